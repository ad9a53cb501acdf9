// Axes with graduations and grids.
import type { AxisGeometry, GridGeometry } from '../Geometry';
import { EPS, type Vec2, norm, perp, sub } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { pointOf } from './geometryOps';

/** Units of an axis system on origin O with optional unit points I and J. */
function units(o: Vec2, i: Vec2 | undefined, j: Vec2 | undefined): [Vec2, Vec2] | undefined {
  const u = i ? sub(i, o) : { x: 1, y: 0 };
  const v = j ? sub(j, o) : perp(u);
  return norm(u) < EPS || norm(v) < EPS ? undefined : [u, v];
}

export const frameKinds: readonly Kind[] = [
  defineKind({
    // One axis of the system on parents [O, I?, J?]; value 0 is the first axis, 1 the second.
    name: 'axis',
    typeCode: 'AXIS', objectClass: 'AXIS',
    compute: (o, parents) => {
      const [po, pi, pj] = parents.map(pointOf);
      if (!po) return undefined;
      const uv = units(po, pi, pj);
      if (!uv) return undefined;
      const index = o.numbers[0] === 1 ? 1 : 0;
      const axis: AxisGeometry = { type: 'axis', origin: po, unit: uv[index], other: uv[1 - index]!, index };
      return axis;
    },
  }),
  defineKind({
    // Grid of an axis system, or on parents [O, U, V] with vectors OU and OV.
    name: 'grid',
    typeCode: 'GRID', objectClass: 'GRID',
    compute: (_o, parents): GridGeometry | undefined => {
      const [first] = parents;
      if (parents.length === 1 && first?.type === 'axis') {
        const [u, v] = first.index === 0 ? [first.unit, first.other] : [first.other, first.unit];
        return { type: 'grid', origin: first.origin, u, v };
      }
      const [po, pu, pv] = parents.map(pointOf);
      if (!po || !pu || !pv) return undefined;
      const u = sub(pu, po);
      const v = sub(pv, po);
      return Math.abs(u.x * v.y - u.y * v.x) < EPS ? undefined : { type: 'grid', origin: po, u, v };
    },
  }),
];
