// The calculator's window: the keypad for the edition level, the display, the controls bar,
// press feedback, focus, the erase repeat, docking and floating, and the drag of a result.
import { EventBus } from '../../foundation/EventBus';
import { InteractionConstants } from '../../foundation/InteractionConstants';
import { TorviAssets } from '../../foundation/assets';
import { store } from '../../foundation/store';
import { translate } from '../../foundation/Translator';
import { mathmlglobals } from '../FormulaFacade';
import type { CalculatorHost, PageRect } from './CalculatorHost';
import { KEY, KEYPAD_WIDTH, keypadLayout, type KeyPlace, type KeypadLayout } from './keypadLayout';
import type { DivideState } from './keyTable';
import { DeviceInfo } from '../../foundation/DeviceInfo';
import { startWindowDrag } from '../../overlays/windowDrag';
import { clampToArea, docksBelow, scaleRatio, Slide, type Place } from './windowMotion';
import { calculatorKeyName, controlName } from '../../foundation/strings/controlNames';
import { installKeypadKeyboard, keyShownAt } from './keypadKeyboard';

/** What the window uses of its calculator. */
export interface WindowOwner {
  Parent: CalculatorHost;
  /**
   * Written through setFocus and read by the hover handlers, so that passing the pointer over the
   * window doesn't replace the colour of a focused display.
   */
  hasFocus: boolean;
  IsShifted: boolean;
  IsAlgebraic: boolean;
  /**
   * True from the first move of a window drag until the drag ends; a press on the top strip
   * without a move leaves it as it was.
   */
  CalculatorDragging: boolean;
  internalFormula: string;
  /**
   * Filled when a result starts to be dragged, with the ids of the editable text zones in the
   * store at that moment.
   */
  zdRs: number[];
  _listinputs: readonly unknown[];
  buttonClick(name: string): void;
  pressGraphHead(): void;
  setAlgebraic(on: boolean): void;
  _syncCalculatorSettings(): void;
  clearAll(): void;
  hide(): void;
  erase(): void;
}

const PULSE_MS = 400;
// docked, the window stands beside the piles bar; floating, it lies over it (the bar is at 40)
const DOCKED_Z = '20';
const FLOATING_Z = '50';
/** The column's class while the docked window lies in the corner below the sheet. */
const DOCKED_BELOW = 'docked-below';
const UNFOCUSED = '#888888';
const SHADOW = 'inset 0px 0px 4px 1px ';
/**
 * The first class of each pair is for level 2, the second for level 1.
 */
const CLASSES: Record<KeyPlace['style'], [string, string]> = {
  number: ['Calculator_NumberKeys', 'Calculator_NumberKeys_Elementary'],
  graph: ['Calculator_NumberKeys_svg', 'Calculator_NumberKeys_svg'],
  operator: ['Calculator_OperatorKeys', 'Calculator_OperatorKeys Calculator_OperatorKeys_Elementary'],
  function: ['Calculator_FunctionKeys', 'Calculator_FunctionKeys'],
  dark: ['Calculator_FunctionDark', 'Calculator_FunctionDark'],
  blank: ['Calculator_Blank_Elementary', 'Calculator_Blank_Elementary'],
};
/**
 * Start and end colour of the press pulse at level 2. A style without an entry, such as dark or
 * blank, doesn't pulse.
 */
const FEEDBACK: Partial<Record<KeyPlace['style'], [string, string]>> = {
  number: ['#5494a4', '#2c6c7d'],
  graph: ['#5494a4', '#2c6c7d'],
  operator: ['#e0ecef', '#c0cacc'],
  function: ['#4b81b1', '#3b658a'],
};
const ELEMENTARY_FEEDBACK: Partial<Record<KeyPlace['style'], [string, string]>> = {
  number: ['#5494a4', '#2c6c7d'],
  operator: ['#ccff00', '#617b21'],
};

/**
 * Level 1 prefers the picture whose key ends in 'elementary' and falls back to the plain one. The
 * result is undefined when neither exists, and callers then write text on the key.
 */
function picture(key: string, level: 1 | 2): string | undefined {
  return (level === 1 ? TorviAssets[key + 'elementary'] : undefined) ?? TorviAssets[key];
}

function element(tag: string, id: string, className: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const e = document.createElement(tag);
  if (id) e.id = id;
  if (className) e.className = className;
  Object.assign(e.style, style);
  return e;
}

const px = (n: number) => `${n}px`;

/** A control drawn as a picture, for assistive technologies a named button. */
function asButton(el: HTMLElement, name: string, tabIndex: number): HTMLElement {
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', name);
  el.tabIndex = tabIndex;
  return el;
}

/** Kept from the eye, read by screen readers. */
const UNSEEN: Partial<CSSStyleDeclaration> = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/** Animates a background colour from one colour to another, once. */
export function pulseButton(target: HTMLElement, from: string, to: string): void {
  // The animation sets no fill mode, so after 400 ms the key returns to the background of its own
  // style. Where the element has no animate function the pulse is simply left out.
  if (typeof target.animate === 'function') target.animate([{ backgroundColor: from }, { backgroundColor: to }], { duration: PULSE_MS, iterations: 1 });
}

