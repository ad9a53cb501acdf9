// The engine's questions and notices that the application object serves: page positions,
// text metrics, calculator keys, formula values with units, equivalence, serial forms, stored
// texts, synthetic pointer events and object notices. Every receiver answers the engine in
// its memory: texts handed over are fresh blocks, out texts stay inside their buffers.
import { bus } from '../foundation/bus';
import { logValue } from '../foundation/DevLogger';
import { DomHelpers } from '../foundation/DomHelpers';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { translate } from '../foundation/Translator';
import { isMember } from '../engine/UReal';
import type { EngineMember, URealRecord } from '../engine/EngineModule';
import { figureValueDisplay, float2rat, markRounded, serialAnswer, type URealKind } from '../formula/FormulaFacade';
import { SceneCoordinates } from '../scene/SceneCoordinates';
import { textElementOf } from '../scene/textPainters/textPainter';
import type { ArcRotateCamera } from '@babylonjs/core';
import type { EngineBridge } from '../engine/EngineBridge';
import type { FormulaValueService } from '../formula/FormulaFacade';
import type { SceneUpdater } from '../scene/SceneUpdater';
import { keyIdOfComponent } from './calculatorKeys';
import type { ActivityLogger, AnswerChecker, CalculatorLike, HudLike, Neighbours, ToolController } from './neighbours';

/** The application object as the engine callbacks use it. */
export interface CallbackHost {
  Ktp: EngineBridge;
  /**
   * Without a camera xyzToScreenCB returns before it writes, and the engine's two out values keep
   * what they held.
   */
  Camera2D3D?: ArcRotateCamera;
  /**
   * Page width and height scale the unit screen coordinates in xyzToScreenCB.
   */
  DocumentWidth: number;
  DocumentHeight: number;
  HUD?: HudLike;
  /** The extra height of an answer zone (its padding and border), measured once. */
  zdrExtraHeight?: number;
  Calculator: CalculatorLike;
  AlgebraEnv: AnswerChecker;
  /**
   * May be null, so the receivers look up scene records through optional chaining and treat a
   * missing updater like a missing object.
   */
  SceneUpdate: SceneUpdater | null;
  TorviTool: ToolController;
  readonly logger: ActivityLogger | undefined;
  readonly formulaValues: FormulaValueService;
  readonly neighbours: Pick<Neighbours, 'blockWorkspaceText'>;
  onPointerMove(event: MouseEvent): void;
  onPointerDown(event: MouseEvent): void;
  onPointerUp(event: MouseEvent): void;
}

/** Sizes of the unit and sequence out buffers of the formula question, shared with the engine. */
export const UNIT_BUFFER_BYTES = 256;
/**
 * Both sizes include the closing zero, so the longest sequence text is 8191 bytes.
 */
export const SEQUENCE_BUFFER_BYTES = 8192;
/**
 * Unit text that marks a formula without a usable answer. It must not be replaced by calculator
 * units.
 */
const FAILED = '-1';

/** Comparison modes of the engine to checks of the answer checker. */
const EQUIVALENCE_CHECKS: Readonly<Record<string, string>> = {
  eq_trim: 'equality',
  eq_tree: 'equivalence',
  eq_simp: 'equivalenceS',
  eq_vars: 'equivalenceV',
};

/**
 * Member names of the engine's KtpURealType that are recognised here. A type outside this list
 * becomes an empty kind.
 */
const URE_KINDS = ['SCALAR', 'ANGLE_DEGREE', 'ANGLE_RADIAN', 'BOOLEAN', 'FRACTION', 'PI'] as const;

/**
 * Milliseconds between the modification of an expression or text and its notice to the block
 * programs.
 */
const CHANGE_NOTICE_DELAY = 100;

type PointerHandler = 'onPointerMove' | 'onPointerDown' | 'onPointerUp';

/** An exponent as the display writes it: whole, or "(p//q)". */
function exponentText(e: number): string {
  if (Number.isInteger(e)) return String(e);
  const [p, q] = float2rat(e);
  return `(${p}//${q})`;
}

/**
 * Finds the name by comparing the member with each listed type. An unknown or undefined type gives
 * '', which valueDisplay then shows as a plain number.
 */
