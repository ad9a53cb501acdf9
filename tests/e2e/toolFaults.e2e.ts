// Tools chosen from the piles bar and used as a new user does: what each builds, where it is
// drawn, and what the document keeps.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { figureLines, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const TEST_TIME = 90_000;

/** A page of one figure, of these script lines. */
const openFigure = (lines: string[]) => b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: plainDocument(lines.join('\n')) });

/** Opens a pile of the bar and taps one of its items: a tool for one use. */
async function choose(page: Page, pile: number, item: number, name: string) {
  await choosePileTool(page, pile, item);
  expect(await page.evaluate(() => ({ name: TorviInstance.TorviTool.name, isOneShot: TorviInstance.TorviTool.isOneShot }))).toEqual({ name, isOneShot: true });
}

/**
 * After the next rendered frame: the darkest grey level (0 black, 255 white) in a 5 x 5 pixel box
 * around each page point.
 */
const darkest = (page: Page, points: [number, number][]) =>
  page.evaluate(
    (list) =>
      new Promise<number[]>((done) => {
        const app = TorviInstance;
        app.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = app.Engine._gl;
          const scale = gl.drawingBufferWidth / app.Canvas.clientWidth;
          done(list.map(([x, y]) => {
            const px = Math.round((x! + app.DocumentWidth / 2) * app.currentPixsPerCm * scale);
            const py = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - y!) * app.currentPixsPerCm * scale);
            const box = new Uint8Array(5 * 5 * 4);
            gl.readPixels(px - 2, py - 2, 5, 5, gl.RGBA, gl.UNSIGNED_BYTE, box);
            let least = 255;
            for (let i = 0; i < box.length; i += 4) least = Math.min(least, (box[i]! + box[i + 1]! + box[i + 2]!) / 3);
            return least;
          }));
        });
      }),
    points,
  );
/** Darker than this: a stroke is drawn there; lighter: the bare sheet; in between: a fill. */
const INK = 120;
const PAPER = 250;
const inked = (levels: number[]) => levels.map((v) => v < INK);
const bare = (levels: number[]) => levels.map((v) => v > PAPER);
const filled = (levels: number[]) => levels.map((v) => v < PAPER - 20);

/** Page position of a point's mesh in the scene, to a tenth of a centimetre (a click lands on the nearest pixel). */
const drawnPoint = (page: Page, id: number) =>
  page.evaluate((i) => {
    const p = TorviInstance.SceneUpdate.TorviObjects.get(i)?.state.point?.entry;
    return p ? [Math.round(p.x * 10) / 10 + 0, Math.round(p.y * 10) / 10 + 0] : null;
  }, id);

