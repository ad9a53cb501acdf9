// Helpers that turn SVG markup into data addresses of the asset table.

/** "data:image/svg+xml," with "%", "<", ">" and "#" percent-encoded, attributes in single quotes. */
export function svgData(markup: string): string {
  const text = markup.replace(/\s*\n\s*/g, ' ').replace(/"/g, "'");
  return 'data:image/svg+xml,' + text.replace(/%/g, '%25').replace(/</g, '%3c').replace(/>/g, '%3e').replace(/#/g, '%23');
}

/** The 23-character prefix before the Base64 text of the entries that callers decode. */
export const ENCODED_SVG_PREFIX = 'data:image/svg+xml;b64,';

export function svgBase64(markup: string): string {
  const bytes = new TextEncoder().encode(markup.replace(/\s*\n\s*/g, ' '));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return ENCODED_SVG_PREFIX + btoa(binary);
}

export function svg(width: number | string, height: number | string, body: string, viewBox?: string): string {
  const box = viewBox ?? `0 0 ${parseFloat(String(width))} ${parseFloat(String(height))}`;
  return `<svg width='${width}' height='${height}' viewBox='${box}' xmlns='http://www.w3.org/2000/svg'>${body}</svg>`;
}
