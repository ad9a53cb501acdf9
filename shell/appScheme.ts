import { isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import type { ServedFile } from './ShellHost';
import { APP_HOST, APP_ORIGIN, APP_SCHEME } from './appInfo';

/** The address of the application page. */
export const PAGE_ADDRESS = APP_ORIGIN + '/index.html';

/**
 * What an address of the application scheme serves: a file of the page folder, or a document that
 * the shell itself opened in one of its windows (the page reads its own document by address).
 * Anything else, and any other host, is refused.
 */
export function resolveAppAddress(address: string, pageFolder: string, documents: ReadonlySet<string>): ServedFile {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { status: 400 };
  }
  if (url.protocol !== APP_SCHEME + ':' || url.host !== APP_HOST) return { status: 404 };
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return { status: 400 };
  }
  if (path.includes('\0')) return { status: 400 };
  const document = asDocument(path, documents);
  if (document) return { path: document };
  const root = resolve(pageFolder);
  const file = resolve(join(root, normalize(path)));
  const inside = relative(root, file);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside) || inside.split(sep).includes('..')) return { status: 404 };
  return { path: file };
}

function asDocument(path: string, documents: ReadonlySet<string>): string | undefined {
  // a Windows path arrives as "/C:/folder/file.plqx"
  const candidates = /^\/[A-Za-z]:\//.test(path) ? [path.slice(1), path.slice(1).replaceAll('/', '\\')] : [path];
  return candidates.find((c) => documents.has(c));
}
