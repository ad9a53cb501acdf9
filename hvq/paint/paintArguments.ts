// Painter argument lists: which painter an object goes to and its arguments, in the exact order
// the painter reads them. One builder per geometry type, in `PAINT_ARGUMENTS`; a kind may bring
// its own (a slider is a number painted as a slider).
import type { CellArrayGeometry, ComponentGeometry, Geometry, GeometryOf, GeometryType, LabelGeometry, LinearGeometry, SliderGeometry, TextGeometry } from '../geometry/Geometry';
import { facetArgs, mediaArgs, modelArgs, solidArgs, traceArgs } from './solidArguments';
import { clipToRect } from '../geometry/math/clip';
import { clipPolyline, conicPaths } from '../geometry/math/conics';
import { arcPoints, triangulate } from '../geometry/math/shapes';
import type { Vec2 } from '../geometry/math/vec';
import { KtpGlueTextType, KtpInputType, KtpLook, KtpPolyLineDrawing } from '../module/Enumerations';
import { type CirclePathArg, type PaintArg, type PaintCall, f64, real } from './PainterCall';
import type { PageRect, PaintStyle, Rgba } from './Style';

/** What a text-like object adds to its geometry: markup and the values it refers to. */
export interface TextContent {
  readonly markup: string;
  readonly refIds: readonly number[];
  /** 1 number, 2 expression, 3 text, one per reference. */
  readonly refTypes: readonly number[];
  readonly parentId: number;
  readonly numeric: boolean;
  /** Value ids of a coordinates or equation label. */
  readonly valueIds?: readonly number[];
  /** `KtpZdrForm` value of an answer zone, 0 for other texts. */
  readonly zoneForm?: number;
  /** `KtpInputType` an answer zone is edited and drawn as; other texts go by `numeric`. */
  readonly inputType?: number;
  /** Decimals and font size (0: the default) of a coordinates or equation label. */
  readonly label?: { readonly decimals: number; readonly fontSize: number };
  /** Column and row (from 0) of a table cell's text. */
  readonly cell?: readonly [number, number];
}

export interface PaintInput<G extends Geometry = Geometry> {
  readonly id: number;
  readonly geometry: G;
  readonly style: PaintStyle;
  /** 1 when the geometry equals the one sent at the previous paint of this id. */
  readonly unchanged: number;
  readonly page: PageRect;
  readonly text?: TextContent;
}

const LINE_KIND = { line: 0, ray: 1, segment: 2, vector: 4 } as const;
/** End shapes: 0 none drawn, 2 "normal" arrow head. */
const END_NONE = 0;
const END_ARROW = 2;
const CIRCLE_STEPS = 64;
/** Radius of an angle mark's arc, cm. */
export const ANGLE_MARK_SIZE = 0.6;
const LABEL_FONT_SIZE = 12;
const LABEL_DECIMALS = 2;
const NO_COLOR = null;
/** Font size of an expression whose style keeps the default (0). */
const EXPRESSION_FONT_SIZE = 18;

const color = (c: Rgba): PaintArg => ({ f64: [...c] });
const point = (p: Vec2): PaintArg => f64(p.x, p.y);
const centroid = (pts: readonly Vec2[]): Vec2 => ({ x: pts.reduce((t, p) => t + p.x, 0) / pts.length, y: pts.reduce((t, p) => t + p.y, 0) / pts.length });
const flat = (pts: readonly Vec2[]): number[] => pts.flatMap((p) => [p.x, p.y]);
const penInt = (s: PaintStyle): number => Math.max(0, Math.round(s.pen));

function pathArgs(pts: readonly Vec2[]): [PaintArg, PaintArg] {
  return [{ i32: [pts.length] }, { f64: flat(pts) }];
}

/** Cosines and sines of the circle path's steps, the first point repeated at the end. */
const UNIT_CIRCLE: readonly (readonly [number, number])[] = Array.from({ length: CIRCLE_STEPS + 1 }, (_, k) => {
  const a = (2 * Math.PI * (k % CIRCLE_STEPS)) / CIRCLE_STEPS;
  return [Math.cos(a), Math.sin(a)] as const;
});

