// The Content-Security-Policy of each page the build serves: the static server sends it as a
// header and the build writes it into each page as a meta element, for hosts that send none.
//
// Scripts and workers come only from the page's own files (no inline scripts or handlers).
// Styles may be inline: the block editor, the code editor and the rich-text editor insert their
// own style elements. Documents may show pictures, sounds, videos and pages from web addresses,
// and a launch names the platform and record store the page reports to, so those stay open to
// http(s); every other kind of load is the page's own.

const WEB = 'http: https:';

/** The directives every page shares. */
const COMMON = {
  'default-src': "'self'",
  'base-uri': "'self'",
  'object-src': "'none'",
  'style-src': "'self' 'unsafe-inline'",
  'font-src': "'self' data:",
  'img-src': `'self' data: blob: ${WEB}`,
};

/** The application page: block programs are compiled to functions, the interpreter is WebAssembly. */
const APPLICATION = {
  ...COMMON,
  'script-src': "'self' 'unsafe-eval' 'wasm-unsafe-eval'",
  'worker-src': "'self' blob:",
  'connect-src': `'self' data: blob: ${WEB}`,
  'media-src': `'self' data: blob: ${WEB}`,
  'frame-src': `'self' blob: ${WEB}`,
  'form-action': `'self' ${WEB}`,
};

/** The Python editor's page: its interpreter from its own folder, in a worker started from inline
 * code (a sandboxed frame may start no worker from an address). */
const PYTHON_EDITOR = {
  ...COMMON,
  'script-src': "'self' 'wasm-unsafe-eval'",
  'worker-src': "'self' blob: data:",
  'connect-src': "'self'",
  'form-action': "'none'",
};

/** Pages that only show themselves: the formula lab, the clipboard page, help and terms pages. */
const PLAIN = {
  ...COMMON,
  'script-src': "'self'",
  'connect-src': "'self'",
  'form-action': "'none'",
};

/** Directives a meta element cannot carry; they go in the header only. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

function text(directives, forMeta) {
  return Object.entries(directives)
    .filter(([name]) => !(forMeta && HEADER_ONLY.has(name)))
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/** The policy directives of a page, by its path below the site root ("index.html", "iframes/python-editor/index.html"). */
export function policyDirectives(path) {
  const page = path.replace(/^\/+/, '').replace(/[?#].*$/, '') || 'index.html';
  if (page.startsWith('iframes/python-editor/')) return PYTHON_EDITOR;
  if (page === 'index.html' || page === '') return APPLICATION;
  return PLAIN;
}

/** The header value of a page's policy. */
export function policyHeader(path) {
  return text(policyDirectives(path), false);
}

/** The meta element's value of a page's policy. */
export function policyMeta(path) {
  return text(policyDirectives(path), true);
}
