// What the pick functions (scenePicking, overlayPicking) use of the picker that runs them.
import type { Camera } from '@babylonjs/core';
import type { TorviObject } from '../scene/TorviObject';
import type { CanvasPoint, PickerBridge, PickerHost, PickerServices } from './PickerHost';
import type { TrackedTarget } from './TrackedTarget';

/** The arguments of a pointer event handed to the engine: page point, picked object, modifiers. */
export type EnginePointerEvent = Parameters<PickerBridge['pointerDown']>;

/** The picker as its pick functions use it. */
export interface PickingHost {
  readonly Parent: PickerHost;
  readonly services: PickerServices;
  readonly constants: PickerServices['constants'];
  readonly tracked: TrackedTarget;
  startCoords: CanvasPoint | null;
  manualCursor: boolean;
  /** Set once "servedObject" of the block channel is followed. */
  servedSubscribed: boolean;
  readonly pick3D: (type: string, coords: CanvasPoint, modifier?: number, priorityOnly?: boolean) => boolean;
  readonly pick2Dsheet: (type: string, coords: CanvasPoint, modifier?: number) => boolean;
  readonly trackGradArrow: (x: number, y: number, axis: TorviObject) => void;
  hilite(id: number | undefined): void;
  checkNoMove(a: CanvasPoint | null | undefined, b: CanvasPoint | null | undefined): boolean;
  getPickPageXY(p: CanvasPoint, camera?: Camera): Partial<CanvasPoint>;
  /** Hands a press to the engine as the start of the gesture's undo step. */
  press(...event: EnginePointerEvent): void;
  /** Hands a release to the engine as the end of the gesture's undo step. */
  release(...event: EnginePointerEvent): void;
  /** Hands a double click to the engine as the end of the gesture's undo step. */
  doubleClick(x: number, y: number): void;
  /** A press and release at the page origin on an object that lies over the figure. */
  click(picked: EnginePointerEvent[2]): void;
}
