// A real HTTP server on 127.0.0.1 for client tests: it records every request and answers
// with the reply the test sets for its path.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  json: unknown;
}

export interface StubReply {
  status?: number;
  body?: unknown;
  contentType?: string;
}

export interface StubServer {
  origin: string;
  received: Received[];
  reply(path: string, answer: StubReply): void;
  /** Forgets the requests and the replies set. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens, because the port is known only then: port 0 lets the system
 * pick a free one, so servers can run side by side.
 */
export async function startStubServer(): Promise<StubServer> {
  const received: Received[] = [];
  const replies = new Map<string, StubReply>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, so a character split between two of them survives.
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown;
      try {
        json = body ? JSON.parse(body) : undefined;
      } catch {
        // A body that is no JSON is still recorded as text; only json stays undefined.
        json = undefined;
      }
      // The query is cut off, so a reply set for "/a" also answers "/a?x=1".
      const path = (req.url ?? '').split('?')[0]!;
      received.push({ method: req.method ?? '', path, headers: req.headers, body, json });
      // A path without a set reply gets status 200 and an empty JSON object.
      const answer = replies.get(path) ?? { status: 200, body: {} };
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? (typeof answer.body === 'string' ? 'text/plain' : 'application/json') });
      res.end(text);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (path, answer) => void replies.set(path, answer),
    reset: () => {
      // Emptied in place, because callers hold this same array.
      received.length = 0;
      replies.clear();
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
