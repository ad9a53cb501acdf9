// The sheet's spatial index (a uniform grid) on the figures of the side-by-side benchmark: built
// over every drawn object's box, as after each change of the drawing, and queried at the pointer;
// beside a scan of every box, the cost without an index. BENCH_FLATBUSH=path/to/flatbush adds the
// same work on a packed static tree of that package, the other index considered.
import { bench, describe } from 'vitest';
import { BOX_FIELDS, SheetIndex } from '../app/interaction/sheetIndex';

type Tree = { add(a: number, b: number, c: number, d: number): number; finish(): void; search(a: number, b: number, c: number, d: number): number[] };
type TreeClass = new (n: number) => Tree;
const flatbush = process.env.BENCH_FLATBUSH ? ((await import(process.env.BENCH_FLATBUSH)).default as TreeClass) : undefined;

/** Boxes of T(n): a chain of points, the segments between them and circles through them. */
function chainBoxes(n: number): Float64Array {
  const out = new Float64Array(n * BOX_FIELDS);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / 3);
    const x = -8 + (k % 160) * 0.1;
    const y = Math.floor(k / 160) * 0.1;
    const box = i % 3 === 0 ? [x, y, x, y] : i % 3 === 1 ? [x, y, x + 0.1, y + 0.1] : [x - 0.1, y - 0.1, x + 0.1, y + 0.1];
    out.set([i + 1, i, ...box], i * BOX_FIELDS);
  }
  return out;
}

/** Boxes of n free points over the page. */
function pointBoxes(n: number): Float64Array {
  const out = new Float64Array(n * BOX_FIELDS);
  for (let i = 0; i < n; i++) {
    const x = ((i % 191) - 95) * 0.09;
    const y = ((Math.floor(i / 191) % 131) - 65) * 0.09;
    out.set([i + 1, i, x, y, x, y], i * BOX_FIELDS);
  }
  return out;
}

const QUERIES = 20;
const at = (q: number) => [-9 + (q * 0.9) % 18, -6 + (q * 0.6) % 12] as const;

function scan(boxes: Float64Array, n: number, x: number, y: number, r: number): number {
  let found = 0;
  for (let i = 0; i < n; i++) {
    const o = i * BOX_FIELDS;
    if (x >= boxes[o + 2]! - r && x <= boxes[o + 4]! + r && y >= boxes[o + 3]! - r && y <= boxes[o + 5]! + r) found++;
  }
  return found;
}

for (const [name, boxes, n] of [['T(1000)', chainBoxes(1000), 1000], ['T(20 000)', chainBoxes(20_000), 20_000], ['10 000 points', pointBoxes(10_000), 10_000]] as const) {
  describe(`${name}: one build and ${QUERIES} queries`, () => {
    const index = new SheetIndex();
    bench('uniform grid', () => {
      index.build(boxes, n);
      for (let q = 0; q < QUERIES; q++) index.near(...at(q), 0.5);
    });
    bench('scan of every box', () => {
      for (let q = 0; q < QUERIES; q++) scan(boxes, n, ...at(q), 0.5);
    });
    if (flatbush) {
      const Tree = flatbush;
      bench('packed static tree', () => {
        const tree = new Tree(n);
        for (let i = 0; i < n; i++) {
          const o = i * BOX_FIELDS;
          tree.add(boxes[o + 2]!, boxes[o + 3]!, boxes[o + 4]!, boxes[o + 5]!);
        }
        tree.finish();
        for (let q = 0; q < QUERIES; q++) {
          const [x, y] = at(q);
          tree.search(x - 0.5, y - 0.5, x + 0.5, y + 0.5);
        }
      });
    }
  });
}
