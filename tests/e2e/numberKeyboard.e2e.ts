// A number already on the page, edited on a touch screen: its text tapped open shows the
// numeric pad, whose keys type the new value into the engine's number.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { figureText, shownText, textState } from './pageView';

const b = useBrowser();

/** The markup of a text glued to a value: it shows its first (only) reference. */
const SHOWN_VALUE = quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>');
/** A free number n = 4 shown by its text, and the measured distance AB shown by its own. */
const FIGURE = [
  '1 free_number name="n" num=4,0,0 text="SCALAR" dec=2',
  `2 glue_text parents=1 num=-4,2,2,1 text=${SHOWN_VALUE}`,
  '3 point name="A" num=2,-3',
  '4 point name="B" num=5,-3',
  '5 distance parents=3,4',
  `6 glue_text parents=5 num=4,3,2,1 text=${SHOWN_VALUE}`,
].join('\n');

const keyboardType = (page: Page) => page.evaluate(() => (store.getters.visualKeyboard as { type?: string }).type ?? null);

/** What the editor of text 2 shows, its drawn caret included. */
const edited = (page: Page) => page.evaluate(() => document.querySelector('#torviText-2 .ProseMirror')?.textContent ?? '');

async function tapText(page: Page, id: number): Promise<void> {
  const box = (await page.locator(`#torviText-${id}`).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const tapKey = (page: Page, key: string) => page.locator(`#vKeyboard .simple-keyboard-numpad [data-skbtn="${key}"]`).first().tap();

describe("the on-screen keyboard for a number's text", () => {
  test('a tapped number opens on the numeric pad alone, its keys retype it and Enter writes it to the engine in one undo step', { timeout: 120_000 }, async () => {
    // a tablet's page under French, its tool help as on a first visit
    const { page, errors } = await b.start({ touch: true, toolsHelp: true, path: 'index.html?lang=fr-FR', document: figureDocument(FIGURE) });
    await expect.poll(() => shownText(page, 2), POLL).toBe('4');
    await expect.poll(() => shownText(page, 6), POLL).toMatch(/^3\b/);
    await expect.poll(() => textState(page, 2), POLL).toBe('clickable');
    // under French the pad's comma is the decimal separator; the first tap selects the number, the second opens it
    await tapText(page, 2);
    await expect.poll(() => textState(page, 2), POLL).toBe('selected');
    expect(await keyboardType(page)).toBeNull();
    await tapText(page, 2);
    await expect.poll(() => textState(page, 2), POLL).toBe('edited');
    await expect.poll(() => keyboardType(page), POLL).toBe('num');
    await expect(page.locator('#vKeyboard .simple-keyboard-numpad').isVisible()).resolves.toBe(true);
    await expect(page.locator('#vKeyboard .simple-keyboard-main').isVisible()).resolves.toBe(false);
    await expect(page.locator('#vKeyboard .keyboardControls').isVisible()).resolves.toBe(false);
    // the editor starts with the number's value, the drawn caret after it
    await expect.poll(() => edited(page), POLL).toBe('4|');
    for (const key of ['{backspace}', '{numpad1}', '{numpad2}', ',', '{numpad5}']) await tapKey(page, key);
    await expect.poll(() => edited(page), POLL).toBe('12,5|');
    await page.screenshot({ path: artifact('number-keyboard-numpad.png') });
    await page.keyboard.press('Enter');
    await expect.poll(() => figureText(page), POLL).toMatch(/1 free_number name="n" num=12\.5,/);
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(false);
    await expect.poll(() => shownText(page, 2), POLL).toBe('12,5');
    await page.screenshot({ path: artifact('number-keyboard-written.png') });
    // the edit is one undo step
    await page.locator('#undoButton').tap();
    await expect.poll(() => figureText(page), POLL).toMatch(/1 free_number name="n" num=4,/);
    await expect.poll(() => shownText(page, 2), POLL).toBe('4');

    // a measured number is not typed into: its text stays selected and no keyboard opens
    await tapText(page, 6);
    await expect.poll(() => textState(page, 6), POLL).toBe('selected');
    await tapText(page, 6);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect([await textState(page, 6), await keyboardType(page)]).toEqual(['selected', null]);
    expect(errors).toEqual([]);
  });

  test('with a mouse the number opens the same way and takes the physical keys; no keyboard shows', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    await expect.poll(() => textState(page, 2), POLL).toBe('clickable');
    const box = (await page.locator('#torviText-2').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => textState(page, 2), POLL).toBe('selected');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => textState(page, 2), POLL).toBe('edited');
    expect(await keyboardType(page)).toBe('num');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('7x5');
    await page.keyboard.press('Enter');
    await expect.poll(() => figureText(page), POLL).toMatch(/1 free_number name="n" num=75,/);
    await expect.poll(() => textState(page, 2), POLL).not.toBe('edited');
    expect(await page.locator('#vKeyboard').isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  test('where the decimal separator is "." a number typed with a comma is refused with a message, not cut short', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    await expect.poll(() => textState(page, 2), POLL).toBe('clickable');
    const box = (await page.locator('#torviText-2').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => textState(page, 2), POLL).toBe('edited');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('12,5');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.torvi-message-text').allInnerTexts(), POLL).toContain('Not a number: the value is kept');
    await page.screenshot({ path: artifact('number-comma-refused.png') });
    expect(await figureText(page)).toMatch(/1 free_number name="n" num=4,/);
    await expect.poll(() => shownText(page, 2), POLL).toBe('4');
    expect(errors).toEqual([]);
  });
});
