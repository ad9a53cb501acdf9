// Where the time of a drag step goes: T(n) of constructions.ts opened in the built page (dist/),
// its free point A dragged by the engine's pointer entry with each frame drawn, under the CPU
// profiler; prints the mean step and the heaviest functions (readable names need a build
// without minification, BENCH_DIST). BENCH_DRAG_SIZE sets n (1000). Printed, not asserted.
import { afterAll, bench, describe } from 'vitest';
import { documentText, tScript } from './constructions';
import { benchPages, openDocumentText, profiled, type BenchPages } from './benchPage';

const SIZE = Number(process.env.BENCH_DRAG_SIZE ?? 1000);
const STEPS = 60;

type App = {
  Engine: { stopRenderLoop(): void };
  Scene: { render(): void };
  Channel: { subscribe(t: string, f: () => void): () => void };
  api: { loadDocument(f: unknown): void };
  Ktp: { pointerEventWithInfo(kind: string, x: number, y: number, info: unknown): void };
};

let pages: BenchPages | undefined;
afterAll(() => pages?.close());

describe('a drag step, profiled', () => {
  bench(`T(${SIZE})`, async () => {
    pages ??= await benchPages();
    const { page, cdp } = await pages.open();
    await openDocumentText(page, documentText(tScript(SIZE)));
    const { result, lines } = await profiled(cdp, () =>
      page.evaluate((steps) => {
        const a = (window as unknown as { TorviInstance: App }).TorviInstance;
        a.Engine.stopRenderLoop();
        const info = (x: number, y: number) => ({ x, y, z: 0, pickPart: -1, pickedObjectId: 1, pickedObjectId2: 0 });
        a.Ktp.pointerEventWithInfo('down', -8, 0, info(-8, 0));
        let [move, render] = [0, 0];
        for (let i = 1; i <= steps; i++) {
          const [x, y] = [-8 + Math.cos(i / 5) * 0.5, Math.sin(i / 5) * 0.5];
          const t0 = performance.now();
          a.Ktp.pointerEventWithInfo('move', x, y, info(x, y));
          const t1 = performance.now();
          // the scene update runs first in the render
          a.Scene.render();
          move += t1 - t0;
          render += performance.now() - t1;
        }
        a.Ktp.pointerEventWithInfo('up', -8, 0, info(-8, 0));
        return { move: move / steps, render: render / steps };
      }, STEPS), 25);
    const head = `T(${SIZE}) drag step, mean of ${STEPS}: pointer entry ${result.move.toFixed(2)} ms, scene update and frame ${result.render.toFixed(2)} ms`;
    console.log([head, ...lines].join('\n'));
    await page.close();
  }, { iterations: 1, warmupIterations: 0 });
});
