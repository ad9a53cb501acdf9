// The LTI 1.3 launch information, asked of the activity service on the page's own origin.
export interface LaunchInfo {
  resource_id?: string;
  redirectionUrl?: string;
  roles?: string[];
  activityType?: string;
  showLMSDeeplinkButton?: boolean;
}

export type LaunchInfoClient = () => Promise<{ data: LaunchInfo }>;

export const LAUNCH_INFO_TIMEOUT = 30000;

/** GET "/info" with the launch token; a non-2xx answer, a bad body or no answer in time rejects. */
export function launchInfoClient(ltik: () => string | null, fetcher: typeof fetch = fetch, timeout = LAUNCH_INFO_TIMEOUT): LaunchInfoClient {
  return async () => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('launch information: no answer in time')), timeout);
    try {
      const answer = await fetcher('/info', { headers: { Authorization: 'Bearer ' + (ltik() ?? '') }, signal: abort.signal });
      if (!answer.ok) throw new Error(`launch information: HTTP ${answer.status}`);
      return { data: (await answer.json()) as LaunchInfo };
    } finally {
      clearTimeout(timer);
    }
  };
}
