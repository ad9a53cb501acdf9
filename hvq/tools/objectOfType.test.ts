/*
 * Checks how a type code, its parents and two numbers become a new object. The rows share one
 * small figure and compare just the fields named in the expected value, while the last test covers
 * the calls answered with a text.
 */
import { expect, test } from 'vitest';
import { Figure } from '../geometry/Figure';
import { KtpObjectType } from '../module/Enumerations';
import { objectOfType } from './objectOfType';

test.each([
  ['POINT_FREE', [], 2, 3, { kind: 'point', numbers: [2, 3], name: 'C' }],
  ['SEGMENT', [1, 2], 0, 0, { kind: 'segment', parents: [1, 2], name: 's1' }],
  ['CIRCLE', [1, 2], 0, 0, { kind: 'circle' }],
  ['CIRCLE', [1, 3], 0, 0, { kind: 'circle_radius' }],
  ['REGULAR_POLYGON', [1, 2], 6, 0, { kind: 'reg_hexagon' }],
  ['POINT_ON', [3], 2, 1, { kind: 'point_on', numbers: [0.5] }],
] as const)('type %s with parents %j', (type, parents, first, second, expected) => {
  // Parents refer to ids in order of adding: 1 and 2 are the points, 3 the segment. Position (2,
  // 1) over that segment, 4 long, gives parameter 0.5.
  const f = new Figure();
  f.add({ kind: 'point', numbers: [0, 0], name: 'A' });
  f.add({ kind: 'point', numbers: [4, 0], name: 'B' });
  f.add({ kind: 'segment', parents: [1, 2] });
  expect(objectOfType(f, KtpObjectType[type].value, parents, first, second)).toMatchObject(expected);
});

test('types without a kind and bad parents answer an error text', () => {
  const f = new Figure();
  expect(objectOfType(f, KtpObjectType.PATTERN_BLOCK.value, [], 0, 0)).toEqual(expect.any(String));
  expect(objectOfType(f, KtpObjectType.SEGMENT.value, [7, 8], 0, 0)).toBe('unknown parent');
});
