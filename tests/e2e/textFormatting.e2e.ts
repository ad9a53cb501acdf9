/*
 * Drives the formatting of rich texts in a real browser and checks one text in several forms: the
 * live editor's markup, the saved document and the computed style of what is painted. Loaded
 * script lines give the starting text, mouse and keyboard change it, and polling waits for each
 * result before the next step relies on it. The order matters: an edition has to be ended before
 * its text is looked for in the saved document. The label case reads the editor alone, because its
 * formatting is checked while typing goes on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { activeTextId, nextFrames, textState, type AppView } from './pageView';
import { clickAt, tap } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const readable = (text: string) => text.replace(/\\u003c/g, '<').replace(/\\u003e/g, '>');
/**
 * Gives the text undecoded, so that it can be loaded again and compared character for character.
 */
const saved = (page: Page) => page.evaluate(() => TorviInstance.Ktp.saveDocument());
/** Weight and colour of the innermost element holding the word of a text. */
const lookOf = (page: Page, id: number) =>
  page.evaluate((i) => {
    // Node type 3 is a text node: only an element with the word directly in it counts, not the
    // wrappers around it. Its computed style includes what it inherits from them, so bold or
    // colour set on an outer tag is seen too.
    const holders = [...document.querySelectorAll(`#torviText-${i} *`)].filter((e) => e.childNodes.length && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.includes('Hello')));
    const e = holders[0];
    // Null while no element holds the word, so a poll simply tries again.
    return e ? { weight: getComputedStyle(e).fontWeight, colour: getComputedStyle(e).color } : null;
  }, id);
/**
 * Reads the editor or the painted text, else the whole block, else an empty string, so that a
 * match always has a string to work on.
 */
const shownMarkup = (page: Page, id: number) =>
  page.evaluate((i) => document.querySelector(`#torviText-${i} .tiptap, #torviText-${i} .torvi-text`)?.innerHTML ?? document.getElementById(`torviText-${i}`)?.innerHTML ?? '', id);

