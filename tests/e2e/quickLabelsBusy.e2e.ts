// Quick labels on a busy page: the main thread slowed down (CPU throttling) and kept busy right
// after each click, so the letter typed after the click comes before the frame that draws the point.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { figureText, type AppView } from './pageView';
import { clickAt, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

/** The saved labels, point id → its plain text. */
async function labels(page: Page): Promise<Record<number, string>> {
  const found: Record<number, string> = {};
  for (const m of (await figureText(page)).matchAll(/^\d+ glue_text parents=(\d+) .*text=("(?:[^"\\]|\\.)*")/gm)) found[Number(m[1])] = (JSON.parse(m[2]!) as string).replace(/<[^>]*>/g, '');
  return found;
}

/** The label drawn nearest to a page point: its text and its distance from there in pixels. */
const labelNear = async (page: Page, x: number, y: number) => {
  const at = await clientOf(page, x, y);
  return page.evaluate(({ x, y }) => {
    const shown = [...document.querySelectorAll<HTMLElement>('[id^="torviText-"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { text: el.innerText.trim(), d: Math.hypot(r.left - x, r.bottom - y) };
    }).filter((l) => l.text);
    shown.sort((a, b) => a.d - b.d);
    return shown[0] ?? null;
  }, at);
};

/** Keeps the page's thread busy for `ms` from the next release of the pointer on. */
const busyAfterRelease = (page: Page, ms: number) =>
  page.evaluate((t) => addEventListener('pointerup', () => {
    const end = performance.now() + t;
    while (performance.now() < end);
  }, { once: true, capture: true }), ms);

describe('a letter typed right after the click that made a point, on a busy page', () => {
  test.each([150, 400, 700])('labels that point, typed %i ms after the click', { timeout: 240_000 }, async (delay) => {
    const { page, errors } = await b.start({ viewport: { width: 1024, height: 700 }, piles: true });
    // the point tool for several points: a double tap on its pile
    await tapId(page, 'pileitem.1.bactive');
    await tapId(page, 'pileitem.1.bactive');
    await expect.poll(() => page.evaluate(() => [TorviInstance.TorviTool.name, TorviInstance.TorviTool.isOneShot]), POLL).toEqual(['point_tool', false]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    const places: [number, number][] = [[-4, 0], [3, 1]];
    // the first point is left without a label, the second gets "B"
    await clickAt(page, ...places[0]!);
    await page.waitForTimeout(1500);
    // the page is busy from the click's release on, and still when the letter follows it
    const second = await clientOf(page, ...places[1]!);
    await busyAfterRelease(page, delay + 500);
    const click = page.mouse.click(second.x, second.y);
    await page.waitForTimeout(delay);
    await Promise.all([click, page.keyboard.press('B')]);
    await page.keyboard.press('Enter');
    await expect.poll(() => labels(page), POLL).toEqual({ 2: 'B' });
    const near = await labelNear(page, ...places[1]!);
    expect(near?.text).toBe('B');
    expect(near!.d).toBeLessThan(60);
    await page.screenshot({ path: artifact(`quick-label-busy-${delay}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
