// The block panel on smaller screens: the toolbox's flyout opens whole inside the panel and the
// window, its blocks a finger's size on touch screens and taken by a drag, the sheet still shown
// beside or above the panel, Run comes back once the program has ended, and the tool help keeps its
// text while an object is picked for a block.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { heldMoves, lineSteps, press } from './pileGestures';
import { FINGER, pileItem } from './journeyHands';

const b = useBrowser();
declare const workspace: { getAllBlocks(ordered: boolean): { type: string }[] };

const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

const SIZES = [
  { name: 'desktop-1024x700', viewport: { width: 1024, height: 700 }, touch: false },
  { name: 'tablet-768x1024', viewport: { width: 768, height: 1024 }, touch: true },
  { name: 'phone-390x844', viewport: { width: 390, height: 844 }, touch: true },
];
const ACTIONS = ['Print', 'Show', 'Lock', 'Move', 'Set'];

type Box = { x: number; y: number; width: number; height: number };
const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The flyout's block whose first word is `word`: its box, and whether it is the flyout under its label's centre. */
const flyoutBlock = (page: Page, word: string) =>
  page.evaluate((w) => {
    const label = [...document.querySelectorAll('.blocklyFlyout .blocklyDraggable text')].find((t) => (t.textContent ?? '').replace(/\s+/g, ' ').trim().split(' ')[0] === w);
    // the flyout's top block holding the label
    const group = label?.closest('.blocklyFlyout .blocklyBlockCanvas > g');
    if (!label || !group) return null;
    const r = group.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    // the flyout is what shows under the label and under the block's far end
    const flyoutAt = (x: number, y: number) => !!document.elementFromPoint(x, y)?.closest('.blocklyFlyout');
    const own = flyoutAt(l.x + l.width / 2, l.y + l.height / 2) && flyoutAt(r.right - 4, l.y + l.height / 2);
    return { box: { x: r.x, y: r.y, width: r.width, height: r.height }, label: { x: l.x, y: l.y, width: l.width, height: l.height }, own };
  }, word);

async function dragFrom(page: Page, touch: boolean, from: { x: number; y: number }, to: { x: number; y: number }) {
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await heldMoves(page, lineSteps(from, to, 8));
  await page.mouse.up();
}

/** The toolbar's run button, by the name it shows, and whether it is the element under its own centre. */
const runButton = (page: Page) =>
  page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLElement>('#vantrel-toolbar button')].filter((el) => /^(Run|Stop)/.test(el.getAttribute('aria-label') ?? el.dataset.tooltip ?? ''));
    const el = buttons[0];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { name: el.getAttribute('aria-label') ?? el.dataset.tooltip ?? '', at: { x: r.x + r.width / 2, y: r.y + r.height / 2 }, own: hit === el || el.contains(hit) };
  });

