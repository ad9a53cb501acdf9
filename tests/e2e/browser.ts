import { chromium, type Browser, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { inject } from 'vitest';

/** Finds Debian's chromium: CHROMIUM_PATH first, then PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Address of a page of the built application, e.g. pageUrl('index.html?lang=fr'). */
export function pageUrl(path = 'index.html'): string {
  return new URL(path, inject('baseUrl')).toString();
}

/** Opens a page and collects its console errors and page errors. */
export async function openPage(browser: Browser, path = 'index.html', viewport = { width: 1000, height: 700 }) {
  const page: Page = await browser.newPage({ viewport });
  await page.addInitScript(closedToolsHelp);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(pageUrl(path));
  return { page, errors };
}

/** Where screenshots are kept as test artefacts. */
export function artifact(name: string): string {
  const dir = resolve(import.meta.dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  return resolve(dir, name);
}

/** Opens a document text in the page's first application and waits until it is loaded. */
export async function loadDocumentText(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) =>
      new Promise<void>((done) => {
        const app = (window as unknown as {
          TorviInstance: {
            Channel: { subscribe(topic: string, fn: () => void): () => void };
            loadDocument(file: string, fromApplication: boolean): void;
          };
        }).TorviInstance;
        const off = app.Channel.subscribe('document.loaded', () => {
          off();
          done();
        });
        app.loadDocument('data:,' + encodeURIComponent(t), false);
      }),
    text,
  );
}

export interface StartOptions {
  path?: string;
  viewport?: { width: number; height: number };
  acceptDownloads?: boolean;
  /** A script run in the page before its own scripts. */
  initScript?: string | (() => void);
  /** Start with the tool help panel shown, as on a first visit; by default it was closed before. */
  toolsHelp?: boolean;
}

/** The tool help panel stays closed at start, as after a user closed it once. */
const closedToolsHelp = () => localStorage.setItem('no-tools-help-startup', 'true');

/**
 * Opens the application page and waits until its scene is ready, with the terms-of-use screen
 * answered and dismissed; page errors are collected.
 */
export async function openStartedPage(browser: Browser, options: StartOptions = {}) {
  const page = await browser.newPage({
    viewport: options.viewport ?? { width: 1000, height: 700 },
    acceptDownloads: options.acceptDownloads ?? false,
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (!options.toolsHelp) await page.addInitScript(closedToolsHelp);
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  await page.goto(pageUrl(options.path ?? 'index.html'));
  await waitForScene(page);
  return { page, errors };
}

/** Waits for the first canvas's scene (a busy machine may take long to compile the first shaders). */
export async function waitForScene(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1', undefined, { timeout: 90_000 });
  await page.evaluate(() => (window as unknown as { store: { dispatch(name: string): unknown } }).store.dispatch('hideLicense'));
}

/** The client (CSS pixel) position of a page point, in cm with y upwards, on the first canvas. */
export function clientOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(([cx, cy]) => {
    const app = (window as unknown as {
      TorviInstance: { Canvas: HTMLCanvasElement; currentPixsPerCm: number; DocumentWidth: number; DocumentHeight: number };
    }).TorviInstance;
    const box = app.Canvas.getBoundingClientRect();
    return { x: box.left + (cx! + app.DocumentWidth / 2) * app.currentPixsPerCm, y: box.top + (app.DocumentHeight / 2 - cy!) * app.currentPixsPerCm };
  }, [x, y]);
}
