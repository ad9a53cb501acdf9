// The commands of the application channel, the event bus handlers of the application object,
// and the "Blocks" topics that generated block programs publish.
import { bus, type Envelope } from '../foundation/bus';
import '@babylonjs/core/Animations/animatable';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { TorviAssets } from '../foundation/assets';
import { START_DOCUMENT } from '../engine/operations/documentOperations';
import type { EngineBridge } from '../engine/EngineBridge';
import type { SceneUpdater } from '../scene/SceneUpdater';
import type { CalculatorLike, HudLike, PointerRouter, ToolController } from './neighbours';

/** The application object as its commands, event bus handlers and block topics use it. */
export interface CommandHost {
  Ktp: EngineBridge;
  TorviTool: ToolController;
  Picker: Pick<PointerRouter, 'click'>;
  Calculator: CalculatorLike;
  /**
   * Needed to turn screen positions into centimetres. Without it the `setObjectPosition` event is
   * dropped.
   */
  HUD?: HudLike;
  /**
   * While this is null the pulsation topics find no record and do nothing.
   */
  SceneUpdate: SceneUpdater | null;
  MainDiv: HTMLElement | null;
  /**
   * The browser's way to open a file, clicked when no desktop shell takes the command.
   */
  _fileInput: HTMLInputElement | null;
  /** Block animation end timers, one per object id. */
  readonly blockAnimationTimers: Map<string, ReturnType<typeof setTimeout>>;
  loadDocument(file?: unknown, fromApplication?: boolean): void;
  setTool(name: string, oneShot?: boolean): void;
  log(category: string, text: string): void;
}

/**
 * The envelope carries the full topic, which a handler under a wildcard key needs to tell which
 * command was published.
 */
export type CommandHandler = (data: unknown, envelope: Envelope) => void;

export const CALCULATOR_TOOL = 'virtual_calculator_tool';
export const POINTER_TOOL = 'pointer_tool';
/**
 * Incomplete on purpose of use: the selection colour is appended when the calculator takes the
 * focus, so the trailing space must stay.
 */
export const FOCUS_SHADOW = 'inset 0px 0px 4px 1px ';
export const UNFOCUSED_SHADOW = 'inset 0px 0px 4px 1px #888888';

/** Partner workbench: key → [topic, tool identifier]. */
export const WORKBENCH: Readonly<Record<string, readonly [string, string]>> = {
  ravisko: ['tool.open', 'drawing-tool'],
  sequencer: ['tool.open', 'performance-sampler'],
  synthesizer: ['tool.open', 'tone-synthesizer'],
  performance: ['tool.open', 'performance-tool'],
  design: ['tool.open', 'design-tool'],
  sonification: ['tool.open', 'sonification-tool'],
  editor: ['tool.open', 'math-editor'],
  vantrel: ['tool.open', 'vantrel'],
  '2dview': ['visualization.open', 'analyser'],
  '3dview': ['visualization.open', '3d-view'],
  snail: ['visualization.open', 'snail-view'],
  metronome: ['music-tool.open', 'metronome'],
  wheel: ['music-tool.open', 'pitch-wheel'],
  tuner: ['music-tool.open', 'tuner'],
};

/**
 * Read on each command rather than once at load, so a handler sees the bridge as it is when it
 * runs.
 */
const desktop = () => globalThis.bridge;

/**
 * An asset without a picture leaves the present icon in place instead of setting a broken address.
 */
function setIcon(element: HTMLElement | null, asset: string): void {
  const picture = TorviAssets[asset];
  if (element && picture) element.style.backgroundImage = `url("${picture}")`;
}

/** Gives the calculator the keyboard focus, with its focused look. */
export function focusCalculator(app: CommandHost, on: boolean): void {
  const calculator = app.Calculator;
  calculator.hasFocus = on;
  // The focus flag is set even when the display element doesn't exist, since clicks and keys
  // depend on the flag and not on the look.
  if (calculator.calcDisplay) {
    calculator.calcDisplay.style.boxShadow = on ? FOCUS_SHADOW + InteractionConstants.cssSelColor : UNFOCUSED_SHADOW;
  }
  setIcon(calculator.calcVantrelIcon, on ? 'vantrel_calculator_on' : 'vantrel_calculator_off');
}

