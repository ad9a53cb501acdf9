import { EPS, type Vec2, add, cross, dot, mid, norm, perp, scale, sub, unit } from './vec';

/** A straight line given by a point and a non-zero direction. */
export interface StraightLine {
  readonly p: Vec2;
  readonly d: Vec2;
}

/** Line through two distinct points; undefined when they coincide. */
export function lineThrough(a: Vec2, b: Vec2): StraightLine | undefined {
  const d = sub(b, a);
  return norm(d) < EPS ? undefined : { p: a, d };
}

export function perpendicularThrough(p: Vec2, line: StraightLine): StraightLine {
  return { p, d: perp(line.d) };
}

export function parallelThrough(p: Vec2, line: StraightLine): StraightLine {
  return { p, d: line.d };
}

/** Perpendicular bisector of [ab]; undefined when a = b. */
export function perpendicularBisector(a: Vec2, b: Vec2): StraightLine | undefined {
  const d = sub(b, a);
  return norm(d) < EPS ? undefined : { p: mid(a, b), d: perp(d) };
}

/** Bisector of the angle a-vertex-c (the inner one); undefined when a side is degenerate. */
export function angleBisector(a: Vec2, vertex: Vec2, c: Vec2): StraightLine | undefined {
  const u = unit(sub(a, vertex));
  const v = unit(sub(c, vertex));
  if (!u || !v) return undefined;
  const s = add(u, v);
  // Flat angle: the bisector is perpendicular to the sides.
  const d = norm(s) < 1e-12 ? perp(u) : s;
  return { p: vertex, d };
}

/** Orthogonal projection of p on the line. */
export function project(p: Vec2, line: StraightLine): Vec2 {
  const t = dot(sub(p, line.p), line.d) / dot(line.d, line.d);
  return add(line.p, scale(line.d, t));
}

/** Parameter of the projection of p along the line (0 at line.p, 1 at line.p + line.d). */
export function paramOn(p: Vec2, line: StraightLine): number {
  return dot(sub(p, line.p), line.d) / dot(line.d, line.d);
}

export const pointAt = (line: StraightLine, t: number): Vec2 => add(line.p, scale(line.d, t));

export function distanceToLine(p: Vec2, line: StraightLine): number {
  return Math.abs(cross(line.d, sub(p, line.p))) / norm(line.d);
}

/** Slope dy/dx; undefined for a vertical line. */
export function slope(line: StraightLine): number | undefined {
  return Math.abs(line.d.x) < EPS * norm(line.d) ? undefined : line.d.y / line.d.x;
}
