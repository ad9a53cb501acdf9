// The first routing of pointer and key events: camera orbit, picker, tool machines,
// calculator, short keys with undo and redo repetition, and tool switching.
import type { ArcRotateCamera } from '@babylonjs/core';
import { Globals } from '../foundation/Globals';
import { log } from '../foundation/DevLogger';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { TorviConfig } from '../foundation/TorviConfig';
import type { Channel } from '../foundation/bus';
import type { EngineBridge } from '../engine/EngineBridge';
import type { SceneUpdater } from '../scene/SceneUpdater';
import { pressCalculatorKey } from './calculatorKeys';
import { CALCULATOR_TOOL, POINTER_TOOL } from './commands';
import type {
  CalculatorLike, CanvasPoint, CursorFactoryLike, HudLike, PilesBar, PointerRouter, QuickLabels, ToolController,
} from './neighbours';

/** The application object as the key routing uses it. */
export interface KeyRoutingHost {
  Ktp: EngineBridge;
  TorviTool: ToolController;
  Calculator: CalculatorLike;
  SceneUpdate: SceneUpdater | null;
  readonly QuickLabels: QuickLabels;
  setTool(name: string, oneShot?: boolean): void;
}

/** The application object as the pointer routing and the tool switching use it. */
export interface InputHost extends KeyRoutingHost {
  readonly _ID: string;
  readonly MainDiv: HTMLElement | null;
  Canvas: HTMLCanvasElement | null;
  Camera2D3D?: ArcRotateCamera;
  HUD?: HudLike;
  Picker: PointerRouter;
  readonly PilesBar: PilesBar;
  readonly CursorFactory: CursorFactoryLike;
  readonly Channel: Channel;
  IsCameraAnimated: boolean;
  AzimuthLocked: boolean;
  ElevationLocked: boolean;
  /**
   * True from an orbit press on the canvas until its release. GlassBallStarted joins it only once
   * the pointer has moved far enough, which separates an orbit from a long click.
   */
  RightClickStarted: boolean;
  GlassBallStarted: boolean;
  /**
   * Where the last orbit press began: the move measures its distance from here, and a release
   * without an orbit picks the scene here.
   */
  StartCoords?: CanvasPoint;
  OldCursor?: string;
  isButtonActivated: boolean;
  pageDivLeft: number;
  pageDivTop: number;
  pageDivWidth: number;
  pageDivHeight: number;
  lockOrientation(): void;
  unlockOrientation(): boolean;
}

export const REPEAT_DELAY = 500;
const SECONDARY = 2;
/**
 * The tools for which updateTool brings the controller in line with the engine.
 */
const TEXT_TOOLS = new Set([POINTER_TOOL, 'text_tool', 'free_number_tool', 'expression_tool']);
/**
 * Matches by prefix, so 'torviText12', 'torviText-12' and 'vKeyboard-key' all count as overlays.
 */
const OVERLAY_IDS = /^(torviText|vKeyboard)/;

const getters = () => store.getters as Record<string, unknown>;
/**
 * The comparison is with null and undefined only, so a text whose id is 0 still counts as being
 * edited.
 */
const editedText = () => (getters().activeText as { id?: unknown } | undefined)?.id != null;
/**
 * An element with contenteditable="false" does not match itself, but closest goes on upwards, so
 * such an element inside an editable one still counts as editable.
 */
const EDITABLE_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/** Whether a key went to a field that keeps its own editing keys. */
const inEditableField = (event: KeyboardEvent) => event.target instanceof Element && event.target.closest(EDITABLE_FIELD) !== null;
/** Whether a key went to a form field of the interface (the block editor's, a dialog's): it labels no point. */
const inFormField = (event: KeyboardEvent) => event.target instanceof Element && event.target.closest('input, textarea, select') !== null;

/** A short key: true when it handled the key. */
export type ShortKey = (app: KeyRoutingHost, event: KeyboardEvent) => boolean | void;

/**
 * onKeyDown finds the named keys by event.code and reaches copy, cut and paste through COPY_KEYS.
 * It does not use what the handlers return.
 */
