// The text tool chosen in the piles bar opens a text at the first click: an existing text is
// edited and written back, an empty place of the page starts a new text.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { activeTextId, figureLines, textState, toolName } from './pageView';
import { choosePileTool, clickAt, tap } from './pileGestures';

const b = useBrowser();

const TEST_TIME = 120_000;

/**
 * An empty list joins to an empty string, which gives a figure without objects. The piles bar is
 * asked for because the tool is chosen there.
 */
const open = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(lines.join('\n')) });

async function chooseTextTool(page: Page) {
  await choosePileTool(page, 8, 0);
  // Waits until the tool is active, so that the next click is the text tool's and not the previous
  // tool's.
  await expect.poll(() => toolName(page), POLL).toBe('text_tool');
}

describe('the text tool', () => {
  test('one click on a text edits it, and a click elsewhere writes the typed text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open([`1 free_text num=-4,2,6,1 text=${quoted('<FONT face="Arial" size="18">Hello</FONT>')}`]);
    await expect.poll(() => textState(page, 1), POLL).toBe('clickable');
    await chooseTextTool(page);
    // A single tap and no retry: reaching the edited state shows that one click is enough.
    await tap(page, '#torviText-1');
    await expect.poll(() => textState(page, 1), POLL).toBe('edited');
    // Puts the caret after the last letter wherever the tap left it, so the result is Hello! and
    // not a mark inside the word.
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await page.screenshot({ path: artifact('textToolClick-edited.png') });
    await clickAt(page, 3, -4);
    // The space after the 1 keeps ids such as 10 from matching.
    await expect.poll(async () => (await figureLines(page)).find((l) => l.startsWith('1 ')), POLL).toContain('Hello!');
    await page.screenshot({ path: artifact('textToolClick-written.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('one click on an empty place of the page starts a new text', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open([]);
    await chooseTextTool(page);
    await clickAt(page, 0, 0);
    // Typing has to wait for an open text, or the first keys would have no entry to go to.
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.type('New');
    await page.screenshot({ path: artifact('textToolClick-new.png') });
    await clickAt(page, -6, -5);
    // The new text is found by its type and content, so the test does not depend on its id.
    await expect.poll(async () => (await figureLines(page)).some((l) => /free_text .*New/.test(l)), POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
