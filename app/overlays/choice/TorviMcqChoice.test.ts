// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { createApp, h, type App } from 'vue';
import { EventBus } from '../../foundation/EventBus';
import { TorviAssets } from '../../foundation/assets';
import TorviMcqChoice from './TorviMcqChoice.vue';
import type { InTextMcq } from './inTextChoice';

/**
 * Held at module level so that the hook below can unmount the app even when a test stops at a
 * failed expectation.
 */
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Replacing the whole body on each call leaves only one box for the query to find. The props are
 * plain values, so they stay fixed for the life of the mount.
 */
function mountChoice(choice: InTextMcq, boxHeight = 20): HTMLElement {
  document.body.innerHTML = '<div id="host"></div>';
  app = createApp({ render: () => h(TorviMcqChoice, { choice, boxHeight }) });
  app.mount('#host');
  return document.querySelector<HTMLElement>('.mcqInText')!;
}

test.each([
  ['single', false, 'radio_off'],
  ['single', true, 'radio_on'],
  ['multiple', false, 'checkbox_off'],
  ['multiple', true, 'checkbox_on'],
] as const)('a %s choice checked=%s shows %s', (type, checked, asset) => {
  const box = mountChoice({ id: 4, type, n: 1, checked });
  expect(box.querySelector('img')!.getAttribute('src')).toBe(TorviAssets[asset]);
  // Guards against the comparison above passing because both sides are empty.
  expect(TorviAssets[asset]).toBeTruthy();
});

test('the box has the given height and a 7 px gap; a click activates the choice and goes no further', () => {
  const box = mountChoice({ id: 12, type: 'multiple', n: 2, checked: false, faded: true }, 17);
  expect(box.style.height).toBe('17px');
  expect(box.style.paddingRight).toBe('7px');
  const img = box.querySelector('img')!;
  expect(img.classList.contains('faded')).toBe(true);
  const activated = vi.fn();
  EventBus.on('activateObject', activated);
  const outer = vi.fn();
  // The body is an ancestor of the box, so this listener hears the click unless the component
  // stops it.
  document.body.addEventListener('click', outer);
  // Without "bubbles" the outer listener would stay silent whatever the component did, and without
  // "cancelable" defaultPrevented could not become true.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  img.dispatchEvent(click);
  // The body and the bus outlive this test, so both listeners come off before the expectations,
  // which may throw.
  document.body.removeEventListener('click', outer);
  EventBus.off('activateObject', activated);
  expect(activated).toHaveBeenCalledWith(12);
  expect(outer).not.toHaveBeenCalled();
  expect(click.defaultPrevented).toBe(true);
});
