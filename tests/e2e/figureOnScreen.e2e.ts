// What the figure shows after a user's gestures: a typed expression drawn once where it was typed,
// measure labels beside what they measure (clear of it and of the points' labels), a perimeter
// that says it is one, and the sheet's own grey border with no frame over it.
import { beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { quoted } from './documents';
import { figureLines, screenPixels } from './pageView';
import { choosePileTool, clickAt } from './pileGestures';
import { shownTexts } from './tourScreen';

const b = useBrowser();
let page: Page;
beforeAll(async () => {
  ({ page } = await b.start({ viewport: { width: 1100, height: 720 } }));
  await page.locator('#vantrelpiles').waitFor({ state: 'visible', timeout: 20_000 });
}, 120_000);

type At = [number, number];
type Box = { x: number; y: number; width: number; height: number };

const point = (id: number, name: string, [x, y]: At) => `${id} point name="${name}" num=${x},${y}`;
/** A point's label as a quick label leaves it: up and right of the point. */
const pointLabel = (id: number, pointId: number, name: string) => `${id} glue_text parents=${pointId} num=0.15,0.85,0,0 text=${quoted(`<FONT face="Arial" size="18">${name}</FONT>`)}`;

/** The one text over the page that reads like `pattern` (white space left out). */
async function theText(pattern: RegExp) {
  await expect.poll(async () => (await shownTexts(page)).filter((t) => pattern.test(t.text)).length, POLL).toBe(1);
  return (await shownTexts(page)).find((t) => pattern.test(t.text))!;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const overlap = (a: Box, c: Box) =>
  Math.min(a.x + a.width, c.x + c.width) > Math.max(a.x, c.x) && Math.min(a.y + a.height, c.y + c.height) > Math.max(a.y, c.y);
const pixelsPerCm = () => page.evaluate(() => (window as unknown as { TorviInstance: { currentPixsPerCm: number } }).TorviInstance.currentPixsPerCm);

/** The pointer comes onto a text, then clicks it. */
async function clickText(box: Box) {
  const c = centre(box);
  await page.mouse.move(c.x - 40, c.y);
  await page.mouse.move(c.x, c.y, { steps: 5 });
  await page.mouse.click(c.x, c.y);
}

async function typeAt(at: At, text: string) {
  await clickAt(page, ...at);
  for (const ch of text) await page.keyboard.press(ch);
}

describe('a typed expression', () => {
  test('is one object, drawn once as its formula where it was typed, and taken there by the evaluation tool', async () => {
    await loadDocumentText(page, figureDocument(['1 free_number name="n" num=3,0,0 text="SCALAR" dec=2', `2 glue_text parents=1 num=4,4,2,1 text=${quoted('<FONT face="Arial" size="18"><REF ref="1">-</REF></FONT>')}`].join('\n')));
    await choosePileTool(page, 8, 3);
    await typeAt([-4, 2], 'sqrt(x^2+1)/2');
    await clickAt(page, 4, -4);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / expression /.test(l)), POLL).toHaveLength(1);
    expect((await figureLines(page)).filter((l) => / glue_text parents=3\b/.test(l))).toEqual([]);
    // the formula is drawn once (as a drawing: the radical sign), where the box was opened, and the plain text is gone
    const formula = await theText(/x2\+1/);
    expect(formula.text).not.toContain('sqrt');
    const typedAt = await clientOf(page, -4, 2);
    expect(Math.hypot(formula.box.x - typedAt.x, formula.box.y - typedAt.y)).toBeLessThan(1.5 * (await pixelsPerCm()));
    await page.screenshot({ path: artifact('figureOnScreen-expression.png') });

    // the evaluation tool takes the expression where it is drawn, then the number
    await choosePileTool(page, 8, 4);
    await clickText(formula.box);
    await clickText((await theText(/^3$/)).box);
    await clickAt(page, 2, -3);
    await expect.poll(async () => (await figureLines(page)).some((l) => / expression_(result|instance) parents=3\b/.test(l)), POLL).toBe(true);
  });
});

