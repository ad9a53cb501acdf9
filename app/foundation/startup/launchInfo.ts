// The LTI 1.3 launch information, asked of the activity service on the page's own origin.
export interface LaunchInfo {
  resource_id?: string;
  redirectionUrl?: string;
  roles?: string[];
  activityType?: string;
  showLMSDeeplinkButton?: boolean;
}

export type LaunchInfoClient = () => Promise<{ data: LaunchInfo }>;

/** GET "/info" with the launch token; a non-2xx answer rejects. */
export function launchInfoClient(ltik: () => string | null, fetcher: typeof fetch = fetch): LaunchInfoClient {
  return async () => {
    const answer = await fetcher('/info', { headers: { Authorization: 'Bearer ' + (ltik() ?? '') } });
    if (!answer.ok) throw new Error(`launch information: HTTP ${answer.status}`);
    return { data: (await answer.json()) as LaunchInfo };
  };
}
