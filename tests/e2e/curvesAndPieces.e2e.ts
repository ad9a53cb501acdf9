// Curves and pieces as a new user meets them: the intersection tool of the piles bar on a line and
// an ellipse, and a tangram piece turned over by a double click.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, clientOf as pixelOf, launchBrowser, loadDocumentText, openStartedPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POLL = { timeout: 20_000 };
const TEST_TIME = 90_000;

interface AppView {
  TorviTool: { name: string | null; isOneShot: boolean };
  Ktp: { saveDocument(): string };
  SceneUpdate: { TorviObjects: Map<number, { state: { point?: { mesh: { position: { x: number; z: number } } }; polygon?: { toBeReversed?: boolean; flipAxisY?: number }; dispenserHint?: unknown } }> };
}
declare const TorviInstance: AppView;
declare const store: { getters: Record<string, unknown> };

const documentOf = (lines: string[]) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="one" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
${lines.join('\n')}
]]></figure></ktp_document></plq_data>`;

async function openFigure(lines: string[]) {
  const opened = await openStartedPage(browser, { viewport: { width: 1100, height: 720 } });
  await expect.poll(() => opened.page.locator('#vantrelpiles').isVisible(), POLL).toBe(true);
  await loadDocumentText(opened.page, documentOf(lines));
  return opened;
}

const figure = (page: Page) =>
  page.evaluate(() => (/<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec(TorviInstance.Ktp.saveDocument())?.[1] ?? '').split('\n').filter((l) => l.trim() !== ''));

async function tap(page: Page, id: string) {
  const box = (await page.locator(`[id="${id}"]`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function choose(page: Page, pile: number, item: number, name: string) {
  await tap(page, `pilebgclick${pile}`);
  await expect.poll(() => page.locator(`[id="pileitem.${pile}.bactive"]`).evaluate((el) => [...el.classList]), POLL).toContain('PileGreyed');
  await tap(page, `pileitem.${pile}.${item}`);
  await expect.poll(() => page.locator(`#pilebg${pile}`).isVisible(), POLL).toBe(false);
  expect(await page.evaluate(() => TorviInstance.TorviTool.name)).toBe(name);
}

const drawnPoint = (page: Page, id: number) =>
  page.evaluate((i) => {
    const p = TorviInstance.SceneUpdate.TorviObjects.get(i)?.state.point?.mesh.position;
    return p ? [Math.round(p.x * 100) / 100 + 0, Math.round(p.z * 100) / 100 + 0] : null;
  }, id);

describe('curves and pieces in the page', () => {
  test('the intersection tool of the piles bar puts both meeting points of a line and an ellipse', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([
      '1 point name="A" num=-8,0', '2 point name="B" num=8,0', '3 line parents=1,2',
      '4 point name="F" num=-3,0', '5 point name="G" num=3,0', '6 point name="H" num=0,4', '7 ellipse parents=4,5,6',
    ]);
    await choose(page, 1, 1, 'point_s_inter_tool');
    for (const [x, y] of [[1.5, 0], [3, 3.2]] as const) {
      const p = await pixelOf(page, x, y);
      await page.mouse.click(p.x, p.y);
    }
    await expect.poll(async () => (await figure(page)).filter((l) => / point_inter .*parents=3,7 /.test(l)).length, POLL).toBe(2);
    const made = (await figure(page)).filter((l) => l.includes('point_inter')).map((l) => Number(l.split(' ')[0]));
    await expect.poll(async () => Promise.all(made.map((id) => drawnPoint(page, id))), POLL).toEqual([[-5, 0], [5, 0]]);
    await page.screenshot({ path: artifact('curvesAndPieces-intersection.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a pattern block dropped from the first pile is drawn filled and follows a drag; a slider is placed from the ninth', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choose(page, 0, 3, 'block_pattern_tool');
    const at = await pixelOf(page, -4, 1);
    await page.mouse.click(at.x, at.y);
    // where it stands (to a tenth: a click lands on a pixel) and the first vertex of the hexagon
    const standing = async () => {
      const m = /^1 pattern_block .*num=(-?[\d.e-]+),(-?[\d.e-]+),0,0,0,(-?[\d.e-]+),/.exec((await figure(page))[0] ?? '');
      return m ? [m[1], m[2], m[3]].map((v) => Math.round(Number(v) * 10) / 10 + 0) : null;
    };
    await expect.poll(standing, POLL).toEqual([-4, 1, 1.5]);
    await expect.poll(() => page.evaluate(() => TorviInstance.TorviTool.name), POLL).toBe('pointer_tool');
    // pressed beside the first click, so that the press does not end a double click
    const from = await pixelOf(page, -3.5, 1);
    const to = await pixelOf(page, 2.5, -1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) await page.mouse.move(from.x + ((to.x - from.x) * step) / 6, from.y + ((to.y - from.y) * step) / 6);
    await page.mouse.up();
    await expect.poll(standing, POLL).toEqual([2, -1, 1.5]);
    await choose(page, 8, 2, 'slider_tool');
    const s = await pixelOf(page, -8, -5);
    await page.mouse.click(s.x, s.y);
    await expect.poll(async () => (await figure(page)).at(-1) ?? '', POLL).toMatch(/^2 slider name="n1" num=0,0,10,1,0,-[\d.]+,-[\d.]+,4/);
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
    const from = await pixelOf(page, -6.5, 0);
    const to = await pixelOf(page, -0.5, 2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(from.x + ((to.x - from.x) * step) / 8, from.y + ((to.y - from.y) * step) / 8);
    await page.mouse.up();
    const pieces = async () =>
      (await figure(page)).map((l) => /^(\d+) tangram_block .*num=(-?[\d.e-]+),(-?[\d.e-]+),0,0,([01]),/.exec(l)).filter((m) => m).map((m) => [Number(m![1]), Math.round(Number(m![2]) * 10) / 10 + 0, Math.round(Number(m![3]) * 10) / 10 + 0, Number(m![4])]);
    await expect.poll(pieces, POLL).toEqual([[1, -6, 0, 1], [2, 0, 2, 0]]);
    await page.screenshot({ path: artifact('curvesAndPieces-dispenser.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a double click on a tangram piece turns it over its horizontal line', { timeout: TEST_TIME }, async () => {
    // A right triangle standing at (0, 1), its right angle down on the left.
    const { page, errors } = await openFigure(['1 tangram_block num=0,1,0,0,0,-2,-1,2,-1,-2,2 fill=#E63333FF']);
    await page.screenshot({ path: artifact('curvesAndPieces-tangram-before.png') });
    const p = await pixelOf(page, -1, 0.5);
    await page.mouse.dblclick(p.x, p.y);
    await expect.poll(async () => (await figure(page))[0], POLL).toMatch(/^1 tangram_block .*num=0,1,0,1,0,-2,-1,2,-1,-2,2/);
    expect(await page.evaluate(() => TorviInstance.SceneUpdate.TorviObjects.get(1)?.state.polygon?.flipAxisY)).toBe(1);
    // the flip animation runs 4 s; then the piece lies with its right angle up on the left
    await page.waitForTimeout(4500);
    await page.screenshot({ path: artifact('curvesAndPieces-tangram-after.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