/**
 * Builds its whole element tree once, hidden, and afterwards only changes styles and text. Presses
 * go out to the owner, which holds the formula and the settings; the look and result methods are
 * the way back in. The geometry depends on two fields, docked and ratio, so code that changes
 * either must place the window again.
 */
export class CalculatorWindow {
  readonly root: HTMLElement;
  readonly keys: HTMLElement;
  readonly display: HTMLElement;
  readonly inputsvg: HTMLElement;
  readonly returndisplay: HTMLElement;
  readonly equalsigndisplay: HTMLElement;
  /**
   * Null when the layout has no key with the id 'divide'; setDivideLook then does nothing.
   */
  readonly divideButton: HTMLElement | null;
  /**
   * Changed by dock and reduceSize, which also switch the position style and the stacking. Setting
   * it alone would leave the window laid out for the other state.
   */
  docked: boolean;
  private readonly layout: KeypadLayout;
  /**
   * Every key of the layout by id, blanks included; feedback reads a key's style from here.
   */
  private readonly places = new Map<string, KeyPlace>();
  /**
   * Set at the start of show and hide, whether or not a slide is used, so it tells the wanted
   * state rather than what the display style says at that moment.
   */
  private visible = false;
  /**
   * Timers of the held erase key: first the single delay, then the interval it starts.
   */
  private repeat: { delay?: ReturnType<typeof setTimeout>; every?: ReturnType<typeof setInterval> } = {};
  /** Ends the window's drag while one runs. */
  private endDrag: (() => void) | undefined;
  /**
   * Event time of the last release within the top 30 pixels, or 0 when the last release was lower
   * down. Two such releases close together dock a floating window.
   */
  private lastRelease = 0;
  private readonly close: HTMLElement;
  /** Tells screen readers each new result. */
  private readonly announcer: HTMLElement;
  /**
   * The pressable keys in layout order, without the blanks. The keyboard handling gets this same
   * array, and setShiftLook uses it to tell whether the focus is on a key.
   */
  private readonly keyElements: HTMLElement[] = [];
  private readonly slide: Slide;
  private readonly onResize = () => this.afterOrientationChange();
  /** Ends the window's listeners on the page's window when the calculator window goes. */
  private readonly windowListeners = new AbortController();
  /** Scale of the whole window: below 1 on phones and tablets with a low view. */
  ratio = 1;

