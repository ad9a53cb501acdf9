// Images of an object by axial and central symmetry, translation, rotation and dilation.
// The source object is always the last parent.
import type { FigureReader } from '../FigureReader';
import type { Geometry } from '../Geometry';
import { type PlaneMap, axialSymmetry, centralSymmetry, dilation, rotation, translation } from '../math/transforms';
import { sub } from '../math/vec';
import { type Kind, type KindObject, defineKind } from './Kind';
import { mapGeometry, numberOf, pointOf } from './geometryOps';

/**
 * Gets the parents without the source, in their stored order. An undefined result means they do
 * not define a map, and the image then has no geometry.
 */
type MapFrom = (defining: readonly Geometry[]) => PlaneMap | undefined;

const DEG = Math.PI / 180;

const mapOf = {
  // Only the supporting line counts here, so a segment or ray mirrors points beyond its ends as
  // well.
  axial_symmetry: ([axis]) =>
    axis?.type === 'linear' ? axialSymmetry(axis.curve.line) : axis?.type === 'axis' ? axialSymmetry({ p: axis.origin, d: axis.unit }) : undefined,
  central_symmetry: ([c]) => {
    const p = pointOf(c);
    return p && centralSymmetry(p);
  },
  translation: (defining) => {
    // One defining parent must be a straight object, whose vector runs from its a to its b: from
    // (1, 1) to (4, 3) shifts by (3, 2). Otherwise the first two must be points.
    if (defining.length === 1) {
      const v = defining[0];
      return v?.type === 'linear' ? translation(sub(v.b, v.a)) : undefined;
    }
    const a = pointOf(defining[0]);
    const b = pointOf(defining[1]);
    return a && b ? translation(sub(b, a)) : undefined;
  },
  // The angle is a number or an angle measure, in degrees.
  rotation: ([n, c]) => {
    const p = pointOf(c);
    const value = numberOf(n);
    // Compared with undefined and not tested for truth, since an angle of 0 is a valid rotation.
    return p && value !== undefined ? rotation(p, value * DEG) : undefined;
  },
  dilation: ([n, c]) => {
    const p = pointOf(c);
    const k = numberOf(n);
    return p && k !== undefined ? dilation(p, k) : undefined;
  },
} satisfies Record<string, MapFrom>;

/** The object type of an image is its source's. */
function sourceType(o: KindObject, figure: FigureReader): string {
  const src = o.parents[o.parents.length - 1];
  // Falls back to a point when there is no source or the figure gives no type for it.
  return (src !== undefined && figure.objectTypeOf(src)) || 'point';
}

const image = (name: string, typeCode: Kind['typeCode'], from: MapFrom): Kind =>
  defineKind({
    name,
    typeCode, objectClass: 'OTHER',
    objectType: sourceType,
    compute: (_o, parents) => {
      const source = parents[parents.length - 1];
      // Parents [n, c, source] hand [n, c] to the map builder. The source has to stay last, or it
      // would be read as a defining object.
      const m = source && from(parents.slice(0, -1));
      return m && source ? mapGeometry(m, source) : undefined;
    },
  });

export const imageKinds: readonly Kind[] = [
  image('axial_symmetry', 'AXIAL_SYMMETRY', mapOf.axial_symmetry),
  image('central_symmetry', 'CENTRAL_SYMMETRY', mapOf.central_symmetry),
  image('translation', 'TRANSLATION', mapOf.translation),
  image('rotation', 'ROTATION', mapOf.rotation),
  image('dilation', 'DILATION', mapOf.dilation),
];

