import type { PainterHost } from '../PainterHost';
import { rgbOf } from '../engineMemory';
import type { CurveStyle } from './oneDim';

/** The thinnest stroke drawn, in screen pixels: a thinner one reads grey rather than as ink. */
export const SMALLEST_STROKE_PX = 1.5;

/**
 * A stroke width in cm as drawn on a page shown at `pixelsPerCm`: never under the smallest stroke
 * (as given while the page's scale is unknown). Every road that builds strokes reckons their width here.
 */
export function drawnStrokeWidth(width: number, pixelsPerCm: number | undefined): number {
  return width > 0 && pixelsPerCm ? Math.max(width, SMALLEST_STROKE_PX / pixelsPerCm) : width;
}

/** Pen part of a curve style: colour and opacity from the engine colour, width from the pen size. */
export function penStyle(u: PainterHost, penColour: number, penSize: number, look: number, layer: number): CurveStyle {
  const colour = u.ctx.memory.color4(penColour);
  return {
    penColor3: rgbOf(colour),
    penAlpha: colour.a,
    penSize: drawnStrokeWidth((u.ctx.constants.LineThickness * penSize) / 2, u.Parent.currentPixsPerCm),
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