/** A rich text put in edition with the text tool, by two clicks. */
async function editText(page: Page, id: number): Promise<void> {
  await page.evaluate(() => TorviInstance.setTool('text_tool', false));
  const box = (await page.locator(`#torviText-${id}`).boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  // The second click is sent only if the first, given 300 ms to act, has not opened the text
  // already.
  if ((await textState(page, id)) !== 'edited') await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect.poll(() => textState(page, id), POLL).toBe('edited');
}

describe('formatting a rich text', () => {
  test('bold and a colour from the edition menu are kept after save and reload', { timeout: 150_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(`1 free_text num=-4,2,6,1 text=${quoted('<FONT face="Arial" size="18">Hello</FONT>')}`) });
    await expect.poll(() => page.locator('#torviText-1').count(), POLL).toBe(1);
    await editText(page, 1);
    await expect(page.locator('#torviText-1 .menububble.is-active').count()).resolves.toBe(1);
    // The whole text is selected first, so bold and colour both apply to the full word.
    await page.keyboard.press('Control+a');
    await tap(page, '#torviText-1 .menububble-bold');
    await tap(page, '#menu-colour-1');
    await expect.poll(() => page.locator('#torviText-1 .color-picker-swatches').isVisible(), POLL).toBe(true);
    await page.screenshot({ path: artifact('text-formatting-swatches.png') });
    await tap(page, '#torviText-1 [data-swatch="#FF1A1A"]');
    await expect.poll(() => shownMarkup(page, 1), POLL).toMatch(/<strong>/);
    // Using the bubble's buttons and swatches must not end the edition.
    expect(await textState(page, 1)).toBe('edited');
    await page.screenshot({ path: artifact('text-formatting-edited.png') });

    // a press on the empty page ends the edition (and starts a new text there, which Escape drops)
    await clickAt(page, 4, -4);
    await page.keyboard.press('Escape');
    await expect.poll(async () => readable(await saved(page)), POLL).toMatch(/<B>Hello<\/B>/);
    const text = await saved(page);
    // The swatch #FF1A1A is saved as decimal channels with an opaque alpha: 1A is 26, hence 255 26
    // 26 255. The colour tag stands outside the bold one.
    expect(readable(text)).toMatch(/<FC color=\\?"255 26 26 255\\?"><B>Hello<\/B><\/FC>/);
    // the text shown after the edition is painted from the engine's text
    await expect.poll(() => lookOf(page, 1), POLL).toEqual({ weight: '700', colour: 'rgb(255, 26, 26)' });

    // The page is emptied first; otherwise the old text, still shown, could pass for the reloaded
    // one.
    await loadDocumentText(page, figureDocument(''));
    await expect.poll(() => page.locator('#torviText-1').count(), POLL).toBe(0);
    await loadDocumentText(page, text);
    await expect.poll(() => lookOf(page, 1), POLL).toEqual({ weight: '700', colour: 'rgb(255, 26, 26)' });
    // Loading and saving again must give back the very same document.
    expect(await saved(page)).toBe(text);
    await page.screenshot({ path: artifact('text-formatting-reloaded.png') });
    expect(errors).toEqual([]);
  });

  test("the popup's colour picker writes #RRGGBBAA and a text's alpha stays in its colour after the next paint", { timeout: 150_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(`1 free_text num=-4,2,6,1 text=${quoted('<FONT face="Arial" size="18"><FC color="204 51 51 255">Hello</FC></FONT>')}`) });
    await expect.poll(() => page.locator('#torviText-1').count(), POLL).toBe(1);
    const box = (await page.locator('#torviText-1').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
    await expect.poll(() => page.locator('.the-object-properties .prop-text-color').count(), POLL).toBe(1);
    await tap(page, '.prop-text-color .app-color-trigger');
    await tap(page, '.prop-text-color [data-swatch="#0000FF"]');
    // The swatch has six digits; the stored colour gains FF, fully opaque.
    await expect.poll(() => page.evaluate(() => (store.getters.propertiesOfObject as { textColor?: string }).textColor), POLL).toBe('#0000FFFF');
    // a press a quarter along the alpha slider
    const slider = (await page.locator('.prop-text-color .app-color-alpha').boundingBox())!;
    await page.mouse.click(slider.x + slider.width / 4, slider.y + slider.height / 2);
    await expect.poll(() => page.evaluate(() => (store.getters.propertiesOfObject as { textColor?: string }).textColor), POLL).toMatch(/^#0000FF[0-9A-F]{2}$/);
    const written = await page.evaluate(() => String((store.getters.propertiesOfObject as { textColor?: string }).textColor));
    // Skips the # and six colour digits: #0000FF40 leaves 40, which is 64.
    const alpha = Number.parseInt(written.slice(7), 16);
    // A quarter of 255 is about 64; the wide bounds allow for where the pixel falls on the slider.
    expect(alpha).toBeGreaterThan(20);
    expect(alpha).toBeLessThan(120);
    await page.screenshot({ path: artifact('text-formatting-popup-alpha.png') });
    await page.mouse.click(box.x + box.width / 2, box.y + 250);
    await expect.poll(() => page.locator('.the-object-properties').count(), POLL).toBe(0);
    // The alpha read from the popup is expected in decimal, after the channels of pure blue.
    await expect.poll(async () => readable(await saved(page)), POLL).toContain(`FC color=\\"0 0 255 ${alpha}\\"`);
    await nextFrames(page);
    // CSS gives alpha as a fraction: 64 / 255, rounded to three decimals, would be 0.251.
    await expect.poll(() => lookOf(page, 1).then((l) => l?.colour), POLL).toBe(`rgba(0, 0, 255, ${Math.round((alpha / 255) * 1000) / 1000})`.replace(/0+\)$/, ')'));
    await page.screenshot({ path: artifact('text-formatting-alpha-kept.png') });
    expect(errors).toEqual([]);
  });

  test('a label typed as A1 is shown as an italic A with a subscript 1 while it is typed', { timeout: 150_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument('1 point name="B" num=4,4') });
    await page.evaluate(() => TorviInstance.setTool('point_tool', false));
    await clickAt(page, -2, 0);
    // The loaded point has id 1, so the one clicked gets id 2.
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.has(2)), POLL).toBe(true);
    await nextFrames(page);
    await page.keyboard.press('A');
    // The first letter opens the entry; the digit waits until there is one to receive it.
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.press('1');
    const label = () => page.evaluate(() => {
      const editor = document.querySelector(`#torviText-${String(store.getters.activeText?.id)} .tiptap`) as HTMLElement | null;
      // The font is read from the editor's parent element.
      return editor ? { html: editor.innerHTML, font: getComputedStyle(editor.parentElement!).fontFamily } : null;
    });
    await expect.poll(label, POLL).toEqual({ html: '<p><em>A</em><sub>1</sub></p>', font: 'STIXGeneral' });
    await page.screenshot({ path: artifact('text-formatting-label.png') });
    await page.keyboard.press('2');
    // A second digit undoes the label form: A12 is plain text, with neither italic nor subscript.
    await expect.poll(() => label().then((l) => l?.html), POLL).toBe('<p>A12</p>');
    expect(errors).toEqual([]);
  });
});
