// Straight objects: segments, lines, rays, vectors and the lines built from other objects.
import type { Geometry, LineForm, LinearGeometry } from '../Geometry';
import { type StraightLine, angleBisector, lineThrough, parallelThrough, perpendicularBisector, perpendicularThrough } from '../math/lines';
import { EPS, type Vec2, add, norm, rotate, sub } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { isAngle, numberOf, pointOf } from './geometryOps';

/**
 * Range of the line's parameter that each form covers, with 0 at the first point and 1 at the
 * second. Segment and vector share a range and differ only in their form.
 */
const EXTENT: Record<LineForm, readonly [number, number]> = {
  line: [-Infinity, Infinity],
  ray: [0, Infinity],
  segment: [0, 1],
  vector: [0, 1],
};

/**
 * Keeps the two given points beside the curve, since lengths, translations and transferred angles
 * are read from a and b. Gives undefined when the points determine no line.
 */
export function linear(form: LineForm, a: Vec2, b: Vec2): LinearGeometry | undefined {
  const line = lineThrough(a, b);
  if (!line) return undefined;
  const [tMin, tMax] = EXTENT[form];
  return { type: 'linear', form, a, b, curve: { type: 'linear', line, tMin, tMax } };
}

/** A line given by point and direction, drawn as a full line. */
function fullLine(l: StraightLine | undefined): LinearGeometry | undefined {
  // A direction shorter than EPS would make the second point fall on the first.
  if (!l || norm(l.d) < EPS) return undefined;
  return linear('line', l.p, add(l.p, l.d));
}

/**
 * Drops the extent, so what is built on a segment or ray refers to its whole line. An axis counts
 * as the line through its origin along its unit.
 */
const lineOf = (g: Geometry | undefined): StraightLine | undefined =>
  g?.type === 'linear' ? g.curve.line : g?.type === 'axis' ? { p: g.origin, d: g.unit } : undefined;

const DEG = Math.PI / 180;

const TYPE_CODE = { line: 'LINE', ray: 'RAY', segment: 'SEGMENT', vector: 'VECTOR' } as const;

function twoPoints(form: LineForm): Kind {
  return defineKind({
    name: form,
    typeCode: TYPE_CODE[form], objectClass: 'CURVE',
    // Both parents have to be points with a geometry. If one vanishes, the result is undefined
    // until it returns.
    compute: (_o, [a, b]) => {
      const pa = pointOf(a);
      const pb = pointOf(b);
      return pa && pb ? linear(form, pa, pb) : undefined;
    },
  });
}

export const lineKinds: readonly Kind[] = [
  twoPoints('segment'),
  twoPoints('line'),
  twoPoints('ray'),
  twoPoints('vector'),
  defineKind({
    // An angle (degrees) carried from a straight object: the ray from its first point turned by
    // the angle counter-clockwise from it.
    name: 'transfer_ray',
    typeCode: 'RAY', objectClass: 'CURVE',
    objectType: 'ray',
    compute: (_o, [n, l]) => {
      // A number that is not an angle, such as a length, is refused here, although numberOf alone
      // would return its value.
      const angle = isAngle(n) ? numberOf(n) : undefined;
      if (angle === undefined || l?.type !== 'linear') return undefined;
      // Turns the second point about the first and keeps their distance: a = (1, 0), b = (3, 0)
      // and 90 degrees give a ray from (1, 0) through (1, 2).
      return linear('ray', l.a, add(l.a, rotate(sub(l.b, l.a), angle * DEG)));
    },
  }),
  defineKind({
    name: 'perpendicular',
    typeCode: 'PERPENDICULAR_LINE', objectClass: 'CURVE',
    objectType: 'line',
    compute: (_o, [p, l]) => {
      const pp = pointOf(p);
      const line = lineOf(l);
      // The result is a full line even when l is a segment or a ray.
      return pp && line ? fullLine(perpendicularThrough(pp, line)) : undefined;
    },
  }),
  defineKind({
    name: 'parallel',
    typeCode: 'PARALLEL_LINE', objectClass: 'CURVE',
    objectType: 'line',
    compute: (_o, [p, l]) => {
      const pp = pointOf(p);
      const line = lineOf(l);
      return pp && line ? fullLine(parallelThrough(pp, line)) : undefined;
    },
  }),
  defineKind({
    name: 'perpendicular_bisector',
    typeCode: 'PERPENDICULAR_BISECTOR', objectClass: 'CURVE',
    objectType: 'line',
    compute: (_o, parents) => {
      const [a, b] = parents;
      // A single parent must be a straight object, and its own two points are bisected: from (0,
      // 0) to (4, 0) the result is the vertical line x = 2. An axis is not accepted, unlike for
      // the perpendicular and the parallel.
      if (parents.length === 1) return a?.type === 'linear' ? fullLine(perpendicularBisector(a.a, a.b)) : undefined;
      const pa = pointOf(a);
      const pb = pointOf(b);
      return pa && pb ? fullLine(perpendicularBisector(pa, pb)) : undefined;
    },
  }),
  defineKind({
    name: 'angle_bisector',
    typeCode: 'ANGLE_BISECTOR', objectClass: 'CURVE',
    objectType: 'line',
    compute: (_o, [a, v, b]) => {
      const pa = pointOf(a);
      const pv = pointOf(v);
      const pb = pointOf(b);
      // The points are passed on in parent order, and all three are required.
      return pa && pv && pb ? fullLine(angleBisector(pa, pv, pb)) : undefined;
    },
  }),
];
