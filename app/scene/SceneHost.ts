import type { Mesh } from '@babylonjs/core';
import type { HudTable } from './hud/HudTable';
import type { SceneBuildHost } from './SceneBuild';
import type { TorviObject } from './TorviObject';

/** A repaint's geometry-only changes, as the engine lists them: ids, kinds and five numbers each (`paintChanges.ts`). */
export interface PaintChanges {
  readonly count: number;
  readonly ids: Int32Array;
  readonly kinds: Uint8Array;
  readonly numbers: Float64Array;
}

/** A new point record as the quick labeller pairs it with a typed label: its id, size (cm) and pick halo. */
export interface PlacedPoint {
  id: TorviObject['id'];
  size?: number;
  /** Where it is drawn, page cm. */
  at?: { x: number; y: number };
}

/** What the scene updater calls of the engine bridge. */
export interface SceneBridge {
  /** True while the window has the focus. */
  isDocumentActive: boolean;
  handleTimer(nowMs: number): void;
  getAllChangeFlags(): number;
  /** The document's calculator settings record. */
  getCalcSettings?(): unknown;
  getRevealState(): boolean;
  currentPage(): number;
  getPageName(): string;
  getPageLayers(): unknown;
  executeActions(): void;
  /**
   * The engine's repaint. Its answer, where the bridge hands it on: 1 when only the objects
   * that changed were painted, 2 when every drawn object was; none when every drawn object is
   * painted at each call.
   */
  updateOnscreen(withBackground: boolean): number | void;
  /** From now on, repaints list geometry-only changes for `takePaintChanges` instead of painting them. */
  listPaintChanges?(): void;
  /** The geometry-only changes of the last repaint. */
  takePaintChanges?(): PaintChanges | undefined;
  /** Grows whenever the engine may have something new to paint; a repaint is skipped while it stays. */
  changeCount?(): number;
  unsyncObject(id: number): void;
  getCursor(): number;
  deselectObject(id: number, flag: boolean): void;
  validateHideObject?(id: number): void;
  // what document actions, the sheet, buttons and sequences ask of the engine
  getTextFromId?(id: number): string | undefined;
  gotoPage?(page: number): unknown;
  loadDocument?(bytes?: unknown): unknown;
  getScore?(): number;
  getScoreMax?(): number;
  getScoreThreshold?(): number;
  /** The stored content (base64 text, `size` bytes at `ptr`) of the media named at the address. */
  getMediaData?(nameAddress: number): { ptr: number; size: number } | undefined;
  setSequencePlayingState?(id: number, state: unknown): unknown;
}

/** The audio manager of the page, as the cycle drives it. */
export interface SceneAudio {
  clearPlaylist(): void;
  beep?(): void;
  _stopAll(): void;
  addToPlaylist(name: string): void;
  playList(): void;
}

/** A virtual instrument that the cycle hides while another tool is current. */
export interface SceneInstrument {
  tool: string;
  hide(): void;
}

/** The HUD as the scene's painters use it. */
export interface SceneHud {
  clear(): void;
  updatePageSizes(): void;
  getCSSPixelCoordFromCm?(p: { x: number; y: number }): { x: number; y: number };
  /** A size in points as displayed at the figure's zoom. */
  calculatePtSize?(size: number): number;
  addButtonNoCoords?(
    picture: HTMLImageElement | ImageBitmap | null | undefined, position: unknown, size: { w: number; h: number }, id: number,
    plain: boolean, colour: { r: number; g: number; b: number } | null | undefined, onCreated: (mesh: Mesh) => void, pushed: boolean,
  ): void;
  addTableNoCoords?(
    id: number, corner: { x: number; y: number }, size: { w: number; h: number }, columns: number, rows: number,
    columnWidths: readonly number[], rowHeights: readonly number[], fillColor: string,
  ): HudTable;
}

/** The application object as the scene updater uses it. */
export interface SceneHost extends SceneBuildHost {
  Ktp: SceneBridge;
  Channel: { publish(topic: string, data: unknown): void };
  RevealState: boolean | null;
  CurrentPage: number;
  PreviousPage: number | null;
  objectsSelection: Map<number, number>;
  TorviTool: { name: string | null };
  Sheet?: unknown;
  MainDiv?: unknown;
  updateTool(): void;
  removeAnyVideo?(): void;
  LoadAudioNewPage?(): void;
  AudioManager?: SceneAudio;
  setGlobalAudioVolume?(volume: number): void;
  Calculator?: { clear(): void; updateSettings?(settings: unknown): void; isVisible?(): boolean; focus?(): void; addVariable?(id: number): void };
  /** The document's address text, or a local file object. */
  File?: unknown;
  /** The bytes of the loaded document. */
  ByteArray?: unknown;
  IsSequencePlaying?: boolean;
  CurrentPlayedSequenceId?: number | null;
  IsCameraAnimated?: boolean;
  AzimuthLocked?: boolean;
  ElevationLocked?: boolean;
  lockOrientation?(): void;
  setTool?(name: string): void;
  HUD?: SceneHud;
  /** CSS pixels per page cm at the page's fitted size (0 before the first layout). */
  currentPixsPerCm?: number;
  /** The pointer's current gesture: the id of what is pressed. */
  Picker?: { tracked?: { id?: number | string }; handleEvent?(kind: string, event?: unknown, origin?: unknown): boolean };
  CursorFactory?: {
    getNameFromId(value: number): string;
    setCursorDiv(name: string, element: unknown): void;
    /** The cursor's cell in the 32-pixel cursor sheet and its hot spot as fractions of the cell. */
    sheetDataFromId?(value: number): { index: number; dx: number; dy: number };
  };
  /** A new scene record: the number text last clicked for a tool is no longer shown as chosen. */
  resetClickedText?(record: { id?: unknown }): void;
  managePointForOnTheFlyLabel?(point: PlacedPoint): void;
  vantrelUndoIcon?: { style: { backgroundImage: string } } | null;
  vantrelRedoIcon?: { style: { backgroundImage: string } } | null;
  vantrelUndoImage?: string;
  vantrelRedoImage?: string;
}
