// The address an embedded component's frame loads: an http(s) address, a page of the
// application, or a component key; its parameters encoded as a query.
import { componentAddress } from './componentKeys';
import { imageAddress, webAddress } from '../../overlays/media/mediaAddress';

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

/** A frame's rectangle: percent of the page element, or page centimetres. */
export interface ComponentRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle of a frame whose top-left corner is (x, y) and size w × h (page cm) on a page of
 * W × H cm: in percent of the page element (left and top at least 0, a side above 99 % taking
 * 100), or in centimetres as given.
 */
export function componentRect(percent: boolean, x: number, y: number, w: number, h: number, W: number, H: number): ComponentRect {
  if (!percent) return { left: x, top: y, width: w, height: h };
  const side = (v: number) => (v > 99 ? 100 : v);
  return {
    left: Math.max(0, ((W / 2 + x) / W) * 100),
    top: Math.max(0, ((H / 2 - y) / H) * 100),
    width: side((w / W) * 100),
    height: side((h / H) * 100),
  };
}
