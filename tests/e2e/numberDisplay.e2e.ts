import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, launchBrowser, openStartedPage } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

interface AppView { Canvas: HTMLCanvasElement; currentPixsPerCm: number; DocumentWidth: number; DocumentHeight: number; setTool(n: string, o: boolean): void; Ktp: { saveDocument(): string } }
const pixelOf = (page: Page, x: number, y: number) =>
  page.evaluate(([cx, cy]) => {
    const app = TorviInstance as unknown as AppView;
    const box = app.Canvas.getBoundingClientRect();
    return { x: box.left + (cx! + app.DocumentWidth / 2) * app.currentPixsPerCm, y: box.top + (app.DocumentHeight / 2 - cy!) * app.currentPixsPerCm };
  }, [x, y]);
async function clickAt(page: Page, x: number, y: number) { const p = await pixelOf(page, x, y); await page.mouse.click(p.x, p.y); await page.waitForTimeout(300); }

describe('explore', () => {
  test('x', { timeout: 120000 }, async () => {
    const { page, errors } = await openStartedPage(browser);
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('point_tool', false));
    await clickAt(page, 3.14159, -2.5);
    await clickAt(page, -3, 1);
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('segment_tool', false));
    await clickAt(page, 3.14159, -2.5);
    await clickAt(page, -3, 1);
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('length_tool', false));
    await clickAt(page, 0, -0.75);
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('coordinates_equation_tool', false));
    await clickAt(page, 3.14159, -2.5);
    await page.evaluate(() => (TorviInstance as unknown as AppView).setTool('coordinates_equation_tool', false));
    await clickAt(page, 0, -0.75);
    await page.waitForTimeout(1000);
    console.log(await page.evaluate(() => (TorviInstance as unknown as AppView).Ktp.saveDocument()));
    console.log(await page.evaluate(() => [...document.querySelectorAll('[id^=torviText], [id^=torviExpression], .expression')].map((e) => e.id + ': ' + e.textContent)));
    await page.screenshot({ path: artifact('explore.png') });
    console.log(errors);
  });
});
