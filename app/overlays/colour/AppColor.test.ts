// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { Globals } from '../../foundation/Globals';
import AppColor from './AppColor.vue';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  // Globals is shared by the tests of this module and the last one turns Primary on, so it is put
  // back after each test.
  Globals.Primary = false;
});

/**
 * The page also holds an editor element under "torviText-7", the id that goes with textId 7, so
 * that a test can check that this element keeps its own style.
 */
function mountColor(props: Record<string, unknown>) {
  document.body.innerHTML = '<div id="torviText-7"><div class="editor-content"></div></div><div id="host"></div>';
  // Both events go into one list, so the expectations check their order relative to each other and
  // not only their values.
  const emitted: [string, unknown][] = [];
  app = createApp({
    render: () => h(AppColor, {
      ...props,
      onInput: (c: string) => emitted.push(['input', c]),
      onUpdateHasMultiColor: (m: boolean) => emitted.push(['updateHasMultiColor', m]),
    }),
  });
  app.mount('#host');
  const root = document.querySelector<HTMLElement>('.app-color')!;
  const swatch = (c: string) => root.querySelector<HTMLButtonElement>(`[data-swatch="${c}"]`)!;
  return { root, emitted, swatch };
}

/**
 * Waits for two Vue ticks, so that work put off until after the first one has also run before the
 * emitted list is read.
 */
const settle = async () => {
  await nextTick();
  await nextTick();
};

test('in the edition menu a swatch gives exactly its own text', async () => {
  const { emitted, swatch } = mountColor({ useAlpha: false, useCustomTrigger: true, customTriggerID: 'pen-1', currentMarkColor: '#333333' });
  swatch('#0000FF').click();
  await settle();
  expect(emitted).toEqual([['input', '#0000FF']]);
  expect(document.getElementById('pen-1')?.classList.contains('keep-focus')).toBe(true);
});

// The alpha comes from the value the picker was opened with: "#FF000080" ends in 80, so "#00FF00"
// is followed by "#00FF0080".
test('in the popup a swatch gives its text, then the 8-digit form with the kept alpha', async () => {
  const { emitted, swatch } = mountColor({ type: 'pen', value: '#FF000080' });
  swatch('#00FF00').click();
  await settle();
  expect(emitted).toEqual([['input', '#00FF00'], ['input', '#00FF0080']]);
});

test("a text's alpha is written into its colour, not onto the shown element", async () => {
  const { root, emitted } = mountColor({ type: 'text', value: '#CC3333', textId: 7 });
  const slider = root.querySelector<HTMLInputElement>('.app-color-alpha')!;
  // Setting the value from a script fires no event, so the input event is sent by hand. The alpha
  // 0.5 gives 0.5 * 255 = 127.5, rounded to 128, which is 80 in hexadecimal.
  slider.value = '0.5';
  slider.dispatchEvent(new Event('input'));
  await settle();
  expect(emitted).toEqual([['input', '#CC333380']]);
  expect(document.querySelector<HTMLElement>('.editor-content')!.style.opacity).toBe('');
});

test('a swatch for a text of several colours ends the multi-colour state', async () => {
  const { root, emitted, swatch } = mountColor({ type: 'text', value: '#000000', hasMultiColor: true, colorsArray: ['rgb(255, 0, 0)', 'rgb(0, 0, 255)'] });
  expect(root.querySelector<HTMLElement>('.app-color-multi')!.style.background).toContain('linear-gradient');
  swatch('#FF8000').click();
  await settle();
  // The flag is cleared between the two colour texts. The starting value "#000000" has no alpha
  // digits and counts as opaque, hence the final FF.
  expect(emitted).toEqual([['input', '#FF8000'], ['updateHasMultiColor', false], ['input', '#FF8000FF']]);
});

test('the native colour input is offered only outside the primary edition', () => {
  expect(mountColor({ type: 'fill', value: '#FFFFFF' }).root.querySelector('input[type=color]')).not.toBeNull();
  // The next mount overwrites the variable, and the hook after the test reaches only the last app,
  // so the first one is unmounted here.
  app?.unmount();
  // Set before the second mount, so the new picker finds the value at its first render.
  Globals.Primary = true;
  expect(mountColor({ type: 'fill', value: '#FFFFFF' }).root.querySelector('input[type=color]')).toBeNull();
});
