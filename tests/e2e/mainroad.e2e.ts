// The main road of the product, as a new user walks it: tools from the piles bar, points,
// a segment, two circles, a drag with undo and redo, and the document saved and opened again.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, clientOf, POLL, useBrowser, waitForScene } from './browser';
import { figureLines, isDrawn, probe, type AppView, type Probed } from './pageView';
import { choosePileItem, clickAt, drag, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

/** The whole road, on a busy machine. */
const ROAD_TIME = 240_000;

const startedPage = () => b.start({ viewport: { width: 1100, height: 720 }, acceptDownloads: true });
const ready = waitForScene;

/** The figure as the engine saves it: one line per object, points with their name and position (cm). */
async function figure(page: Page) {
  const lines = await figureLines(page);
  const points: Record<string, [number, number]> = {};
  for (const line of lines) {
    const m = /^\d+ point\b.*name="([^"]*)".*num=(-?[\d.e-]+),(-?[\d.e-]+)/.exec(line);
    // to a tenth of a centimetre: a click lands on the nearest pixel
    if (m) points[m[1]!] = [Math.round(Number(m[2]) * 10) / 10, Math.round(Number(m[3]) * 10) / 10];
  }
  return { count: lines.length, kinds: lines.map((l) => l.split(' ')[1]), points };
}

const tool = (page: Page) => page.evaluate(() => ({ ...TorviInstance.TorviTool }));
const classes = (page: Page, id: string) => page.locator(`[id="${id}"]`).evaluate((el) => [...el.classList]);

/** Records of a kind painted in the scene, by engine id. */
const recordIds = (page: Page, type: string) =>
  page.evaluate((t) => [...TorviInstance.SceneUpdate.TorviObjects.entries()].filter(([, r]) => r.type === t).map(([id]) => id), type);

const A: [number, number] = [-4, -2];
const B: [number, number] = [2, -2];
const A_MOVED: [number, number] = [-4, 3];

