import type { HoloSettings } from './hologram/HoloSettings';
import type { SceneConstants } from './sceneConstants';
import type { SceneEnums } from './engineEnums';
import type { EngineMemory } from './engineMemory';
import type { MutationName } from '../foundation/store/mutations';
import type { ScenePage } from './ScenePage';

/** A user message as the event bus carries it. */
export interface SceneMessage {
  text: string;
  type?: string;
  duration?: number | null;
  checkboxText?: string;
}

/**
 * What the scene records read of the page's state store. The application adapts its store
 * to this view (getters and mutations of the same names).
 */
export interface SceneStore {
  commit(type: MutationName, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): unknown;
  /** The store flag `teacher`. */
  isTeacher(): boolean;
  /** `layers.hasChanged`. */
  layersHaveChanged(): boolean;
  /** `layers.settings` is set. */
  hasLayerSettings(): boolean;
  /** Getter `isLayerActive(id)`. */
  isLayerActive(layerId: number): boolean;
  /** Name ("statement", "construction", ...) and engine id of the active layer. */
  activeLayerName(): string | undefined;
  activeLayerId(): number | undefined;
  /** Tool module getters. */
  isObjectCreated(id: number): boolean;
  isObjectUsed(id: number): boolean;
  /** How many objects the current tool created or used (none: no record is either). */
  toolObjectCount?(): number;
  isHideShowTool(): boolean;
  toolName(): string | null;
  /** Root keys of the construction-layer notice. */
  objectCreated(): boolean;
  intervalIdSmartMessage(): unknown;
  hideSmartMessage(): boolean;
  /** Whether the store holds a text record for the id (getter `texts`). */
  hasText(id: number): boolean;
  /** Ids of the store's number texts (getter `texts`, `objectType` "number"). */
  numberTextIds?(): number[];
}

/** The event bus and translation as the scene uses them. */
export interface SceneNotices {
  message(record: SceneMessage): void;
  messageReplace(record: SceneMessage): void;
  hideProperties(): void;
  shownPropertiesId(): number | undefined;
  translate(key: string): string;
}

/** What every record and painter of one application's scene shares. */
export interface SceneContext {
  enums: SceneEnums;
  constants: SceneConstants;
  store: SceneStore;
  notices: SceneNotices;
  memory: EngineMemory;
  /** The page around the scene: bus, windows, addresses, start configuration, asset tables. */
  page?: ScenePage;
  /** The start configuration's lightening of facets (`Simplification` bits: 1 no vertex spheres, 2 no edge tubes, 4 no surface) and whether height handles show. */
  solids?: { simplification?: number; showDumCubes?: boolean };
  /** The start configuration's hologram keys, when the page starts in that mode. */
  hologram?: HoloSettings;
}
