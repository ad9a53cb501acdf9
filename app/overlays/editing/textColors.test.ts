/*
 * Checks the two steps from a document to its colour fields: collecting the distinct colours of
 * the text nodes, then reducing that list and the current colour to a properties record. The small
 * builders make documents in JSON form, so no editor is needed.
 */
import { expect, test } from 'vitest';
import { colorProperties, getAllColors, type DocNode } from './textColors';

const styled = (text: string, attrs: Record<string, unknown>): DocNode => ({ type: 'text', text, marks: [{ type: 'textStyle', attrs }] });
const plain = (text: string, marks: DocNode['marks'] = []): DocNode => ({ type: 'text', text, marks });
const doc = (...paragraphs: DocNode[][]): DocNode => ({ type: 'doc', content: paragraphs.map((content) => ({ type: 'paragraph', content })) });

// The default goes first even when the unstyled text comes later. A style mark with a null colour
// still counts as styled, hence the empty list. Repeats are found after conversion: "#00ff00" and
// "#00FF00" both become "rgb(0, 255, 0)", while a colour starting with "rgb" keeps its own
// spacing.
test.each<[string, DocNode, string[]]>([
  ['plain text only', doc([plain('abc')]), ['rgb(51, 51, 51)']],
  ['bold text counts as unstyled', doc([plain('abc', [{ type: 'bold' }])]), ['rgb(51, 51, 51)']],
  ['a size-only mark adds no colour', doc([styled('a', { fontSize: '20pt', fontColor: null })]), []],
  ['hex colour converted, default first', doc([styled('a', { fontColor: '#ff0000' }), plain('b')]), ['rgb(51, 51, 51)', 'rgb(255, 0, 0)']],
  ['rgb kept as written, each colour once, document order', doc(
    [styled('a', { fontColor: 'rgb(0,0,255)' }), styled('b', { fontColor: '#00ff00' })],
    [styled('c', { fontColor: '#00FF00' }), styled('d', { fontColor: 'rgb(0,0,255)' })],
  ), ['rgb(0,0,255)', 'rgb(0, 255, 0)']],
  ['empty document', doc([]), []],
])('%s', (_name, input, colors) => {
  expect(getAllColors(input)).toEqual(colors);
});

// The current colour wins over a single collected one, but with two or more colours it is ignored
// and textColor is fixed.
test.each<[string[], string | undefined, ReturnType<typeof colorProperties>]>([
  [[], undefined, { hasMultiColor: false }],
  [['rgb(1, 2, 3)'], undefined, { hasMultiColor: false, textColor: 'rgb(1, 2, 3)' }],
  [['rgb(1, 2, 3)'], '#123456', { hasMultiColor: false, textColor: '#123456' }],
  [['rgb(51, 51, 51)', 'rgb(255, 0, 0)'], '#123456', { hasMultiColor: true, textColor: '#000000', colorsArray: ['rgb(51, 51, 51)', 'rgb(255, 0, 0)'] }],
])('colours %j with current colour %s', (colors, current, expected) => {
  expect(colorProperties(colors, current)).toEqual(expected);
});
