import type { Mesh, Scene } from '@babylonjs/core';
import type { ReceiverCallbackId } from '../engine/engineCallbacks';
import type { PixelTexture } from './opacityTextures';
import type { PathMeshOptions, PathMeshes } from './paths/multiPolyLine';
import type { PathCoords, PathCounts, PathSet } from './paths/readPaths';
import type { SceneBuild } from './SceneBuild';
import type { SceneContext } from './SceneContext';
import type { SceneHost, SceneInstrument } from './SceneHost';
import type { OverlayServices } from './textPainters/OverlayServices';
import type { PainterStateKey, TorviObject } from './TorviObject';
import type { FrameDemand } from './frameDemand';

// What a painter is given (the scene updater, seen through this interface) and what a painter is.

/** The engine callbacks that the scene updater serves. */
export type UpdaterCallbackId = ReceiverCallbackId<'updater'>;

/** The scene updater as the painters use it. */
export interface PainterHost {
  readonly Parent: SceneHost;
  readonly SceneBuild: SceneBuild;
  readonly ctx: SceneContext;
  readonly Scene: Scene;
  readonly TorviObjects: Map<number, TorviObject>;
  /** The page sheet's record (sheet and border), disposed with the document's meshes. */
  SheetObject: TorviObject | null;
  /** Counts the off-screen updates (each frame has one). */
  readonly offscreenUpdates: number;
  /** Counts the on-screen updates (the repaints; an idle frame may have none). */
  readonly onscreenUpdates: number;
  /** Asks for the next frames to be drawn; the painters of `SAYS_WHEN_IT_DRAWS` call it themselves. */
  readonly frames: FrameDemand;
  /** Sounds queued by document actions in this frame, played at the end of its off-screen update. */
  Playlist: string[];
  /** The record of the sequence frame shown, if any. */
  SequenceObject?: TorviObject;
  /** The camera's angles as last processed, and what the text painters read of them. */
  stateIs2D?: boolean;
  _cameraOrientationChanged?: boolean;
  lastCameraAngles?: { alpha: number; beta: number };
  /** Running animations (fades, shows, pulses), by record. */
  PendingAnimations: Record<'pulseClass' | 'hideShowClass', Map<number, { type: string; duration: number; count: number }>>;
  startAnimation(record: TorviObject, cls: 'chosenClass' | 'pulseClass' | 'hideShowClass', type: string, duration: number, count: number): void;
  stopAnimation(record: TorviObject, cls: 'chosenClass' | 'pulseClass' | 'hideShowClass'): void;
  /** The largest vertex count seen while a polygon is built. */
  PolygonClicsNb: number;
  UndoAvailable?: boolean;
  RedoAvailable?: boolean;
  gridOpacityTexture?: PixelTexture;
  /** Virtual instruments, hidden while another tool is current. */
  readonly instruments: SceneInstrument[];
  /** The instrument tool's own measure in the document's unit, when that unit is not the cm. */
  CurrCS_Measure?: number;
  /** Services of the text, label, expression and slider painters, once the HUD exists. */
  overlayServices?: OverlayServices;
  /**
   * The record of `id`, marked painted in this frame, when it has the family entry `key` (and,
   * given a type, is of that type); a record that has not is removed. None for id 0.
   */
  getMatchingObject(id: number, key?: PainterStateKey, type?: string): TorviObject | null;
  createObject(id: number, kind: string, look: number): TorviObject;
  removeTorviObjectFromId(id: number, engineAsked?: boolean): void;
  /** The object is drawn nowhere now (a persistent record hidden, any other removed). */
  dropDrawing(id: number): void;
  /** Asks the engine to paint the object again in full; during a repaint, sent once the repaint returns. */
  requestUnsync(id: number): void;
  /** Asks for a repaint at the next update, for what a painter could not draw before a load ended. */
  requestRepaint(): void;
  updateSelection(record: TorviObject, selected: boolean): void;
  markSelected(record: TorviObject): void;
  HiliteSelectTreatment(record: TorviObject): void;
  unHilite_wHL(record: TorviObject): void;
  pulsationTreatment(record: TorviObject): void;
  nextInSheetOrder(): number;
  nextHUDOrder(): number;
  Triangles2Mesh(count: number, data: ArrayLike<number>, mesh?: Mesh): Mesh;
  readPaths(type: number, counts: PathCounts, coords: PathCoords): PathSet | undefined;
  multiPolyLine(name: string, options: PathMeshOptions): PathMeshes | undefined;
}

/** A painter: the updater, then the engine's arguments of its callback. */
export type Painter = (host: PainterHost, ...args: number[]) => void;

/** The painters of one family file, under the callback ids they serve. */
export type PainterFamily = Partial<Record<UpdaterCallbackId, Painter>>;
