// The one sink of markup into the page: every v-html and innerHTML of the overlays, the chrome
// and the activity goes through `safeHtml`. HTML and SVG only (the editor's inline formula
// element `expr` and its `html` attribute too), no styles, scripts, frames or foreign objects, no
// event handlers, no script addresses, and "data:" addresses only on images.
import DOMPurify from 'dompurify';

const purifier = DOMPurify();
const DATA_URI = /^\s*data:/i;
const URI_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'srcset', 'poster', 'background'];

purifier.addHook('afterSanitizeAttributes', (node) => {
  const isImage = node.nodeName.toLowerCase() === 'img' || node.nodeName.toLowerCase() === 'image';
  for (const name of URI_ATTRIBUTES) {
    const value = node.getAttribute?.(name);
    if (value && DATA_URI.test(value) && !(isImage && /^\s*data:image\//i.test(value))) node.removeAttribute(name);
  }
});

export function safeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  return purifier.sanitize(markup, {
    USE_PROFILES: { html: true, svg: true },
    ADD_TAGS: ['expr'],
    ADD_ATTR: ['html'],
    FORBID_TAGS: ['style', 'script', 'foreignObject', 'iframe', 'object', 'embed'],
  }) as string;
}

/** Markup parsed for reading, never in a live element: nothing it holds runs or loads. */
export function parseInert(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = safeHtml(markup);
  return template.content;
}
