// Curves and pieces as a new user meets them: the intersection tool of the piles bar on a line and
// an ellipse, a point put on a function's graph and dragged along it, and a tangram piece turned
// over by a double click.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';

const b = useBrowser();

const TEST_TIME = 90_000;

declare const TorviInstance: AppView;
declare const store: { getters: Record<string, unknown> };

const openFigure = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: plainDocument(lines.join('\n')) });

async function choose(page: Page, pile: number, item: number, name: string) {
  await choosePileTool(page, pile, item);
  expect(await toolName(page)).toBe(name);
}

const drawnPoint = (page: Page, id: number) =>
  page.evaluate((i) => {
    const p = TorviInstance.SceneUpdate.TorviObjects.get(i)?.state.point?.entry;
    return p ? [Math.round(p.x * 100) / 100 + 0, Math.round(p.y * 100) / 100 + 0] : null;
  }, id);

/** y = x² − 3x + 1 over axes of unit 1 at the page's centre. */
const f = (x: number) => x * x - 3 * x + 1;
const GRAPH = ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2', '5 expression num=-8,5 text="x^2-3x+1"', '6 graph parents=4,5'];

describe('curves and pieces in the page', () => {
  test('a point put on a graph lies on the function at every decimals, and stays on it when dragged', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(GRAPH);
    await choose(page, 1, 0, 'point_tool');
    await clickAt(page, 1, f(1));
    let line: string | undefined;
    await expect.poll(async () => (line = (await figureLines(page)).find((l) => / point_on .*parents=6\b/.test(l))), POLL).toBeDefined();
    const id = Number(line!.split(' ')[0]);
    const onCurve = async () => {
      const p = await page.evaluate((i) => TorviInstance.Ktp.getObjectPosition(i), id);
      return { p, off: Math.abs(p.y - f(p.x)) };
    };
    const made = await onCurve();
    expect(made.p.x).toBeCloseTo(1, 1);
    // within display precision at the most decimals shown
    expect(made.off).toBeLessThan(5e-11);
    // a drag with the pointer tool chosen again carries it along the graph, still on the function
    await choose(page, 0, 0, 'pointer_tool');
    await drag(page, [made.p.x, made.p.y], [2.5, f(2.5)], 8);
    await expect.poll(async () => (await onCurve()).p.x, POLL).toBeGreaterThan(2);
    const dragged = await onCurve();
    expect(dragged.off).toBeLessThan(5e-11);
    // and it is drawn there
    await expect.poll(() => drawnPoint(page, id), POLL).toEqual([Math.round(dragged.p.x * 100) / 100, Math.round(dragged.p.y * 100) / 100]);
    await page.screenshot({ path: artifact('curves-point-on-graph.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the intersection tool of the piles bar puts both meeting points of a line and an ellipse', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([
      '1 point name="A" num=-8,0', '2 point name="B" num=8,0', '3 line parents=1,2',
      '4 point name="F" num=-3,0', '5 point name="G" num=3,0', '6 point name="H" num=0,4', '7 ellipse parents=4,5,6',
    ]);
    await choose(page, 1, 1, 'point_s_inter_tool');
    for (const [x, y] of [[1.5, 0], [3, 3.2]] as const) await clickAt(page, x, y);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / point_inter .*parents=3,7 /.test(l)).length, POLL).toBe(2);
    const made = (await figureLines(page)).filter((l) => l.includes('point_inter')).map((l) => Number(l.split(' ')[0]));
    await expect.poll(async () => Promise.all(made.map((id) => drawnPoint(page, id))), POLL).toEqual([[-5, 0], [5, 0]]);
    await page.screenshot({ path: artifact('curvesAndPieces-intersection.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a pattern block dropped from the first pile is drawn filled and follows a drag; a slider is placed from the ninth', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choose(page, 0, 3, 'block_pattern_tool');
    await clickAt(page, -4, 1);
    // where it stands (to a tenth: a click lands on a pixel) and the first vertex of the hexagon
    const standing = async () => {
      const m = /^1 pattern_block .*num=(-?[\d.e-]+),(-?[\d.e-]+),0,0,0,(-?[\d.e-]+),/.exec((await figureLines(page))[0] ?? '');
      return m ? [m[1], m[2], m[3]].map((v) => Math.round(Number(v) * 10) / 10 + 0) : null;
    };
    await expect.poll(standing, POLL).toEqual([-4, 1, 1.5]);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    // pressed beside the first click, so that the press does not end a double click
    await drag(page, [-3.5, 1], [2.5, -1], 6);
    await expect.poll(standing, POLL).toEqual([2, -1, 1.5]);
    await choose(page, 8, 2, 'slider_tool');
    await clickAt(page, -8, -5);
    await expect.poll(async () => (await figureLines(page)).at(-1) ?? '', POLL).toMatch(/^2 slider name="n1" num=0,0,10,1,1,-[\d.]+,-[\d.]+,4/);
    // the scene publishes it to the slider overlay: from 0 to 10, 4 cm wide
    const slider = () => page.evaluate(() => (store.getters.sliders as Record<number, { start: number; end: number; width: number; value: number }>)[2]);
    await expect.poll(slider, POLL).toMatchObject({ start: 0, end: 10, value: 0 });
    expect((await slider())!.width).toBeCloseTo((100 * 4) / 21, 6);
    await page.screenshot({ path: artifact('curvesAndPieces-block-slider.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a drag from a dispenser hands out a copy of its piece; the dispenser stays with its hint', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 tangram_block num=-6,0,0,0,1,-1,-1,1,-1,1,1,-1,1 fill=#3366E6FF']);
    await expect.poll(() => page.evaluate(() => !!TorviInstance.SceneUpdate.TorviObjects.get(1)?.state.dispenserHint), POLL).toBe(true);
    await drag(page, [-6.5, 0], [-0.5, 2], 8);
    const pieces = async () =>
      (await figureLines(page)).map((l) => /^(\d+) tangram_block .*num=(-?[\d.e-]+),(-?[\d.e-]+),0,0,([01]),/.exec(l)).filter((m) => m).map((m) => [Number(m![1]), Math.round(Number(m![2]) * 10) / 10 + 0, Math.round(Number(m![3]) * 10) / 10 + 0, Number(m![4])]);
    await expect.poll(pieces, POLL).toEqual([[1, -6, 0, 1], [2, 0, 2, 0]]);
    await page.screenshot({ path: artifact('curvesAndPieces-dispenser.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a double click on a tangram piece turns it over its horizontal line', { timeout: TEST_TIME }, async () => {
    // A right triangle standing at (0, 1), its right angle down on the left.
    const { page, errors } = await openFigure(['1 tangram_block num=0,1,0,0,0,-2,-1,2,-1,-2,2 fill=#E63333FF']);
    await page.screenshot({ path: artifact('curvesAndPieces-tangram-before.png') });
    const p = await clientOf(page, -1, 0.5);
    await page.mouse.dblclick(p.x, p.y);
    await expect.poll(async () => (await figureLines(page))[0], POLL).toMatch(/^1 tangram_block .*num=0,1,0,1,0,-2,-1,2,-1,-2,2/);
    expect(await page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.get(1)?.state.polygon?.flipAxisY)).toBe(1);
    // the flip animation runs 4 s; then the piece lies with its right angle up on the left
    await page.waitForTimeout(4500);
    await page.screenshot({ path: artifact('curvesAndPieces-tangram-after.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
