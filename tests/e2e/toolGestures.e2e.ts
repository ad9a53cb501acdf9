// Tools chosen from the piles bar and used at a new user's pace: every click a tool needs reaches
// it (a double click included), one press at a crossing serves the intersection tool, one undo
// takes back a whole construction, and what the tool leaves is drawn where the user put it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { activeTextId, darknessAt, figureLines, linesOf, nextFrames, toolName, type AppView } from './pageView';
import { choosePileItem, choosePileTool, clickAt } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const TEST_TIME = 120_000;
type At = [number, number];

/** A page of one figure, of these script lines. */
const openFigure = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(lines.join('\n')) });

/** How far from white the page is drawn around each point: ink above INK, the bare sheet below PAPER. */
const INK = 200;
const PAPER = 40;
const darkness = async (page: Page, points: At[]) => {
  const found: number[] = [];
  for (const [x, y] of points) found.push(await darknessAt(page, x, y));
  return found;
};
const inked = async (page: Page, points: At[]) => (await darkness(page, points)).map((d) => d > INK);
const bare = async (page: Page, points: At[]) => (await darkness(page, points)).map((d) => d < PAPER);

/** Where the scene draws point `id` (cm, to a tenth). */
const drawnPoint = (page: Page, id: number) =>
  page.evaluate((i) => {
    const p = TorviInstance.SceneUpdate.TorviObjects.get(i)?.state.point?.entry;
    return p ? [Math.round(p.x * 10) / 10 + 0, Math.round(p.y * 10) / 10 + 0] : null;
  }, id);

/** Two clicks at one page point, a user's double click (the second within the double-click time). */
async function doubleClickAt(page: Page, x: number, y: number) {
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
  await page.waitForTimeout(150);
  await page.mouse.click(p.x, p.y);
}

/** Opens pile `pile` and double-clicks its item `item`: the tool for several uses. */
async function chooseForSeveralUses(page: Page, pile: number, item: number, name: string) {
  await choosePileItem(page, pile, item);
  await page.waitForTimeout(750);
  const box = (await page.locator(`[id="pileitem.${pile}.bactive"]`).boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => page.evaluate(() => ({ name: TorviInstance.TorviTool.name, isOneShot: TorviInstance.TorviTool.isOneShot })), POLL).toEqual({ name, isOneShot: false });
}

const A = '1 point name="A" num=-6,-3';
const B = '2 point name="B" num=-2,-3';
const C = '3 point name="C" num=-4,1';

