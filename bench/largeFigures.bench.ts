// Large figures opened and saved: T(20 000) of constructions.ts (translations, segments and
// circles on a chain) and 100 000 free points.
// In Node, the engine alone, each part apart: the XML read, the figure script's lines, the
// figure build (records into a figure, computed), the document load as the page asks for it
// (checked, then taken: the undo start and the recomputes with it) and the text writing.
// In the built page (dist/, headless Chromium): the opening until the document is loaded, until
// its first frame is drawn (the scene built by the painters), the heap (and the engine's part of
// it, the same text parsed into a spare document); the save: the engine's
// text, the save with its page thumbnail, and the file of the toolbar's Save. BENCH_PROFILE=1
// also prints the heaviest functions of the 20 000-object opening and the repaint's share
// (names are readable in a build without minification, BENCH_DIST). Printed, not asserted.
// BENCH_LARGE_SIZES=20000 picks the figures.
import { afterAll, bench, describe } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { createHvqModule, type HvqModule } from '../hvq/index';
import { readXml } from '../hvq/document/XmlReader';
import { readDocument, writeDocument, isFault } from '../hvq/document/DocumentText';
import { Figure } from '../hvq/geometry/Figure';
import { fromScript } from '../hvq/geometry/FigureScript';
import { documentText, pointsScript, tScript } from './constructions';
import { benchPages, profiled, type BenchPages } from './benchPage';

const FIGURES: { name: string; size: number; script: () => string }[] = [
  { name: 'T(20 000)', size: 20_000, script: () => tScript(20_000) },
  { name: '100 000 points', size: 100_000, script: () => pointsScript(100_000) },
].filter((f) => (process.env.BENCH_LARGE_SIZES ?? '20000,100000').split(',').map(Number).includes(f.size));
const PROFILE = process.env.BENCH_PROFILE === '1';

const time = <T>(work: () => T): [T, number] => {
  const t0 = performance.now();
  const result = work();
  return [result, performance.now() - t0];
};
const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The engine's parts apart, in Node. */
function engineParts(text: string, script: string): string {
  const [, xml] = time(() => readXml(text));
  const [figure, scriptAndBuild] = time(() => fromScript(script));
  if (!(figure instanceof Figure)) throw new Error(`figure refused: ${figure.code}`);
  const records = figure.snapshot().objects;
  const [, build] = time(() => Figure.fromRecords(records));
  const [content, read] = time(() => readDocument(text));
  if (isFault(content)) throw new Error(`document refused: ${content.code}`);
  const [, writing] = time(() => writeDocument(content));
  // the document load as the page asks for it, through the engine's entry points
  const m = createHvqModule({ printErr: () => {}, debug: false });
  const fn = (name: string) => m.cwrap(name, 'number', []) as (...a: unknown[]) => number;
  const doc = fn('ktpDoc_New')(0);
  const bytes = new TextEncoder().encode(text);
  const addr = m._malloc(bytes.length);
  m.HEAPU8.set(bytes, addr);
  const [, check] = time(() => fn('ktpDoc_Parse')(doc, bytes.length, addr, 1));
  const [, take] = time(() => fn('ktpDoc_Parse')(doc, bytes.length, addr, 0));
  const [, init] = time(() => fn('ktpDoc_Init')(doc, 1, 1, 0));
  m._free(addr);
  const slot = m._malloc(8);
  const [, serialize] = time(() => fn('ktpDoc_Serialize')(doc, slot, slot + 4, 0, 0, 0, 0, 1, 0));
  m.ktpFree(m.HEAP32[(slot + 4) / 4]!);
  m._free(slot);
  return (
    `  engine in Node: XML read ${ms(xml)}, figure script ${ms(scriptAndBuild - build)}, figure build ${ms(build)}` +
    ` (the whole read ${ms(read)}); text writing ${ms(writing)}\n` +
    `  engine entries as the page calls them: check ${ms(check)}, take ${ms(take)}, init ${ms(init)}, serialize ${ms(serialize)}`
  );
}

interface Opening {
  loaded: number;
  drawn: number;
}

