// Tools that act at each press rather than collect inputs for a recipe: sliders, answer zones and
// pieces dropped on the sheet, dispensers, the geometric-matching mark and the redefinition of points.
import type { Figure } from '../geometry/Figure';
import type { FigureObject, NewObject, Rgba } from '../geometry/FigureObject';
import { curveParam } from '../geometry/kinds/geometryOps';
import { PIECE, pieceNumbers } from '../geometry/kinds/pieceKinds';
import { KINDS } from '../geometry/kinds/list';
import type { Vec2 } from '../geometry/math/vec';
import { KtpInputType, KtpLook, KtpSimplificationLevel } from '../module/Enumerations';
import { INPUT_CLASSES } from './objectTypes';
import { ZONE_PLACEHOLDER } from '../document/zoneTexts';

/** What a press tool sees of the dispatcher at one press. */
export interface PressHost {
  readonly figure: Figure;
  /** The page point pressed. */
  readonly p: Vec2;
  /** Ids under the press, points first. */
  readonly under: readonly number[];
  typeOf(id: number): string;
  create(init: NewObject): number | undefined;
  /** Reports a change of an object's own values, style or parents. */
  changed(id: number): void;
  destroyed(id: number): void;
  /** Inputs kept between presses (painted as used). */
  inputs: number[];
  /** The construction is over (a one-shot tool returns to the pointer tool). */
  done(): void;
}

const PIECE_KINDS = new Set(['pattern_block', 'tangram_block']);
const DISPENSER = KtpLook.DISPENSER.value;
/** What the geometric matching tool marks. */
const MATCHED = new Set(['point', 'circle', 'segment', 'vector', 'line', 'ray']);
export const isPiece = (obj: FigureObject | undefined): boolean => !!obj && PIECE_KINDS.has(obj.kind);
/** A picture on the page (not a video, not on the screen). */
const isPicture = (obj: FigureObject | undefined): boolean => obj?.geometry?.type === 'media' && !obj.geometry.video && !obj.geometry.onScreen;
/** What the dispenser tool makes a dispenser: a piece, a polygon or a picture. */
const dispensable = (figure: Figure, id: number, typeOf: (id: number) => string): boolean =>
  isPiece(figure.get(id)) || isPicture(figure.get(id)) || (INPUT_CLASSES.polygon as readonly string[]).includes(typeOf(id));

const H = Math.sqrt(3) / 2;
const S = 1.5;
const COS30 = Math.cos(Math.PI / 6);
const shape = (...xy: number[]): Vec2[] => Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));
const hexagon = Array.from({ length: 6 }, (_, i) => ({ x: S * Math.cos((i * Math.PI) / 3), y: S * Math.sin((i * Math.PI) / 3) }));

/** The seven pieces of a tangram, laid in the square of side 4 they make. */
const TANGRAM: readonly { shape: Vec2[]; fill: Rgba }[] = [
  { shape: shape(0, 0, 4, 0, 2, 2), fill: [0.9, 0.2, 0.2, 1] },
  { shape: shape(0, 0, 2, 2, 0, 4), fill: [0.2, 0.4, 0.9, 1] },
  { shape: shape(4, 2, 4, 4, 2, 4), fill: [0.95, 0.75, 0.1, 1] },
  { shape: shape(3, 1, 4, 0, 4, 2), fill: [0.2, 0.7, 0.3, 1] },
  { shape: shape(2, 2, 3, 3, 1, 3), fill: [0.6, 0.3, 0.8, 1] },
  { shape: shape(2, 2, 3, 1, 4, 2, 3, 3), fill: [1, 0.5, 0.1, 1] },
  { shape: shape(1, 3, 3, 3, 2, 4, 0, 4), fill: [0.2, 0.75, 0.8, 1] },
];
/** The square's centre, and how far apart a press lays its pieces out from there. */
const TANGRAM_CENTRE = { x: 2, y: 2 };
const LAID_APART = 1.5;

