// The overlay layer as a user meets it: numbers handed to tools by a click on their text, and texts
// dragged off their objects with the leash of labels.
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
const REF = json('<FONT face="Arial" size="16"><REF ref="1">-</REF></FONT>');
const POLL = { timeout: 15_000 };
const TEST_TIME = 120_000;

/** Segment AB (6 cm) with its length shown over it, and the angle ABC (90°) with its measure shown. */
const FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=2,-2',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-1.5,-1.7,0,0 text=${REF}`,
  '6 point name="C" num=2,4',
  '7 angle parents=1,2,6',
  `8 glue_text parents=7 num=5,2,0,0 text=${REF}`,
];

interface AppView {
  TorviTool: { name: string | null };
  Ktp: { saveDocument(): string };
}

const figure = (page: Page) =>
  page.evaluate(() => (/CDATA\[([\s\S]*?)\]\]/.exec((TorviInstance as unknown as AppView).Ktp.saveDocument())?.[1] ?? '').split('\n').filter((l) => l.trim()));

async function open(lines: string[], options: Parameters<typeof openStartedPage>[1] = {}) {
  const opened = await openStartedPage(browser, { viewport: { width: 1100, height: 720 }, ...options });
  await expect.poll(() => opened.page.locator('#vantrelpiles').isVisible(), POLL).toBe(true);
  await loadDocumentText(opened.page, figureDocument(lines.join('\n')));
  return opened;
}

async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function choose(page: Page, pile: number, item: number, name: string) {
  await tap(page, `[id="pilebgclick${pile}"]`);
  await expect.poll(() => page.locator(`[id="pileitem.${pile}.bactive"]`).evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
  await tap(page, `[id="pileitem.${pile}.${item}"]`);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
  await expect.poll(() => page.evaluate(() => (TorviInstance as unknown as AppView).TorviTool.name), POLL).toBe(name);
}

async function clickAt(page: Page, x: number, y: number) {
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
}

describe('numbers handed to tools by their text', () => {
  test('a rotation by an angle measure taken by clicking the measure\'s text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    await choose(page, 7, 3, 'rotation_tool');
    await tap(page, '#torviText-8');
    await clickAt(page, -4, -2);
    await clickAt(page, 2, -2);
    // B turned by 90° about A
    await expect.poll(async () => (await figure(page)).find((l) => / rotation (name="\w+" )?parents=7,1,2$/.test(l)), POLL).toBeTruthy();
    await page.screenshot({ path: artifact('overlayRoot-rotation.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a circle whose radius is a length measure clicked as text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    await choose(page, 3, 0, 'circle_and_compass_tool');
    await tap(page, '#torviText-5');
    await clickAt(page, 2, 4);
    await expect.poll(async () => (await figure(page)).find((l) => / circle_radius (name="\w+" )?parents=6,4$/.test(l)), POLL).toBeTruthy();
    await page.screenshot({ path: artifact('overlayRoot-circle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The saved numbers of an object's line. */
const numbersOf = async (page: Page, id: number) =>
  ((await figure(page)).find((l) => l.startsWith(`${id} `))?.match(/num=([^ ]+)/)?.[1] ?? '').split(',').map(Number);

async function dragBy(page: Page, selector: string, dx: number, dy: number, during?: () => Promise<void>) {
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await during?.();
  await page.mouse.up();
}

describe('texts moved and resized', () => {
  test('a measure\'s text dragged off its segment moves the text only', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(FIGURE);
    const before = await numbersOf(page, 5);
    await dragBy(page, '#torviText-5', 0, 80);
    await expect.poll(async () => (await numbersOf(page, 5))[1]! < before[1]! - 1, POLL).toBe(true);
    const lines = await figure(page);
    expect(lines).toContain('1 point name="A" num=-4,-2');
    expect(lines).toContain('2 point name="B" num=2,-2');
    await page.screenshot({ path: artifact('overlayRoot-measure-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a label dragged away shows its leash while it is dragged', { timeout: TEST_TIME }, async () => {
    const label = json('<FONT face="Arial" size="18">the top</FONT>');
    const { page, errors } = await open([...FIGURE, `9 glue_text parents=6 num=0.3,0.8,0,0 text=${label}`]);
    await expect.poll(() => page.locator('#torviText-9').count(), POLL).toBe(1);
    const leash = () => page.evaluate(() => {
      const l = (TorviInstance as unknown as { Picker: { tracked: { hudLeash: { tail: { isVisible: boolean } } | null } } }).Picker.tracked.hudLeash;
      return !!l?.tail.isVisible;
    });
    let shownWhileDragged = false;
    await dragBy(page, '#torviText-9', -160, 90, async () => {
      shownWhileDragged = await leash();
      await page.screenshot({ path: artifact('overlayRoot-leash.png') });
    });
    expect(shownWhileDragged).toBe(true);
    expect(await leash()).toBe(false);
    await expect.poll(async () => (await numbersOf(page, 9))[0]! < -2, POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
