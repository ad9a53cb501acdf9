// Formula drawing services: a formula record or text drawn as an SVG text with its size and
// baseline, the font metrics the boxes use, and unit texts made drawable.
import { translate } from '../../foundation/Translator';
import { cas, SYNTAX_ERROR } from '../cas/casPort';
import { drawOnNewCanvas } from '../layout/exprLayout';
import { XmlElement } from '../layout/xmlElement';
import { cvm } from '../core/cvm';
import { formulaEnvironment, mathmlglobals } from '../core/mathmlglobals';
import { ExpNumber2Symb, float2rat } from '../core/numberDisplay';
import { formulaPreTreatment } from '../core/pretreatment';
import { formula2tree, tree2serial, type FormulaRecord } from '../core/services';

/** A drawn formula: sizes in pixels, `baseline` the depth of the baseline above the bottom edge. */
export interface SvgRecord {
  /**
   * Scaled but not rounded, unlike width and height and unlike the SVG attribute of the same name,
   * which are rounded to a tenth.
   */
  baseline: number;
  width: number;
  height: number;
  svg: string;
}

/**
 * Written into every drawing, so the SVG names its own font source; the path is relative to
 * wherever the SVG is shown.
 */
const FONT_FACE = '@font-face{font-family:"STIXGeneral";src:url("assets/fonts/STIXGeneral-Regular.otf");font-weight:normal;font-style:normal;}';

/**
 * Font names, ascent, descent. The descent is negative because it lies below the baseline, so
 * STIXGeneral has a height of 14 - (-4) = 18.
 */
const METRICS: [string[], number, number][] = [
  [['Times New Roman', 'Arial'], 16, -4],
  [['STIXGeneral'], 14, -4],
  [['Comic Sans MS'], 20, -5],
  [['Andika Basic', 'Droid Serif'], 17, -4],
];

/**
 * Stores the metrics in shared globals, so it has to run before boxes are built or measured. A
 * font missing from the table gets 14 and -5, a height of 19.
 */
export function FontAdjust(font: string): void {
  const entry = METRICS.find(([names]) => names.includes(font));
  mathmlglobals.fontNameGlobal = font;
  mathmlglobals.ascentGlobal = entry ? entry[1] : 14;
  mathmlglobals.descentGlobal = entry ? entry[2] : -5;
  mathmlglobals.heightGlobal = mathmlglobals.ascentGlobal - mathmlglobals.descentGlobal;
}

/** Nearest tenth, halves up. */
const tenth = (v: number) => Math.floor(v * 10 + 0.5) / 10;

/** Draws the record's tree; stores the SVG record, the root box and whether the formula is complete. */
export function tree2svg(record: FormulaRecord, scale: number, font: string, colour: string): SvgRecord {
  // An existing tree is drawn as it is. Code that changes `stdFormula` must read the formula
  // again, or the old one is drawn.
  if (!record.tree) formula2tree(record);
  const svg = new XmlElement('svg');
  svg.appendChild('defs').appendChild('style').text = FONT_FACE;
  const group = svg.appendChild('g');
  mathmlglobals.CURObj = group;
  group.setAttribute('transform', 'scale(' + scale + ')');
  // Both fields are shared and read back after the drawing, so they are reset here; otherwise the
  // previous formula's result would leak into this one.
  cvm.complete = true;
  cvm.fjpyOffset = undefined;
  group.setAttribute('font-family', font);
  group.setAttribute('stroke-width', 0);
  FontAdjust(font);
  group.setAttribute('font-size', 18);
  group.setAttribute('fill', colour);
  group.setAttribute('stroke', colour);
  const [canvas, box] = drawOnNewCanvas(record.tree!);
  const offset = (cvm.fjpyOffset ?? 0) + 1;
  // Set a second time because the offset is known only after drawing. A formula starting with an
  // italic f gets translate(4), others translate(1). The shift lies inside the scaling, so it is
  // added to the width before that is multiplied by `scale`.
  group.setAttribute('transform', 'scale(' + scale + ') translate(' + offset + ')');
  const width = canvas.width + offset;
  record.box = box;
  record.complete = cvm.complete;
  svg.setAttribute('width', tenth(width * scale));
  svg.setAttribute('height', tenth(canvas.height * scale));
  svg.setAttribute('baseline', tenth(canvas.baseline * scale));
  let text = svg.toXml();
  if (record.cedillas) text = text.replace(/Z99/g, '###');
  // The order matters: empty rect and line elements first get a space between their tags, so the
  // last replacement, which breaks the text between adjacent tags, keeps each of them on one line.
  text = text.replace(/><\/rect>/g, '> </rect>').replace(/><\/line>/g, '> </line>').replace(/></g, '>\n<');
  const result = { baseline: canvas.baseline * scale, width: tenth(width * scale), height: tenth(canvas.height * scale), svg: text };
  record.svg = text;
  return result;
}

const quoted = (text: string) => '"' + text + '"';

