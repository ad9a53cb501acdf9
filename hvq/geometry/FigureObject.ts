import type { Rgba } from '../module/Colors';
import type { Geometry } from './Geometry';

// The records of a figure: one object with its parents, own values, style and computed
// geometry; what a new object is made from; what the document offers kinds while they compute.

export type { Rgba };

export interface ObjectStyle {
  penColor: Rgba;
  fillColor: Rgba;
  textColor: Rgba;
  /** Stroke width in cm. */
  penWidth: number;
  /** Dash code: 0 or 1 solid, 10 dashed, 110 dotted. */
  penDots: number;
  /** `KtpPointShape` value. */
  pointShape: number;
  /** `KtpLook` bits. */
  look: number;
  /** Layer id (1 for the first layer). */
  layer: number;
  /** Page number (1 for the first page). */
  page: number;
  /** Decimals shown by numbers and measures. */
  decimals: number;
  /** Font size in points; 0 for the document's default. */
  fontSize: number;
  /** Hidden by the user (shown only in the show-hidden mode). */
  hidden: boolean;
}

export interface FigureObject {
  /** Integer > 0, unique in the document. */
  id: number;
  /** Key into `KINDS` (geometry/kinds/list.ts). */
  kind: string;
  /** "" for an unnamed object. */
  name: string;
  parents: number[];
  /** Own values: free coordinates, a number's value, slider range ... (kind-specific). */
  numbers: number[];
  /** Own texts: markup, formulas, media names ... (kind-specific). */
  texts: string[];
  style: ObjectStyle;
  /** False while the kind computes nothing (a lost intersection). */
  exists: boolean;
  geometry: Geometry | undefined;
}

export const DEFAULT_STYLE: Readonly<ObjectStyle> = Object.freeze({
  penColor: [0, 0, 0, 1],
  fillColor: [0.5, 0.5, 0.5, 0],
  textColor: [0, 0, 0, 1],
  penWidth: 0.05,
  penDots: 0,
  pointShape: 1,
  look: 0,
  layer: 1,
  page: 1,
  decimals: 2,
  fontSize: 0,
  hidden: false,
} as ObjectStyle);

/** A copy of the given style fields, colours copied too. */
export function cloneStyle(style: Partial<ObjectStyle> | undefined): Partial<ObjectStyle> {
  if (!style) return {};
  const copy: Partial<ObjectStyle> = { ...style };
  for (const key of ['penColor', 'fillColor', 'textColor'] as const) {
    const c = style[key];
    if (c) copy[key] = [...c] as Rgba;
  }
  return copy;
}

/** A style of its own (colours too): the defaults with the given fields. */
export function newStyle(fields?: Partial<ObjectStyle>): ObjectStyle {
  const d = DEFAULT_STYLE;
  // every field written in one literal, so that each style keeps its fields in one block
  const style: ObjectStyle = {
    penColor: [...d.penColor],
    fillColor: [...d.fillColor],
    textColor: [...d.textColor],
    penWidth: d.penWidth,
    penDots: d.penDots,
    pointShape: d.pointShape,
    look: d.look,
    layer: d.layer,
    page: d.page,
    decimals: d.decimals,
    fontSize: d.fontSize,
    hidden: d.hidden,
  };
  if (!fields) return style;
  Object.assign(style, fields);
  for (const key of ['penColor', 'fillColor', 'textColor'] as const) if (fields[key]) style[key] = [...fields[key]] as Rgba;
  return style;
}

export interface NewObject {
  kind: string;
  name?: string;
  parents?: readonly number[];
  numbers?: readonly number[];
  texts?: readonly string[];
  style?: Partial<ObjectStyle>;
  /** Taken when free and > 0; otherwise the next free id. */
  id?: number;
}

/** A named value handed to a formula. */
export interface FormulaVariable {
  name: string;
  value: number;
  uLength: number;
  uTime: number;
  /** `KtpURealType` value. */
  type: number;
}

export interface FormulaResult {
  value: number;
  /** The unit text of the result ("", "cm", "cm2", "°" ...). */
  unit: string;
  /** The sequence text, when the formula gave one. */
  sequence: string;
}

/** What the document offers kinds while they compute. */
export interface FigureServices {
  /** Evaluates a formula through the application; undefined when it cannot be evaluated. */
  evaluate(formula: string, variables: readonly FormulaVariable[], graph: boolean): FormulaResult | undefined;
  /** Page width and height in cm. */
  pageSize(): { width: number; height: number };
  /** A formula's serial form and variable signature, asked of the application. */
  analyse?(formula: string): { serial: string; signature: string } | undefined;
  /** Which text of an answer zone is shown and edited now: its expected answer or the answer given. */
  zoneTextSlot?(): number;
}
