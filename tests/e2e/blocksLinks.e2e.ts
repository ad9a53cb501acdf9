/*
 * Checks that blocks stay tied to objects of the figure. One block gets its object by a click on a
 * point, the other shows a slider's value and must follow it. Both are read through the editor's
 * workspace, as the stored object numbers and the text shown. The saved text is then opened in a
 * fresh page, where the same links must hold and still react.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, useBrowser } from './browser';
import { blocksDocument } from './documents';
import type { AppView } from './pageView';

const b = useBrowser();

/**
 * The number that opens each line is what blocks use to refer to the object: A is 1 and the slider
 * is 3.
 */
const FIGURE = ['1 point name="A" num=-3,0', '2 point name="B" num=3,0', '3 slider name="s" num=2,0,10,1,1,-3,-3,6'].join('\n');

/**
 * The group block starts without any object. The value block is already linked to the slider by
 * its data, 3, and its text is what it shows before any change.
 */
const PROGRAM = `<xml xmlns="https://developers.google.com/blockly/xml">
<block type="group_obj" id="g" x="20" y="20"></block>
<block type="out_obj" id="o" x="20" y="120"><field name="selectObjects">2,00</field><data>3</data></block></xml>`;

interface PageBlock { data: string | null; getFieldValue(name: string): unknown }
declare const workspace: { getBlockById(id: string): PageBlock | null };
declare const TorviInstance: AppView;

/**
 * The function runs inside the page and sees nothing from here, so the id is passed in as its
 * argument. A missing block gives null instead of an error, which lets a poll go on trying.
 */
const blockState = (page: Page, id: string) =>
  page.evaluate((b) => {
    const block = workspace.getBlockById(b);
    return block ? { data: block.data, text: String(block.getFieldValue('selectObjects')) } : null;
  }, id);

async function openBlocks(page: Page, text: string): Promise<void> {
  await loadDocumentText(page, text);
  // Block g is part of PROGRAM, so its presence tells that the document's blocks have reached the
  // workspace.
  await page.waitForFunction(() => workspace.getBlockById('g') !== null);
}

describe('object links of blocks', () => {
  test('a group picks a point of the figure, a value follows its slider, both kept through a reload', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ path: 'index.html?blocks=true' });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await openBlocks(page, blocksDocument(FIGURE, PROGRAM));
    await page.evaluate(() => TorviInstance.Ktp.setSliderValue(3, 7));
    // Accepts both 7,00 and 7.00, as the decimal sign may be either.
    await expect.poll(() => blockState(page, 'o').then((s) => s?.text)).toMatch(/^7[.,]00$/);

    await page.getByRole('button', { name: /^Blocks/ }).click();
    await page.locator('#app').waitFor({ state: 'visible' });
    // The label may carry either class name, and its text picks out the group block, the one that
    // shows "0 object".
    const field = page.locator('.blocklyBlockCanvas .blocklyEditableText, .blocklyBlockCanvas .blocklyEditableField').filter({ hasText: /^0\s+object$/ }).first();
    await field.click();
    await page.screenshot({ path: artifact('blocks-links-picking.png') });
    const a = await clientOf(page, -3, 0);
    await page.mouse.click(a.x, a.y);
    // The click on A stores its number as the string '1' and updates the count in the label.
    await expect.poll(() => blockState(page, 'g')).toEqual({ data: '1', text: '1 object' });
    await page.screenshot({ path: artifact('blocks-links-picked.png') });

    const saved = await page.evaluate(() => TorviInstance.saveDocument());
    await page.close();
    const again = await b.start({ path: 'index.html?blocks=true' });
    await again.page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await openBlocks(again.page, saved);
    // Read once without polling, since openBlocks has already waited for this block.
    expect(await blockState(again.page, 'g')).toEqual({ data: '1', text: '1 object' });
    // The document was saved with the slider at 7, so a text of 4 can only come from a link that
    // works again, not from the text stored in the file.
    await again.page.evaluate(() => TorviInstance.Ktp.setSliderValue(3, 4));
    await expect.poll(() => blockState(again.page, 'o').then((s) => s?.text)).toMatch(/^4[.,]00$/);
    expect([...errors, ...again.errors]).toEqual([]);
    await again.page.close();
  });
});
