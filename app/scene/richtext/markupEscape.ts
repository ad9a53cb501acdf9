const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Outside text made safe for page markup, in text and in attribute values. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

const ENTITY = /^&(?:[A-Za-z][A-Za-z0-9]{1,31}|#[0-9]{1,7}|#[xX][0-9A-Fa-f]{1,6});/;

/**
 * A text run of engine markup made inert: the run keeps its entities ("&amp;", "&lt;", ...),
 * every other "&" and every ">" or "<" is escaped, so the run can only ever be text.
 */
export function inertRun(run: string): string {
  let out = '';
  for (let i = 0; i < run.length; i++) {
    const c = run[i]!;
    if (c === '&') out += ENTITY.test(run.slice(i, i + 40)) ? '&' : '&amp;';
    else if (c === '<') out += '&lt;';
    else if (c === '>') out += '&gt;';
    else out += c;
  }
  return out;
}
