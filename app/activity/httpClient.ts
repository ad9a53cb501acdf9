// The one HTTP client of the reporting services: JSON over the page's `fetch`, promises only.
// A refused reply rejects with its status and text; headers (tokens, credentials) never
// reach a message.

export interface HttpReply<T = unknown> {
  status: number;
  /** The parsed JSON body, or the text when the body is not JSON. */
  data: T;
  headers: Record<string, string>;
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  /** Sent as JSON unless it is already a text. */
  body?: unknown;
  timeout?: number;
}

/** A refused or failed request: `status` 0 when no reply came (offline, aborted, refused origin). */
export class HttpError extends Error {
  constructor(readonly status: number, readonly text: string) {
    super(status === 0 ? `request failed: ${text}` : `HTTP ${status}: ${text}`);
    this.name = 'HttpError';
  }
}

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

function parse(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one request; resolves with the reply of a 2xx status, rejects with an `HttpError` otherwise. */
export async function request<T = unknown>(url: string, options: HttpRequest = {}, fetcher: Fetcher = (i, r) => fetch(i, r)): Promise<HttpReply<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  let body: string | undefined;
  if (options.body !== undefined) {
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const signal = options.timeout ? AbortSignal.timeout(options.timeout) : undefined;
  let reply: Response;
  try {
    reply = await fetcher(url, { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, body, signal });
  } catch (error) {
    throw new HttpError(0, error instanceof Error ? error.message : String(error));
  }
  const text = await reply.text();
  if (!reply.ok) throw new HttpError(reply.status, text);
  return { status: reply.status, data: parse(text) as T, headers: Object.fromEntries(reply.headers.entries()) };
}

/** The origin of an http(s) address, or undefined for anything else. */
export function webOrigin(address: unknown, base?: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** An address whose origin is on the allow-list; undefined otherwise. */
export function allowedAddress(address: unknown, allowed: readonly string[]): string | undefined {
  const origin = webOrigin(address);
  if (!origin || !allowed.some((entry) => webOrigin(entry) === origin)) return undefined;
  return new URL((address as string).trim()).toString().replace(/\/$/, '');
}

/** Refuses a service address outside its allow-list without sending anything. */
export function refusedAddress(what: string): Error {
  return new Error(`${what}: address not allowed`);
}