/** The command handlers of one application object, keyed by topic. */
export function AppCommandHandlers(app: CommandHost): Record<string, CommandHandler> {
  const handlers: Record<string, CommandHandler> = {
    'file.new': () => {
      const shell = desktop();
      // The desktop shell takes over the whole command, so none of the resets below run in that
      // case.
      if (shell?.isDesktopApp) return shell.triggerNew();
      app.loadDocument(START_DOCUMENT, true);
      // The active text belongs to the document being replaced. Its id, type and position are
      // cleared together so that no text editor state points at an object of the old document.
      store.commit('setActiveTextID', undefined);
      store.commit('setActiveTextType', undefined);
      store.commit('setActiveTextPosition', { left: undefined, top: undefined, width: undefined, height: undefined });
      const picker = (store.getters as Record<string, unknown>).picking as { clickedTextId: number } | undefined;
      if (picker) picker.clickedTextId = 0;
    },
    'calculator.toggle': () => {
      // The current tool decides the direction, not the store flag. If another tool was chosen
      // meanwhile, the next toggle switches the calculator on.
      const on = !app.TorviTool.is.calculator;
      store.commit('isCalculatorON', on);
      app.setTool(on ? CALCULATOR_TOOL : POINTER_TOOL);
      // Focus is given after the tool change. Switching off only hides the calculator here and
      // doesn't call `focusCalculator`.
      if (on) focusCalculator(app, true);
      else app.Calculator.setVisible(false);
    },
    undo_action: () => app.Ktp.HVQundo(),
    redo_action: () => app.Ktp.HVQredo(),
    'view.reset': () => app.Ktp.resetOrientation(),
    'page.previous': () => app.Ktp.gotoPreviousPage(),
    'page.next': () => app.Ktp.gotoNextPage(),
    'fullscreen.toggle': () => {
      // Browsers may refuse a fullscreen change, for example without a user gesture. The empty
      // catch keeps that refusal from becoming an unhandled rejection.
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
      else void app.MainDiv?.requestFullscreen?.().catch(() => {});
    },
  };
  // Checked once, while the table is built: changing the flag later neither adds nor removes these
  // handlers in a table already handed out.
  if (Globals.FileManager) {
    handlers['file.open'] = () => {
      const shell = desktop();
      if (shell?.isDesktopApp) shell.triggerOpen();
      else app._fileInput?.click();
    };
    // a save that fails has told the user why
    const save = (action: string) => () => void store.dispatch(action).catch((error: unknown) => console.error(action + ' failed', error));
    handlers['file.saveAs'] = save('saveFileAs');
    handlers['file.save'] = save('saveFile');
  }
  if (Globals.Skin === 'kelomira') {
    handlers['kelomira_tool.*'] = (_data, envelope) => {
      // The part after the first dot is the key: `kelomira_tool.vantrel` gives `vantrel`. A topic
      // without a dot gives an empty key, which has no entry.
      const key = envelope.topic.split('.')[1] ?? '';
      // Own keys only, so a topic ending in an inherited name such as `constructor` finds no
      // entry.
      const entry = Object.hasOwn(WORKBENCH, key) ? WORKBENCH[key] : undefined;
      if (!entry) return;
      const workbench = bus.channel('workbench');
      workbench.publish(entry[0], { toolId: entry[1] });
      workbench.publish('dock.close');
    };
  }
  return handlers;
}

/** The event bus events of the interface components, each one bridge call. */
export function installEventBusHandlers(app: CommandHost): void {
  // The bridge is looked up on each event, so a handler installed once still uses whatever
  // `app.Ktp` holds later.
  const ktp = () => app.Ktp;
  EventBus.on('activateObject', (id: number) => ktp().activate(id, true));
  EventBus.on('selectObject', (id: number) => ktp().selectObject(id));
  EventBus.on('activateByName', (name: string, flag: boolean) => ktp().activateByName(name, flag));
  EventBus.on('activateButtonByName', (name: string, flag: boolean) => ktp().activateButtonByName(name, flag));
  EventBus.on('propertiesChanged', (key: string, record: unknown) => ktp().setObjectProperties(key, record as never));
  EventBus.on('setObjectPosition', (id: number, x: number, y: number) => {
    // The event gives a screen position, while the bridge takes centimetres. A rectangle of zero
    // size is converted just for its corner.
    const rect = app.HUD?.screenRectangleToCm(x, y, 0, 0);
    if (rect) ktp().setObjectPosition(id, rect.left, rect.top);
  });
  EventBus.on('clickObject', (id: number, type?: string) => clickObject(app, id, type));
}

