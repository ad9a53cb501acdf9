// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { createApp, nextTick, type App, type Component } from 'vue';
import { createStore } from 'vuex';
import { EventBus } from '../../foundation/EventBus';
import { TorviAssets } from '../../foundation/assets';
import SplitBar from './SplitBar.vue';
import TorviObjects from './TorviObjects.vue';
import { startSplitDrag } from './splitDrag';

/**
 * Kept outside the tests so that the hook can unmount it even when an assertion throws; it stays
 * undefined for the drag test, which mounts nothing.
 */
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

type State = Record<string, unknown>;

function mount(root: Component, state: State, getters: Record<string, (s: State) => unknown>) {
  // The store is not strict, so tests may write to its state directly, without mutations.
  const store = createStore<State>({ state: () => state, getters });
  // A fresh host element replaces whatever markup an earlier test left in the body.
  document.body.innerHTML = '<div id="host"></div>';
  app = createApp(root).use(store);
  app.mount('#host');
  return store;
}

const pointer = (x: number) => ({ clientX: x, preventDefault: vi.fn(), stopPropagation: vi.fn() });

test('a bar pressed 4 px right of its edge keeps that point under the pointer', () => {
  // The press gives shiftX = 332 − 328 = 4, and the move to 482 gives left = 482 − 4 − 128 = 350.
  // Both are kept as strings.
  const state = { left: '200', shiftX: '0' };
  // the container starts 128 px from the window's left edge: the bar's edge is at 328
  const stop = startSplitDrag(state, pointer(332), 328, 128);
  // No target was passed, so the drag listens on the real window; the coordinate is put on a plain
  // event by hand.
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 482 }));
  expect([state.shiftX, state.left]).toEqual(['4', '350']);
  window.dispatchEvent(new Event('pointerup'));
  // The release has ended the drag, so this later move must leave the bar at 350.
  window.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 900 }));
  expect(state.left).toBe('350');
  stop();
});

test('the split bar shows only with its flag while the construction layer is active', async () => {
  const store = mount(SplitBar, { flags: { showSplitbar: false }, layer: 'construction' }, { activeLayerName: (s) => s.layer });
  const shown = () => document.querySelectorAll('.split-bar').length;
  expect(shown()).toBe(0);
  // The write goes through store.state, the reactive view of the state, because a change to the
  // raw object would not redraw the bar. Vue batches DOM updates, hence the wait for the next tick
  // before counting.
  (store.state.flags as { showSplitbar: boolean }).showSplitbar = true;
  await nextTick();
  expect(shown()).toBe(1);
  store.state.layer = 'statement';
  await nextTick();
  expect(shown()).toBe(0);
});

test('page choices show in rank order with their pictures; a click activates the choice', async () => {
  // Id and left both follow from the rank: rank 2 gives id 42 and left 20, which the assertions
  // below rely on.
  const choice = (n: number, checked: boolean) => ({ id: 40 + n, n, type: 'single', checked, left: 10 * n, top: 5, width: 16, height: 16 });
  mount(TorviObjects, {}, { mcqs: () => ({ 7: { choices: { 1: choice(2, true), 0: choice(1, false) } } }) });
  await nextTick();
  const pictures = [...document.querySelectorAll<HTMLImageElement>('section img.mcqChoice')];
  expect(pictures.map((p) => [p.getAttribute('src'), p.style.left])).toEqual([[TorviAssets.radio_off, '10px'], [TorviAssets.radio_on, '20px']]);
  const activated = vi.fn();
  EventBus.on('activateObject', activated);
  pictures[1]!.click();
  // The bus is shared by the whole module, so the listener is removed before the assertion, which
  // could throw and leave it registered.
  EventBus.off('activateObject', activated);
  expect(activated).toHaveBeenCalledWith(42);
});
