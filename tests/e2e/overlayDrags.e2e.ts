// Drags of the overlays over the page, as a user makes them: a picture pastille and a media box
// move by their corner and each drag is one undo step; a press on a text leaves no gesture of
// the figure behind it.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { engineTool, linesOf, positionOf, type AppView } from './pageView';
import { chooseTool, clickAt, tap } from './pileGestures';

/**
 * Starts the pages for the tests through open(). The media box test declares a local b of its own,
 * a bounding box, which hides this one from that line on.
 */
const b = useBrowser();

const TEST_TIME = 120_000;

// A 72 × 48 picture: blue with a yellow band across its middle.
const PIECE = 'iVBORw0KGgoAAAANSUhEUgAAAEgAAAAwCAYAAACynDzrAAAAZUlEQVR42u3YMQEAIAzAsCnhRhOKEYESnqFgBkaOGsjZmOuk6gICIECAAAECBAiQAAECBAgQoGZAd49UHSBAgAABAgQIECABAgQIECBA3YBMMUcRECBAgAABAiRAgAABAgQI0Fc9SLQyf4DqimYAAAAASUVORK5CYII=';

/** A one-page document whose figure is `lines`, with the picture "piece.png". */
const withPicture = (lines: string[]) =>
  figureDocument(lines.join('\n')).replace('</ktp_document>', `<media name="piece.png">${PIECE}</media></ktp_document>`);

/**
 * Only a type: the object itself lives in the page, so it can be used only inside functions given
 * to page.evaluate.
 */
declare const TorviInstance: AppView & { Picker: { tracked: { id: number; handler?: unknown } } };

/**
 * The scale between mouse pixels and figure centimetres. Tests divide a drag's pixel distance by
 * it to get the expected move of the object.
 */
const pixelsPerCm = (page: Page) => page.evaluate(() => TorviInstance.currentPixsPerCm);
/**
 * Counts saved objects of kind point only, so a picture or a text in the figure leaves it at 0.
 */
const points = async (page: Page) => (await linesOf(page, 'point')).length;

const open = (document: string) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document });

