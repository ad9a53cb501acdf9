// Points: free, on a curve, in a region, intersections, midpoints, transferred measures.
import type { Geometry, PointGeometry } from '../Geometry';
import { equationOf, meetingPoints, withinExtent } from '../math/curves';
import { onGraph, refineOnGraph } from './graphKinds';
import { insidePolygon } from '../math/shapes';
import { EPS, type Vec2, add, cross, dist, dot, mid, norm, rotate, scale, sub, unit } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { curveOf, curveParam, lengthOf, numberOf, pointAtCurveParam, pointOf } from './geometryOps';

const pt = (p: Vec2 | undefined): PointGeometry | undefined => (p ? { type: 'point', p } : undefined);

/**
 * A frame attached to a region, so that a point in it follows the region (`point_in`). For a
 * polygon it is its first vertex and the direction of its first side: the frame of documents
 * saved before `point_in_polygon`, read as they were saved.
 */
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

/**
 * Mean value coordinates of p in a polygon: one weight per vertex, summing to 1, with
 * p = sum of weight x vertex. They follow every vertex, and a point inside stays inside when the
 * polygon moves, turns or stretches. Undefined when p is not inside or on the outline.
 */
export function polygonWeights(pts: readonly Vec2[], p: Vec2): number[] | undefined {
  const n = pts.length;
  if (n < 3 || !insidePolygon(p, pts)) return undefined;
  const s = pts.map((v) => sub(v, p));
  const r = s.map(norm);
  const weights = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    if (r[i]! < EPS) {
      weights[i] = 1;
      return weights;
    }
    // On the side from vertex i to vertex j: between its two ends.
    if (Math.abs(cross(s[i]!, s[j]!)) < EPS * (r[i]! + r[j]!) && dot(s[i]!, s[j]!) < 0) {
      weights[i] = r[j]! / (r[i]! + r[j]!);
      weights[j] = r[i]! / (r[i]! + r[j]!);
      return weights;
    }
  }
  // tan of half the angle that side i -> i + 1 spans seen from p
  const halfTan = s.map((si, i) => {
    const sj = s[(i + 1) % n]!;
    return cross(si, sj) / (r[i]! * r[(i + 1) % n]! + dot(si, sj));
  });
  let total = 0;
  for (let i = 0; i < n; i++) {
    weights[i] = (halfTan[(i + n - 1) % n]! + halfTan[i]!) / r[i]!;
    total += weights[i]!;
  }
  return Math.abs(total) < EPS ? undefined : weights.map((w) => w / total);
}

function fromWeights(pts: readonly Vec2[], weights: readonly number[]): Vec2 | undefined {
  if (weights.length !== pts.length) return undefined;
  return pts.reduce((sum, v, i) => add(sum, scale(v, weights[i]!)), { x: 0, y: 0 });
}

/** The kind and own values of a new point in a region (circle, sector or polygon) at p; undefined outside it. */
export function pointInRegion(region: Geometry, p: Vec2): { kind: string; numbers: number[] } | undefined {
  if (region.type === 'polygon') {
    const weights = polygonWeights(region.pts, p);
    return weights && { kind: 'point_in_polygon', numbers: weights };
  }
  const f = regionFrame(region);
  return f && inRegion(region, p) ? { kind: 'point_in', numbers: toFrame(f, p) } : undefined;
}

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
    // On a graph the point of its polyline is taken onto the function itself.
    compute: (o, [curve], figure) => {
      const p = curve && pointAtCurveParam(curve, o.numbers[0] ?? 0);
      const graph = p && curve.type === 'graph' ? figure.get(o.parents[0] ?? 0) : undefined;
      return pt((graph && onGraph(graph, figure, p!)) ?? p);
    },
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
    // A point in a polygon, by one weight per vertex (`polygonWeights`).
    name: 'point_in_polygon',
    typeCode: 'POINT_IN', objectClass: 'POINT',
    objectType: 'point',
    compute: (o, [region]) => (region?.type === 'polygon' ? pt(fromWeights(region.pts, o.numbers)) : undefined),
    move: (_o, target, [region]) => (region?.type === 'polygon' ? polygonWeights(region.pts, target) : undefined),
  }),
  defineKind({
    name: 'point_inter',
    typeCode: 'POINT_INTER', objectClass: 'POINT',
    objectType: 'point',
    compute: (o, [g1, g2], figure) => {
      const c1 = curveOf(g1);
      const c2 = curveOf(g2);
      if (!c1 || !c2) return undefined;
      const meets = meetingPoints(c1, c2);
      const p = meets[Math.min(meets.length - 1, Math.max(0, Math.round(o.numbers[0] ?? 0)))];
      // On a graph the meeting is found on its polyline, then on the function.
      const [graph, other] = g1?.type === 'graph' ? [o.parents[0], c2] : g2?.type === 'graph' ? [o.parents[1], c1] : [undefined, undefined];
      const f = other && equationOf(other);
      const graphObj = graph !== undefined ? figure.get(graph) : undefined;
      if (!p || !f || !graphObj) return pt(p);
      const q = refineOnGraph(graphObj, figure, f, p);
      return pt(withinExtent(other, q) ? q : p);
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
