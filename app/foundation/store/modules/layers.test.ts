/*
 * Checks the page layers and their settings record through a store loaded with eight layers.
 * Activating a layer by name decides which others are masked, tells the application to adapt its
 * interface and hides the current message. The settings tests follow the record from its defaults
 * through documents merged over it. Commits address layers by index and dispatches by name, while
 * the layer ids start at 1.
 */
import { describe, expect, test, vi } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv } from '../fakeEnv';
import type { TorviAppLike } from '../TorviAppContract';

/**
 * The order matters: a layer's index is its place here and its id is one more, so `statement` has
 * index 0 and id 1, `graph` index 7 and id 8.
 */
const NAMES = ['statement', 'construction', 'success', 'failure', 'help', 'solution', 'student', 'graph'];
/**
 * Makes new objects on each call, because the store changes their `behavior`, and masks must not
 * leak from one test into the next.
 */
const pageLayers = () => NAMES.map((name, i) => ({ id: i + 1, name, behavior: {} as Record<string, boolean> }));

/**
 * A store whose application records the interface calls, with the layers already loaded. `current`
 * is the index of the active layer, -1 for none.
 */
function layerStore(current = 0) {
  const adapt = vi.fn();
  const app: TorviAppLike = { init: vi.fn(), adaptVantrelPilesInterface: adapt };
  const env = fakeEnv({ instances: () => [app] });
  const store = createTorviStore(env);
  store.commit('setTorviId', 0);
  store.commit('initPageLayers', { list: pageLayers(), current });
  // Names of the masked layers in page order, read afresh on each call.
  const masked = () => store.state.layers.pageLayers.filter((l) => l.behavior.masked).map((l) => l.name);
  return { store, adapt, env, masked };
}