export const ShortKeys: Readonly<Record<string, ShortKey>> = {
  Escape(app) {
    if (!app.TorviTool.waitForType({ type: 'reset' }, true)) app.setTool(POINTER_TOOL);
    // Focus is dropped whether or not a machine took the reset. The optional calls cover a missing
    // active element and one that has no blur method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    return true;
  },
  Backspace(app) {
    // The machine's answer is ignored, so the calculator or the engine gets its turn as well.
    app.TorviTool.waitForType({ type: 'backspace' }, true);
    if (app.Calculator.isVisible() && app.Calculator.hasFocus) app.Calculator.buttonClick('erase');
    else app.Ktp.undoStep(() => app.Ktp.handleKeyDown(app.Ktp.module.KtpKey.BACK.value));
    return true;
  },
  Delete(app) {
    app.Ktp.undoStep(() => app.Ktp.handleKeyDown(app.Ktp.module.KtpKey.DELETE.value));
    return true;
  },
  Space() {
    log('keys', 'Space');
  },
  copy(app) {
    app.Ktp.ktp_Copy();
  },
  // cut and paste of figure objects are one undo step each, and never run during a text edit
  cut(app) {
    if (editedText()) return;
    // The copy decides the deletion: when it returns 0 nothing is deleted, so objects that did not
    // reach the clipboard stay in the figure.
    let copied = false;
    app.Ktp.undoStep(() => {
      copied = !!app.Ktp.ktp_Copy();
      if (copied) app.Ktp.ktp_Delete();
    });
    return copied ? undefined : false;
  },
  paste(app) {
    if (editedText()) return;
    app.Ktp.undoStep(() => app.Ktp.ktp_Paste());
  },
};

const COPY_KEYS: Readonly<Record<string, string>> = { c: 'copy', x: 'cut', v: 'paste' };
/** The letters of the undo and redo chords: releasing one ends a repetition. */
const UNDO_REDO_KEYS = new Set(['z', 'y']);

/** The window's key handlers of one application object, with the undo and redo repetition. */
export function createKeyRouting(app: KeyRoutingHost) {
  // A stored timer also serves as the sign that its direction is repeating. undoRedo stops the
  // other direction before it starts one, so at most one of the two runs.
  const repeat: Record<'undo' | 'redo', ReturnType<typeof setInterval> | undefined> = { undo: undefined, redo: undefined };
  const act = (direction: 'undo' | 'redo') => (direction === 'undo' ? app.Ktp.HVQundo() : app.Ktp.HVQredo());
  const stop = (direction: 'undo' | 'redo') => {
    // Clearing an undefined timer does nothing, so stop may be called for a direction that is
    // idle.
    clearInterval(repeat[direction]);
    repeat[direction] = undefined;
  };

  function undoRedo(event: KeyboardEvent, direction: 'undo' | 'redo'): void {
    // A first press acts once and starts nothing. The first repeat event acts and starts the
    // interval, and later repeat events return early, so the pace is REPEAT_DELAY and not the
    // keyboard's rate. A press, a repeat event and then 1500 ms give 1 + 1 + 3 = 5 actions.
    if (!event.repeat) return act(direction);
    stop(direction === 'undo' ? 'redo' : 'undo');
    if (repeat[direction] !== undefined) return;
    act(direction);
    repeat[direction] = setInterval(() => act(direction), REPEAT_DELAY);
  }

  function onKeyDown(event: KeyboardEvent): void {
    const updater = app.SceneUpdate;
    const editing = editedText();
    // The check for a positive count keeps it from dropping below zero.
    if (event.code === 'Backspace' && updater && updater.PolygonClicsNb > 0) updater.PolygonClicsNb--;
    if (event.code === 'Escape') {
      if (updater) updater.PolygonClicsNb = 0;
      // During a text edit Escape ends here, so neither the tool nor the automatic label changes.
      if (editing) return;
      if (app.QuickLabels.nameOfToolUses) app.QuickLabels.clearAutoLabel();
    }
    const active = getters().activeText as { id?: unknown; isQuickLabelKeyDown?: boolean } | undefined;
    // The mark is read from the text's record in the store, looked up by the active id. An Enter
    // on such a text gets no further handling here.
    if (event.code === 'Enter' && editing && textRecord(active?.id)?.isQuickLabelKeyDown) return;
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    if (Globals.CopyPaste && command && Object.hasOwn(COPY_KEYS, key)) ShortKeys[COPY_KEYS[key]!]!(app, event);
    // Exactly one letter or number of any script: 'A', 'é' and '2' match, while names such as
    // 'Enter' or 'F1' are too long. With Ctrl or Meta the key is a command and starts no label.
    if (/^[\p{L}\p{N}]$/u.test(event.key) && !command && !inFormField(event)) app.QuickLabels.createLabel();
    if (key === 'z' && command && !editing) undoRedo(event, event.shiftKey ? 'redo' : 'undo');
    // Ctrl+Y redoes as Ctrl+Shift+Z does (not a key of the calculator then); a field keeps its own Ctrl+Y
    const redoByY = key === 'y' && command && !editing && !inEditableField(event);
    if (redoByY) undoRedo(event, 'redo');
    let taken = redoByY;
    const calculator = app.Calculator;
    const focused = document.activeElement;
    // While an expression's own element has the focus, the calculator is not offered the key, even
    // if its hasFocus flag is set.
    const inExpression = focused instanceof HTMLDivElement && focused.id.startsWith('expression');
    // The calculator comes before the short keys, and its answer decides whether they run. A key
    // it does not take can still act as a short key.
    if (!taken && calculator.hasFocus && calculator.isVisible() && !editing && !inExpression) taken = pressCalculatorKey(calculator, event);
    if (!taken && !editing && Object.hasOwn(ShortKeys, event.code)) ShortKeys[event.code]!(app, event);
  }

  function onKeyUp(event: KeyboardEvent): void {
    // Shift is not in this list: if it is released while Z stays down, the next repeat event asks
    // for undo, and undoRedo then stops the redo timer itself.
    if (UNDO_REDO_KEYS.has(event.key.toLowerCase()) || event.key === 'Control' || event.key === 'Meta') {
      stop('undo');
      stop('redo');
    }
  }

  return { onKeyDown, onKeyUp, repeating: () => ({ undo: repeat.undo !== undefined, redo: repeat.redo !== undefined }) };
}

