// Computed geometry of one object, the result of its kind's construction.
import type { Conic } from './math/conics';
import type { Curve } from './math/curves';
import type { ArcShape } from './math/shapes';
import type { Vec3 } from './math/solids';
import type { Vec2 } from './math/vec';

/** How a straight object is drawn: the painter's line kind (0 line, 1 ray, 2 segment, 4 vector). */
export type LineForm = 'line' | 'ray' | 'segment' | 'vector';

export interface PointGeometry {
  readonly type: 'point';
  readonly p: Vec2;
}

export interface LinearGeometry {
  readonly type: 'linear';
  readonly form: LineForm;
  /** Defining points: the ends of a segment or vector, the origin and a second point of a ray or line. */
  readonly a: Vec2;
  readonly b: Vec2;
  readonly curve: Curve & { type: 'linear' };
}

export interface CircleGeometry {
  readonly type: 'circle';
  readonly c: Vec2;
  readonly r: number;
  /** A point of the circle that fixes where its parameter starts (its defining point when it has one). */
  readonly start: number;
}

export interface ArcGeometry {
  readonly type: 'arc';
  readonly arc: ArcShape;
  /** True for a circle sector (filled region bounded by two radii). */
  readonly sector: boolean;
}

export interface PolygonGeometry {
  readonly type: 'polygon';
  readonly pts: readonly Vec2[];
  /** Regular polygons are reported with a negative vertex count. */
  readonly regular: boolean;
  /** Where a piece stands (it is dragged by this point). */
  readonly p?: Vec2;
  /** Where the hint of a dispenser is drawn. */
  readonly dispenser?: Vec2;
}

export interface NumberGeometry {
  readonly type: 'number';
  readonly value: number;
  /** Length and angle unit exponents of the value (cm^len, angle^ang). */
  readonly len: number;
  readonly ang: number;
  /** For a measure of the figure, where its text hangs from: it follows what is measured. */
  readonly at?: Vec2;
}

/** The value of a formula asked of the application, with the unit and sequence texts it gave. */
export interface ResultGeometry extends NumberGeometry {
  readonly unit: string;
  readonly sequence: string;
}

/** A slider: a number with its range, and the page point and width it is drawn at. */
export interface SliderGeometry extends NumberGeometry {
  readonly len: 0;
  readonly ang: 0;
  readonly start: number;
  readonly end: number;
  readonly step: number;
  /** The value keeps to the steps. */
  readonly constraint: boolean;
  readonly p: Vec2;
  readonly w: number;
}

export interface AngleMarkGeometry {
  readonly type: 'anglemark';
  readonly a: Vec2;
  readonly v: Vec2;
  readonly b: Vec2;
  /** The angle in degrees, an angle unit (as a number's exponents). */
  readonly value: number;
  readonly len: 0;
  readonly ang: 1;
}

export interface AxisGeometry {
  readonly type: 'axis';
  readonly origin: Vec2;
  /** One graduation along this axis. */
  readonly unit: Vec2;
  /** The other axis' unit vector (for grids and coordinates). */
  readonly other: Vec2;
  readonly index: number;
}

export interface GridGeometry {
  readonly type: 'grid';
  readonly origin: Vec2;
  readonly u: Vec2;
  readonly v: Vec2;
}

export interface TextGeometry {
  readonly type: 'text';
  readonly p: Vec2;
  readonly w: number;
  readonly h: number;
  /** Where the text hangs from, for a text glued to an object (not to a number). */
  readonly anchor: Vec2 | undefined;
}

export interface LabelGeometry {
  readonly type: 'label';
  readonly p: Vec2;
  readonly labelType: 'coordinates' | 'line' | 'line_x' | 'circle';
  readonly values: readonly [number, number, number];
  readonly anchor: Vec2;
}

export interface ConicGeometry {
  readonly type: 'conic';
  readonly conic: Conic;
}

export interface LocusGeometry {
  readonly type: 'locus';
  /** The traced point's positions, one polyline per unbroken part. */
  readonly paths: readonly (readonly Vec2[])[];
}

export interface ExpressionGeometry {
  readonly type: 'expression';
  readonly p: Vec2;
  readonly formula: string;
  /** `KtpSimplificationLevel` value. */
  readonly level: number;
  /** Serial form and variable signature of the formula, as the application reads it. */
  readonly serial?: string;
  readonly signature?: string;
}

export interface MediaGeometry {
  readonly type: 'media';
  readonly p: Vec2;
  readonly w: number;
  readonly h: number;
  readonly video: boolean;
  readonly onScreen: boolean;
  readonly name: string;
}

/** A 3D model of the document standing on a quadrilateral of the page. */
export interface ModelGeometry {
  readonly type: 'model';
  /** Corners bottom-left, bottom-right, top-right, top-left. */
  readonly corners: readonly [Vec2, Vec2, Vec2, Vec2];
  readonly height: number;
  readonly md5: string;
}

