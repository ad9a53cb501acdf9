import type { PainterHost } from '../PainterHost';
import { rgbOf } from '../engineMemory';
import type { CurveStyle } from './oneDim';

/** Pen part of a curve style: colour and opacity from the engine colour, width from the pen size. */
export function penStyle(u: PainterHost, penColour: number, penSize: number, look: number, layer: number): CurveStyle {
  const colour = u.ctx.memory.color4(penColour);
  return {
    penColor3: rgbOf(colour),
    penAlpha: colour.a,
    penSize: (u.ctx.constants.LineThickness * penSize) / 2,
    look,
    layer,
  };
}

/** Adds the fill flag, colour and opacity of an engine fill colour. */
export function withFill(u: PainterHost, style: CurveStyle, filled: number, fillColour: number): CurveStyle {
  if (fillColour) {
    const colour = u.ctx.memory.color4(fillColour);
    style.fillColor3 = rgbOf(colour);
    style.fillAlpha = colour.a;
  }
  style.filled = filled;
  return style;
}
