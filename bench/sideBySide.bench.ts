// Side by side in one headless Chromium run: the built application page (dist/) and a page of
// the `jsxgraph` package on the same constructions, a free point A dragged.
//   K(n): free A and B; n/3 times M = midpoint(X, B), segment(X, M), circle centre M through X; X = M.
//   T(n): free A and a free vector UV; n/3 times Y = X translated by UV, segment(X, Y), circle
//         centre Y through X; X = Y (everything moves with A).
// Both sides draw the same figure: the named points with their names, the chain's points without.
// Printed: one drag step (application: engine move, scene update and the frame drawn, render loop
// stopped — and without the frame, for reference; other side: setting A and one board update),
// main-thread busy time per frame of a real mouse drag with frames drawn, the idle frame, the drag
// beside unrelated points, opening 20 000 objects, draw calls per frame, bundle sizes and the time
// to the first ready scene; then each target with its ratio from this run, met or not.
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
import { kScript, tScript, pointsScript, unrelatedScript, documentText, type Construction } from './constructions';
import { JSX_PAGE, type JsxWindow } from './jsxPage';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(process.env.BENCH_DIST ?? resolve(ROOT, 'dist'));
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,3000').split(',').map(Number);
const KINDS = (process.env.BENCH_KINDS ?? 'K,T').split(',') as Construction[];
const LARGE = process.env.BENCH_LARGE !== '0';
const STEPS = 30;
const VIEW = { width: 1000, height: 700 };