function kindName(ktp: EngineBridge, type: EngineMember | undefined): string {
  const types = ktp.module.KtpURealType;
  return URE_KINDS.find((k) => isMember(type, types[k])) ?? '';
}

/** The engine's questions and notices, served for one application object. */
export class CallbacksPart {
  constructor(private readonly app: CallbackHost) {}

  /** Writes `text` into engine memory at `address`, within `bytes` bytes. */
  writeOut(address: number, text: string, bytes: number): void {
    // The limit passed to stringToUTF8 counts bytes and includes the closing zero, so a longer
    // text is cut, not written past the buffer. Address 0 means the engine wants no answer here.
    if (address) this.app.Ktp.module.stringToUTF8(text, address, bytes);
  }

  /** A fresh engine block holding `text`, handed over to the engine. */
  handOver(text: string | undefined): number {
    // No text is answered by address 0. An empty text is different: it gets a block of one byte
    // that holds the closing zero.
    if (text === undefined) return 0;
    const module = this.app.Ktp.module;
    // The size is counted in UTF-8 bytes, not characters, and one is added for the closing zero:
    // '∞' is one character but needs 3 + 1 = 4 bytes.
    const size = module.lengthBytesUTF8(text) + 1;
    // Nothing in this class frees the block; that falls to whoever receives the address.
    const address = module._malloc(size);
    module.stringToUTF8(text, address, size);
    return address;
  }

  readText(address: number): string {
    return address ? this.app.Ktp.module.UTF8ToString(address) : '';
  }

  xyzToScreenCB(x: number, y: number, z: number, outX: number, outY: number): void {
    const app = this.app;
    if (!app.Camera2D3D) return;
    const s = SceneCoordinates.getScreenUnitCoordFromXyz(x, y, z, app.Camera2D3D);
    const heap = app.Ktp.module.HEAPF64;
    // Moves the origin to the middle of the page and flips the vertical axis. On a page of 20 by
    // 10, the unit point (0.75, 0.25) becomes (5, 2.5). The shift by 3 turns a byte address into
    // an index of 8-byte numbers.
    heap[outX >> 3] = (s.x - 0.5) * app.DocumentWidth;
    heap[outY >> 3] = (0.5 - s.y) * app.DocumentHeight;
  }

  getTextHeightCB(font: number, style: number, size: number): number {
    const app = this.app;
    const hud = app.HUD;
    // Without a HUD there is no scale between pixels and centimetres, so the answer is NaN and
    // nothing is measured or stored.
    if (!hud) return NaN;
    // A fixed sample with a capital, a comma and a descender is measured, so the height depends on
    // font, style and size but not on the text to be shown.
    const box = DomHelpers.getTextSize('P,p', this.readText(font), this.readText(style), hud.calculatePtSize(size, true), 'pt');
    if (app.zdrExtraHeight === undefined) {
      // parseInt drops the unit, so '3px' gives 3. An unset variable gives NaN, which the fallback
      // turns into 0.
      const px = (name: string) => parseInt(DomHelpers.getCssVariable(name), 10) || 0;
      app.zdrExtraHeight = 2 * (px('--zdrPadding') + px('--zdrBorder'));
    }
    // The extra height is in pixels like the measured box, so both are added before the
    // conversion. A box that could not be measured counts as 0.
    return hud.heightPxToCm((box?.height ?? 0) + app.zdrExtraHeight);
  }

  getCalculatorComponentPositionCB(nameAddress: number, out: number): number {
    const app = this.app;
    const name = this.readText(nameAddress);
    let key = keyIdOfComponent(name);
    if (key === undefined) {
      app.Ktp.printErr('Calculator component not found: ' + name);
      return 0;
    }
    // The close key carries the id of its calculator's element as a prefix, so the plain key name
    // would not find it.
    if (key === 'calcclose') key = (app.Calculator._CalculatorDiv?.id ?? '') + key;
    const rect = app.Calculator.getKeyCoordAsCm(key);
    if (!rect) {
      app.Ktp.printErr('Calculator element ID not found: ' + key);
      return 0;
    }
    const heap = app.Ktp.module.HEAPF64;
    heap[out >> 3] = rect.left + rect.width / 2;
    // Writes x and y as two neighbouring numbers, so `out` must have room for 16 bytes. On both
    // failure paths it is left untouched.
    heap[(out >> 3) + 1] = rect.top - rect.height / 2;
    return 1;
  }

