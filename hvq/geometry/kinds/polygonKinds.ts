// Polygons given by their vertices and regular polygons built on an edge.
import type { Vec2 } from '../math/vec';
import { regularPolygonOnEdge } from '../math/shapes';
import { type GeoKind, fixedType } from './KindDef';
import { pointOf } from './geometryOps';

function byVertices(name: string, typeCode: string, count?: number): GeoKind {
  return {
    name,
    typeCode,
    objectClass: 'SURFACE',
    objectType: fixedType(name),
    compute: (_o, parents) => {
      if (count !== undefined ? parents.length !== count : parents.length < 3) return undefined;
      const pts: Vec2[] = [];
      for (const g of parents) {
        const p = pointOf(g);
        if (!p) return undefined;
        pts.push(p);
      }
      return { type: 'polygon', pts, regular: false };
    },
  };
}

/** Regular polygon kinds by their side count. */
export const REGULAR_POLYGONS: Readonly<Record<string, number>> = {
  equil_triangle: 3,
  square: 4,
  reg_pentagon: 5,
  reg_hexagon: 6,
  reg_octogon: 8,
};

const regular = (name: string, sides: number): GeoKind => ({
  name,
  typeCode: 'REGULAR_POLYGON', objectClass: 'SURFACE',
  objectType: fixedType(name),
  compute: (_o, [a, b]) => {
    const pa = pointOf(a);
    const pb = pointOf(b);
    const pts = pa && pb && regularPolygonOnEdge(pa, pb, sides);
    return pts ? { type: 'polygon', pts, regular: true } : undefined;
  },
});

export const polygonKinds: GeoKind[] = [
  byVertices('triangle', 'TRIANGLE', 3),
  byVertices('quad', 'QUADRILATERAL', 4),
  byVertices('polygon', 'POLYGON'),
  ...Object.entries(REGULAR_POLYGONS).map(([name, n]) => regular(name, n)),
];
