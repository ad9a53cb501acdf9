// The LTI 1.3 activity service on the page's own origin: launch information, deep link and
// grade. The launch token goes only to these three paths of that origin, read at each request.
import type { LaunchInfo } from '../foundation/startup/launchInfo';
import { request, type Fetcher, type HttpReply } from './httpClient';

export const LTI_PATHS = { info: '/info', deeplink: '/deeplink', grade: '/grade' } as const;

export interface LtiClientDeps {
  /** The page's own origin. */
  origin: string;
  /** The launch token of the page address ("ltik"), read at each request. */
  token: () => string | null | undefined;
  /** The saved document text. */
  documentText: () => Promise<string>;
  fetcher?: Fetcher;
  /** Launch information not answered in this time (ms) rejects. */
  infoTimeout?: number;
  /** A deep link or a grade not answered in this time (ms) rejects. */
  timeout?: number;
}

export interface LtiActivityClient {
  getLaunchInfo(): Promise<{ data: LaunchInfo }>;
  /** Resolves with the platform's reply page (its form is rebuilt by the deep-link button). */
  deeplink(): Promise<string>;
  sendStudentResult(grade: unknown): Promise<void>;
}

export function createLtiActivityClient(deps: LtiClientDeps): LtiActivityClient {
  const send = async <T>(path: (typeof LTI_PATHS)[keyof typeof LTI_PATHS], body?: unknown, timeout?: number): Promise<HttpReply<T>> => {
    const token = deps.token();
    if (!token) throw new Error('launch token missing');
    const url = new URL(path, deps.origin).toString();
    return request<T>(url, { method: body === undefined ? 'GET' : 'POST', headers: { Authorization: 'Bearer ' + token }, body, timeout }, deps.fetcher);
  };
  return {
    async getLaunchInfo() {
      const reply = await send<LaunchInfo>(LTI_PATHS.info, undefined, deps.infoTimeout);
      if (typeof reply.data !== 'object' || reply.data === null) throw new Error('launch information: not a record');
      return { data: reply.data };
    },
    async deeplink() {
      const value = await deps.documentText();
      const reply = await send<unknown>(LTI_PATHS.deeplink, { name: 'activity', value }, deps.timeout);
      return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    },
    async sendStudentResult(grade) {
      const torviDocument = await deps.documentText();
      await send(LTI_PATHS.grade, { grade: typeof grade === 'number' && Number.isFinite(grade) ? grade : null, torviDocument }, deps.timeout);
    },
  };
}
