// Every failure to load says so, in time and once, with a way on: the pieces of the page's start
// failing or stalling, a block program's worker that cannot start, a start document too large
// to open, a large document read behind the splash, the page on a plain static host (the Python
// component says what the host must send) and opened from disk.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { artifact, loadDocumentText, pageUrl, POLL, useBrowser, waitForScene } from './browser';
import { blocksDocument } from './documents';
import { linesOf } from './pageView';
import { clickAt } from './pileGestures';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();
/** Every failure to load says so within this time. */
const TOLD_WITHIN_MS = 10_000;
const DIST = resolve(import.meta.dirname, '../../dist');

const problem = (page: Page) => page.locator('#page-load-problem [role=alert]');
/** The messages the page shows, of its start and of its dialog layer. */
const messageCount = (page: Page) => page.locator('#page-load-problem [role=alert], .torvi-message').count();
const spinnerShown = (page: Page) => page.$eval('#page-spinner-container', (el) => getComputedStyle(el).display !== 'none');

/**
 * The answers to some requests of a page: failed or held while closed; once opened, held requests
 * go on and new ones are served as usual.
 */
class Gate {
  private isOpen = false;
  private readonly held: Route[] = [];
  constructor(private readonly fault: 'missing' | 'stalling') {}
  answer = (route: Route) => {
    if (this.isOpen) return route.continue();
    if (this.fault === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
    this.held.push(route);
  };
  open(): Promise<unknown> {
    this.isOpen = true;
    return Promise.all(this.held.splice(0).map((route) => route.continue().catch(() => undefined)));
  }
}

/** A page opened at `path` with some requests failed or held; the time it took to say why it stopped. */
async function startWith(path: string, pattern: string, gate: Gate): Promise<{ page: Page; toldMs: number }> {
  const page = await b.browser.newPage({ viewport: { width: 1000, height: 650 } });
  await page.route(pattern, gate.answer);
  const began = Date.now();
  await page.goto(pageUrl(path), { waitUntil: 'commit' });
  await problem(page).waitFor({ timeout: TOLD_WITHIN_MS });
  return { page, toldMs: Date.now() - began };
}

describe('the pieces of the page start', () => {
  test.each([
    ['the formula chunk', 'missing', 'formula', '**/assets/formulaSvg-*.js', /could not be loaded/],
    ['the formula chunk', 'stalling', 'formula', '**/assets/formulaSvg-*.js', /taking too long/],
    ['the engine file', 'missing', 'engine', '**/hvq/hvq.js', /could not be loaded/],
    ['the engine file', 'stalling', 'engine', '**/hvq/hvq.js', /taking too long/],
    // told by the page guard
    ['the start code', 'missing', 'start', '**/assets/index-*.js', /could not be loaded/],
  ] as const)('%s %s: one message with Reload within 10 s, and the page starts once it comes', { timeout: 120_000 }, async (_piece, fault, name, pattern, said) => {
    const gate = new Gate(fault);
    const { page, toldMs } = await startWith('index.html', pattern, gate);
    expect(toldMs).toBeLessThan(TOLD_WITHIN_MS);
    expect(await problem(page).textContent()).toMatch(said);
    expect(await problem(page).getByRole('button').textContent()).toBe('Reload');
    await page.screenshot({ path: artifact(`page-load-${name}-${fault}.png`) });
    // told once, and nothing else comes to say it again
    await page.waitForTimeout(3000);
    expect(await messageCount(page)).toBe(1);
    // a piece that failed comes with Reload; one that was late starts the page when it arrives
    await gate.open();
    if (fault === 'missing') await problem(page).getByRole('button', { name: 'Reload' }).click();
    await waitForScene(page);
    expect(await messageCount(page)).toBe(0);
    await page.close();
  });

  test('in French, the message and its button are French', async () => {
    const { page } = await startWith('index.html?lang=fr_FR', '**/assets/formulaSvg-*.js', new Gate('missing'));
    expect(await problem(page).textContent()).toContain('Une partie de la page n\'a pas pu être chargée');
    expect(await problem(page).getByRole('button').textContent()).toBe('Recharger');
    await page.close();
  });

  test('opened from disk, the page says how to serve it instead of a spinner', async () => {
    const page = await b.browser.newPage({ viewport: { width: 1000, height: 650 } });
    await page.goto('file://' + join(DIST, 'index.html'));
    await problem(page).waitFor({ timeout: TOLD_WITHIN_MS });
    expect(await problem(page).textContent()).toMatch(/cannot run from a file opened on disk.*npm start.*python3 -m http\.server/);
    expect(await spinnerShown(page)).toBe(false);
    await page.screenshot({ path: artifact('page-load-from-disk.png') });
    await page.close();
  });
});

const BUTTON_FIGURE = ['1 button name="go" num=-7,5,4,1.2 text="Go","" fill=#30A030FF', '2 point name="A" num=-3,0'].join('\n');
/** When the button is pressed: hide A. */
const HIDE_A = `<xml xmlns="https://developers.google.com/blockly/xml">
<block type="run" id="run" x="20" y="20"><data>1</data><statement name="ACTIONS">
<block type="set_visibility" id="hide"><field name="Actions">HIDE</field><value name="OBJ_INPUT"><block type="group_obj"><data>2</data></block></value></block>
</statement></block></xml>`;

describe('a block program whose worker cannot start', () => {
  test.each(['missing', 'stalling'] as const)('its worker %s: the launch says so on screen and the program is not left running', { timeout: 120_000 }, async (fault) => {
    const gate = new Gate(fault);
    const { page } = await b.start({ path: 'index.html?blocks=true', prepare: async (p) => void (await p.route('**/programWorker-*.js', gate.answer)) });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await loadDocumentText(page, blocksDocument(BUTTON_FIGURE, HIDE_A));
    await page.waitForFunction(() => (window as unknown as { workspace: { getAllBlocks(o: boolean): unknown[] } }).workspace.getAllBlocks(false).length > 0);
    await clickAt(page, -6, 4.6);
    const began = Date.now();
    await page.locator('.torvi-message', { hasText: 'The block program could not start' }).waitFor({ timeout: TOLD_WITHIN_MS });
    expect(Date.now() - began).toBeLessThan(TOLD_WITHIN_MS);
    expect(await page.evaluate(() => (window as unknown as { store: { state: { blocks: { blocksRunning: boolean } } } }).store.state.blocks.blocksRunning)).toBe(false);
    await page.screenshot({ path: artifact(`blocks-worker-${fault}.png`) });
    await page.close();
  });
});

describe('a start document too large to open', () => {
  let folder: string;
  let file: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'torvi-large-'));
    file = join(folder, 'huge.plqc');
    // 60 MB: a small figure and a long comment
    writeFileSync(file, figureDocument('1 point name="A" num=0,0').replace('</plq_data>', `<!--${' '.repeat(60_000_000)}--></plq_data>`));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('is refused with its message, and the page opens its own start document and works', { timeout: 120_000 }, async () => {
    const page = await b.browser.newPage({ viewport: { width: 1000, height: 650 } });
    // handing 60 MB to the browser takes a while on a busy machine: the page's time counts from there
    let answered = Infinity;
    await page.route('**/huge.plqc', async (route) => {
      await route.fulfill({ path: file, contentType: 'application/xml' });
      answered = Date.now();
    });
    await page.goto(pageUrl('index.html?plqc=huge.plqc'));
    await page.locator('.torvi-message', { hasText: 'too large' }).waitFor({ timeout: 60_000 });
    expect(Date.now() - answered).toBeLessThan(TOLD_WITHIN_MS);
    expect(await page.locator('.torvi-message').textContent()).toMatch(/larger than 50 MB.*huge\.plqc/);
    await waitForScene(page);
    await page.screenshot({ path: artifact('start-document-too-large.png') });
    await page.evaluate(() => (window as unknown as { TorviInstance: { setTool(name: string, sticky: boolean): void } }).TorviInstance.setTool('point_tool', false));
    await clickAt(page, 2, -2);
    await expect.poll(async () => (await linesOf(page, 'point')).length, POLL).toBeGreaterThan(0);
    await page.close();
  });
});

