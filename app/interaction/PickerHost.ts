// What the picker uses of its application object and of the page.
import type { AbstractMesh, Camera, Mesh, Scene } from '@babylonjs/core';
import type { PickInfo } from '../engine/EngineModule';
import type { Picked, SheetBoxes, SheetHit } from '../engine/operations/pointerOperations';
import type { TorviObject } from '../scene/TorviObject';
import type { MachineEvent } from '../foundation/fsm/Machine';
import type { UndoPointEnds } from '../engine/undoRoad';
import type { GestureUndoState } from './gestureUndo';
import type { ToolKinds } from './TorviTool';
import type { PointReach } from './pointOverText';

/**
 * The type does not say which unit it holds: getCSSPixelCoordFromCm takes a point in centimetres
 * and returns one in CSS pixels, so the caller must keep track.
 */
export interface CanvasPoint {
  x: number;
  y: number;
}

/** The engine bridge as the picker drives it (page centimetres); its undo ends bracket each gesture. */
export interface PickerBridge extends UndoPointEnds {
  /**
   * EnginePointerEvent in PickingHost is derived from this parameter list, so a change here also
   * changes what press, release and click accept there.
   */
  pointerDown(x: number, y: number, picked?: Picked, modifiers?: number): void;
  pointerUp(x: number, y: number, picked?: Picked, modifiers?: number): void;
  pointerMove(x: number, y: number, picked?: Picked, modifiers?: number): void;
  pointerEventWithInfo(kind: string, x: number, y: number, info: PickInfo, modifiers?: number): void;
  pointerDoubleClick(x: number, y: number): void;
  pointerReset(): void;
  selectObject(id: number, flag?: boolean): void;
  deselectObject(id: number): void;
  setObjectHeight(id: number, height: number): void;
  getSegmentByLengthPosition(id: number): number;
  setSegmentByLengthPosition(id: number, x1: number, y1: number, x2: number, y2: number): void;
  unsyncObject(id: number): void;
  setAxisUnits(id: number, index: number, ratio: number): void;
  createObject(type: unknown, parents?: readonly number[], first?: number, second?: number): number;
  flipPolygon(id: number, flag: number, address: number): number;
  /**
   * Both the result and its objectType can be missing, so a reader has to allow for either.
   */
  getObjectProperties(id: number): { objectType?: string } | undefined;
  sheetBoxes(known: number): SheetBoxes | undefined;
  hitSheetObject(id: number, x: number, y: number, pointRadius: number, lineMargin: number): SheetHit | undefined;
  activate(id: number, byUser?: boolean): unknown;
  activateAutoUpButton(id: number): unknown;
  setObjectPosition(id: number, x: number, y: number): void;
  setSequencePlayingState(id: number, state: unknown): unknown;
  /**
   * No ordinary value fits the type never, so a caller has to cast and the compiler checks nothing
   * about what is passed.
   */
  urealToString(value: never, decimals: number): string;
  observeObject(id: number, on: boolean): unknown;
  module: {
    /**
     * Indexed in eight-byte elements, while _malloc returns a byte address: address 64 is element
     * 8. If the engine's memory grows, an older view may be detached, so read this member again
     * after calls that can allocate.
     */
    HEAPF64: Float64Array;
    /**
     * The garbage collector does not reclaim this memory; pair it with _free, also on the path
     * where a call in between throws.
     */
    _malloc(size: number): number;
    _free(address: number): void;
    /**
     * Can be a plain number, an object wrapping one, or absent, so it has to be unwrapped before
     * it is combined with other modifier bits.
     */
    KtpVKeyShift?: number | { value: number };
    KtpObjectType: { SEGBYLGTH: unknown };
    KtpSequencePlayingState: { PLAY: unknown; NONE: unknown };
  };
}

/** The tool controller as the picker asks it. */
export interface PickerTool {
  /**
   * Null when no tool is set, as after TorviTool.update(null).
   */
  name: string | null;
  /**
   * TorviTool sets this only for a tool without a running machine, so it is false while fsm is
   * set.
   */
  look4number: boolean;
  isOneShot: boolean;
  /**
   * At most one kind is true: update clears them all and then sets the first that matches the
   * name.
   */
  is: ToolKinds;
  /**
   * Null for tools without a machine. A multi-shot tool gets a new machine when a construction
   * ends, so a reference kept across an event can point to a finished one.
   */
  fsm: { state: string; context: Record<string, unknown>; send(event: string | MachineEvent): boolean } | null;
  /**
   * Without send this only asks and leaves the machine's state alone; with send an accepted event
   * is delivered and may end or replace the machine.
   */
  waitForType(event: MachineEvent, send?: boolean): boolean;
  /**
   * Looks only at the tool's name and the type, not at the state of a running machine.
   */
  acceptInput(type: string): boolean;
}

