// The virtual calculator of an application object: the token list the keys build, references
// to values of the figure, evaluation and display of the result, graphs typed as y= or z=,
// result objects and the document's calculator settings. The window is `CalculatorWindow`.
import { TorviConfig } from '../../foundation/TorviConfig';
import { log } from '../../foundation/DevLogger';
import { Globals } from '../../foundation/Globals';
import { translate } from '../../foundation/Translator';
import { acceptNumber, formula2tree, formulaPreTreatment, mathmlglobals, tree2value, type FormulaRecord } from '../FormulaFacade';
import type { CalcSettingsRecord, CalculatorHost, EngineUReal } from './CalculatorHost';
import { CalculatorWindow } from './CalculatorWindow';
import { drawFormula, drawFormulaText, rewriteUnits } from './formulaDrawingPort';
import { postProcessInput } from './inputRules';
import { DIVIDE_OPERATORS, elementActions, firstDivideState, nextDivideState, type DivideState, type PreAction } from './keyTable';
import { referenceDisplay, variableText } from './referenceValues';
import { euclideanText, resultFormula, shownValue } from './resultDisplay';
import { isRef, type CalcRef, type CalcUReal, type RefText, type Token } from './tokens';

/**
 * Stands in calcSerial and serial whenever the last input gave no usable formula; updateGraph
 * looks for it before it touches a graph.
 */
const NOT_EVALUABLE = 'not_evaluable';
/**
 * Pause between two polls of the referenced figure values. The timer is armed again after a run,
 * so this is a gap and not a fixed rate.
 */
const REFRESH_MS = 100;
/**
 * Names are single letters counted up from "a", so the 26th reference is "z" and there is no
 * letter for another.
 */
const MAX_REFS = 26;
const INPUT_STYLE = { scale: 1.5, font: 'STIXGeneral', color: '#000000' };
const RESULT_STYLE = { scale: 1.5, font: 'STIXGeneral', color: '#3b658a' };
/**
 * Error codes that are also translation keys. Codes outside this set show a placeholder instead of
 * a text.
 */
const TRANSLATED_ERRORS = new Set(['div_zero', 'undefined', 'rac_of_neg', 'NaN']);
/**
 * π/180 as JavaScript prints it. createResultObject searches for exactly this text to turn a
 * degree factor back into "(1deg)".
 */
const ONE_DEGREE = '0.017453292519943295';

export const GRAPH_COLOURS = ['#1f78b4', '#e31a1c', '#33a02c', '#b15928', '#6a3d9a', '#a6cee3', '#fb9a99', '#b2df8a', '#fdbf6f', '#cab2d6'];

/** A colour "#rrggbb" as three components from 0 to 1. */
export const colourComponents = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];

export class Calculator {
  /**
   * Strings and reference objects in typing order. A reference used twice is the same object
   * twice, and the same object as in Refs; erase relies on that identity.
   */
  _listinputs: Token[] = [];
  Refs: CalcRef[] = [];
  /**
   * Maps "$a", "$b" and so on to the value text used for evaluation. A full update empties it, a
   * timed refresh overwrites entries that were read again.
   */
  Variables = new Map<string, string>();
  internalFormula = '';
  displayedFormula = '';
  Precision = 0;
  IsAlgebraic = false;
  IsShifted = false;
  divideState: DivideState;
  divideOp = '';
  pendingParen = false;
  lastButtonId = '';
  private focused = false;
  /** Told when the keyboard focus comes or goes: what the page offers to the calculator follows it. */
  onFocusChange?: () => void;
  calcSerial = NOT_EVALUABLE;
  serial = NOT_EVALUABLE;
  /**
   * The last evaluated value, or the error code once showError has run.
   */
  value: number | string | boolean | undefined;
  /** The remainder the last Euclidean division left, if any. */
  currRemainder: number | undefined;
  _units = '';
  Settings: CalcSettingsRecord = {};
  /**
   * The graph that typing currently edits. 0 means none, and handing 0 to the engine makes a new
   * graph, whose serial is then stored here.
   */
  lastGraphSerial = 0;
  /**
   * Index into graphColours; -1 until a bare graph head has picked the first colour.
   */
  graphColorID = -1;
  graphColours: string[] = [];
  _RefreshDelayTimerId: ReturnType<typeof setTimeout> | undefined;
  CalculatorDragging = false;
  zdRs: number[] = [];
  zdrID = 0;
  readonly level: 1 | 2;
  window: CalculatorWindow | null = null;
  /** The document's settings as last applied from the engine. */
  private documentSettings: string | undefined;
  private readonly onToolUpdate: (() => void) | undefined;

