// Label text typed by the user, made safe before it reaches the engine and saved documents:
// only simple text formatting survives; scripts, event attributes and links do not.

const KEPT_ELEMENTS = new Set(['B', 'I', 'U', 'S', 'EM', 'STRONG', 'SUB', 'SUP', 'SPAN', 'FONT', 'BR', 'DIV', 'P']);
const KEPT_ATTRIBUTES = new Set(['style', 'color', 'face', 'size']);
/** Elements dropped with their content. */
const DROPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'TITLE', 'SVG', 'MATH']);
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:/i;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]!);

function write(node: Node): string {
  if (node.nodeType === 3) return escape(node.nodeValue ?? '');
  if (node.nodeType !== 1) return '';
  const el = node as Element;
  const tag = el.tagName.toUpperCase();
  if (DROPPED.has(tag)) return '';
  const inner = [...el.childNodes].map(write).join('');
  if (!KEPT_ELEMENTS.has(tag)) return inner;
  const name = tag.toLowerCase();
  const attributes = [...el.attributes]
    .filter((a) => KEPT_ATTRIBUTES.has(a.name.toLowerCase()) && !UNSAFE_STYLE.test(a.value))
    .map((a) => ` ${a.name.toLowerCase()}="${escape(a.value)}"`)
    .join('');
  return name === 'br' ? `<br${attributes}>` : `<${name}${attributes}>${inner}</${name}>`;
}

/** The markup of a typed label, read by an inert parser (nothing runs, nothing loads). */
export function safeLabelMarkup(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  return [...doc.body.childNodes].map(write).join('');
}
