/*
 * Checks the three copies `computeHoloClones` makes of a page record for the other views: each
 * place is the record's, turned about the page's centre by one more quarter, with a rotation to
 * match and a shift that depends on the mode. Without a usable place or a HUD there are no copies.
 */
import { describe, expect, test } from 'vitest';
import { computeHoloClones, type HoloPercentHud } from './holoClones';

// a 20 × 10 cm page, its centre at (0, 0), y up; percent from the top-left corner
const hud: HoloPercentHud = {
  // The point (2, 1) gives x = 100 × 12 / 20 = 60 and y = 100 - 100 × 6 / 10 = 40.
  getCSSPercentageCoordFromCm: (p) => ({ x: (100 * (p.x + 10)) / 20, y: 100 - (100 * (p.y + 5)) / 10 }),
};
const percent = (x: number, y: number) => hud.getCSSPercentageCoordFromCm({ x, y });

describe('hologram clones', () => {
  test.each([
    { mode: 1, suffix: 'translateY(-90%)' },
    { mode: -1, suffix: 'translateX(-90%)' },
  ])('a record at (2, 1) cm, mode $mode: a quarter, a half and three quarters about the centre', ({ mode, suffix }) => {
    const clones = computeHoloClones({ id: 7, leftCM: 2, topCM: 1, left: 60, top: 40 }, mode, hud)!;
    // Each clockwise quarter turn takes (x, y) to (y, -x).
    const expected = [
      { id: '7_2', at: percent(1, -2), transform: `rotate(90deg) ${suffix}`, holoViewID: 2 },
      { id: '7_3', at: percent(-2, -1), transform: ` rotate(180deg) ${suffix}`, holoViewID: 3 },
      { id: '7_4', at: percent(-1, 2), transform: ` rotate(270deg) ${suffix}`, holoViewID: 4 },
    ];
    expect(clones).toEqual(expected.map(({ at, ...c }) => ({ ...c, rect: { left: at.x, top: at.y }, left: at.x, top: at.y })));
    expect(clones[0]!.rect).toEqual({ left: 55, top: 70 });
  });

  test.each([
    ['no place in cm yet (a text being typed)', { id: 1, leftCM: null, topCM: null }, hud],
    ['a place that is no number', { id: 1, leftCM: NaN, topCM: 1 }, hud],
    ['no HUD', { id: 1, leftCM: 2, topCM: 1 }, undefined],
  ])('%s: no clones', (_name, record, withHud) => {
    expect(computeHoloClones(record, 1, withHud)).toBeUndefined();
  });
});
