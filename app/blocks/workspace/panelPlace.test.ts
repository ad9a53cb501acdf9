/*
 * Checks panelPlace against window sizes around its limits: a square window counts as landscape,
 * and an upright one turns from "below" to "belowWide" between widths 480 and 479.
 */
import { describe, expect, test } from 'vitest';
import { panelPlace } from './panelPlace';

describe('the shown panel\'s place', () => {
  test.each([
    [1280, 800, 'beside'],
    [1024, 700, 'beside'],
    [1600, 700, 'beside'],
    [700, 700, 'beside'],
    [1024, 768, 'beside'],
    [768, 1024, 'below'],
    [480, 854, 'below'],
    [479, 854, 'belowWide'],
    [390, 844, 'belowWide'],
    [844, 390, 'beside'],
  ] as const)('%i × %i: %s', (width, height, place) => {
    expect(panelPlace(width, height)).toBe(place);
  });
});
