// Images of an object by axial and central symmetry, translation, rotation and dilation.
// The source object is always the last parent.
import type { Geometry } from '../Geometry';
import { type PlaneMap, axialSymmetry, centralSymmetry, dilation, rotation, translation } from '../math/transforms';
import { sub } from '../math/vec';
import type { GeoKind, KindContext, KindObject } from './KindDef';
import { mapGeometry, numberOf, pointOf } from './geometryOps';

type MapFrom = (defining: readonly Geometry[]) => PlaneMap | undefined;

const DEG = Math.PI / 180;

const mapOf: Readonly<Record<string, MapFrom>> = {
  axial_symmetry: ([axis]) =>
    axis?.type === 'linear' ? axialSymmetry(axis.curve.line) : axis?.type === 'axis' ? axialSymmetry({ p: axis.origin, d: axis.unit }) : undefined,
  central_symmetry: ([c]) => {
    const p = pointOf(c);
    return p && centralSymmetry(p);
  },
  translation: (defining) => {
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
    return p && value !== undefined ? rotation(p, value * DEG) : undefined;
  },
  dilation: ([n, c]) => {
    const p = pointOf(c);
    const k = numberOf(n);
    return p && k !== undefined ? dilation(p, k) : undefined;
  },
};

const TYPE_CODE: Readonly<Record<string, string>> = {
  axial_symmetry: 'AXIAL_SYMMETRY',
  central_symmetry: 'CENTRAL_SYMMETRY',
  translation: 'TRANSLATION',
  rotation: 'ROTATION',
  dilation: 'DILATION',
};

/** The object type of an image is its source's. */
function sourceType(o: KindObject, ctx: KindContext, kinds: ReadonlyMap<string, GeoKind>): string {
  const src = o.parents[o.parents.length - 1];
  const srcKind = src === undefined ? undefined : ctx.kindOf(src);
  const def = srcKind === undefined ? undefined : kinds.get(srcKind);
  return def && src !== undefined ? def.objectType({ ...o, id: src, kind: srcKind! }, ctx) : 'point';
}

export function imageKinds(kinds: ReadonlyMap<string, GeoKind>): GeoKind[] {
  return Object.entries(mapOf).map(([name, from]) => ({
    name,
    typeCode: TYPE_CODE[name]!, objectClass: 'OTHER',
    objectType: (o, ctx) => sourceType(o, ctx, kinds),
    compute: (_o, parents) => {
      const source = parents[parents.length - 1];
      const m = source && from(parents.slice(0, -1));
      return m && source ? mapGeometry(m, source) : undefined;
    },
  }));
}

