// Circles, arcs and sectors.
import { arcThrough, sectorOf } from '../math/shapes';
import { angleOf, dist, sub } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { lengthOf, pointOf } from './geometryOps';

export const curveKinds: readonly Kind[] = [
  defineKind({
    // Circle by its centre and a point of it.
    name: 'circle',
    typeCode: 'CIRCLE', objectClass: 'CURVE',
    compute: (_o, [c, p]) => {
      const pc = pointOf(c);
      const pp = pointOf(p);
      return pc && pp ? { type: 'circle', c: pc, r: dist(pc, pp), start: angleOf(sub(pp, pc)) } : undefined;
    },
  }),
  defineKind({
    // Circle by its centre and a radius: a number (cm), a segment or a vector.
    name: 'circle_radius',
    typeCode: 'CIRCLE', objectClass: 'CURVE',
    objectType: 'circle',
    compute: (_o, [c, radius]) => {
      const pc = pointOf(c);
      const r = lengthOf(radius);
      return pc && r !== undefined && r >= 0 ? { type: 'circle', c: pc, r, start: 0 } : undefined;
    },
  }),
  defineKind({
    name: 'arc',
    typeCode: 'ARC', objectClass: 'CURVE',
    compute: (_o, [a, m, b]) => {
      const pa = pointOf(a);
      const pm = pointOf(m);
      const pb = pointOf(b);
      const arc = pa && pm && pb && arcThrough(pa, pm, pb);
      return arc ? { type: 'arc', arc, sector: false } : undefined;
    },
  }),
  defineKind({
    // Sector of a circle from the direction of its first point counter-clockwise to the second.
    name: 'circle_sector',
    typeCode: 'CIRCLE_SECTOR', objectClass: 'CURVE',
    compute: (_o, [circle, a, b]) => {
      const pa = pointOf(a);
      const pb = pointOf(b);
      if (circle?.type !== 'circle' || !pa || !pb) return undefined;
      const arc = sectorOf(circle.c, circle.r, pa, pb);
      return arc ? { type: 'arc', arc, sector: true } : undefined;
    },
  }),
];
