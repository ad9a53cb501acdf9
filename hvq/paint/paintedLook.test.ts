/*
 * Checks that the in-place comparison `paintedWith` agrees with building the numbers anew through
 * `paintedLook` and comparing them one by one. Each case changes one style field of a random
 * style, or none, and repeats this over 20 styles.
 */
import { describe, expect, test } from 'vitest';
import type { FigureObject, ObjectStyle } from '../geometry/FigureObject';
import { paintedLook, paintedWith } from './paintedLook';

/**
 * Channels are quarters, which floating point holds exactly, so adding 0.5 later is sure to make a
 * different number.
 */
const rgba = (): [number, number, number, number] => [0, 0, 0, 0].map(() => Math.round(Math.random() * 4) / 4) as [number, number, number, number];
const randomStyle = (): ObjectStyle => ({
  penColor: rgba(), fillColor: rgba(), textColor: rgba(), penWidth: Math.random(), penDots: [0, 10, 110][Math.floor(Math.random() * 3)]!,
  pointShape: Math.floor(Math.random() * 5), look: 0, layer: 1 + Math.floor(Math.random() * 3), page: 1, decimals: Math.floor(Math.random() * 4),
  fontSize: Math.floor(Math.random() * 20), hidden: false,
});
/**
 * The cast is enough because both functions read only `style` from the object.
 */
const object = (style: ObjectStyle) => ({ id: 1, kind: 'point', style }) as unknown as FigureObject;

/** One field of the style changed, or the look value. */
const CHANGES: [string, (s: ObjectStyle) => void][] = [
  ['nothing', () => {}],
  ['a pen colour channel', (s) => (s.penColor[2] += 0.5)],
  ['a fill colour channel', (s) => (s.fillColor[0] += 0.5)],
  ['a text colour channel', (s) => (s.textColor[3] += 0.5)],
  ['the pen width', (s) => (s.penWidth += 0.01)],
  ['the dashes', (s) => (s.penDots += 1)],
  ['the point shape', (s) => (s.pointShape += 1)],
  ['the layer', (s) => (s.layer += 1)],
  ['the font size', (s) => (s.fontSize += 1)],
  ['the decimals', (s) => (s.decimals += 1)],
  ['the page (not painted)', (s) => (s.page += 1)],
];

describe("an object's painted look checked in place", () => {
  test.each(CHANGES)('with %s changed it answers what comparing the made numbers answers', (_, change) => {
    for (let k = 0; k < 20; k++) {
      const before = randomStyle();
      const look = Math.floor(Math.random() * 1024);
      const kept = paintedLook(object(before), look);
      const after = structuredClone(before);
      change(after);
      const made = paintedLook(object(after), look);
      // The expected answer is computed, not listed per case: it comes out true for no change and
      // for the page, which is not among the numbers.
      const same = made.length === kept.length && made.every((v, i) => v === kept[i]);
      expect(paintedWith(kept, object(after), look)).toBe(same);
      // The look is the first number, so a different one must fail even when the style is equal.
      expect(paintedWith(kept, object(after), look + 1)).toBe(false);
    }
  });
});
