// The inline formula of a rich text: a leaf node that keeps the formula's drawing markup.
import { Node } from '@tiptap/core';
import { parseInert, setSafeHtml } from '../../foundation/safeHtml';

/** Pixel size of the first SVG element of the markup (0 without one). */
export function svgSizeOf(markup: string): { width: number; height: number } {
  const svg = parseInert(markup).querySelector('svg');
  // `parseFloat` drops a unit, so `12px` gives 12. A missing attribute or one that is no number
  // gives NaN, which becomes 0.
  const px = (name: string) => Number.parseFloat(svg?.getAttribute(name) ?? '') || 0;
  return { width: px('width'), height: px('height') };
}

function fill(box: HTMLElement, html: string): void {
  // The box gets its size from the markup itself, so a formula without an SVG element has a box of
  // 0 by 0.
  const { width, height } = svgSizeOf(html);
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  const span = document.createElement('span');
  setSafeHtml(span, html);
  box.replaceChildren(span);
}

export const UiComponent = Node.create({
  name: 'uiComponent',
  group: 'inline',
  inline: true,
  atom: true,
  selectable: false,
  addAttributes() {
    // The markup is written back as an `html` attribute and read from there first; the element's
    // content serves for an `expr` that holds its drawing inside.
    return { html: { default: '', parseHTML: (element: HTMLElement) => element.getAttribute('html') ?? element.innerHTML, renderHTML: (a: Record<string, unknown>) => ({ html: a.html }) } };
  },
  parseHTML() {
    return [{ tag: 'expr' }];
  },
  renderHTML({ HTMLAttributes }) {
    return ['expr', HTMLAttributes];
  },
  addNodeView() {
    return ({ node }) => {
      const dom = document.createElement('span');
      const box = document.createElement('div');
      box.style.display = 'inline-block';
      box.style.textAlign = 'start';
      box.style.marginRight = '-5px';
      dom.appendChild(box);
      fill(box, String(node.attrs.html ?? ''));
      return {
        dom,
        // A changed formula is redrawn in the same box. False for another node type tells
        // ProseMirror to build a new view instead.
        update: (next) => {
          if (next.type.name !== 'uiComponent') return false;
          fill(box, String(next.attrs.html ?? ''));
          return true;
        },
      };
    };
  },
});
