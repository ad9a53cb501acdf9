// Side by side in one headless Chromium run: the built application page (dist/) and a page of
// the `jsxgraph` package on the same constructions, a free point A dragged.
//   K(n): free A and B; n/3 times M = midpoint(X, B), segment(X, M), circle centre M through X; X = M.
//   T(n): free A and a free vector UV; n/3 times Y = X translated by UV, segment(X, Y), circle
//         centre Y through X; X = Y (everything moves with A).
// Both sides draw the same figure, no point with its name.
// Printed: one drag step (application: engine move, scene update and the frame drawn, render loop
// stopped — and without the frame, for reference; other side: setting A and one board update),
// and one step per animation frame with everything its frame costs on the main thread (the other
// side's SVG rendering included); main-thread busy time of a real mouse drag with frames drawn, per
// frame and per move, both sides after the same drag there and back (the application's pressed
// beside A, where A is the point on top; whether A moved on each side is printed); the idle frame, the drag beside unrelated points, free points and T(20 000)
// opened from an empty page (time, heap per object from the empty page, a drag step), draw calls
// per frame, bundle sizes and the time to the first ready scene (both sides from navigation start,
// the other side's page loading its library); then each target with its ratio from this run, met
// or not.
// dist/ must be built first (`npm run bench` builds it). BENCH_SIZES=100,1000,3000,10000 sets the
// sizes (10 000 takes minutes a side), BENCH_KINDS=K or T one construction;
// BENCH_LARGE=0 skips the 20 000-object figure.
import { bench, describe, afterAll } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve, join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';
import { startServer } from '../scripts/serve.mjs';
import { frameCounter, taskTimer, type PageApp } from './benchPage';
import { kScript, tScript, pointsScript, unrelatedScript, documentText, type Construction } from './constructions';
import { JSX_LIBRARY, JSX_PAGE, type JsxWindow } from './jsxPage';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(process.env.BENCH_DIST ?? resolve(ROOT, 'dist'));
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,3000').split(',').map(Number);
const KINDS = (process.env.BENCH_KINDS ?? 'K,T').split(',') as Construction[];
const LARGE = process.env.BENCH_LARGE !== '0';
const STEPS = 30;
const VIEW = { width: 1000, height: 700 };
const JSX_ORIGIN = 'http://jsx.bench.invalid/';

type Info = { x: number; y: number; z: number; pickPart: number; pickedObjectId: number; pickedObjectId2: number };
type App = PageApp & {
  Engine: { stopRenderLoop(): void };
  Scene: { meshes: unknown[]; materials: unknown[] };
  Ktp: { pointerEventWithInfo(kind: string, x: number, y: number, info: Info): void; isDocumentActive: boolean };
  SceneUpdate: { update(): void };
  Channel: { subscribe(t: string, f: () => void): () => void };
  api: { loadDocument(f: unknown): void };
};
type AppWindow = { TorviInstance: App; store: { dispatch(n: string): unknown } };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)]! : NaN;
};
const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '—');

let browser: Browser | undefined;
let server: { server: { close(): void }; url: string } | undefined;
afterAll(async () => {
  await browser?.close();
  server?.server.close();
});

/**
 * The application page with its first scene ready; returns the milliseconds from navigation start
 * to that point and the bytes of every script the page fetched until then, by file name. The tool
 * help panel shows its animated help, as on a first visit, unless `helpClosed` (as after the user
 * closed it once).
 */
async function openApp(helpClosed = false): Promise<{ page: Page; readyMs: number; scripts: Map<string, number> }> {
  const page = await browser!.newPage({ viewport: VIEW });
  if (helpClosed) await page.addInitScript(() => localStorage.setItem('no-tools-help-startup', 'true'));
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  const scripts = new Map<string, number>();
  const onResponse = (response: { url(): string }) => {
    const path = new URL(response.url()).pathname;
    const file = resolve(DIST, '.' + path);
    if (path.endsWith('.js') && existsSync(file)) scripts.set(path.slice(1), statSync(file).size);
  };
  page.on('response', onResponse);
  // watched from the first commit: the page's load event waits for what the scene does not (the
  // terms' frame, pictures), so waiting for it first would time the harness, not the scene
  await page.goto(new URL('index.html', server!.url).toString(), { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    () => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1' && performance.now(),
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const readyMs = (await ready.jsonValue()) as number;
  page.off('response', onResponse);
  await page.evaluate(() => (window as unknown as AppWindow).store.dispatch('hideLicense'));
  return { page, readyMs, scripts };
}

/** Loads a document and waits for it and for two drawn frames; returns the milliseconds taken. */
async function loadInApp(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (t) =>
      new Promise<number>((done) => {
        const app = (window as unknown as AppWindow).TorviInstance;
        const t0 = performance.now();
        const off = app.Channel.subscribe('document.loaded', () => {
          off();
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0)));
        });
        app.api.loadDocument('data:,' + encodeURIComponent(t));
      }),
    text,
  );
}

