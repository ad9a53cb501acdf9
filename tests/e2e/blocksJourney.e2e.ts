/*
 * Drives block programs in a real browser and judges them mostly by what a user would see: dark
 * pixels at a point of the figure, the label of the Run or Stop button, a message or a dialog.
 * Each test opens its own page on a document that pairs a one-point figure with a block program,
 * starts the program with Run, and closes the page after checking that no errors were collected.
 * The first test builds its program by mouse, while the others load theirs ready-made as XML.
 * Screen positions come from figure coordinates, so they are worked out just before use.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { blocksDocument } from './documents';
import { screenPixels, shownMessage, type AppView } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();

declare const TorviInstance: AppView;
declare const store: { state: { blocks: { blocksRunning: boolean } } };

const BLOCKS_PAGE = 'index.html?blocks=true';
const VIEWPORT = { width: 1400, height: 800 };
const EMPTY = '<xml xmlns="https://developers.google.com/blockly/xml"></xml>';
const FIGURE = '1 point name="A" num=-3,0';
/**
 * Wraps block markup in the root element of a workspace; with an empty inner text it gives the
 * same string as EMPTY.
 */
const program = (inner: string) => `<xml xmlns="https://developers.google.com/blockly/xml">${inner}</xml>`;
/**
 * Takes a string as well as a number, so a long value can go into the field exactly as written.
 */
const num = (n: number | string) => `<block type="math_number"><field name="NUM">${n}</field></block>`;
/**
 * A constant true for an input called BOOL, which gives a while loop a condition that cannot turn
 * false.
 */
const yes = '<value name="BOOL"><block type="logic_boolean"><field name="BOOL">TRUE</field></block></value>';

/**
 * The wait for the global workspace comes before the document is loaded, because the document
 * carries blocks that need a workspace to go into. Downloads are refused unless a test asks for
 * them.
 */
async function blocksPage(figure: string, blocks: string, acceptDownloads = false) {
  const started = await b.start({ path: BLOCKS_PAGE, viewport: VIEWPORT, acceptDownloads });
  await started.page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
  await loadDocumentText(started.page, blocksDocument(figure, blocks));
  return started;
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Blocks/ }).click();
  await page.locator('#app').waitFor({ state: 'visible' });
}

/**
 * The name is anchored at its start only, so a button whose name goes on after the word still
 * matches.
 */
const runButton = (page: Page) => page.getByRole('button', { name: /^Run/ });
const stopButton = (page: Page) => page.getByRole('button', { name: /^Stop/ });
/**
 * Reads the flag in the page's store, which tells a running program apart from a button that has
 * merely been redrawn.
 */
const running = (page: Page) => page.evaluate(() => store.state.blocks.blocksRunning);

/** How dark the screen is around a page point (cm): 0 for white, 765 for black. */
async function inkAt(page: Page, x: number, y: number): Promise<number> {
  const at = await clientOf(page, x, y);
  // A square of 9 by 9 pixels centred on the point, so a position that falls between pixels or is
  // rounded by one still meets the drawn point.
  const pixels = await screenPixels(page, { x: Math.round(at.x) - 4, y: Math.round(at.y) - 4, width: 9, height: 9 });
  let most = 0;
  // Four bytes make a pixel, and the fourth is left out. The darkest pixel decides, not the
  // average: one black pixel among white ones gives 765, and a pixel of 200, 200, 200 gives 165.
  for (let i = 0; i < pixels.length; i += 4) most = Math.max(most, 765 - pixels[i]! - pixels[i + 1]! - pixels[i + 2]!);
  return most;
}
/**
 * Darkness above which a place counts as drawn on. Pure red (255, 0, 0) scores 510 and passes,
 * while a light grey of 200 in each channel scores 165 and does not.
 */
const INKED = 300;

/** A block of the workspace's canvas, by a text it shows. */
const shown = (page: Page, text: RegExp) => page.locator('.blocklyWorkspace .blocklyBlockCanvas text').filter({ hasText: text }).first();

