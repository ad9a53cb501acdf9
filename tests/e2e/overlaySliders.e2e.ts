// A slider of a loaded figure shown over the page and dragged by its cursor: the engine's number
// takes the value under the pointer, a text and a circle that use it follow, one undo takes it back.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { shownText, type AppView } from './pageView';

const b = useBrowser();

/**
 * Adds to the shared view of the page the one engine call that these tests need, reading a number
 * object by its id.
 */
interface App extends AppView {
  Ktp: AppView['Ktp'] & { getUReal(id: number): { value: number } };
}
declare const TorviInstance: App;

/** A slider s from 0 to 10 by 1 (value 2), 8 cm long; a circle of radius s; a text showing s. */
const FIGURE = [
  '1 point name="A" num=4,0',
  '2 slider name="s" num=2,0,10,1,1,-8,4,8',
  '3 circle_radius parents=1,2',
  `4 glue_text parents=2 num=-8,6,0,0 text=${quoted('<FONT face="Arial" size="18">s = <REF ref="1">-</REF></FONT>')}`,
].join('\n');

/**
 * Reads the number of object 2, the slider in FIGURE, from the engine itself, so a test can tell
 * the real value from what the page displays.
 */
const engineValue = (page: Page) => page.evaluate(() => TorviInstance.Ktp.getUReal(2).value);

