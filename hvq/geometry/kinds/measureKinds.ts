// Measures as numbers, the angle of three points with its mark, free numbers.
import type { Geometry, NumberGeometry } from '../Geometry';
import { distanceToLine, slope } from '../math/lines';
import { angleOf3, toDegrees } from '../math/measures';
import { dist } from '../math/vec';
import { type GeoKind, fixedType } from './KindDef';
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

const isNumber = fixedType('number');

export const measureKinds: GeoKind[] = [
  { name: 'free_number', typeCode: 'FREE_NUMBER', objectClass: 'NUMBER', objectType: isNumber, compute: (o) => num(o.numbers[0] ?? 0, o.numbers[1] ?? 0, o.numbers[2] ?? 0) },
  { name: 'distance', typeCode: 'DISTANCE', objectClass: 'NUMBER', objectType: isNumber, compute: (_o, [a, b]) => num(distance(a, b), 1) },
  { name: 'length', typeCode: 'LENGTH', objectClass: 'NUMBER', objectType: isNumber, compute: (_o, [g]) => num(g && measureLength(g), 1) },
  { name: 'area', typeCode: 'AREA', objectClass: 'NUMBER', objectType: isNumber, compute: (_o, [g]) => num(g && measureArea(g), 2) },
  {
    name: 'slope',
    typeCode: 'SLOPE', objectClass: 'NUMBER',
    objectType: isNumber,
    compute: (_o, [g]) => num(g?.type === 'linear' ? slope(g.curve.line) : undefined, 0),
  },
  {
    // Angle a-v-b in degrees, painted as its mark.
    name: 'angle',
    typeCode: 'ANGLE', objectClass: 'NUMBER',
    objectType: fixedType('anglemark'),
    compute: (_o, [a, v, b]) => {
      const pa = pointOf(a);
      const pv = pointOf(v);
      const pb = pointOf(b);
      const value = pa && pv && pb ? angleOf3(pa, pv, pb) : undefined;
      return value === undefined ? undefined : { type: 'anglemark', a: pa!, v: pv!, b: pb!, value: toDegrees(value), len: 0, ang: 1 };
    },
  },
];
