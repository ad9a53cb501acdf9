// The styling journey's other steps at the four sizes (colour and dash style are walked in
// journeysAtFourSizes): in an opened figure, a measure's decimals chosen in its properties popup,
// a segment hidden and shown again with the Hide/Show tool, and a point's label edited.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { Hands, pileItem, SIZES, startAt, walk } from './journeyHands';
import { figureLines, inkAt, textState } from './pageView';

const b = useBrowser();
/** Darkness from white of a stroke drawn at a point. */
const INK = 250;

const B_X = 0.33333;
const FIGURE = [
  '1 point name="A" num=-3,-2',
  `2 point name="B" num=${B_X},-2`,
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-2,-3,0,0 text=${quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>')}`,
  `6 glue_text parents=1 num=0.2,0.6,0,0 text=${quoted('<FONT face="Arial" size="18">A</FONT>')}`,
].join('\n');

/** What a text shows, its drawn formula's characters or its words, white space left out. */
const shown = (page: Page, id: number) =>
  page.evaluate((i) => {
    const el = document.getElementById(`torviText-${i}`);
    const drawn = [...(el?.querySelectorAll('svg text') ?? [])].map((t) => t.textContent).join('');
    return (drawn || el?.innerText || '').replace(/\s/g, '');
  }, id);

/** The measure as the page writes it with `decimals`: cut there, "..." when digits were left out. */
const written = (value: number, decimals: number) => `${value.toFixed(decimals)}${Number(value.toFixed(decimals)) === value ? '' : '...'}cm`;

/** A text opened for editing by the user: a tap, and a second one where the first only selects it. */
async function openText(hands: Hands, id: number) {
  const box = (await hands.page.locator(`#torviText-${id}`).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await hands.tapAt(at.x, at.y);
  await hands.page.waitForTimeout(400);
  if ((await textState(hands.page, id)) !== 'edited') await hands.tapAt(at.x, at.y);
  await hands.page.waitForTimeout(400);
  await hands.page.screenshot({ path: artifact(`journey-style-${hands.size.name}-label-opened.png`) });
  await expect.poll(() => textState(hands.page, id), POLL).toBe('edited');
}

describe.each(SIZES)('styling at $name', (size) => {
  walk(size, "a measure's decimals chosen, a segment hidden and shown again", async () => {
    const { page, errors } = await startAt(b, size, { document: figureDocument(FIGURE) });
    const hands = new Hands(page, size);
    const length = B_X + 3;
    await expect.poll(() => shown(page, 5), POLL).toBe(written(length, 2));

    // the measure's properties popup, by a long press (a right click with the mouse)
    const measure = (await page.locator('#torviText-5').boundingBox())!;
    const centre = { x: measure.x + measure.width / 2, y: measure.y + measure.height / 2 };
    if (size.touch) await hands.longPressAt(centre.x, centre.y);
    else await page.mouse.click(centre.x, centre.y, { button: 'right' });
    const decimals = page.locator('.the-object-properties .prop-decimals select');
    await decimals.waitFor({ timeout: POLL.timeout });
    await hands.expectReachable(decimals, (await decimals.boundingBox())!, 'the decimals');
    await decimals.selectOption('4');
    await expect.poll(() => shown(page, 5), POLL).toBe(written(length, 4));
    await page.screenshot({ path: artifact(`journey-style-${size.name}-decimals.png`) });
    await hands.tapAway();
    await expect.poll(() => page.locator('.the-object-properties').count(), POLL).toBe(0);

    // hidden with the Hide/Show tool, then shown again with it
    const middle = [-1.5, -2] as [number, number];
    expect(await inkAt(page, middle)).toBeGreaterThan(INK);
    for (const drawn of [false, true]) {
      await hands.chooseTool(0, 1, 'mask_unlocked_tool');
      await hands.tapSheet(...middle);
      await expect.poll(async () => (await figureLines(page)).find((l) => /^3 segment/.test(l))?.includes('hidden') ?? false, POLL).toBe(!drawn);
      await page.waitForTimeout(700);
      await hands.press(pileItem(page, 0, 'bactive'), 'the pointer tool');
      await expect.poll(() => page.evaluate(() => (window as unknown as { TorviInstance: { Ktp: { getTool(): string } } }).TorviInstance.Ktp.getTool()), POLL).toBe('pointer_tool');
      await expect.poll(async () => (await inkAt(page, middle)) > INK, POLL).toBe(drawn);
      await page.screenshot({ path: artifact(`journey-style-${size.name}-${drawn ? 'shown' : 'hidden'}.png`) });
    }

    expect(errors).toEqual([]);
    await page.close();
  });

  walk(size, "a point's label opened by the user and edited", async () => {
    const { page, errors } = await startAt(b, size, { document: figureDocument(FIGURE) });
    const hands = new Hands(page, size);
    await expect.poll(() => shown(page, 6), POLL).toBe('A');
    // A's label becomes P
    await openText(hands, 6);
    if (size.touch) {
      for (let i = 0; i < 2; i++) await hands.tapKey('{arrowright}');
      for (let i = 0; i < 2; i++) await hands.tapKey('{backspace}');
    } else await page.keyboard.press('Control+a');
    await hands.type('P');
    await hands.tapAway();
    await expect.poll(() => shown(page, 6), POLL).toBe('P');
    const label = (await page.locator('#torviText-6').boundingBox())!;
    const a = await clientOf(page, -3, -2);
    const perCm = await page.evaluate(() => (window as unknown as { TorviInstance: { currentPixsPerCm: number } }).TorviInstance.currentPixsPerCm);
    // beside its point, within a centimetre
    expect(Math.abs(label.x + label.width / 2 - a.x) < perCm + label.width && Math.abs(label.y + label.height / 2 - a.y) < perCm + label.height).toBe(true);
    expect((await figureLines(page)).find((l) => /^6 glue_text/.test(l))?.replace(/\\u003c/g, '<').replace(/\\u003e/g, '>')).toMatch(/>P</);
    await page.screenshot({ path: artifact(`journey-style-${size.name}-label.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
