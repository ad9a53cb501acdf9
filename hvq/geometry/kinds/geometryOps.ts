// Operations shared by the kinds over computed geometries.
import type { Geometry } from '../Geometry';
import type { Conic } from '../math/conics';
import { type Curve, fullCircle, nearestOnCurve, pointAtParam } from '../math/curves';
import { type PlaneMap, mapAngle } from '../math/transforms';
import { type Vec2, add, dist, normalizeAngle, scale, sub } from '../math/vec';
import { perimeter, signedArea } from '../math/shapes';
import { roundSurface } from '../math/solids';

/** The curve a geometry runs along, for intersections and points on it. */
export function curveOf(g: Geometry | undefined): Curve | undefined {
  if (!g) return undefined;
  switch (g.type) {
    case 'linear':
      return g.curve;
    case 'circle':
      return fullCircle(g.c, g.r);
    case 'arc':
      return { type: 'circular', c: g.arc.c, r: g.arc.r, start: g.arc.start, sweep: g.arc.sweep };
    case 'conic':
      return { type: 'conic', conic: g.conic };
    case 'locus':
      return { type: 'polyline', paths: g.paths };
    case 'graph':
      return { type: 'polyline', paths: g.paths.map(pairsOf) };
    default:
      return undefined;
  }
}

/** The points of a flat list x0, y0, x1, y1 ... */
const pairsOf = (flat: readonly number[]): Vec2[] => Array.from({ length: flat.length >> 1 }, (_, i) => ({ x: flat[2 * i]!, y: flat[2 * i + 1]! }));

/** Image of a conic under a plane map: its centre or vertex and axis carried, its sizes scaled. */
function mapConic(m: PlaneMap, conic: Conic): Conic {
  const dir = (o: Vec2, u: Vec2): Vec2 => {
    const d = sub(m.apply(add(o, u)), m.apply(o));
    const n = Math.hypot(d.x, d.y) || 1;
    return scale(d, 1 / n);
  };
  const k = m.lengthFactor;
  switch (conic.shape) {
    case 'ellipse':
    case 'hyperbola':
      return { ...conic, c: m.apply(conic.c), u: dir(conic.c, conic.u), a: conic.a * k, b: conic.b * k };
    case 'parabola':
      return { ...conic, vertex: m.apply(conic.vertex), u: dir(conic.vertex, conic.u), p: conic.p * k };
    case 'lines':
      return { shape: 'lines', lines: conic.lines.map((l) => ({ p: m.apply(l.p), d: sub(m.apply(add(l.p, l.d)), m.apply(l.p)) })) };
  }
}

/**
 * Parameter of the point of the curve nearest to p, normalised so that the point follows the curve:
 * a line's own parameter, a circle's angle from its start, an arc's fraction of its opening.
 */
export function curveParam(g: Geometry, p: Vec2): number | undefined {
  const curve = curveOf(g);
  if (!curve) return undefined;
  const { param } = nearestOnCurve(curve, p);
  if (g.type === 'circle') return normalizeAngle(param - g.start);
  if (g.type === 'arc') return g.arc.sweep > 0 ? normalizeAngle(param - g.arc.start) / g.arc.sweep : 0;
  return param;
}

export function pointAtCurveParam(g: Geometry, t: number): Vec2 | undefined {
  const curve = curveOf(g);
  if (!curve || !Number.isFinite(t)) return undefined;
  if (g.type === 'circle') return pointAtParam(curve, g.start + t);
  if (g.type === 'arc') return pointAtParam(curve, g.arc.start + Math.min(1, Math.max(0, t)) * g.arc.sweep);
  return pointAtParam(curve, t);
}

/** Numeric value of a number-like geometry. */
export function numberOf(g: Geometry | undefined): number | undefined {
  if (!g) return undefined;
  if (g.type === 'number') return g.value;
  if (g.type === 'anglemark') return g.value;
  return undefined;
}

/** Whether a number is an angle: an angle measure, or a number of angle unit (degrees). */
export function isAngle(g: Geometry | undefined): boolean {
  return g?.type === 'anglemark' || (g?.type === 'number' && g.ang === 1 && g.len === 0);
}