/** One closed path around the circle, starting at the angle `start`: its points made when first read (a change list reads only its first). */
function circlePath(c: Vec2, r: number, start: number): [PaintArg, PaintArg] {
  const cs = Math.cos(start);
  const sn = Math.sin(start);
  let coords: number[] | undefined;
  const path: CirclePathArg = {
    firstPoint: [c.x + r * cs, c.y + r * sn],
    get f64() {
      if (coords) return coords;
      coords = new Array<number>(UNIT_CIRCLE.length * 2);
      for (let k = 0; k < UNIT_CIRCLE.length; k++) {
        const [ux, uy] = UNIT_CIRCLE[k]!;
        coords[2 * k] = c.x + r * (ux * cs - uy * sn);
        coords[2 * k + 1] = c.y + r * (ux * sn + uy * cs);
      }
      return coords;
    },
  };
  return [{ i32: [UNIT_CIRCLE.length] }, path];
}

/** Page paths of the curves painted before, while their geometry stays the same (unchanged) object. */
const pagePaths = new WeakMap<object, { page: PageRect; paths: readonly (readonly Vec2[])[] }>();

function onPage(key: object, page: PageRect, make: () => readonly (readonly Vec2[])[]): readonly (readonly Vec2[])[] {
  const kept = pagePaths.get(key);
  if (kept && kept.page.xMin === page.xMin && kept.page.xMax === page.xMax && kept.page.yMin === page.yMin && kept.page.yMax === page.yMax) {
    return kept.paths;
  }
  const paths = make();
  pagePaths.set(key, { page, paths });
  return paths;
}

/** Drawing type (the path count), counts and coordinates of curve paths; undefined when none. */
function pathList(paths: readonly (readonly Vec2[])[]): [number, PaintArg, PaintArg] | undefined {
  if (!paths.length) return undefined;
  return [paths.length, { i32: paths.map((p) => p.length) }, { f64: paths.flatMap(flat) }];
}

function lineArgs(g: LinearGeometry, inp: PaintInput): PaintCall | undefined {
  const { curve } = g;
  const ends = clipToRect(curve.line, curve.tMin, curve.tMax, inp.page);
  if (!ends) return undefined;
  const [a, b] = ends;
  const s = inp.style;
  return {
    cb: 'UPDATE_LINE',
    args: [
      inp.id,
      f64(a.x, a.y, b.x, b.y),
      LINE_KIND[g.form],
      END_NONE,
      g.form === 'vector' ? END_ARROW : END_NONE,
      0,
      color(s.color),
      s.dots,
      penInt(s),
      s.look,
      s.layer,
      inp.unchanged,
    ],
  };
}

/**
 * Where a text's leash leaves its box, in fractions of the box (x from the left, y from the
 * bottom): the side facing the anchor, the middle when the anchor lies within the box's span.
 */
export function magnetOf(p: Vec2, w: number, h: number, anchor: Vec2): Vec2 {
  const x = anchor.x < p.x ? 0 : anchor.x > p.x + w ? 1 : 0.5;
  const y = anchor.y > p.y ? 1 : anchor.y < p.y - h ? 0 : 0.5;
  return { x, y };
}

function textArgs(g: TextGeometry, inp: PaintInput): PaintCall {
  const t = inp.text ?? { markup: '', refIds: [], refTypes: [], parentId: 0, numeric: false };
  const s = inp.style;
  const refs = t.refIds.length;
  return {
    cb: 'UPDATE_TEXT',
    args: [
      inp.id,
      point(g.p),
      f64(g.w, g.h),
      { str: t.markup },
      { str: '' },
      refs,
      refs ? { i32: t.refIds } : null,
      refs ? { u8: t.refTypes } : null,
      t.parentId,
      null,
      t.cell ? { i32: [...t.cell] } : null,
      color(s.text),
      color(s.fill),
      NO_COLOR,
      // a text hanging from an anchor is attached: it follows the anchor and shows its leash
      g.anchor ? s.look | KtpLook.ATTACHED_TEXT.value : s.look,
      s.layer,
      t.inputType ?? (t.numeric ? KtpInputType.NUMBER : KtpInputType.TEXT).value,
      t.zoneForm ?? 0,
      g.anchor ? point(magnetOf(g.p, g.w, g.h, g.anchor)) : null,
      g.anchor ? point(g.anchor) : null,
    ],
  };
}

const LABEL_TYPE: Record<LabelGeometry['labelType'], () => number> = {
  coordinates: () => KtpGlueTextType.COORDINATES.value,
  line: () => KtpGlueTextType.LINE_EQUATION.value,
  line_x: () => KtpGlueTextType.LINE_X_EQUATION.value,
  circle: () => KtpGlueTextType.CIRCLE_EQUATION.value,
};