/** The pattern blocks a press on the sheet drops, in turn, with their fill colours. */
const SETS: Readonly<Record<string, readonly { shape: Vec2[]; fill: Rgba }[]>> = {
  pattern_block: [
    { shape: hexagon, fill: [1, 0.85, 0, 1] },
    { shape: shape(0, 0, 2 * S, 0, 1.5 * S, S * H, 0.5 * S, S * H), fill: [0.9, 0.1, 0.1, 1] },
    { shape: shape(0, 0, S, 0, S, S, 0, S), fill: [1, 0.55, 0, 1] },
    { shape: shape(0, 0, S, 0, S / 2, S * H), fill: [0.1, 0.7, 0.2, 1] },
    { shape: shape(0, 0, S, 0, 1.5 * S, S * H, 0.5 * S, S * H), fill: [0.15, 0.3, 0.85, 1] },
    { shape: shape(0, 0, S, 0, S + S * COS30, S / 2, S * COS30, S / 2), fill: [0.85, 0.75, 0.55, 1] },
  ],
};

/** A press on a polygon makes a piece of its shape where it is; on the sheet, the next piece of the set. */
function dropPiece(kind: 'pattern_block' | 'tangram_block') {
  return (h: PressHost): void => {
    const polygon = h.under.find((id) => (INPUT_CLASSES.polygon as readonly string[]).includes(h.typeOf(id)));
    const g = polygon !== undefined ? h.figure.get(polygon)?.geometry : undefined;
    if (g?.type === 'polygon') {
      const fill = h.figure.get(polygon!)!.style.fillColor;
      h.create({ kind, numbers: pieceNumbers(g.pts), style: { fillColor: fill[3] > 0 ? fill : [0.5, 0.5, 0.5, 1] } });
    } else if (kind === 'tangram_block') {
      // the seven pieces, apart round the press, for the user to choose from and fit together
      for (const piece of TANGRAM) {
        const numbers = pieceNumbers(piece.shape);
        const at = { x: h.p.x + LAID_APART * (numbers[0]! - TANGRAM_CENTRE.x), y: h.p.y + LAID_APART * (numbers[1]! - TANGRAM_CENTRE.y) };
        h.create({ kind, numbers: [at.x, at.y, ...numbers.slice(2)], style: { fillColor: piece.fill } });
      }
    } else {
      const set = SETS[kind]!;
      const next = set[h.figure.all().filter((o) => o.kind === kind).length % set.length]!;
      const numbers = pieceNumbers(next.shape);
      // Centred on the press.
      h.create({ kind, numbers: [h.p.x, h.p.y, ...numbers.slice(2)], style: { fillColor: next.fill } });
    }
    h.done();
  };
}

const isPoint = (obj: FigureObject | undefined): boolean => !!obj && KINDS.get(obj.kind)?.objectClass === 'POINT';

/** Changes a point's kind, parents and numbers; false (and nothing changed) when it would make a cycle. */
function redefine(h: PressHost, point: FigureObject, kind: string, parents: number[], numbers: number[]): boolean {
  const before = { kind: point.kind, numbers: point.numbers };
  point.kind = kind;
  point.numbers = numbers;
  if (h.figure.setParents(point.id, parents)) {
    h.changed(point.id);
    return true;
  }
  Object.assign(point, before);
  return false;
}

/**
 * Redefinition: a press on a point takes it; the next press puts it on the curve pressed, merges it
 * into the point pressed (its dependants move to that point), or frees it on the sheet.
 */
function redefinition(h: PressHost): void {
  const fig = h.figure;
  const taken = fig.get(h.inputs[0] ?? 0);
  if (!taken) {
    const point = h.under.find((id) => isPoint(fig.get(id)));
    if (point !== undefined) h.inputs = [point];
    return;
  }
  const below = fig.reached([taken.id]);
  const targets = h.under.filter((id) => !below.has(id));
  // freed, a point stays where it is; put on a curve, it goes where the curve was pressed
  const here = taken.geometry?.type === 'point' ? taken.geometry.p : h.p;
  const other = targets.find((id) => isPoint(fig.get(id)));
  const curve = targets.find((id) => (INPUT_CLASSES.curve as readonly string[]).includes(h.typeOf(id)));
  if (other !== undefined) {
    for (const child of fig.childrenOf(taken.id)) {
      const obj = fig.get(child)!;
      fig.setParents(child, obj.parents.map((p) => (p === taken.id ? other : p)));
      h.changed(child);
    }
    for (const id of fig.remove([taken.id])) h.destroyed(id);
  } else if (curve !== undefined) {
    const t = curveParam(fig.get(curve)!.geometry!, h.p);
    if (t !== undefined) redefine(h, taken, 'point_on', [curve], [t]);
  } else if (taken.kind !== 'point') {
    redefine(h, taken, 'point', [], [here.x, here.y]);
  }
  h.inputs = [];
  h.done();
}

