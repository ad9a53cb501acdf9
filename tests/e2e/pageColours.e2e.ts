// The page's colours on the screen: the sheet in its colour, the scene around it in the
// background's, opaque or seen through, as the document gives them (the sheet tilted away, so
// the background shows above it).
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { nextFrames, screenPixels } from './pageView';

const b = useBrowser();

const documentIn = (sheet: string, background: string) =>
  figureDocument('1 point name="A" num=0,0').replace('<page name="" azimuth="0" elevation="90">', `<page name="" azimuth="0" elevation="40" sheet="${sheet}" background="${background}">`);

/** The colour the screen shows at a client point. */
const shownAt = async (page: Page, { x, y }: { x: number; y: number }) => (await screenPixels(page, { x: Math.round(x), y: Math.round(y), width: 1, height: 1 })).slice(0, 3);

/** A point of the tilted sheet (right of and below the canvas's centre, off the point) and one above it (near the canvas's top). */
const places = async (page: Page) => {
  const box = (await page.locator('canvas').first().boundingBox())!;
  return { inside: { x: box.x + box.width / 2 + 120, y: box.y + box.height / 2 + 60 }, outside: { x: box.x + box.width / 2, y: box.y + 8 } };
};

const near = (seen: number[], wanted: number[]) => Math.max(...seen.map((v, i) => Math.abs(v - wanted[i]!)));

describe('the page colours', () => {
  test.each([
    ['a blue background around a cream sheet', '#FFE8C0FF', '#4060C0FF', [255, 232, 192], [64, 96, 192]],
    ['a grey background around a white sheet', '#FFFFFFFF', '#E6E6E6FF', [255, 255, 255], [230, 230, 230]],
  ])('%s', { timeout: 120_000 }, async (name, sheet, background, sheetRgb, aroundRgb) => {
    const { page, errors } = await b.start({ document: documentIn(sheet, background) });
    await nextFrames(page, 4);
    const { inside, outside } = await places(page);
    await page.screenshot({ path: artifact(`pageColours-${background.slice(1)}.png`) });
    expect(near(await shownAt(page, inside), sheetRgb), 'the sheet').toBeLessThanOrEqual(3);
    expect(near(await shownAt(page, outside), aroundRgb), 'beside the sheet').toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
    void name;
  });

  test('a see-through background lets the canvas show through it', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: documentIn('#FFFFFFFF', '#4060C080') });
    await nextFrames(page, 4);
    const seen = await shownAt(page, (await places(page)).outside);
    // half blue over the canvas's near-white
    expect(near(seen, [64, 96, 192]), 'not the opaque blue').toBeGreaterThan(40);
    expect(seen[2]! - seen[0]!, 'a blue tint').toBeGreaterThan(40);
    expect(errors).toEqual([]);
  });
});
