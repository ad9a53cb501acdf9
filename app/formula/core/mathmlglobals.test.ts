/*
 * Checks that the shared settings record takes the start-up separators by their special cases, and
 * that mode switches are undone when the work inside them throws. Both tests change the one record
 * the whole engine reads, so each ends with its values put back.
 */
import { describe, expect, test } from 'vitest';
import { applyLocaleSeparators, mathmlglobals, withSwitch } from './mathmlglobals';
import { withCasMode } from '../FormulaFacade';
import { FormulaCodeError } from './formulaCode';
import { parse } from './parse';
import { simpleSerializer } from './serialize';

describe('formula settings', () => {
  test('start-up separators; a thousand separator of one blank becomes two narrow no-break spaces', () => {
    const saved = { ...mathmlglobals };
    applyLocaleSeparators(',', ' ', ';', '.');
    expect([mathmlglobals.decSeparator, mathmlglobals.thousandSeparator, mathmlglobals.coord_separator])
      .toEqual([',', '\u202F\u202F', ';']);
    // An empty decimal separator falls back to the locale's, here the point.
    applyLocaleSeparators('', ',', ',', '.');
    expect([mathmlglobals.decSeparator, mathmlglobals.thousandSeparator]).toEqual(['.', ',']);
    Object.assign(mathmlglobals, saved);
  });

  test('the CAS switch gets its saved value back when the work raises', () => {
    expect(mathmlglobals.forCas).toBe(false);
    const divByZero = parse('1/0 ');
    expect(() => withCasMode(() => simpleSerializer.RootExpression(divByZero))).toThrow(FormulaCodeError);
    expect(mathmlglobals.forCas).toBe(false);
    // Starting from true shows that the saved value returns, not merely false.
    withSwitch('forCas', true, () => {
      expect(() => withCasMode(() => { throw new Error('any'); })).toThrow('any');
      expect(mathmlglobals.forCas).toBe(true);
    });
    expect(mathmlglobals.forCas).toBe(false);
  });
});
