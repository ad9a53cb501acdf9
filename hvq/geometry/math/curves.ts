import { conicDomains, conicEquation, conicPoint, lineMeets } from './conicCurve';
import type { Conic } from './conics';
import { type StraightLine, paramOn, pointAt, project } from './lines';
import { type Paths, nearestOnPaths, pointAtFraction, sidesOf } from './polylineCurve';
import { EPS, type Vec2, add, angleOf, cross, dist, lerp, normalizeAngle, perp, scale, sub, unit } from './vec';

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

/** A conic, its points by the parameter of `conicPoint`. */
export interface ConicCurve {
  readonly type: 'conic';
  readonly conic: Conic;
}

/** A curve known by its polylines (loci, graphs), its points by the fraction of its length. */
export interface PolylineCurve {
  readonly type: 'polyline';
  readonly paths: Paths;
}

export type Curve = Linear | Circular | ConicCurve | PolylineCurve;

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
  if (curve.type === 'circular') return onArc(curve, angleOf(sub(p, curve.c)));
  return true;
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

/** The equation of a curve that has one: zero on it, of degree at most two along a line. */
export function equationOf(curve: Curve): ((p: Vec2) => number) | undefined {
  switch (curve.type) {
    case 'linear': {
      const { p: o, d } = curve.line;
      return (p) => cross(d, sub(p, o));
    }
    case 'circular':
      return (p) => dist(p, curve.c) ** 2 - curve.r * curve.r;
    case 'conic':
      return conicEquation(curve.conic);
    default:
      return undefined;
  }
}

const SAMPLES = 512;

/**
 * Meeting points of a conic with a curve of equation f, in the order of the conic's parameter:
 * the sign changes of f along the conic, each closed in on by halving.
 */
function conicMeets(conic: Conic, f: (p: Vec2) => number): Vec2[] {
  const found: Vec2[] = [];
  for (const [lo, hi] of conicDomains(conic)) {
    const step = (hi - lo) / SAMPLES;
    let prev: { t: number; v: number } | undefined;
    for (let i = 1; i < SAMPLES; i++) {
      const t = lo + i * step;
      const p = conicPoint(conic, t);
      const v = p ? f(p) : NaN;
      if (!Number.isFinite(v)) {
        prev = undefined;
        continue;
      }
      if (v === 0) found.push(p!);
      else if (prev && prev.v !== 0 && Math.sign(prev.v) !== Math.sign(v)) {
        let [a, b, fa] = [prev.t, t, prev.v];
        for (let k = 0; k < 60; k++) {
          const m = (a + b) / 2;
          const fm = f(conicPoint(conic, m)!);
          if (Math.sign(fm) === Math.sign(fa)) [a, fa] = [m, fm];
          else b = m;
        }
        found.push(conicPoint(conic, (a + b) / 2)!);
      }
      prev = { t, v };
    }
  }
  return found;
}

/** Meeting points of a polyline curve with another curve, in the order of the polyline. */
function polylineMeets(paths: Paths, other: Curve): Vec2[] {
  const f = equationOf(other);
  const found: Vec2[] = [];
  if (f) {
    for (const { a, b } of sidesOf(paths)) {
      for (const t of lineMeets({ p: a, d: sub(b, a) }, f)) {
        // A meeting at a shared vertex is taken once, on the side it ends.
        if (t > TOL && t <= 1 + TOL) found.push(lerp(a, b, t));
      }
    }
    return found.filter((p) => withinExtent(other, p));
  }
  if (other.type !== 'polyline') return found;
  const others = sidesOf(other.paths);
  for (const s of sidesOf(paths)) {
    const d = sub(s.b, s.a);
    for (const o of others) {
      const e = sub(o.b, o.a);
      const den = cross(d, e);
      if (Math.abs(den) < EPS) continue;
      const w = sub(o.a, s.a);
      const t = cross(w, e) / den;
      const u = cross(w, d) / den;
      if (t > TOL && t <= 1 + TOL && u >= -TOL && u <= 1 + TOL) found.push(lerp(s.a, s.b, t));
    }
  }
  return found;
}

/** Meeting points of a straight curve and a conic by the order of the line (undefined past its extent). */
function lineConicMeets(line: Linear, conic: Conic): (Vec2 | undefined)[] {
  const ts = lineMeets(line.line, conicEquation(conic));
  return [0, 1].map((branch) => {
    const t = ts[branch];
    return t === undefined ? undefined : keep([line], pointAt(line.line, t));
  });
}

