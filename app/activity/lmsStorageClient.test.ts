/*
 * Runs the storage client against a local stub server and checks what arrives there: paths, member
 * order, null values, and that a refused address causes no request. The client gets its launch
 * record, allow-list, document text and referrer as functions, which `client` fills with fixed
 * values. The Moodle message is tested apart, with a mocked parent window, because it goes through
 * `postMessage` and not over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LmsRecord } from '../foundation/Globals';
import { createLmsStorageClient, platformOrigin, postResultToMoodle, STORAGE_PATHS } from './lmsStorageClient';
import { startStubServer, type StubServer } from './testing/stubServer';

let server: StubServer;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
// The tests index `server.received` from 0 or compare it with an empty list, so requests left over
// from an earlier test would break them.
beforeEach(() => server.reset());

const launch = (settings: LmsRecord['Settings'], extra: Partial<LmsRecord> = {}): LmsRecord => ({ Settings: settings, ...extra });

/**
 * The default for `allowed` is evaluated at each call, inside a running test, when `beforeAll` has
 * already set `server`.
 */
function client(lms: LmsRecord, allowed = [server.origin]) {
  return createLmsStorageClient({ lms: () => lms, allowed: () => allowed, documentText: async () => '<doc/>', referrer: () => 'https://moodle.example/mod/1' });
}

/**
 * `questionID` and `outcomeServiceId` go into the Canvas body alone; the question and answer
 * bodies take just the four values that `launch()` picks in the client.
 */
const FULL = { userID: 'u1', roles: 'Learner', lmsDomain: 'https://moodle.example', torviVersion: '3', questionID: 'q9', outcomeServiceId: 'o7' };

describe('storage service client', () => {
  test('posts each body with its members in order and gives the stored link', async () => {
    const lms = launch({ torviDomain: server.origin, ...FULL }, { isMoodle: 'true' });
    server.reply(STORAGE_PATHS.question, { body: { direct_url: 'https://store.example/q/1' } });
    server.reply(STORAGE_PATHS.answer, { body: { direct_url: 'https://store.example/a/1' } });
    const storage = client(lms);
    expect(await storage.createTorviQuestion()).toBe('https://store.example/q/1');
    expect(await storage.createTorviMoodleAnswer()).toBe('https://store.example/a/1');
    await storage.sendResultToCanvas({ score: 0.5 });
    // `toEqual` ignores the order of object members, so the keys are turned into arrays, where
    // order counts.
    const shapes = server.received.map((r) => [r.method, r.path, Object.keys(r.json as object)]);
    expect(shapes).toEqual([
      ['POST', STORAGE_PATHS.question, ['resultData', 'userID', 'roles', 'lmsDomain', 'torviVersion']],
      ['POST', STORAGE_PATHS.answer, ['resultData', 'userID', 'roles', 'lmsDomain', 'torviVersion', 'isMoodle', 'parent']],
      ['POST', STORAGE_PATHS.canvas, ['outcomeServiceId', 'resultData', 'questionID', 'userID', 'lmsDomain', 'roles', 'torviVersion', 'score']],
    ]);
    // `isMoodle` stands beside `Settings` in the launch record, not in it, and `parent` is the
    // referrer given by `client`.
    expect(server.received[1]!.json).toMatchObject({ resultData: '<doc/>', isMoodle: 'true', parent: 'https://moodle.example/mod/1' });
    expect(server.received[2]!.json).toMatchObject({ outcomeServiceId: 'o7', questionID: 'q9', score: 0.5 });
    // the launch token never goes to the storage service
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined]);
  });

  test('missing launch values are sent as null; no result, no score; no link, nothing', async () => {
    const storage = client(launch({ torviDomain: server.origin }));
    await storage.sendResultToCanvas();
    // The stub has no reply set for this path, so there is no `direct_url` string to return and
    // the result is undefined, not an error.
    expect(await storage.createTorviQuestion()).toBeUndefined();
    // The client turns missing values into null because JSON drops undefined members. `score` is
    // different: its key is left out when no result is passed, which is why it is absent here.
    expect(server.received[0]!.json).toEqual({ outcomeServiceId: null, resultData: '<doc/>', questionID: null, userID: null, lmsDomain: null, roles: null, torviVersion: null });
  });

  test.each([429, 500])('a %i reply rejects with status and text', async (status) => {
    server.reply(STORAGE_PATHS.question, { status, body: 'try later' });
    await expect(client(launch({ torviDomain: server.origin })).createTorviQuestion()).rejects.toMatchObject({ status, text: 'try later' });
  });

  // The base is checked before the document text is read or a request is built, so a refusal
  // leaves the server's list empty. `saveResponseOnCloud` checks its own URL argument instead of
  // `torviDomain`, so its outcome is the same in each row.
  test.each([
    ['another origin', 'http://127.0.0.2:1'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('a storage base that is %s is refused without a request', async (_what, torviDomain) => {
    const storage = client(launch({ torviDomain }));
    await expect(storage.createTorviQuestion()).rejects.toThrow('storage service: address not allowed');
    await expect(storage.sendResultToCanvas({ score: 1 })).rejects.toThrow('address not allowed');
    await expect(storage.saveResponseOnCloud('http://127.0.0.2:1/x', 'a.plqc')).rejects.toThrow('address not allowed');
    expect(server.received).toEqual([]);
  });

  // The base ends in a slash and the storage path begins with one; the expected path has a single
  // slash at the join.
  test('a base on the list with a path keeps its path', async () => {
    await client(launch({ torviDomain: server.origin + '/base/' })).createTorviQuestion();
    expect(server.received[0]!.path).toBe('/base' + STORAGE_PATHS.question);
  });
});

describe('Moodle result message', () => {
  test('goes to the allowed platform origin only', () => {
    const parent = { postMessage: vi.fn() };
    expect(postResultToMoodle({ score: 1 }, 'https://moodle.example/course/', ['https://moodle.example'], parent)).toBe(true);
    // The record travels inside an array, and the target is the bare origin: `/course/` is dropped
    // from the launch domain.
    expect(parent.postMessage).toHaveBeenCalledWith([{ score: 1 }], 'https://moodle.example');
    expect(postResultToMoodle({ score: 1 }, 'https://evil.example', ['https://moodle.example'], parent)).toBe(false);
    expect(postResultToMoodle({ score: 1 }, undefined, ['https://moodle.example'], parent)).toBe(false);
    // a bare domain is taken as https; plain http is refused even when allowed
    expect(postResultToMoodle({ score: 1 }, 'moodle.example', ['https://moodle.example'], parent)).toBe(true);
    // The scheme is tested before the allow-list is consulted, so listing the http origin changes
    // nothing.
    expect(postResultToMoodle({ score: 1 }, 'http://moodle.example', ['http://moodle.example'], parent)).toBe(false);
    // Five calls were made; the full https address and the bare host are the two that posted.
    expect(parent.postMessage).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['moodle.school.org', 'https://moodle.school.org'],
    ['https://moodle.school.org/course/view.php?id=3', 'https://moodle.school.org'],
    [' moodle.school.org:8443 ', 'https://moodle.school.org:8443'],
    ['http://moodle.school.org', undefined],
    ['javascript:alert(1)', undefined],
    ['https://user:pw@moodle.school.org', undefined],
    ['*', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the platform %o is addressed at %o', (domain, origin) => {
    expect(platformOrigin(domain)).toBe(origin);
  });
});