  constructor(private readonly owner: WindowOwner, private readonly level: 1 | 2, graphButtons: boolean) {
    const host = owner.Parent;
    this.docked = true;
    this.layout = keypadLayout(level, graphButtons, mathmlglobals.decSeparator, (k) => translate(k));
    // docked, the window takes its place in the column; floating, it lies over the page
    this.root = element('div', `Calculator${host._ID}`, 'Calculator', {
      position: 'relative', flex: 'none', left: '0px', top: '0px', maxWidth: px(KEYPAD_WIDTH), width: px(KEYPAD_WIDTH),
      overflow: 'hidden', height: px(500 + 50), display: 'none', zIndex: DOCKED_Z, background: level === 1 ? '#d9f3f9' : '#e8f1f4',
    });
    this.root.setAttribute('role', 'group');
    this.root.setAttribute('aria-label', translate('calculator_tooltip'));
    this.keys = element('div', 'calcbuttons', '', { position: 'absolute', left: '0px', top: '0px', width: px(KEYPAD_WIDTH), height: px(this.layout.height) });
    this.keys.setAttribute('role', 'group');
    this.keys.setAttribute('aria-label', controlName('keypad'));
    this.root.appendChild(this.keys);
    // Fills places and keyElements as well, so it must run before the divide key is looked up and
    // before the keyboard handling is installed.
    for (const place of this.layout.keys) this.keys.appendChild(this.buildKey(place));
    this.divideButton = this.keys.querySelector<HTMLElement>('[id="divide"]');

    const displayTop = this.layout.displayTop;
    this.display = element('div', 'calculatordisplay', 'Calculator_Display', {
      position: 'absolute', left: '0px', top: px(displayTop), width: px(290), height: px(118), boxShadow: SHADOW + UNFOCUSED,
    });
    this.inputsvg = element('div', 'inputsvg', '', {
      position: 'absolute', left: '4px', top: '4px', width: px(290), height: px(90), overflowX: 'auto', background: '#e0ecef', whiteSpace: 'nowrap',
    });
    // The result row starts 0.9 of a key height above the bottom of the display, which is 118
    // pixels high. setResultRaised repeats this sum, so the two must change together.
    const resultTop = 118 - 0.9 * KEY.height;
    this.equalsigndisplay = element('div', 'equalsigndisplay', '', { position: 'absolute', left: '8px', top: px(resultTop) });
    this.returndisplay = element('div', 'returndisplay', 'Return_Display nombreinclus', { position: 'absolute', left: '24px', top: px(resultTop), whiteSpace: 'nowrap' });
    this.display.append(this.inputsvg, this.equalsigndisplay, this.returndisplay);
    this.keys.appendChild(this.display);
    // The same top as controlsTop returns; the docked and floating placement rely on the bar
    // standing exactly there.
    this.keys.appendChild(this.buildControls(displayTop - (KEY.height + 10)));

    // A child of the root and not of the keys container, so the scaling of the keys doesn't reach
    // it and applyRatio has to scale it separately.
    const close = element('div', `${this.root.id}calcclose`, 'Calculator_Precision', {
      position: 'absolute', left: px(300 - 4 - 24), top: '4px', width: '24px', height: '24px', cursor: 'pointer', zIndex: '2',
    });
    const closePicture = TorviAssets.calcclose;
    if (closePicture) close.style.backgroundImage = `url("${closePicture}")`;
    else close.textContent = '×';
    const closeWindow = () => {
      this.owner.hide();
      host.setTool('pointer_tool');
      this.setFocus(false);
    };
    // Closes on the press, not on the click, and stops the event here so that the root's focus and
    // drag listeners don't see it.
    close.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      closeWindow();
    });
    asButton(close, controlName('close'), 0);
    this.root.appendChild(close);
    this.close = close;
    this.announcer = element('div', '', '', UNSEEN);
    this.announcer.setAttribute('aria-live', 'polite');
    this.root.appendChild(this.announcer);
    // Looked up at each use, so a toolbar button created or replaced after this window is still
    // found.
    const opener = () => document.getElementById('calc_ID4vantrelBar');
    // The assertion holds for the three ids used below because buildControls has already put those
    // elements into the keys container.
    const control = (id: string) => this.keys.querySelector<HTMLElement>(`[id="${id}"]`)!;
    // The controls are worked through click(), so the keyboard runs the same listeners as the
    // pointer. The close button listens to pointerdown instead and therefore gets its action
    // directly.
    installKeypadKeyboard({
      root: this.root,
      keys: this.keys,
      keyElements: this.keyElements,
      first: this.byId('7'),
      controls: [
        ...['answitch', 'precminus', 'precplus'].map((id) => [control(id), () => control(id).click()] as [HTMLElement, () => void]),
        // the window closed, the focus goes back to the toolbar's calculator button
        [close, () => {
          closeWindow();
          opener()?.focus();
        }],
      ],
      // a press on the close button takes the focus away: its own focus gives none
      entered: (target) => target !== close && this.setFocus(true),
      left: () => this.setFocus(false),
      opener,
    });
    // When the slide calls back, the host lays out its page again and a resize event tells other
    // listeners on the window about the new space.
    this.slide = new Slide(this.root, () => {
      host.resize?.();
      window.dispatchEvent(new Event('resize'));
    });
    this.ratio = this.currentRatio();
    this.applyRatio();
    // Only phones and tablets rescale on a resize. The signal lets destroy remove the listener,
    // which would otherwise keep this window alive through its closure.
    if (DeviceInfo.isMobile || DeviceInfo.isTablet) window.addEventListener('resize', this.onResize, { signal: this.windowListeners.signal });
    this.installFocus(close);
    this.installResultDrag();
    this.installPopup();
    this.installWindowDrag(close);
    // the store's calculator flag follows showing and hiding: a window built at a document load is not shown
    (host.ElementsDiv?.querySelector('#vantrel-calculator-container') ?? document.getElementById('vantrel-calculator-container') ?? document.body).appendChild(this.root);
  }

  private buildKey(place: KeyPlace): HTMLElement {
    const [plain, elementary] = CLASSES[place.style];
    const key = element('div', place.id, this.level === 1 ? elementary : plain, {
      position: 'absolute', left: px(place.left), top: px(place.top), width: px(KEY.width), height: px(KEY.height),
      border: `1.5px solid ${this.level === 1 ? '#b1d4dd' : '#ffffff'}`, boxSizing: 'border-box', cursor: 'pointer',
      display: place.hidden ? 'none' : 'flex', alignItems: 'center', justifyContent: 'center', userSelect: 'none',
      fontSize: px(0.7 * KEY.height), backgroundRepeat: 'no-repeat', backgroundPosition: 'center',
      backgroundSize: place.style === 'graph' ? '50%' : 'contain', zIndex: place.alternate ? '1' : '0',
    });
    // Stored before the early return for blanks, so they are in the map too.
    this.places.set(place.id, place);
    // A key shows its picture if there is one, otherwise its caption, otherwise the name of the
    // missing picture.
    const url = place.picture && picture(place.picture, this.level);
    if (url) key.style.backgroundImage = `url("${url}")`;
    else if (place.caption !== undefined || place.picture) key.textContent = place.caption ?? place.picture!;
    // Blanks return before any listener is attached: they fill space, take no press and stay out
    // of the keyboard's list.
    if (place.style === 'blank') {
      key.setAttribute('aria-hidden', 'true');
      return key;
    }
    // With tabIndex -1 a key can receive the focus from code but is no stop of its own for the Tab
    // key.
    this.keyElements.push(asButton(key, calculatorKeyName(place.id, place.caption), -1));
    // Most keys pass their id on as the button name. The graph keys differ: 'graphx' and 'graphy'
    // are sent as 'x' and 'y', and 'graphfunc' has its own method.
    key.addEventListener('click', () => {
      if (place.id === 'graphfunc') this.owner.pressGraphHead();
      else if (place.id === 'graphx') this.owner.buttonClick('x');
      else if (place.id === 'graphy') this.owner.buttonClick('y');
      else this.owner.buttonClick(place.id);
    });
    // The click listener stays in place, so a short press erases through buttonClick; the repeat
    // only adds erasures while the key is held.
    if (place.id === 'erase') this.installEraseRepeat(key);
    return key;
  }

  private buildControls(top: number): HTMLElement {
    const bar = element('div', 'controlsbar', '', { position: 'absolute', left: '4px', top: px(top), width: px(292), height: px(26), borderRadius: '13px', background: '#c9dde3' });
    const sw = element('div', 'answitch', '', { position: 'absolute', left: '8px', top: '2px', height: px(0.8 * KEY.height), width: px(116), cursor: 'pointer', backgroundRepeat: 'no-repeat', backgroundSize: 'contain' });
    asButton(sw, calculatorKeyName('answitch'), 0);
    // The mode is changed first, so that the synchronisation that follows runs with the new one.
    sw.addEventListener('click', () => {
      this.owner.setAlgebraic(!this.owner.IsAlgebraic);
      this.owner._syncCalculatorSettings();
    });
    const minus = element('div', 'precminus', '', { position: 'absolute', left: px(300 - 4 - 1.5 * KEY.width), top: '0px', height: '26px', width: px(KEY.height), cursor: 'pointer', backgroundSize: 'contain', backgroundRepeat: 'no-repeat' });
    const plus = element('div', 'precplus', '', { position: 'absolute', left: px(300 - KEY.height + 1), top: '0px', height: '26px', width: px(KEY.height), cursor: 'pointer', backgroundSize: 'contain', backgroundRepeat: 'no-repeat' });
    for (const [key, name] of [[minus, 'precminus'], [plus, 'precplus']] as const) {
      asButton(key, calculatorKeyName(name), 0);
      const url = TorviAssets[this.level === 1 ? name + 'elementary' : name] ?? TorviAssets[name];
      if (url) key.style.backgroundImage = `url("${url}")`;
      else key.textContent = name === 'precminus' ? '−' : '+';
      key.addEventListener('click', () => this.owner.buttonClick(name));
    }
    const precision = element('div', 'precision', 'Calculator_Precision', { position: 'absolute', left: px(300 - 4 - 1.5 * KEY.width + KEY.height + 4), top: '3px' });
    bar.append(sw, minus, precision, plus);
    return bar;
  }

  // ---- looks -----------------------------------------------------------------------------

  private byId(id: string): HTMLElement | null {
    // Searches inside this window only, so an element elsewhere in the page with the same id isn't
    // taken. The quoted attribute form with escaping accepts ids such as '7' or '!', which a plain
    // '#7' or '#!' selector would reject.
    return this.root.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
  }

  feedback(id: string): void {
    const key = this.byId(id);
    const place = this.places.get(id);
    if (!key || !place) return;
    // At level 1 the erase key is left out of the pulse; its own pointer listeners set its
    // colours.
    const colours = this.level === 1 ? (id === 'erase' ? undefined : ELEMENTARY_FEEDBACK[place.style]) : FEEDBACK[place.style];
    if (colours) pulseButton(key, colours[0], colours[1]);
  }

  pulseInput(): void {
    pulseButton(this.inputsvg, '#e0ecef', '#AAAAAA');
  }

  /**
   * 'divMod' is written as the word 'mod'; the other states use their picture, or a sign when
   * there is none. Text and background are both set each time, so nothing of the former state
   * stays on the key.
   */
  setDivideLook(state: DivideState): void {
    const key = this.divideButton;
    if (!key) return;
    const url = state === 'divMod' ? undefined : picture(state, this.level);
    key.style.backgroundImage = url ? `url("${url}")` : '';
    key.textContent = state === 'divMod' ? 'mod' : url ? '' : ({ div: '÷', divEucl: ':', divSlash: '//' } as const)[state];
  }

  setShiftLook(on: boolean): void {
    const shift = this.byId('shift');
    if (shift) shift.className = on ? 'Calculator_FunctionShift' : 'Calculator_FunctionDark';
    // These keys are shown while shift is on and hidden while it is off. An id the present layout
    // lacks is skipped.
    for (const id of ['x2', '!', 'lg', 'ln', 'acos', 'asin', 'atan']) {
      const key = this.byId(id);
      if (key) key.style.display = on ? 'flex' : 'none';
    }
    // the focus stays on the key shown where it was
    const focused = document.activeElement as HTMLElement | null;
    // Hiding an element that has the focus would lose it, so it moves to the key now shown in that
    // place. Focus outside the keys is left alone.
    if (focused && this.keyElements.includes(focused)) {
      const shown = keyShownAt(this.keyElements, focused);
      if (shown && shown !== focused) shown.focus();
    }
  }

  /**
   * Needs all three graph keys and does nothing if one is missing. The y key also requires zHead:
   * started with zHead false shows x and hides y.
   */
  updateGraphButtons(started: boolean, zHead: boolean, colour: string | undefined): void {
    const x = this.byId('graphx');
    const y = this.byId('graphy');
    const head = this.byId('graphfunc');
    if (!x || !y || !head) return;
    x.style.display = started ? 'flex' : 'none';
    y.style.display = started && zHead ? 'flex' : 'none';
    // Clearing the inline colour gives the head key back the background of its class. When started
    // without a colour, the key keeps the one it has.
    if (!started) head.style.backgroundColor = '';
    else if (colour) this.setGraphKeyColour(colour);
  }

  setGraphKeyColour(colour: string): void {
    const head = this.byId('graphfunc');
    if (!head) return;
    // Expects the form '#rrggbb': '#1e7fcb' is cut into '1e', '7f' and 'cb' and gives rgb(30, 127,
    // 203). A short form such as '#fff' would not parse into three channels.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    head.style.backgroundColor = `rgb(${r}, ${g}, ${b})`;
  }

  setPrecisionText(n: number): void {
    const p = this.byId('precision');
    if (p) p.textContent = String(n);
  }

  setModeLook(algebraic: boolean): void {
    const sw = this.byId('answitch');
    if (!sw) return;
    // At level 1 the elementary picture is tried first, then the plain one, and without either the
    // mode is written as text.
    const key = (algebraic ? 'alg' : 'num') + (this.level === 1 ? 'elementary' : '');
    const url = TorviAssets[key] ?? TorviAssets[algebraic ? 'alg' : 'num'];
    sw.style.backgroundImage = url ? `url("${url}")` : '';
    sw.textContent = url ? '' : algebraic ? 'alg' : 'num';
    sw.dataset.mode = algebraic ? 'alg' : 'num';
    // Pressed stands for algebraic, so screen readers hear the switch as a toggle.
    sw.setAttribute('aria-pressed', String(algebraic));
  }

  showResultText(text: string): void {
    this.returndisplay.textContent = text;
    // resultText prefers the label to the text, so a label left from an earlier drawn formula
    // would be announced in place of the new text.
    this.returndisplay.removeAttribute('aria-label');
    this.returndisplay.removeAttribute('role');
    this.returndisplay.dataset.formula = '';
    this.announce();
  }

  /**
   * The draw function must have finished writing its label or text when it returns, because the
   * announcement reads them straight afterwards.
   */
  showResultFormula(draw: (target: HTMLElement) => void): void {
    draw(this.returndisplay);
    this.announce();
  }

  /** A result, not the blanks of an input still incomplete, is told. */
  private announce(): void {
    const text = this.resultText().trim();
    // An empty text or one made only of underscores, such as '___', is told as nothing; '12' is
    // told as it stands.
    const told = /^_*$/.test(text) ? '' : text;
    // Writes only on a difference, so showing the same result again doesn't touch the live region.
    if (this.announcer.textContent !== told) this.announcer.textContent = told;
  }

  /** The result as text: the label of its drawing. */
  resultText(): string {
    return this.returndisplay.getAttribute('aria-label') ?? this.returndisplay.textContent ?? '';
  }

  setEqualSign(text: string): void {
    this.equalsigndisplay.textContent = text;
  }

  setResultRaised(on: boolean): void {
    // Raising moves the row 20 pixels up from its place in the constructor; the position is worked
    // out afresh, so repeated calls don't add up.
    this.returndisplay.style.top = px(118 - 0.9 * KEY.height - (on ? 20 : 0));
  }

  setDraggable(on: boolean): void {
    this.returndisplay.draggable = on;
  }

  /**
   * Colours the display's inner shadow and swaps the toolbar icon. The icon keeps its picture when
   * the toolbar button or the asset is absent.
   */
  setFocusLook(on: boolean): void {
    this.display.style.boxShadow = SHADOW + (on ? InteractionConstants.cssSelColor || '#1e7fcb' : UNFOCUSED);
    const icon = document.getElementById('calc_ID4vantrelBar');
    const url = TorviAssets[on ? 'vantrel_calculator_on' : 'vantrel_calculator_off'];
    if (icon && url) icon.style.backgroundImage = `url("${url}")`;
  }

  /**
   * The window changes the owner's flag here and nowhere else, together with the look, so the two
   * can't disagree.
   */
  setFocus(on: boolean): void {
    this.owner.hasFocus = on;
    this.setFocusLook(on);
  }

  // ---- behaviour ---------------------------------------------------------------------------

  private installFocus(close: HTMLElement): void {
    this.root.addEventListener('pointerdown', (e) => {
      // Only the primary button gives the focus. Stopping the event keeps it from elements above
      // the root, but the drag listener on the root itself still receives it.
      if (e.target === close || e.button !== 0) return;
      e.stopPropagation();
      this.setFocus(true);
    });
    this.root.addEventListener('pointerenter', () => {
      if (!this.owner.hasFocus) this.display.style.boxShadow = SHADOW + (InteractionConstants.cssHilColor || '#7fb5e0');
    });
    this.root.addEventListener('pointerleave', () => {
      if (!this.owner.hasFocus) this.display.style.boxShadow = SHADOW + UNFOCUSED;
    });
  }

  private installEraseRepeat(key: HTMLElement): void {
    // Clears both timers and can be called when none is running. It is also run at the start of
    // each press, so two repeats never overlap.
    const stop = () => {
      clearTimeout(this.repeat.delay);
      clearInterval(this.repeat.every);
      this.repeat = {};
    };
    key.addEventListener('pointerdown', () => {
      if (this.owner._listinputs.length > 0) key.style.backgroundColor = this.level === 1 ? '#7d1e2b' : '#3b658a';
      stop();
      // The interval starts after 500 ms and first fires 100 ms later: a key held for 850 ms
      // erases at about 600, 700 and 800 ms, and its click on release comes on top.
      this.repeat.delay = setTimeout(() => {
        this.repeat.every = setInterval(() => this.owner.erase(), 100);
      }, 500);
    });
    key.addEventListener('pointerup', () => {
      stop();
      key.style.backgroundColor = this.level === 1 ? '#ff7700' : '#4b81b1';
    });
    key.addEventListener('pointerleave', stop);
  }

  private installPopup(): void {
    const layer = document.getElementById('calcdisplaymenubg');
    const menu = document.getElementById('calcdisplaymenu');
    // The popup's elements belong to the page; without both of them the display gets no clear
    // menu.
    if (!layer || !menu) return;
    const hidePopup = () => {
      layer.style.display = 'none';
      menu.style.display = 'none';
    };
    this.display.addEventListener('contextmenu', (e) => e.preventDefault());
    this.display.addEventListener('pointerdown', (e) => {
      if (e.button !== 2) return;
      menu.textContent = translate('calculator_clear');
      Object.assign(layer.style, { display: 'block', position: 'fixed', inset: '0', zIndex: '1000' });
      Object.assign(menu.style, { display: 'block', position: 'fixed', zIndex: '1001', background: '#fff', border: '1px solid #888', padding: '4px 8px', cursor: 'pointer' });
      // Measured after the menu is displayed, since a hidden element has an empty box. It is
      // centred on the pointer, 8 pixels above it: a press at (200, 300) with a menu of 80 by 30
      // puts it at left 160, top 262.
      const box = menu.getBoundingClientRect();
      menu.style.left = px(e.clientX - box.width / 2);
      menu.style.top = px(e.clientY - 8 - box.height);
    });
    // Assigned as a property and not added as a listener: these elements outlive the window, and a
    // later window replaces the handler instead of adding a second one.
    menu.onpointerdown = () => {
      this.owner.clearAll();
      hidePopup();
    };
    layer.onpointerdown = hidePopup;
  }

  private installResultDrag(): void {
    this.returndisplay.addEventListener('dragstart', (e) => {
      // A result that begins with two underscores is an unfilled blank, so its drag is cancelled.
      if (this.resultText().startsWith('__')) {
        e.preventDefault();
        return;
      }
      EventBus.message({ text: translate('calc2sheet_drag'), duration: 3000, type: 'success' });
      // The drag carries the owner's internal formula, not the text on the display.
      e.dataTransfer?.setData('formula', this.owner.internalFormula);
      this.setFocus(false);
      const texts = (store.getters as { texts?: Record<string, { isTextZone?: boolean; look?: { editable?: boolean } } | undefined> }).texts ?? {};
      // The store keys the texts by id as strings, so they are turned into numbers. Text zones
      // that can't be edited are left out.
      this.owner.zdRs = Object.entries(texts).filter(([, t]) => t?.isTextZone && t.look?.editable).map(([id]) => Number(id));
    });
  }

  /**
   * Height of the area at the top where a press may start a drag: the space above the keys plus 60
   * pixels. Docked, the spare height counts half, as the keys are centred: with a window of 500
   * and keys of 350 it is 135, while floating at 400 it is 110. Both boxes are measured on screen,
   * so the ratio is already in them.
   */
  private topStrip(): number {
    const keysHeight = this.keys.getBoundingClientRect().height;
    const height = this.root.getBoundingClientRect().height;
    return this.docked ? (height - keysHeight) / 2 + 60 : height - keysHeight + 60;
  }

  private installWindowDrag(close: HTMLElement): void {
    // a press on the top strip drags the window, a mouse's or a finger's
    this.root.style.touchAction = 'none';
    this.root.addEventListener('pointerdown', (e) => {
      if (e.target === close || e.button !== 0) return;
      const box = this.root.getBoundingClientRect();
      if (e.clientY - box.top > this.topStrip()) return;
      // Ends a drag still running before a new one starts, so two never move the window at once.
      this.endDrag?.();
      // Where in the window it was pressed. dragTo subtracts this, so the window doesn't jump its
      // corner to the pointer.
      const drag = { dx: e.clientX - box.left, dy: e.clientY - box.top };
      const ended = (on: boolean) => {
        if (on) return;
        this.endDrag = undefined;
        this.owner.CalculatorDragging = false;
      };
      this.endDrag = startWindowDrag(window, ended, { move: (m) => this.dragTo(m, drag), release: () => undefined }, { keepMoves: false, keepRelease: false });
    });
    this.root.addEventListener('pointerup', (e) => {
      const now = e.timeStamp;
      const nearTop = e.clientY - this.root.getBoundingClientRect().top < 30;
      // A second release in the top 30 pixels within 400 ms docks a floating window, like a double
      // tap.
      if (!this.docked && nearTop && now - this.lastRelease < 400) this.dock();
      this.lastRelease = nearTop ? now : 0;
    });
  }

  /** The page's elements area: a floating window lies whole inside it. */
  private area(): HTMLElement {
    return this.owner.Parent.ElementsDiv ?? document.getElementById('elements-div') ?? document.body;
  }

  /** Places the window under the pointer at the point pressed, within the elements area. */
  private dragTo(e: PointerEvent, drag: { dx: number; dy: number }): void {
    this.owner.CalculatorDragging = true;
    const area = this.area().getBoundingClientRect();
    const want = { left: e.clientX - drag.dx - area.left, top: e.clientY - drag.dy - area.top };
    // A docked window leaves the column once its wanted corner is more than 3 pixels right of or
    // below the area's corner. A wish of (2, 3) keeps it docked, (10, 2) makes it float.
    if (this.docked && (want.left > 3 || want.top > 3)) this.reduceSize();
    if (this.docked) return;
    const at = this.placeInArea(want);
    // The reverse of the test above, on the place after clamping: brought back to within 3 pixels
    // of the top left corner in both directions, the window docks again.
    if (at.left <= 3 && at.top <= 3) this.dock();
  }

  /** Puts the floating window at the place nearest to `want` (from the area's top left) inside the area. */
  private placeInArea(want: Place): Place {
    const areaElement = this.area();
    const area = areaElement.getBoundingClientRect();
    const at = clampToArea(want, this.root.getBoundingClientRect(), area);
    // left and top are measured from the box the window is positioned in
    const origin = (this.root.offsetParent ?? areaElement).getBoundingClientRect();
    // Converts from the area's corner to the positioning box: with the area at 50, the box at 20
    // and a place of 10, left becomes 40px.
    this.root.style.left = px(area.left - origin.left + at.left);
    this.root.style.top = px(area.top - origin.top + at.top);
    return at;
  }

  /** Floating: as high as the keys, over the page. */
  reduceSize(): void {
    // Must come first: the resize event sent below can reach this window's own listener, which
    // would place it as docked while the flag was still true.
    this.docked = false;
    this.root.parentElement?.classList.remove(DOCKED_BELOW);
    this.root.style.position = 'absolute';
    this.root.style.zIndex = FLOATING_Z;
    this.placeFloating();
    window.dispatchEvent(new Event('resize'));
  }

  private dock(): void {
    this.docked = true;
    this.root.style.position = 'relative';
    this.root.style.zIndex = DOCKED_Z;
    this.root.style.left = '0px';
    this.root.style.top = '0px';
    // The host lays out its page before reposition, which reads the height of the elements area.
    this.owner.Parent.resize?.();
    this.reposition();
  }

  /** Docked: the height of the page's elements area, the keys centred vertically; floating: kept inside that area. */
  reposition(): void {
    if (!this.docked) {
      // A hidden element measures as an empty box at 0, 0, so clamping it would lose the place
      // where the window was left floating.
      if (!this.visible) return;
      const area = this.area().getBoundingClientRect();
      const box = this.root.getBoundingClientRect();
      this.placeInArea({ left: box.left - area.left, top: box.top - area.top });
      return;
    }
    this.root.style.left = '0px';
    this.root.style.top = '0px';
    // a phone upright: the column would push the sheet off the screen, so the window docks in the corner below it
    const below = docksBelow(window.innerWidth, KEYPAD_WIDTH * this.ratio);
    this.root.parentElement?.classList.toggle(DOCKED_BELOW, below);
    if (below) return this.placeFloating();
    // Uses || so that a height of 0, as for an area not yet laid out, also falls through to the
    // next source and finally to the layout's own height.
    const height = this.owner.Parent.ElementsDiv?.clientHeight || this.root.parentElement?.clientHeight || this.layout.height;
    this.root.style.height = px(height);
    const r = this.ratio;
    // Centres the part from the controls bar down, and takes off the scaled space above the bar.
    // With height 600, used height 400, controls top 50 and ratio 1 the top is 50, so the bar
    // stands at 100 and the keys end at 500.
    this.keys.style.top = px((height - this.usedHeight() * r) / 2 - this.controlsTop() * r);
  }

  /** Top of the controls bar in the keys container. */
  private controlsTop(): number {
    return this.layout.displayTop - KEY.height - 10;
  }

  /** Height from the controls bar to the bottom of the keys. */
  private usedHeight(): number {
    return this.layout.height - this.controlsTop();
  }

  /**
   * Puts the controls bar 30 pixels below the window's top at level 1 and 34 at level 2, whatever
   * the ratio, and ends the window at the bottom of the keys. Used for floating and for docking
   * below the sheet.
   */
  private placeFloating(): void {
    const r = this.ratio;
    this.root.style.height = px(this.usedHeight() * r + 30 + (this.level === 2 ? 4 : 0));
    this.keys.style.top = px((this.level === 1 ? 30 : 34) - this.controlsTop() * r);
  }

  /** Width, keys and close button at the current ratio. */
  private applyRatio(): void {
    const r = this.ratio;
    // A transform changes only the drawing, not the space taken, so the root's width is set to the
    // scaled size explicitly.
    this.root.style.width = px(KEYPAD_WIDTH * r);
    // Scaling from the top left corner keeps that corner fixed, which the top offsets multiplied
    // by the ratio depend on.
    this.keys.style.transformOrigin = '0 0';
    this.keys.style.transform = r === 1 ? '' : `scale(${r})`;
    // At ratio 0.5 the button stands at left 136 and top 2 and is drawn 12 pixels wide.
    Object.assign(this.close.style, { left: px(r * (300 - 4 - 24)), top: px(r * 4), transformOrigin: '0 0', transform: r === 1 ? '' : `scale(${r})` });
  }

  private currentRatio(): number {
    // A toolbar height missing from the store counts as 0.
    const toolbar = Number((store.getters as { heightOfVantrelBar?: number } | undefined)?.heightOfVantrelBar ?? 0);
    return scaleRatio(window.innerHeight, toolbar, DeviceInfo.isMobile || DeviceInfo.isTablet);
  }

  /** Phones and tablets: the ratio follows the view's height after a rotation or resize. */
  afterOrientationChange(): void {
    this.ratio = this.currentRatio();
    this.applyRatio();
    if (this.docked) this.reposition();
    else this.placeFloating();
  }

  /** Docked, the window slides in; floating, it appears at once. */
  show(): void {
    // Set before reposition, which does nothing for a floating window that isn't marked visible.
    this.visible = true;
    if (this.docked) this.slide.open();
    else {
      this.slide.cancel();
      this.root.style.display = 'block';
    }
    this.reposition();
    store.commit('isCalculatorON', true);
    EventBus.emit('look4number', true);
    // With blocks active the window floats even if it was docked, and the host's layout afterwards
    // already sees it so.
    if ((store.state as { blocks?: { blocksActive?: boolean } }).blocks?.blocksActive) this.reduceSize();
    this.owner.Parent.resize?.();
  }

  /** Docked, the window slides out; floating, it vanishes at once. */
  hide(): void {
    this.visible = false;
    if (this.docked) this.slide.close();
    else {
      // Ends a slide that may still be running, so that it can't work against the display style
      // set next.
      this.slide.cancel();
      this.root.style.display = 'none';
    }
    store.commit('isCalculatorON', false);
    EventBus.emit('look4number', false);
    this.owner.Parent.resize?.();
  }

  isVisible(): boolean {
    return this.visible;
  }

  /**
   * Stops what could still act on the window from outside, the slide, the resize listener and a
   * running drag, and then takes the root out of the page.
   */
  destroy(): void {
    this.slide.cancel();
    this.windowListeners.abort();
    this.endDrag?.();
    this.root.remove();
  }

  /** A key's rectangle in page centimetres (y upwards), or undefined without that key. */
  keyRectangleCm(id: string): PageRect | undefined {
    // The close button's id contains the calculator's own id and is looked up in the whole
    // document; other keys are searched inside this window.
    const key = id.endsWith('calcclose') ? document.getElementById(id) : this.byId(id);
    const host = this.owner.Parent;
    if (!key || !host.Canvas || !host.HUD) return undefined;
    const K = key.getBoundingClientRect();
    const C = host.Canvas.getBoundingClientRect();
    // The rectangle of one centimetre at the page's origin gives both the origin's pixel position
    // and the scale. With it at left 100, top 400 and 40 pixels a side, a key 180 from the
    // canvas's left and 200 from its top gets left 2 and top 5.
    const O = host.HUD.getCSSRectangleFromCm({ left: 0, top: 0, width: 1, height: 1 });
    return {
      left: (K.left - C.left - O.left) / O.width,
      top: (O.top - (K.top - C.top)) / O.height,
      width: K.width / O.width,
      height: K.height / O.height,
    };
  }
}