  get hasFocus(): boolean {
    return this.focused;
  }

  set hasFocus(on: boolean) {
    // Setting the same state again is silent, so listeners hear real changes only.
    if (on === this.focused) return;
    this.focused = on;
    this.onFocusChange?.();
  }

  constructor(readonly Parent: CalculatorHost) {
    this.level = TorviConfig.Calculator?.Level === 1 ? 1 : 2;
    this.divideState = firstDivideState(this.level);
    // No window exists yet, so this sets just the state and its operator; createComponents repeats
    // the call to give the key its look.
    this.setDivideButton(this.divideState);
    // The returned function ends the subscription and is kept for destroy. Choosing the calculator
    // tool is also how updateSettings opens the window for a document.
    this.onToolUpdate = Parent.Channel?.subscribe('tool', (data) => {
      if (data?.tool === 'virtual_calculator_tool') {
        this.show();
        this.window?.setFocusLook(false);
      }
    });
  }

  // ---- window access the application uses ----------------------------------------------

  get _CalculatorDiv(): HTMLElement | null { return this.window?.root ?? null; }
  get calcDisplay(): HTMLElement | null { return this.window?.display ?? null; }
  get calcVantrelIcon(): HTMLElement | null { return document.getElementById('calc_ID4vantrelBar'); }
  get _Docked(): boolean { return this.window?.docked ?? TorviConfig.Calculator?.Docked !== false; }
  readonly graphfunc = { action: () => this.pressGraphHead() };

  /**
   * Can be called repeatedly; an existing window is kept. The window must be assigned before
   * updateSettings runs, because stored precision and mode are applied only when there is one.
   */
  createComponents(): void {
    if (this.window) return;
    this.window = new CalculatorWindow(this, this.level, TorviConfig.Calculator?.GraphButtons === true);
    this.setDivideButton(this.divideState);
    this.window.setPrecisionText(this.Precision);
    this.window.setModeLook(this.IsAlgebraic);
    this.updateSettings();
    this.window.reposition();
  }

  isVisible(): boolean { return this.window?.isVisible() ?? false; }

  /** Gives the calculator the keyboard focus and picked values. */
  focus(): void {
    if (this.window) this.window.setFocus(true);
    else this.hasFocus = true;
  }

  setVisible(on: boolean): void {
    if (on === this.isVisible()) return;
    if (on) this.show();
    else this.hide();
  }

  /**
   * The opened flag and the settings are brought up to date even if the window is already visible;
   * the steps after the check run only on a real opening.
   */
  show(): void {
    if (!this.window) this.createComponents();
    this.Settings.opened = true;
    this.updateSettings();
    if (this.isVisible()) return;
    this.window!.show();
    this.delayedRefresh();
    this.Parent.Channel?.publish('calculator.update');
  }

  /**
   * A window that is already hidden returns early, which leaves Settings.opened as it was.
   */
  hide(): void {
    if (!this.isVisible()) return;
    this.window!.hide();
    this.Settings.opened = false;
    this.stopGraph();
    this.Parent.Channel?.publish('calculator.update');
  }

  reposition(): void { this.window?.reposition(); }