function labelArgs(g: LabelGeometry, inp: PaintInput): PaintCall {
  const s = inp.style;
  const ids = inp.text?.valueIds ?? [];
  return {
    cb: 'UPDATE_COORDS_EQUATION',
    args: [
      inp.id,
      point(g.p),
      f64(0, 0),
      LABEL_TYPE[g.labelType](),
      ids.length,
      ids.length ? { i32: ids } : null,
      null,
      null,
      inp.text?.label?.fontSize || LABEL_FONT_SIZE,
      { f64: [...g.values] },
      { u8: [inp.text?.label?.decimals ?? LABEL_DECIMALS] },
      color(s.text),
      color(s.fill),
      s.look | KtpLook.ATTACHED_TEXT.value,
      0,
      point(magnetOf(g.p, 0, 0, g.anchor)),
      point(g.anchor),
    ],
  };
}

/** The painter arguments of a slider (a number kind, so its kind names this builder). */
export function sliderArguments({ id, geometry: g, style: s }: PaintInput<SliderGeometry>): PaintCall {
  const positions = g.step > 0 ? Math.round(Math.abs(g.end - g.start) / g.step) + 1 : -1;
  return {
    cb: 'UPDATE_SLIDER',
    args: [
      id,
      point(g.p),
      f64(g.p.x + g.w, g.p.y),
      f64(g.start, g.end),
      f64(g.value),
      0,
      positions,
      g.step > 0 ? g.step : -1,
      g.constraint ? 1 : 0,
      color(s.color),
      0,
      s.look,
      s.layer,
    ],
  };
}

/** A table cell's text: a text whose parent is its table. */
export function cellTextArguments(input: PaintInput): PaintCall | undefined {
  return input.geometry.type === 'text' ? textArgs(input.geometry, input) : undefined;
}

/** A table of cells: corner, size, column widths, row heights, fill colour. */
export function cellArrayArguments({ id, geometry: g, style: s }: PaintInput<CellArrayGeometry>): PaintCall {
  const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
  return {
    cb: 'UPDATE_CELLARRAY',
    args: [id, point(g.p), f64(sum(g.widths), sum(g.heights)), g.widths.length, { f64: [...g.widths] }, g.heights.length, { f64: [...g.heights] }, color(s.fill), s.look, s.layer],
  };
}

/** An embedded component: frame colour the pen's, background the fill's (none when transparent). */
export function componentArguments({ id, geometry: g, style: s }: PaintInput<ComponentGeometry>): PaintCall {
  return {
    cb: 'UPDATE_COMPONENT',
    args: [
      id, point(g.p), f64(g.w, g.h), g.persistent ? 1 : 0, { str: g.component }, { str: g.address }, { str: g.parameters },
      color(s.color), real(g.frame), s.fill[3] > 0 ? color(s.fill) : null, s.look, s.layer,
    ],
  };
}

type ArgumentBuilders = {
  readonly [T in GeometryType]?: (input: PaintInput<GeometryOf<T>>) => PaintCall | undefined;
};

