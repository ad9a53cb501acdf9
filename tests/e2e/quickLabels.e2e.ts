// Quick labels as a user makes them: the point tool from the piles bar, a click on the page, a
// label typed at once; the label keeps its formatting on screen, in the engine and in the saved file.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser, waitForScene } from './browser';
import { activeTextId, figureText, nextFrames, toolName, type AppView } from './pageView';
import { clickAt, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

interface TextView {
  id: number;
  contentHTML?: string;
}

/** The saved label of each point (its id and markup), by point id. */
async function savedLabels(page: Page): Promise<Record<number, { id: number; markup: string }>> {
  const labels: Record<number, { id: number; markup: string }> = {};
  // For a line that starts "7 glue_text parents=3 " and has text="B", the entry under 3 is id 7
  // with markup B. The text pattern steps over escaped quotes, and JSON.parse then undoes the
  // escapes. Of two labels on one point, the later line wins.
  for (const m of (await figureText(page)).matchAll(/^(\d+) glue_text parents=(\d+) .*text=("(?:[^"\\]|\\.)*")/gm)) {
    labels[Number(m[2])] = { id: Number(m[1]), markup: JSON.parse(m[3]!) as string };
  }
  return labels;
}
/**
 * The result is undefined while the point has no saved label, so a poll on it keeps trying instead
 * of throwing.
 */
const savedLabel = async (page: Page, point: number) => (await savedLabels(page))[point]?.markup;
const pointIds = (page: Page) =>
  page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.entries()].filter(([, r]) => r.type === 'point').map(([id]) => id));

/** The engine label of a point as the page shows it: its record's content, the editor's markup, its font. */
const shownLabel = async (page: Page, point: number) =>
  page.evaluate((id) => {
    // The label's id is read from the figure's text before the page is asked, and it is undefined
    // until the label has been saved.
    const text = id === undefined ? undefined : (store.getters.texts as Record<string, TextView>)[id];
    const editor = text ? document.querySelector(`#torviText-${id} .ProseMirror`) : null;
    // Null stands for a label that lacks its record or its drawn editor, and callers poll until
    // both are there.
    return text && editor
      ? { content: text.contentHTML ?? '', shown: editor.innerHTML, text: (editor as HTMLElement).innerText.trim(), font: getComputedStyle(editor).fontFamily }
      : null;
  }, (await savedLabels(page))[point]?.id);


/** Picks the point tool in the piles bar and clicks the page there; the new point's id. */
async function placePoint(page: Page, x: number, y: number): Promise<number> {
  // The new point is known by comparison: with ids 1 and 2 before and 1, 2 and 5 after, the result
  // is 5.
  const before = await pointIds(page);
  await tapId(page, 'pileitem.1.bactive');
  // The click must wait for the tool, or it would be carried out by the one chosen before.
  await expect.poll(() => toolName(page), POLL).toBe('point_tool');
  await clickAt(page, x, y);
  await expect.poll(async () => (await pointIds(page)).filter((id) => !before.includes(id)), POLL).toHaveLength(1);
  await nextFrames(page);
  return (await pointIds(page)).find((id) => !before.includes(id))!;
}

