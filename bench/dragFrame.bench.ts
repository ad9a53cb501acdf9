// What a real mouse drag's move costs the page's main thread, part by part: T(100) and K(1000) of
// constructions.ts (BENCH_DRAG_FIGS=T100,K1000) opened in the built page (dist/, or BENCH_DIST),
// A dragged warm (a drag there and back first) with the mouse, one move a frame, under the
// browser's tracing. Printed per move: the main thread's busy time (the browser's task duration),
// its script, its wait for the GPU process when the canvas is read back for the software
// compositor (the frame's rasterisation, which the main thread waits for), the GPU process's work
// on the frame and the read-back's own part, then the same drag with parts of the frame taken
// away: the renderer's walk without its draw calls, a canvas touched by a one-pixel clear only,
// and no render at all (pointer, engine move and scene update alone). Printed, not asserted.
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { documentText, kScript, tScript } from './constructions';
import { benchPages, openDocumentText, taskTimer, type BenchPages, type PageApp } from './benchPage';

const FIGS = (process.env.BENCH_DRAG_FIGS ?? 'T100,K1000').split(',');
const MOVES = 30;
/** Where the application's drag presses: beside A, as in the side-by-side bench. */
const GRIP = { x: -8 - 0.2475 / Math.hypot(1, 0.1), y: (-0.2475 * 0.1) / Math.hypot(1, 0.1) };
const DRAWS = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'] as const;

type Variant = 'drawn' | 'no draw calls' | 'clear only' | 'no render';
const VARIANTS: Variant[] = ['drawn', 'no draw calls', 'clear only', 'no render'];

type App = PageApp;
type BenchWindow = { TorviInstance: App; ownDraws_?: Record<string, unknown> };

interface TraceEvent {
  ph: string;
  name: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

let pages: BenchPages | undefined;
afterAll(() => pages?.close());

/** Takes parts of the frame away (or puts them back, 'drawn'). */
const setVariant = (page: Page, variant: Variant) =>
  page.evaluate(
    ([v, draws]) => {
      const w = window as unknown as BenchWindow;
      const app = w.TorviInstance;
      const gl = app.Engine._gl as unknown as Record<string, unknown>;
      const scene = app.Scene as unknown as Record<string, unknown>;
      const own = (w.ownDraws_ ??= Object.fromEntries([...draws.map((n) => [n, gl[n]]), ['render', scene.render]]));
      for (const n of draws) gl[n] = own[n];
      scene.render = own.render;
      if (v === 'no draw calls') for (const n of draws) gl[n] = () => undefined;
      if (v === 'no render') scene.render = () => undefined;
      if (v === 'clear only')
        scene.render = () => {
          const c = app.Engine._gl;
          c.enable(c.SCISSOR_TEST);
          c.scissor(0, 0, 1, 1);
          c.clear(c.COLOR_BUFFER_BIT);
          c.disable(c.SCISSOR_TEST);
        };
    },
    [variant, DRAWS] as const,
  );

/** Self time of each traced event, by name, on the threads named `thread`. */
function eventTimes(events: TraceEvent[], thread: string): Map<string, number> {
  const threads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === thread).map((e) => `${e.pid}:${e.tid}`));
  const total = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return total;
}

/** One timed drag from `from` (there and back first, untimed); ms per move. */
async function drag(page: Page, from: { x: number; y: number }): Promise<string> {
  const at = (i: number) => ({ x: from.x + Math.sin((2 * Math.PI * i) / MOVES) * 40, y: from.y + (1 - Math.cos((2 * Math.PI * i) / MOVES)) * 40 });
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  const path = async () => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i++) {
      await page.mouse.move(at(i).x, at(i).y);
      await nextFrame();
    }
  };
  // a closed path: A ends where it began
  await path();
  await page.mouse.up();
  await nextFrame();
  const cdp = await page.context().newCDPSession(page);
  const taskTime = await taskTimer(cdp);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'gpu', 'gpu.angle'] });
  const busy0 = await taskTime();
  await path();
  const busy = (await taskTime()) - busy0;
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  await page.mouse.up();
  await cdp.detach();
  const main = eventTimes(events, 'CrRendererMain');
  const gpu = eventTimes(events, 'CrGpuMain');
  const per = (x: number | undefined) => ((x ?? 0) / MOVES).toFixed(2);
  return (
    `busy ${per(busy)}, script ${per(main.get('FunctionCall'))}, waiting for the GPU ${per(main.get('CommandBufferProxyImpl::WaitForGetOffset'))}` +
    ` (GPU: frame ${per(gpu.get('ContextVk::finishImpl'))}, read-back ${per((gpu.get('ImageHelper::readPixelsImpl - CPU Readback') ?? 0) - (gpu.get('ContextVk::finishImpl') ?? 0))})`
  );
}

describe('a mouse drag move, part by part', () => {
  bench('figures', async () => {
    pages ??= await benchPages();
    for (const fig of FIGS) {
      const n = Number(fig.slice(1));
      const { page } = await pages.open();
      await openDocumentText(page, documentText(fig[0] === 'K' ? kScript(n) : tScript(n)));
      await page.evaluate(() => (window as unknown as BenchWindow).TorviInstance.setTool('pointer_tool'));
      const from = await page.evaluate(([cx, cy]) => {
        const app = (window as unknown as BenchWindow).TorviInstance;
        const box = app.Canvas.getBoundingClientRect();
        return { x: box.left + (cx + app.DocumentWidth / 2) * app.currentPixsPerCm, y: box.top + (app.DocumentHeight / 2 - cy) * app.currentPixsPerCm };
      }, [GRIP.x, GRIP.y] as const);
      const lines = [`${fig}, ms a move (load ${(await import('node:os')).loadavg()[0]!.toFixed(1)}):`];
      for (const variant of VARIANTS) {
        await setVariant(page, variant);
        lines.push(`  ${variant.padEnd(14)} ${await drag(page, from)}`);
      }
      await setVariant(page, 'drawn');
      console.log(lines.join('\n'));
      await page.close();
    }
  }, { iterations: 1, warmupIterations: 0 });
});
