/*
 * Cuts a segment, ray or whole line to a rectangle by narrowing its parameter interval side by
 * side; infinite bounds are accepted.
 */
import type { StraightLine } from './lines';
import type { Vec2 } from './vec';

/** Axis-aligned rectangle in page cm. */
export interface Rect {
  readonly xMin: number;
  readonly yMin: number;
  readonly xMax: number;
  readonly yMax: number;
}

/** The part of line.p + t * line.d with t in [tMin, tMax] inside the rectangle (Liang-Barsky). */
export function clipToRect(line: StraightLine, tMin: number, tMax: number, r: Rect): [Vec2, Vec2] | undefined {
  let t0 = tMin;
  let t1 = tMax;
  const { p, d } = line;
  // Each pair [q, s] states one side as t * q <= s.
  const edges: ReadonlyArray<readonly [number, number]> = [
    [-d.x, p.x - r.xMin],
    [d.x, r.xMax - p.x],
    [-d.y, p.y - r.yMin],
    [d.y, r.yMax - p.y],
  ];
  for (const [q, s] of edges) {
    if (q === 0) {
      if (s < 0) return undefined;
      continue;
    }
    // Negative q raises the start, positive q lowers the end: from x = 0 with d.x = 1 and x in [2,
    // 5], t becomes [2, 5].
    const t = s / q;
    if (q < 0) {
      if (t > t1) return undefined;
      if (t > t0) t0 = t;
    } else {
      if (t < t0) return undefined;
      if (t < t1) t1 = t;
    }
  }
  if (!Number.isFinite(t0) || !Number.isFinite(t1) || t0 > t1) return undefined;
  return [
    { x: p.x + d.x * t0, y: p.y + d.y * t0 },
    { x: p.x + d.x * t1, y: p.y + d.y * t1 },
  ];
}
