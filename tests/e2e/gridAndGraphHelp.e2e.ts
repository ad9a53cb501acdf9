// The help of the grid and graph tools, read in the help panel, then followed with the mouse and
// the keyboard: what each sentence tells is what the tool draws.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { darknessAt, linesOf, nextFrames, shownMessage } from './pageView';
import { choosePileTool, clickAt } from './pileGestures';

const b = useBrowser();
const TEST_TIME = 120_000;

const AXES = ['1 point num=-4,-2', '2 axis parents=1 num=0', '3 axis parents=1 num=1'];
const GRID = ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2'];

const open = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, toolsHelp: true, document: plainDocument(lines.join('\n')) });

const helpText = (page: Page) => page.locator('.tools-help-description').innerText();
/** Shows the help entry of that rank (from 0) in the panel. */
const helpEntry = (page: Page, rank: number) => page.locator('.tools-help-miniature-button').nth(rank).click();

/** Drawn or not at each page point: darker than the bare sheet by more than a faint grid line's half. */
async function drawn(page: Page, points: [number, number][]): Promise<boolean[]> {
  await nextFrames(page);
  const found: boolean[] = [];
  for (const [x, y] of points) found.push((await darknessAt(page, x, y)) > 30);
  return found;
}

const GRID_TOOL: [number, number] = [9, 1];
const GRAPH_TOOL: [number, number] = [9, 2];

describe('the grid and graph helps tell what the tools do', () => {
  test('grid: a click on the axes, or three clicks on the sheet', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(AXES);
    await choosePileTool(page, ...GRID_TOOL);
    await expect.poll(() => helpText(page), POLL).toBe('Click on the axes to draw a grid on them.');
    // a vertical line of the axes' grid, one unit right of the origin, half way up the page
    expect(await drawn(page, [[-3, 1.5]])).toEqual([false]);
    await clickAt(page, -1, -2);
    await expect.poll(async () => (await linesOf(page, 'grid')).length, POLL).toBe(1);
    expect(await drawn(page, [[-3, 1.5]])).toEqual([true]);
    await page.screenshot({ path: artifact('gridHelp-axes.png') });

    await choosePileTool(page, ...GRID_TOOL);
    await helpEntry(page, 1);
    await expect.poll(() => helpText(page), POLL).toBe('Or click three times: the origin of the grid, then the ends of its two unit sides.');
    // origin (2.5, -5.5), sides of 1.5 cm: its lines x = 2.5 + 1.5 k cross none of the first grid's
    const between: [number, number][] = [[5.5, -0.5], [8.5, 1.25]];
    expect(await drawn(page, between)).toEqual([false, false]);
    for (const at of [[2.5, -5.5], [4, -5.5], [2.5, -4]] as [number, number][]) await clickAt(page, ...at);
    await expect.poll(async () => (await linesOf(page, 'grid')).length, POLL).toBe(2);
    expect(await drawn(page, between)).toEqual([true, true]);
    await page.screenshot({ path: artifact('gridHelp-three-points.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('graph: a function typed on a page with a grid, or an expression clicked', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open([...GRID, '5 expression num=-8,5 text="x^2"']);
    await choosePileTool(page, ...GRAPH_TOOL);
    await expect.poll(() => helpText(page), POLL).toBe('On a page with a grid, type a function of x to draw its graph on the grid.');
    // between the grid's lines: y = x²/4 through (2.5, 1.5625) and (-1.5, 0.5625), y = x² through (0.5, 0.25) and (-1.5, 2.25)
    const quarter: [number, number][] = [[2.5, 1.5625], [-1.5, 0.5625]];
    const square: [number, number][] = [[0.5, 0.25], [-1.5, 2.25]];
    expect(await drawn(page, [...quarter, ...square])).toEqual([false, false, false, false]);
    const p = await clientOf(page, 6, 5);
    await page.mouse.move(p.x, p.y);
    for (const key of ['x', '^', '2', '/', '4', 'Enter']) await page.keyboard.press(key);
    await expect.poll(async () => (await linesOf(page, 'graph')).length, POLL).toBe(1);
    expect(await drawn(page, quarter)).toEqual([true, true]);
    await page.screenshot({ path: artifact('graphHelp-typed.png') });

    await choosePileTool(page, ...GRAPH_TOOL);
    await helpEntry(page, 1);
    await expect.poll(() => helpText(page), POLL).toBe('Or click on an expression of the page; with several grids, then click on the grid to draw it on.');
    const box = (await page.locator('#torviText-5').boundingBox())!;
    await page.mouse.move(box.x - 10, box.y + box.height / 2);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await linesOf(page, 'graph')).length, POLL).toBe(2);
    expect(await drawn(page, square)).toEqual([true, true]);
    await page.screenshot({ path: artifact('graphHelp-clicked.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('graph on a page without a grid: the tool asks for one, as its help says', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(AXES);
    await choosePileTool(page, ...GRAPH_TOOL);
    await expect.poll(() => helpText(page), POLL).toContain('On a page with a grid');
    await expect.poll(async () => (await shownMessage(page))?.text, POLL).toBe('A graph is drawn on a grid: put a grid on the page first');
    expect(errors).toEqual([]);
    await page.close();
  });
});
