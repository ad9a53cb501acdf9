// What a user does with the mouse in the browser tests: taps on elements, clicks and drags at page
// points, orbits with the right button, and tools chosen in the piles bar.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { clientOf, POLL } from './browser';
import { engineTool } from './pageView';

type At = [number, number];

/** A click in the middle of the element. */
export async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A click in the middle of the element of that id (the piles bar's ids hold dots). */
export const tapId = (page: Page, id: string) => tap(page, `[id="${id}"]`);

/** A click at a page point (cm, y upwards). */
export async function clickAt(page: Page, x: number, y: number) {
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
}

/** A press at a page point, `steps` moves in a straight line to another, `during` run, the release. */
export async function drag(page: Page, from: At, to: At, steps: number, during?: () => Promise<void>) {
  const a = await clientOf(page, ...from);
  const b = await clientOf(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
  await during?.();
  await page.mouse.up();
}

/** A right-button drag from a page point, `steps` moves of `by` pixels each: the page orbits. */
export async function orbit(page: Page, from: At, by: At, steps: number) {
  const a = await clientOf(page, ...from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down({ button: 'right' });
  for (let k = 1; k <= steps; k++) await page.mouse.move(a.x + by[0] * k, a.y + by[1] * k);
  await page.mouse.up({ button: 'right' });
}

/** Opens pile `pile` of the piles bar and chooses its item `item`, the engine's tool `name`. */
export async function chooseTool(page: Page, pile: number, item: number, name: string) {
  await choosePileItem(page, pile, item);
  await expect.poll(() => engineTool(page), POLL).toBe(name);
}

/** Opens pile `pile` and taps its item `item`, a tool for one use: the pile closes behind it. */
export async function choosePileTool(page: Page, pile: number, item: number) {
  await choosePileItem(page, pile, item);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
}

/** Opens pile `pile` of the piles bar and taps its item `item` once the opened pile stands still. */
export async function choosePileItem(page: Page, pile: number, item: number) {
  await tapId(page, `pilebgclick${pile}`);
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
  await tapId(page, `pileitem.${pile}.${item}`);
}
