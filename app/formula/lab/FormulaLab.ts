// The formula lab: one formula run through the formula services with every intermediate result
// shown: drawing and its source, serial forms, MathML, value with units, error and parameters.
import { prettyPrintUnits, tree2svg } from '../drawing/formulaSvg';
import { findExprAt, startEditor, editorKeyEntry, type Editor } from '../editor/editorController';
import type { Box } from '../layout/boxes';
import { CMathMLSerializer } from '../markup/CMathMLSerializer';
import { PMathMLSerializer } from '../markup/PMathMLSerializer';
import { mathmlglobals, withSwitch } from '../core/mathmlglobals';
import type { RootExpression } from '../core/expr';
import { valPreparation } from '../core/numberDisplay';
import { formulaPreTreatment } from '../core/pretreatment';
import { evaluateSerial, type Value } from '../core/serialEvaluator';
import { formula2tree, serialInstantiate, tree2serial, WFexpression2JS, type FormulaRecord } from '../core/services';
import { setSafeHtml } from '../../foundation/safeHtml';
import { presMmlToAscii } from './presMmlToAscii';
import { FromObj2Torvi, MML_test_cases, trianglesObj2Torvi } from './testCases';

/**
 * One object goes through the whole run. doit() creates it with the pre-treated formula, the
 * services and serializers fill it step by step, and show() prints what it holds at the end. A
 * field left undefined is printed as empty text or as its "no ..." wording, so a step that is
 * skipped needs no special marking.
 */
export interface LabRecord extends FormulaRecord {
  /**
   * The tree as formula2tree left it. draw() reads this field and not tree, so a redraw after a
   * click does not depend on what the later steps did to the record.
   */
  fondTree?: RootExpression;
  cMathMLserial?: string;
  pMathMLserial?: string;
  asciiFromPMathML?: string;
  /**
   * Copy of serial after the first pass, needed because secondPass() overwrites serial.
   */
  firstPass?: string;
  firstPassList?: string;
  /**
   * Sizes of the drawing as enlarged by the factor 4 in draw(); clickAt() divides by the same
   * factor.
   */
  svgRecord?: { baseline: number; width: number; height: number; svg: string };
}

/**
 * Values are kept as they would be typed: a string may carry a unit, and createVariableList()
 * turns the plain numbers into text. mount() copies the map, so a run works on the page's own
 * list.
 */
export const START_VARIABLES: ReadonlyMap<string, string | number> = new Map<string, string | number>([
  ['a', '-6 cm^2'], ['alpha', '30°'], ['c', '5 cm^1'], ['k', '6.5'], ['b', 9], ['variable_indice', '5'], ['chiffre', 8],
  ['chiffre_voulu', 0], ['position', 6],
]);

const HTML_SPACES = '\u00A0'.repeat(6);

/** The page elements the lab writes into. */
export interface LabElements {
  versionLine: HTMLElement;
  currentFormula: HTMLElement;
  drawing: HTMLElement;
  output: HTMLElement;
  source: HTMLElement;
}

export class FormulaLab {
  linearFormula = '';
  variablesList: Map<string, string | number> = new Map();
  expression: LabRecord = { stdFormula: '' };
  editor: Editor | undefined;
  mesh: { triangles: string; vertices: string; normals: string } | undefined;

  /**
   * The prompt is passed in so that a caller can supply the answers itself, as a queue of strings
   * for example; null stands for a cancelled prompt.
   */
  constructor(private readonly el: LabElements, private readonly version = '', private readonly ask: (q: string, proposal: string) => string | null = (q, p) => window.prompt(q, p)) {}

  /** Mounting: the editor starts, an empty run, the mesh converted, then the next formula is "a". */
  mount(): void {
    // This first run comes before the formula and the variables are set below, so it works on an
    // empty formula with an empty variable list. Setting them does not start a run: "a" is merely
    // the proposal of the next prompt.
    this.soloStart();
    const { faces, vertices, normals } = MML_test_cases.mesh;
    this.mesh = { triangles: trianglesObj2Torvi(faces), vertices: FromObj2Torvi(vertices, 'v'), normals: FromObj2Torvi(normals, 'vn') };
    this.linearFormula = 'a';
    this.variablesList = new Map(START_VARIABLES);
    this.el.drawing.addEventListener('click', (e) => this.clickAt(e));
    this.el.drawing.addEventListener('keydown', (e) => editorKeyEntry(e));
  }

  soloStart(): void {
    this.editor = startEditor();
    this.doit();
  }

