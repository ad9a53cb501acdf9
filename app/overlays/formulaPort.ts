// The one road by which the overlays draw formulas (the related-variables label). Today it
// writes the formula's text, escaped, in an SVG text element.
import { plainFormulaDrawing, type FormulaDrawer, type FormulaDrawing } from '../scene/richtext/formulaDrawing';

let drawer: FormulaDrawer = plainFormulaDrawing;

/** Installs the formula drawing of the page. */
export function setFormulaDrawer(next: FormulaDrawer): void {
  drawer = next;
}

/** Lays out a formula text without evaluating it: {baseline, width, height, svg}. */
export function drawFormulaNoEval(formula: string, scale: number, font: string, colour: string, pretreat = false, simplify = false): FormulaDrawing {
  return drawer(formula, scale, font, colour, pretreat, simplify ? 1 : 0);
}