/** Length carried by a geometry used as a radius or a distance: a number, a segment or a vector. */
export function lengthOf(g: Geometry | undefined): number | undefined {
  if (!g) return undefined;
  if (g.type === 'linear' && (g.form === 'segment' || g.form === 'vector')) return dist(g.a, g.b);
  const n = numberOf(g);
  return n;
}

export function pointOf(g: Geometry | undefined): Vec2 | undefined {
  return g?.type === 'point' ? g.p : undefined;
}

/** Perimeter or length of a geometry. */
export function measureLength(g: Geometry): number | undefined {
  switch (g.type) {
    case 'linear':
      return g.form === 'segment' || g.form === 'vector' ? dist(g.a, g.b) : undefined;
    case 'circle':
      return 2 * Math.PI * g.r;
    case 'arc':
      return g.arc.r * g.arc.sweep + (g.sector ? 2 * g.arc.r : 0);
    case 'polygon':
      return perimeter(g.pts);
    default:
      return undefined;
  }
}

export function measureArea(g: Geometry): number | undefined {
  switch (g.type) {
    case 'circle':
      return Math.PI * g.r * g.r;
    case 'arc':
      return g.sector ? (g.arc.sweep * g.arc.r * g.arc.r) / 2 : undefined;
    case 'polygon':
      return Math.abs(signedArea(g.pts));
    // a face stands for its solid
    case 'solid':
    case 'facet':
      return g.area;
    case 'round':
      return roundSurface(g.shape, g.r, g.h);
    default:
      return undefined;
  }
}

/** Image of a geometry under a plane map; undefined for kinds that maps do not carry. */
export function mapGeometry(m: PlaneMap, g: Geometry): Geometry | undefined {
  switch (g.type) {
    case 'point':
      return { type: 'point', p: m.apply(g.p) };
    case 'linear': {
      const p = m.apply(g.curve.line.p);
      const q = m.apply(add(g.curve.line.p, g.curve.line.d));
      const curve = { ...g.curve, line: { p, d: sub(q, p) } };
      return { type: 'linear', form: g.form, a: m.apply(g.a), b: m.apply(g.b), curve };
    }
    case 'circle':
      return { type: 'circle', c: m.apply(g.c), r: g.r * m.lengthFactor, start: mapAngle(m, g.start) };
    case 'arc': {
      const c = m.apply(g.arc.c);
      const r = g.arc.r * m.lengthFactor;
      const s = mapAngle(m, g.arc.start);
      // A reversing map runs the arc clockwise: its image starts at the image of the other end.
      const start = m.reverses ? s - g.arc.sweep : s;
      return { type: 'arc', sector: g.sector, arc: { c, r, start, sweep: g.arc.sweep } };
    }
    case 'polygon': {
      const pts = g.pts.map(m.apply);
      return { type: 'polygon', regular: g.regular, pts: m.reverses ? pts.reverse() : pts };
    }
    case 'conic':
      return { type: 'conic', conic: mapConic(m, g.conic) };
    case 'locus':
      return { type: 'locus', paths: g.paths.map((path) => path.map(m.apply)) };
    default:
      return undefined;
  }
}

/** Distance from p to what can be picked of a geometry (0 inside a surface). */
export function pickDistance(g: Geometry, p: Vec2): number | undefined {
  const curve = curveOf(g);
  if (curve) return dist(nearestOnCurve(curve, p).point, p);
  switch (g.type) {
    case 'point':
      return dist(g.p, p);
    case 'polygon': {
      let best = Infinity;
      for (let i = 0; i < g.pts.length; i++) {
        const a = g.pts[i]!;
        const b = g.pts[(i + 1) % g.pts.length]!;
        const near = nearestOnCurve({ type: 'linear', line: { p: a, d: sub(b, a) }, tMin: 0, tMax: 1 }, p);
        best = Math.min(best, dist(near.point, p));
      }
      return best;
    }
    case 'axis': {
      const d = g.unit;
      const t = ((p.x - g.origin.x) * d.x + (p.y - g.origin.y) * d.y) / (d.x * d.x + d.y * d.y);
      return dist(add(g.origin, scale(d, t)), p);
    }
    case 'text':
      return p.x >= g.p.x && p.x <= g.p.x + g.w && p.y <= g.p.y && p.y >= g.p.y - g.h ? 0 : undefined;
    default:
      return undefined;
  }
}
