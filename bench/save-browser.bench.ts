// Saving the journey figure (a triangle, its medians, two lengths and an angle shown) in the built
// page (dist/) in headless Chromium: the Save button pressed with the mouse until the download
// left (timed in the page), the application's document text with its new thumbnail, and the
// engine's text alone; printed with the machine's load, which the times follow closely.
import { afterAll, bench, describe } from 'vitest';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';
import { JOURNEY_FIGURE } from '../tests/e2e/documents';
import { figureDocument } from '../hvq/testing/figureDocument';
import { startServer } from '../scripts/serve.mjs';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const PRESSES = 10;
const SAVE_BUTTON = '#vantrel-toolbar button[data-tooltip="Save file"]';

type App = {
  saveDocument(): Promise<string>;
  Ktp: { saveDocument(): string };
  Channel: { subscribe(t: string, f: () => void): () => void };
  loadDocument(file: string, fromApplication: boolean): void;
};
/**
 * Both marks come from the page's own performance.now(), so their difference holds no round trip
 * to the test runner. `pressedAt` is overwritten by each press, while `leftAt` grows by one entry
 * per download.
 */
type BenchWindow = Window & { TorviInstance: App; store: { dispatch(n: string): unknown }; pressedAt: number; leftAt: number[] };

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: ten times give index 5, the sixth smallest. An empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

let browser: Browser | undefined;
let server: { server: { close(): void }; url: string } | undefined;
afterAll(async () => {
  await browser?.close();
  server?.server.close();
});

describe('saving the journey figure (built page, Chromium, software WebGL)', async () => {
  server = await startServer({ root: DIST });
  browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  // Init scripts run before the page's own scripts, so the listener and the patched click are in
  // place before the application can use either.
  await page.addInitScript(() => {
    const marked = window as unknown as BenchWindow;
    localStorage.setItem('no-tools-help-startup', 'true');
    marked.leftAt = [];
    // The capture phase on window comes ahead of the button's own handlers, so their work falls
    // inside the measured time.
    addEventListener('pointerdown', () => void (marked.pressedAt = performance.now()), true);
    const click = HTMLAnchorElement.prototype.click;
    // Only anchors with a `download` attribute are stamped, and before the real click runs; other
    // links just pass through.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) marked.leftAt.push(performance.now());
      return click.call(this);
    };
  });
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  await page.goto(new URL('index.html', server.url).toString());
  await page.waitForFunction(() => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1', undefined, { timeout: 120_000 });
  await page.evaluate(() => (window as unknown as BenchWindow).store.dispatch('hideLicense'));
  await page.evaluate((text) => new Promise<void>((done) => {
    const app = (window as unknown as BenchWindow).TorviInstance;
    // Subscribed before the load is asked for, so the event cannot be missed even if it is
    // published during the call.
    const off = app.Channel.subscribe('document.loaded', () => {
      off();
      done();
    });
    app.loadDocument('data:,' + encodeURIComponent(text), false);
  }), figureDocument(JOURNEY_FIGURE));
  await page.waitForTimeout(1000);

  // The one-minute load average, read before the presses so that it does not include their work.
  const load = loadavg()[0]!;
  const pressed: number[] = [];
  // Measured once and reused for every press, which relies on the button staying where it is.
  const box = (await page.locator(SAVE_BUTTON).boundingBox())!;
  for (let k = 0; k < PRESSES; k++) {
    // The wait is registered before the click; registered after it, a quick download could pass
    // unseen and the wait would time out.
    const download = page.waitForEvent('download');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await download;
    // Entry k of `leftAt` belongs to press k because each press waits for its download before the
    // next begins. A press that clicked two download links would shift every later pair.
    pressed.push(await page.evaluate((n) => {
      const marked = window as unknown as BenchWindow;
      return marked.leftAt[n]! - marked.pressedAt;
    }, k));
  }
  const phases = await page.evaluate(async (n) => {
    const app = (window as unknown as BenchWindow).TorviInstance;
    const made: number[] = [];
    const text: number[] = [];
    for (let k = 0; k < n; k++) {
      let t0 = performance.now();
      await app.saveDocument();
      made.push(performance.now() - t0);
      t0 = performance.now();
      app.Ktp.saveDocument();
      text.push(performance.now() - t0);
    }
    return { made, text };
  }, PRESSES);
  console.log([
    `saving the journey figure, load average ${load.toFixed(1)} (${PRESSES} times each):`,
    `  Save pressed to the download left: ${ms(pressed)}`,
    `  the document text with its new thumbnail (saveDocument): ${ms(phases.made)}`,
    `  the engine's text alone: ${ms(phases.text)}`,
  ].join('\n'));

  bench('the document text with its new thumbnail', async () => {
    await page.evaluate(() => (window as unknown as BenchWindow).TorviInstance.saveDocument());
  }, { time: 2000 });
});
