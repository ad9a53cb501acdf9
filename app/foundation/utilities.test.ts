/*
 * Checks how a decimal separator is read from a number formatter's output, and which interaction
 * constants a presentation factor scales.
 */
import { describe, expect, test } from 'vitest';
import { decimalCharOf } from './LocaleSeparators';
import { createInteractionConstants } from './InteractionConstants';

/** A formatter that writes a fixed text (no "decimal" part, as some runtimes do). */
const writes = (text: string) => ({ formatToParts: () => [{ type: 'literal' as const, value: text }] });

describe('locale separators', () => {
  test.each([
    ['en-US', '.'],
    ['fr-FR', ','],
    ['de-CH', '.'],
  ])('the runtime locale %s writes %s', (locale, sep) => {
    expect(decimalCharOf(new Intl.NumberFormat(locale))).toBe(sep);
  });

  test.each([
    ['111 111 111,111', ','],
    ['١١١٬١١١٬١١١٫١١١', '١'],
  ])('a formatter writing %s gives %s', (text, sep) => {
    // The formatter built by writes offers a single literal part, so the answer can only come from
    // the text itself.
    expect(decimalCharOf(writes(text))).toBe(sep);
  });
});

describe('interaction constants', () => {
  test('a presentation factor of 2 doubles the point and line sizes and thresholds only', () => {
    const base = createInteractionConstants();
    const doubled = createInteractionConstants(2);
    for (const key of ['PointSize', 'PointThreshold', 'LineThickness', 'LineThreshold'] as const) expect(doubled[key]).toBeCloseTo(2 * base[key]);
    expect([doubled.MoveThreshold, doubled.GridLineThickness, doubled.GlobalPresentationFactor]).toEqual([base.MoveThreshold, base.GridLineThickness, 2]);
    // The waits of 600, 710 and 750 ms in the picker tests are set against these delays, so
    // changing one means changing those waits.
    expect([base.DblclickDelay, base.LongclickDelay, base.pulseDuration]).toEqual([700, 750, 800]);
  });
});
