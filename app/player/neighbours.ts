// What the application object uses of its neighbours (tool controller, picker, calculator,
// answer checker, HUD, tool piles, quick labels), as those offer it. The small stand-ins in
// ./standIns.ts serve until the real components land.

export interface ToolEvent {
  type: string;
  id?: number;
  pointerType?: string;
}

export interface ToolUpdateOptions {
  oneShot?: boolean;
  forced?: boolean;
  context?: unknown;
}

export interface ToolController {
  name: string | null;
  isOneShot: boolean;
  is: { pointer: boolean; calculator: boolean };
  fsm: { send(event: string | ToolEvent): void } | null;
  toolMachines: Record<string, unknown>;
  update(name: string | null, options?: ToolUpdateOptions): boolean;
  waitForType(event: ToolEvent, consume: boolean): boolean;
  waitForLocation(): boolean;
}

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface PointerRouter {
  tracked: { moving: boolean; handler?: unknown; id?: number };
  /** The handler that swallows the release after a double click. */
  swallowRelease?: unknown;
  clickedTextId: number;
  handleEvent(kind: 'down' | 'up' | 'move', event: MouseEvent): void;
  getMouseTouchCoords(event: MouseEvent): CanvasPoint;
  checkNoMove(start: CanvasPoint, current: CanvasPoint): boolean;
  pickAllScene(kind: string, position: CanvasPoint): boolean;
  launchDebugTimer(ms: number): void;
}

export interface CalculatorLike {
  hasFocus: boolean;
  IsShifted: boolean;
  CalculatorDragging: boolean;
  Refs: { id: number }[];
  Precision: number;
  calcVantrelIcon: HTMLElement | null;
  calcDisplay: HTMLElement | null;
  _CalculatorDiv: HTMLElement | null;
  _dragValue?: unknown;
  _units?: string;
  isVisible(): boolean;
  setVisible(on: boolean): void;
  buttonClick(keyId: string, event?: KeyboardEvent): void;
  addVariable(id: number): void;
  clear(): void;
  reposition(): void;
  destroy(): void;
  createComponents(): void;
  getInternalFormula(): string | undefined;
  getKeyCoordAsCm(elementId: string): { left: number; top: number; width: number; height: number } | undefined;
  graphfunc: { action(event: KeyboardEvent): void };
}

export interface AnswerChecker {
  areEquivalent(a: string, b: string, mode: string): { value: boolean | number; reason?: string } | undefined;
}

/** The HUD's page conversions. */
export interface HudLike {
  clear(): void;
  updatePageSizes(): void;
  calculatePtSize(size: number, scaled: boolean): number;
  heightPxToCm(px: number): number;
  getCSSPixelCoordFromCm(point: CanvasPoint): CanvasPoint;
  screenRectangleToCm(x: number, y: number, w: number, h: number): { left: number; top: number; width: number; height: number };
  ZDRFocusClickCheck(event: Event): void;
}

export interface PilesBar {
  create(container: HTMLElement | null, rect: { left: number; top: number; width: number; height: number }, app: unknown): void;
  reposition(): void;
  closeOpenedSlider(): void;
  hide(): void;
}

export interface QuickLabels {
  nameOfToolUses: string | null;
  createLabel(): void;
  clearAutoLabel(): void;
}
