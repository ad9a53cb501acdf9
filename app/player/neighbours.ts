// What the application object uses of its neighbours, as those offer it: the tool controller,
// the picker, the HUD, the calculator, the answer checker, the tool piles and the quick labels
// are reached through these interfaces.
import type { AbstractEngine } from '@babylonjs/core';
import type { TorviTool } from '../interaction/TorviTool';
import type { ToolHost } from '../interaction/ToolHost';
import type { Picker } from '../interaction/Picker';
import type { PickerHost } from '../interaction/PickerHost';
import type { PilesHost } from '../interaction/piles/PileHost';
import type { LabelHost } from '../interaction/labelling/QuickLabeler';
import type { TypedEntryHost } from '../interaction/typedEntry';
import type { HUD } from '../scene/hud/HUD';
import type { PlacedPoint } from '../scene/SceneHost';
import type { SceneHudApp } from '../scene/textPainters/sceneHud';
import type { ApiHost } from './document/PageApi';
import type { DropApp } from './document/MediaDropHandler';
import type { CalculatorHost } from '../formula/calculator/CalculatorHost';
import type { LoggerHost } from '../activity/LoggerHost';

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
  managePointForOnTheFlyLabel?(point: PlacedPoint): void;
}

/** The cursor factory as the player and the scene use it. */
export interface CursorFactoryLike {
  nameFromId: Record<number, string>;
  getNameFromId(value: number): string;
  setCursorDiv(name: string, element: unknown): void;
}

/** The partner activity logger. */
export interface ActivityLogger {
  log(type: string, name: string, action: string, value?: unknown): void;
  /** Sends the log to the partner service. */
  send?(trigger?: string): Promise<void>;
}

/** The page API of the application object. */
export interface PageApiLike {
  initObjectsFromURLParams?(): void;
}

/**
 * The makers of the neighbours of one application object. Each takes the application object
 * as that neighbour uses it; those that have not landed take it as a plain object.
 */
export interface Neighbours {
  toolController(app: ToolHost): ToolController;
  picker(app: PickerHost): PointerRouter;
  calculator(app: CalculatorHost): CalculatorLike;
  answerChecker(app: object): AnswerChecker;
  hud(app: SceneHudApp): HudLike;
  pilesBar(app: PilesHost): PilesBar;
  quickLabels(app: LabelHost & TypedEntryHost): QuickLabels;
  cursorFactory(): CursorFactoryLike;
  activityLogger(app: LoggerHost): ActivityLogger;
  pageApi(app: ApiHost): PageApiLike;
  dropListeners(app: DropApp): void;
  blockWorkspaceText(): string | undefined;
  switchBlocks(): void;
  hasWebGL(): boolean;
  /** The render engine on the canvas: antialiased, with stencil, at the device's pixel ratio, its drawing buffer kept between frames. */
  renderEngine(canvas: HTMLCanvasElement | null): AbstractEngine;
  isPhonePlatform(): boolean;
}