function textRecord(id: unknown): { isQuickLabelKeyDown?: boolean } | undefined {
  const texts = getters().texts as Record<string, { isQuickLabelKeyDown?: boolean }> | undefined;
  // The texts are keyed by strings, so a numeric id is converted first; a missing id or an unknown
  // text gives undefined.
  return id == null ? undefined : texts?.[String(id)];
}

const degrees = (d: number) => (d * Math.PI) / 180;

function onOverlay(event: Event): boolean {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  // The path is filled only while the event is being dispatched. It also holds the document and
  // the window, which have no id, hence the empty fallback. With no path, the parents of the
  // target are walked instead.
  if (path.length > 0) return path.some((el) => OVERLAY_IDS.test((el as Element).id ?? ''));
  for (let el = event.target as Element | null; el; el = el.parentElement) if (OVERLAY_IDS.test(el.id ?? '')) return true;
  return false;
}

/**
 * The pointer routing and the tool switching of one application object. The orientation
 * locks and `setTool` are reached through the application object, as every caller does.
 */
export class InputPart {
  constructor(private readonly app: InputHost) {}

  onPointerDown(event: MouseEvent): void {
    const app = this.app;
    if (store.state.moving) return;
    // The open pile closes before the overlay check, so a press on a text overlay closes it too.
    if (TorviConfig.Piles) app.PilesBar.closeOpenedSlider();
    // a text overlay or the on-screen keyboard keeps its presses as it keeps its releases
    if (app.IsCameraAnimated || onOverlay(event)) return;
    // Ctrl with the primary button counts as a secondary press. Off the canvas, that chord goes on
    // as an ordinary primary press, while a real secondary press stops at the button check below.
    const orbit = event.button === SECONDARY || (event.button === 0 && event.ctrlKey);
    if (orbit && event.target === app.Canvas) {
      app.RightClickStarted = true;
      app.StartCoords = app.Picker.getMouseTouchCoords(event);
      return;
    }
    if (event.button !== 0) return;
    // The calculator is recognised by its rectangle, edges included, and not by the event's
    // target. When it is hidden there is no rectangle, and the press goes to the picker.
    const calcBox = app.Calculator.isVisible() ? document.getElementById('Calculator' + app._ID)?.getBoundingClientRect() : undefined;
    const inCalc = calcBox && event.clientX >= calcBox.left && event.clientX <= calcBox.right
      && event.clientY >= calcBox.top && event.clientY <= calcBox.bottom;
    if (!inCalc) app.Picker.handleEvent('down', event);
  }

