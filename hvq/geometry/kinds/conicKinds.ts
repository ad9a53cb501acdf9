// Conics: the general conic through five points, ellipses and hyperbolas by their foci and a
// point, parabolas by their focus and vertex.
import type { ConicGeometry } from '../Geometry';
import { type Conic, conicThroughFive, ellipseByFoci, hyperbolaByFoci, parabolaByFocusVertex } from '../math/conics';
import type { Vec2 } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { pointOf } from './geometryOps';

function byPoints(name: string, count: number, make: (pts: Vec2[]) => Conic | undefined): Kind {
  return defineKind({
    name,
    typeCode: 'CONIC', objectClass: 'CURVE',
    compute: (_o, parents): ConicGeometry | undefined => {
      const pts = parents.map(pointOf);
      if (pts.length !== count || !pts.every((p) => p !== undefined)) return undefined;
      const conic = make(pts as Vec2[]);
      return conic && { type: 'conic', conic };
    },
  });
}

// The five-point conic comes first: it is the kind an object of type CONIC is made as.
export const conicKinds: readonly Kind[] = [
  byPoints('conic', 5, conicThroughFive),
  // Parents: the two foci, then a point of the curve.
  byPoints('ellipse', 3, ([f1, f2, p]) => ellipseByFoci(f1!, f2!, p!)),
  byPoints('hyperbola', 3, ([f1, f2, p]) => hyperbolaByFoci(f1!, f2!, p!)),
  // Parents: the focus, then the vertex.
  byPoints('parabola', 2, ([f, v]) => parabolaByFocusVertex(f!, v!)),
];
