import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { artifact, launchBrowser, loadDocumentText, openStartedPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POLL = { timeout: 10_000 };
const LAYERS: [number, string][] = [[1, 'student'], [2, 'construction'], [3, 'success'], [5, 'failure'], [6, 'help'], [7, 'solution'], [8, 'statement']];

/** An activity page; a teacher sees and edits its statement layer (8), where the zone is. */
const activity = (figure: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist>${LAYERS.map(([id, name]) => `<layer id="${id}" name="${name}"/>`).join('')}</layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers>${LAYERS.map(([id]) => `<layer id="${id}" behavior=""${id === 1 ? ' main="true"' : ''}/>`).join('')}</layers></page></pages>
<figure><![CDATA[
${figure}
]]></figure></ktp_document></plq_data>`;

const ZONE = '2 text_zone num=-4,2,4,1,1 layer=8 text="?"';

const figure = (page: Page) =>
  page.evaluate(() => /CDATA\[([\s\S]*?)\]\]/.exec((TorviInstance as unknown as { Ktp: { saveDocument(): string } }).Ktp.saveDocument())?.[1] ?? '');
/** The zone's width and height in cm, as the engine saves them. */
const savedSize = async (page: Page) => {
  const found = /text_zone num=[^,]+,[^,]+,([^,]+),([^,\s]+)/.exec(await figure(page));
  return found ? { width: Number(found[1]), height: Number(found[2]) } : undefined;
};

async function teacherWithZone() {
  const { page, errors } = await openStartedPage(browser, { path: 'index.html?profile=teacher' });
  await loadDocumentText(page, activity(ZONE));
  await page.locator('#torviText-2').waitFor(POLL);
  await page.waitForTimeout(300);
  return { page, errors };
}

describe('a teacher resizes an answer zone', () => {
  test('dragging the corner handle makes the zone larger in the engine and on the page', { timeout: 120_000 }, async () => {
    const { page, errors } = await teacherWithZone();
    // the layer title in the top bar starts inside its place, not cut at the left
    const title = await page.evaluate(() => [document.querySelector('.app-dropdown-select')!.getBoundingClientRect().left, document.querySelector('.toolbar-middle')!.getBoundingClientRect().left]);
    expect(title[0]).toBeGreaterThanOrEqual(title[1]!);
    const before = (await page.locator('#torviText-2').boundingBox())!;
    const saved = (await savedSize(page))!;
    expect(saved).toEqual({ width: 4, height: 1 });
    const handle = (await page.locator('#torviText-2 .resize-handle').boundingBox())!;
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + 10 * i, from.y + 5 * i);
    await expect.poll(() => page.locator('#torviText-2 .resize-frame').count(), POLL).toBe(1);
    await page.screenshot({ path: artifact('answer-zone-resizing.png') });
    await page.mouse.up();
    await expect.poll(async () => (await savedSize(page))?.width ?? 0, POLL).toBeGreaterThan(saved.width + 1);
    const after = (await savedSize(page))!;
    expect(after.height).toBeGreaterThan(saved.height + 0.5);
    await expect.poll(async () => (await page.locator('#torviText-2').boundingBox())!.width, POLL).toBeGreaterThan(before.width + 40);
    const box = (await page.locator('#torviText-2').boundingBox())!;
    expect(box.height).toBeGreaterThan(before.height + 20);
    // the top left corner stays where it was
    expect(Math.abs(box.x - before.x)).toBeLessThan(2);
    await page.screenshot({ path: artifact('answer-zone-resized.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a document whose zone has an unknown input type is refused with a message; the zone shown stays', { timeout: 120_000 }, async () => {
    const { page, errors } = await teacherWithZone();
    const shown = await figure(page);
    const refused = activity('2 text_zone num=-6,-2,8,3,0 layer=8 text="?"');
    // a refused document never reports that it has loaded
    await page.evaluate((t) => (TorviInstance as unknown as { loadDocument(f: string, a: boolean): void }).loadDocument('data:,' + encodeURIComponent(t), false), refused);
    await expect.poll(() => page.evaluate(() => document.querySelector('.torvi-message')?.textContent ?? ''), POLL).toContain('text_zone input type = 0');
    expect(await figure(page)).toBe(shown);
    await expect(page.locator('#torviText-2').count()).resolves.toBe(1);
    await page.screenshot({ path: artifact('answer-zone-refused.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
