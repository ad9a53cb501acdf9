/*
 * Checks how the built page starts: its globals and edition settings, the failures that must end
 * in a message, the first drawn frame, and which packages load at once or later. Most tests wait
 * for the spinner to be hidden before they look at the result. Tests that need a route, a fake
 * clock, an init script or a listener create the page themselves and install it before navigating,
 * since the start would otherwise be partly over. The package checks read the source maps beside
 * the scripts, through a cache shared by the whole file.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, pageUrl, useBrowser, waitForScene } from './browser';
import { colourAt } from './pageView';

const b = useBrowser();

/** The packages of each script read so far: a map is read once, not at each look of a poll. */
const readMaps = new Map<string, Promise<Set<string>>>();

/** The packages a built script was made from, read from its source map (once). */
function packagesOf(script: string): Promise<Set<string>> {
  // a failed read is tried again at the next look
  if (!readMaps.has(script)) readMaps.set(script, readPackages(script).catch((e: unknown) => (readMaps.delete(script), Promise.reject(e))));
  // The map holds the promise rather than its result, so two looks at a script whose map is still
  // loading share one fetch.
  return readMaps.get(script)!;
}

async function readPackages(script: string): Promise<Set<string>> {
  const reply = await fetch(`${script}.map`);
  // a script without a map (the preload polyfill) is made from no package
  if (!reply.ok) return new Set();
  const map = (await reply.json()) as { sources: string[] };
  const names = map.sources.flatMap((source) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1] ?? []);
  return new Set(names);
}

/** The packages of all the given scripts. */
const packagesOfAll = async (scripts: string[]) => new Set((await Promise.all(scripts.map(packagesOf))).flatMap((set) => [...set]));

/** The parts that a first start does without, by one package of each. */
const ON_DEMAND = ['blockly', 'simple-keyboard', '@tiptap/core', '@xapi/xapi', 'html-to-image', 'fflate'];

/**
 * Reads the computed style, so it sees a change made by a class as well as an inline one: 'flex'
 * while the spinner shows, 'none' once it has ended.
 */
const spinnerDisplay = (page: Page) => page.$eval('#page-spinner-container', (el) => getComputedStyle(el).display);