/** A document of about 900 kB: points on a grid. */
function largeDocument(): string {
  const lines = Array.from({ length: 18_000 }, (_, i) => `${i + 1} point name="P${i + 1}" num=${(i % 200) / 20 - 5},${Math.floor(i / 200) / 20 - 5}`);
  return figureDocument(lines.join('\n'));
}

/** What the screen showed when the page's longest task began: whether the splash and the page spinner were on it, and its picture. */
interface FrozenFrame {
  splash: boolean;
  spinner: boolean;
  picture?: Buffer;
}

/** The splash's ring, in the colour it is filled with. */
const RING = [0x54, 0x94, 0xa4] as const;

/**
 * Records, from the page's first script on, the long tasks, and the pictures the browser draws
 * (its screencast, which keeps coming while a page is busy only as long as it draws). What the
 * screen shows is read from the picture: a frame's own long task is shown over the frame before.
 */
async function watchFrames(page: Page): Promise<(since: number) => Promise<FrozenFrame>> {
  await page.addInitScript(() => {
    const w = window as unknown as { long_: [number, number][] };
    w.long_ = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.long_.push([performance.timeOrigin + e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const pictures: { t: number; data: string }[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    pictures.push({ t: (f.metadata.timestamp ?? 0) * 1000, data: f.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return async (since) => {
    const at = await page.evaluate((from) => {
      const w = window as unknown as { long_: [number, number][] };
      return w.long_.filter(([t]) => t >= from).sort((x, y) => y[1] - x[1])[0]![0];
    }, since);
    const picture = pictures.filter((p) => p.t <= at).pop();
    if (!picture) return { splash: false, spinner: false };
    // the ring's pixels anywhere; the spinner's white cover over the toolbar's corner
    const seen = await page.evaluate(
      async ([b64, ring]) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + (b64 as string);
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.width, img.height];
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(0, 0, c.width, c.height).data;
        const [r, gr, bl] = ring as readonly number[];
        let ringPixels = 0;
        for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i]! - r!) + Math.abs(px[i + 1]! - gr!) + Math.abs(px[i + 2]! - bl!) < 30) ringPixels++;
        const corner = g.getImageData(0, 0, 20, 20).data;
        let white = 0;
        for (let i = 0; i < corner.length; i += 4) if (corner[i]! > 245 && corner[i + 1]! > 245 && corner[i + 2]! > 245) white++;
        return { splash: ringPixels > 500, spinner: white === corner.length / 4 };
      },
      [picture.data, RING] as const,
    );
    return { ...seen, picture: Buffer.from(picture.data, 'base64') };
  };
}

describe('a large document loads behind the splash', () => {
  const text = largeDocument();

  test('a 900 kB start document: the splash, not the page spinner, is on screen while the page works on it', { timeout: 180_000 }, async () => {
    expect(text.length).toBeGreaterThan(850_000);
    const page = await b.browser.newPage({ viewport: { width: 1000, height: 650 } });
    const frozen = await watchFrames(page);
    // the page's longest task from when the document is given
    let since = 0;
    await page.route('**/large.plqc', (route) => {
      since = Date.now();
      return route.fulfill({ body: text, contentType: 'application/xml' });
    });
    await page.goto(pageUrl('index.html?plqc=large.plqc'));
    await page.waitForFunction(() => (window as unknown as { TorviInstance?: { SceneUpdate?: { TorviObjects: Map<number, unknown> } } }).TorviInstance?.SceneUpdate?.TorviObjects.size === 18_000, undefined, { timeout: 150_000 });
    const seen = await frozen(since);
    if (seen.picture) writeFileSync(artifact('large-start-document-while-loading.png'), seen.picture);
    expect({ splash: seen.splash, spinner: seen.spinner }).toEqual({ splash: true, spinner: false });
    await page.close();
  });
});

const PYTHON_COMPONENT = figureDocument('9 component num=-9,6.5,15,8,0,2 text="html","$editor.python","fontSize=12"');

describe('the Python runtime that cannot load', () => {
  test('says so in the component', { timeout: 120_000 }, async () => {
    const { page } = await b.start({
      viewport: { width: 1100, height: 760 },
      prepare: async (p) => void (await p.context().route('**/pyodide.asm.wasm', (route) => route.fulfill({ status: 404, body: 'Not found' }))),
    });
    await loadDocumentText(page, PYTHON_COMPONENT);
    const frame = page.frameLocator('#div-9 iframe');
    await frame.locator('#editor .cm-content').waitFor({ timeout: 60_000 });
    const began = Date.now();
    await expect.poll(() => frame.locator('#console').inputValue(), { timeout: TOLD_WITHIN_MS }).toMatch(/^Python could not start: .*pyodide\.asm\.wasm answered 404/);
    expect(Date.now() - began).toBeLessThan(TOLD_WITHIN_MS);
    // no longer said to be loading
    await page.waitForTimeout(1000);
    expect(await frame.locator('#python-status').isVisible()).toBe(false);
    await page.screenshot({ path: artifact('python-runtime-missing.png') });
    await page.close();
  });
});

/** A port no one listens on. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

describe('the page on a plain static host', () => {
  let host: ChildProcess;
  let base: string;
  beforeAll(async () => {
    const port = await freePort();
    host = spawn('python3', ['-m', 'http.server', String(port), '--bind', '127.0.0.1'], { cwd: DIST, stdio: 'ignore' });
    base = `http://127.0.0.1:${port}/`;
    for (let tries = 0; tries < 100 && (await fetch(base + 'index.html').then((r) => r.status, () => 0)) !== 200; tries++) {
      await new Promise((done) => setTimeout(done, 200));
    }
  });
  afterAll(() => void host?.kill());

  test('starts, and the Python component says in its frame what the host must send', { timeout: 120_000 }, async () => {
    const page = await b.browser.newPage({ viewport: { width: 1100, height: 760 } });
    await page.goto(base + 'index.html');
    await waitForScene(page);
    await loadDocumentText(page, PYTHON_COMPONENT);
    const frame = page.frameLocator('#div-9 iframe');
    const began = Date.now();
    const told = frame.locator('#editor-load-problem');
    await told.waitFor({ timeout: TOLD_WITHIN_MS });
    expect(Date.now() - began).toBeLessThan(TOLD_WITHIN_MS);
    expect(await told.textContent()).toMatch(/"Access-Control-Allow-Origin: \*".*assets\/ and iframes\/python-editor\//);
    await page.screenshot({ path: artifact('python-component-static-host.png') });
    await page.close();
  });
});
