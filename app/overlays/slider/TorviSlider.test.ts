// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { EventBus } from '../../foundation/EventBus';
import { createTorviStore } from '../../foundation/store/index';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import type { SliderView } from './sliderGestures';
import TorviSlider from './TorviSlider.vue';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Puts a slider record into a real store with a fake environment and mounts the component on it.
 * The record is read through the getter at each render and each check, so both follow later
 * commits. `over` replaces whole fields: a given `look` drops the default one with its `editable`
 * flag.
 */
async function mountSlider(over: Partial<SliderView> = {}) {
  const store = createTorviStore(fakeEnv());
  store.commit('setSlider', {
    objectType: 'slider', id: 3, left: 10, top: 20, width: 30, value: 2, start: 0, end: 10, step: 1,
    look: { editable: true }, fsmState: 'inert', barColor: '#ff000080', ...over,
  });
  // One test mounts twice, so the earlier app is taken down before its host element is replaced.
  app?.unmount();
  document.body.innerHTML = '<div id="page-div"></div>';
  const record = () => store.getters.sliders[3] as SliderView;
  app = createApp({ render: () => h(TorviSlider, { slider: record() }) });
  app.use(store);
  app.mount('#page-div');
  await nextTick();
  await nextTick();
  return { store, record, block: () => document.getElementById('torviSlider-3')! };
}

describe('slider overlay', () => {
  test('it stands at its start with the value bar up to its value, in its colour', async () => {
    const { block } = await mountSlider({ look: { editable: true, selected: true } });
    expect([block().style.left, block().style.top, block().style.width]).toEqual(['10%', '20%', '30%']);
    const value = block().querySelector<HTMLElement>('.torvi-slider__value')!;
    // The value 2 between 0 and 10 fills 2 / 10 of the bar, hence 20%.
    expect(value.style.width).toBe('20%');
    // The colour may be read back as written or as rgba; hex alpha 80 is 128 / 255, about 0.5.
    expect(value.style.background).toMatch(/#ff000080|rgba\(255, 0, 0, 0\.5/);
    expect([...block().classList]).toEqual(expect.arrayContaining(['torvi-slider', 'selected', 'clickable']));
  });

  test('its machine is mirrored into the record, starts from the look and follows the store signal', async () => {
    const { store, record } = await mountSlider();
    // The record was committed as inert, but `look.editable` decides the starting state, and the
    // machine writes that state and its next events back.
    expect(record()).toMatchObject({ fsmState: 'editable', fsmNextEvents: ['setInert', 'setClickable', 'setChoosable'] });
    store.commit('setFsmTransition', { id: 3, transition: 'setChoosable' });
    expect(record().fsmState).toBe('choosable');
    // not listed in "choosable": dropped
    store.commit('setFsmTransition', { id: 3, transition: 'setInert' });
    expect(record().fsmState).toBe('choosable');
    // `init` returns the machine to the state its look calls for, here from choosable back to
    // editable.
    store.commit('setFsmTransition', { id: 3, transition: 'init' });
    expect(record().fsmState).toBe('editable');
    // With an empty look there is no editable flag, and the slider stays inert.
    const still = await mountSlider({ look: {} });
    expect(still.record().fsmState).toBe('inert');
  });

  test('the names of bound formula variables show while the slider is hilited', async () => {
    const { store, block } = await mountSlider();
    EventBus.variableCorrespondChanged({ id: 3, relatedVariablesArray: ['a', 'b'] });
    // This event carries another slider's id and must not replace the names held for slider 3.
    EventBus.variableCorrespondChanged({ id: 4, relatedVariablesArray: ['z'] });
    await nextTick();
    // The names have arrived, but the label is left out until the look is hilited.
    expect(block().querySelector('.torvi-slider__variables')).toBeNull();
    store.commit('setSliderLook', { id: 3, look: { editable: true, hilited: true } });
    await nextTick();
    const label = block().querySelector<HTMLElement>('.torvi-slider__variables')!;
    // `parseFloat` drops the unit, so the check is on the number alone.
    expect(parseFloat(label.style.width)).toBeGreaterThan(5);
  });
});