describe('quick labels keep their formatting', () => {
  test('"A1" typed after placing a point shows an italic A with a subscript 1 after Enter and after save and reload', { timeout: 240_000 }, async () => {
    const { page, errors } = await b.start({ acceptDownloads: true });
    const point = await placePoint(page, -2, 0);
    // No field is clicked first: the keys have to reach the new point's label by themselves.
    await page.keyboard.type('A1');
    await page.screenshot({ path: artifact('quick-label-typing.png') });
    await page.keyboard.press('Enter');

    // The letter becomes italic and the digit a subscript, though the user typed two plain
    // characters.
    const A1 = '<FONT face="STIXGeneral" size="18"><I>A</I><SUB>1</SUB></FONT>';
    await expect.poll(async () => savedLabel(page, point), POLL).toBe(A1);
    const expectA1 = async () => {
      await expect.poll(() => shownLabel(page, point), POLL).not.toBeNull();
      const label = (await shownLabel(page, point))!;
      // the engine's text as the page reads it back: an italic A and a subscript 1 in the label font
      expect(label.content).toMatch(/font-family: STIXGeneral[^>]*>.*font-style: italic[^>]*>A<\/span><SUB>1<\/SUB>/);
      expect(label.shown).toBe('<p><em>A</em><sub>1</sub></p>');
      expect(label.font).toMatch(/STIXGeneral/);
    };
    await expectA1();
    await page.screenshot({ path: artifact('quick-label-a1.png') });

    // saved with the toolbar's save button, the page opened again, the file read back
    const download = page.waitForEvent('download');
    // The wait for the download was started before this click, so the event cannot slip by. The
    // selector accepts either of the button's two names.
    await page.locator('button.app-toolbar-button[aria-label="Save file"], button.app-toolbar-button[aria-label="Export file"]').click();
    const file = await (await download).path();
    await page.reload();
    await waitForScene(page);
    await page.setInputFiles('input[type=file]', file);
    // The point is looked up by the id it had before the reload, so this also needs the file to
    // bring the ids back unchanged.
    await expect.poll(async () => savedLabel(page, point), POLL).toBe(A1);
    await expectA1();
    await page.screenshot({ path: artifact('quick-label-a1-reloaded.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('"B" committed by a click elsewhere shows "B"; a plain label committed by Enter keeps its text', { timeout: 240_000 }, async () => {
    const { page, errors } = await b.start();
    const first = await placePoint(page, 3, 0);
    await page.keyboard.type('B');
    // The label has to be open for editing before the click elsewhere can commit it.
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await clickAt(page, 5, -3);
    await expect.poll(async () => savedLabel(page, first), POLL).toBe('<FONT face="STIXGeneral" size="18"><I>B</I></FONT>');
    await expect.poll(async () => (await shownLabel(page, first))?.text, POLL).toBe('B');
    await page.screenshot({ path: artifact('quick-label-b.png') });

    const second = await placePoint(page, -4, -3);
    await page.keyboard.type('Bc');
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.press('Enter');
    // Unlike the single "B" above, "Bc" gets no italics. The font's name is left open, but the
    // size is fixed at 18.
    await expect.poll(async () => savedLabel(page, second), POLL).toMatch(/^<FONT face="[^"]+" size="18">Bc<\/FONT>$/);
    await expect.poll(async () => (await shownLabel(page, second))?.text, POLL).toBe('Bc');
    await page.screenshot({ path: artifact('quick-label-plain.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('after a label typed and Enter, the piles bar shows the current tool and a click does what it shows', { timeout: 240_000 }, async () => {
    const { page, errors } = await b.start();
    await placePoint(page, -2, 0);
    await page.keyboard.type('C');
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.press('Enter');
    // The tool is read after the label has closed, since the test is about the state that Enter
    // leaves behind.
    await expect.poll(() => activeTextId(page), POLL).toBeNull();
    await nextFrames(page);
    const current = await toolName(page);
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[id$=".bactive"].FileItemClassSelected, [id$=".bactive"].PileItemClassMultishot')].map((el) => (el as HTMLElement).dataset.tool),
    );
    await page.screenshot({ path: artifact('quick-label-piles.png') });
    // Comparing whole lists demands that exactly one button is marked and that it belongs to the
    // current tool.
    expect(shown).toEqual([current]);
    const before = (await pointIds(page)).length;
    await clickAt(page, 4, 2);
    // If the tool makes no point there is no change to poll for, so a few frames are given for one
    // to appear.
    await nextFrames(page, 4);
    // Either tool is accepted as long as the click agrees with it: one point becomes two with the
    // point tool and stays one with another.
    expect((await pointIds(page)).length).toBe(current === 'point_tool' ? before + 1 : before);
    expect(errors).toEqual([]);
    await page.close();
  });
});
