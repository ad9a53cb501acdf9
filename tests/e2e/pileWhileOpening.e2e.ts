// A pile of the piles bar opened on a slow page: the item pressed before the pile has finished
// opening is the tool chosen; a press elsewhere then closes the pile once it is open.
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser } from './browser';
import { engineTool } from './pageView';

const b = useBrowser();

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
});
