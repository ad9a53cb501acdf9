// Points: free, on a curve, in a region, intersections, midpoints, transferred measures.
import type { Geometry, PointGeometry } from '../Geometry';
import { branchCount, intersectCurves } from '../math/curves';
import { insidePolygon } from '../math/shapes';
import { type Vec2, add, dist, mid, rotate, scale, sub, unit } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { curveOf, curveParam, lengthOf, numberOf, pointAtCurveParam, pointOf } from './geometryOps';

const pt = (p: Vec2 | undefined): PointGeometry | undefined => (p ? { type: 'point', p } : undefined);

/** A frame attached to a region, so that a point in it follows the region. */
function regionFrame(g: Geometry): { o: Vec2; u: Vec2 } | undefined {
  if (g.type === 'circle') return { o: g.c, u: { x: g.r, y: 0 } };
  if (g.type === 'polygon' && g.pts.length >= 2) {
    const u = unit(sub(g.pts[1]!, g.pts[0]!));
    return u ? { o: g.pts[0]!, u } : undefined;
  }
  if (g.type === 'arc' && g.sector) return { o: g.arc.c, u: { x: g.arc.r, y: 0 } };
  return undefined;
}

function inRegion(g: Geometry, p: Vec2): boolean {
  if (g.type === 'circle') return dist(p, g.c) <= g.r;
  if (g.type === 'polygon') return insidePolygon(p, g.pts);
  return false;
}

const toFrame = (f: { o: Vec2; u: Vec2 }, p: Vec2): number[] => {
  const d = sub(p, f.o);
  const k = f.u.x * f.u.x + f.u.y * f.u.y;
  return [(d.x * f.u.x + d.y * f.u.y) / k, (d.y * f.u.x - d.x * f.u.y) / k];
};
const fromFrame = (f: { o: Vec2; u: Vec2 }, a: number, b: number): Vec2 =>
  add(f.o, add(scale(f.u, a), scale({ x: -f.u.y, y: f.u.x }, b)));

export const pointKinds: readonly Kind[] = [
  defineKind({
    name: 'point',
    typeCode: 'POINT_FREE', objectClass: 'POINT',
    objectType: 'point',
    compute: (o) => pt({ x: o.numbers[0] ?? 0, y: o.numbers[1] ?? 0 }),
    move: (_o, target) => [target.x, target.y],
  }),
  defineKind({
    name: 'point_on',
    typeCode: 'POINT_ON', objectClass: 'POINT',
    objectType: 'point',
    compute: (o, [curve]) => pt(curve && pointAtCurveParam(curve, o.numbers[0] ?? 0)),
    move: (_o, target, [curve]) => {
      const t = curve && curveParam(curve, target);
      return t === undefined ? undefined : [t];
    },
  }),
  defineKind({
    name: 'point_in',
    typeCode: 'POINT_IN', objectClass: 'POINT',
    objectType: 'point',
    compute: (o, [region]) => {
      const f = region && regionFrame(region);
      return pt(f && fromFrame(f, o.numbers[0] ?? 0, o.numbers[1] ?? 0));
    },
    move: (_o, target, [region]) => {
      const f = region && regionFrame(region);
      return f && inRegion(region, target) ? toFrame(f, target) : undefined;
    },
  }),
  defineKind({
    name: 'point_inter',
    typeCode: 'POINT_INTER', objectClass: 'POINT',
    objectType: 'point',
    compute: (o, [g1, g2]) => {
      const c1 = curveOf(g1);
      const c2 = curveOf(g2);
      if (!c1 || !c2) return undefined;
      const branch = Math.min(branchCount(c1, c2) - 1, Math.max(0, Math.round(o.numbers[0] ?? 0)));
      return pt(intersectCurves(c1, c2, branch));
    },
  }),
  defineKind({
    name: 'midpoint',
    typeCode: 'POINT_MIDDLE', objectClass: 'POINT',
    objectType: 'point',
    compute: (_o, parents) => {
      const [a, b] = parents;
      if (parents.length === 1 && a?.type === 'linear') return pt(mid(a.a, a.b));
      const pa = pointOf(a);
      const pb = pointOf(b);
      return pt(pa && pb && mid(pa, pb));
    },
  }),
  defineKind({
    // A length carried onto a curve from its first point (counter-clockwise on circles).
    name: 'transfer_point',
    typeCode: 'POINT_TRANSFER', objectClass: 'POINT',
    objectType: 'point',
    compute: (_o, [n, curve]) => {
      const d = lengthOf(n) ?? numberOf(n);
      if (d === undefined || !curve) return undefined;
      if (curve.type === 'linear') {
        const u = unit(sub(curve.b, curve.a));
        return pt(u && add(curve.a, scale(u, d)));
      }
      if (curve.type === 'circle') return curve.r > 0 ? pt(pointAtCurveParam(curve, d / curve.r)) : undefined;
      if (curve.type === 'arc') {
        if (!(curve.arc.r > 0)) return undefined;
        const a = d / curve.arc.r;
        if (a < 0 || a > curve.arc.sweep) return undefined;
        return pt(add(curve.arc.c, rotate({ x: curve.arc.r, y: 0 }, curve.arc.start + a)));
      }
      return undefined;
    },
  }),
];
