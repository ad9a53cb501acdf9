/*
 * Checks the SVG text, sizes and unit strings produced for short formulas. Cases that draw mostly
 * go through the `draw` helper and read the result with regular expressions, so attribute order
 * and line breaks in the SVG are part of what is asserted. Tests overwrite the shared
 * `mathmlglobals` and formula environment, and a snapshot taken when the suite is set up is put
 * back after each of them. The computer-algebra system has to be loaded before the simplifying
 * cases run, hence the top-level await.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathmlglobals, configureFormulaEnvironment, formulaEnvironment } from '../core/mathmlglobals';
import { formula2tree, type FormulaRecord } from '../core/services';
import { Formula2SVG_noEval, prettyPrintUnits, rewriteUnits, tree2svg } from './formulaSvg';
import { loadCas } from '../cas/casPort';

// the computer-algebra system is a part of its own, loaded before the first operation
await loadCas();

const draw = (text: string, preTreat = true, simplify = 0) => Formula2SVG_noEval(text, 1, 'STIXGeneral', '#000', preTreat, simplify);
/**
 * Contents come back in drawing order and trimmed, so spaces around signs are not asserted;
 * entities such as `&lt;` stay escaped.
 */
const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]?.trim());

describe('formula drawing', () => {
  // Shallow copies: restoring them undoes reassigned properties, but not a change made inside a
  // nested object.
  const saved = { ...mathmlglobals };
  const env = { ...formulaEnvironment };
  afterEach(() => {
    Object.assign(mathmlglobals, saved);
    configureFormulaEnvironment(env);
  });

  it('draws a fraction with a bar as wide as its widest row, a root sign and bracketed powers', () => {
    const { svg, baseline, width } = draw('(x+1)^2/sqrt(2)');
    const bar = /<rect x="0" y="[^"]+" width="([\d.]+)" height="0.5"/.exec(svg);
    expect(bar).not.toBeNull();
    expect(svg).toContain('stroke="?" stroke-width="1.8"');
    // Two paths make one pair of brackets, those around x+1; the root sign is recognised by its
    // stroke width instead.
    expect(svg.match(/<path d="M/g)).toHaveLength(2);
    // The denominator is drawn before the numerator, as 6/8 giving 4 then 3 shows below. The first
    // 2 is therefore the radicand and the last one the exponent.
    expect(texts(svg)).toEqual(['2', 'x', '+', '1', '2']);
    expect(baseline).toBeGreaterThan(4);
    expect(width).toBeGreaterThan(Number(bar![1]) * 0.9);
  });

  // The last column counts bracket paths, two for a pair. In `2*(3x)+1` the brackets stay and no ×
  // is drawn.
  it.each([
    ['a-(b+c)', ['a', '−', 'b', '+', 'c'], 2],
    ['-a+b', ['−', 'a', '+', 'b'], 0],
    ['2(a+b)', ['2', 'a', '+', 'b'], 2],
    ['2*3', ['2', '×', '3'], 0],
    ['2*(3x)+1', ['2', '3', 'x', '+', '1'], 2],
    ['2 sin x', ['2', 'sin', 'x'], 0],
  ])('draws %s with the right signs and brackets', (text, shown, brackets) => {
    const { svg } = draw(text);
    expect(texts(svg)).toEqual(shown);
    // `match` gives null when nothing is found, so the fallback lets the rows with 0 brackets be
    // counted.
    expect(svg.match(/<path d="M/g) ?? []).toHaveLength(brackets);
  });

  it('greys the closing side of a bracket still open and sets the pending flag', () => {
    const { svg } = draw('(x+1');
    expect(svg).toContain('fill="#A0A0A0"');
    expect(mathmlglobals.pendingParen).toBe(true);
  });

  it('escapes a quoted text so it draws those characters', () => {
    const { svg } = draw('"<b>&"');
    expect(svg).toContain('>&lt;b&gt;&amp;</text>');
    expect(svg).not.toContain('<b>');
  });

  it('lays out the drawing one element per line with the group opening on line 5', () => {
    const lines = draw('x').svg.split('\n');
    expect(lines.slice(0, 5).map((l) => /^<\/?\w+/.exec(l)?.[0])).toEqual(['<svg', '<defs', '<style', '</defs', '<g']);
  });

  it('shifts a formula starting with an italic f by 4 and others by 1', () => {
    expect(draw('f').svg).toContain('translate(4)');
    expect(draw('x').svg).toContain('translate(1)');
  });

  it('groups long numbers with the separators and writes the decimal comma', () => {
    mathmlglobals.decSeparator = ',';
    mathmlglobals.thousandSeparator = ' ';
    mathmlglobals.thousandthSeparator = '_';
    // Digits are grouped by three outwards from the decimal mark: 12|345 on the left, 678|91 on
    // the right. Four integer digits, as in 1234.5, stay together.
    expect(texts(draw('12345.67891', false).svg)).toEqual(['12 345,678_91']);
    expect(texts(draw('1234.5', false).svg)).toEqual(['1234,5']);
  });

  it('shows the incomplete symbol for an empty formula only in calculator display mode', () => {
    const record: FormulaRecord = { stdFormula: '' };
    formula2tree(record);
    mathmlglobals.forCalcSVG = true;
    expect(texts(tree2svg(record, 1, 'STIXGeneral', '#000').svg)).toEqual([mathmlglobals.IncompleteSymbol.trim()]);
    expect(record.complete).toBe(false);
    mathmlglobals.forCalcSVG = false;
    // The same parsed tree is drawn again, so the difference comes from the display flag alone;
    // the formula counts as incomplete either way.
    expect(texts(tree2svg(record, 1, 'STIXGeneral', '#000').svg)).toEqual(['']);
    expect(record.complete).toBe(false);
  });

  it.each([
    ['6/8', ['4', '3']],
    ['1/0', ['division by zero']],
    ['?', ['?']],
    ['x/x', ['1']],
    // the system cannot read a Euclidean division: the formula is kept
    ['x:2', ['x', ':', '2']],
    ['x mod 3', ['x', 'mod', '3']],
  ])('simplifies %s before drawing', (text, shown) => {
    expect(texts(draw(text, true, 1).svg)).toEqual(shown);
  });

  // Without advanced units, °^2 is reduced to a bare "@". With them, an exponent of 1 is dropped
  // and 0.5 becomes the fraction 1//2.
  it.each([
    ['', false, ''],
    ['cm^2', false, '@cm^2'],
    ['°^2', false, '@'],
    ['cm^2', true, '@ cm^2'],
    ['cm^1 °^-1', true, '@( cm)( °^-1)'],
    ['cm^0.5', true, '@ cm^(1//2)'],
  ])('rewrites the units %j (advanced %s) as %j', (units, advanced, expected) => {
    // `env` still holds the earlier `numbers` function, so the override adds one setting to the
    // usual ones without calling itself.
    configureFormulaEnvironment({ numbers: () => ({ ...env.numbers(), AdvUnitsManagement: advanced }) });
    expect(rewriteUnits(units)).toBe(expected);
  });

  it.each([
    ['cm^2', 2, '\u202F\u202Fcm<sup>2</sup>'],
    ['°^1', 2, '°'],
    ['1', 2, ''],
    ['cm^-1', 1, ''],
    ['cm^-1', 2, '\u202F\u202Fcm<sup>-1</sup>'],
  ])('pretty-prints the units %j at level %s', (units, level, expected) => {
    configureFormulaEnvironment({ calculatorLevel: () => level });
    expect(prettyPrintUnits(units)).toBe(expected);
  });
});
