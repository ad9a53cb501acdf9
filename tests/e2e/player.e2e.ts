/*
 * Drives the player in a browser page and checks its start, frame loop, channel commands, resizing
 * and keyboard shortcuts from the outside. Pages opened through startedPage carry a script that
 * counts calls into the engine. The tests then act by mouse, key or published topic and read the
 * result back from the saved document, the page's elements or the drawn pixels. Callbacks given to
 * evaluate run in the page, so they can use TorviInstance but receive values of this module only
 * as arguments. Where an effect may arrive late, a poll stands between the action and the next
 * step.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, pageUrl, POLL, useBrowser, type Viewport } from './browser';
import { darknessAt, nextFrames, toolName, type AppView } from './pageView';
import { clickAt } from './pileGestures';

vi.setConfig({ testTimeout: 150_000 });

const b = useBrowser();

/**
 * Types only what the callbacks below call on the page's own object. Nothing here exists at run
 * time on the test's side.
 */
interface App extends AppView {
  Ktp: AppView['Ktp'] & { currentPage(): number; setPageOrientation(azimuth: number, elevation: number): void };
  CanvasHolder: HTMLElement;
}
declare const TorviInstance: App;

/** Counts the engine's per-frame entry points from the moment the module is set. */
const COUNT_FRAME_CALLS = () => {
  // The keys select what is counted: a function whose name is missing here is handed out
  // unwrapped. The script is copied into the page, so the table must be declared inside it, and it
  // is put on window for later reads.
  const counts: Record<string, number> = { ktpHandleTimer: 0, ktpUpdateOnscreen: 0 };
  (window as unknown as { frameCalls: typeof counts }).frameCalls = counts;
  let held: { cwrap: (...a: unknown[]) => (...b: unknown[]) => unknown } | undefined;
  // An accessor takes the place of a plain property, so the assignment of Module itself triggers
  // the wrapping. It has to be defined before the page assigns Module, which is why startedPage
  // passes it as an init script.
  Object.defineProperty(window, 'Module', {
    configurable: true,
    get: () => held,
    // The module must already have its cwrap when it is assigned, or bind throws. Only functions
    // obtained through cwrap after this point are counted.
    set(module) {
      const cwrap = module.cwrap.bind(module);
      module.cwrap = (name: string, ...rest: unknown[]) => {
        const fn = cwrap(name, ...rest);
        if (!(name in counts)) return fn;
        // Arguments and result pass through unchanged, so the caller sees the same function with a
        // counter in front.
        return (...args: unknown[]) => {
          counts[name]!++;
          return fn(...args);
        };
      };
      held = module;
    },
  });
};

const startedPage = (path = 'index.html', viewport?: Viewport) =>
  b.start({ path, viewport: viewport ?? { width: 1280, height: 720 }, initScript: COUNT_FRAME_CALLS });

/**
 * Counts objects as the non-blank lines of the first figure section in the saved text: two records
 * between line breaks give 2, and an empty or absent section gives 0. The text comes from a fresh
 * save at each call, so it shows the engine's present state.
 */
const engineState = (page: Page) =>
  page.evaluate(() => {
    const text = TorviInstance.Ktp.saveDocument();
    const figure = /<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec(text)?.[1] ?? '';
    return { objects: figure.split('\n').filter((l) => l.trim() !== '').length, page: TorviInstance.Ktp.currentPage() };
  });

