/*
 * Builds a real page store on a fake environment, wraps it in the scene's view and checks that
 * commits made on the store show up in the view's answers, and that a commit through the view
 * reaches the store.
 */
import { describe, expect, test } from 'vitest';
import { createTorviStore } from '../foundation/store';
import { fakeEnv } from '../foundation/store/fakeEnv';
import { sceneStoreFromVuex } from './sceneStore';

describe('the scene view of the page store', () => {
  test('reads layers, tool lists and the notice keys, and commits through the store', () => {
    const vuex = createTorviStore(fakeEnv({}, { Profile: 'teacher' }));
    const store = sceneStoreFromVuex(vuex as never);
    // The current layer is given by index, so 0 means the statement layer with id 1. The graph
    // layer is expected to count as active alongside it, the construction layer not.
    vuex.commit('initPageLayers', { list: [{ id: 1, name: 'statement' }, { id: 2, name: 'construction' }, { id: 9, name: 'graph' }], current: 0 });
    expect([store.isTeacher(), store.activeLayerName(), store.activeLayerId()]).toEqual([true, 'statement', 1]);
    expect([store.isLayerActive(9), store.isLayerActive(2)]).toEqual([true, false]);
    vuex.commit('setToolName', 'mask_unlocked_tool');
    expect([store.toolName(), store.isHideShowTool(), store.isObjectUsed(3)]).toEqual(['mask_unlocked_tool', true, false]);
    expect(store.toolObjectCount?.()).toBe(0);
    vuex.commit('addToolObject', { id: 3, used: true });
    vuex.commit('addToolObject', { id: 4, created: true });
    // One used object and one created object add up to 2.
    expect([store.isObjectUsed(3), store.isObjectCreated(4), store.toolObjectCount?.()]).toEqual([true, true, 2]);
    store.commit('updateObjectCreated', true);
    expect(store.objectCreated()).toBe(true);
    expect([store.hideSmartMessage(), store.intervalIdSmartMessage(), store.hasText(4)]).toEqual([false, undefined, false]);
  });
});
