import { describe, expect, test } from 'vitest';
import { artifact, clientOf, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { inkAt, inkRuns, isDrawn, probe, recordCount, screenPixels, type AppView, type Probe, type Probed } from './pageView';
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

  test('arcs and an angle mark of one look drawn from their numbers follow their dragged common end', async () => {
    // Arcs from A through M to B, and the angle mark at V between A and W; points on each are read before and while A is dragged
    const arcs: [number, number][][] = [[[0, 3], [4, 0]], [[0, -2.5], [3, -1]]];
    const lines = ['1 point name="A" num=-4,0', ...arcs.flatMap(([m, e], i) => [`${3 * i + 2} point num=${m[0]},${m[1]}`, `${3 * i + 3} point num=${e[0]},${e[1]}`, `${3 * i + 4} arc parents=1,${3 * i + 2},${3 * i + 3}`])];
    lines.push('8 point name="V" num=-6,-3', '9 point name="W" num=-2,-4', '10 angle parents=1,8,9');
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(lines.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(10);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    /** Points at a quarter, half and three quarters of the way along each arc from A through M to B (circumcircle computed here). */
    const onArcs = (a: [number, number]) =>
      arcs.flatMap(([m, e], i) => {
        const d = 2 * (a[0] * (m[1] - e[1]) + m[0] * (e[1] - a[1]) + e[0] * (a[1] - m[1]));
        const sq = (p: [number, number]) => p[0] ** 2 + p[1] ** 2;
        const c = [(sq(a) * (m[1] - e[1]) + sq(m) * (e[1] - a[1]) + sq(e) * (a[1] - m[1])) / d, (sq(a) * (e[0] - m[0]) + sq(m) * (a[0] - e[0]) + sq(e) * (m[0] - a[0])) / d] as const;
        const r = Math.hypot(a[0] - c[0], a[1] - c[1]);
        const turn = (p: [number, number]) => Math.atan2(p[1] - c[1], p[0] - c[0]);
        const ccw = (t: number) => ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
        // from A to B the way that passes M
        const toB = ccw(turn(e) - turn(a));
        const sweep = ccw(turn(m) - turn(a)) < toB ? toB : toB - 2 * Math.PI;
        return [0.25, 0.5, 0.75].map((f) => ({ x: c[0] + r * Math.cos(turn(a) + f * sweep), y: c[1] + r * Math.sin(turn(a) + f * sweep), id: 3 * i + 4 }));
      });
    /** The middle of the angle mark's arc (radius 0.6 about V), between the directions of A and W. */
    const onMark = (a: [number, number]) => {
      const [v, w] = [[-6, -3], [-2, -4]];
      const u = [a, w].map((p) => [p[0]! - v[0]!, p[1]! - v[1]!]).map(([x, y]) => [x! / Math.hypot(x!, y!), y! / Math.hypot(x!, y!)]);
      const [mx, my] = [u[0]![0]! + u[1]![0]!, u[0]![1]! + u[1]![1]!];
      return { x: v[0]! + (0.6 * mx) / Math.hypot(mx, my), y: v[1]! + (0.6 * my) / Math.hypot(mx, my), id: 10 };
    };
    const drawnByNumbers = () =>
      page.evaluate(() => (TorviInstance.Scene as unknown as { meshes: { name: string; isVisible: boolean; thinInstanceCount: number }[] }).meshes.filter((m) => m.name === 'strokeRings' && m.isVisible).map((m) => m.thinInstanceCount));
    expect(await drawnByNumbers()).toEqual([3]);
    (await probe(page, [...onArcs([-4, 0]), onMark([-4, 0])])).forEach((f, i) => expect(isDrawn(f), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    let moved: Probed[] = [];
    let built: string[] = [];
    await drag(page, [-4, 0], [-5, 1.5], 4, async () => {
      moved = await probe(page, [...onArcs([-5, 1.5]), onMark([-5, 1.5])]);
      // written as numbers: no stroke vertices were built for the moves
      built = await page.evaluate(() => [4, 7, 10].map((id) => typeof (TorviInstance.SceneUpdate.TorviObjects.get(id)!.state.curve!.polyLine as unknown as { pendingPositions?: unknown }).pendingPositions));
      await page.screenshot({ path: artifact('scene-arcs-dragged.png') });
    });
    expect(built).toEqual(['function', 'function', 'function']);
    moved.forEach((f, i) => expect(isDrawn(f), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    expect(await drawnByNumbers()).toEqual([3]);
    // where the arcs' first quarters were: off them now
    const before = onArcs([-4, 0]);
    (await probe(page, [before[0]!, before[3]!])).forEach((f, i) => expect(isDrawn(f), `old quarter of arc ${i}`).toBe(false));
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a dashed segment of a run dragged by its end is dashed end to end where it went, its dashes drawn from its numbers', async () => {
    // the dashed AB and the solid AC, one look; A dragged 2 cm right along AB
    const lines = ['1 point name="A" num=-4,1', '2 point name="B" num=4,1', '3 segment parents=1,2 dots=10', '4 point name="C" num=-4,-3', '5 segment parents=1,4'];
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(lines.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(5);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    /** Ink runs along y = 1 between two page x (client px from the first). */
    const along = async (x1: number, x2: number) => {
      const [l, r] = [await clientOf(page, x1, 1), await clientOf(page, x2, 1)];
      return { runs: await inkRuns(page, { x: Math.round(l.x), y: Math.round(l.y) - 4, width: Math.round(r.x - l.x), height: 9 }), length: r.x - l.x };
    };
    let dashed = { runs: [] as [number, number][], length: 0 };
    let left = dashed;
    let kept: string[] = [];
    let side: Probed | undefined;
    await drag(page, [-4, 1], [-2, 1], 4, async () => {
      dashed = await along(-1.6, 3.6);
      left = await along(-3.6, -2.5);
      [side] = await probe(page, [{ x: -3, y: -1, id: 5 }]);
      kept = await page.evaluate(() =>
        [3, 5].map((id) => {
          const stroke = TorviInstance.SceneUpdate.TorviObjects.get(id)!.state.curve!.polyLine as unknown as { drawnByBatch?: boolean; pendingUvs?: unknown };
          return `${stroke.drawnByBatch}:${typeof stroke.pendingUvs}`;
        }));
      await page.screenshot({ path: artifact('scene-dashed-dragged.png') });
    });
    // in the run, its dashes not built as texture coordinates
    expect(kept).toEqual(['true:function', 'true:undefined']);
    expect(isDrawn(side!), `${side!.drawn} vs ${side!.expected}`).toBe(true);
    // where AB no longer is: no ink; along it, dashes and gaps of at least 3 px in each half, from end to end
    expect(left.runs).toEqual([]);
    const { runs, length } = dashed;
    for (const half of [[0, length / 2], [length / 2, length]]) expect(runs.filter(([x]) => x >= half[0]! && x < half[1]!).length).toBeGreaterThanOrEqual(4);
    expect(Math.min(...runs.slice(1, -1).map(([, n]) => n))).toBeGreaterThanOrEqual(3);
    for (let k = 1; k < runs.length; k++) expect(runs[k]![0] - runs[k - 1]![0] - runs[k - 1]![1]).toBeGreaterThanOrEqual(3);
    const period = (runs.at(-1)![0] - runs[0]![0]) / (runs.length - 1);
    expect(runs[0]![0]).toBeLessThan(period);
    expect(length - (runs.at(-1)![0] + runs.at(-1)![1])).toBeLessThan(period);
    expect(errors).toEqual([]);
    await page.close();
  });

  test.each([
    ['a segment moved with its run', ['1 point name="A" num=1,0', '2 point num=-3,3', '3 segment parents=1,2', '4 point num=5,3', '5 segment parents=1,4']],
    ['a triangle moved by its vertex', ['1 point name="A" num=1,0', '2 point num=-3,3', '4 point num=5,3', '5 triangle parents=1,2,4']],
  ])('%s shows its halo where it went while the pointer is over its side, and none once it leaves', async (_, lines) => {
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(lines.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(lines.length);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    /** Halos and picking strips of strokes in the scene. */
    const strips = () => page.evaluate(() => (TorviInstance.Scene as unknown as { meshes: { name: string }[] }).meshes.filter((m) => ['Dim1_Picker', 'MPolLpicker', 'polygon_Picker'].includes(m.name)).length);
    expect(await strips()).toBe(0);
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
    await page.screenshot({ path: artifact(`scene-halo-moved-${lines.length}.png`) });
    const away = await clientOf(page, 6, -5);
    await page.mouse.move(away.x, away.y);
    await expect.poll(() => glow(...now), { timeout: 5000 }).toBe(0);
    expect(await strips()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
  test.each([
    { segments: 'one segment', more: [], xs: [-1] },
    // CD = C moved by WZ: two segments of one look, drawn together
    { segments: 'two segments of one look', more: ['11 translation parents=7,9', '12 segment parents=9,11'], xs: [-1, 3] },
  ])('$segments dragged off the page: drawn nowhere, and again where they come back', async ({ segments, more, xs }) => {
    // B = A moved by UV (0, 4), C = B moved by WZ (4, 0): segment BC lies 4 cm above A
    const lines = [
      '1 point name="A" num=-3,0', '2 point num=-9,-6', '3 point num=-9,-2', '4 vector parents=2,3', '5 point num=-8,-6', '6 point num=-4,-6',
      '7 vector parents=5,6', '8 translation parents=4,1', '9 translation parents=7,8', '10 segment parents=8,9', ...more,
    ];
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(lines.join('\n')) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(lines.length);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    for (const x of xs) expect(await inkAt(page, [x, 4])).toBeGreaterThan(100);
    // A up by 3.5 cm in half centimetres: BC drawn last at y = 7, then above the page's top (7.425)
    await drag(page, [-3, 0], [-3, 3.5], 7);
    await page.screenshot({ path: artifact(`scene-off-page-${segments.replace(/ /g, '-')}.png`) });
    for (const x of xs) expect([await inkAt(page, [x, 7]), await inkAt(page, [x, 4])]).toEqual([0, 0]);
    // and back down: drawn where they are
    await drag(page, [-3, 3.5], [-3, 1], 5);
    await page.screenshot({ path: artifact(`scene-back-on-page-${segments.replace(/ /g, '-')}.png`) });
    for (const x of xs) expect(await inkAt(page, [x, 5])).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await page.close();
  });
});
