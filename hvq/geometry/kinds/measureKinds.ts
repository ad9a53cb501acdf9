// Measures as numbers, the angle of three points with its mark, free numbers.
import type { Geometry, NumberGeometry } from '../Geometry';
import { distanceToLine, slope } from '../math/lines';
import { angleOf3, toDegrees } from '../math/measures';
import { dist } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { measureArea, measureLength, pointOf } from './geometryOps';

const num = (value: number | undefined, len: number, ang = 0): NumberGeometry | undefined =>
  value === undefined || !Number.isFinite(value) ? undefined : { type: 'number', value, len, ang };

function distance(a: Geometry | undefined, b: Geometry | undefined): number | undefined {
  const p = pointOf(a);
  if (!p || !b) return undefined;
  if (b.type === 'point') return dist(p, b.p);
  if (b.type === 'linear') return distanceToLine(p, b.curve.line);
  if (b.type === 'circle') return Math.abs(dist(p, b.c) - b.r);
  return undefined;
}

export const measureKinds: readonly Kind[] = [
  defineKind({ name: 'free_number', typeCode: 'FREE_NUMBER', objectClass: 'NUMBER', objectType: 'number', compute: (o) => num(o.numbers[0] ?? 0, o.numbers[1] ?? 0, o.numbers[2] ?? 0) }),
  defineKind({ name: 'distance', typeCode: 'DISTANCE', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [a, b]) => num(distance(a, b), 1) }),
  defineKind({ name: 'length', typeCode: 'LENGTH', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [g]) => num(g && measureLength(g), 1) }),
  defineKind({ name: 'area', typeCode: 'AREA', objectClass: 'NUMBER', objectType: 'number', compute: (_o, [g]) => num(g && measureArea(g), 2) }),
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
    compute: (_o, [g]) => num(g?.type === 'linear' ? slope(g.curve.line) : undefined, 0),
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
];
