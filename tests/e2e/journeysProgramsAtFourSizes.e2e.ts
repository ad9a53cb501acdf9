// The two programming journeys at the four sizes. Blocks: the block panel opened from the toolbar,
// a Move block dragged from its toolbox, linked to a point picked on the page and given a step,
// Run moves the point; the document saved, opened in a fresh page and run again. Python: a
// document holding the Python component, a line run and its output shown, an error shown with
// its traceback, an endless loop stopped. Code and numbers are typed with the device's own keys
// (an HTML field of the block editor or the code editor, which a tablet serves with its keyboard).
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { Hands, pileItem, SIZES, startAt, stillBox, walk, type Size } from './journeyHands';
import { darknessAt } from './pageView';

const b = useBrowser();
const LOAD = { timeout: 60_000 };
/** Darkness from white of a drawn point. */
const INKED = 300;

declare const TorviInstance: { Ktp: { getTool(): string; getObjectPosition(id: number): { x: number; y: number } } };

/** A block of the workspace's canvas, by a text it shows. */
const shownBlock = (page: Page, text: RegExp) => page.locator('.blocklyWorkspace .blocklyBlockCanvas text').filter({ hasText: text }).first();
/** The drawn block that holds a text: what a finger takes or presses, the text being too small a mark for one. */
const blockOf = (text: Locator) => text.locator('xpath=ancestor::*[@data-id][1]');

/** A block pressed where its text shows: the block a finger's size, under the text's centre. */
async function pressBlock(hands: Hands, text: Locator, what: string) {
  const label = (await text.boundingBox())!;
  const at = { x: label.x + label.width / 2, y: label.y + label.height / 2 };
  await hands.press(blockOf(text), what, () => at);
}
const runButton = (page: Page) => page.getByRole('button', { name: /^Run/ });
const stopButton = (page: Page) => page.getByRole('button', { name: /^Stop/ });

/** The block panel opened from its toolbar button. */
async function openPanel(hands: Hands) {
  await hands.press(hands.page.getByRole('button', { name: /^Blocks/ }), 'the block panel button');
  await hands.page.locator('#app').waitFor({ state: 'visible' });
  // under the sheet of an upright screen the panel settles once the sheet has taken its new width
  await stillBox(hands.page.locator('#app'));
}

/** A block of a toolbox category, held by a text it shows, dragged so that its left edge lands at `to`. */
async function dragFromToolbox(hands: Hands, category: string, text: RegExp, to: { x: number; y: number }) {
  const { page } = hands;
  await hands.press(page.locator('.blocklyToolboxCategory').filter({ hasText: category }).first(), `the ${category} category`);
  const label = page.locator('.blocklyFlyout .blocklyDraggable text').filter({ hasText: text }).first();
  await label.waitFor({ state: 'visible' });
  await stillBox(label);
  await page.screenshot({ path: artifact(`journey-blocks-${hands.size.name}-flyout-${category}.png`) });
  const held = (await label.boundingBox())!;
  const taken = blockOf(label);
  const block = (await taken.boundingBox())!;
  const grab = { x: held.x + held.width / 2, y: held.y + held.height / 2 };
  await hands.expectReachable(taken, block, `the ${text} block`, grab);
  await hands.dragFrom(grab, { x: to.x + (grab.x - block.x), y: to.y + (grab.y - block.y) }, 10);
}

const inkAt = async (page: Page, x: number, y: number) => darknessAt(page, x, y);