describe('sliders over the page', () => {
  test('the cursor dragged along the bar sets the number; its text follows; one undo takes it back', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    const block = page.locator('#torviSlider-2');
    await expect.poll(() => block.isVisible(), POLL).toBe(true);
    await expect.poll(() => shownText(page, 4), POLL).toContain('2');
    // 11 ticks from 0 to 10, the cursor at a fifth of the bar
    expect(await block.locator('.torvi-slider__tick').count()).toBe(11);
    // The block's box serves as the bar: its left edge stands for 0 and its right edge for 10, so
    // a value v lies at v tenths of its width.
    const bar = (await block.boundingBox())!;
    const cursor = (await block.locator('.torvi-slider__cursor').boundingBox())!;
    // The value 2 in a range from 0 to 10 puts the cursor's centre at 2 / 10 of the width, here to
    // within half a pixel.
    expect(cursor.x + cursor.width / 2).toBeCloseTo(bar.x + bar.width / 5, 0);
    await page.screenshot({ path: artifact('overlay-slider-before.png') });

    await page.mouse.move(cursor.x + cursor.width / 2, cursor.y + cursor.height / 2);
    await page.mouse.down();
    const y = cursor.y + cursor.height / 2;
    // Eight moves from the cursor's place at 0.2 of the width: the first goes to 0.2625, the last
    // to 0.2 + 0.5 = 0.7, which is the value 7.
    for (let step = 1; step <= 8; step++) await page.mouse.move(bar.x + bar.width * (0.2 + (0.5 * step) / 8), y);
    await page.mouse.up();
    await expect.poll(() => engineValue(page), POLL).toBe(7);
    await expect.poll(() => shownText(page, 4), POLL).toContain('7');
    // The reverse calculation: the distance of the cursor's centre from the left end, counted in
    // tenths of the bar. Rounding accepts up to half a tick.
    await expect.poll(async () => {
      const c = (await block.locator('.torvi-slider__cursor').boundingBox())!;
      return Math.round((c.x + c.width / 2 - bar.x) / (bar.width / 10));
    }, POLL).toBe(7);
    // The store's moving flag must be down again once the button is released.
    expect(await page.evaluate(() => store.state.moving)).toBe(false);
    await page.screenshot({ path: artifact('overlay-slider-dragged.png') });

    // beyond the end the value holds at the end
    const c = (await block.locator('.torvi-slider__cursor').boundingBox())!;
    // The cursor's box was measured again because the first drag moved it; its old place would now
    // be a press on the bar.
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await page.mouse.down();
    // Ends 80 pixels to the right of the bar, where a value without a limit would be more than 10.
    await page.mouse.move(bar.x + bar.width + 80, y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => engineValue(page), POLL).toBe(10);

    // Each drag is one undo step, however many moves it had: the first undo goes from 10 to 7, the
    // second from 7 to 2.
    await page.keyboard.press('Control+z');
    await expect.poll(() => engineValue(page), POLL).toBe(7);
    await page.keyboard.press('Control+z');
    await expect.poll(() => engineValue(page), POLL).toBe(2);
    await expect.poll(() => shownText(page, 4), POLL).toContain('2');
    expect(errors).toEqual([]);
  });

  test('the bar of a movable slider dragged away from the cursor moves it on the page; its value stays', { timeout: 120_000 }, async () => {
    // In the replacement, $& stands for the matched text, so the slider's line is kept and only
    // look=3 is added to it. The searched text must stay identical to the line in FIGURE, since
    // replace returns the string unchanged when nothing matches.
    const { page, errors } = await b.start({ document: figureDocument(FIGURE.replace('2 slider name="s" num=2,0,10,1,1,-8,4,8', '$& look=3')) });
    const block = page.locator('#torviSlider-2');
    await expect.poll(() => block.isVisible(), POLL).toBe(true);
    const before = (await block.boundingBox())!;
    // The value 2 puts the cursor at 0.2 of the width, so a press at 0.8 is well away from it and
    // takes hold of the bar.
    const from = { x: before.x + before.width * 0.8, y: before.y + 3 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Six steps of 10 pixels left and 15 down add up to the (-60, 90) expected of the block.
    for (let step = 1; step <= 6; step++) await page.mouse.move(from.x - 10 * step, from.y + 15 * step);
    await page.mouse.up();
    await expect.poll(async () => {
      const b = (await block.boundingBox())!;
      return [Math.round(b.x - before.x), Math.round(b.y - before.y)];
    }, POLL).toEqual([-60, 90]);
    // The bar was moved, not the cursor on it, so the number is still the loaded one.
    expect(await engineValue(page)).toBe(2);
    expect(await page.evaluate(() => /2 slider name="s" num=2,0,10,1,1,([-\d.]+),([-\d.]+),8/.exec(
      TorviInstance.Ktp.saveDocument())?.slice(1).map(Number))).not.toEqual([-8, 4]);
    await page.screenshot({ path: artifact('overlay-slider-moved.png') });
    expect(errors).toEqual([]);
  });

  test('a long press opens the slider\'s properties; an end below the start is refused, a new end redraws the ticks', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    const block = page.locator('#torviSlider-2');
    await expect.poll(() => block.isVisible(), POLL).toBe(true);
    const bar = (await block.boundingBox())!;
    // As in the test before, the press is far from the cursor, so it cannot change the value.
    await page.mouse.move(bar.x + bar.width * 0.8, bar.y + 3);
    await page.mouse.down();
    // the popup opens while the press is held (a loaded machine may run the long-press timer late)
    const end = page.locator('.the-object-properties .prop-end');
    await expect.poll(() => end.isVisible(), POLL).toBe(true);
    await page.mouse.up();
    await page.screenshot({ path: artifact('overlay-slider-properties.png') });
    // Gives the range twice, from the saved document and from the store that the page displays, so
    // that one comparison shows that both agree.
    const range = () => page.evaluate(() => {
      const saved = TorviInstance.Ktp.saveDocument();
      const r = (store.getters.sliders as Record<number, { start: number; end: number }>)[2]!;
      // The pattern skips the first number, the value, and captures the next two: num=2,0,10,1
      // gives [0, 10].
      return { engine: /2 slider name="s" num=[^,]+,([^,]+),([^,]+),/.exec(saved)?.slice(1).map(Number), shown: [r.start, r.end] };
    });
    // -3 lies below the start 0, so neither the engine nor the display may take it.
    await end.fill('-3');
    await expect.poll(range, POLL).toEqual({ engine: [0, 10], shown: [0, 10] });
    await end.fill('20');
    await expect.poll(range, POLL).toEqual({ engine: [0, 20], shown: [0, 20] });
    // From 0 to 20 by steps of 1 there are 21 ticks, both ends included.
    await expect.poll(() => block.locator('.torvi-slider__tick').count(), POLL).toBe(21);
    expect(errors).toEqual([]);
  });

  test('the validation button and its page corner show for a student when the activity asks for them', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start();
    // The flag is committed straight to the store, in place of an activity that asks for the
    // button.
    await page.evaluate(() => store.commit('showLMSValidationBtn', true));
    const button = page.locator('.validation-button');
    await expect.poll(() => button.isVisible(), POLL).toBe(true);
    // The width is rounded because a laid-out width can be a fraction of a pixel, and polled
    // because the corner may reach its size after the button is visible.
    await expect.poll(() => page.locator('.validation-corner').evaluate((el) => Math.round(el.getBoundingClientRect().width)), POLL).toBe(119);
    await page.screenshot({ path: artifact('overlay-validation-button.png') });
    expect(errors).toEqual([]);
  });
});