  /**
   * Null is told apart from an empty answer: cancelling keeps the formula and the outputs, while
   * an empty text is taken as the new formula and run.
   */
  linearFormula_Init(): void {
    const answer = this.ask('Enter a new formula', this.linearFormula);
    if (answer === null) return;
    this.linearFormula = answer;
    this.doit();
  }

  /**
   * Keeps the variables that the formula really uses, in the order of variablesList and not of the
   * formula. With k and b in the formula the result is k → "6.5", b → "9". A string ending in the
   * degree sign gets an explicit exponent, "30°" becoming "30°^1", in line with entries such as "5
   * cm^1".
   */
  createVariableList(parameters: ReadonlyMap<string, unknown>): Map<string, string> {
    const out = new Map<string, string>();
    for (const [name, value] of this.variablesList) {
      if (!parameters.has(name)) continue;
      const text = String(value);
      out.set(name, typeof value === 'string' && text.endsWith('°') ? text + '^1' : text);
    }
    return out;
  }

  /**
   * The long form is taken in doit() before the second pass, the short one in show() after it.
   * Both print nb_wUnits, whose entries secondPass() fills in between, so the short form for k*2+b
   * reads "k= 6.5, b= 9, ".
   */
  globalVariableList(record: LabRecord, long: boolean): string {
    const entries = (m: ReadonlyMap<string, unknown> | undefined) => [...(m ?? new Map<string, unknown>())].map(([k, v]) => k + '= ' + String(v) + ', ').join('');
    if (!long) return ' initialized parameters and __$i variables for numbers w unit(s): ' + entries(record.nb_wUnits);
    return '\n parameters (null initialized) and __$i variables for numbers w unit(s): ' + entries(record.nb_wUnits)
      + '\n' + HTML_SPACES + HTML_SPACES + 'initialized parameters: ' + entries(record.variables);
  }

  /**
   * The order matters: the tree must exist before it is drawn or serialized, nb_wUnits is read to
   * choose the variables, and these are set on the record before tree2serial() runs. The
   * first-pass results and both MathML forms are taken before secondPass() rewrites stdFormula and
   * serial.
   */
  doit(): void {
    this.el.versionLine.textContent = this.version;
    this.el.drawing.replaceChildren();
    console.debug('formula settings', { ...mathmlglobals, CURObj: undefined });
    mathmlglobals.fontNameGlobal = 'STIXGeneral-Regular';
    // Set before drawing, because the boxes look at this separator while they are built and drawn:
    // with a comma "≤" and "≥" become strokes and "round" is shown in French.
    mathmlglobals.decSeparator = ',';
    // the formula is read by the comma rule of a page with the decimal point: in the argument
    // list of a function a comma separates arguments («Cnp(5,2)»), elsewhere it is decimal («1,5»)
    const record: LabRecord = { stdFormula: withSwitch('decSeparator', '.', () => formulaPreTreatment(this.linearFormula)) };
    this.expression = record;
    this.el.currentFormula.textContent = 'INPUT (quoted): "' + MML_test_cases.sample + '"';
    formula2tree(record);
    record.fondTree = record.tree;
    this.draw();
    const variables = this.createVariableList(record.nb_wUnits ?? new Map());
    record.variables = variables;
    tree2serial(record);
    record.firstPass = record.serial;
    // Has to be turned into text now: secondPass() writes the values into the same nb_wUnits map,
    // and a later call would no longer show the parameters as first read.
    record.firstPassList = this.globalVariableList(record, true);
    record.cMathMLserial = new CMathMLSerializer().serialize(record.tree!);
    record.pMathMLserial = new PMathMLSerializer().serialize(record.tree!);
    record.asciiFromPMathML = presMmlToAscii(record.pMathMLserial);
    // A pure number already has its result in serial, as "5" for 2+3, and a record with an error
    // keeps the error it has.
    if (!record.isPureNumber && record.error === undefined) this.secondPass(record, variables);
    this.show(record);
  }

  /**
   * Puts the parameter values into the serial form, has that text converted and evaluates it. The
   * substituted text replaces stdFormula, since WFexpression2JS() is given nothing but the record.
   * Each way out leaves either a value or an error text for show().
   */
  private secondPass(record: LabRecord, variables: ReadonlyMap<string, string>): void {
    let serial = serialInstantiate(record.serial ?? '', record.nb_wUnits ?? new Map());
    if (record.functionList?.has('rand')) serial = serial.split('rand()').join('rand("_")');
    // Where the record has a map, this is that very map and not a copy, so the values set in the
    // loop also appear in the short variable list.
    const table = record.nb_wUnits ?? new Map<string, string | null>();
    for (const [name, value] of variables) table.set(name, value);
    serial = serialInstantiate(serial, table, true);
    record.stdFormula = serial;
    let text: string;
    let units: string;
    try {
      [text, units] = WFexpression2JS(record);
    } catch {
      // The serial form of the first pass is dropped here, so the output shows an empty
      // serialization beside the error; firstPass still holds the earlier text.
      record.serial = undefined;
      record.error = 'undefined';
      return;
    }
    record.serial = text;
    record.units = units;
    if (!text) {
      record.error = 'undefined';
      return;
    }
    const r = evaluateSerial(text);
    // A truth value may arrive as a number: with the units "boolean", 0 becomes false and any
    // other number true. Other results are stored as they come.
    if (r.ok) record.value = units === 'boolean' && typeof r.value === 'number' ? r.value !== 0 : r.value;
    else record.error = 'syntax error';
  }

