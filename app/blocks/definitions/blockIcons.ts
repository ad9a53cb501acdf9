// Pictures drawn on blocks: quotation marks, expand and collapse arrows, kinds of linked values.
function svgData(width: number, height: number, body: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}' viewBox='0 0 ${width} ${height}'>${body}</svg>`);
}

const INK = '#ffffff';

const quote = (glyph: string) => svgData(12, 12, `<text x='6' y='12' font-family='serif' font-size='16' text-anchor='middle' fill='${INK}'>${glyph}</text>`);

export const QUOTE_OPEN = quote('\u201C');
export const QUOTE_CLOSE = quote('\u201D');

/** Downward (expand) and upward (collapse) drop-down arrows. */
export const ARROW_DOWN = svgData(24, 24, `<path d='M6 9l6 6 6-6' fill='none' stroke='${INK}' stroke-width='2.5'/>`);
export const ARROW_UP = svgData(24, 24, `<path d='M6 15l6-6 6 6' fill='none' stroke='${INK}' stroke-width='2.5'/>`);

/** Addresses of the pictures kept as files beside the page. */
export const LINK_UNLINKED = 'assets/blocks/link-symbol-cyan.svg';
export const LINK_LINKED = 'assets/blocks/link-symbol-linked.svg';
export const RUN_OFF = 'assets/blocks/play_circle_outline_1.svg';
export const RUN_ON = 'assets/blocks/play_circle_outline_2.svg';
