// A uniform grid over the boxes of what the sheet draws: the objects near a page point, found
// without looking at the others. Boxes too large for the grid (lines, axes, grids, conics, big
// circles) are kept apart and tested one by one.

/** Six numbers an object: id, paint order, min x, min y, max x, max y (cm). */
export const BOX_FIELDS = 6;

/** Side of a cell, cm. */
const CELL = 1;
/** Boxes covering more cells than this are kept apart. */
const MOST_CELLS = 64;
/** Cells per row of the key: cell coordinates are kept within ±(KEY_SPAN / 2). */
const KEY_SPAN = 1 << 20;

const cellOf = (v: number) => Math.floor(v / CELL);
const keyOf = (cx: number, cy: number) => (cx + KEY_SPAN / 2) * KEY_SPAN + (cy + KEY_SPAN / 2);

export class SheetIndex {
  private boxes: Float64Array = new Float64Array(0);
  private count = 0;
  private readonly cells = new Map<number, number[]>();
  private large: number[] = [];
  private seen = new Uint32Array(0);
  private stamp = 0;

  /** Builds the index over `count` boxes (`BOX_FIELDS` numbers each). */
  build(boxes: Float64Array, count: number): void {
    this.boxes = boxes;
    this.count = count;
    this.cells.clear();
    this.large = [];
    this.seen = new Uint32Array(count);
    this.stamp = 0;
    for (let i = 0; i < count; i++) {
      const at = i * BOX_FIELDS;
      const x0 = boxes[at + 2]!;
      const y0 = boxes[at + 3]!;
      const x1 = boxes[at + 4]!;
      const y1 = boxes[at + 5]!;
      if (![x0, y0, x1, y1].every(Number.isFinite) || Math.abs(x0) > KEY_SPAN / 4 || Math.abs(y0) > KEY_SPAN / 4) {
        this.large.push(i);
        continue;
      }
      const cx0 = cellOf(x0);
      const cy0 = cellOf(y0);
      const cx1 = cellOf(x1);
      const cy1 = cellOf(y1);
      if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) > MOST_CELLS || Math.abs(x1) > KEY_SPAN / 4 || Math.abs(y1) > KEY_SPAN / 4) {
        this.large.push(i);
        continue;
      }
      for (let cx = cx0; cx <= cx1; cx++) {
        for (let cy = cy0; cy <= cy1; cy++) {
          const key = keyOf(cx, cy);
          const list = this.cells.get(key);
          if (list) list.push(i);
          else this.cells.set(key, [i]);
        }
      }
    }
  }

  get size(): number {
    return this.count;
  }

  /** Id of the object at `index`. */
  idAt(index: number): number {
    return this.boxes[index * BOX_FIELDS]!;
  }

  /** Paint order of the object at `index` (later on top). */
  orderAt(index: number): number {
    return this.boxes[index * BOX_FIELDS + 1]!;
  }

  /** Indices of the objects whose box comes within `r` of (x, y), in paint order. */
  near(x: number, y: number, r: number): number[] {
    const out: number[] = [];
    if (++this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    const take = (i: number) => {
      if (this.seen[i] === this.stamp) return;
      this.seen[i] = this.stamp;
      const at = i * BOX_FIELDS;
      const b = this.boxes;
      if (x >= b[at + 2]! - r && x <= b[at + 4]! + r && y >= b[at + 3]! - r && y <= b[at + 5]! + r) out.push(i);
    };
    for (let cx = cellOf(x - r); cx <= cellOf(x + r); cx++) {
      for (let cy = cellOf(y - r); cy <= cellOf(y + r); cy++) this.cells.get(keyOf(cx, cy))?.forEach(take);
    }
    this.large.forEach(take);
    return out.sort((a, b) => this.orderAt(a) - this.orderAt(b));
  }
}
