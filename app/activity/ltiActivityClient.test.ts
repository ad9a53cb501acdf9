/*
 * Checks the requests of the LTI client on a stub server that plays the page's own origin: method,
 * path, bearer token and JSON body. The token sits in a variable that the tests change, which
 * shows that the client asks for it again at each request. The failure cases cover a missing
 * token, an error status and a document that cannot be written, and two of them also check that
 * nothing was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createLtiActivityClient } from './ltiActivityClient';
import { HttpError } from './httpClient';
import { startStubServer, type StubServer } from './testing/stubServer';

let server: StubServer;
let token: string | null;
beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
// Restores the token as well as the server, because some tests set it to another value or to null.
beforeEach(() => {
  server.reset();
  token = 'tok-1';
});

/**
 * The token is passed as a function over the variable; passing its value would freeze it when the
 * client is made.
 */
const client = (documentText = async () => '<doc/>') => createLtiActivityClient({ origin: server.origin, token: () => token, documentText });

describe('LTI 1.3 activity client', () => {
  test('asks the launch information with GET "/info" and the bearer token', async () => {
    server.reply('/info', { body: { resource_id: 'q.plqc', roles: ['x'] } });
    expect((await client().getLaunchInfo()).data).toEqual({ resource_id: 'q.plqc', roles: ['x'] });
    const [asked] = server.received;
    expect([asked!.method, asked!.path, asked!.headers.authorization]).toEqual(['GET', '/info', 'Bearer tok-1']);
  });

  // The rows hold functions, not finished calls: the table is built while tests are collected,
  // before `beforeAll` has started the server that `client()` needs. `NaN` must arrive as `grade:
  // null`, since the client lets only finite numbers through.
  test.each([
    ['deeplink', () => client().deeplink(), '/deeplink', { name: 'activity', value: '<doc/>' }],
    ['a grade', () => client().sendStudentResult(0.75), '/grade', { grade: 0.75, torviDocument: '<doc/>' }],
    ['a score that is no number', () => client().sendStudentResult(Number.NaN), '/grade', { grade: null, torviDocument: '<doc/>' }],
  ])('posts %s as JSON with the token', async (_what, call, path, body) => {
    server.reply('/deeplink', { body: '<form id="ltijs_submit"></form>' });
    await call();
    const [sent] = server.received;
    expect([sent!.method, sent!.path, sent!.headers.authorization, sent!.headers['content-type'], sent!.json]).toEqual(['POST', path, 'Bearer tok-1', 'application/json', body]);
  });

  test('the deep-link reply page is handed back as text', async () => {
    server.reply('/deeplink', { body: '<form id="ltijs_submit"></form>' });
    expect(await client().deeplink()).toBe('<form id="ltijs_submit"></form>');
  });

  test('the token is read at each request', async () => {
    const lti = client();
    await lti.sendStudentResult(1);
    token = 'tok-2';
    await lti.sendStudentResult(1);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  // `sendStudentResult` reads the document text first and meets the missing token afterwards,
  // still ahead of the request.
  test('without a launch token nothing is sent', async () => {
    token = null;
    await expect(client().getLaunchInfo()).rejects.toThrow('launch token missing');
    await expect(client().sendStudentResult(1)).rejects.toThrow('launch token missing');
    expect(server.received).toEqual([]);
  });

  // The message is made of the status and the reply text, so the token in the request header has
  // no way into it.
  test.each([429, 500])('a %i reply rejects with its status and text, without the token in the message', async (status) => {
    server.reply('/grade', { status, body: 'busy now' });
    const error = await client().sendStudentResult(0.5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect([(error as HttpError).status, (error as HttpError).text]).toEqual([status, 'busy now']);
    expect((error as Error).message).toBe(`HTTP ${status}: busy now`);
    expect((error as Error).message).not.toContain('tok-1');
  });

  // The document text is awaited before the request is built, so its error reaches the caller
  // unchanged and no grade goes out without a document.
  test('a document that cannot be written rejects before any request', async () => {
    await expect(client(async () => Promise.reject(new Error('engine'))).sendStudentResult(1)).rejects.toThrow('engine');
    expect(server.received).toEqual([]);
  });
});
