// The toolbar on narrow screens: what does not fit in its row goes to a second row, where the
// teacher's layer selector is shown and pressable, and the sheet stays clear below it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { figureLines } from './pageView';
import { chooseTool, clickAt, tap } from './pileGestures';

const b = useBrowser();
declare const TorviConfig: { Piles: { toolid: string }[][] };

const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

const SIZES = [
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
  { name: 'phone', viewport: { width: 390, height: 844 } },
];

/** The element under the centre of the first element of a selector, and that element's box. */
const underCentre = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s)!;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom }, own: hit === el || el.contains(hit) };
  }, selector);

describe('the toolbar on narrow touch screens', () => {
  test.each(SIZES)('$name: the layer selector is shown and pressable, and a point made on the expected-answer layer goes there', async ({ name, viewport }) => {
    // a phone held upright is asked to turn for the edition's start document: the same page opens under another name
    const { page, errors } = await b.start({
      path: 'index.html?profile=teacher&plqc=blank.plqc', viewport, touch: true, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
    });
    const select = '.the-layer-dropdown select';
    await expect.poll(() => page.locator(select).count(), POLL).toBe(1);
    await page.screenshot({ path: artifact(`toolbar-rows-${name}.png`) });
    const shown = await underCentre(page, select);
    expect(shown.own, 'the selector is the element under its own centre').toBe(true);
    expect(shown.box.left).toBeGreaterThanOrEqual(0);
    expect(shown.box.right).toBeLessThanOrEqual(viewport.width);
    // the sheet starts below the toolbar and its centre is the canvas
    const toolbar = (await page.locator('#vantrel-toolbar').boundingBox())!;
    const canvas = await underCentre(page, '#renderCanvas1');
    expect(canvas.own).toBe(true);
    expect(canvas.box.top).toBeGreaterThanOrEqual(toolbar.y + toolbar.height - 1);

    await tap(page, select, true);
    await page.locator(select).selectOption({ label: 'Expected answers' });
    // the layer's own tool comes first: the point pile is found by its tool
    await expect.poll(() => page.evaluate(() => TorviConfig.Piles[0]![0]!.toolid), POLL).toBe('geometric_matching_tool');
    const pointPile = await page.evaluate(() => TorviConfig.Piles.findIndex((pile) => pile[0]!.toolid === 'point_tool'));
    await chooseTool(page, pointPile, 0, 'point_tool', true);
    await clickAt(page, 0, 0, true);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / point /.test(` ${l} `)), POLL).toEqual([expect.stringMatching(/ layer=2$/)]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
