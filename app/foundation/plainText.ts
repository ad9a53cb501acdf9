/**
 * The visible text of page markup, read by an inert parser (nothing runs, nothing loads):
 * style elements within one line and line feeds are dropped first; the result is trimmed.
 */
export function plainTextOf(markup: string): string {
  const cleaned = markup.replace(/<style[^>\n]*>[^\n]*?<\/style>/gi, '').replace(/\n/g, '');
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${cleaned}`, 'text/html');
  return (doc.body.textContent ?? '').trim();
}