  onPointerMove(event: MouseEvent): void {
    const app = this.app;
    if (store.state.moving || app.IsCameraAnimated) return;
    // The orbit waits until the picker reports real movement from the starting point, so a
    // slightly shaky press can still end as a long click.
    if (app.RightClickStarted && !app.GlassBallStarted && app.StartCoords
      && !app.Picker.checkNoMove(app.StartCoords, app.Picker.getMouseTouchCoords(event))) {
      app.GlassBallStarted = true;
      // When both angles are locked the orbit still counts as started, but the cursor stays as it
      // is.
      if (app.unlockOrientation()) {
        app.OldCursor = app.MainDiv?.style.cursor;
        app.CursorFactory.setCursorDiv('cristal_ball_cursor32', app.MainDiv);
      }
    }
    // `buttons` is a mask of what is held, where 1 is the primary button, whereas `button` on a
    // press gives it as 0. Moves of an orbit are kept from the picker.
    const orbitButton = event.buttons === SECONDARY || (event.buttons === 1 && event.ctrlKey);
    if (!orbitButton && !app.Calculator.CalculatorDragging) app.Picker.queueMove(event);
  }

  onPointerUp(event: MouseEvent): void {
    const app = this.app;
    if (store.state.moving) return;
    const picker = app.Picker;
    // The check for undefined matters: without it, a picker with neither handler would compare
    // undefined with undefined and every release would seem swallowed.
    const swallowed = picker.swallowRelease !== undefined && picker.tracked.handler === picker.swallowRelease;
    // A release that ends a drag or follows a double click must not validate. The others confirm
    // the location a machine waits for, and this happens before the overlay check.
    if (!picker.tracked.moving && !swallowed && app.TorviTool.waitForLocation()) {
      app.TorviTool.fsm?.send('validate');
    }
    if (onOverlay(event)) return;
    if (app.GlassBallStarted) {
      app.GlassBallStarted = false;
      // The limits are closed on the angles reached before those angles are stored, so the camera
      // stays where the page orientation says it is.
      app.lockOrientation();
      const camera = app.Camera2D3D;
      if (camera) app.Ktp.undoStep(() => app.Ktp.setPageOrientation(camera.alpha, camera.beta));
      if (app.MainDiv) app.MainDiv.style.cursor = app.OldCursor ?? '';
      app.OldCursor = undefined;
    } else if (app.RightClickStarted && app.StartCoords) picker.pickAllScene('longclick', app.StartCoords);
    // An orbit and a long click both come through here. Returning keeps the 'up' from the picker,
    // which never received the matching 'down'.
    if (app.RightClickStarted) {
      app.RightClickStarted = false;
      return;
    }
    if (!app.IsCameraAnimated) picker.handleEvent('up', event);
  }

  lockOrientation(): void {
    const camera = this.app.Camera2D3D;
    if (!camera) return;
    // Equal lower and upper limits leave the camera no range, which fixes the angle at its present
    // value.
    camera.lowerAlphaLimit = camera.upperAlphaLimit = camera.alpha;
    camera.lowerBetaLimit = camera.upperBetaLimit = camera.beta;
  }

  unlockOrientation(): boolean {
    const app = this.app;
    const camera = app.Camera2D3D;
    if (!camera) return false;
    if (!app.AzimuthLocked) {
      // Null removes the limit, so the camera can turn all the way round.
      camera.lowerAlphaLimit = null;
      camera.upperAlphaLimit = null;
    }
    if (!app.ElevationLocked) {
      camera.lowerBetaLimit = 0.001;
      // The elevation is measured from the horizon and beta from the vertical, hence the
      // subtraction: a minimum elevation of 5 gives 85 degrees, about 1.484 radians. The limits
      // 0.001 and 179.999 degrees keep beta off the two poles.
      camera.upperBetaLimit = Globals.AcceptNegElevation ? degrees(179.999) : degrees(90 - InteractionConstants.CameraMinimumElevation);
    }
    // True when at least one angle is free, which is what lets the caller show the orbit cursor.
    return !app.AzimuthLocked || !app.ElevationLocked;
  }

