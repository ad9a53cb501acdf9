// The colours a rich text uses, as the properties popup reports them.
import { colord } from 'colord';

/** A node of the editor's document in its JSON form. */
export interface DocNode {
  type?: string;
  text?: string;
  marks?: { type: string; attrs?: Record<string, unknown> }[];
  content?: DocNode[];
}

export const DEFAULT_TEXT_COLOR = 'rgb(51, 51, 51)';

function asRgb(color: string): string {
  return color.startsWith('rgb') ? color : colord(color).toRgbString();
}

function textNodes(node: DocNode, out: DocNode[] = []): DocNode[] {
  if (node.type === 'text') out.push(node);
  for (const child of node.content ?? []) textNodes(child, out);
  return out;
}

/**
 * The default colour when some text carries no style mark, then each font colour of a
 * style mark in document order, every colour once.
 */
export function getAllColors(doc: DocNode): string[] {
  const texts = textNodes(doc).filter((t) => (t.text ?? '') !== '');
  const colors: string[] = [];
  if (texts.some((t) => !(t.marks ?? []).some((m) => m.type === 'textStyle'))) colors.push(DEFAULT_TEXT_COLOR);
  for (const t of texts) {
    for (const mark of t.marks ?? []) {
      const color = mark.type === 'textStyle' ? mark.attrs?.fontColor : undefined;
      if (typeof color !== 'string' || color === '') continue;
      const rgb = asRgb(color);
      if (!colors.includes(rgb)) colors.push(rgb);
    }
  }
  return colors;
}

/** The colour fields of a rich text's properties record. */
export function colorProperties(colors: string[], currentColor?: string): { hasMultiColor: boolean; textColor?: string; colorsArray?: string[] } {
  if (colors.length > 1) return { hasMultiColor: true, textColor: '#000000', colorsArray: colors };
  const textColor = currentColor || colors[0];
  // a text without colour marks keeps the colour the engine gives it
  return textColor ? { hasMultiColor: false, textColor } : { hasMultiColor: false };
}
