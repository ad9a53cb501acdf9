import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import type { AppView } from './pageView';

const b = useBrowser();
declare const TorviInstance: AppView & { HUD?: { TorviTxtToHTML?: unknown } };

/** A point A labelled "A", a segment AB with its length shown, a free text, a slider, an expression, B's coordinates. */
const FIGURE = [
  '1 point name="A" num=-4,-2',
  '2 point name="B" num=2,-2',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=1 num=0.2,0.6,0,0 text=${quoted('<FONT face="Arial" size="18">A</FONT>')}`,
  `6 glue_text parents=4 num=-1,1,0,0 text=${quoted('<FONT face="Arial" size="16">AB = <REF ref="1">-</REF></FONT>')}`,
  `7 free_text num=-9,6,8,1 text=${quoted('<FONT face="Arial" size="18"><B>Hello</B> page</FONT>')}`,
  '8 slider name="s" num=2,0,10,1,1,-3,3,6',
  `9 expression num=3,5 text=${quoted('2x+1')}`,
  '10 coords_equation parents=2',
].join('\n');

const DOCUMENT = figureDocument(FIGURE);

/** A text as it reads on the page: each drawn formula by the characters it draws; what is not displayed is left out. */
const VISIBLE_TEXT = () => {
  const read = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
    if (!(node instanceof Element) || node.tagName.toLowerCase() === 'style') return '';
    if (node.tagName.toLowerCase() === 'svg') return [...node.querySelectorAll('text')].map((t) => (t.textContent ?? '').trim()).join('');
    if (node.getClientRects().length === 0) return '';
    return [...node.childNodes].map(read).join('');
  };
  (window as unknown as { visibleText(el: Element): string }).visibleText = read;
};
declare const visibleText: (el: Element) => string;

const startedPage = () => b.start({ initScript: VISIBLE_TEXT });

/** Whether the page's application object draws its texts through the scene's HUD. */
const hasSceneHud = (page: Page) =>
  page.evaluate(() => typeof TorviInstance.HUD?.TorviTxtToHTML === 'object');

interface Shown {
  id: number;
  text: string;
  leftCM: number;
  topCM: number;
  box: { x: number; y: number };
  expected: { x: number; y: number };
}

/** Every shown text with its element's place and the place its record asks for, in CSS pixels. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const app = TorviInstance;
    const canvas = app.Canvas.getBoundingClientRect();
    const texts = store.getters.texts as Record<string, { id: number; leftCM: number; topCM: number }>;
    return Object.values(texts).map((r): Shown => {
      const el = document.getElementById(`torviText-${r.id}`)!;
      const box = el.getBoundingClientRect();
      return {
        id: r.id,
        text: visibleText(el),
        leftCM: r.leftCM,
        topCM: r.topCM,
        box: { x: box.left, y: box.top },
        expected: {
          x: canvas.left + (r.leftCM + app.DocumentWidth / 2) * app.currentPixsPerCm,
          y: canvas.top + (app.DocumentHeight / 2 - r.topCM) * app.currentPixsPerCm,
        },
      };
    });
  });


/** Label corner, measure text and point position read in one task, after the next frame. */
const afterFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ labelX: number; labelY: number; measure: string; pointX: number; pointY: number }>((done) =>
        requestAnimationFrame(() => {
          const texts = store.getters.texts as Record<string, { leftCM: number; topCM: number }>;
          const objects = TorviInstance.SceneUpdate.TorviObjects;
          const point = objects.get(1)!.state.point!.entry;
          done({
            labelX: texts[5]!.leftCM, labelY: texts[5]!.topCM,
            measure: visibleText(document.getElementById('torviText-6')!),
            pointX: point.x, pointY: point.y,
          });
        }),
      ),
  );

describe('texts of the figure on the page', () => {
  test('labels, measures, free texts, expressions and coordinates show at their positions; dragging a point moves its label and its measure together', async (ctx) => {
    const { page, errors } = await startedPage();
    if (!(await hasSceneHud(page))) {
      await page.close();
      ctx.skip();
    }
    await loadDocumentText(page, DOCUMENT);
    await expect.poll(async () => (await shownTexts(page)).length, { timeout: 10000 }).toBe(5);
    const shown = Object.fromEntries((await shownTexts(page)).map((t) => [t.id, t]));
    expect(shown[5]!.text).toBe('A');
    expect(shown[6]!.text).toBe('AB = 6cm');
    expect(shown[7]!.text).toBe('Hello page');
    expect(shown[9]!.text).toBe('2x+1');
    // drawn between two bracket strokes
    expect(shown[10]!.text).toBe('2,−2');
    const slider = await page.evaluate(() => (store.getters.sliders as Record<number, Record<string, unknown>>)[8]);
    expect(slider).toMatchObject({ value: 2, start: 0, end: 10, step: 1, isVertical: false });
    expect(slider!.left).toBeCloseTo((100 * (-3 + 10.5)) / 21, 6);
    expect(slider!.width).toBeCloseTo((100 * 6) / 21, 6);
    for (const t of Object.values(shown)) {
      expect(Math.abs(t.box.x - t.expected.x), `text ${t.id} x`).toBeLessThan(1.5);
      expect(Math.abs(t.box.y - t.expected.y), `text ${t.id} y`).toBeLessThan(1.5);
    }
    expect([shown[5]!.leftCM, shown[5]!.topCM]).toEqual([-3.8, -1.4]);
    // the bold run is bold (inside a box whose main weight is bold too, it is bolder)
    expect(Number(await page.$eval('#torviText-7 :is(strong, b, span span)', (el) => getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(700);
    await page.screenshot({ path: artifact('hud-texts.png') });

    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    const from = await clientOf(page, -4, -2);
    const to = await clientOf(page, -4, 1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++) {
      await page.mouse.move(from.x, from.y + ((to.y - from.y) * step) / 4);
      const frame = await afterFrame(page);
      // the label keeps its offset from the point, the measure is the new length, in the same frame
      expect(frame.labelX).toBeCloseTo(frame.pointX + 0.2, 1);
      expect(frame.labelY).toBeCloseTo(frame.pointY + 0.6, 1);
      const length = Math.hypot(2 - frame.pointX, -2 - frame.pointY);
      expect(parseFloat(frame.measure.replace('AB = ', ''))).toBeCloseTo(length, 1);
    }
    await page.mouse.up();
    const end = await afterFrame(page);
    expect(end.pointY).toBeGreaterThan(0.5);
    await page.screenshot({ path: artifact('hud-texts-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
