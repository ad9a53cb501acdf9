import type { SceneBuildHost } from './SceneBuild';
import type { TorviObject } from './TorviObject';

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
  unsyncObject(id: number): void;
  getCursor(): number;
  deselectObject(id: number, flag: boolean): void;
  validateHideObject?(id: number): void;
}

/** The audio manager of the page, as the cycle drives it. */
export interface SceneAudio {
  clearPlaylist(): void;
  _stopAll(): void;
  addToPlaylist(name: string): void;
  playList(): void;
}

/** A virtual instrument that the cycle hides while another tool is current. */
export interface SceneInstrument {
  tool: string;
  hide(): void;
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
  Calculator?: { clear(): void; updateSettings?(record: unknown): void };
  HUD?: { clear(): void; updatePageSizes(): void };
  CursorFactory?: { getNameFromId(value: number): string; setCursorDiv(name: string, element: unknown): void };
  resetClickedText?(): void;
  managePointForOnTheFlyLabel?(record: TorviObject): void;
  vantrelUndoIcon?: { style: { backgroundImage: string } } | null;
  vantrelRedoIcon?: { style: { backgroundImage: string } } | null;
  vantrelUndoImage?: string;
  vantrelRedoImage?: string;
}