/** Replaces the formula by a simplified form and reads it again; a failure keeps the formula. */
export function exprSimplication(record: FormulaRecord): void {
  if (!record.tree) formula2tree(record);
  const root = record.tree!.expr;
  // A lone number needs no algebra system; it is just rewritten by `ExpNumber2Symb`, and a text
  // that does not convert to a finite number is left alone.
  if (root.__name__ === 'Number') {
    const value = Number(record.stdFormula);
    if (Number.isFinite(value)) record.stdFormula = ExpNumber2Symb(value);
    formula2tree(record);
    return;
  }
  // Serialising works on a separate record, so its error and serial text do not end up on the
  // caller's record.
  const probe: FormulaRecord = { stdFormula: record.stdFormula };
  tree2serial(probe);
  const serial = probe.serial ?? '';
  // Division by zero is tested first. The quotes turn the message into a literal text, which the
  // parser can read in place of a formula. A serial equal to 0 skips the numeric branch and can
  // still go to the algebra system.
  if (probe.error === 'div_zero') record.stdFormula = quoted(translate('div_zero') || 'division by zero');
  else if (serial.trim() !== '' && Number.isFinite(Number(serial)) && Number(serial) !== 0) record.stdFormula = ExpNumber2Symb(Number(serial));
  else if (probe.error === undefined && serial !== '' && !serial.includes('not_evaluable')) {
    // An unreadable input is reported inside the returned text, so that text is searched for the
    // marker before it replaces the formula. Both `log(` and `Log(` are written back as `ln(`.
    const printed = cas.simplify(serial);
    if (!printed.includes(SYNTAX_ERROR)) record.stdFormula = printed.replace(/[lL]og\(/g, 'ln(');
  }
  delete record.tree;
  formula2tree(record);
}

/** Draws a formula text without evaluating it; with `preTreat` normalised, with `simplify` simplified first. */
export function Formula2SVG_noEval(text: string | undefined, scale: number, font: string, colour: string,
  preTreat = false, simplify: number | string = 0): SvgRecord {
  const source = text ?? '';
  const record: FormulaRecord = { stdFormula: preTreat ? formulaPreTreatment(source) : source };
  formula2tree(record);
  // The string '0' is truthy, so it is excluded separately to mean no simplification, like the
  // number 0.
  if (simplify && simplify !== '0' && record.stdFormula !== '? ') exprSimplication(record);
  return tree2svg(record, scale, font, colour);
}

interface UnitItem {
  unit: string;
  exponent: number;
}

/**
 * Splits at spaces, then at the last "^": "cm^2 °" gives cm with 2 and ° with 1. An exponent that
 * is not numeric becomes NaN, which callers must expect.
 */
function unitItems(units: string): UnitItem[] {
  return units.split(' ').filter((s) => s !== '').map((item) => {
    const hat = item.lastIndexOf('^');
    return hat < 0 ? { unit: item, exponent: 1 } : { unit: item.slice(0, hat), exponent: Number(item.slice(hat + 1)) };
  });
}

/** A unit text as the unit suffix the parser reads after "@". */
export function rewriteUnits(units: string): string {
  if (!units) return '';
  const items = unitItems(units);
  // Basic mode looks at the first unit alone and accepts cm with exponent 1, 2 or 3 and ° with
  // exponent 1. Anything else leaves a bare "@".
  if (!formulaEnvironment.numbers().AdvUnitsManagement) {
    const first = items[0];
    if (!first) return '@';
    if (first.unit === 'cm' && first.exponent === 1) return '@cm';
    if (first.unit === 'cm' && (first.exponent === 2 || first.exponent === 3)) return '@cm^' + first.exponent;
    if (first.unit === '°' && first.exponent === 1) return '@°';
    return '@';
  }
  const parts = items.map(({ unit, exponent }) => {
    let part = ' ' + unit;
    if (Number.isInteger(exponent)) {
      if (exponent !== 1) part += '^' + exponent;
    } else {
      const [num, den] = float2rat(exponent);
      part += '^(' + num + '//' + den + ')';
    }
    // From two units on, each one is bracketed: "cm^1 °^-1" becomes "@( cm)( °^-1)".
    return items.length >= 2 ? '(' + part + ')' : part;
  });
  return '@' + parts.join('');
}

const NNBSP = '\u202F';

/** A unit text as page markup with superscripts. */
export function prettyPrintUnits(units: string | undefined | null): string {
  if (!units || units === '1') return '';
  if (units === '°^1') return '°';
  const items = unitItems(units);
  const level = formulaEnvironment.calculatorLevel();
  let out = '';
  for (const { unit, exponent } of items) {
    if (!Number.isFinite(exponent)) return '';
    const integer = Number.isInteger(exponent);
    const [num, den] = integer ? [exponent, 1] : float2rat(exponent);
    // One unsuitable unit blanks the whole text. Level 1 allows whole exponents from 0 to 3; other
    // levels also allow negative ones and fractions with a denominator up to 9.
    if (level === 1 && (exponent < 0 || !integer || exponent > 3)) return '';
    if (level !== 1 && !integer && den > 9) return '';
    out += NNBSP + unit.replace(/^ +/, '');
    if (exponent !== 1) out += '<sup>' + (integer ? String(exponent) : num + '/' + den) + '</sup>';
  }
  // Together with the space added in the loop, the first unit is preceded by two narrow no-break
  // spaces and later ones by one.
  return NNBSP + out;
}
