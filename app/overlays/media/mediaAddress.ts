// What an embedded picture, video or page may load, and how its frame is fenced.

/** Component keys served by the application's own pages: they alone may use the microphone and full screen. */
export const OWN_COMPONENT_KEYS: readonly string[] = ['$editor.python'];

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

export interface FramePolicy {
  /** The frame's sandbox tokens. */
  sandbox: string;
  /** The frame's permissions ("allow"). */
  allow: string;
  /** The page inside may be called (`getValue`, `setValue`). */
  callable: boolean;
}

/**
 * The fence of a frame: every frame runs sandboxed without top navigation; only a page of the
 * application's own origin may be called, and only an own component key gets the microphone
 * and full screen.
 */
export function framePolicy(sameOrigin: boolean, key?: string): FramePolicy {
  const own = sameOrigin && key !== undefined && OWN_COMPONENT_KEYS.includes(key);
  const sandbox = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin'];
  // the application's own pages may also save files and ask (the python editor's input() prompt)
  if (sameOrigin) sandbox.push('allow-downloads', 'allow-modals');
  return { sandbox: sandbox.join(' '), allow: own ? 'fullscreen; microphone' : '', callable: sameOrigin };
}
