// The built page (dist/) in headless Chromium for the benchmarks that time or weigh it: the
// browser and the server, a started application page, and a CPU profile's heaviest functions.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/browser';
import { startServer } from '../scripts/serve.mjs';

const ROOT = resolve(import.meta.dirname, '..');
export const DIST = resolve(process.env.BENCH_DIST ?? resolve(ROOT, 'dist'));

/** What the benchmarks read of the application object in the page (each adds what else it drives). */
export type PageApp = {
  Canvas: HTMLCanvasElement;
  currentPixsPerCm: number;
  DocumentWidth: number;
  DocumentHeight: number;
  Engine: { _gl: WebGLRenderingContext };
  Scene: { render(): void };
  setTool(name: string): void;
};

export interface BenchPages {
  /** A started application page (scene ready, terms dismissed) with a DevTools session. */
  open(): Promise<{ page: Page; cdp: CDPSession }>;
  close(): Promise<void>;
}

export async function benchPages(): Promise<BenchPages> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('build dist/ first: node scripts/build.mjs');
  const browser: Browser = await launchBrowser();
  const { server, url } = await startServer({ root: DIST });
  return {
    async open() {
      const page = await browser.newPage({ viewport: { width: 1000, height: 700 }, acceptDownloads: true });
      await page.addInitScript(() => {
        if (window === window.top) localStorage.setItem('no-tools-help-startup', 'true');
      });
      await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
      await page.goto(new URL('index.html', url).toString());
      await page.waitForFunction(() => (window as unknown as { TorviInstance?: { ApplicationLoaded?: boolean } }).TorviInstance?.ApplicationLoaded === true, undefined, { timeout: 180_000 });
      await page.evaluate(() => (window as unknown as { store: { dispatch(n: string): unknown } }).store.dispatch('hideLicense'));
      const cdp = await page.context().newCDPSession(page);
      return { page, cdp };
    },
    async close() {
      await browser.close();
      server.close();
    },
  };
}

/** The page's main-thread busy time so far (the browser's task duration), ms; starts the metrics. */
export async function taskTimer(cdp: CDPSession): Promise<() => Promise<number>> {
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  };
}

/** Counts the page's animation frames from now on; answers the count so far. */
export async function frameCounter(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number };
    w.frames_ = 0;
    const tick = () => {
      w.frames_++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { frames_: number }).frames_);
}

/** Opens a document text in the application page; resolves two frames after it has loaded. */
export function openDocumentText(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (t) =>
      new Promise<void>((done) => {
        const app = (window as unknown as { TorviInstance: { Channel: { subscribe(topic: string, f: () => void): () => void }; api: { loadDocument(url: string): void } } }).TorviInstance;
        const off = app.Channel.subscribe('document.loaded', () => {
          off();
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        });
        app.api.loadDocument('data:,' + encodeURIComponent(t));
      }),
    text,
  );
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Runs `work` under the CPU profiler; answers its result and the profile's heaviest functions. */
export async function profiled<T>(cdp: CDPSession, work: () => Promise<T>, top = 12): Promise<{ result: T; lines: string[] }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  await cdp.send('Profiler.disable');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  // BENCH_PROFILE_UNDER=name: only the samples taken inside that function
  const under = process.env.BENCH_PROFILE_UNDER;
  const fnName = (at: number) => byId.get(at)!.callFrame.functionName || '(anonymous)';
  const inside = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) if (fnName(at) === under) return true;
    return false;
  };
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    if (under && !inside(id)) return;
    all += us;
    const leaf = byId.get(id)!;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = (byId.get(at)!.callFrame.functionName || '(anonymous)');
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  });
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms (${((100 * us) / all).toFixed(0)} %)`;
  const lines = [`  profile: ${(all / 1000).toFixed(0)} ms sampled; heaviest by own time:`];
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) lines.push(`    ${ms(us).padStart(16)}  ${key}`);
  // BENCH_PROFILE_TOTALS=n: the n heaviest functions with what they call
  const totals = Number(process.env.BENCH_PROFILE_TOTALS ?? 0);
  if (totals > 0) lines.push('  heaviest with what they call:', ...[...total].sort((a, b) => b[1] - a[1]).slice(0, totals).map(([key, us]) => `    ${ms(us).padStart(16)}  ${key}`));
  // the scene's painters run inside the engine's repaint
  lines.push(`  of which under the repaint (painters, _updateOnscreen): ${ms(total.get('_updateOnscreen') ?? 0)}`);
  return { result, lines };
}
