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
  test('grid', { timeout: 200_000 }, async () => {
    const { page, errors } = await openStartedPage(browser, { viewport: { width: 1100, height: 720 } });
    await loadDocumentText(page, doc('11 point num=4,4\n12 axis parents=11 num=0\n13 axis parents=11 num=1'));
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const m = (TorviInstance as any).Ktp.module;
      (window as any).calls = [];
      for (const name of ['ktpHandlePointerDown', 'ktpHandlePointerUp', 'ktpHandlePointerMove', 'ktpPointerReset']) {
        const orig = m[name];
        m[name] = (...a: any[]) => { (window as any).calls.push(name + ' ' + JSON.stringify(a.slice(3))); return orig.apply(m, a); };
      }
    });
    await choose(page, 9, 1);
    await clickAt(page, 7.5, 4);
    await page.waitForTimeout(700);
    console.log(await page.evaluate(() => (window as any).calls.filter((c: string) => !c.includes('Move')).join('\n')));
    console.log('after grid click', await figure(page), await page.evaluate(() => [TorviInstance.TorviTool.name, TorviInstance.Ktp.getTool()]));
    console.log(errors);
  });
});
