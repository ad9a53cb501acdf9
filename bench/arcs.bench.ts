// Curved strokes on a drag: A(n) of constructions.ts (n arcs, every one moving with the dragged
// point A) opened in the built page (dist/, or BENCH_DIST): draw calls of one frame, and a real
// mouse drag with frames drawn, its main-thread busy time (the browser's task duration) per frame
// and per move; and one drag step through the engine's pointer entry with the scene update but no
// frame (median of 30), the script's part. BENCH_ARCS sets n (100). Printed, not asserted.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { arcsScript, documentText } from './constructions';
import { benchPages, frameCounter, openDocumentText, taskTimer, type BenchPages, type PageApp } from './benchPage';

const SIZE = Number(process.env.BENCH_ARCS ?? 100);
const MOVES = 30;
const RUNS = 3;

type App = PageApp & {
  SceneUpdate: { update(): void };
  Ktp: { pointerEventWithInfo(kind: string, x: number, y: number, info: unknown): void };
  Channel: { subscribe(t: string, f: () => void): () => void };
  api: { loadDocument(f: unknown): void };
};

let pages: BenchPages | undefined;
afterAll(() => pages?.close());

/** Draw calls of one rendered frame, counted on the WebGL context. */
const drawCalls = (page: Page) =>
  page.evaluate(() => {
    const gl = (window as unknown as { TorviInstance: App }).TorviInstance.Engine._gl as unknown as Record<string, (...a: unknown[]) => unknown>;
    const names = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'].filter((n) => typeof gl[n] === 'function');
    let calls = 0;
    for (const n of names) {
      const own = gl[n]!;
      gl[n] = (...a: unknown[]) => {
        calls++;
        return own.apply(gl, a);
      };
    }
    (window as unknown as { TorviInstance: App }).TorviInstance.Scene.render();
    for (const n of names) delete gl[n];
    return calls;
  });

/** Where A is drawn (page cm). */
const positionOfA = (page: Page) =>
  page.evaluate(() => {
    const entry = (window as unknown as { TorviInstance: { SceneUpdate: { TorviObjects: Map<number, { state: { point?: { entry: { x: number; y: number } } } }> } } }).TorviInstance.SceneUpdate.TorviObjects.get(1)?.state.point?.entry;
    return [entry?.x ?? NaN, entry?.y ?? NaN];
  });

/** A real mouse drag of A, one move per drawn frame: main-thread busy ms per frame and per move, and whether A moved. */
async function mouseDrag(page: Page, cdp: CDPSession): Promise<{ busy: number; perMove: number; moved: boolean }> {
  const from = await page.evaluate(() => {
    const a = (window as unknown as { TorviInstance: App }).TorviInstance;
    const box = a.Canvas.getBoundingClientRect();
    return { x: box.left + (-8 + a.DocumentWidth / 2) * a.currentPixsPerCm, y: box.top + (a.DocumentHeight / 2) * a.currentPixsPerCm };
  });
  const a0 = await positionOfA(page);
  const taskTime = await taskTimer(cdp);
  const frames = await frameCounter(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const [busy0, f0] = [await taskTime(), await frames()];
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(from.x + Math.sin(i / 4) * 40, from.y + (1 - Math.cos(i / 4)) * 40);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  const busy = (await taskTime()) - busy0;
  const f = (await frames()) - f0;
  const a1 = await positionOfA(page);
  await page.mouse.up();
  return { busy: busy / Math.max(f, 1), perMove: busy / MOVES, moved: Math.hypot(a1[0]! - a0[0]!, a1[1]! - a0[1]!) > 0.1 };
}

/** One drag step of A (the engine's move and the scene update, no frame), median ms of `count`. */
const updateStep = (page: Page, count = 30) =>
  page.evaluate((n) => {
    const a = (window as unknown as { TorviInstance: App }).TorviInstance;
    const info = (x: number, y: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
    a.Ktp.pointerEventWithInfo('down', -8, 0, info(-8, 0));
    const times: number[] = [];
    for (let i = 1; i <= n; i++) {
      const [x, y] = [-8 + Math.cos(i / 5) * 0.5, Math.sin(i / 5) * 0.5];
      const t0 = performance.now();
      a.Ktp.pointerEventWithInfo('move', x, y, info(x, y));
      a.SceneUpdate.update();
      times.push(performance.now() - t0);
    }
    a.Ktp.pointerEventWithInfo('up', -8, 0, info(-8, 0));
    return times.sort((p, q) => p - q)[Math.floor(n / 2)]!;
  }, count);

describe('arcs dragged', () => {
  bench(`A(${SIZE})`, async () => {
    pages ??= await benchPages();
    const lines: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, cdp } = await pages.open();
      await openDocumentText(page, documentText(arcsScript(SIZE)));
      await page.evaluate(() => (window as unknown as { TorviInstance: App }).TorviInstance.setTool('pointer_tool'));
      await page.waitForTimeout(500);
      const calls = await drawCalls(page);
      const drag = await mouseDrag(page, cdp);
      const step = await updateStep(page);
      lines.push(`A(${SIZE}) run ${run + 1}: ${calls} draw calls a frame; mouse drag busy ${drag.busy.toFixed(1)} ms per frame, ${drag.perMove.toFixed(1)} ms per move (A ${drag.moved ? 'moved' : 'NOT moved'}); step without its frame ${step.toFixed(2)} ms`);
      await page.close();
    }
    console.log(lines.join('\n'));
  }, { iterations: 1, warmupIterations: 0 });
});