/**
 * One drag step of object 1 timed `steps` times: the engine's move, the scene update and, unless
 * `drawn` is false, the frame drawn — what the other side's one board update does.
 */
async function appSteps(page: Page, steps: number, drawn = true): Promise<number[]> {
  return page.evaluate(([count, draw]) => {
    const app = (window as unknown as AppWindow).TorviInstance;
    app.Engine.stopRenderLoop();
    const info = (x: number, y: number): Info => ({ x, y, z: 0, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
    app.Ktp.pointerEventWithInfo('down', -8, 0, info(-8, 0));
    const times: number[] = [];
    for (let i = 1; i <= count; i++) {
      const x = -8 + Math.cos(i / 5) * 0.5;
      const y = Math.sin(i / 5) * 0.5;
      const t0 = performance.now();
      app.Ktp.pointerEventWithInfo('move', x, y, info(x, y));
      if (draw) app.Scene.render();
      else app.SceneUpdate.update();
      times.push(performance.now() - t0);
    }
    app.Ktp.pointerEventWithInfo('up', -8, 0, info(-8, 0));
    return times;
  }, [steps, drawn] as const);
}

/**
 * Waits until the GPU has drawn everything the page asked of it (one pixel read back): the GPU
 * process is shared by the pages, and frames left queued by a closed page would slow the next.
 */
async function drained(page: Page): Promise<void> {
  await page.evaluate(() => {
    const gl = (window as unknown as AppWindow).TorviInstance.Engine._gl;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  });
}

/** Draw calls of one rendered frame, counted on the WebGL context. */
async function drawCalls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const app = (window as unknown as AppWindow).TorviInstance;
    const gl = app.Engine._gl as unknown as Record<string, (...a: unknown[]) => unknown>;
    const names = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'].filter((n) => typeof gl[n] === 'function');
    let calls = 0;
    for (const n of names) {
      const own = gl[n]!;
      gl[n] = (...a: unknown[]) => {
        calls++;
        return own.apply(gl, a);
      };
    }
    app.Scene.render();
    for (const n of names) delete gl[n];
    return calls;
  });
}

/**
 * A real mouse drag from the client point `from`, one move per drawn frame: the main thread's
 * busy time (the browser's task duration) and the wall time, per frame. Both sides are timed
 * warm: the same drag there and back first, untimed (A ends where it began), so that neither
 * side's timed drag pays for compiling its code (the other side's page has run 60 steps of its
 * update by then, the application's page none).
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, moves = 30): Promise<{ busy: number; perMove: number; interval: number; moved: boolean }> {
  const at = (i: number) => ({ x: from.x + Math.sin(i / 4) * 40, y: from.y + (1 - Math.cos(i / 4)) * 40 });
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const i of [...Array(moves).keys()].map((k) => k + 1).concat([...Array(moves).keys()].reverse())) {
    await page.mouse.move(at(i).x, at(i).y);
    await nextFrame();
  }
  await page.mouse.up();
  await nextFrame();
  const a0 = await positionOfA(page);
  const cdp = await page.context().newCDPSession(page);
  const taskTime = await taskTimer(cdp);
  const frames = await frameCounter(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const busy0 = await taskTime();
  const f0 = await frames();
  const t0 = Date.now();
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(at(i).x, at(i).y);
    await nextFrame();
  }
  const busy = (await taskTime()) - busy0;
  const f = (await frames()) - f0;
  const wall = Date.now() - t0;
  const a1 = await positionOfA(page);
  await page.mouse.up();
  await cdp.detach();
  return { busy: busy / Math.max(f, 1), perMove: busy / moves, interval: wall / Math.max(f, 1), moved: Math.hypot(a1[0] - a0[0], a1[1] - a0[1]) > 0.1 };
}

/** Where A is now (page units), on either side. */
const positionOfA = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Partial<AppWindow> & { JXG?: { boards: Record<string, { select(name: string): { X(): number; Y(): number } }> } };
    if (w.JXG) {
      const A = Object.values(w.JXG.boards)[0]!.select('A');
      return [A.X(), A.Y()] as [number, number];
    }
    const entry = (w.TorviInstance as unknown as { SceneUpdate: { TorviObjects: Map<number, { state: { point?: { entry: { x: number; y: number } } } }> } }).SceneUpdate.TorviObjects.get(1)?.state.point?.entry;
    return [entry?.x ?? NaN, entry?.y ?? NaN] as [number, number];
  });