export interface ButtonGeometry {
  readonly type: 'button';
  readonly p: Vec2;
  readonly w: number;
  readonly h: number;
  readonly label: string;
  /** Picture name: an icon ("…_action", "…_tool", "…_icon", "kelomira/…") or a media of the document. */
  readonly image: string;
  /** The picture alone, without the button's frame. */
  readonly plain: boolean;
}

export interface CellArrayGeometry {
  readonly type: 'cellarray';
  /** Top-left corner. */
  readonly p: Vec2;
  readonly widths: readonly number[];
  readonly heights: readonly number[];
}

export interface ComponentGeometry {
  readonly type: 'component';
  /** Top-left corner. */
  readonly p: Vec2;
  readonly w: number;
  readonly h: number;
  readonly persistent: boolean;
  /** "image", "video", "html" or another type of the application. */
  readonly component: string;
  readonly address: string;
  readonly parameters: string;
  /** Frame width in pixels. */
  readonly frame: number;
}

export interface SequenceGeometry {
  readonly type: 'sequence';
  /** Top-left corner of the replay frame. */
  readonly p: Vec2;
  readonly w: number;
  readonly h: number;
}

export interface GraphGeometry {
  readonly type: 'graph';
  /** One polyline per unbroken part, coordinates x0, y0, x1, y1 ... */
  readonly paths: readonly (readonly number[])[];
}

/** A polyhedron standing on the page (prism, pyramid, regular solid). */
export interface SolidGeometry {
  readonly type: 'solid';
  /** `KtpObjectType` member name of the solid. */
  readonly solidType: 'PRISM' | 'PYRAMID' | 'POLYHEDRON';
  /** The faces' vertices as drawn (opened by `unfold`), z up. */
  readonly facets: readonly (readonly Vec3[])[];
  /** 0 closed, 1 laid flat as its net. */
  readonly unfold: number;
  readonly volume: number;
  /** Area of its surface. */
  readonly area: number;
  readonly height: number;
  /** Page point under the height handle. */
  readonly handle: Vec2;
  /** Its height is its own (a drag of the handle changes it). */
  readonly heightable: boolean;
}

/** One face of a solid, z up. */
export interface FacetGeometry {
  readonly type: 'facet';
  readonly pts: readonly Vec3[];
  readonly polyhedron: number;
  readonly inNet: boolean;
  /** Volume and surface area of the solid it belongs to. */
  readonly volume: number;
  readonly area: number;
}

/** A cylinder, cone or sphere standing on the page. */
export interface RoundSolidGeometry {
  readonly type: 'round';
  readonly shape: 'cylinder' | 'cone' | 'sphere';
  readonly c: Vec2;
  readonly r: number;
  /** Height of a cylinder or cone; a sphere's is its diameter. */
  readonly h: number;
  readonly heightable: boolean;
}

/** Copies left behind by a moving object. */
export interface TraceGeometry {
  readonly type: 'trace';
  readonly parent: number;
  /** `KtpTraceClass` value of the parent. */
  readonly traceClass: number;
  readonly max: number;
  /** The parent's geometry, so that a move of the parent repaints the trace. */
  readonly at: Geometry;
}

export type Geometry =
  | PointGeometry
  | LinearGeometry
  | CircleGeometry
  | ArcGeometry
  | PolygonGeometry
  | NumberGeometry
  | AngleMarkGeometry
  | AxisGeometry
  | GridGeometry
  | TextGeometry
  | LabelGeometry
  | ConicGeometry
  | LocusGeometry
  | SliderGeometry
  | ExpressionGeometry
  | MediaGeometry
  | ModelGeometry
  | ButtonGeometry
  | CellArrayGeometry
  | ComponentGeometry
  | SequenceGeometry
  | GraphGeometry
  | SolidGeometry
  | FacetGeometry
  | RoundSolidGeometry
  | TraceGeometry;

export type GeometryType = Geometry['type'];

/** The geometry of one type. */
export type GeometryOf<T extends GeometryType> = Extract<Geometry, { readonly type: T }>;

/** The page point an object stands at: a point, the corner of a text, a label or an overlay. */
export function positionOf(g: Geometry | undefined): Vec2 | undefined {
  return g && 'p' in g ? g.p : undefined;
}

/**
 * What an expression evaluates: its serial form, as the application reads the formula, and the
 * names of its variable signature ("2 a b "), in the order values are bound to them; none when
 * the application found no serial form.
 */
export function expressionFormula(g: Geometry | undefined): { formula: string; names: string[] } | undefined {
  if (g?.type !== 'expression' || !g.serial || g.serial.includes('not_evaluable')) return undefined;
  const [, ...names] = (g.signature ?? '').split(' ').filter((name) => name !== '');
  return { formula: g.serial, names };
}
