/*
 * Checks how a label moves between formatted, plain and held off by the menu. labelFormat keeps
 * nothing itself: it takes a state and returns the next one, so each case simply passes in the
 * state it starts from.
 */
import { expect, test } from 'vitest';
import { labelFormat, LABEL_FONT } from './labelFormat';

const fresh = { hasMatch: false, isEditingMenuUsed: false };
const matched = { hasMatch: true, isEditingMenuUsed: false };

test.each([
  ['A', '<p><em>A</em></p>'],
  ['b1', '<p><em>b</em><sub>1</sub></p>'],
  ["C'", '<p><em>C</em>\u2019</p>'],
  ['C\u2019', '<p><em>C</em>\u2019</p>'],
  ['D"', '<p><em>D</em>\u201d</p>'],
  [' E2 ', '<p><em>E</em><sub>2</sub></p>'],
])('a label typed as %j is shown as %s', (plain, content) => {
  // Compares the whole result, with blanks around the label trimmed and straight primes turned
  // into curly ones.
  expect(labelFormat(plain, true, fresh)).toEqual({ hasMatch: true, isEditingMenuUsed: false, font: LABEL_FONT, content });
});

test('a further character returns a formatted label to a plain paragraph in its first font', () => {
  expect(labelFormat('A12', true, matched)).toEqual({ hasMatch: false, isEditingMenuUsed: false, content: '<p>A12</p>' });
  expect(labelFormat('A<b', true, matched).content).toBe('<p>A&lt;b</p>');
  // A text that was never formatted gets no content, so the editor's own markup is left alone.
  expect(labelFormat('AB', true, fresh)).toEqual({ hasMatch: false, isEditingMenuUsed: false });
});

test('the menu stops the format until the text is emptied; free texts never take it', () => {
  // "A1" has the form of a label, but the menu flag blocks the format, and the earlier match makes
  // the text plain again.
  expect(labelFormat('A1', true, { hasMatch: true, isEditingMenuUsed: true })).toMatchObject({ hasMatch: false, content: '<p>A1</p>' });
  // Only an empty text clears the flag.
  expect(labelFormat('', true, { hasMatch: false, isEditingMenuUsed: true }).isEditingMenuUsed).toBe(false);
  expect(labelFormat('A1', false, fresh)).toEqual({ hasMatch: false, isEditingMenuUsed: false });
});
