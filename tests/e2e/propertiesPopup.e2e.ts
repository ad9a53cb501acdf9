// The properties popup as a user meets it: opened by a long press or a right click, a dash style
// and a colour chosen, the popup closed, the figure painted in them.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import { inkRuns, screenPixels } from './pageView';

const b = useBrowser();
declare const TorviInstance: { Ktp: { getObjectProperties(id: number): Record<string, unknown> } };

const SEGMENT = figureDocument(['1 point num=-4,0', '2 point num=4,0', '3 segment parents=1,2'].join('\n'));
// two segments of one look: drawn together until one of them takes a dash style
const TWO_SEGMENTS = figureDocument(['1 point num=-4,1', '2 point num=4,1', '3 segment parents=1,2', '4 point num=-4,-1', '5 point num=4,-1', '6 segment parents=4,5'].join('\n'));
const textAt = (y: number) => figureDocument(`1 free_text num=-3,${y},6,1 text=${quoted('<FONT face="Arial" size="18">Hello colours</FONT>')}`);

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, c: Box) => a.x < c.x + c.width && c.x < a.x + a.width && a.y < c.y + c.height && c.y < a.y + a.height;

/** Pixels of a client box counted by colour: red ink, blue glow of a highlight or selection, white sheet. */
async function inks(page: Page, box: Box): Promise<{ red: number; blue: number; white: number }> {
  const d = await screenPixels(page, box);
  const count = { red: 0, blue: 0, white: 0 };
  for (let i = 0; i < d.length; i += 4) {
    const [r, gr, bl] = [d[i]!, d[i + 1]!, d[i + 2]!];
    if (r > 180 && gr < 110 && bl < 110) count.red++;
    else if (bl > 180 && r < 150) count.blue++;
    else if (r > 240 && gr > 240 && bl > 240) count.white++;
  }
  return count;
}

const popup = (page: Page) => page.locator('.the-object-properties');

/** A press on the toolbar's empty middle: outside the popup, and the pointer leaves the figure. */
const pressOutside = (page: Page) => page.mouse.click(600, 30);

describe('the properties popup', () => {
  test('a long press on a new segment offers its dash styles; the chosen style and colour show once the popup closes', async () => {
    const { page, errors } = await b.start({ document: SEGMENT });
    const at = await clientOf(page, 1.5, 0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await popup(page).waitFor({ state: 'visible' });
    const dots = popup(page).locator('.prop-dots button');
    expect(await dots.count()).toBe(3);
    expect(await popup(page).locator('.prop-dots-1').getAttribute('class')).toContain('active');

    await popup(page).locator('.prop-dots-10').click();
    await popup(page).locator('.prop-pen-color .app-color-trigger').click();
    await popup(page).locator('.prop-pen-color [data-swatch="#FF1A1A"]').click();
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getObjectProperties(3))).toMatchObject({ penDots: 10, penColor: '#FF1A1AFF' });
    await pressOutside(page);
    await expect.poll(() => popup(page).count()).toBe(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifact('properties-segment-dashed-red.png') });

    const from = await clientOf(page, -3, 0);
    const strip = { x: from.x, y: from.y - 6, width: at.x - from.x, height: 12 };
    const line = { x: from.x, y: from.y, width: at.x - from.x, height: 1 };
    const seen = await inks(page, strip);
    // red ink, no highlight glow over it, and gaps between the dashes
    expect(seen.red).toBeGreaterThan(50);
    expect(seen.blue).toBe(0);
    expect((await inks(page, line)).white).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    ['1000 × 700', { width: 1000, height: 700 }],
    ['640 × 480', { width: 640, height: 480 }],
  ])('at %s a dash style chosen for one of two segments of one look dashes it end to end at once, in dashes of several pixels', async (_size, viewport) => {
    const { page, errors } = await b.start({ document: TWO_SEGMENTS, viewport });
    const at = await clientOf(page, 1.5, 1);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    await popup(page).locator('.prop-dots-10').click();
    await pressOutside(page);
    await expect.poll(() => popup(page).count()).toBe(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifact(`properties-dashed-of-two-${viewport.width}.png`) });

    // between the end points' discs: the dashed segment at y = 1, the solid one at y = −1
    const [left, right] = [await clientOf(page, -3.6, 1), await clientOf(page, 3.6, 1)];
    const length = right.x - left.x;
    const strip = (y: number) => ({ x: Math.round(left.x), y: Math.round(y) - 4, width: Math.round(length), height: 9 });
    const dashes = await inkRuns(page, strip(left.y));
    const solid = await inkRuns(page, strip((await clientOf(page, 0, -1)).y));
    expect(solid.length).toBe(1);
    expect(solid[0]![1]).toBeGreaterThan(length - 3);
    for (const half of [[0, length / 2], [length / 2, length]]) {
      const inHalf = dashes.filter(([x]) => x >= half[0]! && x < half[1]!);
      expect(inHalf.length).toBeGreaterThanOrEqual(4);
    }
    // dashes and gaps of at least 3 px each, reaching both ends within a period
    const inner = dashes.slice(1, -1);
    expect(Math.min(...inner.map(([, n]) => n))).toBeGreaterThanOrEqual(3);
    for (let k = 1; k < dashes.length; k++) expect(dashes[k]![0] - dashes[k - 1]![0] - dashes[k - 1]![1]).toBeGreaterThanOrEqual(3);
    const period = (dashes[dashes.length - 1]![0] - dashes[0]![0]) / (dashes.length - 1);
    expect(dashes[0]![0]).toBeLessThan(period);
    expect(length - (dashes[dashes.length - 1]![0] + dashes[dashes.length - 1]![1])).toBeLessThan(period);
    // the dashed segment stays in the run of its look, its dashes drawn from its numbers
    const byRun = await page.evaluate(() =>
      [3, 6].map((id) => (TorviInstance as unknown as { SceneUpdate: { TorviObjects: Map<number, { state: { curve?: { polyLine?: { drawnByBatch?: boolean } } } }> } }).SceneUpdate.TorviObjects.get(id)?.state.curve?.polyLine?.drawnByBatch));
    expect(byRun).toEqual([true, true]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    ['under a text high on the page', 4],
    ['over a text low on the page', -5.5],
  ])('the text colour palette of a popup %s opens away from the text', async (_where, y) => {
    const { page, errors } = await b.start({ document: textAt(y) });
    const text = page.locator('#torviText-1');
    await text.click({ button: 'right' });
    await popup(page).waitFor({ state: 'visible' });
    await popup(page).locator('.prop-text-color .app-color-trigger').click();
    const palette = popup(page).locator('.prop-text-color .color-picker-swatches');
    await palette.waitFor({ state: 'visible' });
    await page.screenshot({ path: artifact(`properties-text-palette-${y}.png`) });
    const textBox = (await text.boundingBox())!;
    expect(overlap((await palette.boundingBox())!, textBox)).toBe(false);

    await palette.locator('[data-swatch="#FF1A1A"]').click();
    await pressOutside(page);
    await expect.poll(() => popup(page).count()).toBe(0);
    // the text shows the chosen red (the blue frame of its box is no help here)
    await expect.poll(async () => (await inks(page, textBox)).red).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });
});
