// A small static server for the built page. It serves only files below dist/,
// on the loopback address unless HOST says otherwise.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { policyHeader } from './contentPolicy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml; charset=utf-8',
  '.plqc': 'application/xml; charset=utf-8',
  '.plqx': 'application/xml; charset=utf-8',
  '.plqcjs': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

// Text types are sent compressed when the client accepts it; bodies are kept per file and time.
const COMPRESSIBLE = /^(text\/|application\/(json|xml)|image\/svg)/;
const compressed = new Map();

/** The encoding to send for an Accept-Encoding header: 'br', 'gzip' or null. */
export function chooseEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const wants = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

function compressedBody(file, mtime, body, encoding) {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtime === mtime) return kept.body;
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 9 });
  compressed.set(key, { mtime, body: out });
  return out;
}

// Built files named after their content never change under that name: they may be kept for a
// year. Pages and every other file are checked again each time.
const CONTENT_NAMED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(\.map)?$/i;

/** The Cache-Control header of a file, by its path below the site root. */
export function cacheControl(path) {
  return CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Maps a request path to a file under `root`, or null when it would leave it. */
export function resolveRequestPath(root, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const full = normalize(join(root, path));
  if (full !== root && !full.startsWith(root + sep)) return null;
  return full;
}

// The side pages run in sandboxed frames of an opaque origin, which fetch the page's scripts and
// styles and the interpreter's files in CORS mode: these public folders are readable from any origin.
const FRAME_READABLE = new Set(['assets', 'iframes']);

/** Whether a file under `root` is sent readable from any origin. */
export function readableFromFrames(root, file) {
  return FRAME_READABLE.has(relative(root, file).split(sep)[0]);
}

export function startServer({ root, port = 0, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = resolveRequestPath(base, req.url ?? '/');
    if (!file) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, 'index.html');
        info = await stat(file);
      }
      let body = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const path = relative(base, file).split(sep).join('/');
      const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(path), 'X-Content-Type-Options': 'nosniff' };
      if (type.startsWith('text/html')) headers['Content-Security-Policy'] = policyHeader(path);
      if (readableFromFrames(base, file)) headers['Access-Control-Allow-Origin'] = '*';
      if (COMPRESSIBLE.test(type)) {
        headers.Vary = 'Accept-Encoding';
        const encoding = body.length > 1024 ? chooseEncoding(req.headers['accept-encoding']) : null;
        if (encoding) {
          body = compressedBody(file, info.mtimeMs, body, encoding);
          headers['Content-Encoding'] = encoding;
        }
      }
      headers['Content-Length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      ok({ server, url: `http://${host}:${address.port}/` });
    });
  });
}

/** What the server says when its port is taken, with the way to choose another. */
export function portTakenMessage(host, port) {
  const other = port > 0 && port < 65535 ? port + 1 : 8081;
  return `Port ${port} on ${host} is already in use (another server is running there).\n` +
    `Choose another port with PORT, for example: PORT=${other} npm start (or PORT=${other} npm run serve).`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  try {
    const { url } = await startServer({ root, port, host });
    console.log(`Torvi is served at ${url}`);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    console.error(portTakenMessage(host, port));
    process.exit(1);
  }
}
