// The paint hook of every geometric kind: builds the painter's arguments and calls it.
import type { FigureObject, Geometry as FigureGeometry, PainterApi } from '../geometry/Figure';
import type { Geometry } from '../geometry/Geometry';
import { KtpLook, KtpZdrForm } from '../module/Enumerations';
import { isMovable, toolLookOf } from './looks';
import { type PaintCall, writeArgs } from './PainterCall';
import { type TextContent, painterCall } from './painters';
import { type PaintStyle, pageRectOf } from './Style';

/** One pen unit of the painters, in cm. */
const LINE_THICKNESS = 0.066666667;

/** The look value painted: saved bits, plus movable and editable, plus what the tool adds. */
export function lookOf(obj: FigureObject, api: Pick<PainterApi, 'figure'>): number {
  let look = obj.style.look | toolLookOf(api.figure, obj.id);
  if (!(look & KtpLook.EDIT_LOCKED.value)) look |= KtpLook.EDITABLE.value;
  if (isMovable(api.figure, obj.id)) look |= KtpLook.MOVABLE.value;
  if (obj.style.hidden) look |= KtpLook.MASKED.value;
  if (obj.kind === 'text_zone') look |= KtpLook.TEXT_ZONE.value;
  else if (obj.kind === 'glue_text') look |= KtpLook.GLUE_TEXT.value;
  return look;
}

export function paintStyleOf(obj: FigureObject, look: number): PaintStyle {
  const s = obj.style;
  return {
    color: s.penColor,
    fill: s.fillColor,
    text: s.textColor,
    filled: s.fillColor[3] > 0,
    pen: (s.penWidth * 2) / LINE_THICKNESS,
    dots: s.penDots,
    pointShape: s.pointShape,
    look,
    layer: s.layer,
  };
}

/** Markup and references of a text-like object. */
export function textContentOf(obj: FigureObject, api: Pick<PainterApi, 'figure'>): TextContent | undefined {
  if (obj.kind === 'coords_equation') {
    const label = { decimals: obj.style.decimals, fontSize: obj.style.fontSize };
    return { markup: '', refIds: [], refTypes: [], parentId: obj.parents[0] ?? 0, numeric: false, valueIds: obj.parents, label };
  }
  if (obj.kind !== 'free_text' && obj.kind !== 'glue_text' && obj.kind !== 'text_zone') return undefined;
  const parent = obj.parents[0] ? api.figure.get(obj.parents[0]) : undefined;
  const numeric = parent?.geometry?.type === 'number' || parent?.geometry?.type === 'anglemark';
  return {
    markup: obj.texts[0] ?? '',
    refIds: numeric && parent ? [parent.id] : [],
    refTypes: numeric ? [1] : [],
    parentId: parent?.id ?? 0,
    numeric,
    zoneForm: obj.kind === 'text_zone' ? KtpZdrForm.RECT.value : 0,
  };
}

export function callFor(obj: FigureObject, geometry: Geometry, api: Pick<PainterApi, 'figure' | 'pageSize' | 'unchanged'>, id = obj.id): PaintCall | undefined {
  const look = lookOf(obj, api);
  return painterCall({
    id,
    geometry,
    style: paintStyleOf(obj, look),
    unchanged: api.unchanged,
    page: pageRectOf(api.pageSize.width, api.pageSize.height),
    text: textContentOf(obj, api),
  });
}

export function paintObject(obj: FigureObject, geometry: FigureGeometry, api: PainterApi): void {
  const call = callFor(obj, geometry as unknown as Geometry, api);
  if (call && api.has(call.cb)) api.call(call.cb, (frame) => writeArgs(frame, call.args));
}