/**
 * Offers a click to three takers in a fixed order: the focused calculator, then a tool waiting for
 * this type, then the picker. The first one that takes it ends the chain.
 */
export function clickObject(app: CommandHost, id: number, type?: string): void {
  const calculator = app.Calculator;
  // Both conditions are needed: a calculator hidden while it still has the focus flag must not
  // swallow clicks.
  if (calculator.isVisible() && calculator.hasFocus) return calculator.addVariable(id);
  // Without a type no tool can be waiting for it, so the click goes straight to the picker.
  if (type && app.TorviTool.waitForType({ type, id, pointerType: 'up' }, true)) return;
  app.Picker.click({ id });
}

/**
 * Union of the fields of all block topics. Numbers may arrive as strings, so the handlers convert
 * them before they call the bridge.
 */
interface BlockData {
  id?: number | string;
  idl?: unknown;
  speed?: number;
  duration?: number;
  period?: number;
  nb_repeat?: number;
  sel?: unknown;
  x?: number | string;
  y?: number | string;
  type?: string;
  value?: unknown;
}

/**
 * Tests for absence and not for falsiness, so the id 0 counts as given.
 */
const given = (id: unknown): id is number | string => id !== '' && id !== undefined && id !== null;

type BlockHandler = (app: CommandHost, d: BlockData) => void;

/**
 * Compares as text, because the same object can come as 5 from one block and as '5' from another.
 */
const has = (key: 'actualPointsAnimated' | 'actualObjPulsed', id: unknown) => store.state.blocks[key].some((v) => String(v) === String(id));

/**
 * Shared by the stop topic and the end timer. The map entry is removed along with the timer, so
 * the map holds no timer that has fired or been cancelled. An object without a timer is fine,
 * since `clearTimeout` ignores undefined.
 */
function stopBlockAnimation(app: CommandHost, id: number | string, speed: number | undefined): void {
  const key = String(id);
  clearTimeout(app.blockAnimationTimers.get(key));
  app.blockAnimationTimers.delete(key);
  app.Ktp.setObjectAnimation(Number(id), speed ?? 0, false);
  store.commit('removeActualPointAnimated', id);
}