/** Opens the text; the milliseconds until it is loaded and until two frames are drawn after it. */
function openInPage(page: Page, text: string): Promise<Opening> {
  return page.evaluate(
    (t) =>
      new Promise<Opening>((done) => {
        const app = (window as unknown as { TorviInstance: { Channel: { subscribe(t: string, f: () => void): () => void }; loadDocument(f: string, a: boolean): void } }).TorviInstance;
        const t0 = performance.now();
        const off = app.Channel.subscribe('document.loaded', () => {
          off();
          const loaded = performance.now() - t0;
          requestAnimationFrame(() => requestAnimationFrame(() => done({ loaded, drawn: performance.now() - t0 })));
        });
        app.loadDocument('data:,' + encodeURIComponent(t), false);
      }),
    text,
  );
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** MB of heap that the page's engine holds for the text: parsed into a spare document, then emptied again. */
async function engineHeapMB(page: Page, cdp: CDPSession, text: string): Promise<number> {
  const parse = (t: string) =>
    page.evaluate((doc) => {
      const m = (window as unknown as { Module: HvqModule }).Module;
      const fn = (name: string) => m.cwrap(name, 'number', []) as (...a: unknown[]) => number;
      const w = window as unknown as { spareDocument?: number };
      w.spareDocument ??= fn('ktpDoc_New')(0);
      const bytes = new TextEncoder().encode(doc);
      const addr = m._malloc(bytes.length);
      m.HEAPU8.set(bytes, addr);
      const error = fn('ktpDoc_Parse')(w.spareDocument, bytes.length, addr, 0);
      m._free(addr);
      return error;
    }, t);
  const empty = documentText('');
  await parse(empty);
  const before = await heapMB(cdp);
  if (await parse(text)) throw new Error('the engine refused the text');
  const held = (await heapMB(cdp)) - before;
  await parse(empty);
  return held;
}

let pages: BenchPages | undefined;
afterAll(async () => {
  await pages?.close();
});

describe('large figures opened and saved', async () => {
  pages = await benchPages();
  for (const figure of FIGURES) {
    const script = figure.script();
    const text = documentText(script);
    const lines = [`${figure.name} (${(text.length / 1e6).toFixed(1)} MB of text)`, engineParts(text, script)];
    const { page, cdp } = await pages.open();
    const engineHeap = await engineHeapMB(page, cdp, text);
    const heap0 = await heapMB(cdp);
    const run = () => openInPage(page, text);
    const { result: opened, lines: profile } = PROFILE && figure.size === 20_000 ? await profiled(cdp, run) : { result: await run(), lines: [] };
    const heap = await heapMB(cdp);
    const held = await page.evaluate(() => {
      const app = (window as unknown as { TorviInstance: { SceneUpdate: { TorviObjects: Map<number, unknown> }; Scene: { meshes: unknown[] } } }).TorviInstance;
      return { records: app.SceneUpdate.TorviObjects.size, meshes: app.Scene.meshes.length };
    });
    lines.push(
      `  page: loaded after ${ms(opened.loaded)}, first frame drawn after ${ms(opened.drawn)} (the painters: ${ms(opened.drawn - opened.loaded)});` +
        ` heap +${(heap - heap0).toFixed(0)} MB (the engine's document alone ${engineHeap.toFixed(0)} MB), ${held.records} records, ${held.meshes} meshes`,
      ...profile,
    );
    const saved = await page.evaluate(async () => {
      const app = (window as unknown as { TorviInstance: { Ktp: { saveDocument(): string }; saveDocument(): Promise<string> } }).TorviInstance;
      const t0 = performance.now();
      app.Ktp.saveDocument();
      const engine = performance.now() - t0;
      const t1 = performance.now();
      await app.saveDocument();
      return { engine, full: performance.now() - t1 };
    });
    const t0 = Date.now();
    await Promise.all([
      page.waitForEvent('download', { timeout: 120_000 }),
      page.evaluate(() => (window as unknown as { TorviInstance: { Channel: { publish(t: string): void } } }).TorviInstance.Channel.publish('file.save')),
    ]);
    const file = Date.now() - t0;
    lines.push(`  save: the engine's text ${ms(saved.engine)}, with the page thumbnail ${ms(saved.full)}, the toolbar's Save until its file ${ms(file)}`);
    console.log(lines.join('\n'));
    await page.close();
  }
  const small = documentText(tScript(1000));
  const { page } = await pages.open();
  bench('open T(1000) in the page', async () => {
    await openInPage(page, small);
  }, { time: 1000 });
});
