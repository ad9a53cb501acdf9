/*
 * Checks the grid index against a plain scan. Seeded random boxes are indexed, then random queries
 * must return the same indices, in the same order, as testing each box in turn. A second test
 * builds one index twice and expects nothing of the first build to remain. Fixed seeds make a
 * failure repeatable.
 */
import { expect, test } from 'vitest';
import { BOX_FIELDS, SheetIndex } from './sheetIndex';

function random(seed: number): () => number {
  // The product stays below 2 ** 53, so the arithmetic is exact before `>>> 0` cuts it to 32 bits.
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/** Boxes of points, small and large shapes, and a few without ends, in a shuffled paint order. */
function boxes(n: number, r: () => number): Float64Array {
  const out = new Float64Array(n * BOX_FIELDS);
  for (let i = 0; i < n; i++) {
    const x = r() * 30 - 15;
    const y = r() * 20 - 10;
    const kind = i % 10;
    const w = kind < 5 ? 0 : kind < 9 ? r() * 2 : r() * 40;
    const h = kind < 5 ? 0 : kind < 9 ? r() * 2 : r() * 40;
    const box = i % 37 === 0 ? [-Infinity, -Infinity, Infinity, Infinity] : [x, y, x + w, y + h];
    // 7919 shares no factor with the 2000 used below, so the paint orders are all different and
    // sorting meets no ties.
    out.set([i + 1, (i * 7919) % n, ...box], i * BOX_FIELDS);
  }
  return out;
}

test.each([1, 2, 3])('the objects near a point are those a scan of every box finds, in paint order (seed %i)', (seed) => {
  const r = random(seed);
  const n = 2000;
  const all = boxes(n, r);
  const index = new SheetIndex();
  index.build(all, n);
  for (let q = 0; q < 300; q++) {
    const [x, y, reach] = [r() * 34 - 17, r() * 24 - 12, r() * 0.6];
    const scanned: number[] = [];
    for (let i = 0; i < n; i++) {
      const at = i * BOX_FIELDS;
      if (x >= all[at + 2]! - reach && x <= all[at + 4]! + reach && y >= all[at + 3]! - reach && y <= all[at + 5]! + reach) scanned.push(i);
    }
    scanned.sort((a, b) => all[a * BOX_FIELDS + 1]! - all[b * BOX_FIELDS + 1]!);
    expect(index.near(x, y, reach)).toEqual(scanned);
  }
});

test('a rebuilt index forgets the boxes of the last build', () => {
  const index = new SheetIndex();
  index.build(Float64Array.from([7, 0, 1, 1, 1, 1]), 1);
  expect(index.near(1, 1, 0.1).map((i) => index.idAt(i))).toEqual([7]);
  index.build(Float64Array.from([8, 0, 5, 5, 5, 5]), 1);
  expect(index.near(1, 1, 0.1)).toEqual([]);
  // The query lies 0.05 above the box, inside the reach of 0.1.
  expect(index.near(5, 5.05, 0.1).map((i) => index.idAt(i))).toEqual([8]);
});