export interface PickerSceneUpdater {
  TorviObjects: Map<number, TorviObject>;
  TransientObjects: readonly unknown[];
  hiliteManually(id: number, on: boolean): void;
}

export interface PickerSceneBuild {
  createLeash(): { tail: Mesh; ring: Mesh };
  createMoveHint(): Mesh;
  /**
   * Can return undefined, so check the result before placing the mesh.
   */
  createGradDoubleArrowMesh(kind: string, size?: number): Mesh | undefined;
}

export interface PickerHud {
  widthPxToCm(px: number): number;
  heightPxToCm(px: number): number;
  screenRectangleToCm(left: number, top: number, width: number, height: number): { left: number; top: number; width: number; height: number };
  getCSSPixelCoordFromCm(p: CanvasPoint, camera?: Camera): CanvasPoint;
  _ZDREditing?: { Div?: HTMLElement | null } | null;
}

/** The application object as the picker uses it. */
export interface PickerHost {
  Ktp: PickerBridge;
  TorviTool: PickerTool;
  SceneUpdate: PickerSceneUpdater | null;
  SceneBuild: PickerSceneBuild | null;
  HUD?: PickerHud;
  Scene: Scene | null;
  Camera2D3D?: Camera & { alpha: number; beta: number };
  CameraHUD?: Camera;
  Sheet?: AbstractMesh | null;
  PickingPlane?: Mesh;
  Canvas: HTMLCanvasElement | null;
  MainDiv: HTMLElement | null;
  CanvasHolder?: HTMLElement | null;
  PageDiv?: HTMLElement | null;
  IsSequencePlaying: boolean;
  CurrentPlayedSequenceId: number | null;
  DocumentWidth: number;
  DocumentHeight: number;
  /**
   * TorviTool.update clears this on a switch or a forced rebuild, but leaves it when the same tool
   * is set again without forced.
   */
  isButtonActivated: boolean;
  AudioManager?: { beep?(): void };
  Calculator?: { isVisible(): boolean; addVariable(id: number, record?: unknown): void; focus?(): void };
  QuickLabels?: { setPositionOfLastPointPlaced?(p: CanvasPoint): void; initProcessAutoLabel?(): void; openTypedEntry?(): boolean };
  Channel?: { subscribe(topic: string, fn: (data: unknown) => void): unknown };
  setTool(name: string, oneShot?: boolean): void;
}

/** The page services of the picker. */
export interface PickerServices {
  eventBus: {
    hideProperties(): void;
    showProperties(record: never, rect: { left: number; top: number; width: number; height: number }, onClose?: () => void): void;
  };
  /** The "Blocks" channel of the message bus. */
  blocks: { publish(topic: string, data: unknown): void; subscribe(topic: string, fn: (data: unknown) => void): unknown };
  globals: { Blocks?: unknown; Debug?: { Coordinates?: unknown } };
  /**
   * PointReach is merged in, so an object passed as constants must supply its members as well.
   */
  constants: {
    DblclickDelay: number; LongclickDelay: number; MoveThreshold: number; LineThreshold: number; hilColor3: unknown;
    PointSize: number; LineThickness: number;
  } & PointReach;
  getters: GestureUndoState & { activeText?: { id?: unknown }; getBlocksSelecting?: boolean };
  /** Clears the store's flag of a just-created label. */
  clearLabelFlag(): void;
  /** The overlays stood back while a point or curve under the pointer took the events: they take them again. */
  priorityReleased?(): void;
  document?: Pick<Document, 'getElementById' | 'getSelection' | 'activeElement'>;
  log(category: string, text: string): void;
  error(text: string, error: unknown): void;
}

/** A handler that owns a gesture: it gets every event until the release. */
export type GestureHandler = (type: string, coords: CanvasPoint, modifier: number) => unknown;