  destroy(): void {
    this.onToolUpdate?.();
    // Clearing comes first because it may still draw through the window. Once the window is null,
    // a refresh still waiting returns at the top of updateDisplay and does not arm itself again.
    this.clear();
    this.window?.destroy();
    this.window = null;
  }

  getKeyCoordAsCm(elementId: string) { return this.window?.keyRectangleCm(elementId) ?? undefined; }

  stopGraph(): void {
    this.setShift(false);
    // Input that is not a graph survives closing the calculator. For a graph just the typed tokens
    // and references go; the engine is not asked to remove what it has drawn.
    if (this.isGraphStarted()) {
      this.lastGraphSerial = 0;
      this._listinputs = [];
      this.Refs = [];
      this.updateGraphButtons();
    }
  }

  // ---- keys ------------------------------------------------------------------------------

  buttonClick(name: string, _event?: unknown): void {
    // The own-property test keeps inherited names such as "toString" from being taken for keys.
    if (!Object.hasOwn(elementActions, name)) return;
    const row = elementActions[name]!;
    if (row.element) this.window?.feedback(row.element);
    this.lastButtonId = name;
    // These actions run before the copy of the list is taken, so what they do, such as dropping a
    // trailing point, stays even if the token is then refused.
    for (const action of row.pre) this.runPreAction(action);
    if (row.token === undefined) return;
    // A copy is needed because the input rules work on the live list and may have changed it
    // before they refuse.
    const before = [...this._listinputs];
    this._listinputs.push(row.token);
    if (this.postProcessInput()) this.updateDisplay();
    else {
      this._listinputs = before;
      log('calc', 'input not accepted');
      this.window?.pulseInput();
    }
  }

  postProcessInput(): boolean {
    const self = this;
    return postProcessInput({
      tokens: this._listinputs,
      // A getter, because advanceDivide changes the operator while the rules are running: after
      // "7" and one division, a second press must read the next operator, not the one from the
      // start of the call.
      get divideOp() { return self.divideOp; },
      maxInputDigits: TorviConfig.Numbers?.MaxInputDigits ?? 15,
      advanceDivide: () => this.toggleDivideState(),
      acceptNumber,
    });
  }

  private runPreAction(action: PreAction): void {
    const last = this._listinputs[this._listinputs.length - 1];
    const maxPrecision = TorviConfig.Numbers?.MaxPrecision ?? 10;
    switch (action) {
      case 'shiftOff': return this.setShift(false);
      case 'joinFunction':
        // Removes the trailing space so that an exponent attaches to the function name: "sin "
        // followed by the power key becomes "sin", "^ ".
        if (last === 'sin ' || last === 'cos ' || last === 'tan ') this._listinputs[this._listinputs.length - 1] = last.trim();
        return;
      case 'dropPoint':
        if (last === '.') this._listinputs.pop();
        return;
      case 'precisionDown':
        if (this.Precision > 0) {
          // setPrecision changes the field and redraws; the sync afterwards compares that new
          // field with the stored settings and tells the engine. Swapping the two would report
          // nothing.
          this.setPrecision(this.Precision - 1);
          this._syncCalculatorSettings();
        }
        return;
      case 'precisionUp':
        if (this.Precision < maxPrecision) {
          this.setPrecision(this.Precision + 1);
          this._syncCalculatorSettings();
        }
        return;
      case 'endGraph':
        if (this.isGraphStarted()) {
          // With the serial at 0 the next formula makes a new graph instead of editing the
          // finished one. The references stay here and are dropped by updateGraph when it meets
          // the bare head.
          this.lastGraphSerial = 0;
          this._listinputs = [];
        }
        return;
      case 'startY':
      case 'startZ':
        // The head goes in front because isGraphStarted looks at the first token only; anything
        // typed before it becomes the formula of the graph.
        this._listinputs.unshift(action === 'startY' ? 'y=' : 'z=');
        return this.updateDisplay();
      case 'erase': return this.erase();
      case 'toggleShift': return this.toggleShift();
      case 'graphKeys': return this.updateGraphButtons();
    }
  }

