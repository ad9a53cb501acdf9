// The editor page's start parameters, read from an address query.
export interface EditorParameters {
  theme: string;
  executable: boolean;
  /** Width of the editor pane in percent. */
  left: number;
  fontSize: number;
  code: string;
}

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_LEFT = 49;

export function readParameters(query: string): EditorParameters {
  const q = new URLSearchParams(query);
  const theme = q.get('theme');
  const executable = q.get('executable');
  const width = q.get('consoleWidth');
  const size = parseInt(q.get('fontSize') ?? '', 10);
  const consoleWidth = width ? parseFloat(width) : NaN;
  return {
    theme: 'console-theme-' + (theme || 'light'),
    executable: executable ? executable === 'true' : true,
    left: Number.isFinite(consoleWidth) ? 100 - consoleWidth : DEFAULT_LEFT,
    fontSize: Number.isFinite(size) && size !== 0 ? size : DEFAULT_FONT_SIZE,
    code: q.get('code') ?? '',
  };
}

/**
 * The query the page starts from: its frame element's source when the framing page is of
 * this origin and the frame has a source, else the page's own.
 */
export function startQuery(win: Window): string {
  try {
    const src = win.frameElement?.getAttribute('src');
    if (src) return new URL(src, win.location.href).search;
  } catch {
    /* framed by another origin */
  }
  return win.location.search;
}
