import { describe, expect, test } from 'vitest';
import { nearestInDirection, type Direction } from './focusMoves';

// a keypad of 3 × 3 keys 40 px apart, without its middle key, and one wide key below
const at = (c: number, r: number) => ({ left: 40 * c, top: 40 * r, width: 36, height: 36 });
const KEYS = [at(0, 0), at(1, 0), at(2, 0), at(0, 1), at(2, 1), at(0, 2), at(1, 2), at(2, 2), { left: 0, top: 120, width: 116, height: 36 }];

describe('the nearest key in a direction', () => {
  test.each<[number, Direction, number]>([
    [0, 'right', 1],
    [1, 'right', 2],
    [2, 'right', -1],
    [3, 'right', 4],
    [1, 'down', 6],
    [4, 'left', 3],
    [6, 'up', 1],
    [0, 'up', -1],
    [7, 'down', 8],
    [8, 'up', 6],
    // nothing beside the wide key: the nearest key beyond it, a row up
    [8, 'right', 7],
  ])('from key %i going %s: key %i', (from, direction, to) => {
    expect(nearestInDirection(KEYS, from, direction)).toBe(to);
  });
});
