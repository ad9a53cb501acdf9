import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, launchBrowser, loadDocumentText, openStartedPage } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const POLL = { timeout: 20_000 };
interface AppView {
  Canvas: HTMLCanvasElement; currentPixsPerCm: number; DocumentWidth: number; DocumentHeight: number;
  TorviTool: { name: string | null; isOneShot: boolean };
  Ktp: { saveDocument(): string; getTool(): string };
  SceneUpdate: { TorviObjects: Map<number, { type?: string; look?: Record<string, unknown> }> };
}
declare const TorviInstance: AppView;
const doc = (fig: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${fig}
]]></figure></ktp_document></plq_data>`;
const figure = (page: Page) => page.evaluate(() => (/<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec(TorviInstance.Ktp.saveDocument())?.[1] ?? '').trim());
const pixelOf = (page: Page, x: number, y: number) => page.evaluate(([cx, cy]) => {
  const app = TorviInstance; const box = app.Canvas.getBoundingClientRect();
  return { x: box.left + (cx! + app.DocumentWidth / 2) * app.currentPixsPerCm, y: box.top + (app.DocumentHeight / 2 - cy!) * app.currentPixsPerCm };
}, [x, y]);
async function clickAt(page: Page, x: number, y: number) { const p = await pixelOf(page, x, y); await page.mouse.click(p.x, p.y); }
async function tap(page: Page, id: string) { const box = (await page.locator(`[id="${id}"]`).boundingBox())!; await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2); }
async function choose(page: Page, pile: number, item: number) {
  await tap(page, `pilebgclick${pile}`);
  await expect.poll(() => page.locator(`[id="pileitem.${pile}.bactive"]`).evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
  await tap(page, `pileitem.${pile}.${item}`);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
}
const records = (page: Page) => page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.entries()].map(([id, r]) => `${id}:${r.type}`));

describe('explore', () => {
  test('vector', { timeout: 200_000 }, async () => {
    const { page, errors } = await openStartedPage(browser, { viewport: { width: 1100, height: 720 } });
    await loadDocumentText(page, doc('1 point name="A" num=-4,-2\n2 point name="B" num=2,-2\n3 vector parents=1,2'));
    await page.waitForTimeout(500);
    await choose(page, 2, 3);
    await clickAt(page, -6, 4); await clickAt(page, -2, 5);
    await page.waitForTimeout(600);
    console.log(await figure(page));
    console.log(await page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.values()].map((r: any) => [r.type, r.arrow2?.name, r.arrow2?.isVisible, r.arrow2?.scaling?.x, r.arrow2?.position?.x, r.arrow2?.position?.z, r.arrow2?.getTotalVertices?.()])));
    await page.screenshot({ path: artifact('explore-vector.png') });
    console.log(errors);
  });
});