  activateCalculatorComponentCB(nameAddress: number, id: number): number {
    const app = this.app;
    const name = this.readText(nameAddress);
    // These two are accepted without a key press, so the engine sees 1 as for a key that was
    // pressed.
    if (name === 'CLOSE' || name === 'RESULT') return 1;
    if (name === 'VAR') {
      // VAR is the one component that uses `id`: the scene object must have a text element, whose
      // own id goes to the calculator.
      const text = textElementOf(app.SceneUpdate?.TorviObjects.get(id));
      if (text?.id === undefined) {
        app.Ktp.printErr('Sequence: object not found to addVariable in calculator');
        return 0;
      }
      app.Calculator.addVariable(text.id);
      return 1;
    }
    const key = keyIdOfComponent(name);
    if (key === undefined) {
      app.Ktp.printErr('Calculator component not found: ' + name);
      return 0;
    }
    app.Calculator.buttonClick(key);
    return 1;
  }

  createCalculatorResultCB(): number {
    const app = this.app;
    const formula = app.Calculator?.getInternalFormula();
    // Without a formula no engine object is created, and 0 is answered in place of an id.
    if (!formula) return 0;
    return app.Ktp.createCalculatorResult(formula, app.Calculator.Refs.map((r) => r.id), app.Calculator.Precision);
  }

  ascii2WF_NASCB(formulaAddress: number): number {
    const text = this.readText(formulaAddress);
    // Keeps an empty formula away from serialAnswer. A formula that cannot be evaluated still gets
    // a text, as '[1;2]' gives 'not_evaluable'.
    if (text === '') return 0;
    return this.handOver(serialAnswer(text));
  }

  expressionsAreEquivalentCB(modeAddress: number, a: number, b: number): number {
    const mode = this.readText(modeAddress);
    // The test for an own property keeps a mode such as 'toString' from finding an inherited
    // member. Such a mode is compared for equality like any unknown one.
    const check = Object.hasOwn(EQUIVALENCE_CHECKS, mode) ? EQUIVALENCE_CHECKS[mode]! : 'equality';
    const [first, second] = [this.readText(a), this.readText(b)];
    const answer = this.app.AlgebraEnv.areEquivalent(first, second, check);
    logValue('EquivalentCB: ' + first + ' ' + mode + ' ' + second + ' ->', answer, 'expression');
    // Just true and 1 count as equivalent; a missing answer or any other value gives 0.
    return answer?.value === true || answer?.value === 1 ? 1 : 0;
  }

  hvqFormulaToURealCB(
    formulaAddress: number, n: number, names: number, values: number, lengthExps: number,
    angleExps: number, types: number, unitOut: number, graph: number, seqOut: number,
  ): number {
    const module = this.app.Ktp.module;
    // Makes the count a whole number that is not negative, so a negative n reads no variables.
    const count = Math.max(0, n | 0);
    // Shifting by 2 turns a byte address into an index of 4-byte integers. Array.from copies the
    // entries, so later writes to engine memory do not change the arguments.
    const ints = (address: number) => Array.from(module.HEAP32.subarray(address >> 2, (address >> 2) + count));
    const kinds = ints(types).map((v) => URE_KINDS.find((k) => module.KtpURealType[k].value === v) ?? '');
    // Must be read before the question is asked, since the comparison below tells by it whether a
    // formula was added.
    const before = this.app.formulaValues.FormulasLn;
    const answer = this.app.formulaValues.formulaToUReal({
      formula: this.readText(formulaAddress),
      names: Array.from({ length: count }, (_, i) => this.readText(module.HEAPU32[(names >> 2) + i]!)),
      values: Array.from(module.HEAPF64.subarray(values >> 3, (values >> 3) + count)),
      lengthExponents: ints(lengthExps),
      angleExponents: ints(angleExps),
      kinds: kinds as URealKind[],
      graph: graph !== 0,
    });
    let units = answer.units;
    // Tests for a difference, not for growth: the formula that empties a full cache brings the
    // count down to 1.
    const compiledNow = this.app.formulaValues.FormulasLn !== before;
    const calc = this.app.Calculator;
    // While a calculator value is dragged, a newly compiled formula without variables takes its
    // units from the calculator, with the first '°' written as 'deg': '°' becomes 'deg'. A cached
    // formula keeps the units of the answer.
    if (compiledNow && units !== FAILED && calc._dragValue && count === 0 && calc._units?.includes('°')) {
      units = calc._units.replace('°', 'deg');
    }
    // Units or draws that are undefined leave their buffer as the engine passed it.
    if (units !== undefined) this.writeOut(unitOut, units, UNIT_BUFFER_BYTES);
    if (answer.draws !== undefined) this.writeOut(seqOut, answer.draws, SEQUENCE_BUFFER_BYTES);
    return answer.value;
  }

