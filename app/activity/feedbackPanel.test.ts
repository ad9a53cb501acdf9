// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountRoot } from '../foundation/startup/mountRoot';
import { createTorviStore } from '../foundation/store/index';
import { fakeEnv } from '../foundation/store/fakeEnv';
import AppFeedback from './AppFeedback.vue';
import { createTraceSender } from './traceSending';

/**
 * The host element must exist before the mount, and the panel is set as shown beforehand so that
 * the first drawing holds it. `root` is a function because the element comes and goes with that
 * flag.
 */
function panel() {
  document.body.innerHTML = '<div id="ui-feedBack-panel"></div>';
  const store = createTorviStore(fakeEnv());
  store.state.feedback.shown = true;
  const app = mountRoot(AppFeedback, 'ui-feedBack-panel', store)!;
  return { store, app, root: () => document.querySelector<HTMLElement>('.app-feedback') };
}

describe('feedback panel', () => {
  // the cleaning itself is checked in the browser: the test DOM does not run the sanitizer faithfully
  test('shows the replies oldest first, the last in bold', async () => {
    const { store, app, root } = panel();
    store.commit('addFeedback', { text: 'Bravo', content: '<p>one</p>' });
    store.commit('addFeedback', { text: '<b>Encore</b>', content: 'two' });
    await nextTick();
    const paragraphs = [...root()!.querySelectorAll('.app-feedback-response > p')];
    // `textContent` gives "Encore" without its tags, so the reply's text was drawn as markup, not
    // as literal characters.
    expect(paragraphs.map((p) => [p.textContent, p.classList.contains('app-feedback-last')])).toEqual([['Bravo', false], ['Encore', true]]);
    expect(root()!.textContent).toContain('two');
    expect(root()!.style.left).toBe('80%');
    app.unmount();
  });

  test('the trash icon empties the list; the panel is drawn only while shown', async () => {
    const { store, app, root } = panel();
    // With no reply in the list there is no icon to press.
    expect(root()!.querySelector('.app-feedback-trash')).toBeNull();
    store.commit('addFeedback', { text: 'a', content: 'b' });
    // Vue updates the page in a later microtask, so each change of state needs a tick before the
    // DOM is read.
    await nextTick();
    root()!.querySelector<HTMLButtonElement>('.app-feedback-trash')!.click();
    await nextTick();
    expect(store.state.feedback.responses).toEqual([]);
    store.state.feedback.shown = false;
    await nextTick();
    expect(root()).toBeNull();
    app.unmount();
  });
});

describe('trace sending of the feedback button', () => {
  test('two quick presses send once; a failed send leaves the next press free to send', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const send = vi.fn(async () => {
      // Keeps the first send running for 5 ms, so the second press comes while it is still under
      // way.
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error('down');
    });
    const sender = createTraceSender(send);
    // Resolves although the send fails: the sender reports the error on the console instead of
    // rejecting.
    await Promise.all([sender.trigger(), sender.trigger()]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(new Error('down'));
    fail = false;
    await sender.trigger();
    // Two calls in all, the failed one and the retry, and the sender is free again at the end.
    expect([send.mock.calls.length, sender.busy]).toEqual([2, false]);
    error.mockRestore();
  });
});