  /** The graph key: a new graph with the head being typed, or "y=". */
  pressGraphHead(): void {
    const head = this._listinputs[0];
    this.buttonClick(this.isGraphStarted() && head === 'z=' ? 'z=' : 'y=');
  }

  isGraphStarted(): boolean {
    const head = this._listinputs[0];
    return head === 'y=' || head === 'z=';
  }

  addRawInput(text: string): void {
    // The text bypasses the input rules and counts as one token, so a single erase removes all of
    // it.
    this._listinputs.push(text);
    this.updateDisplay();
  }

  addInput(text: string): void {
    this.addRawInput(` ${text} `);
  }

  addVariable(id: number, hudText?: RefText): boolean {
    if (!this.hasFocus) return false;
    // Two references in a row would have no operator between them, so the second is refused.
    if (isRef(this._listinputs[this._listinputs.length - 1])) return false;
    // A value picked again reuses its entry and keeps its letter, and takes no further place of
    // the 26.
    let ref = this.Refs.find((r) => r.id === id);
    if (!ref) {
      if (this.Refs.length >= MAX_REFS) return false;
      // The letter follows from the number of entries: none gives 97, "a"; two give 99, "c".
      ref = { id, name: String.fromCharCode(97 + this.Refs.length) };
      if (hudText) ref.hudText = hudText;
      this.Refs.push(ref);
    }
    this._listinputs.push(ref);
    this.updateDisplay();
    return true;
  }

  erase(): void {
    if (this._listinputs.length > 0) {
      const last = this._listinputs.pop();
      // Only the newest reference may be released, and only when no other token uses it, since the
      // next letter is counted from the length of Refs. In a+b+b the first erase of b keeps the
      // name, the second frees it. Removing an entry from the middle would hand out a letter
      // twice.
      if (isRef(last) && this.Refs[this.Refs.length - 1] === last && !this._listinputs.includes(last)) this.Refs.pop();
      if (this._listinputs.length === 0) this.endGraphEditing();
    }
    this.updateDisplay();
  }

  clear(): void {
    this._listinputs = [];
    this.Refs = [];
    this.endGraphEditing();
    if (this.isVisible()) this.updateDisplay();
    else this.internalFormula = '';
  }

  clearAll(): void {
    this.clear();
  }

  private endGraphEditing(): void {
    this.lastGraphSerial = 0;
    this.updateGraphButtons();
  }

  setShift(on: boolean): void {
    if (this.level !== 2) return;
    this.IsShifted = on;
    this.window?.setShiftLook(on);
    this.updateGraphButtons();
  }

  toggleShift(): void {
    this.setShift(!this.IsShifted);
  }

  toggleDivideState(): void {
    this.setDivideButton(nextDivideState(this.level, this.divideState));
  }

  setDivideButton(state: DivideState): void {
    this.divideState = state;
    // A state missing from the level's table falls back to that level's plain division operator.
    this.divideOp = DIVIDE_OPERATORS[this.level][state] ?? DIVIDE_OPERATORS[this.level].div!;
    this.window?.setDivideLook(state);
  }

  updateGraphButtons(): void {
    this.window?.updateGraphButtons(this.isGraphStarted(), this._listinputs[0] === 'z=', this.graphColours[this.graphColorID]);
  }

  // ---- references and formulas -------------------------------------------------------------

