/*
 * Tests the panel that holds the block editor: its toolbox, its variable prompt, its width beside
 * the figure, and its message frame. Tests open a page, wait for the global workspace and mostly
 * show the panel before they act with mouse or finger. Results are read from the workspace, from
 * element boxes or from the saved text. Blocks and messages that need no gesture are sent straight
 * to the page's 'Blocks' channel, and toolbox buttons without a click are run through their
 * registered callbacks.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { heldMoves, lineSteps } from './pileGestures';
import { stillBox } from './journeyHands';

const b = useBrowser();

interface PageWorkspace {
  getAllBlocks(ordered: boolean): { type: string; data: string | null }[];
  getButtonCallback(key: string): (() => void) | null;
}
declare const workspace: PageWorkspace;
declare const TorviInstance: { saveDocument(): Promise<string> };
declare const bus: { channel(name: string): { publish(topic: string, data?: unknown): void } };

const BLOCKS_PAGE = 'index.html?blocks=true';

/**
 * Opens the page without loading a document, so the workspace holds no blocks of a test's own
 * until it adds them. It returns once the workspace exists, but the panel stays closed.
 */
async function blocksPage(viewport = { width: 1000, height: 700 }, acceptDownloads = false) {
  const started = await b.start({ path: BLOCKS_PAGE, viewport, acceptDownloads });
  await started.page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
  return started;
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Blocks/ }).click();
  await page.locator('#app').waitFor({ state: 'visible' });
}

/** The share of the window given to the panel, and whether the panel (with its toolbox) stays in the window. */
const panelShare = (page: Page) => page.evaluate(() => parseFloat(document.getElementById('app')!.style.width) / 100);
/**
 * One pixel is allowed for rounding, since the box can end on a fraction of a pixel.
 */
const panelInWindow = (page: Page) => page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().right <= window.innerWidth + 1);

