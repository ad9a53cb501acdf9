/*
 * Runs optionDetails over a table of texts and compares the details it returns. Number texts are
 * told apart by their raw content and the flag, expressions by the values shown for them.
 */
import { expect, test } from 'vitest';
import { optionDetails } from './optionDetails';

/**
 * Decimals by value id; an id missing from the table gives undefined.
 */
const decimals: Record<number, number> = { 5: 2, 6: 3 };
const decimalsOf = (id: number) => decimals[id];

// For coordinates, isFloat is true where a fractional value is shown cut off, as 1.2345 is in
// "1.23…". It is false for 1.25 shown in full, and for 1 even with the ellipsis.
test.each([
  ['a decimal number', { objectType: 'number', contentRAW: '2.5' }, true, undefined, { textId: 9, isFloat: true }],
  ['a decimal comma', { objectType: 'number', contentRAW: '2,5' }, true, undefined, { textId: 9, isFloat: true }],
  ['a whole number', { objectType: 'number', contentRAW: '25' }, true, undefined, { textId: 9, isFloat: false }],
  ['an edition that keeps the precision', { objectType: 'number', contentRAW: '2.5' }, false, undefined, { textId: 9, isFloat: false }],
  ['rounded coordinates', { objectType: 'expression' }, false, { valuesId: [5, 6], values: [1.2345, 2], text: '{1.23… , 2}' }, { valuesId: [5, 6], isFloat: true, decimals: 3 }],
  ['exact coordinates', { objectType: 'expression' }, false, { valuesId: [5, 6], values: [1.25, 2], text: '{1.25 , 2}' }, { valuesId: [5, 6], isFloat: false, decimals: 3 }],
  ['whole coordinates', { objectType: 'expression' }, false, { valuesId: [5, 6], values: [1, 2], text: '{1… , 2}' }, { valuesId: [5, 6], isFloat: false, decimals: 3 }],
  ['an equation without values', { objectType: 'expression' }, false, { valuesId: [], values: [1.5, 2], text: 'y=1.5x+2' }, {}],
  ['a plain text', { objectType: 'text' }, true, undefined, {}],
])('%s', (_name, text, canSet, shown, expected) => {
  // toEqual ignores keys whose value is undefined, so the {} cases accept those too.
  expect(optionDetails(9, text, canSet, shown, decimalsOf)).toEqual(expected);
});
