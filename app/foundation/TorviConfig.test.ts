/*
 * Checks that filling an empty configuration yields the right active settings for each level, and
 * that an unusable read time-out gives way to the default. The pile tests compare the filled piles
 * with the tool records they are built from, in both directions, so a tool lost or misplaced on
 * the way shows up.
 */
import { describe, expect, test } from 'vitest';
import { fillTorviConfig, READ_TIMEOUT_MS, readTimeoutMs, type TorviConfigRecord } from './TorviConfig';
import { TOOL_RECORDS } from './tools/toolRecords';

const fill = (primary: boolean) => fillTorviConfig({} as Partial<TorviConfigRecord>, primary);

describe('edition configuration', () => {
  test.each([
    [true, '###', 100000000, 1],
    [false, '∞', Infinity, 2],
  ])('primary %s: the ten piles of the bar, infinity %s up to %d, calculator level %i', (primary, infinity, capacity, level) => {
    const c = fill(primary);
    expect(c.Piles).toHaveLength(10);
    expect(c.Numbers).toMatchObject({ InfinitySymbol: infinity, MaxCapacity: capacity });
    expect(c.Calculator.Level).toBe(level);
    expect(c.PilesType).toBe('teacher');
    // Identity, not equality: the active piles are the candidate's own array, so a change to one
    // shows in the other.
    expect(c.Piles).toBe(c.PilesCadidate[primary ? 'Primary' : 'Secondary']);
  });

  test.each([true, false])('primary %s: each pile entry is the tool whose record places it there, and every placed tool has its entry', (primary) => {
    const level = primary ? 'Primary' : 'Secondary';
    // Records count piles and places from 1, arrays from 0. The second button of the third pile
    // becomes "line_tool 3,2".
    const entries = fill(primary).Piles.flatMap((pile, p) => pile.map((e, i) => `${e.toolid} ${p + 1},${i + 1}`));
    const placed = TOOL_RECORDS.flatMap(({ id, piles }) => (piles?.[level] ? [`${id} ${piles[level].join(',')}`] : []));
    // Both lists are sorted because records need not stand in pile order.
    expect(entries.sort()).toEqual(placed.sort());
  });

  test('pile entries name their tool; the hide tool uses the mask key', () => {
    const entries = fill(false).Piles.flat();
    for (const e of entries) {
      // The one tool whose text and icon key differs from its id.
      if (e.toolid === 'mask_unlocked_tool') expect(e).toMatchObject({ nametotranslate: 'mask_tool', icongraphic: 'mask_tool', defaultname: 'hide / show' });
      else expect([e.nametotranslate, e.icongraphic]).toEqual([e.toolid, e.toolid]);
    }
    expect(fill(false).Piles[2].map((e) => e.toolid)).toEqual([
      'segment_tool', 'line_tool', 'ray_tool', 'vector_tool', 'virtual_ruler_tool', 'virtual_triangle_draft_tool',
      'perpendicular_line_tool', 'parallel_line_tool', 'perpendicular_bisector_tool', 'angle_bisector_tool', 'reg_line_tool',
    ]);
  });

  test('string overrides: the title always, the primary names only at the primary level', () => {
    expect(fill(false).Strings).toEqual({ title: { fr: 'Torvi Vantrel', en: 'Torvi Vantrel' } });
    expect(Object.keys(fill(true).Strings)).toEqual(['title', 'help_url', 'vector_tool', 'dilation_tool']);
  });
});

describe('read time-out of the deployment', () => {
  // Zero, negative, infinite and non-number values all fall back, so the string '2000' does not
  // count as 2000.
  test.each([
    [undefined, READ_TIMEOUT_MS],
    [1500, 1500],
    [0, READ_TIMEOUT_MS],
    [-5, READ_TIMEOUT_MS],
    [Infinity, READ_TIMEOUT_MS],
    ['2000', READ_TIMEOUT_MS],
  ])('ReadTimeoutMs %s gives %i ms', (given, ms) => {
    expect(readTimeoutMs({ ReadTimeoutMs: given as number | undefined })).toBe(ms);
  });
});