describe('the player in the page', () => {
  test('starts the start document, marks its canvas, tells the embedding window and runs the frame loop', async () => {
    // Opened straight from the browser, not through startedPage, because this page is only the
    // embedding window. The player runs in the frame inside it.
    const page = await b.browser.newPage({ viewport: { width: 1100, height: 760 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // embed the page in a frame of a blank page and listen there
    await page.evaluate((address) => {
      // The listener is in place before the frame is attached, so a message sent early in the
      // player's start is not missed.
      (window as unknown as { received: unknown[] }).received = [];
      window.addEventListener('message', (e) => (window as unknown as { received: unknown[] }).received.push(e.data));
      const frame = document.createElement('iframe');
      frame.style.cssText = 'width:1000px;height:700px;border:0';
      frame.src = address;
      document.body.appendChild(frame);
    }, pageUrl('index.html'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received), { timeout: 20000 })
      .toContainEqual({ type: 'loaded' });
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    // An empty list would pass this check too; the poll above has already shown that one message
    // arrived.
    expect(received.every((m) => JSON.stringify(m) === '{"type":"loaded"}')).toBe(true);
    await page.close();

    const { page: started, errors: pageErrors } = await startedPage();
    const first = await started.evaluate(() => ({
      instance: typeof TorviInstance,
      same: (TorviInstance as unknown) === TorviInstances[0],
      marker: document.getElementById('renderCanvas1')!.dataset.sceneReady,
      spinner: getComputedStyle(document.getElementById('page-spinner-container')!).display,
      calls: { ...(window as unknown as { frameCalls: Record<string, number> }).frameCalls },
    }));
    expect(first).toMatchObject({ instance: 'object', same: true, marker: '1', spinner: 'none' });
    const { frames, ms } = await started.evaluate(
      () => new Promise<{ frames: number; ms: number }>((done) => {
        // Resolves on the 30th animation frame with the time that took, so frames is 30 and ms
        // depends on the display's rate.
        let n = 0;
        const t0 = performance.now();
        const tick = () => (++n < 30 ? requestAnimationFrame(tick) : done({ frames: n, ms: performance.now() - t0 }));
        requestAnimationFrame(tick);
      }),
    );
    // The two snapshots enclose the 30 frames. If those took 500 ms, the timer must have gained at
    // least min(30, 10) − 2 = 8 calls, while the repaints must have gained fewer than 28.
    const later = await started.evaluate(() => ({ ...(window as unknown as { frameCalls: Record<string, number> }).frameCalls }));
    // the engine's timer keeps running on a still page: at the loop's frames, or at its look every
    // 50 ms once the loop sleeps (app/player/renderLoop.ts)
    expect(later.ktpHandleTimer! - first.calls.ktpHandleTimer!).toBeGreaterThanOrEqual(Math.min(frames, Math.floor(ms / 50)) - 2);
    // a still page is not repainted at every frame; the pointer moved over it, it is
    expect(later.ktpUpdateOnscreen! - first.calls.ktpUpdateOnscreen!).toBeLessThan(frames - 2);
    await started.mouse.move(600, 400);
    await started.mouse.move(620, 410);
    await expect.poll(() => started.evaluate(() => (window as unknown as { frameCalls: Record<string, number> }).frameCalls.ktpUpdateOnscreen!), POLL)
      .toBeGreaterThan(later.ktpUpdateOnscreen!);
    await started.screenshot({ path: artifact('player-start.png') });
    expect([...errors, ...pageErrors]).toEqual([]);
    await started.close();
  });
  test('a press on a message shown over the figure closes it and builds nothing under it', async () => {
    const { page, errors } = await startedPage();
    const before = (await engineState(page)).objects;
    // With the point tool chosen, a press that got through the message to the figure would add a
    // point and change the count. The document names an unknown kind of object in order to bring
    // the message up.
    await page.evaluate(() => {
      TorviInstance.setTool('point_tool', false);
      TorviInstance.loadDocument('data:,' + encodeURIComponent('<plq_data><![CDATA[ 1 flying_saucer num=0 ]]>'), false);
    });
    const close = page.locator('.torvi-message-close');
    await close.waitFor({ timeout: 15_000 });
    await close.click();
    await expect.poll(() => page.locator('.torvi-message').count()).toBe(0);
    // The count is expected to stay the same, so there is nothing to poll for. The pause gives a
    // point built late the time to show up.
    await page.waitForTimeout(300);
    expect((await engineState(page)).objects).toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/**
 * Two pages facing straight on, with an empty figure. The 0 and 90 written here are the angles
 * that the view reset has to restore.
 */
const TWO_PAGES = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages>
<page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page>
<page name="two" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page>
</pages>
<figure><![CDATA[
]]></figure></ktp_document></plq_data>`;

/** Places a point with the point tool at a page position in centimetres. */
async function placePoint(page: Page, x: number, y: number) {
  // Returns without waiting for the new object, so callers poll the object count or the ink before
  // they go on.
  await page.evaluate(() => TorviInstance.setTool('point_tool', false));
  await clickAt(page, x, y);
}

/**
 * The checks after undo, redo and page moves read the state once, without a poll, so those
 * commands must have taken effect by the next read.
 */
const publish = (page: Page, topic: string) =>
  page.evaluate((t) => TorviInstance.Channel.publish(t), topic);

describe('commands of the application channel', () => {
  test('undo and redo follow the engine; pages move within the document; view reset brings the page back', async () => {
    const { page, errors } = await startedPage();
    await placePoint(page, -3, 2);
    await placePoint(page, 4, -1);
    await expect.poll(() => engineState(page)).toMatchObject({ objects: 2 });
    await page.screenshot({ path: artifact('player-two-points.png') });
    await publish(page, 'undo_action');
    expect(await engineState(page)).toMatchObject({ objects: 1 });
    await publish(page, 'undo_action');
    expect(await engineState(page)).toMatchObject({ objects: 0 });
    await publish(page, 'redo_action');
    expect(await engineState(page)).toMatchObject({ objects: 1 });

    await page.evaluate((text) => TorviInstance.loadDocument('data:,' + encodeURIComponent(text), false), TWO_PAGES);
    // Loading is polled for, because the page commands below need both pages to be there.
    await expect.poll(() => page.evaluate(() => store.state.pageCount)).toBe(2);
    expect(await engineState(page)).toMatchObject({ page: 1 });
    // Already on page 1, so this must change nothing; the second page.next below tests the other
    // end in the same way.
    await publish(page, 'page.previous');
    expect(await engineState(page)).toMatchObject({ page: 1 });
    await publish(page, 'page.next');
    expect(await engineState(page)).toMatchObject({ page: 2 });
    await publish(page, 'page.next');
    expect(await engineState(page)).toMatchObject({ page: 2 });
    await publish(page, 'page.previous');
    expect(await engineState(page)).toMatchObject({ page: 1 });

    // Reads the angles of the first page in the saved text. The space after "page" in the pattern
    // keeps it from matching the enclosing pages tag.
    const orientation = () => page.evaluate(() => {
      const text = TorviInstance.Ktp.saveDocument();
      const first = /<page [^>]*>/.exec(text)![0];
      return { azimuth: Number(/azimuth="([^"]*)"/.exec(first)![1]), elevation: Number(/elevation="([^"]*)"/.exec(first)![1]) };
    });
    // the page turned by an orbit: the camera and the engine agree on the turned angles
    await page.evaluate(() => {
      const app = TorviInstance;
      app.Camera2D3D.alpha = -1.2;
      app.Camera2D3D.beta = 0.7;
      app.Ktp.setPageOrientation(-1.2, 0.7);
    });
    // Shows that the turn reached the saved document; without it the reset could pass by doing
    // nothing.
    expect((await orientation()).elevation).not.toBe(90);
    await publish(page, 'view.reset');
    await expect.poll(orientation, { timeout: 5000 }).toEqual({ azimuth: 0, elevation: 90 });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a resize keeps the page inside its holder at the page ratio', async () => {
    const { page } = await startedPage('index.html', { width: 1000, height: 700 });
    // Half a pixel of tolerance on each side allows for fractional layout positions.
    const layout = () => page.evaluate(() => {
      const app = TorviInstance;
      const c = app.Canvas.getBoundingClientRect();
      const h = app.CanvasHolder.getBoundingClientRect();
      return { inside: c.left >= h.left - 0.5 && c.right <= h.right + 0.5 && c.top >= h.top - 0.5 && c.bottom <= h.bottom + 0.5, ratio: c.width / c.height, width: c.width };
    });
    const before = await layout();
    expect(before.inside).toBe(true);
    // 21 / 14.85 is about 1.414, and two digits accept a difference below 0.005.
    expect(before.ratio).toBeCloseTo(21 / 14.85, 2);
    await page.setViewportSize({ width: 600, height: 800 });
    // The narrower window must shrink the page, so a smaller width tells that the new layout has
    // begun to apply.
    await expect.poll(async () => (await layout()).width, { timeout: 3000 }).toBeLessThan(before.width);
    const after = await layout();
    expect(after.inside).toBe(true);
    expect(after.ratio).toBeCloseTo(21 / 14.85, 2);
    await page.screenshot({ path: artifact('player-resized.png') });
    await page.close();
  });
});

describe('keys in the page', () => {
  test('Ctrl+Y after Ctrl+Z brings the point back on the sheet', async () => {
    const { page, errors } = await startedPage();
    const at: [number, number] = [2, 1];
    // Lets three frames pass before measuring, so that the reading belongs to a sheet drawn after
    // the last action.
    const ink = async () => {
      await nextFrames(page, 3);
      return darknessAt(page, ...at);
    };
    const blank = await ink();
    await placePoint(page, ...at);
    // Both limits are relative to the blank sheet: above +200 counts as drawn and below +50 as
    // gone. A reading in between satisfies neither, and the poll goes on.
    await expect.poll(ink, POLL).toBeGreaterThan(blank + 200);
    await page.keyboard.press('Control+z');
    await expect.poll(ink, POLL).toBeLessThan(blank + 50);
    await page.keyboard.press('Control+y');
    await expect.poll(ink, POLL).toBeGreaterThan(blank + 200);
    expect(await engineState(page)).toMatchObject({ objects: 1 });
    await page.screenshot({ path: artifact('player-redo-ctrl-y.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('Ctrl+Z undoes and Ctrl+Shift+Z redoes the last point; Escape returns to the pointer tool', async () => {
    const { page, errors } = await startedPage();
    await placePoint(page, 1, 1);
    await placePoint(page, 2, 2);
    // Both points must be in the engine before the key is pressed, or the undo could meet a
    // shorter history.
    await expect.poll(() => engineState(page)).toMatchObject({ objects: 2 });
    await page.keyboard.press('Control+z');
    expect(await engineState(page)).toMatchObject({ objects: 1 });
    await page.keyboard.press('Control+Shift+Z');
    expect(await engineState(page)).toMatchObject({ objects: 2 });
    const tool = () => toolName(page);
    // Undo and redo have left the tool alone, so the change to the pointer tool below comes from
    // Escape.
    expect(await tool()).toBe('point_tool');
    await page.keyboard.press('Escape');
    expect(await tool()).toBe('pointer_tool');
    await page.screenshot({ path: artifact('player-keys.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
