// The one sink of markup into the page: every v-html and innerHTML of the application goes
// through `safeHtml` or `setSafeHtml`, under one of the named policies below. Nothing else
// imports the sanitiser (lint says so).
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const DATA_URI = /^\s*data:/i;
const URI_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'srcset', 'poster', 'background'];

/** "data:" addresses stay only on pictures, and there only for pictures. */
function dataOnlyOnPictures(purifier: Purifier): void {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const isImage = node.nodeName.toLowerCase() === 'img' || node.nodeName.toLowerCase() === 'image';
    for (const name of URI_ATTRIBUTES) {
      const value = node.getAttribute?.(name);
      if (value && DATA_URI.test(value) && !(isImage && /^\s*data:image\//i.test(value))) node.removeAttribute(name);
    }
  });
}

interface Policy {
  /** "data:" addresses stay only on pictures. */
  guarded: boolean;
  config: Config;
}

const POLICIES = {
  /**
   * Page markup (messages, help, licences, feedback, texts and their formulas, table cells): HTML
   * and SVG (the editor's inline formula element `expr` and its `html` attribute too), no styles,
   * scripts, frames or foreign objects, no event handlers, no script addresses, and "data:"
   * addresses only on pictures.
   */
  page: {
    guarded: true,
    config: {
      USE_PROFILES: { html: true, svg: true },
      ADD_TAGS: ['expr'],
      ADD_ATTR: ['html'],
      FORBID_TAGS: ['style', 'script', 'foreignObject', 'iframe', 'object', 'embed'],
    },
  },
  /** The formula drawing's own SVG: SVG only, with its font face (a style element) and its baseline. */
  formulaDrawing: {
    guarded: true,
    config: { USE_PROFILES: { svg: true }, ADD_ATTR: ['baseline'] },
  },
  /** A picture drawn by an <img> from SVG markup (the clipboard's "svg" entries): SVG and its filters. */
  svgPicture: {
    guarded: false,
    config: { USE_PROFILES: { svg: true, svgFilters: true } },
  },
  /**
   * An edited text's stored HTML (markup that did not come from the converter): the sanitiser's
   * defaults (HTML, SVG and MathML without scripts, event handlers or script addresses).
   */
  storedText: { guarded: false, config: {} },
  /** The block message frame: simple text markup only; links keep only web and mail addresses. */
  blockMessage: {
    guarded: false,
    config: {
      ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'a', 'code', 'pre', 'h1', 'h2', 'h3', 'h4'],
      ALLOWED_ATTR: ['href', 'title'],
      ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
      FORBID_TAGS: ['style', 'form', 'meta', 'script', 'iframe', 'object', 'embed'],
    },
  },
} satisfies Record<string, Policy>;

export type MarkupPolicy = keyof typeof POLICIES;

// one sanitiser a policy, made on first use (a test in Node without a page can import this module)
const purifiers = new Map<MarkupPolicy, Purifier>();
function purifierOf(policy: MarkupPolicy): Purifier {
  let purifier = purifiers.get(policy);
  if (!purifier) {
    purifier = DOMPurify();
    if (POLICIES[policy].guarded) dataOnlyOnPictures(purifier);
    purifiers.set(policy, purifier);
  }
  return purifier;
}

/** The markup as the policy lets it into the page. */
export function safeHtml(markup: string | null | undefined, policy: MarkupPolicy = 'page'): string {
  if (!markup) return '';
  const config: Config = POLICIES[policy].config;
  return purifierOf(policy).sanitize(markup, config) as string;
}

/** Replaces the element's content with the markup as the policy lets it into the page. */
export function setSafeHtml(element: Element, markup: string | null | undefined, policy: MarkupPolicy = 'page'): void {
  element.innerHTML = safeHtml(markup, policy);
}

/** Markup parsed for reading, never in a live element: nothing it holds runs or loads. */
export function parseInert(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = safeHtml(markup);
  return template.content;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The drawing elements the application's own pictures are made of. */
const OWN_PICTURE_TAGS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'rect', 'text', 'tspan', 'defs', 'linearGradient', 'radialGradient', 'stop', 'clipPath', 'title']);

function copyDrawing(from: Element, doc: Document): Element | null {
  if (from.namespaceURI !== SVG_NS || !OWN_PICTURE_TAGS.has(from.localName)) return null;
  const to = doc.createElementNS(SVG_NS, from.localName);
  for (const a of Array.from(from.attributes)) {
    if (/^on/i.test(a.localName) || /href$/i.test(a.localName) || a.name === 'xmlns' || a.prefix === 'xmlns') continue;
    to.setAttributeNS(a.namespaceURI, a.name, a.value);
  }
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 3) to.append(child.textContent ?? '');
    else if (child.nodeType === 1) {
      const drawn = copyDrawing(child as Element, doc);
      if (drawn) to.append(drawn);
    }
  }
  return to;
}

/**
 * One of the application's own SVG pictures (the asset table's) as a page element, without the
 * sanitiser's cost: read by the XML parser (nothing runs or loads), then rebuilt from its drawing
 * elements alone, without event handlers or addresses. Null when the markup is no SVG picture.
 */
export function ownSvgPicture(markup: string, doc: Document = document): SVGSVGElement | null {
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml');
  const root = parsed.documentElement;
  if (!root || root.localName !== 'svg' || parsed.getElementsByTagName('parsererror').length > 0) return null;
  return copyDrawing(root, doc) as SVGSVGElement | null;
}
