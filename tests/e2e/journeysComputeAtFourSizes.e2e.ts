// The computing journey's calculator steps at the four sizes: the calculator opened from the
// toolbar, a measured length taken into it by a tap on its text on the page, and the result of a
// product written as a person writes it (an exact fraction in lowest terms and its unit, drawn as
// its label reads it), at the window's size.
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { Hands, SIZES, startAt, walk } from './journeyHands';

const b = useBrowser();


/** A segment AB about 13.55 cm long, with its length shown beside it. */
const B_X = 9.54852;
const FIGURE = figureDocument([
  '1 point name="A" num=-4,-2',
  `2 point name="B" num=${B_X},-2`,
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-1,1,0,0 text=${quoted('<FONT face="Arial" size="16">AB = <REF ref="1">-</REF></FONT>')}`,
].join('\n'));

/** The result as its label reads it, and the texts of its drawing. */
const result = (page: Page) => page.evaluate(() => {
  const display = document.getElementById('returndisplay')!;
  const drawn = [...display.querySelectorAll('svg text')].map((t) => (t.textContent ?? '').replace(/[\s\u202F]/g, '')).filter((t) => t !== '');
  return { label: display.getAttribute('aria-label'), drawn };
});

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
/** n / d in lowest terms, as the calculator's label writes an exact length. */
const lowest = (n: number, d: number) => `=(${n / gcd(n, d)}/${d / gcd(n, d)}) cm`;
const numbersOf = (text: string) => (text.match(/\d+/g) ?? []).sort();

/** A text of the page tapped where it is seen: inside the window and the element under its centre. */
async function tapText(hands: Hands, text: Locator, what: string) {
  const box = (await text.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const { width, height } = hands.size.viewport;
  expect(at.x > 0 && at.x < width && at.y > 0 && at.y < height, `${what} is inside the window`).toBe(true);
  expect(await text.evaluate((el, c) => el.contains(document.elementFromPoint(c.x, c.y)), at), `${what} is the element under its centre`).toBe(true);
  await hands.tapAt(at.x, at.y);
}

describe.each(SIZES)('computing at $name', (size) => {
  walk(size, 'a measured length tapped into the calculator, times 2, reads as a person writes it', async () => {
    const { page, errors } = await startAt(b, size, { document: FIGURE });
    const hands = new Hands(page, size);
    await hands.press(page.locator('#calc_ID4vantrelBar').first(), 'the calculator button');
    const calculator = page.locator('.Calculator').first();
    await page.locator('.Calculator:not([data-animation])').waitFor({ state: 'visible', timeout: POLL.timeout });
    await hands.press(calculator.locator('#calculatordisplay'), 'the calculator display');
    // the page draws the texts again for the calculator to take them, as a hand moves from the display to the text
    await page.waitForTimeout(500);
    await tapText(hands, page.locator('#torviText-5'), 'the measure');
    // AB = 13.54852 cm exactly: 1354852 / 100000
    const length = Math.round((B_X + 4) * 1e5);
    await expect.poll(() => result(page).then((r) => r.label), POLL).toBe(lowest(length, 1e5));
    for (const id of ['multiply', '2']) await hands.press(calculator.locator(`[id="${id}"]`).first(), `the key ${id}`);
    const twice = lowest(2 * length, 1e5);
    await expect.poll(() => result(page).then((r) => r.label), POLL).toBe(twice);
    // drawn as read: the same numbers, then the unit
    const drawn = await result(page);
    expect(numbersOf(drawn.drawn.join(' '))).toEqual(numbersOf(twice));
    expect(drawn.drawn.at(-1)).toBe('cm');
    await page.screenshot({ path: artifact(`journey-compute-${size.name}-result.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