/** Whether a press tool would take the object now (the pointer hilites it). */
export type Takes = (figure: Figure, id: number, typeOf: (id: number) => string, inputs: readonly number[]) => boolean;

const isPolygon: Takes = (_f, id, typeOf) => (INPUT_CLASSES.polygon as readonly string[]).includes(typeOf(id));

/** What the pointer hilites with each press tool. */
export const PRESS_TAKES: Readonly<Record<string, Takes>> = {
  block_pattern_tool: isPolygon,
  tangram_block_tool: isPolygon,
  template_tool: (figure, id, typeOf) => dispensable(figure, id, typeOf),
  geometric_matching_tool: (_f, id, typeOf) => MATCHED.has(typeOf(id)),
  redefinition_tool: (figure, id, typeOf, inputs) => {
    const taken = inputs[0];
    if (taken === undefined) return isPoint(figure.get(id));
    if (figure.reached([taken]).has(id)) return false;
    return isPoint(figure.get(id)) || (INPUT_CLASSES.curve as readonly string[]).includes(typeOf(id));
  },
};

export const PRESS_TOOLS: Readonly<Record<string, (h: PressHost) => void>> = {
  // 0 to 10, moving by steps of 1
  slider_tool: (h) => {
    h.create({ kind: 'slider', numbers: [0, 0, 10, 1, 1, h.p.x, h.p.y, 4] });
    h.done();
  },
  block_pattern_tool: dropPiece('pattern_block'),
  tangram_block_tool: dropPiece('tangram_block'),
  // A press on a piece, a polygon or a picture makes it a dispenser, or a dispenser what it was.
  template_tool: (h) => {
    const target = h.under.map((id) => h.figure.get(id)).find((o) => !!o && dispensable(h.figure, o.id, h.typeOf));
    if (!target) return;
    if (isPiece(target)) {
      target.numbers = target.numbers.map((n, i) => (i === PIECE.dispenser ? (n ? 0 : 1) : n));
      h.figure.recompute([target.id]);
    } else target.style.look ^= DISPENSER;
    h.changed(target.id);
    h.done();
  },
  // Marks an object of a geometric matching activity, or clears the mark.
  geometric_matching_tool: (h) => {
    const target = h.under.map((id) => h.figure.get(id)).find((o) => !!o && MATCHED.has(h.typeOf(o.id)));
    if (!target) return;
    target.style.look ^= KtpLook.GEOMETRIC_MATCHING.value;
    h.changed(target.id);
    h.done();
  },
  redefinition_tool: redefinition,
  text_zone_tool: (h) => {
    h.create({ kind: 'text_zone', numbers: [h.p.x, h.p.y, ZONE_SIZE.w, ZONE_SIZE.h, KtpInputType.UNDEF.value, KtpSimplificationLevel.UNDEF.value], texts: [ZONE_PLACEHOLDER, '', ''] });
    h.done();
  },
};

/** A new answer zone: its corner at the press, a placeholder for the answer, no condition nor expected answer yet. */
const ZONE_SIZE = { w: 4, h: 1.2 };

/** The copy a press on a dispenser hands out (it is no dispenser); undefined for anything else. */
export function dispensed(figure: Figure, id: number): NewObject | undefined {
  const obj = figure.get(id);
  if (!obj) return undefined;
  if (isPiece(obj)) {
    if (!obj.numbers[PIECE.dispenser]) return undefined;
    const numbers = obj.numbers.map((n, i) => (i === PIECE.dispenser ? 0 : n));
    return { kind: obj.kind, numbers, style: { ...obj.style } };
  }
  if (!(obj.style.look & DISPENSER)) return undefined;
  const style = { ...obj.style, look: obj.style.look & ~DISPENSER };
  const g = obj.geometry;
  // a polygon hands out a piece of its shape, a picture a free copy of itself
  if (g?.type === 'polygon') return { kind: 'pattern_block', numbers: pieceNumbers(g.pts), style: { ...style, fillColor: obj.style.fillColor[3] > 0 ? obj.style.fillColor : [0.5, 0.5, 0.5, 1] } };
  if (g?.type === 'media') return { kind: 'media', numbers: [g.p.x, g.p.y, ...obj.numbers.slice(2)], texts: [...obj.texts], style };
  return undefined;
}