describe('clicks at a user\'s pace', () => {
  test('the midpoint tool for several uses clicked on A, B, B, C, C, A makes three midpoints', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([A, B, C]);
    await chooseForSeveralUses(page, 1, 2, 'point_middle_tool');
    const middles: At[] = [[-4, -3], [-3, -1], [-5, -1]];
    expect(await bare(page, middles)).toEqual([true, true, true]);
    for (const at of [[-6, -3], [-2, -3], [-2, -3], [-4, 1], [-4, 1], [-6, -3]] as At[]) await clickAt(page, ...at);
    await expect.poll(async () => (await linesOf(page, 'midpoint')).length, POLL).toBe(3);
    await nextFrames(page);
    expect(await inked(page, middles)).toEqual([true, true, true]);
    await page.screenshot({ path: artifact('toolGestures-midpoints.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('one click where two segments cross places their intersection point there', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([A, B, '3 segment parents=1,2', '4 point name="C" num=-4,-1', '5 point name="D" num=-4,-5', '6 segment parents=4,5']);
    await choosePileTool(page, 1, 1);
    await clickAt(page, -4, -3);
    await expect.poll(async () => (await linesOf(page, 'point_inter')).join('\n'), POLL).toMatch(/^7 point_inter name="E" parents=(3,6|6,3) num=0$/);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    await expect.poll(() => drawnPoint(page, 7), POLL).toEqual([-4, -3]);
    await page.screenshot({ path: artifact('toolGestures-crossing.png'), clip: { x: 200, y: 300, width: 400, height: 300 } });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('one construction, one undo step', () => {
  test('one Ctrl+Z after a segment made from two empty clicks takes away the segment and both its points', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choosePileTool(page, 2, 0);
    await clickAt(page, -4, -2);
    await clickAt(page, 2, -2);
    await expect.poll(async () => (await figureLines(page)).length, POLL).toBe(3);
    const drawn: At[] = [[-4, -2], [-1, -2], [2, -2]];
    expect(await inked(page, drawn)).toEqual([true, true, true]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => figureLines(page), POLL).toEqual([]);
    expect(await bare(page, drawn)).toEqual([true, true, true]);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('what the tools leave where the user put it', () => {
  test('a point redefined onto a segment goes where the segment was clicked', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([A, B, '3 segment parents=1,2', '4 point name="P" num=0,2']);
    await choosePileTool(page, 0, 6);
    await clickAt(page, 0, 2);
    await clickAt(page, -3, -3);
    await expect.poll(async () => (await linesOf(page, 'point_on')).join('\n'), POLL).toMatch(/^4 point_on name="P" parents=3 num=0\.7[45]\d*$/);
    await expect.poll(() => drawnPoint(page, 4), POLL).toEqual([-3, -3]);
    expect(await bare(page, [[0, 2]])).toEqual([true]);
    await page.screenshot({ path: artifact('toolGestures-redefined.png'), clip: { x: 200, y: 200, width: 500, height: 350 } });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a new slider dragged by its cursor stops on a whole step', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choosePileTool(page, 8, 2);
    await clickAt(page, -4, -5);
    const block = page.locator('[id^="torviSlider-"]');
    await expect.poll(() => block.isVisible(), POLL).toBe(true);
    const bar = (await block.boundingBox())!;
    const cursor = (await block.locator('.torvi-slider__cursor').boundingBox())!;
    const y = cursor.y + cursor.height / 2;
    await page.mouse.move(cursor.x + cursor.width / 2, y);
    await page.mouse.down();
    for (let k = 1; k <= 8; k++) await page.mouse.move(bar.x + (bar.width * 0.522 * k) / 8, y);
    await page.mouse.up();
    await expect.poll(async () => /slider .*num=([^,]+),/.exec((await linesOf(page, 'slider'))[0] ?? '')?.[1], POLL).toBe('5');
    // the cursor stands on the middle tick
    await expect.poll(async () => {
      const c = (await block.locator('.torvi-slider__cursor').boundingBox())!;
      return Math.round((10 * (c.x + c.width / 2 - bar.x)) / bar.width);
    }, POLL).toBe(5);
    await page.screenshot({ path: artifact('toolGestures-slider.png'), clip: { x: bar.x - 20, y: bar.y - 40, width: bar.width + 40, height: bar.height + 80 } });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a tangram piece dropped from the pile and double-clicked turns over', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choosePileTool(page, 0, 4);
    await clickAt(page, 0, 0);
    // the seven pieces of a tangram, laid out round the press
    await expect.poll(() => linesOf(page, 'tangram_block'), POLL).toHaveLength(7);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    const before = (await linesOf(page, 'tangram_block'))[0];
    // the large triangle below the press: its apex up at (0, -0.67), its base at y = -2.67
    const apexUp: At[] = [[0, -1], [0, -3.1]];
    expect([await inked(page, apexUp.slice(0, 1)), await bare(page, apexUp.slice(1))]).toEqual([[true], [true]]);
    await page.screenshot({ path: artifact('toolGestures-tangram-before.png') });
    await page.waitForTimeout(750);
    await doubleClickAt(page, 0, -1.5);
    await expect.poll(async () => (await linesOf(page, 'tangram_block'))[0], POLL).not.toBe(before);
    expect(await linesOf(page, 'tangram_block')).toHaveLength(7);
    await page.waitForTimeout(4500);
    // once turned over its horizontal line y = -2, its apex points down to (0, -3.33)
    await expect.poll(async () => [await bare(page, apexUp.slice(0, 1)), await inked(page, apexUp.slice(1))], POLL).toEqual([[true], [true]]);
    await page.screenshot({ path: artifact('toolGestures-tangram-after.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The text of every text overlay of the page, and where it stands (client box). */
const shownTexts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[id^="torviText-"]')].map((el) => {
    const r = el.getBoundingClientRect();
    return { text: el.innerText.replace(/\s+/g, ' ').trim(), x: r.left, y: r.top, width: r.width, height: r.height };
  }));

const TRIANGLE = ['1 point name="A" num=-3,-2', '2 point name="B" num=1,-2', '3 point name="C" num=-1,2', '4 triangle parents=1,2,3'];
const O = '5 point name="O" num=3,0';

describe('numbers typed for the tool that waits for them', () => {
  test('rotation: the triangle, then the centre, then 90 typed on the keyboard: the image is drawn turned about the centre', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([...TRIANGLE, O]);
    await choosePileTool(page, 7, 3);
    await clickAt(page, -1, -2);
    await clickAt(page, 3, 0);
    // an entry opens beside the centre, for the angle
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    const centre = await clientOf(page, 3, 0);
    for (const key of ['9', '0', 'Enter']) await page.keyboard.press(key);
    await expect.poll(async () => (await linesOf(page, 'rotation')).length, POLL).toBe(1);
    expect(await linesOf(page, 'point')).toHaveLength(4);
    // A, B, C turned a quarter turn about O: (5, -6), (5, -2), (1, -4)
    await nextFrames(page);
    expect(await inked(page, [[5, -4], [3, -5], [3, -3]])).toEqual([true, true, true]);
    // the angle typed shows once, beside the centre, and no point got it as its label
    const shown = (await shownTexts(page)).filter((t) => /90/.test(t.text));
    expect(shown).toHaveLength(1);
    expect(Math.hypot(shown[0]!.x - centre.x, shown[0]!.y - centre.y)).toBeLessThan(60);
    expect(await linesOf(page, 'glue_text')).toHaveLength(1);
    await page.screenshot({ path: artifact('toolGestures-rotation-typed.png') });
    // the construction is one undo step with its number
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await figureLines(page)).length, POLL).toBe(5);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('dilation on a tablet: the ratio typed on the on-screen keys', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await b.start({ touch: true, viewport: { width: 1100, height: 720 }, document: figureDocument([...TRIANGLE, O].join('\n')) });
    await choosePileTool(page, 7, 4);
    for (const at of [[-1, -2], [3, 0]] as At[]) {
      const p = await clientOf(page, ...at);
      await page.touchscreen.tap(p.x, p.y);
    }
    await expect.poll(() => page.locator('#vKeyboard .simple-keyboard-numpad').isVisible(), POLL).toBe(true);
    await page.locator('#vKeyboard .simple-keyboard-numpad [data-skbtn="{numpad2}"]').first().tap();
    await page.screenshot({ path: artifact('toolGestures-dilation-keys.png') });
    // a tap away ends the entry
    const away = await clientOf(page, 8, 5);
    await page.touchscreen.tap(away.x, away.y);
    await expect.poll(async () => (await linesOf(page, 'dilation')).length, POLL).toBe(1);
    // A, B, C twice as far from O: (-9, -4), (-1, -4), (-5, 4)
    await nextFrames(page);
    expect(await inked(page, [[-5, -4], [-7, 0]])).toEqual([true, true]);
    await page.screenshot({ path: artifact('toolGestures-dilation-typed.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('sphere: a click on the centre, then its radius typed', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choosePileTool(page, 5, 4);
    await clickAt(page, -2, -1);
    await expect.poll(async () => (await linesOf(page, 'sphere')).length, POLL).toBe(1);
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    const before = await inked(page, [[-2, 2.5]]);
    for (const key of ['4', 'Enter']) await page.keyboard.press(key);
    await expect.poll(async () => (await linesOf(page, 'sphere')).join(), POLL).toMatch(/sphere parents=\d+,1/);
    // a radius of 4 reaches where the default one did not, and no label went to the centre
    await nextFrames(page);
    expect([before, await inked(page, [[-2, 2.5]])]).toEqual([[false], [true]]);
    expect(await linesOf(page, 'point')).toEqual([expect.stringMatching(/^1 point name="A" num=/)]);
    await page.screenshot({ path: artifact('toolGestures-sphere-typed.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('graph: a function of x typed in the axes is drawn as its graph', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2']);
    await choosePileTool(page, 9, 2);
    await expect.poll(() => toolName(page), POLL).toBe('graph_tool');
    // the pointer rests on the sheet, then the function is typed
    const p = await clientOf(page, -6, 5);
    await page.mouse.move(p.x, p.y);
    for (const key of ['x', '^', '2', '/', '4']) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await linesOf(page, 'graph')).length, POLL).toBe(1);
    // y = x²/4 passes between the grid lines at x = 2.5 and x = -1.5, and not above them
    await nextFrames(page);
    expect(await inked(page, [[2.5, 1.5625], [-1.5, 0.5625]])).toEqual([true, true]);
    expect(await bare(page, [[2.5, 3.5], [-1.5, 2.5]])).toEqual([true, true]);
    await page.screenshot({ path: artifact('toolGestures-graph-typed.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
