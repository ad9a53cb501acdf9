/*
 * Checks the colour helpers, which first bring their input to the 8-digit upper-case form and then
 * cut or compute their result from it.
 */
import { expect, test } from 'vitest';
import { alphaOf, overWhite, rgbPart, toHex8, withAlpha } from './colourHex';

test.each([
  ['#FF8000', '#FF8000FF'],
  ['#ff000080', '#FF000080'],
  ['#0f0', '#00FF00FF'],
  ['rgb(51, 51, 51)', '#333333FF'],
  ['rgba(255, 0, 0, 0.5)', '#FF000080'],
  ['not a colour', '#000000FF'],
  ['', '#000000FF'],
  [null, '#000000FF'],
])('%s is written %s', (colour, hex) => {
  expect(toHex8(colour)).toBe(hex);
});

// An alpha of 0.25 gives 63.75, rounded to 64 or hexadecimal 40; 2 is clamped to 1, and NaN counts
// as opaque.
test.each([
  ['#FF000080', 0.25, '#FF000040'],
  ['#00FF00', 0, '#00FF0000'],
  ['#0000FF', 2, '#0000FFFF'],
  ['#0000FF', Number.NaN, '#0000FFFF'],
])('%s with alpha %d is %s', (colour, alpha, hex) => {
  expect(withAlpha(colour, alpha)).toBe(hex);
});

test('the parts of a colour and its knob over white', () => {
  expect(rgbPart('#CC3333AA')).toBe('#cc3333');
  expect(alphaOf('#FF000080')).toBeCloseTo(128 / 255);
  expect(alphaOf('#FF0000')).toBe(1);
  // Half black over white is 255 * 0.5 = 127.5 per channel, rounded to 128.
  expect(overWhite('#000000', 0.5)).toBe('rgb(128, 128, 128)');
  expect(overWhite('#FF0000', 1)).toBe('rgb(255, 0, 0)');
});
