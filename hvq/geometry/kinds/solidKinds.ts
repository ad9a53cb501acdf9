// Solids standing on the page, their faces, their volumes, and traces of moving objects.
import type { FacetGeometry, Geometry, PolygonGeometry, RoundSolidGeometry, SolidGeometry, TraceGeometry } from '../Geometry';
import {
  type Polyhedron, type RegularSolid, REGULAR_SOLIDS, centreOf, prism, pyramid, regularSolid, surfaceOf, unfold, volumeOf,
} from '../math/solids';
import type { Vec2 } from '../math/vec';
import { finite, integerIn, realIn } from '../valueRules';
import { type Kind, type KindObject, defineKind, ownNumbers } from './Kind';
import { numberOf, pointOf } from './geometryOps';
import { KtpTraceClass, type MemberName } from '../../module/Enumerations';
import { real } from '../../paint/PainterCall';

/** Height of a prism or pyramid, cylinder or cone, and radius of a sphere made without a number. */
export const DEFAULT_HEIGHT = 2;
export const DEFAULT_RADIUS = 1;
/** Copies a trace keeps at most when its object does not say. */
export const DEFAULT_TRACE_COPIES = 60;

const at = (n: readonly number[], i: number, fallback = 0): number => n[i] ?? fallback;
const UNFOLD = ['unfold', realIn(0, 1)] as const;

/** The polygon and the number among a solid's parents, in either order. */
function baseAndNumber(parents: readonly Geometry[]): { base?: PolygonGeometry; n?: number } {
  const base = parents.find((g): g is PolygonGeometry => g?.type === 'polygon');
  const num = parents.map(numberOf).find((v) => v !== undefined);
  return { ...(base ? { base } : {}), ...(num !== undefined ? { n: num } : {}) };
}

/** Whether the solid's size is its own number (no number parent). */
const ownSize = (obj: KindObject, parents: readonly Geometry[]): boolean =>
  obj.parents.length === parents.filter((g) => g && numberOf(g) === undefined).length;

function solidOf(solidType: SolidGeometry['solidType'], p: Polyhedron, t: number, height: number, handle: Vec2, heightable: boolean): SolidGeometry {
  const closed = p.faces.map((f) => f.map((i) => p.vertices[i]!));
  return {
    type: 'solid',
    solidType,
    facets: t > 0 ? unfold(p, t) : closed,
    unfold: t,
    volume: Math.abs(volumeOf(closed)),
    area: surfaceOf(closed),
    height,
    handle,
    heightable,
  };
}

function onBase(name: 'prism' | 'pyramid'): Kind {
  return defineKind({
    // Parents: a polygon, with or without a number giving the height; numbers [unfold, height].
    name,
    typeCode: name === 'prism' ? 'PRISM' : 'PYRAMID',
    objectClass: 'SOLID',
    objectType: 'polyhedron',
    draggable: false,
    compute: (obj, parents) => {
      const { base, n } = baseAndNumber(parents);
      if (!base || base.pts.length < 3) return undefined;
      const h = Math.max(0, n ?? at(obj.numbers, 1, DEFAULT_HEIGHT));
      const solid = name === 'prism' ? prism(base.pts, h) : pyramid(base.pts, h);
      return solidOf(name === 'prism' ? 'PRISM' : 'PYRAMID', solid, at(obj.numbers, 0), h, centreOf(base.pts), n === undefined);
    },
    checkValues: ownNumbers(UNFOLD, ['height', realIn(0, 1e6)]),
  });
}

function regular(name: RegularSolid): Kind {
  return defineKind({
    // Parents: the two ends of an edge of its base, the base to the left; numbers [unfold].
    name,
    typeCode: 'POLYHEDRON',
    objectClass: 'SOLID',
    objectType: 'polyhedron',
    draggable: false,
    compute: (obj, [a, b]) => {
      const pa = pointOf(a);
      const pb = pointOf(b);
      const solid = pa && pb ? regularSolid(name, pa, pb) : undefined;
      if (!solid) return undefined;
      const top = solid.vertices.reduce((m, v) => Math.max(m, v.z), 0);
      const base = solid.faces[0]!.map((i) => solid.vertices[i]!);
      return solidOf('POLYHEDRON', solid, at(obj.numbers, 0), top, centreOf(base), false);
    },
    checkValues: ownNumbers(UNFOLD),
  });
}

