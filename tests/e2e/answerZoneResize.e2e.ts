/*
 * Tests an answer zone in the teacher's page by comparing two views of it: the size in the
 * document text the engine saves, and the box of its element on screen. Both tests start from the
 * same loaded zone. One drags its corner and expects both views to grow; the other loads a
 * document that is refused and expects both to stay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser } from './browser';
import { ACTIVITY_LAYERS, activityDocument } from './documents';
import { figureText, type AppView } from './pageView';

const b = useBrowser();
declare const TorviInstance: AppView;

/** An activity page; a teacher sees and edits its statement layer (8), where the zone is. */
const activity = (lines: string) => activityDocument(ACTIVITY_LAYERS, lines);

/**
 * After the position come the width 4, the height 1 and the input type 1.
 */
const ZONE = '2 text_zone num=-4,2,4,1,1 layer=8 text="?"';

/** The zone's width and height in cm, as the engine saves them. */
const savedSize = async (page: Page) => {
  // Skips the two position numbers and captures the next two, so the zone above gives 4 and 1.
  // Without a zone in the text the result is undefined.
  const found = /text_zone num=[^,]+,[^,]+,([^,]+),([^,\s]+)/.exec(await figureText(page));
  return found ? { width: Number(found[1]), height: Number(found[2]) } : undefined;
};

async function teacherWithZone() {
  const { page, errors } = await b.start({ path: 'index.html?profile=teacher', document: activity(ZONE) });
  await page.locator('#torviText-2').waitFor(POLL);
  // The element being there does not show that its place is final, and the tests measure it next.
  await page.waitForTimeout(300);
  return { page, errors };
}

describe('a teacher resizes an answer zone', () => {
  test('dragging the corner handle makes the zone larger in the engine and on the page', { timeout: 120_000 }, async () => {
    const { page, errors } = await teacherWithZone();
    // the layer title in the top bar starts inside its place, not cut at the left
    const title = await page.evaluate(() => [document.querySelector('.app-dropdown-select')!.getBoundingClientRect().left, document.querySelector('.toolbar-middle')!.getBoundingClientRect().left]);
    expect(title[0]).toBeGreaterThanOrEqual(title[1]!);
    const before = (await page.locator('#torviText-2').boundingBox())!;
    const saved = (await savedSize(page))!;
    expect(saved).toEqual({ width: 4, height: 1 });
    const handle = (await page.locator('#torviText-2 .resize-handle').boundingBox())!;
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Six steps that end 60 pixels to the right and 30 down.
    for (let i = 1; i <= 6; i++) await page.mouse.move(from.x + 10 * i, from.y + 5 * i);
    // Checked while the button is still held, since the frame belongs to the drag in progress.
    await expect.poll(() => page.locator('#torviText-2 .resize-frame').count(), POLL).toBe(1);
    await page.screenshot({ path: artifact('answer-zone-resizing.png') });
    await page.mouse.up();
    // The size in cm depends on the scale of the view, so a lower bound is used: wider than 5 cm
    // from a start of 4.
    await expect.poll(async () => (await savedSize(page))?.width ?? 0, POLL).toBeGreaterThan(saved.width + 1);
    const after = (await savedSize(page))!;
    expect(after.height).toBeGreaterThan(saved.height + 0.5);
    // On screen, more than 40 of the 60 dragged pixels must show in the width, and below more than
    // 20 of the 30 in the height.
    await expect.poll(async () => (await page.locator('#torviText-2').boundingBox())!.width, POLL).toBeGreaterThan(before.width + 40);
    const box = (await page.locator('#torviText-2').boundingBox())!;
    expect(box.height).toBeGreaterThan(before.height + 20);
    // the top left corner stays where it was
    expect(Math.abs(box.x - before.x)).toBeLessThan(2);
    await page.screenshot({ path: artifact('answer-zone-resized.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a document whose zone has an unknown input type is refused with a message; the zone shown stays', { timeout: 120_000 }, async () => {
    const { page, errors } = await teacherWithZone();
    const shown = await figureText(page);
    // The fifth number, the input type, is 0. Place and size differ from the zone on show, so a
    // document taken in part would change the saved text.
    const refused = activity('2 text_zone num=-6,-2,8,3,0 layer=8 text="?"');
    // a refused document never reports that it has loaded
    await page.evaluate((t) => TorviInstance.loadDocument('data:,' + encodeURIComponent(t), false), refused);
    await expect.poll(() => page.evaluate(() => document.querySelector('.torvi-message')?.textContent ?? ''), POLL).toContain('text_zone input type = 0');
    // Compared after the message has appeared; earlier the text would be the same simply because
    // the loading had not been tried yet.
    expect(await figureText(page)).toBe(shown);
    await expect(page.locator('#torviText-2').count()).resolves.toBe(1);
    await page.screenshot({ path: artifact('answer-zone-refused.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