describe('the block panel on smaller screens', () => {
  test.each(SIZES)('$name: the Actions flyout opens inside the panel and the window, Move is dragged out, and Run comes back after the run', async ({ name, viewport, touch }) => {
    const { page, errors } = await b.start({
      path: 'index.html?blocks=true&plqc=blank.plqc', viewport, touch, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
    });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const blocksButton = (await page.getByRole('button', { name: /^Blocks/ }).boundingBox())!;
    await press(page, centre(blocksButton).x, centre(blocksButton).y, touch);
    await page.locator('#app').waitFor({ state: 'visible' });
    const category = (await page.locator('.blocklyToolboxCategory').filter({ hasText: 'Actions' }).first().boundingBox())!;
    await press(page, centre(category).x, centre(category).y, touch);
    await expect.poll(() => flyoutBlock(page, 'Move'), POLL).not.toBeNull();
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact(`blocks-flyout-${name}.png`) });
    const panel = (await page.locator('#app').boundingBox())!;
    for (const word of ACTIONS) {
      const block = (await flyoutBlock(page, word))!;
      expect(block, word).not.toBeNull();
      expect(block.own, `${word}: the flyout shows under its label and its far end`).toBe(true);
      expect(block.box.x, `${word} starts inside the panel`).toBeGreaterThanOrEqual(Math.max(0, panel.x) - 1);
      expect(block.box.x + block.box.width, `${word} ends inside the window`).toBeLessThanOrEqual(viewport.width + 1);
      if (touch) expect(Math.min(block.box.width, block.box.height), `${word} is a finger's size`).toBeGreaterThanOrEqual(FINGER);
    }
    // the sheet is still shown, the element under its centre
    const sheet = (await page.locator('#renderCanvas1').boundingBox())!;
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.id ?? '', [sheet.x + sheet.width / 2, sheet.y + sheet.height / 2]);
    expect(onTop, 'the sheet is shown beside or above the panel').toBe('renderCanvas1');

    // Move, taken by its label and dropped on the workspace below the flyout's blocks
    const move = (await flyoutBlock(page, 'Move'))!;
    const from = centre(move.label);
    await dragFrom(page, touch, from, { x: panel.x + 40, y: panel.y + panel.height - 120 });
    await expect.poll(() => page.evaluate(() => workspace.getAllBlocks(false).map((b) => b.type)), POLL).toContain('set_position');
    if (touch) {
      // its object socket, which a tap makes pick objects, a finger's size and shown whole beside the toolbox
      const socket = await page.evaluate(() => {
        const main = document.querySelector('#BlocksDiv .blocklyMainBackground')?.closest('svg');
        const text = [...(main?.querySelectorAll('.blocklyBlockCanvas text') ?? [])].find((t) => /^0\s*object$/.test(t.textContent?.trim() ?? ''));
        const block = text?.closest('[data-id]');
        if (!text || !block) return null;
        const r = block.getBoundingClientRect();
        const t = text.getBoundingClientRect();
        const own = (x: number, y: number) => block.contains(document.elementFromPoint(x, y));
        return { width: r.width, height: r.height, own: own(t.x + t.width / 2, t.y + t.height / 2) && own(r.right - 4, t.y + t.height / 2) };
      });
      expect(socket, 'the dropped block shows its object socket').not.toBeNull();
      expect(Math.min(socket!.width, socket!.height), 'the object socket is a finger\'s size').toBeGreaterThanOrEqual(FINGER);
      expect(socket!.own, 'the object socket shows under its text and its far end').toBe(true);
    }

    // a run of that program ends by itself: the run button names Run again, pressable
    const run = (await runButton(page))!;
    expect(run.name).toMatch(/^Run/);
    expect(run.own).toBe(true);
    await press(page, run.at.x, run.at.y, touch);
    await expect.poll(async () => (await runButton(page))?.name, POLL).toMatch(/^Run/);
    expect((await runButton(page))!.own).toBe(true);

    // the panel closed again: the piles bar is back, its first item the element under its own centre
    await press(page, centre(blocksButton).x, centre(blocksButton).y, touch);
    await expect.poll(() => page.locator('#app').isVisible(), POLL).toBe(false);
    await expect.poll(() => pileItem(page, 0, 'bactive').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    }), POLL).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('while an object is picked for a block, the tool help keeps the help it showed', async () => {
    const { page, errors } = await b.start({ path: 'index.html?blocks=true', viewport: { width: 1024, height: 700 }, piles: true, toolsHelp: true });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const help = page.locator('.tools-help');
    await expect.poll(() => help.isVisible(), POLL).toBe(true);
    await page.getByRole('button', { name: /^Blocks/ }).click();
    await page.locator('#app').waitFor({ state: 'visible' });
    await page.locator('.blocklyToolboxCategory').filter({ hasText: 'Actions' }).first().click();
    await expect.poll(() => flyoutBlock(page, 'Move'), POLL).not.toBeNull();
    const panel = (await page.locator('#app').boundingBox())!;
    await dragFrom(page, false, centre((await flyoutBlock(page, 'Move'))!.label), { x: panel.x + 40, y: panel.y + panel.height - 200 });
    await expect.poll(() => page.evaluate(() => workspace.getAllBlocks(false).length), POLL).toBeGreaterThan(0);
    const before = (await help.innerText()).trim();
    expect(before).not.toMatch(/available soon/);
    // the object field of the dropped Move block starts the picking
    const field = await page.evaluate(() => {
      const main = document.querySelector('#BlocksDiv .blocklyMainBackground')?.closest('svg');
      const text = [...(main?.querySelectorAll('.blocklyBlockCanvas text') ?? [])].find((t) => /^0\s*object$/.test(t.textContent?.trim() ?? ''));
      const r = text?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    });
    await page.screenshot({ path: artifact('blocks-picking-dropped.png') });
    expect(field).not.toBeNull();
    await page.mouse.click(field!.x, field!.y);
    await expect.poll(() => page.evaluate(() => (window as unknown as { store: { state: { tool: { name?: string } } } }).store.state.tool.name), POLL).toBe('choose_tool');
    await page.screenshot({ path: artifact('blocks-picking-help.png') });
    expect((await help.innerText()).trim()).toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });
});
