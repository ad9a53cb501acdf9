/*
 * Drives the derivative and primitive tools on drawn expressions and checks both the document
 * lines they make and the messages they show. The first test loads a figure, places a derivative
 * with a click, then sees the primitive tool refuse an expression without adding a line. The
 * second holds back the script the tools compute with, taps an expression meanwhile, and lets the
 * script through to see that the earlier tap is still answered. In both, the tool has to be set
 * before the expression is tapped.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { tap } from './pileGestures';
import { linesOf } from './pageView';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();

/**
 * Expression 1 writes 3x without a multiplication sign and has the derivative 2*x+3; expression 2,
 * with its max, is the one the primitive tool turns down.
 */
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
      // The lookup starts from the point on screen and not from an id, so it also proves that the
      // result is on top where the click put it. Where no text lies there it yields an empty
      // string.
      const text = document.elementFromPoint(px!, py!)?.closest('[id^="torviText-"]');
      const drawn = [...(text?.querySelectorAll('svg text') ?? [])].map((t) => t.textContent ?? '').join('');
      // Whitespace and the invisible mathematical operators (U+2061 to U+2064) are dropped and the
      // typographic minus becomes a hyphen. The product therefore reads 2x+3 here, while the
      // document line keeps it as 2*x+3.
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

  test('clicked for while the computer-algebra system is still on its way, waits for it and takes the derivative', async () => {
    // the system's part held back: it is fetched after the first sheet, in idle time
    let release = () => undefined as void;
    // A promise's executor runs at once, so release is already the real resolver when the route
    // below begins to wait on it; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const { page, errors } = await b.start({
      prepare: async (p) => {
        await p.route('**/casSystem-*.js', async (route) => {
          asked = true;
          await held;
          await route.continue();
        });
      },
    });
    // an expression typed on the empty start page
    await setTool(page, 'expression_tool');
    const at = await clientOf(page, -4, 4);
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(300);
    for (const ch of 'x^2+3x') await page.keyboard.press(ch);
    const away = await clientOf(page, 6, -5);
    await page.mouse.click(away.x, away.y);
    await expect.poll(() => linesOf(page, 'expression'), POLL).toEqual([expect.stringContaining('text="x^2+3x"')]);
    // Shows that the request has reached the route and is being held, so the quiet checked below
    // is that of a page still waiting for the script.
    await expect.poll(() => asked, POLL).toBe(true);

    await setTool(page, 'expression_derive_tool');
    await tap(page, '#torviText-1');
    // Absence cannot be polled for, as the first look would pass; the pause gives a premature
    // message or line time to appear.
    await page.waitForTimeout(500);
    // nothing said or made while the system is missing
    await page.screenshot({ path: artifact('derivative-while-the-system-comes.png') });
    expect(await page.locator('.torvi-message-text').allTextContents()).toEqual([]);
    expect(await linesOf(page, 'expression_derive')).toEqual([]);
    release();
    const place = await clientOf(page, 2, -3);
    // The expression is not tapped again after the release: this line can only come from the tap
    // made while the script was held.
    await expect.poll(() => linesOf(page, 'expression_derive'), POLL).toEqual([expect.stringContaining('text="2*x+3"')]);
    await page.mouse.move(place.x, place.y, { steps: 5 });
    await page.mouse.click(place.x, place.y);
    await page.screenshot({ path: artifact('derivative-after-the-system-came.png') });
    expect(await page.locator('.torvi-message-text').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
