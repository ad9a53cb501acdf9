// The browser of a test file and the application pages it opens: `const b = useBrowser()` launches
// Debian's chromium before the file's tests and closes it after them; `b.start()` opens a started
// application page, `b.open()` a page as it loads.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, inject } from 'vitest';

/** Waits of the page's answers: long enough for a machine busy with other browsers. */
export const POLL = { timeout: 20_000 };

export interface Viewport {
  width: number;
  height: number;
}

const DEFAULT_VIEWPORT: Viewport = { width: 1000, height: 700 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

/** A page and the errors it has thrown so far, its content policy's refusals among them. */
export interface OpenedPage {
  page: Page;
  errors: string[];
}

/** Chromium's console line for a load or a script the page's content policy refused. */
export const POLICY_REFUSAL = /Content Security Policy/;

/**
 * A refusal that means the page broke its own policy. Chromium also reports an inline handler
 * found while hostile markup is parsed inertly (by the sanitiser): nothing of the page needed it.
 */
const ownPolicyRefusal = (line: string) => POLICY_REFUSAL.test(line) && !/inline event handler/.test(line);

export interface StartOptions {
  path?: string;
  viewport?: Viewport;
  acceptDownloads?: boolean;
  /** A tablet's browser: touch screen, mobile page, Android's user agent. */
  touch?: boolean;
  /** The browser's user agent in place of the tablet's (a phone's, with `touch`). */
  userAgent?: string;
  /** A script run in the page before its own scripts. */
  initScript?: string | (() => void);
  /** Start with the tool help panel shown, as on a first visit; by default it was closed before. */
  toolsHelp?: boolean;
  /** Run on the page before it loads: routes of its services, listeners. */
  prepare?: (page: Page) => Promise<void>;
  /** Wait until the piles bar is shown. */
  piles?: boolean;
  /** A document text opened once the page has started. */
  document?: string;
}

/** The browser of one test file, launched before its tests and closed after them. */
export interface TestBrowser {
  /** The launched browser, in the file's hooks and tests. */
  readonly browser: Browser;
  /** The application page started: scene ready, terms of use answered and dismissed; page errors collected. */
  start(options?: StartOptions): Promise<OpenedPage>;
  /** A page of the built application as it loads; page and console errors collected. */
  open(path?: string, viewport?: Viewport): Promise<OpenedPage>;
}

/** Registers the launch (beforeAll) and the close (afterAll) of the file's browser. */
export function useBrowser(): TestBrowser {
  let launched: Browser | undefined;
  beforeAll(async () => {
    launched = await launchBrowser();
  });
  afterAll(async () => {
    await launched?.close();
  });
  const browser = () => {
    if (!launched) throw new Error('the browser is launched in beforeAll: use it in a hook or a test');
    return launched;
  };
  return {
    get browser() {
      return browser();
    },
    start: (options) => openStartedPage(browser(), options),
    open: (path, viewport) => openPage(browser(), path, viewport),
  };
}

/** Finds Debian's chromium: CHROMIUM_PATH first, then PATH. */
function chromiumPath(): string {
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

/** Debian's chromium, headless, drawing WebGL in software (the benchmarks launch it too). */
export function launchBrowser(): Promise<Browser> {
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

async function openPage(browser: Browser, path = 'index.html', viewport = DEFAULT_VIEWPORT): Promise<OpenedPage> {
  const page = await browser.newPage({ viewport });
  await page.addInitScript(closedToolsHelp);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(pageUrl(path));
  return { page, errors };
}

/** The tool help panel stays closed at start, as after a user closed it once. */
// init scripts run in every frame: only the application page has the storage
const closedToolsHelp = () => {
  if (window === window.top) localStorage.setItem('no-tools-help-startup', 'true');
};

async function openStartedPage(browser: Browser, options: StartOptions = {}): Promise<OpenedPage> {
  const viewport = options.viewport ?? DEFAULT_VIEWPORT;
  const page = await browser.newPage({
    viewport,
    acceptDownloads: options.acceptDownloads ?? false,
    ...(options.touch ? { screen: viewport, hasTouch: true, isMobile: true, userAgent: options.userAgent ?? ANDROID } : {}),
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && ownPolicyRefusal(m.text())) errors.push(m.text());
  });
  if (!options.toolsHelp) await page.addInitScript(closedToolsHelp);
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  await options.prepare?.(page);
  await page.goto(pageUrl(options.path ?? 'index.html'));
  await waitForScene(page);
  if (options.piles) await expect.poll(() => page.locator('#vantrelpiles').isVisible(), POLL).toBe(true);
  if (options.document !== undefined) await loadDocumentText(page, options.document);
  return { page, errors };
}

/** Waits for the first canvas's scene (a busy machine may take long to compile the first shaders); the page may be a frame. */
export async function waitForScene(page: Page | Frame): Promise<void> {
  await page.waitForFunction(() => document.getElementById('renderCanvas1')?.dataset.sceneReady === '1', undefined, { timeout: 90_000 });
  // the terms come with the application's first load, which may end after the first scene
  await page.waitForFunction(() => {
    const { TorviInstance: app, store } = window as unknown as { TorviInstance?: { ApplicationLoaded?: boolean }; store: { state: { license: { show: boolean; licenseAccepted: boolean } } } };
    return app?.ApplicationLoaded === true && (store.state.license.show || store.state.license.licenseAccepted);
  }, undefined, { timeout: 90_000 });
  await page.evaluate(() => (window as unknown as { store: { dispatch(name: string): unknown } }).store.dispatch('hideLicense'));
}

/** Where screenshots are kept as test artefacts. */
export function artifact(name: string): string {
  const dir = resolve(import.meta.dirname, 'artifacts');
  mkdirSync(dir, { recursive: true });
  return resolve(dir, name);
}

/** Opens a document text in the page's (or frame's) first application and waits until it is loaded. */
export async function loadDocumentText(page: Page | Frame, text: string): Promise<void> {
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
