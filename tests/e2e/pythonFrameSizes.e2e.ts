// The Python component on a tablet and a phone: Run, and Stop while a program runs, are drawn
// inside the component's frame and are the elements under their own centres, pressed by a finger.
import { describe, expect, test } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();
/**
 * The path is resolved from this module's URL, so the file is found from any working directory.
 * Its text becomes the body of the intercepted blank.plqc request below.
 */
const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');
const LOAD = { timeout: 60_000 };

/**
 * Each name goes into the test title and the screenshot's file name, so two sizes with the same
 * name would write to one picture.
 */
const SIZES = [
  { name: 'tablet-768x1024', viewport: { width: 768, height: 1024 } },
  { name: 'phone-390x844', viewport: { width: 390, height: 844 } },
];

/** A button of the editor, in page pixels: inside the component's frame, and whether it is the element under its own centre. */
async function shownButton(page: Page, frame: FrameLocator, selector: string) {
  const holder = (await page.locator('#div-9 iframe').boundingBox())!;
  // The callback runs in the frame's own document, so the rectangle and the hit test both count
  // from the frame's corner.
  const inFrame = await frame.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A hit on a child, such as an icon in the button, counts as the button. Where the centre lies
    // outside the frame's viewport the hit is null, and own is false.
    return { x: r.x, y: r.y, width: r.width, height: r.height, own: hit === el || el.contains(hit) };
  });
  // The frame's corner turns frame coordinates into page ones: a frame at x 20 and a button at 5
  // inside it give 25.
  const box = { x: holder.x + inFrame.x, y: holder.y + inFrame.y, width: inFrame.width, height: inFrame.height };
  // Half a pixel of slack absorbs fractional layout, and a button without width is refused.
  const inside = box.width > 0 && box.x >= holder.x - 0.5 && box.y >= holder.y - 0.5
    && box.x + box.width <= holder.x + holder.width + 0.5 && box.y + box.height <= holder.y + holder.height + 0.5;
  return { centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, own: inFrame.own, inside };
}

describe('the Python component on touch screens', () => {
  test.each(SIZES)('$name: Run and Stop are shown inside the frame and pressed by a finger', async ({ name, viewport }) => {
    const { page, errors } = await b.start({
      path: 'index.html?plqc=blank.plqc', viewport, touch: true, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
      document: figureDocument('9 component num=-9,6.5,15,8,0,2 text="html","$editor.python","fontSize=12"'),
    });
    const frame = page.frameLocator('#div-9 iframe');
    await frame.locator('#editor .cm-content').waitFor(LOAD);
    const run = await shownButton(page, frame, '#play-btn');
    expect(run, 'Run').toMatchObject({ own: true, inside: true });

    // A touchscreen tap neither scrolls nor waits for an element: whatever lies at that point gets
    // it.
    await page.touchscreen.tap(...([run.centre.x, run.centre.y] as const));
    // shownButton measures once without retrying, so the Stop group has to be visible before it is
    // measured.
    await expect.poll(() => frame.locator('#btn-div-stop').isVisible(), POLL).toBe(true);
    await page.screenshot({ path: artifact(`python-frame-${name}-running.png`) });
    const stop = await shownButton(page, frame, '#stop-btn');
    expect(stop, 'Stop').toMatchObject({ own: true, inside: true });
    await page.touchscreen.tap(stop.centre.x, stop.centre.y);
    await expect.poll(() => frame.locator('#btn-div-play').isVisible(), POLL).toBe(true);
    expect(await shownButton(page, frame, '#play-btn'), 'Run again').toMatchObject({ own: true, inside: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});
