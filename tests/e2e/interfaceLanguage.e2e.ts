// The page in the user's language: the root element's lang and dir, the tool names on screen, and
// the terms page of a language without one.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, pageUrl, POLL, useBrowser, waitForScene } from './browser';
import { tapId } from './pileGestures';

const b = useBrowser();

/**
 * Milliseconds allowed for each test here, page start included.
 */
const START_TIME = 150_000;

const rootLanguage = (page: Page) => page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/** Whether the piles bar shows a label of that text inside the window, on top at its centre. */
const shownLabel = (page: Page, text: string) =>
  page.$$eval('#vantrelpiles .PileItemLabel', (labels, wanted) => {
    // The whole trimmed text must match, so a longer label that merely contains the word does not
    // count. Without a match the result is undefined, which keeps the caller's poll trying while
    // the pile opens.
    const label = labels.find((el) => el.textContent?.trim() === wanted);
    if (!label) return undefined;
    const box = label.getBoundingClientRect();
    const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
    // elementFromPoint gives the topmost element there, so a label covered by something else
    // yields hit false even when its box is inside the window.
    return { inside, hit: label.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)) };
  }, text);

describe('the page language', () => {
  // The uk-UA row shows that the root keeps the full tag, region included, while the tool names
  // are Ukrainian.
  test.each([
    ['ar', { lang: 'ar', dir: 'rtl' }, 'نقطة'],
    ['fr', { lang: 'fr', dir: 'ltr' }, 'Point'],
    ['uk-UA', { lang: 'uk-UA', dir: 'ltr' }, 'Точка'],
  ])('lang=%s: the root element says %o and the point tool shows its name %s', { timeout: START_TIME }, async (lang, root, pointName) => {
    const { page, errors } = await b.start({ path: `index.html?lang=${lang}`, piles: true });
    expect(await rootLanguage(page)).toEqual(root);
    // the points pile opened shows the names of its tools
    await tapId(page, 'pilebgclick1');
    await expect.poll(() => shownLabel(page, pointName), POLL).toEqual({ inside: true, hit: true });
    await page.screenshot({ path: artifact(`language-${lang}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the terms page of a language without its own', () => {
  // An unknown language, xx, falls back to en on the root element too; de stays de there although
  // its terms are shown in English.
  test.each([
    ['xx', 'en'],
    ['de', 'de'],
  ])('lang=%s: the English terms page is asked for at once, no page is missing', { timeout: START_TIME }, async (lang, rootLang) => {
    // A bare page is opened instead of b.start so that the listeners below are attached before
    // goto and catch the very first requests.
    const page = await b.browser.newPage();
    const terms: string[] = [];
    const missing: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => {
      // Only the path is kept, so the comparison below depends on neither host nor query.
      if (r.url().includes('vantrellicence_')) terms.push(new URL(r.url()).pathname);
    });
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url());
    });
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(pageUrl(`index.html?lang=${lang}`));
    // The optional chaining gives undefined until the page has set up its store, so the poll waits
    // instead of throwing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { store?: { state: { license: { show: boolean } } } }).store?.state.license.show), POLL).toBe(true);
    expect(await page.textContent('.the-license-agree')).toBeTruthy();
    // The exact list proves a single request: trying vantrellicence_de.html first would add an
    // entry and fail.
    expect(terms).toEqual(['/vantrellicence_en.html']);
    expect((await rootLanguage(page)).lang).toBe(rootLang);
    await page.screenshot({ path: artifact(`language-terms-${lang}.png`) });
    await waitForScene(page);
    // Checked after the scene is ready, so that failed responses during the rest of the start
    // count as well.
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
