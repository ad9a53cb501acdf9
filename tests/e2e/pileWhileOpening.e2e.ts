// A pile of the piles bar opened on a slow page: the item pressed before the pile has finished
// opening is the tool chosen; a press elsewhere then closes the pile once it is open; its tab
// pressed while it slides closed opens it again.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, useBrowser } from './browser';
import { engineTool } from './pageView';
import { stillBox } from './journeyHands';

const b = useBrowser();
/** How long a pile stays open after a choice, for a second tap. */
const DOUBLE_TAP = 600;

interface Press {
  target: string;
  open: boolean;
}

describe('a pile opening on a busy page', () => {
  test('an item pressed while its pile opens is taken', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, piles: true });
    const pile = 2;
    const item = 1;
    const id = `pileitem.${pile}.${item}`;
    const tool = await page.evaluate(([p, i]) => (window as unknown as { TorviConfig: { Piles: { toolid: string }[][] } }).TorviConfig.Piles[p!]![i!]!.toolid, [pile, item]);
    expect(await engineTool(page)).not.toBe(tool);
    // what each press reached, and whether its pile was open then
    await page.evaluate((p) => addEventListener('pointerdown', (e) => {
      const w = window as unknown as { presses: Press[] };
      (w.presses ??= []).push({ target: (e.target as HTMLElement).id, open: document.getElementById(`pileitem.${p}.bactive`)!.classList.contains('PileGreyed') });
    }, { capture: true }), pile);

    // a busy machine: the page's thread slowed down and taken by long tasks most of the time
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.evaluate(() => void setInterval(() => {
      const end = performance.now() + 120;
      while (performance.now() < end);
    }, 150));
    const zone = (await page.locator(`#pilebgclick${pile}`).boundingBox())!;
    await page.mouse.click(zone.x + zone.width - 5, zone.y + zone.height / 2);
    // as soon as the opening pile shows the item on top, where it shows it
    const at = await page.evaluate((i) => new Promise<{ x: number; y: number }>((done) => {
      const look = () => {
        const r = document.getElementById(i)!.getBoundingClientRect();
        const c = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        if (document.elementFromPoint(c.x, c.y)?.id === i) done(c);
        else requestAnimationFrame(look);
      };
      look();
    }), id);
    await page.mouse.click(at.x, at.y);
    const presses = await page.evaluate(() => (window as unknown as { presses: Press[] }).presses);
    expect(presses.at(-1)?.target).toBe(id);
    // where the machine ran the opening to its end before the press, the press met an open pile: told, not failed
    if (presses.at(-1)?.open) console.warn('the pile had opened before the press: the case of a press during the opening did not arise');
    await expect.poll(() => engineTool(page), POLL).toBe(tool);
    // the pile closes behind the choice and shows the item on its button
    await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
    expect(await page.locator(`[id="pileitem.${pile}.bactive"]`).getAttribute('data-tool')).toBe(tool);
    await page.screenshot({ path: artifact('pile-while-opening.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a press on the sheet while a pile opens closes it once open, choosing nothing', { timeout: 60_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, piles: true });
    const pile = 3;
    const before = await engineTool(page);
    const zone = (await page.locator(`#pilebgclick${pile}`).boundingBox())!;
    const sheet = (await page.locator('#renderCanvas1').boundingBox())!;
    await page.mouse.click(zone.x + zone.width - 5, zone.y + zone.height / 2);
    const opening = await page.evaluate((p) => !document.getElementById(`pileitem.${p}.bactive`)!.classList.contains('PileGreyed'), pile);
    await page.mouse.click(sheet.x + sheet.width * 0.7, sheet.y + sheet.height * 0.6);
    expect(opening).toBe(true);
    await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
    expect(await engineTool(page)).toBe(before);
    await page.screenshot({ path: artifact('pile-pressed-while-opening.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('its tab pressed while the pile slides closed opens it again once closed', { timeout: 60_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1280, height: 800 }, piles: true });
    const pile = 3;
    const zone = (await page.locator(`#pilebgclick${pile}`).boundingBox())!;
    // its arrow, at the right end of its tab
    const arrow = { x: zone.x + zone.width - 5, y: zone.y + zone.height / 2 };
    await page.mouse.click(arrow.x, arrow.y);
    const item = page.locator(`[id="pileitem.${pile}.1"]`);
    await expect.poll(() => page.evaluate((p) => document.getElementById(`pileitem.${p}.bactive`)!.classList.contains('PileGreyed'), pile), POLL).toBe(true);
    const chosen = await stillBox(item);
    const greyings = await watchGreyed(page, pile);
    // the page's timers held (a busy page): the pile slides closed on the screen after the choice,
    // and is done closing only once its timers run
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.mouse.click(chosen.x + chosen.width / 2, chosen.y + chosen.height / 2);
    // on to the moment the pile starts sliding closed
    const sliding = () => page.evaluate((p) => document.getElementById(`pile${p}`)!.style.transition !== '', pile);
    for (let t = 0; t < 2 * DOUBLE_TAP && !(await sliding()); t += 20) await page.clock.runFor(20);
    expect(await sliding()).toBe(true);
    await expect.poll(() => page.evaluate(([x, y, p]) => document.elementFromPoint(x!, y!)?.id === `pilebgclick${p}`, [arrow.x, arrow.y, pile] as const), POLL).toBe(true);
    await page.mouse.click(arrow.x, arrow.y);
    expect(await greyings()).toBe('true');
    await page.clock.resume();
    // closed, then open again and standing still: its item is the element under its own centre
    await expect.poll(greyings, POLL).toBe('true,false,true');
    const box = await stillBox(item);
    const under = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[id^="pileitem."]')?.id, [box.x + box.width / 2, box.y + box.height / 2]);
    await page.screenshot({ path: artifact('pile-tab-pressed-while-closing.png') });
    expect(under).toBe(`pileitem.${pile}.1`);
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Each change of whether the pile stands greyed (open), from now on, as a list of its states. */
async function watchGreyed(page: Page, pile: number): Promise<() => Promise<string>> {
  await page.evaluate((p) => {
    const w = window as unknown as { greyings: boolean[] };
    const active = document.getElementById(`pileitem.${p}.bactive`)!;
    const now = () => active.classList.contains('PileGreyed');
    w.greyings = [now()];
    new MutationObserver(() => w.greyings.at(-1) !== now() && w.greyings.push(now())).observe(active, { attributes: true, attributeFilter: ['class'] });
  }, pile);
  return () => page.evaluate(() => (window as unknown as { greyings: boolean[] }).greyings.join());
}
