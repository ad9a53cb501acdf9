// What a user does with the mouse in the browser tests: taps on elements, clicks at page points,
// tools chosen in the piles bar, and the figure read back from the saved document.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { clientOf } from './browser';

const POLL = { timeout: 15_000 };

interface EngineView {
  TorviInstance: { Ktp: { saveDocument(): string; getTool(): string } };
}

/** The figure lines of the document as the engine saves it now. */
export const figureLines = (page: Page) =>
  page.evaluate(() =>
    (/<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec((window as unknown as EngineView).TorviInstance.Ktp.saveDocument())?.[1] ?? '').split('\n').filter((l) => l.trim()),
  );

/** The figure lines of one kind ("point", "segment" ...). */
export const linesOf = async (page: Page, kind: string) => (await figureLines(page)).filter((l) => new RegExp(`^\\d+ ${kind}\\b`).test(l));

export const engineTool = (page: Page) => page.evaluate(() => (window as unknown as EngineView).TorviInstance.Ktp.getTool());

/** A click in the middle of the element. */
export async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A click at a page point (cm, y upwards). */
export async function clickAt(page: Page, x: number, y: number) {
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/** Opens pile `pile` of the piles bar and chooses its item `item`, the engine's tool `name`. */
export async function chooseTool(page: Page, pile: number, item: number, name: string) {
  await choosePileItem(page, pile, item);
  await expect.poll(() => engineTool(page), POLL).toBe(name);
}

/** Opens pile `pile` of the piles bar and taps its item `item` once the opened pile stands still. */
export async function choosePileItem(page: Page, pile: number, item: number) {
  await tap(page, `[id="pilebgclick${pile}"]`);
  await expect.poll(() => page.locator(`[id="pileitem.${pile}.bactive"]`).evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
  // the pile slides open: its buttons are tapped once they stand still
  const button = page.locator(`[id="pileitem.${pile}.${item}"]`);
  let last = '';
  await expect.poll(async () => {
    const now = JSON.stringify(await button.boundingBox());
    const still = now === last;
    last = now;
    return still;
  }, POLL).toBe(true);
  await tap(page, `[id="pileitem.${pile}.${item}"]`);
}
