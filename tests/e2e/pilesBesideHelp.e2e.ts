// An opened pile on a phone with the tool help shown: with no room for its rows beside the help,
// it takes more columns over the help, and every item lies inside the window, under its own centre.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { press, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviConfig: { Piles: { toolid: string }[][] };
const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');
const PHONE = { width: 390, height: 844 };

describe('piles beside the tool help on a phone', () => {
  test('with the help shown, every item of the opened segment pile is on the screen and pressable', async () => {
    const { page, errors } = await b.start({
      path: 'index.html?plqc=blank.plqc', viewport: PHONE, touch: true, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
    });
    const help = (await page.getByRole('button', { name: 'Help' }).boundingBox())!;
    await press(page, help.x + help.width / 2, help.y + help.height / 2, true);
    await expect.poll(() => page.locator('.tools-help').isVisible(), POLL).toBe(true);
    // the help stands docked, and the page keeps its width clear
    let docked = '';
    await expect.poll(async () => {
      const now = JSON.stringify([await page.locator('.tools-help').boundingBox(), await page.evaluate(() => getComputedStyle(document.getElementById('elements-div')!).paddingRight)]);
      const still = now === docked;
      docked = now;
      return still;
      // read apart by more than a frame of the help's slide, which takes about a second on a phone
    }, { ...POLL, interval: 400 }).toBe(true);
    const pile = await page.evaluate(() => TorviConfig.Piles.findIndex((items) => items[0]!.toolid === 'segment_tool'));
    const count = await page.evaluate((p) => TorviConfig.Piles[p]!.length, pile);
    expect(count).toBeGreaterThan(8);
    await tapId(page, `pilebgclick${pile}`, true);
    // the opened pile stands still
    let last = '';
    await expect.poll(async () => {
      const now = JSON.stringify(await page.locator(`[id="pileitem.${pile}.${count - 1}"]`).boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, POLL).toBe(true);
    await page.screenshot({ path: artifact('piles-beside-help-phone.png') });
    const placed = await page.evaluate(([p, n]) => {
      const panel = document.querySelector('.tools-help')!.getBoundingClientRect();
      return Array.from({ length: n! }, (_, f) => {
        const el = document.getElementById(`pileitem.${p}.${f}`)!;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const onScreen = r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
        return { f, onScreen, own: hit === el || el.contains(hit), overHelp: document.getElementById(`pilebg${p}`)!.getBoundingClientRect().right > panel.left };
      });
    }, [pile, count]);
    expect(placed.filter((item) => !(item.onScreen && item.own))).toEqual([]);
    // there was no room for them beside the help
    expect(placed.some((item) => item.overHelp)).toBe(true);
    // the help shows again once the pile has closed
    await tapId(page, `pilebgclick${pile}`, true);
    await expect.poll(() => page.evaluate(() => {
      const r = document.querySelector('.tools-help')!.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('.tools-help') !== null;
    }), POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
