/*
 * Adapts the page's state store, event bus and translator to the narrow interfaces the scene works
 * with, so scene code never touches store keys itself. Reads go to the store at each call and
 * nothing is cached, so an answer reflects the latest commit. Missing modules or getters mostly
 * turn into false, zero, null or undefined instead of throwing.
 */
import type { TorviStore } from '../foundation/store';
import type { SceneMessage, SceneNotices, SceneStore } from './SceneContext';

/** The store keys the scene reads (root state and the flags, layers, tool and texts modules). */
interface SceneStoreState {
  objectCreated: boolean;
  intervalIdSmartMessage: unknown;
  hideSmartMessage: boolean;
  flags: { teacher: boolean };
  layers: { settings: unknown; hasChanged: boolean };
  tool: { name: string | null; created: ReadonlySet<number>; used: readonly number[] };
}

/** The page's state store seen as the scene reads it. */
export function sceneStoreFromVuex(store: TorviStore): SceneStore {
  // A function and not a saved value, so that a state object replaced as a whole is still seen.
  const state = () => store.state as SceneStoreState;
  const getters = store.getters as Record<string, unknown>;
  const getter = <T>(name: string) => getters[name] as T;
  return {
    commit: (type, payload) => store.commit(type, payload),
    dispatch: (type, payload) => store.dispatch(type, payload),
    isTeacher: () => !!state().flags?.teacher,
    layersHaveChanged: () => !!state().layers?.hasChanged,
    hasLayerSettings: () => !!state().layers?.settings,
    // The getter returns a function of the id; if there is no such getter the answer is false.
    isLayerActive: (id) => !!getter<(id: number) => boolean>('isLayerActive')?.(id),
    activeLayerName: () => getter<string | null>('activeLayerName') ?? undefined,
    activeLayerId: () => getter<number | undefined>('activeLayerId'),
    isObjectCreated: (id) => !!getter<(id: number) => boolean>('isObjectCreated')?.(id),
    isObjectUsed: (id) => !!getter<(id: number) => boolean>('isObjectUsed')?.(id),
    // A plain sum of the two lists: an object both created and used counts twice.
    toolObjectCount: () => (state().tool?.created?.size ?? 0) + (state().tool?.used?.length ?? 0),
    isHideShowTool: () => !!getter<boolean>('isHideShowTool'),
    toolName: () => state().tool?.name ?? null,
    objectCreated: () => !!state().objectCreated,
    intervalIdSmartMessage: () => state().intervalIdSmartMessage ?? undefined,
    hideSmartMessage: () => !!state().hideSmartMessage,
    // Looks at own keys only, so an inherited property never passes for a text; the numeric id is
    // matched as a string key.
    hasText: (id) => Object.prototype.hasOwnProperty.call(getter<Record<string, unknown>>('texts') ?? {}, id),
    // Object keys are strings, hence the conversion back to numeric ids.
    numberTextIds: () =>
      Object.entries(getter<Record<string, { objectType?: string } | undefined>>('texts') ?? {})
        .filter(([, text]) => text?.objectType === 'number')
        .map(([id]) => Number(id)),
  };
}

/** The event bus and translation service as the scene uses them. */
export interface NoticeSources {
  eventBus: {
    message(record: SceneMessage): void;
    messageReplace(record: SceneMessage): void;
    hideProperties(): void;
    shownPropertiesId: number | null;
  };
  translate(key: string): string;
}

/**
 * The bus methods are called on the bus itself, which keeps their receiver, while translate is
 * handed over as it is and must work without one.
 */
export function sceneNotices({ eventBus, translate }: NoticeSources): SceneNotices {
  return {
    message: (record) => eventBus.message(record),
    messageReplace: (record) => eventBus.messageReplace(record),
    hideProperties: () => eventBus.hideProperties(),
    shownPropertiesId: () => eventBus.shownPropertiesId ?? undefined,
    translate,
  };
}
