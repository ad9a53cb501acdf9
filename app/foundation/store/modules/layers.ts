// Activity layer settings of the document and the layer list of the current page.
import type { Commit, Module } from 'vuex';
import { log } from '../../DevLogger';
import type { StoreEnv } from '../env';
import type { TorviAppLike } from '../TorviAppContract';

export interface PageLayer {
  id: number;
  name: string;
  behavior: Record<string, boolean>;
}

export interface LayerSettingData {
  type: string;
  value: unknown;
}

export interface LayerSetting {
  used?: boolean;
  data?: Record<string, LayerSettingData>;
}

export type LayersSettings = Record<string, LayerSetting>;

export interface LayersState {
  settings: LayersSettings | null;
  show: boolean;
  pageLayers: PageLayer[];
  activeLayerIndex: number;
  hasChanged: boolean;
  fadingLayers: number[];
}

export function defaultLayersSettings(type?: string): LayersSettings {
  return {
    statement: { used: true },
    construction: { used: true },
    success: { used: true },
    failure: { used: true },
    help: { used: false, data: { numberOfTries: { type: 'number', value: 1 } } },
    solution: { used: false, data: { numberOfTries: { type: 'number', value: 2 } } },
    parameters: {
      data: {
        weightedScore: { type: 'toggle', value: false },
        attempts: { type: 'number', value: type === 'ostrel' ? 3 : 1 },
      },
    },
  };
}

/** The layers that stay unmasked with the active one. */
export const COMPANION_LAYERS: Record<string, string[]> = {
  student: ['statement'],
  construction: ['statement'],
  success: ['statement', 'construction', 'failure'],
  failure: ['statement', 'construction', 'success'],
  help: ['statement', 'construction'],
  solution: ['statement', 'construction'],
};

function maskLayer(commit: Commit, state: LayersState, name: string, masked: boolean): void {
  const index = state.pageLayers.findIndex((l) => l.name === name);
  if (index < 0) log('layers', `Layer not found: ${name}`);
  else commit('setLayerBehavior', { index, flag: 'masked', set: masked });
}

export function layersModule(env: StoreEnv): Module<LayersState, unknown> {
  return {
    state: () => ({ settings: null, show: false, pageLayers: [], activeLayerIndex: -1, hasChanged: false, fadingLayers: [3, 5, 6, 7] }),
    getters: {
      fadingLayers: (s) => s.fadingLayers,
      layersSettings: (s) => s.settings,
      activeLayerName: (s) => s.pageLayers[s.activeLayerIndex]?.name ?? null,
      activeLayerId: (s) => s.pageLayers[s.activeLayerIndex]?.id ?? 0,
      findLayerIndex: (s) => (name: string) => s.pageLayers.findIndex((l) => l.name === name),
      statementLayerIndex: (s) => s.pageLayers.findIndex((l) => l.name === 'statement'),
      graphLayerId: (s) => s.pageLayers.find((l) => l.name === 'graph')?.id,
      isLayerActive: (s) => (id: number) => {
        const active = s.pageLayers[s.activeLayerIndex];
        if (!active) return false;
        if (active.id === id) return true;
        return active.name === 'statement' && s.pageLayers.find((l) => l.name === 'graph')?.id === id;
      },
    },
    mutations: {
      showLayersSettings: (s, on: boolean) => void (s.show = on),
      resetLayersSettings: (s, type?: string) => void (s.settings = defaultLayersSettings(type)),
      assignLayersSettings(s, record: LayersSettings) {
        s.settings = { ...(s.settings ?? {}), ...record };
      },
      initPageLayers(s, { list, current }: { list: PageLayer[]; current: number }) {
        s.pageLayers = list;
        s.activeLayerIndex = current;
      },
      // The engine bridge watches this mutation and activates the layer in the engine.
      setActiveLayer(s, { index }: { index: number }) {
        s.activeLayerIndex = index;
        s.hasChanged = true;
      },
      unsetLayersHasChanged: (s) => void (s.hasChanged = false),
      // The engine bridge watches this mutation and applies the same change to the engine.
      setLayerBehavior(s, { index, flag, set }: { index: number; flag: string; set: boolean }) {
        const layer = s.pageLayers[index];
        if (!layer) {
          console.log('E/setLayerBehavior with wrong index:', index);
          return;
        }
        layer.behavior = { ...layer.behavior, [flag]: set };
      },
      setLayerSettingDataValue(s, { id, key, value }: { id: string; key: string; value: unknown }) {
        const entry = s.settings?.[id]?.data?.[key];
        if (entry) entry.value = value;
      },
      setLayerSettingUsed(s, { id, used }: { id: string; used: boolean }) {
        const setting = s.settings?.[id];
        if (setting) setting.used = used;
      },
    },
    actions: {
      // A document's record is merged over the one there, not over fresh defaults.
      setLayersSettings({ commit, state }, settings: LayersSettings | null | undefined) {
        if (!state.settings) commit('resetLayersSettings');
        if (settings && typeof settings === 'object') commit('assignLayersSettings', settings);
      },
      resetLayersSettings: ({ commit }, type?: string) => commit('resetLayersSettings', type),
      updateLayersBehavior({ commit, state }, payload?: { index: number }) {
        const index = payload?.index ?? state.activeLayerIndex;
        const active = state.pageLayers[index];
        const shown = new Set([active?.name, ...(COMPANION_LAYERS[active?.name ?? ''] ?? [])]);
        state.pageLayers.forEach((layer, i) => {
          if (layer.name === 'graph') return;
          commit('setLayerBehavior', { index: i, flag: 'masked', set: !shown.has(layer.name) });
        });
      },
      async initPageLayers({ commit, dispatch, rootGetters }, payload: { list: PageLayer[]; current: number }) {
        commit('initPageLayers', payload);
        await dispatch('updateLayersBehavior');
        (rootGetters.torvi as TorviAppLike | undefined)?.adaptVantrelPilesInterface?.('Secondary');
      },
      async setLayerSettingUsed({ commit, dispatch, state, getters }, { id, used }: { id: string; used: boolean }) {
        if (!state.settings?.[id]) return;
        commit('setLayerSettingUsed', { id, used });
        if (!used && getters.activeLayerName === id) await dispatch('setActiveLayer', 'statement');
      },
      async setActiveLayer({ commit, dispatch, state, rootState, rootGetters }, name: string) {
        log('layers', `setActiveLayer ${name}`);
        if (name !== 'construction') {
          env.events.messageHide();
          const timer = (rootState as { intervalIdSmartMessage: ReturnType<typeof setInterval> | null }).intervalIdSmartMessage;
          if (timer !== null) clearInterval(timer);
          commit('setIntervalIdSmartMessage', null);
        }
        const index = state.pageLayers.findIndex((l) => l.name === name);
        if (index < 0) {
          log('layers', `New layer not found: ${name}`, 'red');
          return;
        }
        if (index === state.activeLayerIndex) return;
        await dispatch('updateLayersBehavior', { index });
        commit('setActiveLayer', { index });
        (rootGetters.torvi as TorviAppLike | undefined)?.adaptVantrelPilesInterface?.('Secondary');
      },
      showLayer: ({ commit, state }, name: string) => maskLayer(commit, state, name, false),
      hideLayer: ({ commit, state }, name: string) => maskLayer(commit, state, name, true),
      async hideAllLayers({ dispatch, state }, { exceptions = [] }: { exceptions?: string[] } = {}) {
        for (const layer of state.pageLayers.slice()) {
          if (!exceptions.includes(layer.name)) await dispatch('hideLayer', layer.name);
        }
      },
    },
  };
}
