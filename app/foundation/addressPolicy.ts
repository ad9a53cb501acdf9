// What the page may load from where: documents, side files, sounds and videos (the page's origin
// or an allowed one; a sheet video also from the document's media), embedded pictures, videos and
// pages in frames (web addresses only, inline pictures only for pictures), the pages it may open or
// go to (web addresses only), how a frame is fenced, and the address an embedded component loads.
import { getUrlFromKey } from './componentsData';
import { TorviConfig } from './TorviConfig';

/** The page address as `window.location` gives it. */
export interface PageAddress {
  href: string;
  origin: string;
  hostname: string;
  pathname: string;
}

// --- documents, side files, sounds and videos

/** The address of a document text the player made itself. */
export const DATA_ADDRESS = 'data:,';

/** The address scheme of the desktop edition's page, which also serves the documents of its windows. */
const DESKTOP_PROTOCOL = 'torvi:';

/** A document address is accepted when it stays on the page's origin or an allowed one. */
export function isAllowedDocument(value: string, address: Pick<PageAddress, 'href' | 'origin'>, allowed: string[] = []): boolean {
  let url: URL;
  try {
    url = new URL(value, address.href);
  } catch {
    return false;
  }
  if (url.protocol === DESKTOP_PROTOCOL) {
    const page = new URL(address.href);
    return page.protocol === DESKTOP_PROTOCOL && url.host === page.host;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'file:') return false;
  if (url.protocol === 'file:') return new URL(address.href).protocol === 'file:';
  return url.origin === address.origin || allowed.includes(url.origin);
}

const pageAddress = (): PageAddress => window.location;

/** A document, side file or media address on the page's origin or one the edition configuration allows. */
export function isAllowedAddress(address: string, page: PageAddress = pageAddress(), allowed: string[] = TorviConfig.DocumentOrigins ?? []): boolean {
  return isAllowedDocument(address, page, allowed);
}

/** The address a sheet video may play from: the document's own media, or the page's own site. */
export function sheetVideoAddress(name: string, media: string | undefined, pageAddress: string | undefined): string | undefined {
  if (media) return `data:video/mp4;base64,${media}`;
  if (!pageAddress) return undefined;
  try {
    const base = new URL(pageAddress);
    const url = new URL(name, base);
    return url.origin === base.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

// --- embedded pictures, videos and pages

const WEB = /^https?:$/;
const SCHEME = /^\s*([a-z][a-z0-9+.-]*):/i;
const DATA_IMAGE = /^data:image\/(png|jpeg|gif|webp|bmp|svg\+xml)[;,]/i;

/**
 * The address a frame or video may load, made absolute against `base`: http(s) or a relative
 * path only; anything else (script, data, blob, file addresses) is refused with undefined.
 */
export function webAddress(raw: string, base: string): URL | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme && !WEB.test(`${scheme}:`)) return undefined;
  try {
    const url = new URL(text, base);
    return WEB.test(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address a picture may show: a web address as `webAddress`, or an inline picture ("data:image/..."). */
export function imageAddress(raw: string, base: string): string | undefined {
  const text = raw.trim();
  if (DATA_IMAGE.test(text)) return text;
  return webAddress(text, base)?.href;
}

/** A CSS `url()` that no address can break out of: quoted, with quotes, backslashes and line ends escaped. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

// --- pages opened or gone to

/**
 * The address "open_url" may open: http or https only, a relative one resolved against the
 * document's address (or none without one).
 */
export function openableAddress(param: string, documentAddress: string | undefined): string | undefined {
  if (!param) return undefined;
  let url: URL;
  try {
    url = documentAddress === undefined ? new URL(param) : new URL(param, documentAddress);
  } catch {
    return undefined;
  }
  return WEB.test(url.protocol) ? url.href : undefined;
}

/** An address the page may be sent to (a platform's reply page, a statement address): absolute http(s) only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return WEB.test(new URL(url).protocol);
  } catch {
    return false;
  }
}

// --- frames

/** Component keys served by the application's own pages: they alone may use the microphone and full screen. */
export const OWN_COMPONENT_KEYS: readonly string[] = ['$editor.python'];

export interface FramePolicy {
  /** The frame's sandbox tokens. */
  sandbox: string;
  /** The frame's permissions ("allow"). */
  allow: string;
  /** The page inside has the value bridge (`app/foundation/componentMessages.ts`). */
  callable: boolean;
}

/**
 * The fence of a frame: every frame runs sandboxed in an origin of its own (never the page's, so
 * it reaches neither the application page nor its storage) and without top navigation or modal
 * dialogs; only a page of the application's own address has the value bridge and may save files,
 * and only an own component key gets the microphone and full screen.
 */
export function framePolicy(sameOrigin: boolean, key?: string): FramePolicy {
  const own = sameOrigin && key !== undefined && OWN_COMPONENT_KEYS.includes(key);
  const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups'];
  // the python editor's Save button
  if (sameOrigin) sandbox.push('allow-downloads');
  return { sandbox: sandbox.join(' '), allow: own ? 'fullscreen; microphone' : '', callable: sameOrigin };
}

// --- embedded components: an http(s) address, a page of the application, or a component key

/** The address registered for a component key ("$" group "." entry); none for a key the table lacks. */
export function componentAddress(key: string, version?: string): string | undefined {
  return getUrlFromKey(key, version) ?? undefined;
}

export interface ComponentSource {
  /** The frame's address, or none when the address may not be loaded. */
  address?: string;
  /** The python editor's code, handed to the frame once loaded. */
  code?: string;
  /** The address is the application's own (its page's origin). */
  sameOrigin: boolean;
  /** A component key the table lacks. */
  missingKey?: string;
  /** The component key the address came from. */
  key?: string;
}

export interface AddressContext {
  /** The loaded document's absolute address; none for a local file. */
  documentAddress?: string;
  pageAddress: string;
  locale?: string;
  /** The version of the component table's entries to load. */
  componentsVersion?: string;
}

const PYTHON_EDITOR = '$editor.python';

/** The address an embedded component's frame loads, its parameters encoded as a query. */
export function componentSource(type: string, rawAddress: string, rawParameters: string, context: AddressContext): ComponentSource {
  let address = rawAddress.trim();
  const parameters = rawParameters.trim();
  const isKey = address.startsWith('$');
  const python = address === PYTHON_EDITOR;
  if (isKey) {
    const found = componentAddress(address, context.componentsVersion);
    if (found === undefined) return { sameOrigin: false, missingKey: address };
    address = found;
  } else if (address.startsWith('/')) address = address.slice(1);
  else if (!/^\s*[a-z][a-z0-9+.-]*:/i.test(address) && context.documentAddress) address = webAddress(address, context.documentAddress)?.href ?? address;
  if (type === 'image' && /^\s*data:/i.test(address)) {
    const inline = imageAddress(address, context.pageAddress);
    return inline ? { address: inline, sameOrigin: false } : { sameOrigin: false };
  }
  const url = webAddress(address, context.pageAddress);
  if (!url) return { sameOrigin: false };
  const page = new URL(context.pageAddress);
  // a "+" is a plus sign, not a space
  const query = new URLSearchParams(parameters.replace(/\+/g, '%2B'));
  let code: string | undefined;
  if (python && query.has('code')) {
    code = query.get('code') ?? '';
    query.delete('code');
  }
  for (const [key, value] of query) url.searchParams.append(key, value);
  if (type === 'html' && context.locale) url.searchParams.append('lang', context.locale);
  return { address: url.href, code, sameOrigin: url.origin === page.origin, ...(isKey ? { key: rawAddress.trim() } : {}) };
}