/**
 * Where the application's mouse drag presses: beside A, 0.2475 cm from its centre away from T's
 * chain, within A's pick reach (half its size, 0.1, and the point threshold, 0.15) and beyond
 * that of T's next point (0.005 further). On A itself the press would take the point drawn last
 * there, T's first translated point, which does not move: the drag would move nothing.
 */
const GRIP = { x: -8 - 0.2475 / Math.hypot(1, 0.1), y: (-0.2475 * 0.1) / Math.hypot(1, 0.1) };

/**
 * Main-thread busy time per frame over `ms` of nothing happening, once the page has settled: the
 * parts it fetches in idle time after its first sheet (the text editor, the computer-algebra
 * system, the keyboard) arrive during the first seconds.
 */
async function idleFrame(page: Page, duration = 1500): Promise<number> {
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  const taskTime = await taskTimer(cdp);
  const busy0 = await taskTime();
  const frames = await page.evaluate(
    (d) =>
      new Promise<number>((done) => {
        let n = 0;
        const end = performance.now() + d;
        const tick = () => {
          n++;
          if (performance.now() < end) requestAnimationFrame(tick);
          else done(n);
        };
        requestAnimationFrame(tick);
      }),
    duration,
  );
  const busy = (await taskTime()) - busy0;
  await cdp.detach();
  return busy / Math.max(frames, 1);
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

const appClient = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) => {
      const app = (window as unknown as AppWindow).TorviInstance;
      const box = app.Canvas.getBoundingClientRect();
      return { x: box.left + (cx! + app.DocumentWidth / 2) * app.currentPixsPerCm, y: box.top + (app.DocumentHeight / 2 - cy!) * app.currentPixsPerCm };
    },
    [x, y],
  );

/** The other side's page at its own address, loading its library as a page does. */
async function jsxPage(hash = ''): Promise<Page> {
  const page = await browser!.newPage({ viewport: VIEW });
  const library = readFileSync(resolve(ROOT, 'node_modules/jsxgraph/distrib/jsxgraphcore.js'));
  await page.route(JSX_ORIGIN + '**', (r) =>
    new URL(r.request().url()).pathname.endsWith(JSX_LIBRARY)
      ? r.fulfill({ contentType: 'text/javascript', body: library })
      : r.fulfill({ contentType: 'text/html', body: JSX_PAGE }),
  );
  await page.goto(JSX_ORIGIN + 'index.html' + hash);
  return page;
}

async function openJsx(kind: Construction, n: number): Promise<Page> {
  const page = await jsxPage();
  await page.evaluate(([k, size]) => (window as unknown as JsxWindow).jsxBench.build(k as Construction, size as number), [kind, n] as const);
  return page;
}

/** The other side's empty board ready: milliseconds from navigation start. */
async function jsxReadyMs(): Promise<number> {
  const page = await jsxPage('#board');
  const ready = await page.waitForFunction(() => (window as unknown as JsxWindow).readyAt ?? false, undefined, { timeout: 60_000 });
  const readyMs = (await ready.jsonValue()) as number;
  await page.close();
  return readyMs;
}

/** Main-thread busy time per frame while `run` makes one drag step in each of `count` frames. */
async function framedBusy(page: Page, count: number, run: (n: number) => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const taskTime = await taskTimer(cdp);
  const busy0 = await taskTime();
  await run(count);
  // the frame of the last step
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const busy = (await taskTime()) - busy0;
  await cdp.detach();
  return busy / count;
}

