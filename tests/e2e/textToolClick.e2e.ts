// The text tool chosen in the piles bar opens a text at the first click: an existing text is
// edited and written back, an empty place of the page starts a new text.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, clientOf, launchBrowser, loadDocumentText, openStartedPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const json = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
const POLL = { timeout: 15_000 };
const TEST_TIME = 120_000;

interface AppView {
  TorviTool: { name: string | null };
  Ktp: { saveDocument(): string };
}

const figure = (page: Page) =>
  page.evaluate(() => (/CDATA\[([\s\S]*?)\]\]/.exec((TorviInstance as unknown as AppView).Ktp.saveDocument())?.[1] ?? '').split('\n').filter((l) => l.trim()));
const stateOf = (page: Page, id: number) =>
  page.evaluate((i) => (store.getters.texts as Record<number, { fsmState?: string }>)[i]?.fsmState, id);

async function open(lines: string[]) {
  const opened = await openStartedPage(browser, { viewport: { width: 1100, height: 720 } });
  await expect.poll(() => opened.page.locator('#vantrelpiles').isVisible(), POLL).toBe(true);
  await loadDocumentText(opened.page, figureDocument(lines.join('\n')));
  return opened;
}

async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function chooseTextTool(page: Page) {
  await tap(page, '[id="pilebgclick8"]');
  await expect.poll(() => page.locator('[id="pileitem.8.bactive"]').evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
  await tap(page, '[id="pileitem.8.0"]');
  await expect.poll(() => page.locator('#pilebg8').isVisible(), POLL).toBe(false);
  await expect.poll(() => page.evaluate(() => (TorviInstance as unknown as AppView).TorviTool.name), POLL).toBe('text_tool');
}

async function clickAt(page: Page, x: number, y: number) {
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
}

describe('the text tool', () => {
  test('one click on a text edits it, and a click elsewhere writes the typed text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open([`1 free_text num=-4,2,6,1 text=${json('<FONT face="Arial" size="18">Hello</FONT>')}`]);
    await expect.poll(() => stateOf(page, 1), POLL).toBe('clickable');
    await chooseTextTool(page);
    await tap(page, '#torviText-1');
    await expect.poll(() => stateOf(page, 1), POLL).toBe('edited');
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await page.screenshot({ path: artifact('textToolClick-edited.png') });
    await clickAt(page, 3, -4);
    await expect.poll(async () => (await figure(page)).find((l) => l.startsWith('1 ')), POLL).toContain('Hello!');
    await page.screenshot({ path: artifact('textToolClick-written.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('one click on an empty place of the page starts a new text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open([]);
    await chooseTextTool(page);
    await clickAt(page, 0, 0);
    await expect.poll(() => page.evaluate(() => store.getters.activeText?.id ?? null), POLL).not.toBeNull();
    await page.keyboard.type('New');
    await page.screenshot({ path: artifact('textToolClick-new.png') });
    await clickAt(page, -6, -5);
    await expect.poll(async () => (await figure(page)).some((l) => /free_text .*New/.test(l)), POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
