// Measures as numbers, the angle of three points with its mark, free numbers.
import type { AngleMarkGeometry, Geometry, NumberGeometry } from '../Geometry';
import { intersectLines } from '../math/curves';
import { distanceToLine, slope } from '../math/lines';
import { angleOf3, toDegrees } from '../math/measures';
import { type Vec2, add, dist, dot, scale, unit } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { anchorOf } from './textKinds';
import { measureArea, measureLength, pointOf } from './geometryOps';

const num = (value: number | undefined, len: number, ang = 0, at?: Vec2): NumberGeometry | undefined =>
  value === undefined || !Number.isFinite(value) ? undefined : { type: 'number', value, len, ang, ...(at && { at }) };

/** A measure of one object, its text hanging from that object. */
const measureOf = (value: number | undefined, len: number, g: Geometry | undefined) => num(value, len, 0, anchorOf(g));

/** Where the text of a distance hangs from: the middle of the two ends. */
function distanceAt(a: Geometry | undefined, b: Geometry | undefined): Vec2 | undefined {
  const p = pointOf(a);
  const q = anchorOf(b);
  return p && q && { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
}

function distance(a: Geometry | undefined, b: Geometry | undefined): number | undefined {
  const p = pointOf(a);
  if (!p || !b) return undefined;
  if (b.type === 'point') return dist(p, b.p);
  if (b.type === 'linear') return distanceToLine(p, b.curve.line);
  if (b.type === 'circle') return Math.abs(dist(p, b.c) - b.r);
  return undefined;
}

/** A straight object's line, pointing from its first point to its second, and whether it is a full line. */
function directed(g: Geometry | undefined): { p: Vec2; d: Vec2; full: boolean } | undefined {
  if (g?.type === 'linear') return { p: g.a, d: g.curve.line.d, full: g.form === 'line' };
  if (g?.type === 'axis') return { p: g.origin, d: g.unit, full: true };
  return undefined;
}

/**
 * The angle between two straight objects, marked where their lines meet: between their
 * directions, the acute one when either is a full line; none when they are parallel.
 */
function angleBetween(g1: Geometry | undefined, g2: Geometry | undefined): AngleMarkGeometry | undefined {
  const l1 = directed(g1);
  const l2 = directed(g2);
  const v = l1 && l2 && intersectLines(l1, l2);
  const u1 = l1 && unit(l1.d);
  let u2 = l2 && unit(l2.d);
  if (!v || !u1 || !u2) return undefined;
  if ((l1.full || l2.full) && dot(u1, u2) < 0) u2 = scale(u2, -1);
  const a = add(v, u1);
  const b = add(v, u2);
  const value = angleOf3(a, v, b);
  return value === undefined ? undefined : { type: 'anglemark', a, v, b, value: toDegrees(value), len: 0, ang: 1 };
}

export const measureKinds: readonly Kind[] = [
  defineKind({ name: 'free_number', typeCode: 'FREE_NUMBER', objectClass: 'NUMBER', objectType: 'number', compute: (o) => num(o.numbers[0] ?? 0, o.numbers[1] ?? 0, o.numbers[2] ?? 0) }),
  defineKind({ name: 'distance', typeCode: 'DISTANCE', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [a, b]) => num(distance(a, b), 1, 0, distanceAt(a, b)) }),
  defineKind({ name: 'length', typeCode: 'LENGTH', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [g]) => measureOf(g && measureLength(g), 1, g) }),
  defineKind({ name: 'area', typeCode: 'AREA', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [g]) => measureOf(g && measureArea(g), 2, g) }),
  defineKind({
    // One coordinate of a point (numbers [0 for x, 1 for y]), made for its coordinates label.
    name: 'point_coordinate',
    typeCode: 'COORDINATE', objectClass: 'NUMBER',
    objectType: 'number',
    compute: (o, [g]) => {
      const p = pointOf(g);
      return p && num(o.numbers[0] === 1 ? p.y : p.x, 0);
    },
    checkValues: (o) => (o.numbers[0] === 0 || o.numbers[0] === 1 ? undefined : 'the axis is 0 or 1'),
    onlyForDependants: true,
  }),
  defineKind({
    name: 'slope',
    typeCode: 'SLOPE', objectClass: 'NUMBER',
    objectType: 'number',
    compute: (_o, [g]) => measureOf(g?.type === 'linear' ? slope(g.curve.line) : undefined, 0, g),
  }),
  defineKind({
    // Angle a-v-b in degrees, painted as its mark.
    name: 'angle',
    typeCode: 'ANGLE', objectClass: 'NUMBER',
    objectType: 'anglemark',
    compute: (_o, [a, v, b]) => {
      const pa = pointOf(a);
      const pv = pointOf(v);
      const pb = pointOf(b);
      const value = pa && pv && pb ? angleOf3(pa, pv, pb) : undefined;
      return value === undefined ? undefined : { type: 'anglemark', a: pa!, v: pv!, b: pb!, value: toDegrees(value), len: 0, ang: 1 };
    },
  }),
  defineKind({
    name: 'angle_lines',
    typeCode: 'ANGLE', objectClass: 'NUMBER',
    objectType: 'anglemark',
    compute: (_o, [l1, l2]) => angleBetween(l1, l2),
  }),
];
