import { type StraightLine, paramOn, pointAt, project } from './lines';
import { EPS, type Vec2, add, angleOf, cross, dist, normalizeAngle, perp, scale, sub, unit } from './vec';

/** A straight curve: the points line.p + t * line.d for t in [tMin, tMax]. */
export interface Linear {
  readonly type: 'linear';
  readonly line: StraightLine;
  readonly tMin: number;
  readonly tMax: number;
}

/** A circle, or the arc of it from angle `start` turning counter-clockwise by `sweep` (radians). */
export interface Circular {
  readonly type: 'circular';
  readonly c: Vec2;
  readonly r: number;
  readonly start: number;
  readonly sweep: number;
}

export type Curve = Linear | Circular;

const FULL = 2 * Math.PI;
const TOL = 1e-9;

export const infiniteLine = (line: StraightLine): Linear => ({ type: 'linear', line, tMin: -Infinity, tMax: Infinity });
export const rayFrom = (a: Vec2, b: Vec2): Linear => ({ type: 'linear', line: { p: a, d: sub(b, a) }, tMin: 0, tMax: Infinity });
export const segmentOf = (a: Vec2, b: Vec2): Linear => ({ type: 'linear', line: { p: a, d: sub(b, a) }, tMin: 0, tMax: 1 });
export const fullCircle = (c: Vec2, r: number): Circular => ({ type: 'circular', c, r, start: 0, sweep: FULL });

/** Whether the angle `a` lies on the arc. */
export function onArc(arc: Circular, a: number): boolean {
  if (arc.sweep >= FULL - TOL) return true;
  const rel = normalizeAngle(a - arc.start);
  return rel <= arc.sweep + TOL || rel >= FULL - TOL;
}

/** Whether a point known to lie on the supporting line or circle lies within the curve's extent. */
export function withinExtent(curve: Curve, p: Vec2): boolean {
  if (curve.type === 'linear') {
    const t = paramOn(p, curve.line);
    return t >= curve.tMin - TOL && t <= curve.tMax + TOL;
  }
  return onArc(curve, angleOf(sub(p, curve.c)));
}

function keep(curves: readonly Curve[], p: Vec2 | undefined): Vec2 | undefined {
  return p && curves.every((c) => withinExtent(c, p)) ? p : undefined;
}

/** Meeting point of two straight lines; undefined when parallel. */
export function intersectLines(a: StraightLine, b: StraightLine): Vec2 | undefined {
  const den = cross(a.d, b.d);
  const scaleAB = Math.hypot(a.d.x, a.d.y) * Math.hypot(b.d.x, b.d.y);
  if (Math.abs(den) <= EPS * scaleAB) return undefined;
  const t = cross(sub(b.p, a.p), b.d) / den;
  return pointAt(a, t);
}

/**
 * Meeting points of a straight line and a circle, in the order of the line's direction.
 * Branch 0 comes first along the line, branch 1 second; a tangent gives both the same point.
 */
export function intersectLineCircle(line: StraightLine, c: Vec2, r: number, branch: number): Vec2 | undefined {
  const u = unit(line.d);
  if (!u || !(r >= 0)) return undefined;
  const foot = project(c, line);
  const h2 = r * r - dist(c, foot) ** 2;
  if (h2 < -EPS * Math.max(1, r * r)) return undefined;
  const h = Math.sqrt(Math.max(0, h2));
  return add(foot, scale(u, branch === 0 ? -h : h));
}

/**
 * Meeting points of two circles. Branch 0 lies to the left of the way from the first centre
 * to the second, branch 1 to the right; tangent circles give both the same point.
 */
export function intersectCircles(c1: Vec2, r1: number, c2: Vec2, r2: number, branch: number): Vec2 | undefined {
  const d = dist(c1, c2);
  if (d < EPS || !(r1 >= 0) || !(r2 >= 0)) return undefined;
  const slack = EPS * Math.max(1, r1 + r2);
  if (d > r1 + r2 + slack || d < Math.abs(r1 - r2) - slack) return undefined;
  const a = (d * d + r1 * r1 - r2 * r2) / (2 * d);
  const h = Math.sqrt(Math.max(0, r1 * r1 - a * a));
  const u = scale(sub(c2, c1), 1 / d);
  const base = add(c1, scale(u, a));
  return add(base, scale(perp(u), branch === 0 ? h : -h));
}

/** Meeting point `branch` of two curves, within both extents; undefined when it does not exist. */
export function intersectCurves(a: Curve, b: Curve, branch: number): Vec2 | undefined {
  if (a.type === 'linear' && b.type === 'linear') return keep([a, b], intersectLines(a.line, b.line));
  if (a.type === 'linear' && b.type === 'circular') return keep([a, b], intersectLineCircle(a.line, b.c, b.r, branch));
  if (a.type === 'circular' && b.type === 'linear') return keep([a, b], intersectLineCircle(b.line, a.c, a.r, branch));
  const ca = a as Circular;
  const cb = b as Circular;
  return keep([a, b], intersectCircles(ca.c, ca.r, cb.c, cb.r, branch));
}

/** Number of branches of the intersection of two curves. */
export const branchCount = (a: Curve, b: Curve): number => (a.type === 'linear' && b.type === 'linear' ? 1 : 2);

/** The nearest point of the curve to p, with its parameter (t for straight curves, angle for circular ones). */
export function nearestOnCurve(curve: Curve, p: Vec2): { point: Vec2; param: number } {
  if (curve.type === 'linear') {
    const t = Math.min(curve.tMax, Math.max(curve.tMin, paramOn(p, curve.line)));
    return { point: pointAt(curve.line, t), param: t };
  }
  let a = angleOf(sub(p, curve.c));
  if (!Number.isFinite(a)) a = curve.start;
  if (!onArc(curve, a)) {
    const endA = curve.start + curve.sweep;
    const ps = pointOnCircle(curve.c, curve.r, curve.start);
    const pe = pointOnCircle(curve.c, curve.r, endA);
    a = dist(p, ps) <= dist(p, pe) ? curve.start : endA;
  }
  return { point: pointOnCircle(curve.c, curve.r, a), param: a };
}

/** The point of the curve at a parameter given by `nearestOnCurve`. */
export function pointAtParam(curve: Curve, param: number): Vec2 {
  if (curve.type === 'linear') return pointAt(curve.line, Math.min(curve.tMax, Math.max(curve.tMin, param)));
  return pointOnCircle(curve.c, curve.r, param);
}

export const pointOnCircle = (c: Vec2, r: number, angle: number): Vec2 => ({ x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) });

/** Distance from p to the curve. */
export function distanceToCurve(curve: Curve, p: Vec2): number {
  return dist(nearestOnCurve(curve, p).point, p);
}
