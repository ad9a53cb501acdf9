// Formulas as the user sees them: the formula lab page, and formulas drawn on the application page.
import { describe, expect, test } from 'vitest';
import { artifact, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';

const b = useBrowser();

describe('the formula lab page', () => {
  test('draws a typed formula and shows its serial form and value; cancelling keeps it', async () => {
    const { page, errors } = await b.open('formula-lab.html');
    // A formula is already drawn when the page opens; the test waits for it so that the button is
    // pressed on a lab that has finished loading.
    await page.waitForSelector('#svgsvg svg');
    // The dialogs take these in order: the first gets the formula, the second gets null and is
    // dismissed. Once the list is empty, shift gives undefined, which dismisses too, so an extra
    // dialog cannot leave the page blocked.
    const answers = ['(x+1)^2/sqrt(2)', null];
    page.on('dialog', (d) => {
      const answer = answers.shift();
      void (answer === null || answer === undefined ? d.dismiss() : d.accept(answer));
    });
    await page.click('#new-formula');
    // The drawing is read only once below, so this poll has to see the serial form filled in
    // first.
    await expect.poll(() => page.$eval('#svgstring', (e) => e.textContent ?? '')).toContain('scale(4)');
    const drawing = await page.$eval('#svgsvg svg', (svg) => ({
      texts: [...svg.querySelectorAll('text')].map((t) => t.textContent),
      bars: svg.querySelectorAll('rect').length,
      rootStrokes: svg.querySelectorAll('line[stroke-width="1.8"]').length,
      width: svg.getBoundingClientRect().width,
    }));
    // In document order: the 2 of the denominator, then x, +, 1 and the exponent 2. The brackets
    // and the root sign are not text elements, so they do not appear here.
    expect(drawing.texts).toEqual(['2', 'x', '+', '1', '2']);
    expect(drawing.bars).toBe(1);
    expect(drawing.rootStrokes).toBe(1);
    expect(drawing.width).toBeGreaterThan(100);
    const output = await page.$eval('#wellFormedFormula', (e) => e.textContent ?? '');
    expect(output).toContain('divi_sion');
    expect(output).toMatch(/Serialization \(quoted\):.*"[^"]*divi_sion[^"]*"/);
    expect(output).toContain('Error:');
    expect(output).toContain('<mfrac>');
    await page.screenshot({ path: artifact('formula-lab.png') });

    // a click on the x selects it: the drawing frames it
    const x = await page.$eval('#svgsvg svg text[font-style="italic"]', (t) => {
      // Both this rectangle and the mouse use viewport pixels, so the centre of the letter can be
      // clicked without conversion.
      const r = t.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.mouse.click(x.x, x.y);
    await expect.poll(() => page.$$eval('#svgsvg rect[fill="#AAFFAA"]', (l) => l.length)).toBe(1);
    await page.screenshot({ path: artifact('formula-lab-selected.png') });

    // This second press receives the null answer. The five texts of the first formula must still
    // be there.
    await page.click('#new-formula');
    expect(await page.$eval('#svgsvg svg', (svg) => svg.querySelectorAll('text').length)).toBe(5);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('shows the value of a formula with the lab parameters', async () => {
    const { page, errors } = await b.open('formula-lab.html');
    await page.waitForSelector('#svgsvg svg');
    page.on('dialog', (d) => void d.accept('k*2+b'));
    await page.click('#new-formula');
    // The test never sets k and b: 22 comes from the values the lab gives them. The comma in the
    // pattern ends the number, so 220 or 22.5 would not match.
    await expect.poll(() => page.$eval('#wellFormedFormula', (e) => e.textContent ?? '')).toMatch(/Value:\s*22,/);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('formulas on the application page', () => {
  test('an expression is drawn with a fraction bar and a root sign, a coordinate label with drawn brackets', async () => {
    const { page, errors } = await b.start({ document: figureDocument([
      '1 point name="A" num=2,-2',
      `2 expression num=-3,4 text=${quoted('sqrt(2)/(x+1)')}`,
      '3 coords_equation parents=1',
    ].join('\n')) });
    await expect.poll(() => page.$$eval('[id^="torviText"] svg', (l) => l.length), { timeout: 10000 }).toBe(2);
    // The glyphs are trimmed and joined in drawing order, so 'x+12' is the denominator x+1
    // followed by the 2 under the root, not the number twelve.
    const drawn = await page.$$eval('[id^="torviText"]', (list) => list.map((el) => ({
      id: el.id,
      bars: el.querySelectorAll('svg rect').length,
      rootStrokes: el.querySelectorAll('svg line[stroke-width="1.8"]').length,
      brackets: el.querySelectorAll('svg path').length,
      texts: [...el.querySelectorAll('svg text')].map((t) => t.textContent?.trim()).join(''),
    })));
    const expression = drawn.find((d) => d.id === 'torviText-2')!;
    const label = drawn.find((d) => d.id === 'torviText-3')!;
    // the denominator is drawn first; a bracketed denominator needs no brackets under the bar
    expect(expression).toMatchObject({ bars: 1, rootStrokes: 1, brackets: 0, texts: 'x+12' });
    // The minus sign here is the typographic one, not the hyphen typed in the figure's line. The
    // two paths are the label's brackets.
    expect(label).toMatchObject({ bars: 0, rootStrokes: 0, brackets: 2, texts: '2,−2' });
    await page.screenshot({ path: artifact('formulas-on-page.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
