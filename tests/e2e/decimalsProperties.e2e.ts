// Decimals chosen in the properties popup: a point's coordinates label, a measure's text.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import type { AppView } from './pageView';

const b = useBrowser();
declare const TorviInstance: AppView;

/**
 * The x of 1.23456 has more digits than the label shows at two or at four decimals, so both
 * readings end in "..."; the whole y of -2 reads the same at either setting. Objects 2 and 3 take
 * one coordinate each (num=0 for x, num=1 for y), and object 4 joins them into the label.
 */
const FIGURE = [
  '1 point name="A" num=1.23456,-2',
  '2 point_coordinate parents=1 num=0',
  '3 point_coordinate parents=1 num=1',
  '4 coords_equation parents=1,2,3 num=0.3,0.6',
].join('\n');

/**
 * A label may be drawn as several svg text elements, so their contents are joined and all
 * whitespace dropped before comparing. With nothing drawn yet this gives an empty string, and the
 * poll simply tries again.
 */
const shown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('#torviText-4 svg text')].map((t) => t.textContent).join('').replace(/\s/g, ''));

describe('decimals chosen in the properties popup', () => {
  test('a coordinates label shows them for both coordinates', { timeout: 60_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    await expect.poll(() => shown(page)).toBe('1.23...,−2');
    await page.locator('#torviText-4').click({ button: 'right' });
    const decimals = page.locator('.the-object-properties .prop-decimals select');
    await decimals.waitFor();
    expect(await decimals.inputValue()).toBe('2');
    await decimals.selectOption('4');
    await expect.poll(() => shown(page)).toBe('1.2346...,−2');
    await page.screenshot({ path: artifact('coordinates-label-decimals.png') });
    const saved = await page.evaluate(() => TorviInstance.Ktp.saveDocument());
    // The popup was opened on label 4, yet the choice is saved on the two coordinate objects it is
    // made from, one dec=4 on each line.
    expect(saved.match(/point_coordinate[^\n]* dec=4/g)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("a measure's text shows the measure with them", { timeout: 60_000 }, async () => {
    // The text holds double quotes of its own, so JSON.stringify both wraps it in quotes and
    // escapes the inner ones to keep the figure line whole.
    const label = JSON.stringify('<REF ref="1">-</REF>');
    const { page, errors } = await b.start({ document: figureDocument(`1 point num=0,0\n2 point num=3.33333,0\n3 segment parents=1,2\n4 length parents=3\n5 glue_text parents=4 num=1,1,0,0 text=${label}`) });
    const text = () => page.evaluate(() => [...document.querySelectorAll('#torviText-5 svg text')].map((t) => t.textContent).join('').replace(/\s/g, ''));
    await expect.poll(text).toBe('3.33...cm');
    await page.locator('#torviText-5').click({ button: 'right' });
    const decimals = page.locator('.the-object-properties .prop-decimals select');
    await decimals.waitFor();
    await decimals.selectOption('4');
    await expect.poll(text).toBe('3.3333...cm');
    const saved = await page.evaluate(() => TorviInstance.Ktp.saveDocument());
    expect(saved).toMatch(/\n4 length parents=3[^\n]* dec=4/);
    expect(errors).toEqual([]);
    await page.close();
  });
});
