// A new user hands numbers to the tools that take one by clicking their texts: the measurement
// transfer tool carries a length onto a ray or a circle, the dilation tool takes its ratio, and
// a comparison tool compares two numbers.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { artifact, POLL, useBrowser } from './browser';
import { quoted } from './documents';
import { engineTool, linesOf, positionOf, type AppView } from './pageView';
import { chooseTool, clickAt, tap } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const TEST_TIME = 120_000;
const SHOWN = quoted('<REF ref="1">-</REF>');

// AB's length 4 shown by text 5, the free number 2 shown by text 7, a ray from R through S,
// a circle of centre C and radius 2 through D, and the points O and P
const FIGURE = [
  '1 point name="A" num=-8,-5',
  '2 point name="B" num=-4,-5',
  '3 segment parents=1,2',
  '4 length parents=3',
  `5 glue_text parents=4 num=-6.5,-5.5,0,0 text=${SHOWN}`,
  '6 free_number num=2,0,0 text="SCALAR"',
  `7 glue_text parents=6 num=-6,6,0,0 text=${SHOWN}`,
  '8 point name="R" num=-8,2',
  '9 point name="S" num=-6,2',
  '10 ray parents=8,9',
  '11 point name="C" num=6,3',
  '12 point name="D" num=8,3',
  '13 circle parents=11,12',
  '14 point name="O" num=1,-3',
  '15 point name="P" num=3,-3',
];

async function open() {
  const opened = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: figureDocument(FIGURE.join('\n')) });
  for (const id of [5, 7]) await expect.poll(() => opened.page.locator(`#torviText-${id}`).isVisible(), POLL).toBe(true);
  return opened;
}

/** The one object of `kind` in the figure: its id and parents. */
async function made(page: Page, kind: string) {
  let lines: string[] = [];
  await expect.poll(async () => (lines = await linesOf(page, kind)).length, POLL).toBe(1);
  const [, id, parents] = /^(\d+) .*?parents=([\d,]+)/.exec(lines[0]!) ?? [];
  return { id: Number(id), parents: (parents ?? '').split(',').map(Number) };
}

describe('numbers handed to tools by their texts', () => {
  test('the measurement transfer tool carries a length onto a ray, then onto a circle', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open();
    await chooseTool(page, 1, 3, 'measurement_transfer_tool');
    await tap(page, '#torviText-5');
    await clickAt(page, -7, 2);
    const onRay = await made(page, 'transfer_point');
    expect(onRay.parents).toEqual([4, 10]);
    // 4 cm from R along the ray
    const p = await positionOf(page, onRay.id);
    expect([p.x, p.y]).toEqual([expect.closeTo(-4, 6), expect.closeTo(2, 6)]);
    await page.screenshot({ path: artifact('numbersToTools-transfer-ray.png') });
    await expect.poll(() => page.locator('#torviText-5').evaluate((el) => el.classList.contains('numberChosen')), POLL).toBe(false);
    // the pile stays open a moment after its choice (its tab would close it): chosen from again once closed
    await expect.poll(() => page.locator('[id="pileitem.1.bactive"]').evaluate((el) => el.classList.contains('PileGreyed')), POLL).toBe(false);
    await chooseTool(page, 1, 3, 'measurement_transfer_tool');
    await tap(page, '#torviText-5');
    await clickAt(page, 6, 1);
    await expect.poll(async () => (await linesOf(page, 'transfer_point')).length, POLL).toBe(2);
    const line = (await linesOf(page, 'transfer_point')).find((l) => l.includes('parents=4,13'));
    expect(line).toBeDefined();
    // an arc of 4 cm on a circle of radius 2 from D: 2 radians counter-clockwise
    const q = await positionOf(page, Number(/^\d+/.exec(line!)![0]));
    expect([q.x, q.y]).toEqual([expect.closeTo(6 + 2 * Math.cos(2), 6), expect.closeTo(3 + 2 * Math.sin(2), 6)]);
    await page.screenshot({ path: artifact('numbersToTools-transfer-circle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the dilation tool takes its ratio from a number text, then a centre and a point', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open();
    await chooseTool(page, 7, 4, 'dilation_tool');
    await tap(page, '#torviText-7');
    await clickAt(page, 1, -3);
    await clickAt(page, 3, -3);
    const image = await made(page, 'dilation');
    expect(image.parents).toEqual([6, 14, 15]);
    // O + 2 (P - O)
    const p = await positionOf(page, image.id);
    expect([p.x, p.y]).toEqual([expect.closeTo(5, 6), expect.closeTo(-3, 6)]);
    await page.screenshot({ path: artifact('numbersToTools-dilation.png') });
    // the ratio's text was shown as chosen for the tool, not after the image is built
    await expect.poll(() => page.locator('#torviText-7').evaluate((el) => el.classList.contains('numberChosen')), POLL).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a comparison tool compares the two numbers whose texts are clicked, and shows the result', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await open();
    // no pile holds the comparison tools: the tool is chosen as the application's commands do
    await page.evaluate(() => TorviInstance.setTool('less_tool'));
    await expect.poll(() => engineTool(page), POLL).toBe('less_tool');
    await tap(page, '#torviText-7');
    await tap(page, '#torviText-5');
    const comparison = await made(page, 'comparison');
    expect(comparison.parents).toEqual([6, 4]);
    // 2 < 4, shown by a glue text of its own
    await expect.poll(async () => (await linesOf(page, 'glue_text')).some((l) => l.includes(`parents=${comparison.id} `)), POLL).toBe(true);
    await page.screenshot({ path: artifact('numbersToTools-comparison.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