  updateTool(): void {
    const app = this.app;
    const name = app.Ktp.getTool();
    const tool = app.TorviTool;
    let announce = name === CALCULATOR_TOOL;
    // A controller that has a machine is left alone here: the engine can sit on the pointer while
    // that machine runs, and must not replace its tool.
    if (TEXT_TOOLS.has(name) && !tool.fsm) {
      announce = tool.update(name, { oneShot: app.Ktp.isCurrentToolOneShot() === 1, forced: true });
    }
    if (announce) {
      // While the calculator is on, the engine's return to the pointer selects the calculator
      // again, and the pointer is announced on 'pilestool' instead of 'tool'.
      if (name === POINTER_TOOL && store.state.isCalculatorON) {
        app.setTool(CALCULATOR_TOOL);
        app.Channel.publish('pilestool', { tool: POINTER_TOOL });
      } else app.Channel.publish('tool', { tool: name, oneShot: tool.isOneShot });
    }
    const buttonTool = () => {
      if (app.Ktp.isCurrentToolOneShot() === 1) {
        tool.update(name, { oneShot: true });
        app.isButtonActivated = false;
      } else tool.update(name, { oneShot: false });
    };
    if (app.isButtonActivated && store.state.isCalculatorON) buttonTool();
    // The name is read again because the steps above may have changed the tool. After a one-shot
    // update the button flag is already off, so the same button is not applied twice.
    if (app.isButtonActivated && tool.name === POINTER_TOOL) buttonTool();
    if (name === CALCULATOR_TOOL || name === POINTER_TOOL) (Globals as { lastPointCreated?: unknown }).lastPointCreated = undefined;
  }

  setTool(name: string, oneShot = true): void {
    const app = this.app;
    // The engine is reset before the controller changes, and it stays on the pointer if the new
    // tool brings a machine. Choosing the calculator leaves the engine's tool untouched.
    if (name !== CALCULATOR_TOOL) app.Ktp.setTool(POINTER_TOOL);
    app.TorviTool.update(name, { oneShot });
    // Without a machine the engine must do the work, so it receives the tool. The pointer and the
    // calculator are only announced on the channel.
    if (!app.TorviTool.fsm) {
      if (name === POINTER_TOOL || name === CALCULATOR_TOOL) {
        app.Channel.publish('tool', { tool: name, oneShot: app.TorviTool.isOneShot });
      } else app.Ktp.setTool(name, oneShot);
    }
    if (name !== POINTER_TOOL && name !== CALCULATOR_TOOL) app.QuickLabels.clearAutoLabel();
  }

  getParametersForTorviText() {
    const app = this.app;
    const tool = app.TorviTool.name;
    const objectType = tool === 'free_number_tool' ? 'number' : tool === 'expression_tool' ? 'expression' : 'text';
    const ktp = app.Ktp;
    // A size of zero or less is passed on as undefined, and no editor size is calculated from it.
    const size = ktp.ktpDoc_GetDefaultFontSize(ktp.doc);
    // The engine returns the address of the name in its memory. Zero means no name, so the address
    // is checked before UTF8ToString reads it.
    const nameAddress = ktp.ktpDoc_GetDefaultFontName(ktp.doc);
    const colour = ktp.getDefaultTextColor();
    return {
      objectType,
      pageDivRect: { left: app.pageDivLeft, top: app.pageDivTop, width: app.pageDivWidth, height: app.pageDivHeight },
      defaultMainFontSize: size > 0 ? size : undefined,
      defaultMainFontFamily: nameAddress ? ktp.module.UTF8ToString(nameAddress) : undefined,
      defaultMainFontColor: colour || undefined,
      editorMainFontSize: size > 0 && app.HUD ? app.HUD.calculatePtSize(size, true) : undefined,
    };
  }
}
