// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import ToolsHelpGallery from './ToolsHelpGallery.vue';

let app: App | undefined;
// Unmounting also runs when the test fails, so no mounted gallery is left behind.
afterEach(() => app?.unmount());

// The cover must count a failed picture as finished; otherwise one missing file would hide the
// gallery for good.
test('miniatures that fail to load lift the loading cover like loaded ones', async () => {
  document.body.innerHTML = '<div id="host"></div>';
  const pictures = [1, 2].map((n) => ({ description: `entry ${n}`, src: 'missing.svg', img: 'missing.svg' }));
  app = createApp({ render: () => h(ToolsHelpGallery, { tool: 'segment_tool', pictures, numberOfColumn: 2 }) });
  app.mount('#host');
  const cover = document.querySelector<HTMLElement>('.tools-help-loading')!;
  expect(cover.style.display).not.toBe('none');
  // One miniature reports load and the other error, and together they make up both entries.
  const [first, second] = document.querySelectorAll('.tools-help-miniature');
  first!.dispatchEvent(new Event('load'));
  second!.dispatchEvent(new Event('error'));
  // Vue applies state changes to the page in a later batch, so the style is read after it.
  await nextTick();
  expect(cover.style.display).toBe('none');
  expect(document.querySelector('.tools-help-description')!.textContent).toBe('entry 1');
});
