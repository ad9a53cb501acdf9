/*
 * Drives the page with Playwright's mouse and keyboard on a document of two points and their
 * segment, and reads the outcome back through the page's TorviInstance global. Each test starts
 * its own page, loads the document with openSegment, and only then picks a tool and acts. Targets
 * are given in page coordinates and the checks read engine state: a dragged position, an event's
 * arguments, the current tool, the transient objects. Every test ends by expecting no page errors
 * and closing its page.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { activeTextId, countLoads, loads, positionOf, type AppView } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();

/** Two free points and the segment between them. */
const SEGMENT_DOC = plainDocument(['1 point name="A" num=2,1', '2 point name="B" num=-4,-2', '3 segment parents=1,2'].join('\n'));

interface App extends AppView {
  Picker: { services: { eventBus: { on(e: string, f: (...a: unknown[]) => void): void } } };
  SceneUpdate: AppView['SceneUpdate'] & { TransientObjects: unknown[] };
}
/**
 * Exists only inside the browser, so it may be used only in callbacks handed to page.evaluate; the
 * test process has no such variable.
 */
declare const TorviInstance: App;

/**
 * The load counter goes in before the document is asked for, otherwise a quick load could pass
 * uncounted and the poll for 1 would time out.
 */
async function openSegment(page: Page) {
  await countLoads(page);
  // The text travels as an argument because the callback runs in the browser and cannot see
  // SEGMENT_DOC. Encoding keeps its line breaks, quotes and spaces intact inside the data URL.
  await page.evaluate((t) => TorviInstance.api.loadDocument('data:,' + encodeURIComponent(t)), SEGMENT_DOC);
  await expect.poll(() => loads(page), { timeout: 10000 }).toBe(1);
  await page.waitForTimeout(300);
}

describe('pointer interaction in the page', () => {
  test('with the pointer tool a free point of a loaded document is dragged with its segment', async () => {
    const { page, errors } = await b.start();
    await openSegment(page);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
    await page.screenshot({ path: artifact('interaction-before-drag.png') });
    await drag(page, [2, 1], [5, 3], 6);
    await page.waitForTimeout(300);
    const A = await positionOf(page, 1);
    expect(A.x).toBeCloseTo(5, 1);
    expect(A.y).toBeCloseTo(3, 1);
    const end = await page.evaluate(() => {
      const segment = [...TorviInstance.SceneUpdate.TorviObjects.values()].find((r) => r.type === 'lineSegment');
      // The box's largest corner is A's end of the segment only because A, at (5, 3), lies right
      // of and above B at (-4, -2). The page's y is the world's z. The check with 0 digits accepts
      // less than 0.5 of difference.
      const max = segment?.state.curve?.polyLine?.getBoundingInfo().boundingBox.maximumWorld;
      return max ? { x: max.x, y: max.z } : null;
    });
    expect(end?.x).toBeCloseTo(5, 0);
    expect(end?.y).toBeCloseTo(3, 0);
    await page.screenshot({ path: artifact('interaction-after-drag.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a long click on a point asks for its properties under it', async () => {
    const { page, errors } = await b.start();
    await openSegment(page);
    await page.evaluate(() => {
      TorviInstance.setTool('pointer_tool');
      TorviInstance.Picker.services.eventBus.on('showProperties', (record, rect) => {
        // Kept on window so that a later evaluate can read it, after the press has ended.
        (window as unknown as { asked: unknown }).asked = { record, rect };
      });
    });
    const at = await clientOf(page, -4, -2);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    await page.mouse.up();
    const asked = await page.evaluate(() => (window as unknown as { asked?: { record: { objectType?: string }; rect: { left: number; top: number } } }).asked);
    expect(asked?.record.objectType).toBeTruthy();
    // in pixels of the elements area (under the toolbar), under the point: at its x, at its lower edge
    const area = await page.evaluate(() => document.getElementById('elements-div')!.getBoundingClientRect().top);
    expect(Math.abs(asked!.rect.left - at.x)).toBeLessThan(3);
    // Adding the area's top turns rect.top into window pixels: with the area at 60 and the point
    // at 300, a rect.top between 240 and 255 passes.
    expect(asked!.rect.top + area - at.y).toBeGreaterThan(0);
    expect(asked!.rect.top + area - at.y).toBeLessThan(15);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('Escape during a construction returns to the pointer tool', async () => {
    const { page, errors } = await b.start();
    await openSegment(page);
    await page.evaluate(() => TorviInstance.setTool('circle_and_compass_tool', false));
    const centre = await clientOf(page, 5, -3);
    await page.mouse.click(centre.x, centre.y);
    const moved = await clientOf(page, 8, -3);
    await page.mouse.move(moved.x, moved.y);
    await page.waitForTimeout(200);
    // the circle follows the pointer as a preview
    expect(await page.evaluate(() => TorviInstance.SceneUpdate.TransientObjects.length)).toBeGreaterThan(0);
    await page.screenshot({ path: artifact('interaction-construction.png') });
    expect(await page.evaluate(() => TorviInstance.Ktp.getTool())).toBe('circle_and_compass_tool');
    // the radius entry opened beside the centre closes first, then the construction ends
    await expect.poll(() => activeTextId(page), POLL).not.toBeNull();
    await page.keyboard.press('Escape');
    await expect.poll(() => activeTextId(page), POLL).toBeNull();
    await page.keyboard.press('Escape');
    // The pointer moves once more after the second Escape, since a construction still alive would
    // follow it and leave a transient object to be counted below.
    await page.mouse.move(moved.x + 20, moved.y);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => [TorviInstance.Ktp.getTool(), TorviInstance.TorviTool.name])).toEqual(['pointer_tool', 'pointer_tool']);
    expect(await page.evaluate(() => TorviInstance.SceneUpdate.TransientObjects.length)).toBe(0);
    await page.screenshot({ path: artifact('interaction-after-escape.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
