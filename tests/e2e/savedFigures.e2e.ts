// A figure saved from the toolbar opens again from the toolbar, also when a point was put on a
// segment made after it (its line then follows the segment's in the saved file); a file saved
// with the point's line first opens too.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { artifact, clientOf, POLL, useBrowser, waitForScene } from './browser';
import { positionOf, screenPixels, shownMessage, type AppView } from './pageView';
import { choosePileTool, clickAt, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const A: [number, number] = [-2, 2];
const B: [number, number] = [-4, -1];
const C: [number, number] = [4, -1];
/** Where A is put on BC. */
const ON_BC: [number, number] = [1, -1];

const toolbarButton = (page: Page, tooltip: string) => page.locator(`#vantrel-toolbar button[data-tooltip="${tooltip}"]`).first();

/** A place of BC with no point. */
const BARE_BC: [number, number] = [-1.5, -1];

/**
 * Whether a point's disc is drawn at a page point: the screen is dark 2 to 3 pixels above and
 * below it, where a stroke through it leaves the sheet white.
 */
async function discAt(page: Page, [x, y]: [number, number]): Promise<boolean> {
  const p = await clientOf(page, x, y);
  const px = await screenPixels(page, { x: Math.round(p.x) - 1, y: Math.round(p.y) - 3, width: 3, height: 7 });
  const darkness = (row: number) => Math.max(...[0, 1, 2].map((c) => 765 - px[(row * 3 + c) * 4]! - px[(row * 3 + c) * 4 + 1]! - px[(row * 3 + c) * 4 + 2]!));
  return [0, 1, 5, 6].every((row) => darkness(row) > 300);
}

/** Where a disc is drawn: at A's place on BC, at a bare place of BC, where A was first. */
const discs = async (page: Page) => [await discAt(page, ON_BC), await discAt(page, BARE_BC), await discAt(page, A)];

describe('saved figures open again', () => {
  test('A put on segment BC with the redefinition tool: saved from the toolbar, opened from the toolbar, A is on BC and no message shows', { timeout: 240_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, acceptDownloads: true, piles: true });

    // points A, B, C and segment BC from the piles bar
    for (const at of [A, B, C]) {
      await tapId(page, 'pileitem.1.bactive');
      await clickAt(page, ...at);
      await page.waitForTimeout(650);
    }
    await tapId(page, 'pileitem.2.bactive');
    await clickAt(page, ...B);
    await clickAt(page, ...C);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.get(4)?.type), POLL).toBe('lineSegment');
    await page.waitForTimeout(650);

    // the redefinition tool takes A, then puts it where BC is pressed
    await choosePileTool(page, 0, 6);
    await clickAt(page, ...A);
    await clickAt(page, ...ON_BC);
    const fromBc = async () => {
      const p = await positionOf(page, 1);
      return Math.hypot(p.x - ON_BC[0], p.y - ON_BC[1]);
    };
    await expect.poll(fromBc, POLL).toBeLessThan(0.1);
    const placed = await positionOf(page, 1);
    await expect.poll(() => discs(page), POLL).toEqual([true, false, false]);
    await page.screenshot({ path: artifact('saved-1-a-on-bc.png') });

    // Save from the toolbar: the file holds A after BC
    const download = page.waitForEvent('download');
    await toolbarButton(page, 'Save file').click();
    const file = await (await download).path();
    const saved = readFileSync(file, 'utf8');
    expect(saved.indexOf('segment')).toBeLessThan(saved.indexOf('point_on name="A"'));

    // a page started afresh opens it from the toolbar
    await page.reload();
    await waitForScene(page);
    await expect.poll(() => page.locator('#vantrel-toolbar').isVisible(), POLL).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    await toolbarButton(page, 'Open file...').click();
    await (await chooser).setFiles(file);
    await expect.poll(() => discs(page), POLL).toEqual([true, false, false]);
    expect(await positionOf(page, 1)).toEqual(placed);
    await page.waitForTimeout(1000);
    expect(await shownMessage(page)).toBeNull();
    await page.screenshot({ path: artifact('saved-2-opened.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a file saved before parents came first (A's line above BC's) opens from the toolbar with A on BC", { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true });
    const chooser = page.waitForEvent('filechooser');
    await toolbarButton(page, 'Open file...').click();
    await (await chooser).setFiles(resolve(import.meta.dirname, '../../hvq/document/fixtures/childBeforeParent.plqx'));
    await expect.poll(() => discs(page), POLL).toEqual([true, false, false]);
    await page.waitForTimeout(1000);
    expect(await shownMessage(page)).toBeNull();
    await page.screenshot({ path: artifact('saved-3-old-file.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
