// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, h, type App } from 'vue';
import { createStore } from 'vuex';
import { Globals } from '../../foundation/Globals';
import { DIRECTIVES } from '../../foundation/startup/directives';
import TorviObjectsPercentage from '../TorviObjectsPercentage.vue';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const text = (id: number, holoViewID?: number) => ({ id, left: 10, top: 10, objectType: 'text', look: {}, contentHTML: `<p>t${id}</p>`, holoViewID });

/**
 * Mounts the whole layer on a small store that holds just the state, getter, mutations and action
 * these tests rely on. The returned `attempts` collects the mode of each dispatched attempt, so a
 * click can be checked without any evaluation.
 */
function mountLayer(texts: Record<string, unknown>, showAttemptButton: boolean) {
  const attempts: unknown[] = [];
  const store = createStore({
    state: { flags: { showAttemptButton }, texts: {}, layers: {}, feedback: { shown: false }, evaluation: { answerValidation: 'initial' } },
    getters: { texts: () => texts },
    mutations: { setTextFSMState: () => undefined, setTextFSMNextEvents: () => undefined },
    actions: { attemptAnswer: (_c, mode: unknown) => void attempts.push(mode) },
  });
  document.body.innerHTML = '<div id="host"></div>';
  app = createApp({ render: () => h(TorviObjectsPercentage) });
  app.use(store);
  // The directives are registered on the app before it mounts, since templates look them up by
  // name while rendering.
  for (const [name, directive] of Object.entries(DIRECTIVES)) app.directive(name, directive);
  app.mount('#host');
  return { attempts, root: document.getElementById('host')! };
}

test('with no records and no flag the layer shows nothing', () => {
  const { root } = mountLayer({}, false);
  expect(root.querySelectorAll('.torvi-text, button, .toolbar-toggle')).toHaveLength(0);
  // The four view containers are present even when they have no records to hold.
  expect(root.querySelectorAll('.holo-view')).toHaveLength(4);
});

test('a text without a view number is in the main list, one with a view number only in its container', () => {
  const { root } = mountLayer({ 1: text(1), 2: text(2, 0), 3: text(3, 1), 4: text(4, 3) }, false);
  // The selector limits the search to texts inside one container, and the ids come back in
  // document order.
  const ids = (selector: string) => [...root.querySelectorAll(`${selector} .torvi-text`)].map((e) => e.id);
  expect(ids('.torvi-objects-percentage')).toEqual(['torviText-1', 'torviText-2']);
  // View 2 stays empty: the text with id 2 has view number 0 and so belongs to the main list.
  expect([ids('.holo-view-1'), ids('.holo-view-2'), ids('.holo-view-3')]).toEqual([['torviText-3'], [], ['torviText-4']]);
});

test.each([
  ['student', false, ['premium']],
  ['teacher', true, []],
] as const)('the attempt button of a %s: disabled %s', (profile, disabled, attempted) => {
  // The profile is global to the module, so the old value is kept and put back in `finally`;
  // otherwise a failed check would leave it changed for later tests. The new one is set before
  // mounting, so that the first render already sees it.
  const before = Globals.Profile;
  Globals.Profile = profile;
  try {
    const { root, attempts } = mountLayer({}, true);
    const button = root.querySelector<HTMLButtonElement>('button.attempt-button')!;
    expect(button.disabled).toBe(disabled);
    // For the teacher the button is disabled, so the click must not reach the action and the list
    // stays empty.
    button.click();
    expect(attempts).toEqual(attempted);
  } finally {
    Globals.Profile = before;
  }
});
