import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, clientOf, launchBrowser, loadDocumentText, pageUrl, waitForScene } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POLL = { timeout: 10_000 };
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

interface AppView {
  setTool(name: string, forced?: boolean): void;
  Ktp: { saveDocument(): string };
}

const figure = (page: Page) =>
  page.evaluate(() => /CDATA\[([\s\S]*?)\]\]/.exec((TorviInstance as unknown as AppView).Ktp.saveDocument())?.[1] ?? '');

/** The application page in a touch-screen browser. */
async function openTouchPage(path = 'index.html') {
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 }, hasTouch: true, isMobile: true, userAgent: ANDROID });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.route('**/vantrellicence_*.html', (r) => r.fulfill({ contentType: 'text/html', body: '<p>Terms</p>' }));
  await page.goto(pageUrl(path));
  await waitForScene(page);
  return { page, errors };
}

async function tapKey(page: Page, pad: string, key: string): Promise<void> {
  await page.locator(`#vKeyboard ${pad} [data-skbtn="${key}"]`).first().tap();
}

describe('on-screen keyboard', () => {
  test('a number text tapped open under the number tool shows the numeric keyboard, whose keys type the number', { timeout: 120_000 }, async () => {
    const { page, errors } = await openTouchPage();
    await loadDocumentText(page, figureDocument(''));
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('free_number_tool', false));
    const at = await clientOf(page, 0, 0);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => page.evaluate(() => store.getters.visualKeyboard.type ?? null), POLL).toBe('num');
    await expect(page.locator('#vKeyboard').isVisible()).resolves.toBe(true);
    await expect(page.locator('#vKeyboard .simple-keyboard-main').isVisible()).resolves.toBe(false);
    for (const key of ['{numpad4}', '{numpad2}', '{numpad5}']) await tapKey(page, '.simple-keyboard-numpad', key);
    await page.screenshot({ path: artifact('chrome-two-numpad.png') });
    await tapKey(page, '.simple-keyboard-numpad', '{backspace}');
    await tapKey(page, '.simple-keyboard-numpad', '{numpad7}');
    // a physical key typed into another field stays there
    await page.evaluate(() => {
      const field = Object.assign(document.createElement('input'), { id: 'other-field' });
      document.body.append(field);
      field.focus();
    });
    await page.keyboard.press('9');
    await page.evaluate(() => document.getElementById('other-field')!.blur());
    // a physical Enter ends the edition of a number
    await page.keyboard.press('Enter');
    await expect.poll(() => figure(page), POLL).toMatch(/free_number num=427,/);
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(false);
    expect(errors).toEqual([]);
  });
});
