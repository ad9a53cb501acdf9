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
