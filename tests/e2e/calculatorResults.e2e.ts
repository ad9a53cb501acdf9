/*
 * Drives the calculator window in a real page by clicking its keys, then compares the spoken label
 * of the result with the texts drawn for it. Each test starts its own page, opens the window with
 * showCalculator, presses keys by id and reads the display back through result. Numeric cases are
 * checked against exact strings, while results with fractions go through drawnAsRead, which
 * tolerates another drawing order. The page is closed last, after the list of collected errors has
 * been found empty.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, loadDocumentText, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();

const json = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c').replace(/>/g, '\\u003e');

/** A segment AB about 13.55 cm long, with its length shown beside it; the calculator in numeric mode. */
const MEASURED = figureDocument([
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=9.54852,-2',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-1,1,0,0 text=${json('<FONT face="Arial" size="16">AB = <REF ref="1">-</REF></FONT>')}`,
].join('\n')).replace('<layerlist>', '<calculator precision="2" mode="NUM" opened="false"/>\n<layerlist>');

const calculator = (page: Page) => page.locator('.Calculator');
const key = (page: Page, id: string) => page.click(`.Calculator [id="${id}"]`);

/** The result as its label reads it, and the texts of its drawing. */
const result = (page: Page) => page.evaluate(() => {
  // Spaces are stripped and blank texts dropped, so that drawn[0] is the first visible text, which
  // the tests expect to be the sign.
  const display = document.getElementById('returndisplay')!;
  const drawn = [...display.querySelectorAll('svg text')].map((t) => (t.textContent ?? '').replace(/[\s\u202F]/g, '')).filter((t) => t !== '');
  return { label: display.getAttribute('aria-label'), drawn };
});

/** The drawing says what the label says: the same sign first, the same numbers, the same unit. */
function drawnAsRead({ label, drawn }: { label: string | null; drawn: string[] }): boolean {
  // Sorted because a fraction's parts may be drawn in another order than the label reads them. For
  // "≈(22/3)" both sides give 22 and 3. The order is that of strings, which does no harm since
  // both lists are sorted alike.
  const numbers = (texts: string) => (texts.match(/\d+(\.\d+)?/g) ?? []).sort();
  const unit = (texts: string) => /cm|°/.exec(texts)?.[0];
  // The joining space keeps neighbouring texts apart: 22 and 3 would otherwise read as the one
  // number 223.
  const text = drawn.join(' ');
  // A missing or empty label fails here before label[0] is read. Without a unit on either side,
  // undefined equals undefined and the units agree.
  return !!label && drawn[0] === label[0] && numbers(text).join() === numbers(label).join() && unit(text) === unit(label);
}

/**
 * The topic is a toggle, so this expects a closed calculator: called a second time on the same
 * page it would ask for the window to close.
 */
async function showCalculator(page: Page): Promise<void> {
  await page.evaluate(() => (TorviInstance as unknown as { Channel: { publish(topic: string): void } }).Channel.publish('calculator.toggle'));
  // the docked window slides in before its keys hold still
  await page.locator('.Calculator:not([data-animation])').waitFor({ state: 'visible' });
}

const clear = (page: Page) => page.evaluate(() => (TorviInstance as unknown as { Calculator: { clear(): void } }).Calculator.clear());
const mode = (page: Page) => page.locator('.Calculator [id="answitch"]').getAttribute('data-mode');

describe('calculator results, typed on its keys', () => {
  test('the start document opens it in numeric mode; inexact results are drawn "≈" and the value the label reads', async () => {
    const { page, errors } = await b.start();
    await showCalculator(page);
    expect(await mode(page)).toBe('num');
    const cases: [string, string[], string][] = [
      ['sqrt2', ['sqrt', '2'], '≈1.41'],
      ['e2', ['e', 'shift', 'x2'], '≈7.39'],
      ['third-plus', ['1', 'divide', '3', 'plus', '0', 'point', '6'], '≈0.93'],
    ];
    for (const [name, keys, label] of cases) {
      // The cases share one page, so the keys of the previous case must be cleared before the next
      // are typed.
      await clear(page);
      for (const id of keys) await key(page, id);
      const shown = await result(page);
      expect(shown.label).toBe(label);
      // The sign and the value are separate texts: "≈1.41" must be drawn as "≈" then "1.41".
      expect(shown.drawn).toEqual([label[0], label.slice(1)]);
      await calculator(page).screenshot({ path: artifact(`calculator-result-${name}.png`) });
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  test('switched to algebraic mode, an inexact result is drawn as the fraction the label reads, and more decimals keep it', async () => {
    const { page, errors } = await b.start();
    await showCalculator(page);
    expect(await mode(page)).toBe('num');
    await page.click('.Calculator [id="answitch"]');
    expect(await mode(page)).toBe('alg');
    await clear(page);
    for (const id of ['e', 'shift', 'x2']) await key(page, id);
    const fraction = await result(page);
    expect(fraction.label).toBe('≈(22/3)');
    expect(drawnAsRead(fraction)).toBe(true);
    await calculator(page).screenshot({ path: artifact('calculator-result-alg-fraction.png') });
    await key(page, 'precplus');
    const finer = await result(page);
    // Just the form is fixed here, an inexact fraction in brackets; the numbers may change with
    // the precision.
    expect(finer.label).toMatch(/^≈\(\d+\/\d+\)$/);
    expect(drawnAsRead(finer)).toBe(true);
    await calculator(page).screenshot({ path: artifact('calculator-result-alg-precision.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a measure clicked in shows its value at once; times 2 it reads its true value, in both modes', async () => {
    const { page, errors } = await b.start();
    await loadDocumentText(page, MEASURED);
    await showCalculator(page);
    await page.locator('.Calculator #calculatordisplay').click();
    await page.locator('#torviText-5').click();
    const measure = await result(page);
    // Either sign is accepted at this step; AB is 9.54852 + 4 = 13.54852, which rounds to 13.55.
    expect(measure.label).toMatch(/^[=≈]13\.55 cm$/);
    expect(drawnAsRead(measure)).toBe(true);
    for (const id of ['multiply', '2']) await key(page, id);
    const twice = await result(page);
    expect(twice.label).toBe('≈27.10 cm');
    expect(twice.drawn).toEqual(['≈', '27.10', 'cm']);
    await calculator(page).screenshot({ path: artifact('calculator-result-measure-twice.png') });
    await key(page, 'precplus');
    // The third decimal shows that the true length was doubled: 2 × 13.54852 = 27.09704 gives
    // 27.097, whereas doubling the displayed 13.55 would give 27.100. At two decimals both read
    // 27.10.
    expect(await result(page)).toEqual({ label: '≈27.097 cm', drawn: ['≈', '27.097', 'cm'] });
    await page.click('.Calculator [id="answitch"]');
    const algebraic = await result(page);
    // 338713 / 12500 is 27.09704 exactly, hence "=" where the rounded decimal had "≈".
    expect(algebraic.label).toBe('=(338713/12500) cm');
    expect(drawnAsRead(algebraic)).toBe(true);
    await calculator(page).screenshot({ path: artifact('calculator-result-measure-alg.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
