// The scene update during a drag in headless Chromium with WebGL (SwiftShader): figures of 100,
// 1 000 and 5 000 objects. The scene code and its test figure are bundled with Vite into a
// scratch page under node_modules/.cache; the page times SceneUpdater.update() alone and with the
// frame's render, and counts the meshes and materials that the drag frames created.
import { bench, describe, afterAll } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';

const ROOT = resolve(import.meta.dirname, '..');
const SCRATCH = resolve(ROOT, 'node_modules/.cache/scene-browser-bench');

const ENTRY = `
import { Engine } from '@babylonjs/core';
import { benchFigure } from '${resolve(ROOT, 'app/scene/testing/benchFigure')}';
const canvas = document.getElementById('c');
const engine = new Engine(canvas, true, { preserveDrawingBuffer: true });
let current;
window.sceneBench = {
  async make(size) {
    current?.dispose();
    current = benchFigure(size, engine);
    // Shaders compile in parallel: time frames once every mesh is ready to draw.
    await engine.scenes[0].whenReadyAsync();
    current.render();
    return current.counts();
  },
  time(frames, withRender) {
    const t0 = performance.now();
    for (let i = 0; i < frames; i++) {
      current.frame();
      if (withRender) current.render();
    }
    return (performance.now() - t0) / frames;
  },
  counts: () => current.counts(),
  frame: () => { current.frame(); current.render(); },
};
`;

async function bundle(): Promise<string> {
  mkdirSync(SCRATCH, { recursive: true });
  writeFileSync(resolve(SCRATCH, 'entry.ts'), ENTRY);
  const out = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    // a library build leaves the mode switches of the bundled packages to the page
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry: resolve(SCRATCH, 'entry.ts'), formats: ['iife'], name: 'SceneBench' } },
  })) as { output: { code?: string }[] }[] | { output: { code?: string }[] };
  const result = Array.isArray(out) ? out[0]! : out;
  return result.output[0]!.code!;
}

let browser: Browser | undefined;
let code: string | undefined;

/** A page of its own for each figure, so that each benchmark times its own scene. */
async function openPage(): Promise<Page> {
  code ??= await bundle();
  browser ??= await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.setContent('<canvas id="c" width="1000" height="700"></canvas>');
  await page.addScriptTag({ content: code });
  return page;
}

afterAll(async () => {
  await browser?.close();
});

for (const size of [100, 1000, 5000]) {
  describe(`scene update during a drag, ${size} objects (Chromium, WebGL)`, async () => {
    const p = await openPage();
    const before = await p.evaluate((n) => (window as never as { sceneBench: { make(n: number): Promise<{ meshes: number; materials: number }> } }).sceneBench.make(n), size);
    await p.screenshot({ path: resolve(SCRATCH, `figure-${size}.png`) });
    const update = await p.evaluate(() => (window as never as { sceneBench: { time(f: number, r: boolean): number } }).sceneBench.time(30, false));
    const withRender = await p.evaluate(() => (window as never as { sceneBench: { time(f: number, r: boolean): number } }).sceneBench.time(30, true));
    const after = await p.evaluate(() => (window as never as { sceneBench: { counts(): { meshes: number; materials: number } } }).sceneBench.counts());
    console.log(
      `${size} objects in Chromium: update ${update.toFixed(2)} ms, update + render ${withRender.toFixed(2)} ms;` +
        ` ${before.meshes} meshes, ${before.materials} materials; created during 60 drag frames: ${after.meshes - before.meshes} meshes, ${after.materials - before.materials} materials`,
    );
    bench('SceneUpdater.update() + render, called from the runner', async () => {
      await p.evaluate(() => (window as never as { sceneBench: { frame(): void } }).sceneBench.frame());
    }, { time: 1500 });
  });
}