  private readUReal(id: number): CalcUReal | undefined {
    const u: EngineUReal | undefined = this.Parent.Ktp.getUReal(id);
    if (!u) return undefined;
    const { KtpURealType: types, KtpURealState: states } = this.Parent.Ktp.module;
    // Enum members are compared by their value field; any type not listed here is treated as a
    // plain scalar.
    const type = u.type?.value === types.ANGLE_DEGREE.value ? 'ANGLE_DEGREE'
      : u.type?.value === types.ANGLE_RADIAN.value ? 'ANGLE_RADIAN'
        : u.type?.value === types.BOOLEAN.value ? 'BOOLEAN' : 'SCALAR';
    const infinite = u.state?.value === states.INFINITE.value;
    let value = infinite ? Infinity : u.value;
    // Rounding residue near zero becomes an exact 0, so it shows neither as a tiny number nor with
    // a sign. Infinity passes unchanged.
    if (Math.abs(value) < mathmlglobals.ZeroThreshold) value = 0;
    return { value, type, state: infinite ? 'INFINITE' : 'EXIST', uLength: u.uLength, uTime: u.uTime, numberDecimals: u.numberDecimals };
  }

  /**
   * Returns whether a value was read anew, which lets a timed refresh skip the redraw.
   */
  _prepareRefs4Calc(refresh: boolean): boolean {
    if (!refresh) this.Variables.clear();
    let changed = false;
    for (const ref of this.Refs) {
      // The first reading needs no sync call; after that a non-zero answer from the engine means
      // the value must be read again.
      const reread = !ref.ureal || this.Parent.Ktp.syncCalculatorRef(ref.id) !== 0;
      if (reread) {
        ref.ureal = this.readUReal(ref.id);
        changed = true;
      }
      const key = '$' + ref.name;
      // After a full update has emptied the map, values that did not change have to be entered
      // again too.
      if ((reread || !this.Variables.has(key)) && ref.ureal) this.Variables.set(key, variableText(ref.ureal));
    }
    return changed;
  }

  _updateStoredFormulas(refresh: boolean): void {
    // A refresh changes values, not tokens, and the internal formula holds names such as "$a", so
    // it can stay. The displayed one is rebuilt in numeric mode, where the values themselves are
    // written out, while algebraic mode shows letters.
    const rebuildInternal = !refresh;
    const rebuildDisplayed = !(refresh && this.IsAlgebraic);
    let internal = '';
    let displayed = '';
    const context = {
      level: this.level,
      precision: this.Precision,
      engineText: (ref: CalcRef) => {
        const u = this.Parent.Ktp.getUReal(ref.id);
        return u ? this.Parent.Ktp.urealToString(u, u.numberDecimals) : undefined;
      },
    };
    for (const [index, token] of this._listinputs.entries()) {
      if (isRef(token)) {
        // A reference without a usable number ends both texts here; the tokens behind it are left
        // out.
        if (!token.ureal || typeof token.ureal.value !== 'number' || Number.isNaN(token.ureal.value)) break;
        internal += `$${token.name} `;
        if (this.IsAlgebraic) displayed += `${token.name} `;
        else displayed += (referenceDisplay(token, index === 0, context) ?? '_ ') + ' ';
      } else {
        // The graph head is for display only. The evaluator and the graph receive just the
        // expression after it.
        if (token !== 'y=' && token !== 'z=') internal += token;
        displayed += token;
      }
    }
    if (rebuildInternal) this.internalFormula = internal;
    if (rebuildDisplayed) this.displayedFormula = displayed;
  }

  // ---- display ---------------------------------------------------------------------------

  delayedRefresh(): void {
    // Replacing a waiting timer keeps at most one poll pending, however often this is called.
    if (this._RefreshDelayTimerId !== undefined) clearTimeout(this._RefreshDelayTimerId);
    this._RefreshDelayTimerId = setTimeout(() => {
      this._RefreshDelayTimerId = undefined;
      this.updateDisplay(true);
    }, REFRESH_MS);
  }

  private cancelRefresh(): void {
    if (this._RefreshDelayTimerId !== undefined) clearTimeout(this._RefreshDelayTimerId);
    this._RefreshDelayTimerId = undefined;
  }