describe('layers module', () => {
  // Only `ostrel` gives three attempts; leaving the type out behaves like the other two.
  test.each([
    [undefined, 1],
    ['vantrel', 1],
    ['standard', 1],
    ['ostrel', 3],
  ])('default settings for %s allow %i attempts', (type, attempts) => {
    const { store } = layerStore();
    store.commit('resetLayersSettings', type);
    expect(store.getters.layersSettings.parameters.data.attempts.value).toBe(attempts);
    expect(store.getters.layersSettings.help).toEqual({ used: false, data: { numberOfTries: { type: 'number', value: 1 } } });
  });

  test('with no active layer the name is null and the id 0', () => {
    const { store } = layerStore(-1);
    // Ids start at 1, so 0 cannot be mistaken for a layer.
    expect([store.getters.activeLayerName, store.getters.activeLayerId]).toEqual([null, 0]);
  });

  test('the graph layer counts as active only while the statement layer is', () => {
    const { store } = layerStore(0);
    // Id 8 is the graph layer and index 0 the statement layer, so the graph counts as active
    // without being the current layer.
    expect(store.getters.isLayerActive(8)).toBe(true);
    // Index 1 is the construction layer, whose id is 2.
    store.commit('setActiveLayer', { index: 1 });
    expect(store.getters.isLayerActive(8)).toBe(false);
    expect(store.getters.isLayerActive(2)).toBe(true);
    expect(store.state.layers.hasChanged).toBe(true);
  });

  test('a wrong layer index changes nothing, writes the console line and still reaches subscribers', () => {
    const { store } = layerStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen = vi.fn();
    store.subscribe(seen);
    store.commit('setLayerBehavior', { index: 99, flag: 'masked', set: true });
    expect(log).toHaveBeenCalledWith('E/setLayerBehavior with wrong index:', 99);
    // Vuex calls subscribers after the handler has run, even when the handler gave up early, so a
    // subscriber cannot take the call as proof of a change.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(store.state.layers.pageLayers.every((l) => !l.behavior.masked)).toBe(true);
    log.mockRestore();
  });

  // Success and failure leave each other visible, while help, solution and student mask both. The
  // construction layer is masked only for the student layer, the statement layer for none of
  // these.
  test.each([
    ['success', ['help', 'solution', 'student']],
    ['construction', ['success', 'failure', 'help', 'solution', 'student']],
    ['student', ['construction', 'success', 'failure', 'help', 'solution']],
    ['failure', ['help', 'solution', 'student']],
    ['help', ['success', 'failure', 'solution', 'student']],
    ['solution', ['success', 'failure', 'help', 'student']],
  ])('activating %s masks %o and never the graph layer', async (name, masked) => {
    const { store, adapt, masked: maskedNow } = layerStore();
    await store.dispatch('setActiveLayer', name);
    expect(maskedNow()).toEqual(masked);
    expect(store.getters.activeLayerName).toBe(name);
    expect(adapt).toHaveBeenCalledWith('Secondary');
  });

  test('leaving the construction layer stops the construction notice', async () => {
    const { store, env } = layerStore(1);
    const hide = vi.fn();
    env.events.on('messageHide', hide);
    // A real timer, as the notice would have; leaving the layer must also clear its id from the
    // state.
    store.commit('setIntervalIdSmartMessage', setInterval(() => undefined, 1000));
    await store.dispatch('setActiveLayer', 'statement');
    expect(hide).toHaveBeenCalled();
    expect(store.state.intervalIdSmartMessage).toBeNull();
  });

  test('switching off the active layer falls back to the statement layer', async () => {
    // Index 4 is the help layer, the one switched off below.
    const { store } = layerStore(4);
    store.commit('resetLayersSettings');
    await store.dispatch('setLayerSettingUsed', { id: 'help', used: false });
    expect(store.getters.activeLayerName).toBe('statement');
    // An id without settings is ignored rather than added to the record.
    await store.dispatch('setLayerSettingUsed', { id: 'nothing', used: true });
    expect(store.getters.layersSettings.nothing).toBeUndefined();
  });

  test('document settings replace the defaults entry by entry; none leaves the defaults', async () => {
    const { store } = layerStore();
    await store.dispatch('setLayersSettings', { help: { used: true } });
    // The merge is shallow: the document's `help` replaces the whole default entry, so its `data`
    // is gone, while `statement` keeps its default.
    expect(store.getters.layersSettings.help).toEqual({ used: true });
    expect(store.getters.layersSettings.statement).toEqual({ used: true });
    const fresh = layerStore().store;
    await fresh.dispatch('setLayersSettings', null);
    expect(fresh.getters.layersSettings.help.used).toBe(false);
  });

  test('a later document is merged over the record there, not over fresh defaults', async () => {
    const { store } = layerStore();
    await store.dispatch('setLayersSettings', { parameters: { data: { attempts: { type: 'number', value: 4 } } } });
    expect(store.getters.layersSettings.parameters).toEqual({ data: { attempts: { type: 'number', value: 4 } } });
    // Entries that the document does not mention keep their defaults, here two tries for the
    // solution.
    expect(store.getters.layersSettings.solution.data.numberOfTries.value).toBe(2);
    await store.dispatch('setLayersSettings', { help: { used: true } });
    // A document without settings resets nothing, so both earlier documents still show in the
    // record below.
    await store.dispatch('setLayersSettings', null);
    expect(store.getters.layersSettings.parameters.data.attempts.value).toBe(4);
    expect(store.getters.layersSettings.help.used).toBe(true);
  });

  test('activating the active layer changes no mask but still hides the message; an unknown layer changes nothing', async () => {
    const { store, env, masked } = layerStore();
    const hide = vi.spyOn(env.events, 'messageHide');
    await store.dispatch('setActiveLayer', 'success');
    // Taken after the first activation, so the comparison covers the repeated and the unknown
    // names only.
    const before = masked();
    await store.dispatch('setActiveLayer', 'success');
    await store.dispatch('setActiveLayer', 'nowhere');
    await store.dispatch('showLayer', 'nowhere');
    expect(masked()).toEqual(before);
    expect(store.getters.activeLayerName).toBe('success');
    // Four dispatches ran but only three hidings are expected, so the count is not simply one for
    // each dispatch.
    expect(hide).toHaveBeenCalledTimes(3);
  });

  test('hiding all layers but the listed ones', async () => {
    const { store, masked } = layerStore();
    // The exceptions are names and the result comes in page order.
    await store.dispatch('hideAllLayers', { exceptions: ['statement', 'student', 'graph'] });
    expect(masked()).toEqual(['construction', 'success', 'failure', 'help', 'solution']);
    // Without exceptions even the statement and graph layers are masked, which activating a layer
    // does not do in the cases above.
    await store.dispatch('hideAllLayers');
    expect(masked()).toEqual(NAMES);
    await store.dispatch('showLayer', 'help');
    expect(masked()).not.toContain('help');
  });
});
