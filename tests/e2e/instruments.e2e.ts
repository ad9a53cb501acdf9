// The drawing instruments as a user meets them: chosen in the piles bar, put down on the page,
// each part handled with the gesture its help tells; the instrument stays drawn, and what it
// draws is read on the screen.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { colourAt, engineTool, inkAt, linesOf, nextFrames, tinted, type InstrumentsView } from './pageView';
import { type At, chooseTool, clickAt, drag, dragThrough, fingerPath, turnAbout } from './pileGestures';

const b = useBrowser();

declare const TorviInstance: InstrumentsView;

const VIEW = { viewport: { width: 1100, height: 720 }, piles: true };

/**
 * A turn of the mouse through page points, a frame of the page between moves, as a hand turns
 * it: the page routes one move a frame, and a turn read from moves more than half a turn apart
 * goes the other way.
 */
async function turnThrough(page: Page, path: At[]) {
  const at = await Promise.all(path.map(([x, y]) => clientOf(page, x, y)));
  await page.mouse.move(at[0]!.x, at[0]!.y);
  await page.mouse.down();
  for (const p of at.slice(1)) {
    await page.mouse.move(p.x, p.y);
    await nextFrames(page, 1);
  }
  await page.mouse.up();
  // the instrument drawn where the turn left it before anything else is pressed
  await nextFrames(page, 2);
}
const INK = 250;

