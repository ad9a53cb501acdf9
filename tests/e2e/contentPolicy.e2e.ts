// Each page is served with a content policy (a header, and a meta element in the built pages for
// hosts that send none), runs whole under it, and refuses a script put into it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pageUrl, POLICY_REFUSAL, useBrowser, waitForScene } from './browser';

const b = useBrowser();

const PAGE_TIME = 150_000;

/** The pages, how each tells it has started, and whether the build wrote its meta element. */
const PAGES: { path: string; ready: (page: Page) => Promise<unknown>; meta: boolean }[] = [
  { path: 'index.html', ready: waitForScene, meta: true },
  { path: 'formula-lab.html', ready: (p) => p.waitForLoadState('load'), meta: true },
  { path: 'iframes/python-editor/index.html', ready: (p) => p.locator('.cm-editor').waitFor({ timeout: 60_000 }), meta: true },
  { path: 'iframes/kel-clipboard/index.html', ready: (p) => p.waitForLoadState('load'), meta: true },
  { path: 'vantrellicence_en.html', ready: (p) => p.waitForLoadState('load'), meta: false },
];

/** Puts an inline handler and an inline script into the page; resolves with what they set (nothing when refused). */
const injectScripts = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { ran?: string[] };
    w.ran = [];
    document.body.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.ran.push(\'handler\')" />');
    const script = document.createElement('script');
    script.textContent = "window.ran.push('script')";
    document.body.append(script);
    await new Promise((done) => setTimeout(done, 300));
    return w.ran;
  });

/** Opens a page, keeping the console lines of what its policy refused. */
async function openPage(path: string, withoutHeader = false) {
  const page = await b.browser.newPage();
  const refused: string[] = [];
  page.on('console', (m) => {
    if (POLICY_REFUSAL.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() => localStorage.setItem('no-tools-help-startup', 'true'));
  if (withoutHeader) {
    await page.route(pageUrl(path), async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
  }
  const response = await page.goto(pageUrl(path));
  return { page, refused, header: response?.headers()['content-security-policy'] };
}

describe('the content policy', () => {
  test.each(PAGES)('$path: sent, met by the page itself, and an injected script does not run', { timeout: PAGE_TIME }, async ({ path, ready, meta }) => {
    const { page, refused, header } = await openPage(path);
    expect(header).toMatch(/script-src 'self'/);
    expect(header).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(header).toMatch(/object-src 'none'/);
    const written = await page.locator('meta[http-equiv="Content-Security-Policy"]').count();
    expect(written).toBe(meta ? 1 : 0);
    await ready(page);
    expect(refused).toEqual([]);
    expect(await injectScripts(page)).toEqual([]);
    expect(refused.length).toBeGreaterThan(0);
    await page.close();
  });

  test('a host that sends no policy: the page\'s meta element still refuses an injected script', { timeout: PAGE_TIME }, async () => {
    const { page, refused, header } = await openPage('index.html', true);
    expect(header).toBeUndefined();
    await waitForScene(page);
    expect(refused).toEqual([]);
    expect(await injectScripts(page)).toEqual([]);
    await page.close();
  });
});
