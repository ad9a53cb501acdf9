// Address parameters that name members every JavaScript object inherits, and the page's icon.
import { describe, expect, test } from 'vitest';
import { artifact, loadDocumentText, pageUrl, POLL, useBrowser, waitForScene } from './browser';
import { darknessAt } from './pageView';

const b = useBrowser();

const START_TIME = 150_000;

/**
 * The figure's only object is point A at 0,0, so darkness at the page's centre can come from this
 * document's own drawing.
 */
const ONE_POINT =
  '<plq_data><ktp_document random="full">\n<layerlist>\n<layer id="1" name="main"/>\n</layerlist>\n' +
  '<pages>\n<page>\n<layers>\n<layer id="1" behavior="inert" main="true"/>\n</layers>\n</page>\n</pages>\n' +
  '<figure><![CDATA[\n1 point name="A" num=0,0\n]]></figure></ktp_document></plq_data>';

describe('a language parameter naming an inherited member', () => {
  // Looked up on a plain object, each of these names finds something through the prototype chain
  // instead of undefined, so a fallback that tests only for a missing entry would not take effect.
  test.each(['toString', '__proto__', 'constructor'])(
    'lang=%s: the page starts in English, labels its tools and draws a document',
    { timeout: START_TIME },
    async (lang) => {
      const { page, errors } = await b.start({ path: `index.html?lang=${lang}` });
      expect(await page.title()).toBe('Torvi Vantrel');
      const bar = page.locator('#vantrelpiles');
      await expect.poll(() => bar.isVisible(), POLL).toBe(true);
      const labels = await page.$$eval('#vantrelpiles .PileItemLabel', (els) => els.map((el) => el.textContent ?? ''));
      expect(labels).toContain('Point');
      // An inherited member used as a label would show as text such as "function toString() {
      // [native code] }" or "[object Object]"; the pattern catches both, and the empty list makes
      // a failure print the offending labels.
      expect(labels.filter((l) => /function|object|undefined|^\[/.test(l))).toEqual([]);
      await loadDocumentText(page, ONE_POINT);
      // around the point, at the page's centre
      await expect.poll(() => darknessAt(page, 0, 0), POLL).toBeGreaterThan(300);
      // Underscores are dropped from the name, so "__proto__" is saved as hostile-lang-proto.png.
      await page.screenshot({ path: artifact(`hostile-lang-${lang.replace(/_/g, '')}.png`) });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

describe('the page icon', () => {
  test('the linked icon is served, and loading the page meets no missing file', { timeout: START_TIME }, async () => {
    const page = await b.browser.newPage();
    const missing: string[] = [];
    // Attached before the navigation, since responses that arrive earlier than the listener would
    // go uncounted.
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await page.goto(pageUrl('index.html'));
    await waitForScene(page);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      if (!link) return undefined;
      const answer = await fetch(link.href);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      // The first four bytes are two little-endian 16-bit numbers, so type 1 reads as 1, 0.
      // Spreading them gives a plain array to compare.
      return { path: new URL(link.href).pathname, status: answer.status, type: answer.headers.get('content-type'), head: [...bytes.slice(0, 4)] };
    });
    // an icon file starts with a reserved 0 and the type 1
    expect(icon).toEqual({ path: '/favicon.ico', status: 200, type: 'image/x-icon', head: [0, 0, 1, 0] });
    expect(missing).toEqual([]);
    await page.close();
  });
});
