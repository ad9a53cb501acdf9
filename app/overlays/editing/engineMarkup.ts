// The editor's page markup written in the engine's rich-text markup (FONT, FC, BC, B, I, U,
// SUB, SUP, br, ALIGN), the inverse of the converter that shows engine texts on the page.
// Only those tags and escaped text come out: no scripts, event attributes or links reach the
// engine or a saved document, whatever markup comes in.
import { colord } from 'colord';
import { markupColour } from '../../engine/markup';

/** The text's main font, in engine points. */
export interface MainFont {
  face: string;
  size: number;
}

const MARKS: Record<string, string> = { STRONG: 'B', B: 'B', EM: 'I', I: 'I', U: 'U', SUB: 'SUB', SUP: 'SUP' };
const escape = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
const unquoted = (value: string) => value.replace(/['"]/g, '').split(',')[0]!.trim();
/** Font names that can be written into a tag: letters, digits, blanks, "_", "-" and ".". */
const SAFE_FACE = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{0,63}$/u;
const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify']);
/** Elements dropped with their content. */
const DROPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'TITLE', 'SVG', 'MATH']);

const isColour = (value: string) => !!value && colord(value).isValid();

interface Walk {
  face: string;
  size: number;
  /** Page points per engine point. */
  scale: number;
}

function styled(el: HTMLElement, inner: (w: Walk) => string, w: Walk): string {
  const named = el.style.fontFamily ? unquoted(el.style.fontFamily) : w.face;
  const face = SAFE_FACE.test(named) ? named : w.face;
  const pt = Number.parseFloat(el.style.fontSize);
  const size = Number.isFinite(pt) && pt > 0 ? Math.max(1, Math.round(pt / w.scale)) : w.size;
  let out = inner({ ...w, face, size });
  if (isColour(el.style.backgroundColor)) out = `<BC color="${markupColour(el.style.backgroundColor)}">${out}</BC>`;
  if (isColour(el.style.color)) out = `<FC color="${markupColour(el.style.color)}">${out}</FC>`;
  if (face !== w.face || size !== w.size) out = `<FONT face="${face}" size="${size}">${out}</FONT>`;
  return out;
}

function write(node: Node, w: Walk): string {
  if (node.nodeType === 3) return escape(node.nodeValue ?? '');
  if (node.nodeType !== 1) return '';
  const el = node as HTMLElement;
  const tag = el.tagName.toUpperCase();
  if (tag === 'BR') return '<br>';
  if (DROPPED.has(tag)) return '';
  const inner = (walk: Walk) => [...el.childNodes].map((child) => write(child, walk)).join('');
  const mark = MARKS[tag];
  const body = el.getAttribute('style') ? styled(el, inner, w) : inner(w);
  return mark ? `<${mark}>${body}</${mark}>` : body;
}

/**
 * Engine markup of editor markup: paragraphs joined by line breaks, the whole in the main font;
 * font sizes of the page (in page points, `scale` per engine point) are written in engine points.
 */
export function toEngineMarkup(html: string, main: MainFont, scale: number): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  const face = SAFE_FACE.test(main.face) ? main.face : 'Arial';
  const walk: Walk = { face, size: main.size, scale: scale > 0 && Number.isFinite(scale) ? scale : 1 };
  const blocks = [...doc.body.childNodes].filter((b) => !(b.nodeType === 1 && DROPPED.has((b as Element).tagName.toUpperCase())));
  const align = blocks.map((b) => (b as HTMLElement).style?.textAlign).find((a) => a && ALIGNMENTS.has(a));
  const body = blocks.map((block) => write(block, walk)).join('<br>');
  return `${align ? `<ALIGN value="${align}">` : ''}<FONT face="${face}" size="${main.size}">${body}</FONT>`;
}
