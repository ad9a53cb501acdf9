// The one place where the calculator draws formulas. It writes the formula as plain text with
// the usual glyphs; the formula drawing services take its place when they are available.
import type { FormulaRecord } from '../FormulaFacade';
import { formula2tree } from '../FormulaFacade';
import { EditExpr, type Expression } from '../mathml/expr';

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

/** The formula as plain text with the usual glyphs. */
export function plainFormula(text: string): string {
  return GLYPHS.reduce((t, [re, glyph]) => t.replace(re, glyph), text).trim();
}

function hasEmptyOperand(node: Expression): boolean {
  if (node instanceof EditExpr && node.isEmpty()) return true;
  return node.children().some(hasEmptyOperand);
}

function openBrackets(text: string): number {
  let depth = 0;
  for (const c of text.replace(/"[^"]*"/g, '')) {
    if (c === '(') depth++;
    else if (c === ')' && depth > 0) depth--;
  }
  return depth;
}

/** Draws the record's formula into the element, reading its tree for missing operands. */
export function drawFormula(element: HTMLElement, record: FormulaRecord, style: DrawStyle): DrawnFormula {
  if (!record.tree) formula2tree(record);
  element.textContent = plainFormula(record.stdFormula);
  element.style.color = style.color;
  element.style.fontFamily = style.font;
  element.style.fontSize = `${Math.round(18 * style.scale)}px`;
  return { complete: !!record.tree && !hasEmptyOperand(record.tree), openBracket: openBrackets(record.stdFormula) > 0 };
}

/** Draws a formula text without evaluating it (results). */
export function drawFormulaText(element: HTMLElement, text: string, style: DrawStyle): void {
  drawFormula(element, { stdFormula: text }, style);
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