describe('tools from the piles bar', () => {
  test('Hide/Show chosen for one use hides the segment clicked, and it is gone from the next frame on', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point name="A" num=-4,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2']);
    await choose(page, 0, 1, 'mask_unlocked_tool');
    expect(inked(await darkest(page, [[0, -2]]))).toEqual([true]);
    await clickAt(page, 0, -2);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    // the frame after the click already leaves the segment out
    expect(bare(await darkest(page, [[0, -2], [-1, -2]]))).toEqual([true, true]);
    expect(await figureLines(page)).toContain('3 segment parents=1,2 hidden=1');
    await page.screenshot({ path: artifact('toolFaults-hidden.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a vector is drawn with its arrowhead at its end', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choose(page, 2, 3, 'vector_tool');
    await clickAt(page, -6, 4);
    await clickAt(page, -2, 4);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(/^3 vector /);
    // beside the stroke just behind the end point: only the head covers it
    const [head, beside] = await darkest(page, [[-2.22, 4.08], [-4, 4.08]]);
    expect([inked([head!]), bare([beside!])]).toEqual([[true], [true]]);
    await page.screenshot({ path: artifact('toolFaults-vector.png'), clip: { x: 250, y: 100, width: 400, height: 200 } });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the pentagon tool builds the regular pentagon of the centre clicked first through the vertex clicked next', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure([]);
    await choose(page, 4, 5, 'rp_pentagon_tool');
    await clickAt(page, 5, 2);
    await clickAt(page, 7, 2);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(/^3 reg_pentagon_centred name="poly1" parents=1,2$/);
    const vertex = (k: number): [number, number] => [5 + 2 * Math.cos((2 * Math.PI * k) / 5), 2 + 2 * Math.sin((2 * Math.PI * k) / 5)];
    // its vertices lie on the circle of radius 2 around the centre; the pentagon on the edge is not drawn
    expect(inked(await darkest(page, [vertex(1), vertex(2), vertex(3), vertex(4)]))).toEqual([true, true, true, true]);
    expect(bare(await darkest(page, [[6, 5.08], [7.62, 3.9]]))).toEqual([true, true]);
    await page.screenshot({ path: artifact('toolFaults-pentagon.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a point placed in a triangle keeps its place relative to the triangle when a vertex is dragged', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point name="E" num=2,-4', '2 point name="F" num=8,-4', '3 point name="G" num=2,2', '4 triangle parents=1,2,3']);
    await tapId(page, 'pileitem.1.bactive');
    await clickAt(page, 3, -3);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(/^5 point_in_polygon name="A" parents=4 /);
    expect(await drawnPoint(page, 5)).toEqual([3, -3]);
    await page.waitForTimeout(650);
    await drag(page, [2, 2], [2, 4], 6);
    await expect.poll(() => drawnPoint(page, 3), POLL).toEqual([2, 4]);
    // 2/3 of E, 1/6 of F and of G
    await expect.poll(() => drawnPoint(page, 5), POLL).toEqual([3, -2.7]);
    await page.screenshot({ path: artifact('toolFaults-point-in.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the circle sector tool makes its points on the circle where it is clicked and fills the sector', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point name="O" num=0,0', '2 point name="P" num=3,0', '3 circle parents=1,2']);
    await choose(page, 3, 2, 'circle_sector_tool');
    await clickAt(page, 0, -3);
    await clickAt(page, 0, 3);
    await clickAt(page, -3, 0);
    await expect.poll(async () => (await figureLines(page)).slice(3).map((l) => l.split(' ').slice(0, 2).join(' ')), POLL)
      .toEqual(['4 point_on', '5 point_on', '6 circle_sector']);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    expect(await drawnPoint(page, 4)).toEqual([0, 3]);
    expect(await drawnPoint(page, 5)).toEqual([-3, 0]);
    // inside the sector the fill, inside the rest of the circle the sheet
    const [inside, outside] = await darkest(page, [[-1, 1], [1, 1]]);
    expect([filled([inside!]), bare([outside!])]).toEqual([[true], [true]]);
    await page.screenshot({ path: artifact('toolFaults-sector.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the grid tool clicked on an axis, on one of its graduations, draws the grid of the axes', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point num=-4,-2', '2 axis parents=1 num=0', '3 axis parents=1 num=1']);
    expect(bare(await darkest(page, [[-3, 1.5], [0.5, -1]]))).toEqual([true, true]);
    await choose(page, 9, 1, 'grid_tool');
    await clickAt(page, -1, -2);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(/^4 grid name="grid1" parents=2$/);
    // a line of the grid, one unit from each axis
    expect(filled(await darkest(page, [[-3, 1.5], [0.5, -1]]))).toEqual([true, true]);
    await page.screenshot({ path: artifact('toolFaults-grid.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the point tool clicked where two segments cross makes their intersection point', { timeout: TEST_TIME }, async () => {
    const { page, errors } = await openFigure(['1 point num=-8,-4', '2 point num=-2,2', '3 point num=-8,2', '4 point num=-2,-4', '5 segment parents=1,2', '6 segment parents=3,4']);
    await tapId(page, 'pileitem.1.bactive');
    await clickAt(page, -5.05, -0.96);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(/^7 point_inter name="A" parents=\d,\d num=0$/);
    expect(await drawnPoint(page, 7)).toEqual([-5, -1]);
    await page.screenshot({ path: artifact('toolFaults-intersection.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
