// Polygons given by their vertices, regular polygons built on an edge and regular polygons
// given by their centre and a vertex.
import type { PolygonGeometry } from '../Geometry';
import { EPS, type Vec2, dist, rotateAbout } from '../math/vec';
import { regularPolygonOnEdge } from '../math/shapes';
import type { MemberName, KtpObjectType } from '../../module/Enumerations';
import { type Kind, defineKind } from './Kind';
import { pointOf } from './geometryOps';

function byVertices(name: string, typeCode: MemberName<typeof KtpObjectType>, count?: number): Kind {
  return defineKind({
    name,
    typeCode,
    objectClass: 'SURFACE',
    compute: (_o, parents): PolygonGeometry | undefined => {
      if (count !== undefined ? parents.length !== count : parents.length < 3) return undefined;
      const pts: Vec2[] = [];
      for (const g of parents) {
        const p = pointOf(g);
        if (!p) return undefined;
        pts.push(p);
      }
      return { type: 'polygon', pts, regular: false };
    },
  });
}

/** Regular polygon kinds on an edge (two neighbouring vertices), by their side count. */
export const REGULAR_POLYGONS: Readonly<Record<string, number>> = {
  equil_triangle: 3,
  square: 4,
  reg_pentagon: 5,
  reg_hexagon: 6,
  reg_octogon: 8,
};

const regular = (name: string, sides: number): Kind =>
  defineKind({
    name,
    typeCode: 'REGULAR_POLYGON', objectClass: 'SURFACE',
    compute: (_o, [a, b]): PolygonGeometry | undefined => {
      const pa = pointOf(a);
      const pb = pointOf(b);
      const pts = pa && pb && regularPolygonOnEdge(pa, pb, sides);
      return pts ? { type: 'polygon', pts, regular: true } : undefined;
    },
  });

/** The vertices of the regular polygon of centre c with v as a vertex, counter-clockwise from v. */
export function regularPolygonAround(c: Vec2, v: Vec2, sides: number): Vec2[] | undefined {
  if (dist(c, v) < EPS) return undefined;
  return Array.from({ length: sides }, (_, k) => (k === 0 ? v : rotateAbout(v, c, (2 * Math.PI * k) / sides)));
}

/** A regular polygon by its centre and a vertex; the tools see it as its edge-built twin `objectType`. */
const centred = (name: string, sides: number, objectType: string): Kind =>
  defineKind({
    name,
    typeCode: 'REGULAR_POLYGON', objectClass: 'SURFACE',
    objectType,
    compute: (_o, [c, v]): PolygonGeometry | undefined => {
      const pc = pointOf(c);
      const pv = pointOf(v);
      const pts = pc && pv && regularPolygonAround(pc, pv, sides);
      return pts ? { type: 'polygon', pts, regular: true } : undefined;
    },
  });

export const polygonKinds: readonly Kind[] = [
  byVertices('triangle', 'TRIANGLE', 3),
  byVertices('quad', 'QUADRILATERAL', 4),
  byVertices('polygon', 'POLYGON'),
  ...Object.entries(REGULAR_POLYGONS).map(([name, n]) => regular(name, n)),
  centred('reg_pentagon_centred', 5, 'reg_pentagon'),
];