  updateDisplay(refresh = false): void {
    const win = this.window;
    if (!win) return;
    // A full update makes the pending poll needless; it is armed again at the end if references
    // remain.
    if (!refresh) this.cancelRefresh();
    const changed = this._prepareRefs4Calc(refresh);
    // Nothing moved in the figure: wait for the next poll without drawing, evaluating or
    // publishing.
    if (refresh && !changed) {
      this.delayedRefresh();
      return;
    }
    this._updateStoredFormulas(refresh);
    const drawnRecord: FormulaRecord = { stdFormula: this.displayedFormula + ' ' };
    // The flag is shared by all users of the formula code, so it is put back even if parsing or
    // drawing throws.
    const saved = mathmlglobals.forCalcSVG;
    mathmlglobals.forCalcSVG = !this.IsAlgebraic;
    let drawn;
    try {
      formula2tree(drawnRecord);
      drawn = drawFormula(win.inputsvg, drawnRecord, INPUT_STYLE);
    } finally {
      mathmlglobals.forCalcSVG = saved;
    }
    this.pendingParen = drawn.openBracket;
    const empty = this._listinputs.length === 0;
    if (!drawn.complete || empty) {
      win.showResultText(empty ? '' : '___ ');
      win.setEqualSign('');
    }
    // the internal formula is read as every formula is read, also when it was typed as text
    // («log(100)», «2sign(3)») rather than made by the keys
    const savedTest = mathmlglobals.base_10boX_Test;
    mathmlglobals.base_10boX_Test = false;
    let record: FormulaRecord;
    try {
      // The variables are copied, so evaluation works on its own map and not on the one kept
      // between refreshes.
      record = { stdFormula: formulaPreTreatment(this.internalFormula), variables: new Map(this.Variables) };
    } finally {
      mathmlglobals.base_10boX_Test = savedTest;
    }
    mathmlglobals.InfinityFrontSign = 0;
    this.calcSerial = NOT_EVALUABLE;
    this.serial = NOT_EVALUABLE;
    this.currRemainder = undefined;
    this._units = '';
    if (drawn.complete && !empty) {
      win.setResultRaised(false);
      // These two globals carry side results of the evaluation: they are reset just before
      // tree2value and read in showResult right after it. Another evaluation in between would mix
      // up their values.
      mathmlglobals.ExactValue = true;
      mathmlglobals.currRemainder = undefined;
      tree2value(record);
      this.value = record.value;
      this.calcSerial = record.calcSerial ?? record.serial ?? NOT_EVALUABLE;
      this.serial = record.serial ?? NOT_EVALUABLE;
      let error = record.error;
      const numeric = typeof record.value === 'number' || typeof record.value === 'boolean';
      // An evaluation that ends without an error but with neither number nor boolean is handled as
      // an unfinished formula and shows "___".
      if (error === undefined && !numeric) error = 'functionyOrz';
      if (error !== undefined) this.showError(error);
      else if (/\bx\b/.test(this.displayedFormula) || (/\by\b/.test(this.displayedFormula) && /\bz\b/.test(this.displayedFormula))) {
        // A formula in x, or in both y and z, has no single value to show. It has been evaluated
        // all the same, since updateGraph needs its serial.
        win.showResultText('');
      } else {
        this.showResult(record);
      }
    }
    // A placeholder of underscores is no result and cannot be dragged out.
    win.setDraggable(!win.resultText().startsWith('__'));
    // Has to follow the evaluation, because it decides by the serial just set.
    this.updateGraph();
    if (this.isVisible() && this.Refs.length > 0) this.delayedRefresh();
    this.Parent.Channel?.publish('calculator.update');
  }

  private showError(code: string): void {
    const win = this.window!;
    this.value = code;
    win.setEqualSign('');
    if (TRANSLATED_ERRORS.has(code)) win.showResultText(translate(code));
    else if (code === 'syntax error' || code === 'unexpected') {
      if (code === 'unexpected') win.showResultText('__');
      // The last token is taken back, so the next key continues from the list before it.
      this._listinputs.pop();
      // updateGraph runs right after this and stops at the marker, which leaves the graph as it
      // last was.
      this.serial = NOT_EVALUABLE;
      win.pulseInput();
    } else if (code === 'functionyOrz') win.showResultText('___');
    else {
      win.showResultText('___');
      this._listinputs.pop();
    }
  }

