// The first routing of pointer and key events: camera orbit, picker, tool machines,
// calculator, short keys with undo and redo repetition, and tool switching.
import { Globals } from '../foundation/Globals';
import { log } from '../foundation/DevLogger';
import { InteractionConstants } from '../foundation/InteractionConstants';
import { store } from '../foundation/store';
import { TorviConfig } from '../foundation/TorviConfig';
import { pressCalculatorKey } from './calculatorKeys';
import { CALCULATOR_TOOL, POINTER_TOOL } from './commands';
import type { TorviApp } from './TorviApp';

export const REPEAT_DELAY = 500;
const SECONDARY = 2;
const TEXT_TOOLS = new Set([POINTER_TOOL, 'text_tool', 'free_number_tool', 'expression_tool']);
const OVERLAY_IDS = /^(torviText|vKeyboard)/;

const getters = () => store.getters as Record<string, unknown>;
const editedText = () => (getters().activeText as { id?: unknown } | undefined)?.id != null;

/** A short key: true when it handled the key. */
export type ShortKey = (app: TorviApp, event: KeyboardEvent) => boolean | void;

/** Runs `change` as one undo step. */
function undoStep(app: TorviApp, change: () => void): void {
  app.Ktp.ktpCreateUndoPoint();
  change();
  app.Ktp.ktpRegisterUndoPoint();
}

export const ShortKeys: Readonly<Record<string, ShortKey>> = {
  Escape(app) {
    if (!app.TorviTool.waitForType({ type: 'reset' }, true)) app.setTool(POINTER_TOOL);
    (document.activeElement as HTMLElement | null)?.blur?.();
    return true;
  },
  Backspace(app) {
    app.TorviTool.waitForType({ type: 'backspace' }, true);
    if (app.Calculator.isVisible() && app.Calculator.hasFocus) app.Calculator.buttonClick('erase');
    else undoStep(app, () => app.Ktp.handleKeyDown(app.Ktp.module.KtpKey.BACK.value));
    return true;
  },
  Delete(app) {
    undoStep(app, () => app.Ktp.handleKeyDown(app.Ktp.module.KtpKey.DELETE.value));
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
    let copied = false;
    undoStep(app, () => {
      copied = !!app.Ktp.ktp_Copy();
      if (copied) app.Ktp.ktp_Delete();
    });
    return copied ? undefined : false;
  },
  paste(app) {
    if (editedText()) return;
    undoStep(app, () => app.Ktp.ktp_Paste());
  },
};

const COPY_KEYS: Readonly<Record<string, string>> = { c: 'copy', x: 'cut', v: 'paste' };

/** The window's key handlers of one application object, with the undo and redo repetition. */
export function createKeyRouting(app: TorviApp) {
  const repeat: Record<'undo' | 'redo', ReturnType<typeof setInterval> | undefined> = { undo: undefined, redo: undefined };
  const act = (direction: 'undo' | 'redo') => (direction === 'undo' ? app.Ktp.HVQundo() : app.Ktp.HVQredo());
  const stop = (direction: 'undo' | 'redo') => {
    clearInterval(repeat[direction]);
    repeat[direction] = undefined;
  };

  function undoRedo(event: KeyboardEvent): void {
    const direction = event.shiftKey ? 'redo' : 'undo';
    if (!event.repeat) return act(direction);
    stop(direction === 'undo' ? 'redo' : 'undo');
    if (repeat[direction] !== undefined) return;
    act(direction);
    repeat[direction] = setInterval(() => act(direction), REPEAT_DELAY);
  }

  function onKeyDown(event: KeyboardEvent): void {
    const updater = app.SceneUpdate;
    const editing = editedText();
    if (event.code === 'Backspace' && updater && updater.PolygonClicsNb > 0) updater.PolygonClicsNb--;
    if (event.code === 'Escape') {
      if (updater) updater.PolygonClicsNb = 0;
      if (editing) return;
      if (app.QuickLabels.nameOfToolUses) app.QuickLabels.clearAutoLabel();
    }
    const active = getters().activeText as { id?: unknown; isQuickLabelKeyDown?: boolean } | undefined;
    if (event.code === 'Enter' && editing && textRecord(active?.id)?.isQuickLabelKeyDown) return;
    const command = event.ctrlKey || event.metaKey;
    const key = event.key.toLowerCase();
    if (Globals.CopyPaste && command && Object.hasOwn(COPY_KEYS, key)) ShortKeys[COPY_KEYS[key]!]!(app, event);
    if (/^[\p{L}\p{N}]$/u.test(event.key) && !command) app.QuickLabels.createLabel();
    if (key === 'z' && command && !editing) undoRedo(event);
    let taken = false;
    const calculator = app.Calculator;
    const focused = document.activeElement;
    const inExpression = focused instanceof HTMLDivElement && focused.id.startsWith('expression');
    if (calculator.hasFocus && calculator.isVisible() && !editing && !inExpression) taken = pressCalculatorKey(calculator, event);
    if (!taken && !editing && Object.hasOwn(ShortKeys, event.code)) ShortKeys[event.code]!(app, event);
  }

  function onKeyUp(event: KeyboardEvent): void {
    if (event.key.toLowerCase() === 'z' || event.key === 'Control' || event.key === 'Meta') {
      stop('undo');
      stop('redo');
    }
  }

  return { onKeyDown, onKeyUp, repeating: () => ({ undo: repeat.undo !== undefined, redo: repeat.redo !== undefined }) };
}

