// Comparisons of two numbers: a truth value (1 true, 0 false) that follows them.
import type { NumberGeometry } from '../Geometry';
import { oneOf } from '../valueRules';
import { type Kind, defineKind, ownNumbers } from './Kind';
import { numberOf } from './geometryOps';

/** The relations, by the code saved as the comparison's number. */
export const RELATIONS = ['equal', 'notequal', 'less'] as const;
export type Relation = (typeof RELATIONS)[number];

/** Numbers this close (relative to their size) are equal: measures carry rounding errors. */
const SAME = 1e-9;

export function compare(relation: Relation, a: number, b: number): boolean {
  const same = Math.abs(a - b) <= SAME * Math.max(1, Math.abs(a), Math.abs(b));
  if (relation === 'equal') return same;
  if (relation === 'notequal') return !same;
  return a < b && !same;
}

export const comparisonKinds: readonly Kind[] = [
  defineKind({
    // Parents: the two numbers; numbers [relation code].
    name: 'comparison',
    typeCode: 'COMPARISON', objectClass: 'NUMBER',
    objectType: 'number',
    checkValues: ownNumbers(['relation', oneOf(RELATIONS.map((_, i) => i))]),
    compute: (o, [a, b]): NumberGeometry | undefined => {
      const [x, y] = [numberOf(a), numberOf(b)];
      const relation = RELATIONS[o.numbers[0] ?? 0];
      if (x === undefined || y === undefined || !relation) return undefined;
      return { type: 'number', value: compare(relation, x, y) ? 1 : 0, len: 0, ang: 0 };
    },
  }),
];
