// Small stand-ins for the neighbours that have not landed yet. Each offers the interface of
// ./neighbours.ts and no more than the player needs to run.
import type {
  AnswerChecker, CalculatorLike, CanvasPoint, HudLike, PilesBar, PointerRouter, QuickLabels, ToolController,
  ToolUpdateOptions,
} from './neighbours';

interface StoreCommit {
  commit(type: string, payload?: unknown): void;
}

const CALCULATOR_TOOL = 'virtual_calculator_tool';

export function standInToolController(store: StoreCommit, onChange: () => void = () => {}): ToolController {
  const tool: ToolController = {
    name: null,
    isOneShot: false,
    is: { pointer: false, calculator: false },
    fsm: null,
    toolMachines: {},
    update(name: string | null, options: ToolUpdateOptions = {}) {
      store.commit('updateTool', name);
      tool.isOneShot = !!options.oneShot;
      if (name === tool.name && !options.forced) return false;
      tool.name = name;
      store.commit('setToolName', name);
      onChange();
      tool.is = { pointer: name === 'pointer_tool', calculator: name === CALCULATOR_TOOL };
      return true;
    },
    waitForType: () => false,
    waitForLocation: () => false,
  };
  return tool;
}

/** Page geometry of one application object, as the HUD stand-in reads it. */
export interface PageGeometry {
  currentPixsPerCm?: number;
  DocumentWidth?: number;
  DocumentHeight?: number;
}

export function standInHud(page: PageGeometry): HudLike {
  const scale = () => page.currentPixsPerCm || 1;
  const W = () => page.DocumentWidth ?? 21;
  const H = () => page.DocumentHeight ?? 14.85;
  return {
    clear() {},
    updatePageSizes() {},
    // a size in points scaled by the page's zoom: screen pixels per cm over 96 px per 2.54 cm
    calculatePtSize: (size, scaled) => (scaled ? (size * scale() * 2.54) / 96 : size),
    heightPxToCm: (px) => px / scale(),
    getCSSPixelCoordFromCm: ({ x, y }) => ({ x: (x + W() / 2) * scale(), y: (H() / 2 - y) * scale() }),
    screenRectangleToCm: (x, y, w, h) => ({
      left: x / scale() - W() / 2,
      top: H() / 2 - y / scale(),
      width: w / scale(),
      height: h / scale(),
    }),
    ZDRFocusClickCheck() {},
  };
}

/** Pointer events straight to the engine at the page point under the pointer. */
export function standInPicker(
  canvas: () => HTMLElement | null,
  hud: () => HudLike | undefined,
  engine: () => { pointerDown(x: number, y: number): void; pointerUp(x: number, y: number): void; pointerMove(x: number, y: number): void } | undefined,
  moveThresholdCm: number,
): PointerRouter {
  const coords = (event: MouseEvent & { isGenerated?: boolean }): CanvasPoint => {
    if (event.isGenerated) return { x: event.clientX, y: event.clientY };
    const box = canvas()?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  const picker: PointerRouter = {
    tracked: { moving: false },
    clickedTextId: 0,
    getMouseTouchCoords: coords,
    checkNoMove(start, current) {
      const distance = Math.hypot(current.x - start.x, current.y - start.y);
      return (hud()?.heightPxToCm(distance) ?? distance) < moveThresholdCm;
    },
    handleEvent(kind, event) {
      const bridge = engine();
      const h = hud();
      if (!bridge || !h) return;
      const p = coords(event);
      const cm = h.screenRectangleToCm(p.x, p.y, 0, 0);
      if (kind === 'down') {
        picker.tracked = { moving: false };
        bridge.pointerDown(cm.left, cm.top);
      } else if (kind === 'up') bridge.pointerUp(cm.left, cm.top);
      else {
        picker.tracked.moving = true;
        bridge.pointerMove(cm.left, cm.top);
      }
    },
    pickAllScene: () => false,
    launchDebugTimer() {},
  };
  return picker;
}

export function standInCalculator(): CalculatorLike {
  let visible = false;
  return {
    hasFocus: false,
    IsShifted: false,
    CalculatorDragging: false,
    Refs: [],
    Precision: 2,
    calcVantrelIcon: null,
    calcDisplay: null,
    _CalculatorDiv: null,
    isVisible: () => visible,
    setVisible: (on) => void (visible = on),
    buttonClick() {},
    addVariable() {},
    clear() {},
    reposition() {},
    destroy() {},
    createComponents() {},
    getInternalFormula: () => undefined,
    getKeyCoordAsCm: () => undefined,
    graphfunc: { action() {} },
  };
}

/** Answers compared as trimmed texts until the algebra checker lands. */
export const standInAnswerChecker: AnswerChecker = {
  areEquivalent: (a, b) => ({ value: a.trim() === b.trim() }),
};

export const standInPilesBar: PilesBar = { create() {}, reposition() {}, closeOpenedSlider() {}, hide() {} };

export function standInQuickLabels(): QuickLabels {
  return { nameOfToolUses: null, createLabel() {}, clearAutoLabel() {} };
}