  /** Draws the tree as first read (with the editor's selection) into the drawing area and the source area. */
  draw(): void {
    const record = this.expression;
    // tree2svg() gets a small record of its own, from which just the box and the completeness flag
    // are taken back. The tree is left out when there is none, instead of being passed as
    // undefined.
    const shown: FormulaRecord = { stdFormula: record.stdFormula, ...(record.fondTree ? { tree: record.fondTree } : {}) };
    const drawn = tree2svg(shown, 4, 'STIXGeneral-Regular', '#FF0000');
    record.svgRecord = drawn;
    record.box = shown.box;
    record.complete = shown.complete;
    setSafeHtml(this.el.drawing, drawn.svg, 'formulaDrawing');
    this.el.source.textContent = drawn.svg;
  }

  private show(record: LabRecord): void {
    const out = this.el.output;
    out.replaceChildren();
    // Label and text go in as text nodes, so the "<" signs of the MathML forms appear as
    // characters and are not read as elements.
    const line = (label: string, text: string, bold = false, breakBefore = true) => {
      if (breakBefore) out.append(document.createElement('br'));
      const l = document.createElement(bold ? 'b' : 'span');
      l.textContent = label;
      out.append(l, document.createTextNode(text));
    };
    const error = record.error ?? 'no error';
    const units = record.units ? record.units : 'no units';
    const pretty = record.units ? prettyPrintUnits(record.units) || 'no units' : 'no units';
    const value = record.value === undefined ? '' : String(valPreparation(record.value as Value, 5));
    let first = '"' + (record.firstPass ?? '') + '"';
    // Compared with undefined and null and not by truth, so a remainder of 0 is shown too. For 7:2
    // the line ends in "r= 1".
    if (mathmlglobals.currRemainder !== undefined && mathmlglobals.currRemainder !== null) {
      first = 'q= ' + (record.firstPass ?? '') + ' r= ' + mathmlglobals.currRemainder;
    }
    line('first pass serialization(quoted): ', first + ' ' + (record.firstPassList ?? ''));
    line('Content MathML serialization (semantic):', '\u00A0' + (record.cMathMLserial ?? ''), true);
    line('Presentation MathML serialization:', '\u00A0' + (record.pMathMLserial ?? ''), true, false);
    line('', this.globalVariableList(record, false));
    line('Serialization (quoted):', '\u00A0\u00A0"' + (record.serial ?? '') + '"' + HTML_SPACES + '----->\u00A0' + value
      + HTML_SPACES + ' units (quoted): "' + (record.units ?? '') + '"');
    line('Value:', '\u00A0\u00A0\u00A0' + value + ',' + HTML_SPACES + 'units (not quoted): ' + units + ',' + HTML_SPACES
      + 'prettyUnits (quoted): "' + pretty + '"');
    line('Error:', '\u00A0\u00A0 ' + error);
  }

  /** A click selects the expression node under the pointer, which the drawing then frames. */
  private clickAt(e: MouseEvent): void {
    const svg = this.expression.svgRecord;
    const box = this.expression.box as Box | undefined;
    if (!svg || !box || !this.editor) return;
    const area = this.el.drawing.getBoundingClientRect();
    // Undoes the 10 pixel margin and the enlargement by 4: a click 50 pixels from the left edge of
    // the area gives x = (50 − 10) / 4 = 10. For y, the distance from the top of the drawing to
    // its baseline is taken off as well, because boxes count y from the baseline.
    const x = (e.clientX - area.left - 10) / 4;
    const y = (e.clientY - area.top - 10) / 4 - (svg.height - svg.baseline) / 4;
    const node = findExprAt(box, x, y);
    // A click beside every expression clears the selection. Drawing again is enough to show the
    // change, and the computed results stay as they are.
    this.editor.selection.set(node ? { expr: node } : {});
    this.draw();
  }
}