  private showResult(record: FormulaRecord): void {
    const win = this.window!;
    const v = typeof record.value === 'boolean' ? (record.value ? 1 : 0) : (record.value as number);
    const shown = shownValue(v, { algebraic: this.IsAlgebraic, precision: this.Precision, functions: record.functionList?.keys() ?? [] });
    const units = record.units ?? '';
    this._units = units;
    const remainder = mathmlglobals.currRemainder;
    // the formula as read: «-7 : 2» is (−7) : 2, quotient −4 and remainder 1
    if (typeof remainder === 'number' && isEuclideanRoot(record)) {
      // Quotient and remainder are shown only if the division is the outermost operation. For 7 :
      // 2 the value is 3 and the remainder 1.
      this.currRemainder = remainder;
      win.showResultText(euclideanText(shown, remainder, this.Precision));
      return;
    }
    if (units.includes('_β_^') || units === 'boolean') {
      win.showResultText(translate(shown.text === '0' ? '<boolean_false/>' : '<boolean_true/>'));
      return;
    }
    // The unit "1" marks a pure number and is not written.
    const unitText = !units || units === '1' ? '' : rewriteUnits(units);
    win.setResultRaised(shown.fraction);
    win.showResultFormula((element) => drawFormulaText(element, resultFormula(shown, unitText, mathmlglobals.ExactValue), RESULT_STYLE));
  }

  // ---- graphs ----------------------------------------------------------------------------