/** The point A placed with the point tool at (−3, 0). */
async function placeA(hands: Hands) {
  await hands.press(pileItem(hands.page, 1, 'bactive'), 'the point tool');
  await expect.poll(() => hands.page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('point_tool');
  await hands.tapSheet(-3, 0);
  await expect.poll(() => inkAt(hands.page, -3, 0), POLL).toBeGreaterThan(INKED);
}

const blocksPage = (size: Size, acceptDownloads = false) => startAt(b, size, { path: 'index.html?blocks=true', acceptDownloads });

describe.each(SIZES)('programs at $name', (size) => {
  walk(size, 'blocks: Move linked to a picked point moves it at Run; saved, opened again and run again', async () => {
    const { page, errors } = await blocksPage(size, true);
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const hands = new Hands(page, size);
    await placeA(hands);
    await openPanel(hands);
    const canvas = (await page.locator('#BlocksDiv').boundingBox())!;
    await dragFromToolbox(hands, 'Actions', /^Move$/, { x: canvas.x + 40, y: canvas.y + 90 });
    await expect.poll(() => shownBlock(page, /^0\s+object$/).isVisible(), POLL).toBe(true);
    await pressBlock(hands, shownBlock(page, /^0\s+object$/), 'the object socket');
    const a = await clientOf(page, -3, 0);
    await hands.tapAt(a.x, a.y);
    await expect.poll(() => shownBlock(page, /^1\s*object$/).isVisible(), POLL).toBe(true);
    await page.screenshot({ path: artifact(`journey-blocks-${size.name}-picked.png`) });

    // a move of 2 cm to the right: the H block in the second socket, its number typed
    const toOf = (await shownBlock(page, /to\s\/\sof/).boundingBox())!;
    await dragFromToolbox(hands, 'Objects', /^H$/, { x: toOf.x + toOf.width + 14, y: toOf.y - 4 });
    await expect.poll(() => shownBlock(page, /^\s*of$/).isVisible(), POLL).toBe(true);
    await pressBlock(hands, shownBlock(page, /^0$/), 'the number of the H block');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    await page.screenshot({ path: artifact(`journey-blocks-${size.name}-ready.png`) });

    await hands.press(runButton(page), 'Run');
    await expect.poll(() => inkAt(page, -1, 0), POLL).toBeGreaterThan(INKED);
    expect(await inkAt(page, -3, 0)).toBeLessThan(INKED);
    await page.screenshot({ path: artifact(`journey-blocks-${size.name}-ran.png`) });
    if (await stopButton(page).isVisible()) await hands.press(stopButton(page), 'Stop');
    await expect.poll(() => runButton(page).isVisible(), POLL).toBe(true);

    const download = page.waitForEvent('download');
    await hands.press(page.getByRole('button', { name: /^Save file/ }), 'Save');
    const file = await (await download).path();
    const again = await blocksPage(size);
    await again.page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const hands2 = new Hands(again.page, size);
    const chooser = again.page.waitForEvent('filechooser');
    await hands2.press(again.page.getByRole('button', { name: /^Open file/ }), 'Open');
    await (await chooser).setFiles(file);
    await expect.poll(() => inkAt(again.page, -1, 0), POLL).toBeGreaterThan(INKED);
    await openPanel(hands2);
    await expect.poll(() => shownBlock(again.page, /^1\s*object$/).isVisible(), POLL).toBe(true);
    await hands2.press(runButton(again.page), 'Run');
    await expect.poll(() => inkAt(again.page, 1, 0), POLL).toBeGreaterThan(INKED);
    await again.page.screenshot({ path: artifact(`journey-blocks-${size.name}-reopened-ran.png`) });
    expect([...errors, ...again.errors]).toEqual([]);
    await again.page.close();
    await page.close();
  });

  walk(size, 'python: a line run shows its output, an error its traceback, an endless loop is stopped', async () => {
    const { page, errors } = await startAt(b, size, { document: figureDocument('9 component num=-9,6.5,15,8,0,2 text="html","$editor.python","fontSize=12"') });
    const hands = new Hands(page, size);
    const frame = page.frameLocator('#div-9 iframe');
    await frame.locator('#editor .cm-content').waitFor(LOAD);
    const output = () => frame.locator('#console').inputValue();
    const frameBox = async () => (await page.locator('#div-9 iframe').boundingBox())!;

    /** A control of the component pressed where the user sees it: inside the window and the element under its centre. */
    const pressInFrame = async (target: Locator, what: string) => {
      const box = (await target.boundingBox())!;
      expect(box, `${what} is shown`).not.toBeNull();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const outer = await frameBox();
      expect(at.x > outer.x && at.x < outer.x + outer.width && at.y > outer.y && at.y < outer.y + outer.height, `${what} inside the component's frame`).toBe(true);
      expect(at.x > 0 && at.x < size.viewport.width && at.y > 0 && at.y < size.viewport.height, `${what} inside the window`).toBe(true);
      const onTop = await target.evaluate((el, [x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit === el || el.contains(hit);
      }, [at.x - outer.x, at.y - outer.y]);
      expect(onTop, `${what} is the element under its own centre`).toBe(true);
      await hands.tapAt(at.x, at.y);
    };
    const enter = async (source: string) => {
      await pressInFrame(frame.locator('#editor .cm-content'), 'the code editor');
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Delete');
      await page.keyboard.insertText(source);
    };

    await enter('print(6*7)');
    await pressInFrame(frame.locator('#play-btn'), 'Run');
    await expect.poll(output, LOAD).toBe('42\n');
    await page.screenshot({ path: artifact(`journey-python-${size.name}-42.png`) });

    await enter('x = 1\nprint(x / 0)');
    await expect.poll(() => frame.locator('#play-btn').isVisible(), POLL).toBe(true);
    await pressInFrame(frame.locator('#play-btn'), 'Run');
    await expect.poll(output, LOAD).toMatch(/ZeroDivisionError/);
    expect(await output()).toMatch(/^Traceback[\s\S]*line 2[\s\S]*ZeroDivisionError/);
    await page.screenshot({ path: artifact(`journey-python-${size.name}-traceback.png`) });

    await enter('print("tick", flush=True)\nwhile True:\n    pass');
    await pressInFrame(frame.locator('#play-btn'), 'Run');
    await expect.poll(output, LOAD).toBe('tick\n');
    await pressInFrame(frame.locator('#stop-btn'), 'Stop');
    await expect.poll(output, POLL).toBe('tick\n\n--- Execution Stopped ---\n');
    await page.screenshot({ path: artifact(`journey-python-${size.name}-stopped.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