/** Drag steps of object 1, one per animation frame, the render loop drawing each. */
const appFramedSteps = (page: Page) => (count: number) =>
  page.evaluate(
    (c) =>
      new Promise<void>((done) => {
        const app = (window as unknown as AppWindow).TorviInstance;
        const info = (x: number, y: number): Info => ({ x, y, z: 0, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
        app.Ktp.pointerEventWithInfo('down', -8, 0, info(-8, 0));
        let i = 0;
        const step = () => {
          if (++i > c) {
            app.Ktp.pointerEventWithInfo('up', -8, 0, info(-8, 0));
            return done();
          }
          const x = -8 + Math.cos(i / 5) * 0.5;
          const y = Math.sin(i / 5) * 0.5;
          app.Ktp.pointerEventWithInfo('move', x, y, info(x, y));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );

const jsxFramedSteps = (page: Page) => (count: number) => page.evaluate((c) => (window as unknown as JsxWindow).jsxBench.framedSteps(c), count);

/** Sizes of the built files, raw and compressed, in MB. */
function bundleSizes(): string[] {
  const out: string[] = [];
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
  const scripts = walk(DIST).filter((f) => f.endsWith('.js'));
  const mb = (b: number) => (b / 1e6).toFixed(2);
  let total = 0;
  for (const file of scripts.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 6)) {
    const body = readFileSync(file);
    total += body.length;
    out.push(`  ${file.slice(DIST.length + 1)}: ${mb(body.length)} MB, gzip ${mb(gzipSync(body).length)} MB, brotli ${mb(brotliCompressSync(body).length)} MB`);
  }
  out.push(`  all scripts: ${scripts.length} files, ${mb(scripts.reduce((s, f) => s + statSync(f).size, 0))} MB`);
  return total ? out : ['  no scripts in dist/'];
}

describe('side by side with the jsxgraph package (Chromium, software WebGL)', async () => {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('build dist/ first: node scripts/build.mjs');
  browser = await launchBrowser();
  server = await startServer({ root: DIST });
  const lines: string[] = ['', 'bundle (dist/):', ...bundleSizes()];
  const report = (line: string) => {
    lines.push(line);
    console.log(line);
  };

  /** The targets, each with what was measured in this run. */
  const targets: { name: string; value: number; limit: number; unit: string; below: boolean }[] = [];
  /** A target value ≤ limit, or < limit with `below`. */
  const target = (name: string, value: number, limit: number, unit = '', below = false) => targets.push({ name, value, limit, unit, below });

  const ready: number[] = [];
  let firstScripts = new Map<string, number>();
  for (let i = 0; i < 5; i++) {
    const { page, readyMs, scripts } = await openApp();
    ready.push(Math.round(readyMs));
    firstScripts = scripts;
    await page.close();
  }
  const jsxReady: number[] = [];
  for (let i = 0; i < 5; i++) jsxReady.push(Math.round(await jsxReadyMs()));
  const [mainName, mainBytes] = [...firstScripts].sort((a, b) => b[1] - a[1])[0] ?? ['—', NaN];
  const firstBytes = [...firstScripts.values()].reduce((a, b) => a + b, 0);
  lines.push(
    `first ready scene (from navigation start): median ${median(ready)} ms of ${ready.join(', ')} ms; the other side's board: median ${median(jsxReady)} ms of ${jsxReady.join(', ')} ms`,
    `scripts fetched before the first ready scene: ${firstScripts.size} files, ${(firstBytes / 1e6).toFixed(2)} MB; the largest ${mainName} ${(mainBytes / 1e6).toFixed(2)} MB`,
    '',
  );
  target('first ready scene, ms (median of 5)', median(ready), 1000, ' ms');
  target('first ready scene / the other side\'s board', median(ready) / median(jsxReady), 2.5);
  target('main bundle (largest script before the first ready scene), MB raw', mainBytes / 1e6, 1.5, ' MB', true);
  console.log(lines.join('\n'));

  report('construction    app step ms (frame drawn / without)  jsx update ms  ratio | one step a frame, busy ms app  jsx  ratio | mouse drag busy per frame app  jsx  ratio | per move app  jsx  ratio | frame interval app  jsx | draw calls | A dragged app  jsx');
  for (const kind of KINDS) {
    for (const n of SIZES) {
      const script = kind === 'K' ? kScript(n) : tScript(n);
      const { page } = await openApp();
      await loadInApp(page, documentText(script));
      await page.evaluate(() => (window as unknown as AppWindow).TorviInstance.setTool('pointer_tool'));
      const calls = await drawCalls(page);
      const drag = await mouseDrag(page, await appClient(page, GRIP.x, GRIP.y));
      const appFramed = await framedBusy(page, STEPS, appFramedSteps(page));
      const appStep = median(await appSteps(page, STEPS));
      const appStepUndrawn = median(await appSteps(page, STEPS, false));
      await page.close();

      const jsx = await openJsx(kind, n);
      const jsxStep = median(await jsx.evaluate((c) => (window as unknown as JsxWindow).jsxBench.steps(c), STEPS));
      const jsxFramed = await framedBusy(jsx, STEPS, jsxFramedSteps(jsx));
      const jsxDrag = await mouseDrag(jsx, await jsx.evaluate(() => (window as unknown as JsxWindow).jsxBench.clientOfA()));
      await jsx.close();
      const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(5);
      report(
        `${kind}(${n})`.padEnd(16) +
          `${ms(appStep).padStart(22)} / ${ms(appStepUndrawn).padEnd(13)}${ms(jsxStep).padStart(13)}  ${ratio(appStep, jsxStep)} |` +
          `${ms(appFramed).padStart(31)} ${ms(jsxFramed).padStart(5)} ${ratio(appFramed, jsxFramed)} |` +
          `${ms(drag.busy).padStart(32)} ${ms(jsxDrag.busy).padStart(5)} ${ratio(drag.busy, jsxDrag.busy)} |` +
          `${ms(drag.perMove).padStart(13)} ${ms(jsxDrag.perMove).padStart(5)} ${ratio(drag.perMove, jsxDrag.perMove)} |` +
          `${ms(drag.interval).padStart(19)} ${ms(jsxDrag.interval).padStart(5)} | ${String(calls).padEnd(10)} | ${(drag.moved ? 'yes' : 'NO').padStart(13)} ${jsxDrag.moved ? 'yes' : 'NO'}`,
      );
      const dragLimit = kind === 'T' && n >= 1000 ? 0.25 : 0.5;
      if ((kind === 'T' && [100, 1000, 3000].includes(n)) || (kind === 'K' && n === 1000)) {
        target(`${kind}(${n}) mouse drag busy per frame / the other side's`, drag.busy / jsxDrag.busy, dragLimit);
        target(`${kind}(${n}) mouse drag busy per move / the other side's`, drag.perMove / jsxDrag.perMove, dragLimit);
      }
      if (kind === 'T' && n >= 1000) target(`T(${n}) step with its frame / the other side's update with its rendering`, appFramed / jsxFramed, 0.5);
    }
  }

  {
    // the same drag with and without 10 000 unrelated points beside it: pressed 0.2 cm right of
    // A, within its pick reach and beyond that of the unrelated point at (-8.1, 0), which a
    // press on A itself would take (drawn later, on top)
    const busyOf = async (unrelated: number) => {
      const { page } = await openApp();
      await loadInApp(page, documentText(unrelatedScript(unrelated)));
      await page.evaluate(() => (window as unknown as AppWindow).TorviInstance.setTool('pointer_tool'));
      const drag = await mouseDrag(page, await appClient(page, -7.8, 0));
      const step = median(await appSteps(page, STEPS));
      await drained(page);
      await page.close();
      return { busy: drag.busy, step, moved: drag.moved };
    };
    const alone = await busyOf(0);
    const beside = await busyOf(10_000);
    const moved = (m: boolean) => (m ? 'A dragged' : 'A NOT dragged');
    report(`drag of 3 objects: alone ${ms(alone.busy)} ms busy per frame (step ${ms(alone.step)} ms, ${moved(alone.moved)}); beside 10 000 unrelated points ${ms(beside.busy)} ms (step ${ms(beside.step)} ms, ${moved(beside.moved)})`);
    target('drag beside 10 000 unrelated points / the same drag alone (busy per frame)', beside.busy / alone.busy, 1.2);
  }
  {
    /**
     * A document opened on a fresh page over the empty document: time, heap added per object, idle
     * frame. The tool help is closed: its animation is not an idle page.
     */
    const openFresh = async (text: string, objects: number) => {
      const { page } = await openApp(true);
      await loadInApp(page, documentText(''));
      const heap0 = await heapMB(page);
      const openMs = await loadInApp(page, text);
      const heap = await heapMB(page);
      return { page, openMs, heapMB: heap - heap0, perObject: ((heap - heap0) * 1e6) / objects / 1000 };
    };
    const idleOfEmpty = async (helpClosed: boolean) => {
      const { page } = await openApp(helpClosed);
      await loadInApp(page, documentText(''));
      const idle = await idleFrame(page);
      const calls = await drawCalls(page);
      await page.close();
      return { idle, calls };
    };
    const withHelp = await idleOfEmpty(false);
    const empty = await idleOfEmpty(true);
    const emptyIdle = empty.idle;
    report(`idle frame, empty page: ${ms(emptyIdle)} ms busy per frame, ${empty.calls} draw calls; with the tool help's animation shown (a first visit) ${ms(withHelp.idle)} ms`);
    let worstIdle = emptyIdle;
    for (const n of LARGE ? [5000, 20_000] : [5000]) {
      const opened = await openFresh(documentText(pointsScript(n)), n);
      const idle = await idleFrame(opened.page);
      worstIdle = Math.max(worstIdle, idle);
      report(
        `${n} free points (from an empty page): opened and drawn in ${ms(opened.openMs)} ms, heap +${opened.heapMB.toFixed(0)} MB (${opened.perObject.toFixed(1)} kB per object);` +
          ` idle frame ${ms(idle)} ms busy per frame, ${await drawCalls(opened.page)} draw calls`,
      );
      if (n === 20_000) target('free point heap from an empty page, kB', opened.perObject, 2, ' kB', true);
      await opened.page.close();
    }
    target('idle frame, ms busy (worst size)', worstIdle, 1, ' ms', true);
    if (LARGE) {
      const chain = await openFresh(documentText(tScript(20_000)), 20_000);
      const step = median(await appSteps(chain.page, 5));
      report(`T(20 000) (from an empty page): opened and drawn in ${ms(chain.openMs)} ms, heap +${chain.heapMB.toFixed(0)} MB; drag step with its frame ${ms(step)} ms`);
      target('T(20 000) opened and drawn, ms', chain.openMs, 3000, ' ms', true);
      target('T(20 000) drag step with its frame, ms', step, 50, ' ms', true);
      await chain.page.close();
      const points = await openFresh(documentText(pointsScript(100_000)), 100_000);
      report(`100 000 free points (from an empty page): opened and drawn in ${ms(points.openMs)} ms, heap +${points.heapMB.toFixed(0)} MB`);
      target('100 000 free points opened and drawn, ms', points.openMs, 10_000, ' ms', true);
      target('100 000 free points, MB of heap', points.heapMB, 300, ' MB', true);
      await points.page.close();
    }
  }

  report('');
  report('targets (this run):');
  for (const t of targets) {
    const shown = t.unit ? `${t.value.toFixed(2)}${t.unit}` : `${t.value.toFixed(2)}×`;
    const limit = t.unit ? `${t.limit}${t.unit}` : `${t.limit.toFixed(2)}×`;
    const met = t.below ? t.value < t.limit : t.value <= t.limit;
    report(`  ${met ? 'met    ' : 'not met'}  ${t.name}: ${shown} (target ${t.below ? '<' : '≤'} ${limit})`);
  }

  // One step of each side at 1 000 objects, for the runner's own statistics.
  const app = (await openApp()).page;
  await loadInApp(app, documentText(kScript(1000)));
  const jsx = await openJsx('K', 1000);
  bench('application: one drag step of K(1000)', async () => {
    await appSteps(app, 1);
  }, { time: 1000 });
  bench('jsxgraph: one board update of K(1000)', async () => {
    await jsx.evaluate(() => (window as unknown as JsxWindow).jsxBench.steps(1));
  }, { time: 1000 });
});