/** The builder of each geometry type; types left out (numbers, sequences) are not painted. */
const PAINT_ARGUMENTS: ArgumentBuilders = {
  button: ({ id, geometry: g, style: s }) => ({
    cb: 'UPDATE_BUTTON',
    args: [id, point(g.p), f64(g.w, g.h), g.image ? { str: g.image } : null, s.fill[3] > 0 ? color(s.fill) : null, s.look, s.layer, g.plain ? 1 : 0],
  }),
  point: ({ id, geometry: g, style: s }) => ({ cb: 'UPDATE_POINT', args: [id, point(g.p), s.pointShape, color(s.color), s.look, s.layer] }),
  linear: (inp) => lineArgs(inp.geometry, inp),
  circle: ({ id, geometry: g, style: s, unchanged }) => ({
    cb: 'UPDATE_CIRCLE',
    args: [
      id,
      point(g.c),
      real(g.r),
      KtpPolyLineDrawing.FULL_CIRCLE.value,
      ...circlePath(g.c, g.r, g.start),
      color(s.color),
      real(s.pen),
      s.filled ? 1 : 0,
      color(s.fill),
      s.look,
      s.layer,
      unchanged,
    ],
  }),
  arc: ({ id, geometry: g, style: s, unchanged }) => {
    const pts = arcPoints(g.arc, CIRCLE_STEPS);
    if (!g.sector) {
      return { cb: 'UPDATE_ARC', args: [id, 1, ...pathArgs(pts), color(s.color), real(s.pen), s.look, s.layer, unchanged] };
    }
    return {
      cb: 'UPDATE_CIRCLESECTOR',
      args: [
        id,
        0,
        1,
        ...pathArgs([g.arc.c, ...pts, g.arc.c]),
        color(s.color),
        real(s.pen),
        s.filled ? 1 : 0,
        color(s.fill),
        s.look,
        s.layer,
        unchanged,
      ],
    };
  },
  polygon: ({ id, geometry: g, style: s, unchanged }) => {
    const tris = triangulate(g.pts);
    return {
      cb: 'UPDATE_POLYGON',
      args: [
        id,
        g.regular ? -g.pts.length : g.pts.length,
        { f64: flat(g.pts) },
        tris.length / 3,
        tris.length ? { f64: flat(tris) } : null,
        color(s.color),
        s.dots,
        penInt(s),
        s.filled ? 1 : 0,
        color(s.fill),
        s.look,
        s.layer,
        g.dispenser ? point(g.dispenser) : s.look & KtpLook.DISPENSER.value ? point(centroid(g.pts)) : null,
        unchanged,
      ],
    };
  },
  anglemark: ({ id, geometry: g, style: s, unchanged }) => ({
    cb: 'UPDATE_ANGLEMARK',
    args: [
      id,
      point(g.a),
      point(g.v),
      point(g.b),
      real(ANGLE_MARK_SIZE),
      Math.abs(g.value - 90) < 1e-9 ? 1 : 0,
      color(s.color),
      penInt(s),
      s.look,
      s.layer,
      unchanged,
    ],
  }),
  axis: ({ id, geometry: g, style: s, page }) => {
    const ends = clipToRect({ p: g.origin, d: g.unit }, -Infinity, Infinity, page);
    if (!ends) return undefined;
    const [a, b] = ends;
    return {
      cb: 'UPDATE_AXIS',
      args: [id, point(a), point(b), g.index, point(g.origin), point(g.unit), real(1), 0, real(s.pen), color(s.color), s.look, s.layer],
    };
  },
  grid: ({ id, geometry: g, style: s, page: p, unchanged }) => ({
    cb: 'UPDATE_GRID',
    args: [
      id,
      f64(p.xMin, p.yMin),
      real(p.xMax - p.xMin),
      real(p.yMax - p.yMin),
      point(g.origin),
      point(g.u),
      point(g.v),
      s.filled ? 1 : 0,
      color(s.fill),
      1,
      penInt(s),
      color(s.color),
      s.look,
      s.layer,
      unchanged,
    ],
  }),
  conic: ({ id, geometry: g, style: s, page, unchanged }) => {
    const paths = pathList(onPage(g.conic, page, () => conicPaths(g.conic, page)));
    if (!paths) return undefined;
    return { cb: 'UPDATE_CONIC', args: [id, 0, ...paths, color(s.color), real(s.pen), s.look, s.layer, unchanged] };
  },
  locus: ({ id, geometry: g, style: s, page, unchanged }) => {
    const paths = pathList(onPage(g.paths, page, () => g.paths.flatMap((p) => clipPolyline(p, page))));
    if (!paths) return undefined;
    return { cb: 'UPDATE_LOCUS', args: [id, ...paths, color(s.color), penInt(s), s.look, s.layer, unchanged] };
  },
  text: (inp) => textArgs(inp.geometry, inp),
  label: (inp) => labelArgs(inp.geometry, inp),
  expression: ({ id, geometry: g, style: s }) => ({
    cb: 'UPDATE_EXPRESSION',
    args: [id, point(g.p), f64(0, 0), { str: g.formula }, g.signature === undefined ? 0 : { str: g.signature }, s.fontSize || EXPRESSION_FONT_SIZE, color(s.text), color(s.fill), s.look, s.layer, g.serial === undefined ? 0 : { str: g.serial }, 0, 0, g.level],
  }),
  graph: ({ id, geometry: g, style: s, page, unchanged }) => {
    if (!g.paths.length) return undefined;
    const counts = g.paths.map((p, i) => (i === 0 ? -p.length / 2 : p.length / 2));
    const coords = [...g.paths.flat(), page.xMin, page.yMin, page.xMax, page.yMax];
    return {
      cb: 'UPDATE_GRAPH',
      args: [id, g.paths.length, { i32: counts }, { f64: coords }, color(s.color), Math.round(s.pen), s.look, s.layer, unchanged],
    };
  },
  solid: solidArgs,
  facet: facetArgs,
  trace: traceArgs,
  media: mediaArgs,
  model: modelArgs,
};

/** The painter call for an object by its geometry type, or undefined when nothing of it is on the page. */
export function paintArguments(input: PaintInput): PaintCall | undefined {
  // The table holds the builder of this very type: the lookup only loses that correlation.
  const build = PAINT_ARGUMENTS[input.geometry.type] as ((input: PaintInput) => PaintCall | undefined) | undefined;
  return build?.(input);
}