describe('measure labels', () => {
  // a vertex far from the page centre: a label placed at the vertex plus its own position leaves the sheet
  const [A, V, C]: At[] = [[3, 3], [7, 3], [7, 6]];
  test.for([
    { tool: 'angle_of_3_points_tool', pile: 6, item: 4, order: [A, V, C] },
    { tool: 'virtual_protractor_tool', pile: 6, item: 5, order: [V, A, C] },
  ])('$tool: the 90° label stands inside the angle, near its vertex', async ({ pile, item, order }) => {
    await loadDocumentText(page, figureDocument([point(1, 'A', A), point(2, 'B', V), point(3, 'C', C)].join('\n')));
    await choosePileTool(page, pile, item);
    for (const at of order) await clickAt(page, ...at);
    const label = await theText(/^90°$/);
    await page.screenshot({ path: artifact(`figureOnScreen-${pile}-${item}-angle.png`) });
    const vertex = await clientOf(page, ...V);
    const c = centre(label.box);
    expect(Math.hypot(c.x - vertex.x, c.y - vertex.y)).toBeLessThan(3 * (await pixelsPerCm()));
    // inside the angle: left of the vertical side, above the horizontal one
    expect(label.box.x + label.box.width).toBeLessThan(vertex.x);
    expect(label.box.y + label.box.height).toBeLessThan(vertex.y);
  });

  test.for([
    { tool: 'length_tool', pile: 6, item: 0, clicks: [[-2, -2]] as At[] },
    { tool: 'distance_tool', pile: 6, item: 1, clicks: [[-4, -2], [0, -2]] as At[] },
  ])('$tool: the label stands above the segment\'s middle, clear of it and of the points\' labels', async ({ pile, item, clicks }) => {
    await loadDocumentText(page, figureDocument([point(1, 'A', [-4, -2]), point(2, 'B', [0, -2]), '3 segment parents=1,2', pointLabel(4, 1, 'A'), pointLabel(5, 2, 'B')].join('\n')));
    await choosePileTool(page, pile, item);
    for (const at of clicks) await clickAt(page, ...at);
    const label = await theText(/^4cm$/);
    await page.screenshot({ path: artifact(`figureOnScreen-${pile}-${item}-length.png`) });
    const middle = await clientOf(page, -2, -2);
    expect(label.box.y + label.box.height).toBeLessThan(middle.y);
    expect(label.box.x).toBeLessThan(middle.x);
    expect(label.box.x + label.box.width).toBeGreaterThan(middle.x);
    const others = (await shownTexts(page)).filter((t) => t.id !== label.id);
    expect(others.map((t) => t.text).sort()).toEqual(['A', 'B']);
    expect(others.filter((t) => overlap(t.box, label.box)).map((t) => t.text)).toEqual([]);
  });

  test('the length tool pressed on a triangle\'s side shows the perimeter it hilited, said to be one, outside the side', async () => {
    await loadDocumentText(page, figureDocument([point(1, 'A', [-3, -2]), point(2, 'B', [1, -2]), point(3, 'C', [-1, 2]), '4 triangle parents=1,2,3'].join('\n')));
    await choosePileTool(page, 6, 0);
    await clickAt(page, -1, -2);
    await expect.poll(async () => (await figureLines(page)).some((l) => /^5 length name="\w+" parents=4$/.test(l)), POLL).toBe(true);
    const perimeter = await theText(/^P=12\.94\S*cm$/);
    await page.screenshot({ path: artifact('figureOnScreen-perimeter.png') });
    // below the side pressed: outside the triangle
    expect(perimeter.box.y).toBeGreaterThan((await clientOf(page, -1, -2)).y);
  });
});

test('the sheet keeps its grey border once the page is pressed: no dark frame over it', async () => {
  await loadDocumentText(page, figureDocument(''));
  await clickAt(page, 2, 2);
  await expect.poll(() => page.evaluate(() => document.activeElement?.id), POLL).toBe('renderCanvas1');
  const sheet = await page.evaluate(() => {
    const r = (window as unknown as { TorviInstance: { Canvas: HTMLCanvasElement } }).TorviInstance.Canvas.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  await page.screenshot({ path: artifact('figureOnScreen-frame.png') });
  // a strip across the left and top edges, half inside and half outside the sheet
  const strips = [
    { x: Math.round(sheet.x) - 3, y: Math.round(sheet.y + sheet.height / 2), width: 6, height: 1 },
    { x: Math.round(sheet.x + sheet.width / 2), y: Math.round(sheet.y) - 3, width: 1, height: 6 },
  ];
  for (const strip of strips) {
    const pixels = await screenPixels(page, strip);
    const sums = [];
    for (let i = 0; i < pixels.length; i += 4) sums.push(pixels[i]! + pixels[i + 1]! + pixels[i + 2]!);
    const darkest = Math.min(...sums);
    expect(darkest, `darkest pixel across the edge at ${strip.x},${strip.y}`).toBeGreaterThan(300);
  }
});
