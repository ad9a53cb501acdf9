import { describe, expect, test } from 'vitest';
import { artifact, clientOf, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { isDrawn, probe, recordCount, screenPixels, type AppView, type Probe, type Probed } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

/**
 * Points A, B and segment AB; a circle of centre C through D; a triangle; a grid of unit squares
 * on O, U, V. The figure lies on half centimetres, between the grid lines.
 */
const FIGURE = [
  '1 point name="A" num=-6.5,-3.5',
  '2 point name="B" num=-2.5,-3.5',
  '3 segment parents=1,2',
  '4 point name="C" num=3.5,2.5',
  '5 point name="D" num=5.5,2.5',
  '6 circle parents=4,5',
  '7 point name="P" num=4.5,-5.5',
  '8 point name="Q" num=8.5,-5.5',
  '9 point name="R" num=6.5,-2.5',
  '10 triangle parents=7,8,9',
  '11 point name="O" num=-9,3',
  '12 point name="U" num=-8,3',
  '13 point name="V" num=-9,4',
  '14 grid parents=11,12,13',
].join('\n');

const DOCUMENT = figureDocument(FIGURE);

// 60 px taller than the default: the figure keeps its 700 px under the edition toolbar
const startedPage = () => b.start({ viewport: { width: 1000, height: 760 }, document: DOCUMENT });

describe('the figure painted in the page', () => {
  test('points, a segment, a circle, a triangle and a grid show in their colours at their page positions', async () => {
    const { page, errors } = await startedPage();
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(14);
    const kinds = await page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.values()].map((r) => r.type));
    expect(new Set(kinds)).toEqual(new Set(['point', 'lineSegment', 'circle', 'polygon', 'grid']));
    // Let the shaders compile before reading pixels.
    await page.waitForTimeout(500);
    const probes: Probe[] = [
      { x: -6.5, y: -3.5, id: 1 },
      { x: 3.5, y: 2.5, id: 4 },
      { x: -4.5, y: -3.5, id: 3 },
      { x: 1.5, y: 2.5, id: 6 },
      { x: 3.5, y: 4.5, id: 6 },
      { x: 6.5, y: -5.5, id: 10 },
    ];
    const found = await probe(page, probes);
    found.forEach((f, i) => expect(isDrawn(f), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    await page.screenshot({ path: artifact('scene-figure.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('dragging a point through the engine moves the painted segment in the next frame', async () => {
    const { page, errors } = await startedPage();
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(14);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    const [before] = await probe(page, [{ x: -4.5, y: -1.5, id: 3 }]);
    expect(isDrawn(before!)).toBe(false);
    let mid: Probed | undefined;
    // read in the frame that follows the last move, before the release
    await drag(page, [-2.5, -3.5], [-2.5, 0.5], 4, async () => {
      [mid] = await probe(page, [{ x: -4.5, y: -1.5, id: 3 }]);
    });
    expect(isDrawn(mid!), `${mid!.drawn} vs ${mid!.expected}`).toBe(true);
    await page.screenshot({ path: artifact('scene-figure-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('segments of one look drawn from their ends follow the dragged common point', async () => {
    // A fan of segments from A; their middles are read before and while A is dragged
    const ends: [number, number][] = [[-2, 3], [4, 3], [4, -3], [-2, -4]];
    const fan = ['1 point name="A" num=1,0', ...ends.flatMap(([x, y], i) => [`${2 * i + 2} point num=${x},${y}`, `${2 * i + 3} segment parents=1,${2 * i + 2}`])];
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(fan.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(9);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    const middles = (a: [number, number]) => ends.map(([x, y], i) => ({ x: (a[0] + x) / 2, y: (a[1] + y) / 2, id: 2 * i + 3 }));
    const drawnByNumbers = () => page.evaluate(() => (TorviInstance.Scene as unknown as { meshes: { name: string; isVisible: boolean }[] }).meshes.some((m) => m.name === 'strokeQuads' && m.isVisible));
    expect(await drawnByNumbers()).toBe(true);
    for (const f of await probe(page, middles([1, 0]))) expect(isDrawn(f), `${f.drawn} vs ${f.expected}`).toBe(true);
    let moved: Probed[] = [];
    await drag(page, [1, 0], [0, 1], 4, async () => {
      moved = await probe(page, middles([0, 1]));
    });
    moved.forEach((f, i) => expect(isDrawn(f), `segment ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    const [old] = await probe(page, [{ x: 2.5, y: 1.5, id: 5 }]);
    expect(isDrawn(old!)).toBe(false);
    await page.screenshot({ path: artifact('scene-fan-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('circles of one look drawn from their numbers follow their dragged common centre', async () => {
    // Circles about A through points right of it; points on each are read before and while A is dragged
    const radii = [1.5, 2.5, 3.5];
    const rings = ['1 point name="A" num=1,0', ...radii.flatMap((r, i) => [`${2 * i + 2} point num=${1 + r},0`, `${2 * i + 3} circle parents=1,${2 * i + 2}`])];
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(rings.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(7);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    // on each circle (through its fixed point): above, left of and below its centre, and at 45° below the right
    const onRings = (a: [number, number]) =>
      radii.flatMap((r0, i) => {
        const r = Math.hypot(1 + r0 - a[0], a[1]);
        return [Math.PI / 2, Math.PI, -Math.PI / 2, -Math.PI / 4].map((t) => ({ x: a[0] + r * Math.cos(t), y: a[1] + r * Math.sin(t), id: 2 * i + 3 }));
      });
    const drawnByNumbers = () => page.evaluate(() => (TorviInstance.Scene as unknown as { meshes: { name: string; isVisible: boolean }[] }).meshes.some((m) => m.name === 'strokeRings' && m.isVisible));
    expect(await drawnByNumbers()).toBe(true);
    (await probe(page, onRings([1, 0]))).forEach((f, i) => expect(isDrawn(f), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    let moved: Probed[] = [];
    await drag(page, [1, 0], [0, 1], 4, async () => {
      moved = await probe(page, onRings([0, 1]));
    });
    moved.forEach((f, i) => expect(isDrawn(f), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    expect(await drawnByNumbers()).toBe(true);
    // where the smallest circle's top was: now inside it
    const [old] = await probe(page, [{ x: 1, y: 1.5, id: 3 }]);
    expect(isDrawn(old!)).toBe(false);
    await page.screenshot({ path: artifact('scene-rings-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a segment moved with its run shows its halo where it went while the pointer is over it, and none once it leaves', async () => {
    const fan = ['1 point name="A" num=1,0', '2 point num=-3,3', '3 segment parents=1,2', '4 point num=5,3', '5 segment parents=1,4'];
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(fan.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    await drag(page, [1, 0], [1, -2], 4);
    /** Pixels of the orange glow of a hover highlight in a 24 px box about a page point. */
    const glow = async (x: number, y: number) => {
      const at = await clientOf(page, x, y);
      const d = await screenPixels(page, { x: Math.round(at.x) - 12, y: Math.round(at.y) - 12, width: 24, height: 24 });
      let orange = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 100 && d[i + 2]! < 130) orange++;
      return orange;
    };
    // the middle of segment 3 from A (1, −2) to (−3, 3), and where it was before the drag
    const [now, before] = [[-1, 0.5], [-1, 1.5]] as const;
    const over = await clientOf(page, ...now);
    await page.mouse.move(over.x, over.y);
    await expect.poll(() => glow(...now), { timeout: 5000 }).toBeGreaterThan(20);
    expect(await glow(...before)).toBe(0);
    await page.screenshot({ path: artifact('scene-halo-moved.png') });
    const away = await clientOf(page, 6, -5);
    await page.mouse.move(away.x, away.y);
    await expect.poll(() => glow(...now), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