/** Drags a block of a toolbox category, held by a text it shows, so that its left edge lands at `to`. */
async function dragFromToolbox(page: Page, category: string, text: RegExp, to: { x: number; y: number }): Promise<void> {
  await page.locator('.blocklyToolboxCategory').filter({ hasText: category }).first().click();
  const label = page.locator('.blocklyFlyout .blocklyDraggable text').filter({ hasText: text }).first();
  await label.waitFor({ state: 'visible' });
  const held = (await label.boundingBox())!;
  // The text is what the pointer holds, but the landing place is given for the block, so the box
  // of the whole block is measured as well.
  const block = (await page.locator('.blocklyFlyout .blocklyDraggable').filter({ has: page.locator('text').filter({ hasText: text }) }).first().boundingBox())!;
  const grab = { x: held.x + held.width / 2, y: held.y + held.height / 2 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // A short move to the left and down first, with the button held, so that the drag is under way
  // before the long move to the target.
  await page.mouse.move(grab.x - 60, grab.y + 30, { steps: 4 });
  // Keeps the distance between pointer and block corner. With the block's left edge at 1100 and
  // the text's middle at 1120, the pointer stops 20 px right of `to.x`, which puts the block's
  // edge on `to.x`.
  await page.mouse.move(to.x + (grab.x - block.x), to.y + (grab.y - block.y), { steps: 8 });
  await page.mouse.up();
}

describe('a block program, from the toolbox to the page', () => {
  test('Move, linked to A by a pick on the page, moves A at Run; the program comes back with the saved document', { timeout: 240_000 }, async () => {
    const { page, errors } = await blocksPage(FIGURE, EMPTY, true);
    await openPanel(page);
    const canvas = (await page.locator('#BlocksDiv').boundingBox())!;
    // The drop point is measured from the editor's own box, so it stays inside the canvas whatever
    // width the panel has.
    await dragFromToolbox(page, 'Actions', /^Move$/, { x: canvas.x + 40, y: canvas.y + 90 });
    // the placeholder's "0 object" makes an object set that blinks until an object is picked
    await shown(page, /^0\s+object$/).click();
    await page.screenshot({ path: artifact('blocks-journey-picking.png') });
    // Worked out with the panel already open, since the click needs the place where A is on the
    // screen at this moment.
    const a = await clientOf(page, -3, 0);
    await page.mouse.click(a.x, a.y);
    // The label changes from "0 object" to "1 object" once the click on A has been taken as the
    // pick.
    await expect.poll(() => shown(page, /^1\s*object$/).isVisible(), POLL).toBe(true);
    await page.screenshot({ path: artifact('blocks-journey-picked.png') });

    // a relative move of 2 cm to the right in the second socket
    const toOf = (await shown(page, /to\s\/\sof/).boundingBox())!;
    // The block is let go just right of the "to / of" label, where the second socket is. The "of"
    // label awaited next belongs to the inserted block and shows that the drop was accepted.
    await dragFromToolbox(page, 'Objects', /^H$/, { x: toOf.x + toOf.width + 14, y: toOf.y - 4 });
    await expect.poll(() => shown(page, /^\s*of$/).isVisible(), POLL).toBe(true);
    await shown(page, /^0$/).click();
    // Selects the 0 in the field, so that typing replaces it and gives 2, not 02 or 20.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    await page.screenshot({ path: artifact('blocks-journey-ready.png') });
    // Before the run A's place is dark and the target is blank. Without this check, ink found at
    // -1 later would not prove that anything moved.
    expect([await inkAt(page, -3, 0), await inkAt(page, -1, 0)].map((ink) => ink > INKED)).toEqual([true, false]);

    await runButton(page).click();
    await expect.poll(() => inkAt(page, -1, 0), POLL).toBeGreaterThan(INKED);
    // The old place must be blank again, so A was moved and not drawn a second time.
    expect(await inkAt(page, -3, 0)).toBeLessThan(INKED);
    await page.screenshot({ path: artifact('blocks-journey-ran.png') });
    // Object 1 is A in FIGURE. It started at x = -3, and the relative move of 2 gives exactly -1.
    expect(await page.evaluate(() => TorviInstance.Ktp.getObjectPosition(1))).toEqual({ x: -1, y: 0 });
    // the program has ended by itself: Run is back
    await expect.poll(() => running(page), POLL).toBe(false);
    await runButton(page).waitFor();

    // saved with the toolbar's button, opened in a fresh page with its open button
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click, because an event fired before anyone
    // listens would be missed.
    await page.getByRole('button', { name: /^Save file/ }).click();
    // Playwright deletes downloads together with their browser context, so the first page is kept
    // open until the second has read the file.
    const file = await (await download).path();
    const again = await b.start({ path: BLOCKS_PAGE, viewport: VIEWPORT });
    await again.page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const chooser = again.page.waitForEvent('filechooser');
    await again.page.getByRole('button', { name: /^Open file/ }).click();
    await (await chooser).setFiles(file);
    // The reopened figure shows A where the run had left it, at -1, so the file holds the moved
    // position and not the starting one.
    await expect.poll(() => inkAt(again.page, -1, 0), POLL).toBeGreaterThan(INKED);
    await openPanel(again.page);
    await expect.poll(() => shown(again.page, /^1\s*object$/).isVisible(), POLL).toBe(true);
    await runButton(again.page).click();
    // A second run adds 2 once more, from -1 to 1. This shows that the restored block still knows
    // its object and that the move is relative.
    await expect.poll(() => inkAt(again.page, 1, 0), POLL).toBeGreaterThan(INKED);
    await again.page.screenshot({ path: artifact('blocks-journey-reopened-ran.png') });
    await runButton(again.page).waitFor();
    expect([...errors, ...again.errors]).toEqual([]);
    await again.page.close();
    await page.close();
  });

  test('an endless loop leaves the page working and ends at Stop', { timeout: 120_000 }, async () => {
    // A while loop with a true condition and an empty body: it has no end of its own and contains
    // no block that would pause it.
    const endless = program(`<block type="controls_whileUntil" x="20" y="20"><field name="MODE">WHILE</field>${yes}</block>`);
    const { page, errors } = await blocksPage(FIGURE, endless);
    await runButton(page).click();
    // The drag below has meaning only once the loop has really begun, so the flag is awaited
    // first.
    await expect.poll(() => running(page), POLL).toBe(true);
    // while it runs, A is dragged on the page
    await drag(page, [-3, 0], [0, 2], 4);
    // Still running after the drag, so the page handled the pointer during the loop and not after
    // it.
    expect(await running(page)).toBe(true);
    await stopButton(page).click();
    await expect.poll(() => running(page), POLL).toBe(false);
    // A is found where it was dropped, at (0, 2), also after the program has ended.
    await expect.poll(() => inkAt(page, 0, 2), POLL).toBeGreaterThan(INKED);
    await page.screenshot({ path: artifact('blocks-journey-endless-dragged.png') });
    await expect.poll(() => runButton(page).isVisible(), POLL).toBe(true);
    // Ending by Stop is silent, unlike the time limit in the next test, which leaves a message.
    expect(await shownMessage(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a loop repeated 10^12 times stops itself with a message', { timeout: 120_000 }, async () => {
    // The count is finite but far too large to be worked through, so the end has to come from the
    // time limit.
    const long = program(`<block type="controls_repeat_ext" x="20" y="20"><value name="TIMES">${num('1000000000000')}</value></block>`);
    const { page, errors } = await blocksPage(FIGURE, long);
    await runButton(page).click();
    // The limit is 20 s, so this poll gets 60 s of its own instead of POLL. No message yet is read
    // as an empty text, which simply fails to match and is tried again.
    await expect.poll(() => shownMessage(page).then((m) => m?.text ?? ''), { timeout: 60_000 }).toContain('The block program was stopped: it ran for more than 20 s.');
    await page.screenshot({ path: artifact('blocks-journey-budget.png') });
    // Checked once, without polling: by the time the message is on the screen the program must
    // already be marked as ended.
    expect(await running(page)).toBe(false);
    await expect.poll(() => runButton(page).isVisible(), POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a prompt block asks in the page\'s own dialog, the panel closed or shown', { timeout: 120_000 }, async () => {
    const question = '<block type="text_prompt_ext"><field name="TYPE">TEXT</field><value name="TEXT"><block type="text"><field name="TEXT">Your name?</field></block></value></block>';
    // The prompt block is the input of a print block, so the answer becomes visible as printed
    // text.
    const asking = program(`<block type="text_print" x="20" y="20"><value name="TEXT">${question}</value></block>`);
    const { page, errors } = await blocksPage(FIGURE, asking);
    await page.evaluate(() => void (window.prompt = () => 'from the browser'));
    const dialog = page.getByRole('dialog', { name: 'Your name?' });
    // Asks the page which element lies at a point 12 px below the dialog's top edge. If something
    // covered the dialog there, the text found would not be the question. Being visible is not
    // enough, as a covered element also counts as visible.
    const onTop = async () => {
      const box = (await dialog.boundingBox())!;
      return page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role=dialog]')?.textContent ?? '', [box.x + box.width / 2, box.y + 12]);
    };
    // panel closed: the question shows over the figure; Stop closes it with the program
    await runButton(page).click();
    await dialog.waitFor();
    await page.screenshot({ path: artifact('blocks-journey-question.png') });
    expect(await onTop()).toContain('Your name?');
    // Stop is pressed while the program waits for an answer; the waiting question has to go away
    // with it.
    await stopButton(page).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await running(page)).toBe(false);

    // panel shown: the question shows over it, and the answer typed is printed
    await openPanel(page);
    await runButton(page).click();
    await dialog.waitFor();
    expect(await onTop()).toContain('Your name?');
    // Typed without clicking first, so the dialog must have put the focus in its input by itself.
    await page.keyboard.type('Ada');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#the-message-blocks').innerText(), POLL).toBe('Ada');
    await page.screenshot({ path: artifact('blocks-journey-answered.png') });
    // answered and printed, the program is over: Run is back
    await runButton(page).waitFor();
    expect(await running(page)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
