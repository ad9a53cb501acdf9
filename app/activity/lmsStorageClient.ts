// The learning-platform storage service named by the launch ("torvi_domain"): questions,
// Moodle answers and Canvas outcomes. Its base must be on the deployment's allow-list;
// any other address is refused before a request is made.
import type { LmsRecord } from '../foundation/Globals';
import { allowedAddress, refusedAddress, request, type Fetcher } from './httpClient';

export const STORAGE_PATHS = {
  question: '/lms/storage/question/create',
  answer: '/lms/storage/answer/create',
  canvas: '/lms/canvas/outcome_service/sendresults',
} as const;

export interface StorageClientDeps {
  lms: () => LmsRecord | undefined;
  allowed: () => readonly string[];
  documentText: () => Promise<string>;
  /** The page that opened the application. */
  referrer: () => string;
  fetcher?: Fetcher;
  /** A request not answered in this time (ms) fails. */
  timeout?: number;
}

export interface LmsStorageClient {
  createTorviQuestion(): Promise<string | undefined>;
  createTorviMoodleAnswer(): Promise<string | undefined>;
  sendResultToCanvas(result?: { score?: unknown }): Promise<void>;
  evaluate(): Promise<{ score: number }>;
  saveResponseOnCloud(url: string, fileName: string, headers?: Record<string, string>): Promise<unknown>;
}

const orNull = (value: string | undefined) => value ?? null;

/** The link in a reply body, if it holds one. */
function directUrl(body: unknown): string | undefined {
  const url = (body as { direct_url?: unknown } | null)?.direct_url;
  return typeof url === 'string' ? url : undefined;
}

export function createLmsStorageClient(deps: StorageClientDeps): LmsStorageClient {
  const base = (): string => {
    const domain = deps.lms()?.Settings.torviDomain;
    const address = allowedAddress(domain, deps.allowed());
    if (!address) throw refusedAddress('storage service');
    return address;
  };
  const launch = () => {
    const s = deps.lms()?.Settings ?? {};
    return { userID: orNull(s.userID), roles: orNull(s.roles), lmsDomain: orNull(s.lmsDomain), torviVersion: orNull(s.torviVersion) };
  };
  const post = async (path: string, body: (text: string) => object) => {
    const address = base() + path;
    const text = await deps.documentText();
    return (await request(address, { method: 'POST', body: body(text), timeout: deps.timeout }, deps.fetcher)).data;
  };
  return {
    async createTorviQuestion() {
      return directUrl(await post(STORAGE_PATHS.question, (resultData) => ({ resultData, ...launch() })));
    },
    async createTorviMoodleAnswer() {
      const isMoodle = deps.lms()?.isMoodle ?? null;
      return directUrl(await post(STORAGE_PATHS.answer, (resultData) => ({ resultData, ...launch(), isMoodle, parent: deps.referrer() })));
    },
    async sendResultToCanvas(result) {
      const s = deps.lms()?.Settings ?? {};
      const { userID, roles, lmsDomain, torviVersion } = launch();
      await post(STORAGE_PATHS.canvas, (resultData) => ({
        outcomeServiceId: orNull(s.outcomeServiceId), resultData, questionID: orNull(s.questionID), userID, lmsDomain, roles, torviVersion,
        ...(result !== undefined ? { score: result.score } : {}),
      }));
    },
    evaluate: async () => ({ score: 0.9 }),
    async saveResponseOnCloud(url, fileName, headers = {}) {
      const address = allowedAddress(url, deps.allowed());
      if (!address) throw refusedAddress('storage service');
      const data = await deps.documentText();
      const reply = await request<{ fileURL?: unknown } | null>(address, { method: 'POST', headers, body: { fileName, data } }, deps.fetcher);
      return reply.data?.fileURL;
    },
  };
}

/** The origin a Moodle result message goes to: the launch's platform domain when it is allowed. */
export function moodleOrigin(lmsDomain: unknown, allowed: readonly string[]): string | undefined {
  const origin = platformOrigin(lmsDomain);
  return origin && allowedAddress(origin, allowed) ? origin : undefined;
}

/** The https origin of the platform named at launch ("lms_domain"; a bare host is taken as https), or none. */
export function platformOrigin(domain: unknown): string | undefined {
  const given = typeof domain === 'string' ? domain.trim() : '';
  if (!given) return undefined;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(given) ? given : `https://${given}`);
    const host = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i.test(url.hostname);
    return url.protocol === 'https:' && host && !url.username && !url.password ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Posts the result [record] to the embedding Moodle page; false when no allowed origin is known. */
export function postResultToMoodle(result: unknown, lmsDomain: unknown, allowed: readonly string[], parent: Pick<Window, 'postMessage'> | null): boolean {
  const origin = moodleOrigin(lmsDomain, allowed);
  if (!origin || !parent) return false;
  parent.postMessage([result], origin);
  return true;
}