function round(shape: RoundSolidGeometry['shape']): Kind {
  const sphere = shape === 'sphere';
  return defineKind({
    // Parents: a circle (cylinder, cone) or a centre point (sphere), with or without a number giving
    // the height (the radius of a sphere); numbers [height or radius].
    name: shape,
    typeCode: sphere ? 'SPHERE' : shape === 'cone' ? 'CONE' : 'CYLINDER',
    objectClass: 'SOLID',
    draggable: false,
    compute: (obj, parents): RoundSolidGeometry | undefined => {
      const n = parents.map(numberOf).find((v) => v !== undefined);
      const own = at(obj.numbers, 0, sphere ? DEFAULT_RADIUS : DEFAULT_HEIGHT);
      const size = Math.max(0, n ?? own);
      const heightable = ownSize(obj, parents);
      if (sphere) {
        const c = parents.map(pointOf).find((p) => p !== undefined);
        return c ? { type: 'round', shape, c, r: size, h: 2 * size, heightable } : undefined;
      }
      const circle = parents.find((g) => g?.type === 'circle');
      return circle?.type === 'circle' ? { type: 'round', shape, c: circle.c, r: circle.r, h: size, heightable } : undefined;
    },
    paint: ({ id, geometry: g, style: s }) => {
      // the surface in its fill; an unfilled one in its pen colour
      const colour = s.filled ? s.fill : s.color;
      const args = [id, { f64: [g.c.x, g.c.y] }, real(g.r), ...(sphere ? [] : [real(g.h)]), { f64: [...colour] }, s.look, s.layer, g.heightable ? 1 : 0];
      return { cb: sphere ? 'UPDATE_SPHERE' : shape === 'cone' ? 'UPDATE_CONE' : 'UPDATE_CYLINDER', args };
    },
    checkValues: ownNumbers([sphere ? 'radius' : 'height', realIn(0, 1e6)]),
  });
}

/** Volume of a solid, or of the solid a face belongs to. */
export function volumeOfGeometry(g: Geometry | undefined): number | undefined {
  if (g?.type === 'solid' || g?.type === 'facet') return g.volume;
  if (g?.type !== 'round') return undefined;
  const base = Math.PI * g.r * g.r;
  return g.shape === 'sphere' ? (4 / 3) * base * g.r : g.shape === 'cone' ? (base * g.h) / 3 : base * g.h;
}

const TRACE_CLASSES: Readonly<Record<string, MemberName<typeof KtpTraceClass>>> = {
  point: 'POINT', segment: 'SEGMENT', ray: 'RAY', line: 'LINE', vector: 'VECTOR', circle: 'CIRCLE', arc: 'ARC_CIRCLE',
  polygon: 'POLYGON', conic: 'CONIC', locus: 'LOCUS',
};

/** The trace class of a geometry: what the scene copies of it. */
function traceClassOf(g: Geometry): number | undefined {
  const name = g.type === 'linear' ? g.form : g.type === 'circle' ? 'circle' : g.type;
  const member = TRACE_CLASSES[name];
  return member ? KtpTraceClass[member].value : undefined;
}

export const solidKinds: readonly Kind[] = [
  onBase('prism'),
  onBase('pyramid'),
  ...REGULAR_SOLIDS.map(regular),
  round('cylinder'),
  round('cone'),
  round('sphere'),
  defineKind({
    // One face of a solid: parent the solid; numbers [face index].
    name: 'facet',
    typeCode: 'FACET',
    objectClass: 'SURFACE',
    draggable: false,
    compute: (obj, [solid]): FacetGeometry | undefined => {
      const pts = solid?.type === 'solid' ? solid.facets[at(obj.numbers, 0)] : undefined;
      if (!pts || solid?.type !== 'solid') return undefined;
      return { type: 'facet', pts, polyhedron: obj.parents[0]!, inNet: solid.unfold > 0, volume: solid.volume, area: solid.area };
    },
    checkValues: ownNumbers(['face index', integerIn(0, 1000)]),
  }),
  defineKind({
    name: 'volume',
    typeCode: 'VOLUME',
    objectClass: 'NUMBER',
    objectType: 'number',
    compute: (_o, [g]) => {
      const value = volumeOfGeometry(g);
      return value === undefined ? undefined : { type: 'number', value, len: 3, ang: 0 };
    },
  }),
  defineKind({
    // Copies of a moving object left behind by the scene: parent the object; numbers [copies kept].
    name: 'trace',
    typeCode: 'TRACE',
    objectClass: 'OTHER',
    draggable: false,
    compute: (obj, [g]): TraceGeometry | undefined => {
      const traceClass = g && traceClassOf(g);
      if (!g || traceClass === undefined) return undefined;
      return { type: 'trace', parent: obj.parents[0]!, traceClass, max: at(obj.numbers, 0, DEFAULT_TRACE_COPIES), at: g };
    },
    hitTest: () => undefined,
    checkValues: ownNumbers(['copies', integerIn(1, 10000)], ['unused', finite]),
  }),
];