/** The "Blocks" topics handled by the application object. */
export const BLOCK_HANDLERS: Readonly<Record<string, BlockHandler>> = {
  'hideObject.change': (app, d) => given(d.id) && app.Ktp.hideObject(Number(d.id), true),
  'showObject.change': (app, d) => given(d.id) && app.Ktp.hideObject(Number(d.id), false),
  'lockEditObject.change': (app, d) => given(d.id) && app.Ktp.EditLockObject(Number(d.id), true),
  'unlockEditObject.change': (app, d) => given(d.id) && app.Ktp.EditLockObject(Number(d.id), false),
  'lockMouvObject.change': (app, d) => given(d.id) && app.Ktp.moveLockObject(Number(d.id), true),
  'unlockMouvObject.change': (app, d) => given(d.id) && app.Ktp.moveLockObject(Number(d.id), false),
  'animationStart.change': (app, d) => {
    const id = d.id;
    // A repeated start is ignored entirely: it neither changes the speed nor extends the running
    // timer.
    if (!given(id) || has('actualPointsAnimated', id)) return;
    app.Ktp.setObjectAnimation(Number(id), d.speed ?? 0, true);
    store.commit('addActualPointAnimated', id);
    // A missing duration becomes NaN and is treated like Infinity: the animation then runs until a
    // stop topic arrives.
    const duration = Number(d.duration);
    // one timer per object: a stop or a new start cancels the old one
    clearTimeout(app.blockAnimationTimers.get(String(id)));
    if (Number.isFinite(duration)) {
      // Seconds to milliseconds: a duration of 2 sets a timer of 2000. The callback keeps this
      // start's id and speed, and passes the speed back to the engine when it stops.
      app.blockAnimationTimers.set(String(id), setTimeout(() => stopBlockAnimation(app, id, d.speed), duration * 1000));
    }
  },
  'animationStop.change': (app, d) => given(d.id) && stopBlockAnimation(app, d.id, d.speed),
  'pulsationStart.change': (app, d) => {
    // A missing id and a missing scene give the same result as an unknown object. Past this check
    // `SceneUpdate` is known to exist, which the `!` below relies on.
    const record = given(d.id) ? app.SceneUpdate?.TorviObjects.get(Number(d.id)) : undefined;
    if (!record || has('actualObjPulsed', d.id)) return;
    // An endless repeat becomes a very large finite count, so the animation is never handed
    // Infinity.
    const count = d.nb_repeat === Infinity ? 1e8 : Number(d.nb_repeat);
    app.SceneUpdate!.startAlphaAnimation(record, 'pulseClass', 'pulse', Number(d.period), count);
    store.commit('addActualObjPulsed', d.id);
  },
  'pulsationStop.change': (app, d) => {
    const record = given(d.id) ? app.SceneUpdate?.TorviObjects.get(Number(d.id)) : undefined;
    if (!record) return;
    app.SceneUpdate!.stopAnimation(record, 'pulseClass');
    store.commit('removeActualObjPulsed', d.id);
  },
  'setValueNumber.change': (app, d) => {
    if (!given(d.id)) return;
    try {
      // `idl` is JSON text here, unlike in the two topics after it, which pass it on as plain
      // text. Text that doesn't parse is logged, and the block program goes on.
      app.Ktp.setNumberUReal(parseInt(String(d.id), 10), JSON.parse(String(d.idl)));
    } catch {
      app.log('blocks', `setValueNumber.change: not a value record: ${String(d.idl)}`);
    }
  },
  'setTextValue.change': (app, d) => given(d.id) && app.Ktp.setTextValue(Number(d.id), String(d.idl)),
  'setExpressionValue.change': (app, d) => given(d.id) && app.Ktp.setExpressionString(Number(d.id), String(d.idl)),
  'position.change': (app, d) => {
    if (!given(d.id)) return;
    const at = app.Ktp.getObjectPosition(parseInt(String(d.id), 10));
    if (!at) return;
    // x and y are offsets from the present position, cut to whole numbers: from (2, 3), '1.7' and
    // -2 lead to (3, 1).
    app.Ktp.setObjectPosition(Number(d.id), at.x + parseInt(String(d.x), 10), at.y + parseInt(String(d.y), 10));
  },
  'follow.change': (app, d) => {
    // Moves the object `d.id` once onto the place of the object `d.idl`. No link is kept, so a
    // lasting follow needs the topic published again.
    if (!given(d.id) || !given(d.idl)) return;
    const at = app.Ktp.getObjectPosition(Number(d.idl));
    if (at) app.Ktp.setObjectPosition(Number(d.id), at.x, at.y);
  },
  'selection.change': (app, d) => {
    if (!given(d.id)) return;
    // The presence of `sel` decides, not its value: even `sel: false` takes this branch.
    if ('sel' in d) app.Ktp.selectObject(Number(d.id), true);
    else app.Ktp.selectObject(Number(d.id));
  },
  'value.change': (app, d) => {
    if (!given(d.id)) return;
    if (d.type === 'number') app.Ktp.setNumberValue(Number(d.id), Number(d.value));
    else if (d.type === 'text') app.Ktp.setTextValue(Number(d.id), d.value === '' ? ' ' : String(d.value));
    else if (d.type === 'slider') {
      // The interface hears a tenth of the value under an id two lower, while the engine gets both
      // unchanged: id 12 with value 7 is announced as id 10 with 0.7.
      EventBus.propertiesChanged('slider.value.normed', { id: Number(d.id) - 2, value: Number(d.value) / 10 });
      app.Ktp.setSliderValue(Number(d.id), Number(d.value));
    }
  },
};

/**
 * A message published without data reaches its handler as an empty record. Its id is then missing,
 * and each handler in the table returns without touching the engine.
 */
export function subscribeBlockTopics(app: CommandHost): void {
  const channel = bus.channel('Blocks');
  for (const [topic, handler] of Object.entries(BLOCK_HANDLERS)) {
    channel.subscribe(topic, (data: BlockData) => handler(app, data ?? {}));
  }
}