  hvqForCB(_i: number): number {
    return 3.14;
  }

  hvqMathStringMEvalCB(x: number): number {
    // Evaluates the function left by a formula question with the graph flag, so that question has
    // to come first.
    return this.app.formulaValues.hvqMathStringMEvalCB(x);
  }

  serializeCB(keyAddress: number): number {
    if (!keyAddress) return 0;
    const key = this.readText(keyAddress);
    if (key === 'layers-settings') {
      const settings = (store.getters as Record<string, unknown>).layersSettings;
      // Missing settings are answered by 0, not by the text 'null'.
      return settings == null ? 0 : this.handOver(JSON.stringify(settings));
    }
    if (key === 'blocks' && Globals.Blocks) return this.handOver(this.app.neighbours.blockWorkspaceText());
    return 0;
  }

  sendPointerEventCB(kind: number, point: number): void {
    const app = this.app;
    const module = app.Ktp.module;
    // The table is keyed by the engine's own event codes, read from the module on each call.
    const events: Record<number, [string, PointerHandler]> = {
      [module.KtpPointerEventMove]: ['mousemove', 'onPointerMove'],
      [module.KtpPointerEventDown]: ['mousedown', 'onPointerDown'],
      [module.KtpPointerEventUp]: ['mouseup', 'onPointerUp'],
    };
    const entry = Object.hasOwn(events, kind) ? events[kind] : undefined;
    if (!entry || !app.HUD) return;
    // The point lies in engine memory as two numbers in page centimetres. Mouse events need CSS
    // pixels, hence the conversion through the HUD.
    const cm = app.Ktp.heap.XYFromCoord2Ptr(point);
    const px = app.HUD.getCSSPixelCoordFromCm(cm);
    const event = new MouseEvent(entry[0], { bubbles: false, cancelable: false, button: 0, clientX: px.x, clientY: px.y });
    // The flag lets a handler tell this event from one made by the user's mouse.
    (event as MouseEvent & { isGenerated?: boolean }).isGenerated = true;
    // The handler is called directly and the event is never dispatched, so no other listener on
    // the page sees it.
    app[entry[1]](event);
  }

  objectCreatedCB(): void {
    globalThis.bridge?.fileDirty();
    this.app.logger?.log('tool', this.app.TorviTool.name ?? '', 'create');
  }

  objectDestroyedCB(id: number): void {
    globalThis.bridge?.fileDirty();
    // Removing the record also silences a delayed expression notice for this id, because its timer
    // looks the record up again when it fires.
    this.app.SceneUpdate?.removeTorviObjectFromId(id, true);
    if (!this.app.TorviTool.is.pointer) void store.dispatch('removeToolObjectDestroyed', id);
    if (Globals.Blocks) bus.channel('Blocks').publish('removeObject', { idTorvi: id });
  }

