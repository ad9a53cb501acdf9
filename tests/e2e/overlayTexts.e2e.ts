/*
 * Drives a real page through its text overlays: editing a text and undoing it, labelling a new
 * point by key, typing a number under French, and loading a text with active markup. Each test
 * starts a page on a small figure, sends mouse and key input, then polls until the page catches
 * up. Results are read from two sides, the engine's own text or saved figure and what the overlay
 * or store shows.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { activeTextId, figureText, nextFrames, shownText, textState, type AppView } from './pageView';
import { clickAt } from './pileGestures';

const b = useBrowser();

interface App extends AppView {
  Ktp: AppView['Ktp'] & { getTextFromId(id: number): string | undefined };
}
/**
 * Exists only in the browser, so it can be used only inside `page.evaluate` callbacks.
 */
declare const TorviInstance: App;

/**
 * The id goes in as an argument because the callback is serialised and cannot close over Node
 * variables. An undefined text reads as ''.
 */
const textOf = (page: Page, id: number) => page.evaluate((i) => TorviInstance.Ktp.getTextFromId(i) ?? '', id);
const setTool = (page: Page, name: string) => page.evaluate((n) => TorviInstance.setTool(n, false), name);

describe('texts over the page', () => {
  test('a text clicked with the text tool takes what is typed; a click elsewhere writes it, one undo takes it back', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(`1 free_text num=-4,2,6,1 text=${quoted('<FONT face="Arial" size="18">Hello</FONT>')}`) });
    await expect.poll(() => shownText(page, 1), POLL).toBe('Hello');
    await setTool(page, 'text_tool');
    // The box is null while the overlay is not visible, hence the poll for 'Hello' first.
    const box = (await page.locator('#torviText-1').boundingBox())!;
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    // a second click on the text being edited only places the caret, and the edit is still written back
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect.poll(() => textState(page, 1), POLL).toBe('edited');
    // Moves the caret behind the last letter wherever the click left it; otherwise ' world' could
    // land inside 'Hello'.
    await page.keyboard.press('End');
    await page.keyboard.type(' world');
    await page.screenshot({ path: artifact('overlay-text-edited.png') });
    // a click on the empty page ends the edition (and opens a new text there, which Escape drops)
    await clickAt(page, 4, -4);
    await expect.poll(() => textOf(page, 1), POLL).toContain('Hello world');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => Object.keys(store.getters.texts).length), POLL).toBe(1);
    await expect.poll(() => shownText(page, 1), POLL).toBe('Hello world');
    await page.mouse.click(5, 650);
    await page.keyboard.press('Control+z');
    // An absent text would pass here too, as ''; the next poll for 'Hello' shows it is still
    // there.
    await expect.poll(() => textOf(page, 1), POLL).not.toContain('world');
    await expect.poll(() => shownText(page, 1), POLL).toBe('Hello');
    expect(errors).toEqual([]);
  });

  test('a letter typed after placing a point labels it, and the label is saved in the document', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument('1 point name="B" num=4,4') });
    await setTool(page, 'point_tool');
    await clickAt(page, -2, 0);
    // the point is drawn before the key is typed
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.has(2)), POLL).toBe(true);
    // A record in the map need not be painted yet, so two animation frames go by before the key.
    await nextFrames(page);
    await page.keyboard.press('K');
    // Enter must wait until the label's edit is open.
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.press('Enter');
    // B holds id 1, so the new point is 2; `[^\n]*` keeps the K on the label's own line.
    await expect.poll(() => figureText(page), POLL).toMatch(/glue_text parents=2 [^\n]*K/);
    await page.screenshot({ path: artifact('overlay-quick-label.png') });
    expect(errors).toEqual([]);
  });

  test('under French a number takes 3,5 and refuses letters', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?lang=fr-FR', document: figureDocument('') });
    await setTool(page, 'free_number_tool');
    await clickAt(page, 0, 0);
    await expect.poll(() => page.evaluate(() => store.getters.activeText?.type ?? null), POLL).toBe('number');
    // With x and a refused, 3,5 remains, which the figure saves as 3.5.
    await page.keyboard.type('3x,5a');
    await page.keyboard.press('Enter');
    await expect.poll(() => figureText(page), POLL).toMatch(/free_number num=3\.5,/);
    expect(errors).toEqual([]);
  });

  test('hostile markup of a document text renders inert', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start();
    // Each handler below would write its own number, so a value other than 0 tells which one ran.
    await page.evaluate(() => ((window as unknown as { hit: number }).hit = 0));
    const hostile = '<FONT face="Arial" size="18">x<img src=q onerror="window.hit=1"><a href="javascript:window.hit=2">y</a><svg onload="window.hit=3"></svg></FONT>';
    await loadDocumentText(page, figureDocument(`1 free_text num=-4,2,6,1 text=${quoted(hostile)}`));
    // With no overlay the joined markup would be '' and pass unchecked.
    await expect.poll(() => page.locator('.torvi-text').count(), POLL).toBeGreaterThan(0);
    // Image errors fire asynchronously, so they get time to show.
    await page.waitForTimeout(500);
    const markup = await page.evaluate(() => [...document.querySelectorAll('.torvi-text')].map((e) => e.innerHTML).join(''));
    expect(markup).not.toMatch(/onerror|onload|javascript:/i);
    expect(await page.evaluate(() => (window as unknown as { hit: number }).hit)).toBe(0);
    expect(errors).toEqual([]);
  });
});
