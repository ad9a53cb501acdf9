/*
 * Checks the static file server at two levels. Its pure choices (encoding, cache policy, frame
 * access) are called directly with tables of cases, while the sending of files is checked over
 * real HTTP from a temporary folder. The last suite runs the script itself as a child process,
 * because its exit code and printed text can only be seen from outside.
 */
import { describe, expect, test, afterAll } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, request } from 'node:http';
import { spawn } from 'node:child_process';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControl, chooseEncoding, readableFromFrames, startServer } from './serve.mjs';

// Brotli wins even when listed last, and q=0 rules an encoding out: "br;q=0, gzip" falls back to
// gzip, and with both at zero the result is null, as it is for a missing header.
describe('chooseEncoding', () => {
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    [undefined, null],
  ])('%s → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});

// The assetsx case shows that the folder name must match whole, not just as a prefix.
test.each([
  ['/d/iframes/python-editor/pyodide/pyodide.asm.wasm', true],
  ['/d/assets/index-1.js', true],
  ['/d/index.html', false],
  ['/d/hvq/hvq.js', false],
  ['/d/assetsx/a.js', false],
])('%s readable from sandboxed frames: %s', (file, readable) => {
  expect(readableFromFrames('/d', file)).toBe(readable);
});

// The suite body is async so that the server is listening, and its url known, before the tests
// below are registered.
describe('the server sends text compressed when asked', async () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-'));
  const script = 'console.log("torvi");\n'.repeat(200);
  writeFileSync(join(root, 'app.js'), script);
  // 4000 equal bytes would compress very well, so an unchanged length shows that the file type
  // decided, not the content.
  writeFileSync(join(root, 'image.png'), Buffer.alloc(4000, 7));
  const { server, url } = await startServer({ root });
  afterAll(() => server.close());

  // Node's request does not decompress, so the body holds the bytes as they were sent.
  const get = (path: string, accept: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      request(new URL(path, url), { headers: { 'accept-encoding': accept } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
      }).on('error', fail).end();
    });

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['', (b: Buffer) => b],
  ])('accept-encoding "%s"', async (accept, decode) => {
    const { headers, body } = await get('app.js', accept);
    expect(headers['content-encoding']).toBe(accept || undefined);
    // Expected on the uncompressed answer too, so that a cache keeps the variants apart.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode(body).toString()).toBe(script);
  });

  test('images are sent as they are', async () => {
    const { headers, body } = await get('image.png', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.length).toBe(4000);
  });
});

describe('what the server lets a browser keep', () => {
  test.each([
    ['assets/index-BqnojUCW.js', true],
    ['assets/index-BqnojUCW.js.map', true],
    ['assets/compass-BSlFXzoL.xml', true],
    ['index.html', false],
    ['hvq/hvq.js', false],
    ['assets/dispenser.png', false],
    ['assets/iframes/python-editor/pyodide/pyodide.asm.wasm', false],
  ])('%s kept for a year: %s', (path, kept) => {
    expect(cacheControl(path)).toBe(kept ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});

describe('npm start on a port that is taken', () => {
  test('says so, with the way to choose another port, and no stack trace', async () => {
    const holder = createServer();
    // Port 0 lets the system pick a free port, which stays taken while the child runs.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as { port: number }).port;
    const run = spawn(process.execPath, [join(import.meta.dirname, 'serve.mjs')], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } });
    let said = '';
    run.stdout.on('data', (d) => (said += d));
    run.stderr.on('data', (d) => (said += d));
    // Waits for close rather than exit, since close comes after both output streams have ended and
    // the text is complete.
    const code = await new Promise<number | null>((done) => run.on('close', done));
    holder.close();
    expect(code).toBe(1);
    expect(said).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(said).toContain(`PORT=${port + 1} npm start`);
    // The m flag lets ^ match at each line, which catches indented stack lines anywhere in the
    // output.
    expect(said).not.toMatch(/EADDRINUSE|^\s+at /m);
  });
});