type Info = { x: number; y: number; z: number; pickPart: number; pickedObjectId: number; pickedObjectId2: number };
type App = {
  Canvas: HTMLCanvasElement;
  currentPixsPerCm: number;
  DocumentWidth: number;
  DocumentHeight: number;
  Engine: { stopRenderLoop(): void; _gl: WebGLRenderingContext };
  Scene: { render(): void; meshes: unknown[]; materials: unknown[] };
  Ktp: { pointerEventWithInfo(kind: string, x: number, y: number, info: Info): void; isDocumentActive: boolean };
  SceneUpdate: { update(): void };
  setTool(name: string): void;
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

/** The application page with its first scene ready; returns the milliseconds to that point. */
async function openApp(): Promise<{ page: Page; readyMs: number }> {
  const page = await browser!.newPage({ viewport: VIEW });
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  const t0 = Date.now();
  await page.goto(new URL('index.html', server!.url).toString());
  await page.waitForFunction(() => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1', undefined, { timeout: 120_000 });
  const readyMs = Date.now() - t0;
  await page.evaluate(() => (window as unknown as AppWindow).store.dispatch('hideLicense'));
  return { page, readyMs };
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
 * busy time (the browser's task duration) and the wall time, per frame.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, moves = 30): Promise<{ busy: number; interval: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number };
    w.frames_ = 0;
    const tick = () => {
      w.frames_++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const frames = () => page.evaluate(() => (window as unknown as { frames_: number }).frames_);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const busy0 = await taskTime();
  const f0 = await frames();
  const t0 = Date.now();
  for (let i = 1; i <= moves; i++) {
    await page.mouse.move(from.x + Math.sin(i / 4) * 40, from.y + (1 - Math.cos(i / 4)) * 40);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const busy = (await taskTime()) - busy0;
  const f = (await frames()) - f0;
  const wall = Date.now() - t0;
  await page.mouse.up();
  await cdp.detach();
  return { busy: busy / Math.max(f, 1), interval: wall / Math.max(f, 1) };
}

/** Main-thread busy time per frame over `ms` of nothing happening. */
async function idleFrame(page: Page, duration = 1500): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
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

async function openJsx(kind: Construction, n: number): Promise<Page> {
  const page = await browser!.newPage({ viewport: VIEW });
  await page.setContent(JSX_PAGE);
  await page.addScriptTag({ path: resolve(ROOT, 'node_modules/jsxgraph/distrib/jsxgraphcore.js') });
  await page.evaluate(([k, size]) => (window as unknown as JsxWindow).jsxBench.build(k as Construction, size as number), [kind, n] as const);
  return page;
}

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
  const targets: { name: string; value: number; limit: number; unit: string }[] = [];
  const target = (name: string, value: number, limit: number, unit = '') => targets.push({ name, value, limit, unit });

  const ready: number[] = [];
  for (let i = 0; i < 5; i++) {
    const { page, readyMs } = await openApp();
    ready.push(readyMs);
    await page.close();
  }
  const jsxReady: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = Date.now();
    const page = await openJsx('K', 0);
    jsxReady.push(Date.now() - t0);
    await page.close();
  }
  lines.push(`first ready scene: median ${median(ready)} ms of ${ready.join(', ')} ms; the other side's board: median ${median(jsxReady)} ms`, '');
  target('first ready scene, ms (median of 5)', median(ready), 1000, ' ms');
  target('first ready scene / the other side\'s board', median(ready) / median(jsxReady), 2.5);
  const mainBundle = Math.max(...readdirSync(join(DIST, 'assets')).filter((f) => /^index-.*\.js$/.test(f)).map((f) => statSync(join(DIST, 'assets', f)).size));
  target('main bundle, MB raw', mainBundle / 1e6, 2, ' MB');
  console.log(lines.join('\n'));

  report('construction    app step ms (frame drawn / without)  jsx update ms  ratio | mouse drag busy per frame app  jsx  ratio | frame interval app  jsx | draw calls');
  const dragBusy = new Map<string, number>();
  for (const kind of KINDS) {
    for (const n of SIZES) {
      const script = kind === 'K' ? kScript(n) : tScript(n);
      const { page } = await openApp();
      await loadInApp(page, documentText(script));
      await page.evaluate(() => (window as unknown as AppWindow).TorviInstance.setTool('pointer_tool'));
      const calls = await drawCalls(page);
      const drag = await mouseDrag(page, await appClient(page, -8, 0));
      const appStep = median(await appSteps(page, STEPS));
      const appStepUndrawn = median(await appSteps(page, STEPS, false));
      await page.close();

      const jsx = await openJsx(kind, n);
      const jsxStep = median(await jsx.evaluate((c) => (window as unknown as JsxWindow).jsxBench.steps(c), STEPS));
      const jsxDrag = await mouseDrag(jsx, await jsx.evaluate(() => (window as unknown as JsxWindow).jsxBench.clientOfA()));
      await jsx.close();
      dragBusy.set(`${kind}${n}`, drag.busy);
      report(
        `${kind}(${n})`.padEnd(16) +
          `${ms(appStep).padStart(22)} / ${ms(appStepUndrawn).padEnd(13)}${ms(jsxStep).padStart(13)}  ${(appStep / jsxStep).toFixed(2).padStart(5)} |` +
          `${ms(drag.busy).padStart(32)} ${ms(jsxDrag.busy).padStart(5)} ${(drag.busy / jsxDrag.busy).toFixed(2).padStart(5)} |` +
          `${ms(drag.interval).padStart(19)} ${ms(jsxDrag.interval).padStart(5)} | ${calls}`,
      );
      if (kind === 'T') {
        target(`T(${n}) mouse drag busy per frame / the other side's`, drag.busy / jsxDrag.busy, 0.5);
        if (n >= 1000) target(`T(${n}) step with its frame drawn / the other side's update`, appStep / jsxStep, 1 / 3);
      }
      if (kind === 'K' && n === 100) target('K(100) mouse drag busy per frame / the other side\'s', drag.busy / jsxDrag.busy, 1);
    }
  }

  {
    // the same drag with and without 10 000 unrelated points beside it
    const busyOf = async (unrelated: number) => {
      const { page } = await openApp();
      await loadInApp(page, documentText(unrelatedScript(unrelated)));
      await page.evaluate(() => (window as unknown as AppWindow).TorviInstance.setTool('pointer_tool'));
      const drag = await mouseDrag(page, await appClient(page, -8, 0));
      const step = median(await appSteps(page, STEPS));
      await page.close();
      return { busy: drag.busy, step };
    };
    const alone = await busyOf(0);
    const beside = await busyOf(10_000);
    report(`drag of 3 objects: alone ${ms(alone.busy)} ms busy per frame (step ${ms(alone.step)} ms); beside 10 000 unrelated points ${ms(beside.busy)} ms (step ${ms(beside.step)} ms)`);
    target('drag beside 10 000 unrelated points / the same drag alone (busy per frame)', beside.busy / alone.busy, 1.2);
  }
  {
    const { page } = await openApp();
    await loadInApp(page, documentText(''));
    const emptyIdle = await idleFrame(page);
    report(`idle frame, empty page: ${ms(emptyIdle)} ms busy per frame, ${await drawCalls(page)} draw calls`);
    let worstIdle = emptyIdle;
    for (const n of LARGE ? [5000, 20_000] : [5000]) {
      const heap0 = await heapMB(page);
      const openMs = await loadInApp(page, documentText(pointsScript(n)));
      const heap = await heapMB(page);
      const idle = await idleFrame(page);
      worstIdle = Math.max(worstIdle, idle);
      const perPoint = ((heap - heap0) * 1e6) / n / 1000;
      report(
        `${n} free points: opened and drawn in ${ms(openMs)} ms, heap +${(heap - heap0).toFixed(0)} MB (${perPoint.toFixed(1)} kB per object);` +
          ` idle frame ${ms(idle)} ms busy per frame, ${await drawCalls(page)} draw calls`,
      );
      if (n === 20_000) target('free point heap, kB', perPoint, 5, ' kB');
    }
    target('idle frame, ms busy (worst size)', worstIdle, 1, ' ms');
    if (LARGE) {
      const openMs = await loadInApp(page, documentText(tScript(20_000)));
      report(`T(20 000) opened and drawn in ${ms(openMs)} ms`);
      target('T(20 000) opened and drawn, ms', openMs, 5000, ' ms');
    }
    await page.close();
  }

  report('');
  report('targets (this run):');
  for (const t of targets) {
    const shown = t.unit ? `${t.value.toFixed(2)}${t.unit}` : `${t.value.toFixed(2)}×`;
    const limit = t.unit ? `${t.limit}${t.unit}` : `${t.limit.toFixed(2)}×`;
    report(`  ${t.value <= t.limit ? 'met    ' : 'not met'}  ${t.name}: ${shown} (target ≤ ${limit})`);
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
