import { GeometryUtils, type PagePoint } from '../GeometryUtils';

// The grid a picture is drawn on: two rows for a flat quadrilateral, three rows of three points
// placed by the quadrilateral's vanishing points for one seen in perspective.

export interface Corners {
  BL: PagePoint;
  BR: PagePoint;
  TR: PagePoint;
  TL: PagePoint;
}

export type Grid = PagePoint[][];

/** Not a parallelogram: the sums of opposite corners differ by more than this (|dx| + |dy|). */
const PARALLELOGRAM_TOLERANCE = 0.2;

export const isParallelogram = ({ BL, BR, TR, TL }: Corners): boolean =>
  Math.abs(TL.x + BR.x - BL.x - TR.x) + Math.abs(TL.y + BR.y - BL.y - TR.y) <= PARALLELOGRAM_TOLERANCE;

export const flatGrid = ({ BL, BR, TR, TL }: Corners): Grid => [[BL, BR], [TL, TR]];

/** Where the line a–b meets the line c–d, with whether it lies within each segment. */
function meet(a: PagePoint, b: PagePoint, c: PagePoint, d: PagePoint) {
  const r = GeometryUtils.checkLineIntersection(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y);
  return r.x === undefined || r.y === undefined ? undefined : { p: { x: r.x, y: r.y }, within: r.onLine1 && r.onLine2 };
}

const middle = (a: PagePoint, b: PagePoint): PagePoint => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const along = (a: PagePoint, b: PagePoint, t: number): PagePoint => ({ x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) });
const d2 = (a: PagePoint, b: PagePoint) => GeometryUtils.distance2(a.x, a.y, b.x, b.y);

/** Three rows of three points, bottom to top; a folded quadrilateral collapses its grid. */
export function perspectiveGrid(q: Corners): Grid {
  const { BL, BR, TR, TL } = q;
  const diagonals = meet(BL, TR, TL, BR);
  const centre = diagonals?.p ?? middle(middle(BL, TR), middle(TL, BR));
  const r = meet(BL, BR, TL, TR)?.p;
  const o = meet(BL, TL, BR, TR)?.p;
  let left: PagePoint;
  let right: PagePoint;
  let bottom: PagePoint;
  let top: PagePoint;
  if (r && o) {
    left = meet(r, centre, BL, o)?.p ?? middle(BL, TL);
    right = meet(r, centre, BR, o)?.p ?? middle(BR, TR);
    bottom = meet(o, centre, BL, r)?.p ?? middle(BL, BR);
    top = meet(o, centre, TL, r)?.p ?? middle(TL, TR);
  } else if (r) {
    left = middle(BL, TL);
    right = middle(BR, TR);
    const p = Math.sqrt(d2(left, centre) / d2(left, right));
    bottom = along(BL, BR, p);
    top = along(TL, TR, p);
  } else if (o) {
    bottom = middle(BL, BR);
    top = middle(TL, TR);
    const t = Math.sqrt(d2(bottom, centre) / d2(bottom, top));
    left = along(BL, TL, t);
    right = along(BR, TR, t);
  } else {
    left = middle(BL, TL);
    right = middle(BR, TR);
    bottom = middle(BL, BR);
    top = middle(TL, TR);
  }
  const grid: Grid = [[BL, bottom, BR], [left, centre, right], [TL, top, TR]];
  if (!diagonals?.within) {
    grid[0]![1] = BR;
    grid[1]![0] = TL;
    grid[1]![1] = TR;
    grid[1]![2] = TR;
    grid[2]![1] = TR;
  }
  return grid;
}