  updateGraph(): void {
    if (this.graphColours.length === 0) {
      this.graphColours = [...GRAPH_COLOURS];
      this.graphColorID = -1;
    }
    // With neither a head typed nor a graph being edited, the input is an ordinary calculation.
    if (!this.isGraphStarted() && this.lastGraphSerial === 0) return;
    const ktp = this.Parent.Ktp;
    const objects = this.Parent.SceneUpdate?.TorviObjects;
    if (![...(objects?.values() ?? [])].some((o) => o.type === 'axis')) {
      // The axes get an undo step of their own, apart from the one that holds the graph.
      ktp.undoStep(() => ktp.createFullCoordSystem(-3, -2, 1, 0, 0, 1, -5, 6, 13, 10, 'x', 'y'));
    }
    // Erasing back to the bare head also takes this branch, so it does not count as the start of a
    // new graph with new references and the next colour.
    if (this.internalFormula !== '' || this.lastButtonId === 'erase') {
      if (this.serial.includes(NOT_EVALUABLE)) return;
      // The index is still -1 when a formula was typed before the first head; the first colour is
      // used then.
      const colour = colourComponents(this.graphColours[Math.max(0, this.graphColorID)]!);
      // A decimal point just typed has no digits yet: on the way from "x+2" to "x+2.5" the graph
      // is given "x+2" for "x+2.".
      const formula = this.internalFormula.replace(/(\d)\.(\))?$/, '$1');
      this.lastGraphSerial = ktp.undoStep(() => ktp.setGraphVantrelFromString(this.lastGraphSerial, formula, this.Refs.map((r) => r.id), ...colour));
    } else {
      this.Refs = [];
      // A bare head starts a new graph: -1 becomes 0 for the first, and 9 wraps to 0, so the
      // eleventh has the colour of the first.
      this.graphColorID = (this.graphColorID + 1) % GRAPH_COLOURS.length;
      this.window?.setGraphKeyColour(this.graphColours[this.graphColorID]!);
    }
  }

  // ---- results and settings ------------------------------------------------------------------

  getInternalFormula(): string {
    // Gives the evaluated serial rather than the field internalFormula, and the marker
    // "not_evaluable" if the last input had no result.
    return this.calcSerial;
  }

  createResultObject(remainder?: number): number {
    const hasValue = this.value !== undefined && this.value !== null && this.value !== '';
    // a value with a unit is kept as its formula, so that the object keeps the unit
    const unitless = !this._units || this._units === '1';
    // Without references or a unit the value alone is enough: 2*3 is stored as 6. With references
    // the formula is kept, so the object can depend on them.
    let text = this.Refs.length === 0 && hasValue && unitless ? String(this.value) : this.internalFormula;
    if (this.pendingParen) text += ')';
    if (text.includes(ONE_DEGREE)) text = text.split('Math.').join('').split(ONE_DEGREE).join('(1deg)');
    // For a remainder, a formula with references is rewritten from ":" to "mod"; without them the
    // number is stored, so 7 : 2 gives "1".
    if (remainder !== undefined) text = this.Refs.length > 0 ? text.replace(':', 'mod') : String(remainder);
    return this.Parent.Ktp.createCalculatorResult(text, this.Refs.map((r) => r.id), this.Precision);
  }

  updateSettings(record?: CalcSettingsRecord): void {
    let first = false;
    if (record) {
      // the sheet is repainted often: a record is applied when the document's settings change
      const key = `${record.precision}/${record.mode?.value}/${!!record.opened}`;
      if (key === this.documentSettings) return;
      first = this.documentSettings === undefined;
      this.documentSettings = key;
      // Merging keeps stored fields that the record does not carry.
      this.Settings = { ...this.Settings, ...record };
    }
    if (this.window) {
      if (typeof this.Settings.precision === 'number') this.setPrecision(this.Settings.precision);
      if (this.Settings.mode) this.setAlgebraic(this.Settings.mode.value === this.Parent.Ktp.module.KtpCalcMode.ALG.value);
      // With a record this is a refresh, which redraws only if a referenced value changed; a new
      // precision or mode has already redrawn in its own setter.
      this.updateDisplay(!!record);
      this.updateGraphButtons();
    }
    if (!record) return;
    // a calculator made after the document was read has not been opened by it
    if (!record.opened) {
      // Only a later change to "closed" hides the window; the first record read does not.
      if (!first) this.hide();
    }
    else if (!isAutoOpenDisabled()) this.Parent.setTool('virtual_calculator_tool');
  }

  saveSettings(): void {
    if (this.window) this.Parent.Ktp.setCalcSettings(this.Settings);
  }

  _syncCalculatorSettings(): void {
    const mode = this.Parent.Ktp.module.KtpCalcMode[this.IsAlgebraic ? 'ALG' : 'NUM'];
    // Compared before the two assignments below, which would make both sides equal.
    const changed = this.Settings.precision !== this.Precision || this.Settings.mode?.value !== mode.value;
    this.Settings.precision = this.Precision;
    this.Settings.mode = mode;
    if (changed) this.Parent.Ktp.setDisplayCalcSettings(this.IsAlgebraic, this.Precision);
  }

  setPrecision(n: number): void {
    // Besides saving a redraw, this changes the calculator only; telling the engine is left to
    // _syncCalculatorSettings.
    if (n === this.Precision) return;
    this.Precision = n;
    this.window?.setPrecisionText(n);
    this.updateDisplay();
  }

  setAlgebraic(on: boolean): void {
    if (on === this.IsAlgebraic) return;
    this.window?.setModeLook(on);
    this.IsAlgebraic = on;
    this.updateDisplay();
  }
}

function isEuclideanRoot(record: FormulaRecord): boolean {
  // The first child of the tree is the outermost operation. A Euclidean division deeper inside
  // gives false, and so does a record without a tree.
  const top = record.tree?.children()[0];
  return !!top && (top.constructor as { kindName?: string }).kindName === 'EuclDiv';
}

const isAutoOpenDisabled = () => Globals.DisableAutoOpenCalculator === true;
