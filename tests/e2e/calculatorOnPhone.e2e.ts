// The docked calculator on a phone held upright: it opens in the corner below the sheet, which
// keeps its place and size on the screen, and its keys are a finger's size, within reach.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { press } from './pileGestures';

const b = useBrowser();
const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');
const PHONE = { width: 390, height: 844 };

describe('the calculator on a phone', () => {
  test('docked, it leaves the sheet where it was, whole on the screen, and its keys are pressable', async () => {
    const { page, errors } = await b.start({
      path: 'index.html?plqc=blank.plqc', viewport: PHONE, touch: true, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
    });
    const sheet = () => page.locator('#renderCanvas1').boundingBox();
    const before = (await sheet())!;
    const button = (await page.locator('#calc_ID4vantrelBar').boundingBox())!;
    await press(page, button.x + button.width / 2, button.y + button.height / 2, true);
    const calculator = page.locator('.Calculator').first();
    await expect.poll(() => calculator.evaluate((el) => el.dataset.animation ?? ''), { ...POLL, timeout: 20_000 }).not.toBe('anim_open');
    await expect.poll(async () => JSON.stringify(await sheet()), POLL).toBe(JSON.stringify(before));
    await page.screenshot({ path: artifact('calculator-phone-docked.png') });
    const after = (await sheet())!;
    expect(after.x).toBeGreaterThanOrEqual(0);
    expect(after.x + after.width).toBeLessThanOrEqual(PHONE.width);
    // the sheet's centre is the sheet, not the calculator
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.id, [after.x + after.width / 2, after.y + after.height / 2])).toBe('renderCanvas1');
    const box = (await calculator.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height + 0.5);
    // a key pressed by a finger types into the calculator
    const seven = (await calculator.locator('[id="7"]').first().boundingBox())!;
    expect(Math.min(seven.width, seven.height)).toBeGreaterThanOrEqual(35);
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[id="7"]') !== null, [seven.x + seven.width / 2, seven.y + seven.height / 2])).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
