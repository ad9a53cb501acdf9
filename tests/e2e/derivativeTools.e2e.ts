import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { tap } from './pileGestures';
import { linesOf } from './pageView';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();

const FIGURE = ['1 expression num=-4,4 text="x^2+3x"', '2 expression num=-4,1 text="max(x, 2)"'].join('\n');

const setTool = (page: Page, name: string) =>
  page.evaluate((tool) => (TorviInstance as unknown as { setTool(name: string): void }).setTool(tool), name);

describe('the derivative and primitive tools', () => {
  test('take an implicit product, and say so of an expression they cannot take', async () => {
    const { page, errors } = await b.start();
    await loadDocumentText(page, figureDocument(FIGURE));
    await setTool(page, 'expression_derive_tool');
    await tap(page, '#torviText-1');
    // the result follows the pointer until a click places it
    const place = await clientOf(page, 2, -3);
    await page.mouse.move(place.x, place.y, { steps: 5 });
    await page.mouse.click(place.x, place.y);
    await expect.poll(() => linesOf(page, 'expression_derive'), { timeout: 10_000 }).toEqual([expect.stringContaining('text="2*x+3"')]);
    // drawn where it was placed: the text under the click reads the derivative
    const drawnAt = (x: number, y: number) => page.evaluate(([px, py]) => {
      const text = document.elementFromPoint(px!, py!)?.closest('[id^="torviText-"]');
      const drawn = [...(text?.querySelectorAll('svg text') ?? [])].map((t) => t.textContent ?? '').join('');
      return drawn.replace(/[\s\u2061-\u2064]/g, '').replace('\u2212', '-');
    }, [x, y]);
    await expect.poll(() => drawnAt(place.x, place.y), POLL).toBe('2x+3');
    await page.screenshot({ path: artifact('derivative-of-implicit-product.png') });

    await setTool(page, 'expression_primitive_tool');
    await tap(page, '#torviText-2');
    const message = page.locator('.torvi-message-text');
    await message.waitFor({ state: 'visible' });
    expect(await message.textContent()).toBe('No antiderivative can be computed for this expression');
    expect(await linesOf(page, 'expression_primitive')).toEqual([]);
    await page.screenshot({ path: artifact('primitive-refused.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
