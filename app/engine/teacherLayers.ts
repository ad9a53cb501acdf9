// The layer set that a teacher's new activity receives: the document's layer list and the
// page's layer entries are replaced when the figure part is that of an empty document.

/** Longest figure part (from "<![CDATA[" to "]]>") that counts as a new, empty activity. */
export const EMPTY_FIGURE_LENGTH = 125;

const LAYER_NAMES: readonly [number, string][] = [
  [1, 'student'],
  [2, 'construction'],
  [3, 'success'],
  [5, 'failure'],
  [6, 'help'],
  [7, 'solution'],
  [8, 'statement'],
];

const PAGE_LAYERS: readonly [number, string][] = [
  [1, 'behavior="masked"'],
  [8, 'behavior="locked" main="true"'],
  [2, 'behavior="locked"'],
  [3, 'behavior="locked,masked"'],
  [5, 'behavior="locked,masked"'],
  [6, 'behavior="locked,masked"'],
  [7, 'behavior="locked,masked"'],
];

const LAYER_LIST =
  LAYER_NAMES.map(([id, name]) => `<layer id="${id}" name="${name}"/>`).join('\n\t\t') + '\n';
const PAGE_LAYER_LIST =
  PAGE_LAYERS.map(([id, attributes]) => `<layer id="${id}" ${attributes}/>`).join('\n\t\t\t\t') + '\n\t\t\t';

/** True when the figure part of the document text is that of an empty document. */
export function hasEmptyFigure(text: string): boolean {
  const start = text.indexOf('<![CDATA[');
  if (start < 0) return false;
  const end = text.indexOf(']]>', start);
  return end >= 0 && end - start <= EMPTY_FIGURE_LENGTH;
}

/**
 * The text with the teacher layer set in place of its layer list and page layers; the text
 * unchanged unless "<layer id", "</layerlist>", a next "<layer id" and "</layers>" follow
 * one another in it.
 */
export function rewriteTeacherLayers(text: string): string {
  const listStart = text.indexOf('<layer id');
  const listEnd = listStart < 0 ? -1 : text.indexOf('</layerlist>', listStart);
  const pageStart = listEnd < 0 ? -1 : text.indexOf('<layer id', listEnd);
  const pageEnd = pageStart < 0 ? -1 : text.indexOf('</layers>', pageStart);
  if (pageEnd < 0) return text;
  return (
    text.slice(0, listStart) +
    LAYER_LIST +
    '\t' +
    text.slice(listEnd, pageStart) +
    PAGE_LAYER_LIST +
    text.slice(pageEnd)
  );
}
