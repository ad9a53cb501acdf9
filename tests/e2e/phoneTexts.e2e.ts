// Texts on a phone's small sheet: labels and measures are drawn no smaller than the smallest
// text scale (an 18 pt text at 10.8 pt), at their sizes to one another, and the measures' texts
// leave the point labels uncovered.
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { artifact, POLL, useBrowser } from './browser';
import { JOURNEY_FIGURE, quoted } from './documents';
import { figureDocument } from '../../hvq/testing/figureDocument';

const b = useBrowser();
const START_TEXT = readFileSync(new URL('../../assets/plqc/vantrel.plqc', import.meta.url), 'utf8');

const label = (id: number, point: number, name: string) => `${id} glue_text parents=${point} num=0.15,0.85,0,0 text=${quoted(`<FONT face="Arial" size="18">${name}</FONT>`)}`;
const FIGURE = [JOURNEY_FIGURE, label(17, 1, 'A'), label(18, 2, 'B'), label(19, 3, 'C')].join('\n');
const LABELS = ['torviText-17', 'torviText-18', 'torviText-19'];
const MEASURES = ['torviText-12', 'torviText-14', 'torviText-16'];
/** CSS pixels per point, and the smallest scale of drawn texts. */
const PX_PER_PT = 96 / 72;
const SMALLEST = 0.6;

type Box = { left: number; top: number; right: number; bottom: number };
const overlap = (a: Box, b: Box) => Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

describe('texts on a phone', () => {
  test('labels and measures are drawn at the smallest text scale at least, and the measures leave the labels uncovered', async () => {
    const { page, errors } = await b.start({
      path: 'index.html?plqc=blank.plqc', viewport: { width: 390, height: 844 }, touch: true, piles: true,
      prepare: async (p) => {
        await p.route('**/blank.plqc', (route) => route.fulfill({ contentType: 'text/plain', body: START_TEXT }));
      },
      document: figureDocument(FIGURE),
    });
    const read = () => page.evaluate((ids) => ids.map((id) => {
      const el = document.getElementById(id);
      const glyphs = el?.querySelector('.ProseMirror') ?? el;
      const text = [...(glyphs?.querySelectorAll('*') ?? [])].reverse().find((e) => e.children.length === 0 && (e.textContent ?? '').trim()) ?? glyphs;
      const r = text?.getBoundingClientRect();
      return { id, text: (el as HTMLElement | null)?.innerText.trim() ?? '', size: text ? parseFloat(getComputedStyle(text).fontSize) : 0,
        box: r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : { left: 0, top: 0, right: 0, bottom: 0 } };
    }), [...LABELS, ...MEASURES]);
    await expect.poll(async () => (await read()).filter((t) => t.text !== '' && t.size > 0).length, POLL).toBe(6);
    await page.screenshot({ path: artifact('phone-texts.png') });
    const sheet = (await page.locator('#renderCanvas1').boundingBox())!;
    // the sheet's own scale of an 18 pt text (its 21 cm across the canvas), raised to the smallest scale
    const own = (2.54 * (sheet.width / 21)) / 96;
    expect(own).toBeLessThan(SMALLEST);
    const expected = 18 * Math.max(SMALLEST, own) * PX_PER_PT;
    const texts = await read();
    for (const t of texts) expect(t.size, `${t.id} "${t.text}"`).toBeCloseTo(expected, 1);
    const labels = texts.filter((t) => LABELS.includes(t.id));
    for (const m of texts.filter((t) => MEASURES.includes(t.id))) {
      for (const l of labels) expect(overlap(m.box, l.box), `${m.text} over ${l.text}`).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
