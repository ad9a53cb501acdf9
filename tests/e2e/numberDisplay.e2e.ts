// Numbers as the page shows them: a measure and coordinates labels made with the tools of the
// piles bar over points whose positions carry rounding noise, as clicked points do.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { toolName } from './pageView';
import { choosePileItem, clickAt, tapId } from './pileGestures';

const b = useBrowser();

/** A and B 4 cm apart, C on the x axis, each a little off its whole position. */
const FIGURE = [
  '1 point name="A" num=2.9999998,-2.0000001',
  '2 point name="B" num=-1.0000003,-2.0000001',
  '3 segment parents=1,2',
  '4 point name="C" num=1.0000001,4.3512345e-9',
].join('\n');

/** The texts shown over the figure, in the order of their objects; a drawn formula by the characters it draws. */
const shownTexts = (page: Page) =>
  page.evaluate(() =>
    Object.values(store.getters.texts as Record<string, { id: number }>)
      .sort((a, b) => a.id - b.id)
      .map((r) => {
        const el = document.getElementById(`torviText-${r.id}`);
        if (!el) return '';
        const svg = el.querySelector('svg');
        return svg ? [...svg.querySelectorAll('text')].map((t) => (t.textContent ?? '').trim()).join('') : el.textContent ?? '';
      }),
  );

describe('numbers shown on the page', () => {
  test('a measure and coordinates keep their decimals, and a coordinate that rounds to 0 shows 0', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });

    // the length tool, first of the measures pile, on the segment AB
    await tapId(page, 'pileitem.6.bactive');
    expect(await toolName(page)).toBe('length_tool');
    await clickAt(page, 0, -2);
    await expect.poll(() => shownTexts(page), POLL).toHaveLength(1);

    // the coordinates tool, chosen in the opened measures pile, on A; then again on C
    await page.waitForTimeout(650);
    await choosePileItem(page, 6, 7);
    expect(await toolName(page)).toBe('coordinates_equation_tool');
    await clickAt(page, 3, -2);
    await expect.poll(() => shownTexts(page), POLL).toHaveLength(2);
    await page.waitForTimeout(650);
    await tapId(page, 'pileitem.6.bactive');
    expect(await toolName(page)).toBe('coordinates_equation_tool');
    await clickAt(page, 1, 0);

    // a rounded value ends with the ellipsis, drawn as three dots
    await expect.poll(() => shownTexts(page), POLL).toEqual(['4.00...cm', '3.00...,−2.00...', '1.00...,0']);
    await page.screenshot({ path: artifact('number-display.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
