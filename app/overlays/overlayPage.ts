// What the text overlays reach of the page: the current application through the store's
// getters, typed to the few members the overlays use.
import type { Store } from 'vuex';
import type { URealRecord } from '../engine/EngineModule';
import type { GestureStep, UndoPointEnds } from '../engine/undoRoad';
import type { CommitEngine } from './editing/textCommit';
import type { CanevaSceneBuild } from './media/imageCaneva';
import type { LeashApp } from './text/leash';

/** The engine bridge as the overlays use it (its undo ends take the window drags' steps). */
export interface OverlayEngine extends CommitEngine, UndoPointEnds {
  selectObject(id: number): void;
  deselectObject(id: number): void;
  activate(id: number): void;
  pointerDown(x: number, y: number, picked?: { id: number }): void;
  pointerUp(x: number, y: number, picked?: { id: number }): void;
  setObjectPosition(id: number, x: number, y: number): void;
  readonly urealEnv: unknown;
  getUReal?(id: number): URealRecord;
  getObjectProperties?(id: number): Record<string, unknown>;
  setTextIncludedId?(textId: number, objectId: number): void;
}

export interface OverlayTool {
  name: string | null;
  look4number?: boolean;
  isOneShot?: boolean;
  waitForType(event: Record<string, unknown>, send?: boolean): boolean;
  waitForLocation(): boolean;
  fsm?: { send(event: Record<string, unknown>): unknown } | null;
}

export interface OverlayHud {
  getCSSCoordFromPercentage(p: { x: number; y: number }): { x: number; y: number };
  widthPxToCm(px: number): number;
  heightPxToCm(px: number): number;
}

export interface OverlayApp extends LeashApp {
  Canvas?: HTMLCanvasElement | null;
  MainDiv?: HTMLElement | null;
  CanvasHolder?: HTMLElement | null;
  pageDivLeft?: number;
  pageDivTop?: number;
  pageDivWidth?: number;
  pageDivHeight?: number;
  QuickLabels?: { addText?(text: unknown): void; setLastPointPlaced?(point: null): void };
  setTool?(name: string): unknown;
  updateTool?(): unknown;
  Channel?: { publish(topic: string, data?: unknown): void };
  SceneBuild?: (CanevaSceneBuild & NonNullable<LeashApp['SceneBuild']>) | undefined;
  Calculator?: { isVisible?(): boolean; hasFocus?: boolean; addVariable?(id: number, element: unknown): void; createResultObject?(): number };
}

export interface OverlayPicker {
  handleEvent(kind: string, event?: unknown, origin?: unknown): boolean;
  /** A press and release on an object over the figure, as one undo step. */
  click?(picked: { id: number }): void;
  /** A step on the figure that outlasts the event opening it. */
  holdStep(): GestureStep;
  hoveredTextId: number;
  clickedTextId: number;
}

export interface OverlayGetters {
  torvi?: OverlayApp;
  ktp?: OverlayEngine;
  hud?: OverlayHud;
  torviTool?: OverlayTool;
  picking?: OverlayPicker;
  /** The scene records: the HUD elements of texts and expressions, a label's values. */
  objects?: Map<number, {
    state: { text?: { element: { refreshState?(): void } }; expression?: { element: { valuesId?: readonly number[] } } };
    params?: { label?: unknown };
  }>;
}

export const gettersOf = (store: Store<unknown>) => store.getters as OverlayGetters & Record<string, unknown>;
