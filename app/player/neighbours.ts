// What the application object uses of its neighbours, as those offer it: the tool controller,
// the picker and the HUD are the real ones; the calculator, the answer checker, the tool piles
// and the quick labels are reached through these interfaces, served by the small stand-ins of
// ./standIns.ts until the real components land.
import type { TorviTool } from '../interaction/TorviTool';
import type { Picker } from '../interaction/Picker';
import type { HUD } from '../scene/hud/HUD';
import type { TorviObject } from '../scene/TorviObject';

export type ToolController = TorviTool;
export type PointerRouter = Picker;
export type HudLike = HUD;

export interface CanvasPoint {
  x: number;
  y: number;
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
  setPositionOfLastPointPlaced?(p: CanvasPoint): void;
  initProcessAutoLabel?(): void;
  managePointForOnTheFlyLabel?(record: TorviObject): void;
}