describe('virtual instruments in the page', () => {
  test('the compass is put on a point by its needle, opened by its pencil, turned by its handle to draw an arc and then the circle, and stays', async () => {
    const { page, errors } = await b.start({ ...VIEW, document: figureDocument('1 point name="A" num=-3,0') });
    await chooseTool(page, 3, 3, 'virtual_compass_tool');
    // the first press puts the needle down: dragged onto A it is fixed there
    await dragThrough(page, [[4, -4], [0, -2], [-3, 0]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualCompass?.isVisible ?? false), POLL).toBe(true);
    // the pencil, beside the needle of the closed compass, dragged 4 cm away opens it
    await dragThrough(page, [[-2.65, 0], [-1, 0.2], [1, 0]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualCompass!.radius), POLL).toBeCloseTo(4, 1);
    await page.screenshot({ path: artifact('instruments-compass-opened.png') });
    expect(await linesOf(page, 'compass')).toEqual([]);
    // the handle turned a quarter about the needle draws a quarter arc, from the pencil on
    await turnThrough(page, turnAbout([-3, 0], 2.5, 10, 100, 12));
    await expect.poll(() => linesOf(page, 'compass_arc'), POLL).toHaveLength(1);
    await page.screenshot({ path: artifact('instruments-compass-arc.png') });
    expect(await inkAt(page, [-3 + 4 * Math.cos(Math.PI / 4), 4 * Math.sin(Math.PI / 4)])).toBeGreaterThan(INK);
    expect(await inkAt(page, [-3, -4])).toBeLessThan(60);
    // turned all the way round, it draws the whole circle
    await turnThrough(page, turnAbout([-3, 0], 2.5, 100, 470, 32));
    await expect.poll(() => linesOf(page, 'compass_circle'), POLL).toEqual([expect.stringMatching(/^\d+ compass_circle name="c1" parents=1 num=(3\.99|4\.00)\d*$/)]);
    expect(await inkAt(page, [-3, -4])).toBeGreaterThan(INK);
    expect(await inkAt(page, [-7, 0])).toBeGreaterThan(INK);
    // a click away from it leaves nothing; the compass stays on the page with its tool
    await clickAt(page, 6, -5);
    expect(await linesOf(page, 'point')).toHaveLength(1);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualCompass!.isVisible)).toBe(true);
    expect(await engineTool(page)).toBe('virtual_compass_tool');
    await page.screenshot({ path: artifact('instruments-compass-circle.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the ruler is put down, moved, draws along its edge a segment with its two ends, turns by its end, and stays', async () => {
    const { page, errors } = await b.start(VIEW);
    await chooseTool(page, 2, 4, 'virtual_ruler_tool');
    // its first press puts it down where it is dragged to
    await drag(page, [-8, 0], [-7, -3], 6);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualRuler?.body.isVisible ?? false), POLL).toBe(true);
    // dragged by its body
    await drag(page, [-5, -3.8], [-4, -4.8], 6);
    await page.screenshot({ path: artifact('instruments-ruler-moved.png') });
    // a drag along its edge draws a segment and its two ends
    await drag(page, [-5, -3.8], [2, -3.7], 10);
    await expect.poll(() => linesOf(page, 'segment'), POLL).toHaveLength(1);
    expect(await linesOf(page, 'point')).toHaveLength(2);
    await page.screenshot({ path: artifact('instruments-ruler-segment.png') });
    expect(await inkAt(page, [-1.5, -4])).toBeGreaterThan(INK);
    // its far end, grabbed 4° below its edge, turns it about its 0 to 30°
    await dragThrough(page, turnAbout([-6, -4], 14.5, -4, 26, 8), 2);
    await page.screenshot({ path: artifact('instruments-ruler-turned.png') });
    await drag(page, [-4, -4 + 2 * Math.tan(Math.PI / 6) + 0.2], [4, -4 + 10 * Math.tan(Math.PI / 6) + 0.2], 10);
    await expect.poll(() => linesOf(page, 'segment'), POLL).toHaveLength(2);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualRuler!.body.isVisible)).toBe(true);
    expect(await tinted(page, [0, -4 + 6 * Math.tan(Math.PI / 6) - 0.8])).toBe(true);
    expect(await engineTool(page)).toBe('virtual_ruler_tool');
    // put away, it leaves the segment drawn along its edge
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualRuler!.body.isVisible), POLL).toBe(false);
    await page.screenshot({ path: artifact('instruments-ruler-put-away.png') });
    expect(await inkAt(page, [0, -4 + 6 * Math.tan(Math.PI / 6)])).toBeGreaterThan(INK);
    expect(await tinted(page, [0, -4 + 6 * Math.tan(Math.PI / 6) - 0.8])).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the set square dropped by a segment lies against it and draws its perpendicular along its short side; a click leaves nothing', async () => {
    const figure = ['1 point name="A" num=-6,-3', '2 point name="B" num=2,-3', '3 segment parents=1,2'].join('\n');
    const { page, errors } = await b.start({ ...VIEW, document: figureDocument(figure) });
    await chooseTool(page, 2, 5, 'virtual_triangle_draft_tool');
    await dragThrough(page, [[5, 3], [0, 0], [-2, -2.75]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualDraftTriangle?.mesh.isVisible ?? false), POLL).toBe(true);
    await page.screenshot({ path: artifact('instruments-set-square-dropped.png') });
    // it lies along the segment, its right angle on it
    expect(await tinted(page, [2, -2.6])).toBe(true);
    expect(await tinted(page, [-1.6, -1])).toBe(true);
    expect(await tinted(page, [2, -3.4])).toBe(false);
    await clickAt(page, 5, 4);
    await page.screenshot({ path: artifact('instruments-set-square-laid.png') });
    expect(await linesOf(page, 'point')).toHaveLength(2);
    await drag(page, [-1.9, -2], [-2, 0.5], 8);
    await expect.poll(() => linesOf(page, 'perpendicular'), POLL).toHaveLength(1);
    await page.screenshot({ path: artifact('instruments-set-square-perpendicular.png') });
    expect(await inkAt(page, [-2, 4])).toBeGreaterThan(INK);
    expect(await inkAt(page, [-2, -5])).toBeGreaterThan(INK);
    expect(await engineTool(page)).toBe('virtual_triangle_draft_tool');
    expect(errors).toEqual([]);
    await page.close();
  });

  test('the protractor is put on the vertex, turned by its edge onto the first side, reads the angle toward the pointer and measures it at a click', async () => {
    const side = (deg: number, r: number): At => [-2 + r * Math.cos((deg * Math.PI) / 180), -2 + r * Math.sin((deg * Math.PI) / 180)];
    const figure = ['1 point name="O" num=-2,-2', `2 point name="A" num=${side(20, 5).join(',')}`, '3 point name="B" num=-2,2'].join('\n');
    const { page, errors } = await b.start({ ...VIEW, document: figureDocument(figure) });
    await chooseTool(page, 6, 5, 'virtual_protractor_tool');
    await dragThrough(page, [[4, 4], [1, 1], [-2, -2]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor?.body.isVisible ?? false), POLL).toBe(true);
    await dragThrough(page, [side(45, 3.6), side(55, 3.6), side(65, 3.6)]);
    const b2 = await clientOf(page, -2, 2);
    await page.mouse.move(b2.x, b2.y, { steps: 4 });
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor!.measured), POLL).toBeCloseTo(70, 0);
    await page.screenshot({ path: artifact('instruments-protractor-reading.png') });
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => linesOf(page, 'angle'), POLL).toEqual([expect.stringMatching(/^4 angle .*parents=2,1,3/)]);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => TorviInstance.SceneBuild.virtualProtractor!.body.isVisible)).toBe(true);
    await page.screenshot({ path: artifact('instruments-protractor-measured.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('on a touch screen, the ruler put down with a finger draws along its edge with a finger', async () => {
    const { page, errors } = await b.start({ ...VIEW, touch: true });
    await chooseTool(page, 2, 4, 'virtual_ruler_tool');
    const touch = async (path: At[]) => {
      await fingerPath(page, await Promise.all(path.map(([x, y]) => clientOf(page, x, y))));
      await nextFrames(page, 2);
    };
    await touch([[-7, 2], [-7, 1], [-7, 0]]);
    await expect.poll(() => page.evaluate(() => TorviInstance.SceneBuild.virtualRuler?.body.isVisible ?? false), POLL).toBe(true);
    expect(await tinted(page, [-4, -0.8])).toBe(true);
    await touch([[-6, 0.2], [-4, 0.2], [-2, 0.1], [0, 0.2]]);
    await expect.poll(() => linesOf(page, 'segment'), POLL).toHaveLength(1);
    expect(await linesOf(page, 'point')).toHaveLength(2);
    expect(await inkAt(page, [-3, 0])).toBeGreaterThan(100);
    await page.screenshot({ path: artifact('instruments-ruler-touch.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the dispenser tool', () => {
  test('a triangle clicked becomes a dispenser: its mark shows, and the pointer drags copies out of it', async () => {
    const figure = ['1 point name="A" num=-6,-3', '2 point name="B" num=-2,-3', '3 point name="C" num=-6,1', '4 triangle parents=1,2,3 fill=#FFD900FF'].join('\n');
    const { page, errors } = await b.start({ ...VIEW, document: figureDocument(figure) });
    const middle: At = [-14 / 3, -5 / 3];
    await nextFrames(page, 3);
    const before = await colourAt(page, ...middle);
    await chooseTool(page, 0, 5, 'template_tool');
    await clickAt(page, -5.5, -2.5);
    await expect.poll(async () => JSON.stringify(await colourAt(page, ...middle)), POLL).not.toBe(JSON.stringify(before));
    await page.screenshot({ path: artifact('dispenser-triangle.png') });
    await chooseTool(page, 0, 0, 'pointer_tool');
    await drag(page, [-5.5, -2.5], [2.5, 0.5], 10);
    await expect.poll(() => linesOf(page, 'pattern_block'), POLL).toHaveLength(1);
    // the copy is drawn where it was dragged, the triangle stays where it was
    const [r, g, bl] = await colourAt(page, 2.5, 0.5);
    expect([r! > 200, g! > 180, bl! < 80]).toEqual([true, true, true]);
    const [r0, g0, b0] = await colourAt(page, -5.5, -2.5);
    expect([r0! > 200, g0! > 180, b0! < 80]).toEqual([true, true, true]);
    expect(await linesOf(page, 'point')).toHaveLength(3);
    await page.screenshot({ path: artifact('dispenser-copy.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