describe('page start-up', () => {
  test('the page globals exist, the title and banner follow the edition, the spinner ends', async () => {
    const page = await b.browser.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(pageUrl('index.html?lang=fr-FR'));
    const globals = await page.evaluate(() => ({
      Globals: typeof Globals, TorviConfig: typeof TorviConfig, store: typeof store, TorviAssets: typeof TorviAssets,
      params: typeof params, file: Globals.FileToLoad, autoSave: Globals.AutoSave, sounds: Globals.DisableSounds,
      piles: TorviConfig.Piles.length, lang: params.get('lang'),
    }));
    expect(globals).toMatchObject({
      Globals: 'object', TorviConfig: 'object', store: 'object', TorviAssets: 'object', params: 'object',
      file: 'vantrel.plqc', autoSave: false, sounds: true, piles: 10, lang: 'fr-FR',
    });
    expect(await page.title()).toBe('Torvi Vantrel');
    // The last group accepts any nine hexadecimal digits with an optional plus, so the check does
    // not depend on one particular build.
    expect(lines.some((l) => /^Torvi - Torvi Vantrel 2\.1\.0 \(2023-09-13\) \([0-9a-f]{9}\+?\)$/.test(l))).toBe(true);
    // The application reports its scene ready, which hides the spinner.
    await expect.poll(() => spinnerDisplay(page)).toBe('none');
    expect(await page.evaluate(() => [store.state.torviId, TorviInstances.length, TorviInstance === TorviInstances[0]])).toEqual([0, 1, true]);
    await page.close();
  });

  // Each row gives the path, the number of entries over all piles, the calculator level and the
  // primary flag. The parameter counts by its presence: 'primary=0' gives the same edition as a
  // bare 'primary'.
  test.each([
    ['index.html', 72, 2, false],
    ['index.html?primary', 58, 1, true],
    ['index.html?primary=0', 58, 1, true],
  ])('%s: the edition configuration follows the level, without page errors', async (path, entries, level, primary) => {
    const { page, errors } = await b.open(path);
    await expect.poll(() => spinnerDisplay(page)).toBe('none');
    const seen = await page.evaluate(() => ({
      entries: TorviConfig.Piles.flat().length,
      level: TorviConfig.Calculator.Level,
      primary: Globals.Primary,
    }));
    expect(seen).toEqual({ entries, level, primary });
    expect(errors).toEqual([]);
    await page.close();
  });

  // The language is also accepted with an underscore, as the second row shows.
  test.each([
    ['index.html', 'The geometry engine could not start'],
    ['index.html?lang=fr_FR', 'Le moteur géométrique n\'a pas pu démarrer'],
  ])('an engine that never becomes ready ends the spinner with a user message (%s)', async (path, text) => {
    const page = await b.browser.newPage();
    // The fake clock has to be in place before the page's scripts set their timers, or moving it
    // forward would not fire them.
    await page.clock.install();
    // The replacement engine neither resolves nor rejects, so only a time limit in the page can
    // end the wait.
    await page.route('**/hvq/hvq.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.Module = { ready: new Promise(() => {}) };' }),
    );
    await page.goto(pageUrl(path));
    expect(await spinnerDisplay(page)).toBe('flex');
    // Jumps past the page's waiting limit without spending 31 real seconds.
    await page.clock.fastForward(31_000);
    await expect.poll(() => spinnerDisplay(page)).toBe('none');
    await expect.poll(() => page.textContent('.torvi-message')).toContain(text);
    await page.screenshot({ path: artifact('engine-not-ready.png') });
    expect(await page.evaluate(() => TorviInstances.length)).toBe(0);
    await page.close();
  });

  test('an LTI 1.3 launch whose information is refused ends the spinner with a user message', async () => {
    const page = await b.browser.newPage();
    const asked: string[] = [];
    await page.route('**/info', (route) => {
      asked.push(route.request().headers().authorization ?? '');
      return route.fulfill({ status: 401, body: 'no' });
    });
    await page.goto(pageUrl('index.html?ltik=launch-token'));
    await expect.poll(() => spinnerDisplay(page)).toBe('none');
    await expect.poll(() => page.textContent('.torvi-message')).toContain('launch information');
    // The whole list is compared, so this checks both that the token of the address is sent as a
    // bearer token and that a refused request is not repeated.
    expect(asked).toEqual(['Bearer launch-token']);
    expect(await page.evaluate(() => TorviInstances.length)).toBe(0);
    await page.close();
  });

  test('a start document of another origin is refused with a message', async () => {
    // Encoding keeps the whole address inside one parameter value.
    const { page } = await b.open('index.html?plqc=' + encodeURIComponent('https://elsewhere.example/a.plqc'));
    // The refused address leaves the default document in place.
    expect(await page.evaluate(() => Globals.FileToLoad)).toBe('vantrel.plqc');
    await expect.poll(() => page.textContent('.torvi-message')).toContain('https://elsewhere.example/a.plqc');
    await page.close();
  });

  test('a right click shows no context menu after start', async () => {
    const { page } = await b.open();
    await expect.poll(() => spinnerDisplay(page)).toBe('none');
    const prevented = await page.evaluate(() => {
      // The event must bubble to reach listeners placed above the body, and be cancelable, or
      // defaultPrevented would stay false whatever they do.
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(prevented).toBe(true);
    await page.close();
  });

  test('the scene is said ready in the animation frame that first draws it: no frame drawn under the spinner before', async () => {
    const page = await b.browser.newPage({ viewport: { width: 1000, height: 700 } });
    // the animation frames that drew the canvas before the scene was ready, and the frame (if any) that said it ready
    await page.addInitScript(() => {
      const w = window as unknown as { drawnFrames: number[]; readyFrame?: number };
      w.drawnFrames = [];
      let frame = 0;
      let inFrame = 0;
      const request = window.requestAnimationFrame.bind(window);
      // Numbers each callback, so two callbacks run in the same browser frame count as two.
      // Outside a callback inFrame is 0, which matches no numbered frame.
      window.requestAnimationFrame = (callback) => request((time) => {
        inFrame = ++frame;
        callback(time);
        // after the microtasks the callback queued
        queueMicrotask(() => (inFrame = 0));
      });
      const ready = () => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1';
      // a frame is drawn from its clear on
      const clear = WebGL2RenderingContext.prototype.clear;
      WebGL2RenderingContext.prototype.clear = function (mask: number) {
        // A callback may clear several times; comparing with the last entry records its number
        // once. Nothing is recorded after the scene is ready.
        if (!ready() && w.drawnFrames.at(-1) !== frame) w.drawnFrames.push(frame);
        clear.call(this, mask);
      };
      // Observers run as microtasks. When the attribute is set during a frame callback, this one
      // is queued before the reset of inFrame and still reads that frame's number. Only the first
      // ready frame is kept.
      new MutationObserver(() => {
        if (ready()) w.readyFrame ??= inFrame;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-scene-ready'] });
    });
    await page.goto(pageUrl('index.html'));
    await waitForScene(page);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { drawnFrames: number[]; readyFrame?: number };
      return { drawnFrames: w.drawnFrames, readyFrame: w.readyFrame };
    });
    // Exactly one entry means the first callback to draw was also the last before the scene was
    // ready; the next check confirms that it is the one that said so.
    expect(seen.drawnFrames).toHaveLength(1);
    expect(seen.readyFrame).toBe(seen.drawnFrames[0]);
    expect(await spinnerDisplay(page)).toBe('none');
    // the sheet is drawn: white in its middle
    expect(await colourAt(page, 0, 0)).toEqual([255, 255, 255]);
    await page.screenshot({ path: artifact('first-ready-scene.png') });
    await page.close();
  });

  test('the scripts of the page hold no part loaded on demand; the text editor and the keyboard come as parts of their own', async () => {
    const html = await (await fetch(pageUrl('index.html'))).text();
    // Takes the module scripts and preload links written in the HTML itself, which is what the
    // browser fetches without any code asking for it.
    const own = [...html.matchAll(/<(?:script type="module"[^>]* src|link rel="modulepreload"[^>]* href)="([^"]+)"/g)].map((m) => pageUrl(m[1]!));
    // An empty list would let the check for absent packages pass without proving anything; the
    // Babylon check below guards the reading of the maps in the same way.
    expect(own.length).toBeGreaterThan(1);
    const started = await packagesOfAll(own);
    expect(started.has('@babylonjs/core')).toBe(true);
    expect(ON_DEMAND.filter((name) => started.has(name))).toEqual([]);

    const page = await b.browser.newPage();
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) requested.push(request.url());
    });
    await page.goto(pageUrl('index.html'));
    await waitForScene(page);
    // Works from a copy of the requests seen so far, so each look of the poll includes scripts
    // that arrived since the last one.
    const later = async () => [...await packagesOfAll([...requested])].filter((name) => ON_DEMAND.includes(name)).sort();
    await expect.poll(later, { timeout: 20_000 }).toEqual(expect.arrayContaining(['@tiptap/core', 'simple-keyboard']));
    // the page-to-image library of the thumbnail may come too, when the page is idle
    expect((await later()).filter((name) => !['@tiptap/core', 'simple-keyboard', 'html-to-image'].includes(name))).toEqual([]);
    await page.close();
  });
});