describe('the main road', () => {
  test('tools from the piles bar build a figure that follows a drag, undoes, redoes, saves and opens again', { timeout: ROAD_TIME }, async () => {
    const { page, errors } = await startedPage();

    // 1. the start document with the piles bar
    const bar = page.locator('#vantrelpiles');
    await expect.poll(() => bar.isVisible(), POLL).toBe(true);
    expect(await page.locator('#vantrelpiles [id$=".bactive"]').count()).toBeGreaterThanOrEqual(9);
    expect(await figure(page)).toMatchObject({ count: 0 });
    await page.screenshot({ path: artifact('mainroad-1-start.png') });

    // 2. the point tool, one-shot, for each of two points: they are named A and B
    for (const [x, y] of [A, B]) {
      await tapId(page, 'pileitem.1.bactive');
      expect(await tool(page)).toMatchObject({ name: 'point_tool' });
      await clickAt(page, x, y);
      // a one-shot tool: the pointer is back, and a later tap is a new first tap
      await page.waitForTimeout(650);
    }
    await expect.poll(() => figure(page), POLL).toMatchObject({ count: 2, points: { A, B } });
    await page.screenshot({ path: artifact('mainroad-2-points.png') });

    // 3. the segment tool joins A and B; the pointer returns and its button shows it
    await tapId(page, 'pileitem.2.bactive');
    expect(await tool(page)).toMatchObject({ name: 'segment_tool' });
    expect(await classes(page, 'pileitem.2.bactive')).toContain('FileItemClassSelected');
    await clickAt(page, ...A);
    await clickAt(page, ...B);
    await expect.poll(async () => (await figure(page)).kinds, POLL).toEqual(['point', 'point', 'segment']);
    await expect.poll(() => tool(page), POLL).toMatchObject({ name: 'pointer_tool' });
    await expect.poll(() => classes(page, 'pileitem.0.bactive'), POLL).toContain('FileItemClassSelected');
    expect(await classes(page, 'pileitem.2.bactive')).not.toContain('FileItemClassSelected');
    await page.screenshot({ path: artifact('mainroad-3-segment.png') });

    // 4. a double tap on the circle tool: two circles in a row
    await page.waitForTimeout(650);
    const circleButton = (await page.locator('[id="pileitem.3.bactive"]').boundingBox())!;
    await page.mouse.dblclick(circleButton.x + circleButton.width / 2, circleButton.y + circleButton.height / 2);
    expect(await tool(page)).toMatchObject({ name: 'circle_and_compass_tool', isOneShot: false });
    expect(await classes(page, 'pileitem.3.bactive')).toContain('PileItemClassMultishot');
    await clickAt(page, ...A);
    await clickAt(page, -4, 1);
    await clickAt(page, ...B);
    await clickAt(page, 2, 0.5);
    await expect.poll(async () => (await figure(page)).kinds.filter((k) => k === 'circle'), POLL).toHaveLength(2);
    expect(await tool(page)).toMatchObject({ name: 'circle_and_compass_tool' });
    await page.screenshot({ path: artifact('mainroad-4-circles.png') });
    const built = await figure(page);

    // 5. drag A with the pointer: the segment and the first circle follow in the next frames
    await page.keyboard.press('Escape');
    expect(await tool(page)).toMatchObject({ name: 'pointer_tool' });
    const [segment] = await recordIds(page, 'lineSegment');
    const circles = await recordIds(page, 'circle');
    const movedProbes = [
      { x: (A_MOVED[0] + B[0]) / 2, y: (A_MOVED[1] + B[1]) / 2, id: segment! },
      { x: A_MOVED[0] + 2, y: A_MOVED[1], id: circles[0]! },
    ];
    await page.waitForTimeout(300);
    expect((await probe(page, movedProbes)).map(isDrawn)).toEqual([false, false]);
    let during: Probed[] = [];
    // read in the frame that follows the last move, before the release
    await drag(page, A, A_MOVED, 5, async () => {
      during = await probe(page, movedProbes);
    });
    expect(during.map(isDrawn), JSON.stringify(during)).toEqual([true, true]);
    await expect.poll(async () => (await figure(page)).points.A, POLL).toEqual(A_MOVED);
    await page.screenshot({ path: artifact('mainroad-5-dragged.png') });

    // 6. Ctrl+Z undoes the drag, Ctrl+Shift+Z redoes it
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await figure(page)).points.A, POLL).toEqual(A);
    await page.screenshot({ path: artifact('mainroad-6-undone.png') });
    await page.keyboard.press('Control+Shift+Z');
    await expect.poll(async () => (await figure(page)).points.A, POLL).toEqual(A_MOVED);
    const saved = await figure(page);
    expect(saved.count).toBe(built.count);

    // 7. save: the browser downloads the document; the page opened again shows the same figure
    const download = page.waitForEvent('download');
    await page.evaluate(() => TorviInstance.Channel.publish('file.save'));
    const file = await (await download).path();
    expect(readFileSync(file, 'utf8')).toContain('<figure>');
    await page.reload();
    await ready(page);
    await page.setInputFiles('input[type=file]', file);
    await expect.poll(() => figure(page), POLL).toEqual(saved);
    await expect.poll(async () => (await recordIds(page, 'circle')).length, POLL).toBe(2);
    await page.screenshot({ path: artifact('mainroad-7-reopened.png') });

    expect(errors).toEqual([]);
    await page.close();
  });

  test('a long press opens a pile and an item is chosen; the cursor follows the engine; text, label and quick label entries open', { timeout: ROAD_TIME }, async () => {
    const { page, errors } = await startedPage();
    await expect.poll(() => page.locator('#vantrelpiles').isVisible(), POLL).toBe(true);
    const cursor = () => page.evaluate(() => document.getElementById('maindiv1')!.style.cursor);
    const active = (pile: number) => page.locator(`[id="pileitem.${pile}.bactive"]`).evaluate((el) => (el as HTMLElement).dataset.tool);
    const box = (await page.locator('[id="pileitem.2.bactive"]').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(true);
    expect(await page.locator('[id="pileitemlabel.2.2"]').isVisible()).toBe(true);
    // the long press chose nothing
    expect(await tool(page)).toMatchObject({ name: 'pointer_tool' });
    await page.screenshot({ path: artifact('mainroad-pile-open.png') });

    // another pile opened closes this one
    await tapId(page, 'pilebgclick3');
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(false);
    await expect.poll(() => page.locator('#pilebg3').isVisible(), POLL).toBe(true);
    await tapId(page, 'pilebgclick3');
    await expect.poll(() => page.locator('#pilebg3').isVisible(), POLL).toBe(false);

    await choosePileItem(page, 2, 2);
    expect(await tool(page)).toMatchObject({ name: 'ray_tool', isOneShot: true });
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(false);
    expect(await active(2)).toBe('ray_tool');
    expect(await classes(page, 'pileitem.2.bactive')).toContain('FileItemClassSelected');

    // a construction tool over the sheet: the pen with its hotspot at the tip
    const sheet = await clientOf(page, 3, 1);
    await page.mouse.move(sheet.x, sheet.y);
    await page.mouse.move(sheet.x + 5, sheet.y + 5);
    await expect.poll(cursor, POLL).toMatch(/^url\("data:image\/svg\+xml,.*"\) 0 31, pointer$/);
    await page.screenshot({ path: artifact('mainroad-pile-chosen.png') });
    await page.keyboard.press('Escape');
    await page.mouse.move(sheet.x, sheet.y);
    await expect.poll(cursor, POLL).toBe('default');
    expect(await active(0)).toBe('pointer_tool');

    // the text tool: a click on the page opens a free text entry, a click on a ray a label of it
    const entries = () => page.evaluate(() => Object.values((store.getters as { texts: Record<string, { isTemporary?: boolean; objectType?: string; parentID?: number; look?: { attached?: boolean } }> }).texts)
      .filter((t) => t.isTemporary).map((t) => ({ type: t.objectType, parent: t.parentID ?? 0, attached: !!t.look?.attached })));
    await tapId(page, 'pileitem.8.bactive');
    expect(await tool(page)).toMatchObject({ name: 'text_tool' });
    await clickAt(page, 5, 4);
    await expect.poll(entries, POLL).toEqual([{ type: 'text', parent: 0, attached: false }]);
    await page.screenshot({ path: artifact('mainroad-text-entry.png') });
    await page.waitForTimeout(650);
    // the line pile's active button now holds the ray chosen above
    await tapId(page, 'pileitem.2.bactive');
    await clickAt(page, -6, -4);
    await clickAt(page, -1, -4);
    await expect.poll(async () => (await figure(page)).kinds, POLL).toContain('ray');
    // the scene's record of the ray, made at the frame after the click
    await expect.poll(() => recordIds(page, 'ray'), POLL).toHaveLength(1);
    const [ray] = await recordIds(page, 'ray');
    await page.waitForTimeout(650);
    await tapId(page, 'pileitem.8.bactive');
    await clickAt(page, -3.5, -4);
    await expect.poll(async () => (await entries()).at(-1), POLL).toEqual({ type: 'text', parent: ray, attached: true });
    await page.screenshot({ path: artifact('mainroad-label-entry.png') });

    // a letter typed right after placing a point opens its quick label entry, next to the point
    await page.waitForTimeout(650);
    await tapId(page, 'pileitem.1.bactive');
    await clickAt(page, 6, -3);
    await expect.poll(async () => Object.keys((await figure(page)).points).length, POLL).toBe(3);
    // the scene's records of the three points (the new one's is made at the frame after the click)
    await expect.poll(() => recordIds(page, 'point'), POLL).toHaveLength(3);
    const points = await recordIds(page, 'point');
    await page.keyboard.press('q');
    const quick = () => page.evaluate(() => Object.values((store.getters as { texts: Record<string, { isQuickLabelKeyDown?: boolean; parentID?: number; left: number; top: number }> }).texts)
      .filter((t) => t.isQuickLabelKeyDown).map((t) => ({ parent: t.parentID, left: t.left, top: t.top })));
    await expect.poll(quick, POLL).toHaveLength(1);
    const [entry] = await quick();
    expect(entry!.parent).toBe(Math.max(...points));
    // right of the point and above it, in percent of the page (6 cm of 21 right of the centre, 3 cm of 14.85 below it)
    expect(entry!.left).toBeGreaterThan(100 * (16.5 / 21));
    expect(entry!.top).toBeLessThan(100 * ((7.425 + 3) / 14.85));
    expect(errors).toEqual([]);
    await page.close();
  });
});
