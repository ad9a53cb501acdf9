import type { EngineModule } from './EngineModule';
import type { MutationName } from '../foundation/store/mutations';

// What the bridge needs of its owner (the application object) and of the page's services.

/** A callback receiver: its methods are looked up by name at each engine call. */
export type CallbackTarget = object;

/** The scene record of an expression text or answer zone, as the bridge reads it (a text's HUD element has its serial form). */
export interface ExpressionHost {
  type?: string;
  state?: { text?: { element: { serial?: string } } };
  serialization?: string;
}

export interface BridgeSceneUpdater extends CallbackTarget {
  /** One pass of the per-frame update. */
  update(): void;
  TorviObjects: { get(id: number): ExpressionHost | undefined };
}

/** The owning application object. */
export interface BridgeParent extends CallbackTarget {
  /** Name of the current document: a picked file's name, an address or a document name. */
  fileName(): string;
  PLQCloader?: { StringRepresentation: string | null } | null;
  SceneBuild?: { clearTorvi3DModels(): void } | null;
  SceneUpdate?: BridgeSceneUpdater | null;
  Channel: { publish(topic: string, data?: unknown): void };
  /** The page camera: its orbit angles in radians. */
  Camera2D3D?: { alpha: number; beta: number } | null;
}

/** Start-up configuration keys the bridge reads (the live record: it may change later). */
export interface BridgeGlobals {
  Profile?: string;
  Debug?: object;
  Developer?: string | readonly string[];
  Logger?: string;
  DisableScene?: unknown;
}

export interface StoreMutation {
  type: string;
  payload?: unknown;
}

/** The state store, as the bridge uses it. */
export interface BridgeStore {
  /** The store state; the bridge reads the flag `flags.teacher`. */
  readonly state: { flags?: { teacher?: boolean } };
  readonly getters: Record<string, unknown>;
  commit(type: MutationName, payload?: unknown): void;
  subscribe(handler: (mutation: StoreMutation, state: unknown) => void): () => void;
}

/** A user message of the event bus. */
export interface BridgeMessage {
  text: string;
  duration: number;
  type: string;
}

/** The desktop shell's bridge, present only in the desktop edition. */
export interface DesktopFileLink {
  isDesktopApp?: boolean;
  filePathChanged?(path: string): void;
}

export interface BridgeServices {
  module: EngineModule;
  globals: BridgeGlobals;
  store: BridgeStore;
  eventBus: { message(record: BridgeMessage): void };
  translate(key: string): string;
  /** Developer log by category. */
  log(category: string, text: string): void;
  /** The locale's decimal separator of typed numbers. */
  decSeparator(): string;
  /** Receiver of the engine's factorization question. */
  serializer: CallbackTarget;
  /** The desktop bridge of the page, when there is one. */
  desktop(): DesktopFileLink | undefined;
  console: Pick<Console, 'log' | 'error'>;
}
