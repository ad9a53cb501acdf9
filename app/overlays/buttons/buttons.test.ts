// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createApp, h, nextTick, type App, type Component } from 'vue';
import { Globals } from '../../foundation/Globals';
import { createTorviStore, type TorviStore } from '../../foundation/store/index';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import AppRoundedButton from './AppRoundedButton.vue';
import { BUTTON_PICTURES } from './buttonPictures';
import FabButton from './FabButton.vue';
import MediaPastille from './MediaPastille.vue';
import TheValidationButton from './TheValidationButton.vue';

/**
 * Held outside the tests so that the cleanup can unmount the app even when an expectation fails
 * midway.
 */
let app: App | undefined;
/**
 * The profile is a global that tests overwrite, so its first value is kept here and put back after
 * each one.
 */
const profile = Globals.Profile;
afterEach(() => {
  app?.unmount();
  app = undefined;
  Globals.Profile = profile;
});

/**
 * Replaces the whole body, so nothing of an earlier test can be found by a selector, then mounts
 * the component with its props. The default store is created anew on each call; it is returned
 * because tests drive the component by committing to it.
 */
function mount(component: Component, props: Record<string, unknown> = {}, store: TorviStore = createTorviStore(fakeEnv())) {
  document.body.innerHTML = '<div id="page-div"></div>';
  app = createApp({ render: () => h(component, props) });
  app.use(store);
  app.mount('#page-div');
  return store;
}

describe('validation button', () => {
  test('a teacher sees it at rest and disabled, with the page corner open', async () => {
    Globals.Profile = 'teacher';
    const store = mount(TheValidationButton);
    const corner = document.querySelector<HTMLElement>('.validation-corner')!;
    // Before the commit the corner exists with no width and there is no button in it.
    expect(corner.style.width).toBe('0px');
    expect(document.querySelector('.fab-button')).toBeNull();
    store.commit('showLMSValidationBtn', true);
    // Vue applies state changes to the DOM later, so each check after a commit or an event waits
    // for a tick.
    await nextTick();
    expect(document.querySelector('.fab-button')!.classList.contains('disabled')).toBe(true);
    expect(corner.style.width).toBe('17vmin');
    // Pointing at the corner widens it from 17vmin to 25vmin.
    corner.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    await nextTick();
    expect(corner.style.width).toBe('25vmin');
  });

  test('a student sends the answer once; while it runs the button is off and shows the dots', async () => {
    Globals.Profile = 'student';
    const store = mount(TheValidationButton);
    store.commit('showLMSValidationBtn', true);
    // Filled by the promise's executor when the mocked dispatch runs; calling it ends the sending,
    // so the test controls how long the button stays busy.
    let finish!: (v: unknown) => void;
    // Replaces the store's action: the mock commits the 'inProgress' state itself, and its promise
    // stays pending until `finish` is called.
    const dispatch = vi.spyOn(store, 'dispatch').mockImplementation((() => {
      store.commit('answerValidation', 'inProgress');
      return new Promise((done) => (finish = done));
    }) as never);
    await nextTick();
    // Looked up at each use, since a render may replace the element.
    const button = () => document.querySelector<HTMLElement>('.fab-button')!;
    button().click();
    await nextTick();
    // The second click comes while the answer is in progress and must not add a dispatch.
    button().click();
    expect(dispatch.mock.calls).toEqual([['validateAnswer', 'premium']]);
    expect(button().classList.contains('disabled')).toBe(true);
    expect(button().querySelector('.fab-button__dots')).not.toBeNull();
    store.commit('answerValidation', 'initial');
    finish(false);
    // A timer runs after the pending promise callbacks, so both the component's follow-up and its
    // render are done by then.
    await new Promise((done) => setTimeout(done, 0));
    expect(button().querySelector('.fab-button__dots')).toBeNull();
    expect(button().classList.contains('disabled')).toBe(false);
  });
});

describe('round and rounded buttons', () => {
  // The first two names are keys of the picture table and give its data addresses; 'pic.svg' is
  // not a key and passes through unchanged.
  test.each([
    ['angle-right', BUTTON_PICTURES['angle-right']],
    ['plane-send', BUTTON_PICTURES['plane-send']],
    ['pic.svg', 'pic.svg'],
  ])('the round button with icon %o shows %o', (icon, src) => {
    mount(FabButton, { bgColor: '--x', icon, enabled: true });
    const button = document.querySelector<HTMLElement>('.fab-button')!;
    expect(button.querySelector('img')!.getAttribute('src')).toBe(src);
    // The prop holds the name of a CSS custom property, which the button wraps in `var()`.
    expect(button.style.background).toBe('var(--x)');
    expect(button.classList.contains('disabled')).toBe(false);
  });

  test('the rounded bar says "Submit" and shows when it is disabled', () => {
    mount(AppRoundedButton, { icon: 'i.svg', enabled: false });
    const bar = document.querySelector<HTMLElement>('.app-rounded-button')!;
    expect(bar.querySelector('svg')!.getAttribute('aria-label')).toBe('Submit');
    expect(bar.classList.contains('disabled')).toBe(true);
  });
});

describe('pastille', () => {
  test.each([
    [{ hasAction: true }, 'pointer'],
    [{ hasAction: false }, 'default'],
  ])('with look %o it shows its picture and, under the pointer, the %s cursor', async (look, cursor) => {
    const pastille = { id: 9, left: 10, top: 20, width: 5, height: 8, look, img: { src: 'pic.png' } };
    mount(MediaPastille, { pastille });
    const box = document.getElementById('pastille-9')!;
    // The record's numbers come out as percentages, for size as for position.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual(['10%', '20%', '5%', '8%']);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('pic.png');
    // Sent to the box itself, because this event is created without bubbling.
    box.dispatchEvent(new PointerEvent('pointerenter'));
    await nextTick();
    expect(box.style.cursor).toBe(cursor);
  });
});
