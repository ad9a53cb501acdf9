// A finger-only user on a tablet and a phone: a double tap on an item of an open pile keeps its
// tool for several constructions, and a label, a number and an expression are typed with the
// on-screen keyboard's keys, each shown on the page where the finger put it.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { Hands, JOURNEY_TIME, pileItem, SIZES, startAt, stillBox } from './journeyHands';
import { figureLines, inkAt, linesOf } from './pageView';
import { shownTexts } from './tourScreen';

const b = useBrowser();
const TOUCH = SIZES.filter((s) => s.touch);
/** Darkness from white of a stroke drawn at a point. */
const INK = 250;

const holds = (box: { x: number; y: number; width: number; height: number }, p: { x: number; y: number }, margin = 0) =>
  p.x >= box.x - margin && p.x <= box.x + box.width + margin && p.y >= box.y - margin && p.y <= box.y + box.height + margin;

/** The text shown on the page that reads `words`, with its box. */
const shownAs = async (page: Page, words: string) => (await shownTexts(page)).filter((t) => t.text === words);

describe.each(TOUCH)('with a finger at $name', (size) => {
  test('a double tap on a pile item keeps its tool: two lines are drawn with four taps', { timeout: JOURNEY_TIME }, async () => {
    const { page, errors } = await startAt(b, size);
    const hands = new Hands(page, size);
    const zone = (await page.locator('#pilebgclick2').boundingBox())!;
    await hands.tapAt(zone.x + zone.width - 2, zone.y + zone.height / 2);
    const line = await stillBox(pileItem(page, 2, 1));
    const at = { x: line.x + line.width / 2, y: line.y + line.height / 2 };
    // an unhurried double tap: the second lift comes about half a second after the first
    await hands.tapAt(at.x, at.y);
    await page.waitForTimeout(350);
    await hands.tapAt(at.x, at.y);
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('line_tool');
    await expect.poll(() => page.locator('#pilebg2').isVisible(), POLL).toBe(false);
    for (const [x, y] of [[-4, -2], [2, -2], [-4, 2], [2, 2]] as const) await hands.tapSheet(x, y);
    await expect.poll(() => linesOf(page, 'line'), POLL).toHaveLength(2);
    expect(await page.evaluate(() => TorviInstance.Ktp.getTool())).toBe('line_tool');
    // both lines are drawn through their points, past them
    expect(await inkAt(page, [4, -2])).toBeGreaterThan(INK);
    expect(await inkAt(page, [4, 2])).toBeGreaterThan(INK);
    await page.screenshot({ path: artifact(`finger-${size.name}-double-tap.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a label, a number and an expression are typed with the on-screen keys and shown where they were put', { timeout: JOURNEY_TIME }, async () => {
    const { page, errors } = await startAt(b, size);
    const hands = new Hands(page, size);
    // a point placed by a finger; the text tool pressed on it opens its label
    await hands.press(pileItem(page, 1, 'bactive'), 'the point tool');
    await expect.poll(() => page.evaluate(() => TorviInstance.Ktp.getTool()), POLL).toBe('point_tool');
    await hands.tapSheet(-3, 2);
    await expect.poll(async () => (await linesOf(page, 'point')).length, POLL).toBe(1);
    await page.waitForTimeout(700);
    await hands.chooseTool(8, 0, 'text_tool');
    await hands.tapSheet(-3, 2);
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(true);
    await hands.type('P');
    await page.screenshot({ path: artifact(`finger-${size.name}-label-typed.png`) });
    await hands.tapAway();
    await expect.poll(async () => (await figureLines(page)).filter((l) => / glue_text /.test(l)).length, POLL).toBe(1);
    await expect.poll(async () => (await shownAs(page, 'P')).length, POLL).toBe(1);
    const label = (await shownAs(page, 'P'))[0]!;
    // beside its point, within a centimetre
    const perCm = await page.evaluate(() => TorviInstance.currentPixsPerCm);
    expect(holds(label.box, await clientOf(page, -3, 2), perCm)).toBe(true);

    // a number: its pad holds the digits and the decimal point
    await page.waitForTimeout(700);
    await hands.chooseTool(8, 1, 'free_number_tool');
    await hands.tapSheet(2, 2);
    await expect.poll(() => page.evaluate(() => (store.getters.visualKeyboard as { type?: string }).type), POLL).toBe('num');
    await hands.type('2.5');
    await hands.tapAway();
    await expect.poll(async () => (await figureLines(page)).some((l) => /^\d+ free_number .*num=2\.5,/.test(l)), POLL).toBe(true);
    await expect.poll(async () => (await shownAs(page, '2.5')).length, POLL).toBe(1);
    expect(holds((await shownAs(page, '2.5'))[0]!.box, await clientOf(page, 2, 2), perCm)).toBe(true);

    // an expression: the variable and the fraction bar come from its pads, and it is drawn as a formula
    await page.waitForTimeout(700);
    await hands.chooseTool(8, 3, 'expression_tool');
    await hands.tapSheet(-2, -2);
    await expect.poll(() => page.evaluate(() => (store.getters.visualKeyboard as { type?: string }).type), POLL).toBe('num-exp');
    await hands.type('x/4');
    await page.screenshot({ path: artifact(`finger-${size.name}-expression-typed.png`) });
    await hands.tapAway();
    await expect.poll(async () => (await figureLines(page)).some((l) => /^\d+ expression .*text="x\/4"/.test(l)), POLL).toBe(true);
    const formula = page.locator('[id^="torviText"]:has(svg rect)');
    await expect.poll(() => formula.count(), POLL).toBe(1);
    expect(holds((await formula.boundingBox())!, await clientOf(page, -2, -2), perCm)).toBe(true);
    await expect.poll(() => page.locator('#vKeyboard').isVisible(), POLL).toBe(false);
    await page.screenshot({ path: artifact(`finger-${size.name}-typed.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

declare const TorviInstance: { Ktp: { getTool(): string }; currentPixsPerCm: number };
declare const store: { getters: Record<string, unknown> };
