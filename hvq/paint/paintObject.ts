// Painting one object: its look and style, the painter and arguments its kind gives, the call.
import type { FigureObject } from '../geometry/FigureObject';
import type { Geometry } from '../geometry/Geometry';
import { KINDS } from '../geometry/kinds/list';
import { freeNumberOfText } from '../geometry/kinds/textKinds';
import { KtpLook } from '../module/Enumerations';
import { isMovable, toolLookOf } from './looks';
import { paintArguments } from './paintArguments';
import type { PainterApi } from './PainterApi';
import { type PaintCall, writeArgs } from './PainterCall';
import { type PaintStyle, pageRectOf } from './Style';

/** One pen unit of the painters, in cm. */
const LINE_THICKNESS = 0.066666667;

/** The look value painted: saved bits, plus movable and editable, plus what the tool and the kind add (a free number's text is marked as such). */
export function lookOf(obj: FigureObject, api: Pick<PainterApi, 'figure'>): number {
  let look = obj.style.look | toolLookOf(api.figure, obj.id);
  if (!(look & KtpLook.EDIT_LOCKED.value)) look |= KtpLook.EDITABLE.value;
  if (isMovable(api.figure, obj.id)) look |= KtpLook.MOVABLE.value;
  if (obj.style.hidden) look |= KtpLook.MASKED.value;
  if (freeNumberOfText(obj, api.figure)) look |= KtpLook.FREE_NUMBER_TEXT.value;
  return look | (KINDS.get(obj.kind)?.look ?? 0);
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
    fontSize: s.fontSize,
  };
}

/** The painter call for an object with this geometry (painted as `id`, with its `look` when known); undefined when nothing is painted. */
export function callFor(
  obj: FigureObject, geometry: Geometry, api: Pick<PainterApi, 'figure' | 'pageSize' | 'unchanged'>, id = obj.id, look = lookOf(obj, api),
): PaintCall | undefined {
  const kind = KINDS.get(obj.kind);
  const input = {
    id,
    geometry,
    style: paintStyleOf(obj, look),
    unchanged: api.unchanged,
    page: pageRectOf(api.pageSize.width, api.pageSize.height),
    text: kind?.textContent?.(obj, api.figure),
  };
  return kind ? kind.paint(input) : paintArguments(input);
}

export function paintObject(obj: FigureObject, geometry: Geometry, api: PainterApi): void {
  const call = callFor(obj, geometry, api);
  if (call && api.has(call.cb)) api.call(call.cb, (frame) => writeArgs(frame, call.args));
}
