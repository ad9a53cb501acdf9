import { escapeMarkup } from './markupEscape';

/** A formula drawn as SVG: sizes in pixels, `baseline` the depth below the text line. */
export interface FormulaDrawing {
  baseline: number;
  width: number;
  height: number;
  svg: string;
}

/**
 * Draws a formula text at a scale, in a font and colour; with `pretreat` the text is first
 * normalised; `simplification` asks for a simplified form.
 */
export type FormulaDrawer = (
  text: string | undefined,
  scale: number,
  font: string,
  colour: string,
  pretreat?: boolean,
  simplification?: number | string,
) => FormulaDrawing;

const BASE_FONT_PX = 16;
const CHAR_WIDTH = 0.6;
const LINE_HEIGHT = 1.25;
const DEPTH = 0.25;

/** The formula's own text written on one line: the drawing used until formulas are laid out. */
export const plainFormulaDrawing: FormulaDrawer = (text, scale, font, colour) => {
  // "@" joins a value to its unit in formula texts
  const shown = (text ?? '').replace(/@/g, ' ');
  const px = BASE_FONT_PX * (Number.isFinite(scale) && scale > 0 ? scale : 1);
  const width = Math.ceil(CHAR_WIDTH * px * [...shown].length);
  const height = Math.ceil(LINE_HEIGHT * px);
  const baseline = Math.round(DEPTH * px);
  const style = escapeMarkup(`font-family: ${font}; font-size: ${px}px; fill: ${colour};`);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<text x="0" y="${height - baseline}" style="${style}">${escapeMarkup(shown)}</text></svg>`;
  return { baseline, width, height, svg };
};
