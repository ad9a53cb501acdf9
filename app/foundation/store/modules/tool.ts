// Objects that the current tool construction created or used.
import type { Module } from 'vuex';

export interface ToolState {
  name: string | null;
  /**
   * Ids in order of use, the latest last; the same id may stand here several times.
   */
  used: number[];
  /**
   * A set keeps each id once and iterates in insertion order, which `deleteToolConstruction`
   * relies on to destroy in creation order.
   */
  created: Set<number>;
}

export interface ToolObjectPayload {
  id: number;
  created?: boolean;
  used?: boolean;
  infoType?: unknown;
}

/**
 * Takes out the latest occurrence only. The test on `at` matters because an absent id gives -1,
 * and `splice(-1, 1)` would remove the last element instead.
 */
function removeLast(list: number[], id: number): void {
  const at = list.lastIndexOf(id);
  if (at >= 0) list.splice(at, 1);
}

export const toolModule: Module<ToolState, unknown> = {
  state: () => ({ name: null, used: [], created: new Set<number>() }),
  getters: {
    isHideShowTool: (s) => s.name === 'mask_unlocked_tool',
    isDeleteTool: (s) => s.name === 'delete_tool',
    isObjectCreated: (s) => (id: number) => s.created.has(id),
    isObjectUsed: (s) => (id: number) => s.used.includes(id),
    // Returns 0 when nothing is used. That cannot be mistaken for an object, because
    // `addToolObject` refuses id 0.
    lastObjectUsed: (s) => (s.used.length ? s.used[s.used.length - 1] : 0),
  },
  mutations: {
    setToolName: (s, name: string | null) => void (s.name = name),
    addToolObject(s, { id, created, used }: ToolObjectPayload) {
      if (id === 0) return;
      if (created) s.created.add(id);
      if (used) s.used.push(id);
    },
    // The engine bridge watches this mutation and deletes the object from the document.
    destroyCreatedObject: (s, id: number) => void s.created.delete(id),
    // Changes the state exactly as `destroyCreatedObject` does, but under a name that asks for no
    // deletion in the document; it serves objects that are already gone.
    removeCreatedObject: (s, id: number) => void s.created.delete(id),
    removeUsedObject: (s, id: number) => removeLast(s.used, id),
    clearToolObjects(s) {
      s.created.clear();
      s.used.splice(0);
    },
    clearToolUsed: (s) => void s.used.splice(0),
  },
  actions: {
    validateToolConstruction: ({ commit }) => commit('clearToolObjects'),
    // The loop ends because each commit deletes the id it has just taken from the front of the
    // set. A `destroyCreatedObject` that left its id in the set would make it run forever.
    deleteToolConstruction({ commit, state }) {
      commit('clearToolUsed');
      while (state.created.size > 0) commit('destroyCreatedObject', state.created.values().next().value);
    },
    removeToolObject({ commit, state }, id: number) {
      if (id === 0) return;
      commit('removeUsedObject', id);
      // An object that was used but not created by the construction only leaves the used list; it
      // is not destroyed.
      if (state.created.has(id)) commit('destroyCreatedObject', id);
    },
    // Counterpart of `removeToolObject` for an object destroyed elsewhere: it forgets the id
    // without committing `destroyCreatedObject`, which would ask for a second deletion.
    removeToolObjectDestroyed({ commit, state }, id: number) {
      if (id === 0) return;
      if (state.created.has(id)) commit('removeCreatedObject', id);
      commit('removeUsedObject', id);
    },
    toggleUsedObject({ commit, state }, { id, unique }: { id: number; unique?: boolean }) {
      // Read before the commits below, which change the list it looks at. When the id is already
      // used, `unique` has no effect and the other ids stay.
      const wasUsed = state.used.includes(id);
      if (unique && state.used.length > 0 && !wasUsed) commit('clearToolUsed');
      if (wasUsed) commit('removeUsedObject', id);
      else commit('addToolObject', { id, used: true, created: false });
    },
  },
};