async function dragBorderTo(page: Page, x: number, steps = 6): Promise<void> {
  // Measured anew at each call, because an earlier drag has moved the border.
  const box = (await page.locator('#blocksBorder').boundingBox())!;
  // Pressed 4 px in from the border's left edge and at half its height.
  const from = { x: box.x + 4, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The number of steps matters: with one step the pointer jumps to its goal, with many the border
  // passes through places in between. The limits treat the two differently.
  await heldMoves(page, lineSteps(from, { x, y: from.y }, steps));
  await page.mouse.up();
}

describe('block workspace panel', () => {
  test('a block dragged from the toolbox is saved with the document and comes back at load', async () => {
    const { page, errors } = await blocksPage({ width: 1400, height: 800 });
    await openPanel(page);
    await page.locator('.blocklyToolboxCategory').filter({ hasText: 'Actions' }).first().click();
    const print = page.locator('.blocklyFlyout .blocklyDraggable text').filter({ hasText: /^Print$/ }).first();
    await print.waitFor({ state: 'visible' });
    // grabbed once the opened flyout stands still
    await stillBox(print);
    await page.screenshot({ path: artifact('blocks-panel-toolbox.png') });
    const from = (await print.boundingBox())!;
    const canvas = (await page.locator('#BlocksDiv').boundingBox())!;
    const grab = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    // The drag first leads out of the flyout, 40 px left and 40 px down, and from there to the
    // canvas.
    const out = { x: from.x - 40, y: from.y + 40 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await heldMoves(page, [...lineSteps(grab, out, 4), ...lineSteps(out, { x: canvas.x + 80, y: canvas.y + 120 }, 8)]);
    await page.mouse.up();
    await page.screenshot({ path: artifact('blocks-panel-dragged.png') });
    // Exactly one block, so the drag made a single Print block and left nothing else in the
    // workspace.
    expect(await page.evaluate(() => workspace.getAllBlocks(false).map((b) => b.type))).toEqual(['text_print']);
    const text = await page.evaluate(() => TorviInstance.saveDocument());
    // The blocks travel inside the document's text under their own key, so no second file is
    // needed to bring them back.
    expect(text).toContain('<stored key="blocks">');
    expect(text).toContain('text_print');
    await page.close();

    const again = await blocksPage();
    await loadDocumentText(again.page, text);
    // Loading the text and filling the workspace are awaited separately; reading the blocks at
    // once could find an empty list.
    await again.page.waitForFunction(() => workspace.getAllBlocks(false).length > 0);
    expect(await again.page.evaluate(() => workspace.getAllBlocks(false).map((b) => b.type))).toEqual(['text_print']);
    await openPanel(again.page);
    await again.page.screenshot({ path: artifact('blocks-panel-reloaded.png') });
    // The workspace list was right already; this one looks at what is drawn, where the block must
    // show up once.
    expect(await again.page.locator('.blocklyWorkspace .blocklyBlockCanvas .blocklyDraggable').filter({ hasText: 'Print' }).count()).toBe(1);
    expect([...errors, ...again.errors]).toEqual([]);
    await again.page.close();
  });

  test('a variable is named in the prompt frame; a used name is refused and asked again; a placeholder makes its block', async () => {
    const { page, errors } = await blocksPage({ width: 1400, height: 800 });
    await openPanel(page);
    // Names are sorted, so the comparison does not depend on the order in which the editor keeps
    // them.
    const variables = () => page.evaluate(() => (workspace as unknown as { getVariableMap(): { getAllVariables(): { getName(): string }[] } })
      .getVariableMap().getAllVariables().map((v) => v.getName()).sort());
    // Goes through the toolbox each time and returns right after OK, without waiting for a result,
    // so that it serves both an accepted and a refused name.
    const create = async (name: string) => {
      await page.locator('.blocklyToolboxCategory').filter({ hasText: 'Variables' }).first().click();
      await page.locator('.blocklyFlyoutButton').filter({ hasText: 'Create variable...' }).click();
      await page.locator('#alert-blocks input').pressSequentially(name);
      await page.locator('#alert-blocks .blocks-ok').click();
    };
    // Typed with two spaces and stored with one. The next attempt, with a single space, therefore
    // meets the name already in use.
    await create('my  speed');
    expect(await variables()).toEqual(['my speed']);
    await create('my speed');
    await page.locator('#the-message-blocks').waitFor();
    // The prompt is there again next to the message, so another name could be typed right away.
    // Cancel then has to leave the list as it was.
    await page.locator('#alert-blocks').waitFor();
    await page.screenshot({ path: artifact('blocks-panel-variable-exists.png') });
    expect(await page.locator('#the-message-blocks').innerText()).toContain("A variable named 'my speed' already exists.");
    await page.locator('#alert-blocks .blocks-cancel').click();
    expect(await variables()).toEqual(['my speed']);

    await page.locator('.blocklyToolboxCategory').filter({ hasText: 'Actions' }).first().click();
    const set = page.locator('.blocklyFlyout .blocklyDraggable text').filter({ hasText: /^Set$/ }).first();
    await set.waitFor({ state: 'visible' });
    const from = (await set.boundingBox())!;
    const canvas = (await page.locator('#BlocksDiv').boundingBox())!;
    const grab = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await heldMoves(page, lineSteps(grab, { x: canvas.x + 60, y: canvas.y + 300 }, 8));
    await page.mouse.up();
    // A draggable inside another draggable is a block sitting in a block's input, here the
    // placeholder within Set, found by its text beginning with 0.
    const placeholder = page.locator('.blocklyWorkspace .blocklyBlockCanvas .blocklyDraggable .blocklyDraggable text').filter({ hasText: /^0/ }).first();
    await placeholder.click();
    await page.screenshot({ path: artifact('blocks-panel-placeholder.png') });
    // The click has turned the placeholder into a block of its own, so the workspace now counts
    // two. The check after it makes sure that the new block sits in Set's input and not loose
    // beside it.
    expect(await page.evaluate(() => workspace.getAllBlocks(false).map((b) => b.type).sort())).toEqual(['out_obj', 'set_value']);
    expect(await page.evaluate(() => (workspace as unknown as { getBlocksByType(t: string): { getInputTargetBlock(i: string): { type: string } | null }[] })
      .getBlocksByType('set_value')[0]!.getInputTargetBlock('OBJ_INPUT')?.type)).toBe('out_obj');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('with the start switch the panel is shown at start, beside the figure', async () => {
    const started = await b.start({ path: BLOCKS_PAGE + '&blocksStart=true' });
    await started.page.locator('#app').waitFor({ state: 'visible' });
    // Both widths are taken in one call, so they describe the same moment of the layout.
    const widths = await started.page.evaluate(() => [document.getElementById('app')!.offsetWidth, document.getElementById('canvasholder1')!.offsetWidth]);
    await started.page.screenshot({ path: artifact('blocks-panel-at-start.png') });
    expect(widths[0]).toBeGreaterThan(300);
    expect(widths[1]).toBeGreaterThan(200);
    expect(started.errors).toEqual([]);
    await started.page.close();
  });

  test('the editor takes the width the layout gives the panel: its toolbox stays inside, on top', async () => {
    const { page, errors } = await blocksPage({ width: 1400, height: 800 });
    await openPanel(page);
    // the docked tool help, opened without a window resize, takes its width on the right
    await page.getByRole('button', { name: 'Help' }).click();
    const help = page.locator('.tools-help');
    await expect.poll(() => help.isVisible(), POLL).toBe(true);
    // The left edge of the help is the right limit for everything in the panel.
    const helpLeft = (await help.boundingBox())!.x;
    const actions = page.locator('.blocklyToolboxCategory').filter({ hasText: 'Actions' }).first();
    // Polled, because the editor has to adapt to its new width without a resize of the window. The
    // sum is the right edge of the toolbox entry.
    await expect.poll(async () => (await actions.boundingBox())!.x + (await actions.boundingBox())!.width, POLL).toBeLessThanOrEqual(helpLeft);
    await page.screenshot({ path: artifact('blocks-panel-narrowed.png') });
    const box = (await actions.boundingBox())!;
    // The middle of the entry must belong to the entry itself; another element lying over it would
    // give a different text or none.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('.blocklyToolboxCategory')?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2])).toContain('Actions');
    expect(errors).toEqual([]);
    await page.close();
  });

  // The panel takes the window from the border to the right edge, so in a window of 1600 px a
  // border at x has the share (1600 - x) / 1600.
  test('the splitter follows the pointer within its limits', async () => {
    const { page } = await blocksPage({ width: 1600, height: 700 });
    await openPanel(page);
    await dragBorderTo(page, 1000);
    // (1600 - 1000) / 1600 = 0.375, which is 600 px. The style and the laid-out box are both
    // checked, since a share alone would not show that the layout obeys it.
    expect(await panelShare(page)).toBeCloseTo(0.375, 2);
    expect(await page.evaluate(() => document.getElementById('app')!.getBoundingClientRect().width)).toBeCloseTo(600, 0);
    // a jump beyond either limit changes nothing
    await dragBorderTo(page, 100, 1);
    // A single step to 100 lies beyond the limit at 160, so the move is ignored as a whole and not
    // cut down to the limit.
    expect(await panelShare(page)).toBeCloseTo(0.375, 2);
    await dragBorderTo(page, 1500, 1);
    expect(await panelShare(page)).toBeCloseTo(0.375, 2);
    // a slow drag to the far left stops before a tenth of the window (160 px), to the right before 1400 px
    await dragBorderTo(page, 60, 20);
    const left = await panelShare(page);
    // The two bounds place the border between 160 px (share 0.9) and 224 px (share 0.86): it stops
    // at the last step that was still allowed, not exactly on the limit.
    expect(left).toBeLessThan(0.9);
    expect(left).toBeGreaterThan(0.86);
    expect(await panelInWindow(page)).toBe(true);
    await page.screenshot({ path: artifact('blocks-panel-split-left.png') });
    await dragBorderTo(page, 1560, 20);
    const right = await panelShare(page);
    // The same on the other side: 0.125 is a border at 1400 px and 0.16 one at 1344 px. One of the
    // 20 steps, each about 68 px, has to be the last one before the limit.
    expect(right).toBeGreaterThan(0.125);
    expect(right).toBeLessThan(0.16);
    // After stopping at both limits the border can still be taken and moved: (1600 - 400) / 1600 =
    // 0.75.
    await dragBorderTo(page, 400);
    expect(await panelShare(page)).toBeCloseTo(0.75, 2);
    await page.screenshot({ path: artifact('blocks-panel-split.png') });
    await page.close();
  });

  test('a finger drags the splitter too, pressed on the border beside the workspace', async () => {
    const { page } = await b.start({ path: BLOCKS_PAGE, viewport: { width: 1600, height: 700 }, touch: true });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    await page.getByRole('button', { name: /^Blocks/ }).tap();
    await page.locator('#app').waitFor({ state: 'visible' });
    const box = (await page.locator('#blocksBorder').boundingBox())!;
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
    // browser's debugging protocol, which works in Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (x: number) => ({ touchPoints: [{ x, y: box.y + box.height / 2 }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(box.x + 4) });
    // Six equal parts of the way from the pressed point: at i = 3 the finger is halfway, at i = 6
    // it is at x = 1000, the same goal as in the mouse test.
    for (let i = 1; i <= 6; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(box.x + 4 + ((1000 - box.x - 4) * i) / 6) });
    // The list is empty because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await panelShare(page)).toBeCloseTo(0.375, 2);
    await page.close();
  });

  test('"BlocksSave.txt" downloads the workspace', async () => {
    // Passing undefined keeps the default viewport while downloads are switched on.
    const { page } = await blocksPage(undefined, true);
    await loadDocumentText(page, await page.evaluate(() => TorviInstance.saveDocument()));
    // The blocks carry two things that are easily lost in saving: the object numbers in a block's
    // data, and a variable that no block uses.
    await page.evaluate(() => bus.channel('Blocks').publish('blocksLoad', {
      blocksDoc: '<xml xmlns="https://developers.google.com/blockly/xml"><variables><variable id="v">unused</variable></variables><block type="group_obj" id="g" x="20" y="20"><data>4,5</data></block></xml>',
    }));
    const download = page.waitForEvent('download');
    // Runs the button's callback directly, so the panel need not be open. The wait for the
    // download has to be set up before it.
    await page.evaluate(() => workspace.getButtonCallback('Save')!());
    const file = await download;
    expect(file.suggestedFilename()).toBe('BlocksSave.txt');
    const saved = readFileSync(await file.path(), 'utf8');
    expect(saved).toContain('<data>4,5</data>');
    // Matched from the closing bracket of the opening tag, so the variable's attributes may be
    // written in any way.
    expect(saved).toContain('>unused</variable>');
    await page.close();
  });

  test('"showCode" shows the program\'s code in the message frame', async () => {
    const { page, errors } = await blocksPage();
    await openPanel(page);
    // The &lt; of the XML stands for a plain < in the block's text.
    await page.evaluate(() => bus.channel('Blocks').publish('blocksLoad', {
      blocksDoc: '<xml xmlns="https://developers.google.com/blockly/xml"><block type="text_print" x="20" y="20"><value name="TEXT"><block type="text"><field name="TEXT">a &lt; b</field></block></value></block></xml>',
    }));
    await page.evaluate(() => workspace.getButtonCallback('showCode')!());
    const frame = page.locator('#the-message-blocks .blocks-message');
    await frame.waitFor();
    await page.screenshot({ path: artifact('blocks-panel-show-code.png') });
    // The sign must appear as a plain < in the code shown, not be taken for the start of a tag.
    // Only blanks at the two ends are trimmed; those inside must match exactly.
    expect((await frame.innerText()).trim()).toBe("Initilization Code : \n\n Main Code : \napplyAction('a < b', \"print\");");
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the message frame shows document texts without running or loading anything', async () => {
    const { page, errors } = await blocksPage();
    await openPanel(page);
    // Each piece of the text would leave its own trace if it took effect: 1 from the image's error
    // handler, 2 from the link, 3 from the script. The form and the refresh would show in the
    // markup that remains.
    await page.evaluate(() => bus.channel('Blocks').publish('messageblocks', {
      text: '<b style="color:red">x = 3</b><img src="x" onerror="window.pwned=1"><a href="javascript:window.pwned=2">go</a>'
        + '<form action="https://example.org"><input name="p"></form><meta http-equiv="refresh" content="0;url=about:blank"><script>window.pwned=3</script>',
    }));
    const frame = page.locator('#the-message-blocks .blocks-message');
    await frame.waitFor();
    // The link is clicked before anything is checked, since its address would act only on a click.
    await page.locator('#the-message-blocks a').click();
    await page.screenshot({ path: artifact('blocks-panel-message.png') });
    // The bold text and the link stay as bare tags without their attributes, and the other
    // elements are gone completely. An exact comparison also catches an attribute that slips
    // through.
    expect(await frame.evaluate((el) => el.innerHTML)).toBe('<b>x = 3</b><a>go</a>');
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.close();
  });
});
