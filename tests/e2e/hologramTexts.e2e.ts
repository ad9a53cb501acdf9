// A text of the figure in the holographic display: shown in each of the four views.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';

const b = useBrowser();

/** Per view container: the shown texts and the centre of the first, in page pixels. */
const views = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3, 4].map((v) => {
      const texts = [...document.querySelectorAll(`.holo-view-${v} .torvi-text`)] as HTMLElement[];
      const box = texts[0]?.getBoundingClientRect();
      return { texts: texts.map((t) => t.innerText.trim()), at: box ? [box.x + box.width / 2, box.y + box.height / 2] : null };
    }),
  );

describe('texts in the holographic display', () => {
  test('a text of the document appears in the four views, each in its own quarter', { timeout: 120_000 }, async () => {
    const initScript = () => Object.assign(window, { Globals: { Holo: 1 } });
    const hello = figureDocument(`1 free_text num=-1,1,4,1 text=${quoted('<FONT face="Arial" size="18">Hello</FONT>')}`);
    const { page, errors } = await b.start({ initScript, viewport: { width: 1100, height: 720 }, document: hello });
    await expect.poll(async () => (await views(page)).map((v) => v.texts.join()), POLL).toEqual(['Hello', 'Hello', 'Hello', 'Hello']);
    const shown = await views(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifact('hologram-texts.png') });
    // four different places, a quarter turn apart about the page centre
    const centres = shown.map((v) => v.at!);
    expect(new Set(centres.map(([x, y]) => `${Math.round(x!)},${Math.round(y!)}`)).size).toBe(4);
    const page0 = await page.evaluate(() => {
      const r = document.getElementById('page-div')!.getBoundingClientRect();
      return [r.x + r.width / 2, r.y + r.height / 2];
    });
    const offsets = centres.map(([x, y]) => [x! - page0[0]!, y! - page0[1]!]);
    // the text below the centre, its copies left of it, above it and right of it, all as far from it
    const side = ([dx, dy]: number[]) => (Math.abs(dy!) > Math.abs(dx!) ? (dy! > 0 ? 'below' : 'above') : dx! > 0 ? 'right' : 'left');
    expect(offsets.map(side)).toEqual(['below', 'left', 'above', 'right']);
    const lengths = offsets.map(([dx, dy]) => Math.hypot(dx!, dy!));
    expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThan(2);
    expect(errors).toEqual([]);
    await page.close();
  });
});