function textRecord(id: unknown): { isQuickLabelKeyDown?: boolean } | undefined {
  const texts = getters().texts as Record<string, { isQuickLabelKeyDown?: boolean }> | undefined;
  return id == null ? undefined : texts?.[String(id)];
}

const degrees = (d: number) => (d * Math.PI) / 180;

function onOverlay(event: Event): boolean {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  if (path.length > 0) return path.some((el) => OVERLAY_IDS.test((el as Element).id ?? ''));
  for (let el = event.target as Element | null; el; el = el.parentElement) if (OVERLAY_IDS.test(el.id ?? '')) return true;
  return false;
}

export const inputMethods = {
  onPointerDown(this: TorviApp, event: MouseEvent): void {
    if (store.state.moving) return;
    if (TorviConfig.Piles) this.PilesBar.closeOpenedSlider();
    if (this.IsCameraAnimated) return;
    const orbit = event.button === SECONDARY || (event.button === 0 && event.ctrlKey);
    if (orbit && event.target === this.Canvas) {
      this.RightClickStarted = true;
      this.StartCoords = this.Picker.getMouseTouchCoords(event);
      return;
    }
    if (event.button !== 0) return;
    const calcBox = this.Calculator.isVisible() ? document.getElementById('Calculator' + this._ID)?.getBoundingClientRect() : undefined;
    const inCalc = calcBox && event.clientX >= calcBox.left && event.clientX <= calcBox.right
      && event.clientY >= calcBox.top && event.clientY <= calcBox.bottom;
    if (!inCalc) this.Picker.handleEvent('down', event);
  },

  onPointerMove(this: TorviApp, event: MouseEvent): void {
    if (store.state.moving || this.IsCameraAnimated) return;
    if (this.RightClickStarted && !this.GlassBallStarted && this.StartCoords
      && !this.Picker.checkNoMove(this.StartCoords, this.Picker.getMouseTouchCoords(event))) {
      this.GlassBallStarted = true;
      if (this.unlockOrientation()) {
        this.OldCursor = this.MainDiv?.style.cursor;
        this.CursorFactory.setCursorDiv('cristal_ball_cursor32', this.MainDiv);
      }
    }
    const orbitButton = event.buttons === SECONDARY || (event.buttons === 1 && event.ctrlKey);
    if (!orbitButton && !this.Calculator.CalculatorDragging) this.Picker.handleEvent('move', event);
  },

  onPointerUp(this: TorviApp, event: MouseEvent): void {
    if (store.state.moving) return;
    const picker = this.Picker;
    const swallowed = picker.swallowRelease !== undefined && picker.tracked.handler === picker.swallowRelease;
    if (!picker.tracked.moving && !swallowed && this.TorviTool.waitForLocation()) {
      this.TorviTool.fsm?.send('validate');
    }
    if (onOverlay(event)) return;
    if (this.GlassBallStarted) {
      this.GlassBallStarted = false;
      this.lockOrientation();
      const camera = this.Camera2D3D;
      if (camera) undoStep(this, () => this.Ktp.setPageOrientation(camera.alpha, camera.beta));
      if (this.MainDiv) this.MainDiv.style.cursor = this.OldCursor ?? '';
      this.OldCursor = undefined;
    } else if (this.RightClickStarted && this.StartCoords) picker.pickAllScene('longclick', this.StartCoords);
    if (this.RightClickStarted) {
      this.RightClickStarted = false;
      return;
    }
    if (!this.IsCameraAnimated) picker.handleEvent('up', event);
  },

  lockOrientation(this: TorviApp): void {
    const camera = this.Camera2D3D;
    if (!camera) return;
    camera.lowerAlphaLimit = camera.upperAlphaLimit = camera.alpha;
    camera.lowerBetaLimit = camera.upperBetaLimit = camera.beta;
  },

  unlockOrientation(this: TorviApp): boolean {
    const camera = this.Camera2D3D;
    if (!camera) return false;
    if (!this.AzimuthLocked) {
      camera.lowerAlphaLimit = null;
      camera.upperAlphaLimit = null;
    }
    if (!this.ElevationLocked) {
      camera.lowerBetaLimit = 0.001;
      camera.upperBetaLimit = Globals.AcceptNegElevation ? degrees(179.999) : degrees(90 - InteractionConstants.CameraMinimumElevation);
    }
    return !this.AzimuthLocked || !this.ElevationLocked;
  },

  updateTool(this: TorviApp): void {
    const name = this.Ktp.getTool();
    const tool = this.TorviTool;
    let announce = name === CALCULATOR_TOOL;
    if (TEXT_TOOLS.has(name) && !tool.fsm) {
      announce = tool.update(name, { oneShot: this.Ktp.isCurrentToolOneShot() === 1, forced: true });
    }
    if (announce) {
      if (name === POINTER_TOOL && store.state.isCalculatorON) {
        this.setTool(CALCULATOR_TOOL);
        this.Channel.publish('pilestool', { tool: POINTER_TOOL });
      } else this.Channel.publish('tool', { tool: name, oneShot: tool.isOneShot });
    }
    const buttonTool = () => {
      if (this.Ktp.isCurrentToolOneShot() === 1) {
        tool.update(name, { oneShot: true });
        this.isButtonActivated = false;
      } else tool.update(name, { oneShot: false });
    };
    if (this.isButtonActivated && store.state.isCalculatorON) buttonTool();
    if (this.isButtonActivated && tool.name === POINTER_TOOL) buttonTool();
    if (name === CALCULATOR_TOOL || name === POINTER_TOOL) (Globals as { lastPointCreated?: unknown }).lastPointCreated = undefined;
  },

  setTool(this: TorviApp, name: string, oneShot = true): void {
    if (name !== CALCULATOR_TOOL) this.Ktp.setTool(POINTER_TOOL);
    this.TorviTool.update(name, { oneShot });
    if (!this.TorviTool.fsm) {
      if (name === POINTER_TOOL || name === CALCULATOR_TOOL) {
        this.Channel.publish('tool', { tool: name, oneShot: this.TorviTool.isOneShot });
      } else this.Ktp.setTool(name, oneShot);
    }
    if (name !== POINTER_TOOL && name !== CALCULATOR_TOOL) this.QuickLabels.clearAutoLabel();
  },

  getParametersForTorviText(this: TorviApp) {
    const tool = this.TorviTool.name;
    const objectType = tool === 'free_number_tool' ? 'number' : tool === 'expression_tool' ? 'expression' : 'text';
    const ktp = this.Ktp;
    const size = ktp.ktpDoc_GetDefaultFontSize(ktp.doc);
    const nameAddress = ktp.ktpDoc_GetDefaultFontName(ktp.doc);
    const colour = ktp.getDefaultTextColor();
    return {
      objectType,
      pageDivRect: { left: this.pageDivLeft, top: this.pageDivTop, width: this.pageDivWidth, height: this.pageDivHeight },
      defaultMainFontSize: size > 0 ? size : undefined,
      defaultMainFontFamily: nameAddress ? ktp.module.UTF8ToString(nameAddress) : undefined,
      defaultMainFontColor: colour || undefined,
      editorMainFontSize: size > 0 && this.HUD ? this.HUD.calculatePtSize(size, true) : undefined,
    };
  },
};

export type InputMethods = typeof inputMethods;