/** Drags with the mouse from the centre of `box` by (dx, dy) pixels. */
async function dragBy(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number, dy: number) {
  // Pressing at the centre keeps the pointer inside the box. The drag is relative, so the box's
  // corner should move by the same (dx, dy) as the pointer.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves in two legs, so that the page sees a drag in progress and not one jump from press to
  // release.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Returns once the key is sent, perhaps before the figure has changed, so callers poll for the
 * result.
 */
const undo = (page: Page) => page.keyboard.press('Control+z');

describe('a picture pastille', () => {
  test('its drag is one undo step of its own, apart from the point placed next', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(withPicture(['9 media num=-4,3,1.905,1.27,0,0 text="piece.png" look=16386']));
    const pastille = page.locator('#pastille-9');
    await expect.poll(() => pastille.locator('img').isVisible(), POLL).toBe(true);
    const ppcm = await pixelsPerCm(page);
    // the point tool is chosen first: nothing else happens between the drag and the point
    await chooseTool(page, 1, 0, 'point_tool');
    await dragBy(page, (await pastille.boundingBox())!, 120, 60);
    // The figure's y axis points up and the screen's points down, so 60 pixels down are
    // subtracted. At 40 pixels per cm the corner would go from (-4, 3) to (-1, 1.5).
    const dragged = [-4 + 120 / ppcm, 3 - 60 / ppcm];
    // One decimal accepts a difference under 0.05 cm, which leaves room for pixel rounding.
    await expect.poll(async () => (await positionOf(page, 9)).x, POLL).toBeCloseTo(dragged[0]!, 1);
    await clickAt(page, 4, -3);
    await expect.poll(() => points(page), POLL).toBe(1);
    await page.screenshot({ path: artifact('overlayDrags-pastille-then-point.png') });

    // The first undo must take away the point alone. Were the drag and the point one step, x would
    // already be back at -4 here.
    await undo(page);
    await expect.poll(() => points(page), POLL).toBe(0);
    const kept = await positionOf(page, 9);
    expect(kept.x).toBeCloseTo(dragged[0]!, 1);
    expect(kept.y).toBeCloseTo(dragged[1]!, 1);
    // The second undo restores the loaded coordinates, hence the much tighter five decimals.
    await undo(page);
    await expect.poll(async () => (await positionOf(page, 9)).x, POLL).toBeCloseTo(-4, 5);
    expect((await positionOf(page, 9)).y).toBeCloseTo(3, 5);
    await page.screenshot({ path: artifact('overlayDrags-pastille-undone.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a media box', () => {
  test('a drag moves its object by its corner, in one undo step', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open(withPicture(['9 media num=-4,3,1.905,1.27,0,1 text="piece.png"']));
    // no painter publishes media records: the record is put in the store as one would be
    const corner = await page.evaluate(([picture]) => {
      const a = TorviInstance;
      const box = a.Canvas.getBoundingClientRect();
      const ppcm = a.currentPixsPerCm;
      // The figure's origin is the centre of the document, while the record wants pixels from the
      // top left corner. For a page of 20 by 15 cm at 40 pixels per cm, (-4, 3) gives (240, 180).
      const at = { x: (-4 + a.DocumentWidth / 2) * ppcm, y: (a.DocumentHeight / 2 - 3) * ppcm };
      (store.state as unknown as { medias: { medias: Record<string, unknown> } }).medias.medias[9] = {
        id: 9, coord: at, width: Math.round(1.905 * ppcm), height: Math.round(1.27 * ppcm), inScreen: true, look: {},
        dataImage: { img: 'data:image/png;base64,' + picture },
      };
      // Adding the canvas offset gives window coordinates, the same frame as Playwright's bounding
      // boxes.
      return { x: box.left + at.x, y: box.top + at.y };
    }, [PIECE]);
    const media = page.locator('.containerImage');
    await expect.poll(() => media.isVisible(), POLL).toBe(true);
    const b = (await media.boundingBox())!;
    expect([Math.abs(b.x - corner.x) < 2, Math.abs(b.y - corner.y) < 2]).toEqual([true, true]);
    const ppcm = await pixelsPerCm(page);
    await dragBy(page, b, 90, 45);
    await page.screenshot({ path: artifact('overlayDrags-media-dragged.png') });
    const moved = await positionOf(page, 9);
    expect(moved.x).toBeCloseTo(-4 + 90 / ppcm, 1);
    expect(moved.y).toBeCloseTo(3 - 45 / ppcm, 1);
    await undo(page);
    await expect.poll(async () => (await positionOf(page, 9)).x, POLL).toBeCloseTo(-4, 5);
    expect((await positionOf(page, 9)).y).toBeCloseTo(3, 5);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a press on a text', () => {
  test('a click on a text locked in place reaches the text only: no point under it, no gesture left behind', { timeout: TEST_TIME }, async () => {
    const text = `5 free_text num=-6,4,5,1 look=1024 text=${quoted('<FONT face="Arial" size="18">Fixed</FONT>')}`;
    const { page, errors } = await open(figureDocument(text));
    await expect.poll(() => page.locator('#torviText-5').isVisible(), POLL).toBe(true);
    // With the point tool active, a click that got through the text to the figure would create a
    // point and be counted below.
    await chooseTool(page, 1, 0, 'point_tool');
    await tap(page, '#torviText-5');
    await page.screenshot({ path: artifact('overlayDrags-locked-text-clicked.png') });
    // Waiting for the selected state proves that the text has received the click before the
    // absence of a point is checked.
    await expect.poll(() => page.evaluate(() => store.getters.texts?.[5]?.fsmState), POLL).toBe('selected');
    // The handler is reduced to a boolean inside the page, so that plain data comes back whatever
    // the handler is.
    const tracked = await page.evaluate(() => (({ id, handler }) => ({ id, handler: !!handler }))(TorviInstance.Picker.tracked));
    expect([tracked, await points(page)]).toEqual([{ id: 0, handler: false }, 0]);
    // the point tool is still there for the page
    expect(await engineTool(page)).toBe('point_tool');
    // A click on an empty place must still make a point, which shows that the click on the text
    // did not use up the tool.
    await clickAt(page, 4, -3);
    await expect.poll(() => points(page), POLL).toBe(1);
    await page.screenshot({ path: artifact('overlayDrags-point-after-text.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
