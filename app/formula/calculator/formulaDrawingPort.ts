// The one place where the calculator draws formulas: as SVG, by the formula drawing services.
import { tree2svg } from '../drawing/formulaSvg';
import type { FormulaRecord } from '../core/services';
import { mathmlglobals } from '../core/mathmlglobals';
import { setSafeHtml } from '../../foundation/safeHtml';

export interface DrawStyle {
  scale: number;
  font: string;
  color: string;
}

export interface DrawnFormula {
  /** Every operand is present. */
  complete: boolean;
  /** A bracket is still open. */
  openBracket: boolean;
}

const GLYPHS: readonly [RegExp, string][] = [
  [/"([^"]*)"/g, '$1'],
  [/\s*:-\s*/g, ' ÷ '],
  [/\s*\*10\^\s*/g, '×10^'],
  [/\s*\*\s*/g, ' × '],
  [/\bpi\b\s*/g, 'π'],
  [/\bexp1\b\s*/g, 'e'],
  [/\bsqrt\b\s*/g, '√'],
  [/\s*\bdeg\b\s*/g, '°'],
  [/\s*_β_\^1/g, ''],
  [/\s+/g, ' '],
];

/** A drawing is a picture named by its plain text; without a text it is no picture. */
function labelDrawing(element: HTMLElement, text: string): void {
  element.setAttribute('aria-label', text);
  if (text) element.setAttribute('role', 'img');
  else element.removeAttribute('role');
}

/** The formula as plain text with the usual glyphs. */
export function plainFormula(text: string): string {
  return GLYPHS.reduce((t, [re, glyph]) => t.replace(re, glyph), text).trim();
}

/** Draws the record's formula into the element as SVG, labelled with its plain text; a bracket left open is drawn pending. */
export function drawFormula(element: HTMLElement, record: FormulaRecord, style: DrawStyle): DrawnFormula {
  mathmlglobals.pendingParen = false;
  // the drawing writes every text and attribute escaped; the policy keeps its SVG as drawn
  setSafeHtml(element, tree2svg(record, style.scale, style.font, style.color).svg, 'formulaDrawing');
  labelDrawing(element, plainFormula(record.stdFormula));
  return { complete: record.complete !== false, openBracket: mathmlglobals.pendingParen };
}

/** How a result is drawn. */
export interface ResultText {
  /** What the drawing reads: a quoted blank, "=", the value and its units. */
  formula: string;
  /** The drawing's first "=" is drawn "≈". */
  approximate: boolean;
  /** The result as a person writes it: sign, value, units. */
  label: string;
}

const FIRST_EQUAL_SIGN = /(<text[^>]*>)=(<\/text>)/;

/** The SVG text of a result, drawn without evaluating it; an approximate result gets "≈" for its first "=". */
function resultSvg(result: ResultText, style: DrawStyle): string {
  const svg = tree2svg({ stdFormula: result.formula }, style.scale, style.font, style.color).svg;
  return result.approximate ? svg.replace(FIRST_EQUAL_SIGN, `$1${mathmlglobals.ApproxSymbol}$2`) : svg;
}

/** Draws a result into the element, labelled with its plain text. */
export function drawFormulaText(element: HTMLElement, result: ResultText, style: DrawStyle): void {
  setSafeHtml(element, resultSvg(result, style), 'formulaDrawing');
  labelDrawing(element, plainFormula(result.label));
}

/** Units as a result shows them: "cm^2" as cm², a first power without its exponent. */
export function rewriteUnits(units: string): string {
  const SUPERSCRIPTS: Record<string, string> = { '2': '²', '3': '³', '-1': '⁻¹', '-2': '⁻²', '-3': '⁻³' };
  return units
    .split(/\s+/)
    .filter((u) => u !== '' && u !== '1')
    .map((u) => {
      const [name, exponent = '1'] = u.split('^');
      const shown = name === 'deg' ? '°' : name!;
      return exponent === '1' ? shown : shown + (SUPERSCRIPTS[exponent] ?? '^' + exponent);
    })
    .join(' ');
}