/**
 * The meeting points of two curves by branch; a branch whose point does not exist (outside an
 * extent, or no real meeting) is undefined. Straight curves, circles and conics have fixed branches
 * (two for a line and a circle or conic, four for a circle or conic with a conic); polyline curves
 * have one branch per meeting found along the first polyline curve.
 */
export function meetingPoints(a: Curve, b: Curve): (Vec2 | undefined)[] {
  if (a.type === 'polyline') return polylineMeets(a.paths, b);
  if (b.type === 'polyline') return polylineMeets(b.paths, a);
  if (a.type === 'conic' || b.type === 'conic') {
    if (a.type === 'linear') return lineConicMeets(a, (b as ConicCurve).conic);
    if (b.type === 'linear') return lineConicMeets(b, (a as ConicCurve).conic);
    const [conic, other] = a.type === 'conic' ? [a.conic, b] : [(b as ConicCurve).conic, a];
    const found = conicMeets(conic, equationOf(other)!).filter((p) => withinExtent(other, p));
    return [0, 1, 2, 3].map((i) => found[i]);
  }
  if (a.type === 'linear' && b.type === 'linear') return [keep([a, b], intersectLines(a.line, b.line))];
  return [0, 1].map((branch) => {
    if (a.type === 'linear') return keep([a, b], intersectLineCircle(a.line, (b as Circular).c, (b as Circular).r, branch));
    if (b.type === 'linear') return keep([a, b], intersectLineCircle(b.line, a.c, a.r, branch));
    const cb = b as Circular;
    return keep([a, b], intersectCircles(a.c, a.r, cb.c, cb.r, branch));
  });
}

/** Meeting point `branch` of two curves, within both extents; undefined when it does not exist. */
export function intersectCurves(a: Curve, b: Curve, branch: number): Vec2 | undefined {
  return meetingPoints(a, b)[branch];
}

/** Number of branches of the intersection of two curves. */
export const branchCount = (a: Curve, b: Curve): number => {
  if (a.type === 'linear' && b.type === 'linear') return 1;
  if (a.type === 'polyline' || b.type === 'polyline') return meetingPoints(a, b).length;
  if ((a.type === 'conic' && b.type !== 'linear') || (b.type === 'conic' && a.type !== 'linear')) return 4;
  return 2;
};

/** The parameter of the conic nearest to p: the best of a sampling, then closed in on. */
function nearestOnConic(conic: Conic, p: Vec2): { point: Vec2; param: number } | undefined {
  const d = (t: number) => {
    const q = conicPoint(conic, t);
    return q ? dist(q, p) : Infinity;
  };
  let best: { t: number; d: number; step: number } | undefined;
  for (const [lo, hi] of conicDomains(conic)) {
    const step = (hi - lo) / SAMPLES;
    for (let i = 1; i < SAMPLES; i++) {
      const t = lo + i * step;
      const e = d(t);
      if (!best || e < best.d) best = { t, d: e, step };
    }
  }
  if (!best || !Number.isFinite(best.d)) return undefined;
  // Golden-section search around the best sample.
  let [lo, hi] = [best.t - best.step, best.t + best.step];
  const g = (Math.sqrt(5) - 1) / 2;
  for (let k = 0; k < 60; k++) {
    const m1 = hi - g * (hi - lo);
    const m2 = lo + g * (hi - lo);
    if (d(m1) <= d(m2)) hi = m2;
    else lo = m1;
  }
  const t = (lo + hi) / 2;
  const point = conicPoint(conic, t);
  return point && d(t) <= best.d ? { point, param: t } : { point: conicPoint(conic, best.t)!, param: best.t };
}

/** The nearest point of the curve to p, with its parameter (t for straight curves, angle for circular ones). */
export function nearestOnCurve(curve: Curve, p: Vec2): { point: Vec2; param: number } {
  if (curve.type === 'conic' || curve.type === 'polyline') {
    const near = curve.type === 'conic' ? nearestOnConic(curve.conic, p) : nearestOnPaths(curve.paths, p);
    return near ?? { point: { x: Infinity, y: Infinity }, param: 0 };
  }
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
export function pointAtParam(curve: Curve, param: number): Vec2 | undefined {
  if (curve.type === 'conic') return conicPoint(curve.conic, param);
  if (curve.type === 'polyline') return pointAtFraction(curve.paths, param);
  if (curve.type === 'linear') return pointAt(curve.line, Math.min(curve.tMax, Math.max(curve.tMin, param)));
  return pointOnCircle(curve.c, curve.r, param);
}

export const pointOnCircle = (c: Vec2, r: number, angle: number): Vec2 => ({ x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) });