  objectModifiedCB(id: number): void {
    const app = this.app;
    // Comes before the check for block programs, because the file has changed whether or not they
    // are in use.
    globalThis.bridge?.fileDirty();
    if (!Globals.Blocks) return;
    const blocks = bus.channel('Blocks');
    const type = app.Ktp.getObjectProperties(id)?.objectType;
    // Numbers and sliders are published at once, both under the type 'number'. A slider's text has
    // 2 decimals, a number's has its own count: 5 with 2 decimals gives '5.00'.
    if (type === 'number' || type === 'slider') {
      const ureal = app.Ktp.getUReal(id);
      const exists = isMember(ureal.state, app.Ktp.module.KtpURealState.EXIST);
      blocks.publish('changevalue', {
        value: exists ? ureal : NaN,
        id,
        state: ureal.state?.value,
        type: 'number',
        valueString: app.Ktp.urealToString(ureal, type === 'number' ? ureal.numberDecimals : 2),
      });
    } else if (type === 'expression') {
      // The record is fetched when the timer fires, not now, so the notice carries the text of
      // that moment and is dropped if the object has gone.
      setTimeout(() => {
        const record = app.SceneUpdate?.TorviObjects.get(id) as { asciiExpression?: string } | undefined;
        if (record) blocks.publish('changevalue', { value: record.asciiExpression, id, type: 'expression' });
      }, CHANGE_NOTICE_DELAY);
    } else if (type === 'text' || type === 'input') {
      // Texts and input fields take their raw content from the store instead of the scene record,
      // again looked up after the delay.
      setTimeout(() => {
        const texts = (store.getters as Record<string, unknown>).texts as Record<string, { contentRAW?: string }> | undefined;
        const text = texts?.[id];
        if (text) blocks.publish('changevalue', { value: text.contentRAW, id, type: 'text' });
      }, CHANGE_NOTICE_DELAY);
    }
  }

  /**
   * Gives one text per id, in the same order. Type 1 is a number and type 2 an expression; others
   * give an empty text. `types` also carries an answer: a number whose variable is undefined has
   * its 1 changed to 3 in the caller's array.
   */
  getRefsString(ids: readonly number[] | undefined, types: number[]): string[] {
    return (ids ?? []).map((id, i) => {
      if (types[i] === 2) return this.app.Ktp.getExpressionString(id);
      if (types[i] !== 1) return '';
      const shown = this.valueDisplay(this.app.Ktp.getUReal(id));
      if (shown.undefinedVariable) types[i] = 3;
      return shown.text;
    });
  }

  /** The display text of one referenced value. */
  valueDisplay(u: URealRecord): { text: string; undefinedVariable?: boolean } {
    const { KtpURealState: S, KtpURealIndetReason: R } = this.app.Ktp.module;
    // The states without a usable number are settled first, so the code further down can rely on
    // u.value.
    if (isMember(u.state, S.INFINITE)) return { text: '∞' };
    if (isMember(u.state, S.UNEXISTANT)) return { text: '_' };
    if (isMember(u.state, S.INDETERMINATE)) {
      if (isMember(u.indetReason, R.SYNTAX_ERROR)) return { text: translate('syntax_error') };
      if (isMember(u.indetReason, R.INDET_VARIABLE)) return { text: translate('undefined'), undefinedVariable: true };
      if (isMember(u.indetReason, R.RAC_OF_NEG)) return { text: translate('rac_of_neg') };
      if (isMember(u.indetReason, R.DIV_ZERO)) return { text: translate('div_zero') };
      return { text: '?' };
    }
    const kind = kindName(this.app.Ktp, u.type);
    // Returns before units are built, so a boolean shows none even if its record has a length
    // exponent.
    if (kind === 'BOOLEAN') return { text: translate(u.value === 0 ? '<boolean_false/>' : '<boolean_true/>') };
    let angle = '';
    // Degrees with exponent 0 or 1 both show '(°)'; an exponent of 2 shows '(°^2)'.
    if (kind === 'ANGLE_DEGREE') angle = u.uTime === 0 || u.uTime === 1 ? '(°)' : `(°^${exponentText(u.uTime)})`;
    const length = u.uLength === 0 ? '' : u.uLength === 1 ? '(cm)' : `(cm^${exponentText(u.uLength)})`;
    const shown = figureValueDisplay(u.value, u.numberDecimals);
    // The ellipsis marks a rounded value: 3.14159 at 2 decimals shows '3.14…', or '3.14' when
    // Globals.WithEllipsis is off.
    let text = shown.isExact || !Globals.WithEllipsis ? shown.value : markRounded(shown.value, u.numberDecimals);
    // A single '@' separates the number from its units, with the angle before the length: an area
    // of 2 gives '2@(cm^2)'.
    if (angle !== '' || length !== '') text += '@' + angle + length;
    return { text: text === '###' ? '"###"' : text };
  }
}
