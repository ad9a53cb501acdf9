/*
 * Installs the reporting clients with one set of page values and calls them through
 * `reporting.clients`, the way other code reaches them. A stub server stands for both the page's
 * origin and the storage service, so a single list shows which request carried the token.
 */
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import type { GlobalsRecord } from '../foundation/Globals';
import { REPORTING_DEFAULTS } from '../foundation/TorviConfig';
import { installPageReporting } from './pageReporting';
import { reporting } from './reporting';
import { startStubServer, type StubServer } from './testing/stubServer';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

test('the installed deliveries reach their services with the launch values of the page', async () => {
  const globals = { LMS: { isLti1p3: true, Settings: { torviDomain: server.origin, lmsDomain: 'https://moodle.example' } } } as GlobalsRecord;
  const parent = { postMessage: vi.fn() };
  installPageReporting({
    globals,
    params: () => new URLSearchParams('ltik=t-9'),
    location: { origin: server.origin, pathname: '/' },
    referrer: () => '',
    parent: () => parent,
    documentText: async () => '<doc/>',
    engine: () => undefined,
    settings: () => ({ ...REPORTING_DEFAULTS, StorageOrigins: [server.origin] }),
  });
  const clients = reporting.clients;
  await clients.sendStudentResult!(0.4);
  await clients.createTorviQuestion!();
  // The grade goes out with the `ltik` value as bearer token; the storage request must have no
  // authorization header.
  expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([['/grade', 'Bearer t-9'], ['/lms/storage/question/create', undefined]]);
  // Only `StorageOrigins` is set on top of the defaults, so the Moodle domain is not on its own
  // list and the message is not posted.
  expect(clients.postMoodleResult!({ score: 1 })).toBe(false);
  expect(parent.postMessage).not.toHaveBeenCalled();
  await expect(clients.tavrin!.sendAnswered()).rejects.toThrow();
});
