import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { recordCount, screenPixels, type AppView, type RGB } from './pageView';
import { drag } from './pileGestures';

const b = useBrowser();

interface App extends AppView {
  Scene: AppView['Scene'] & { onBeforeRenderObservable: { addOnce(f: () => void): void }; render(): void };
}
declare const TorviInstance: App;

/** 200 black points, a red point A under a blue segment AB drawn after it, 50 green points. */
const FIGURE = [
  ...Array.from({ length: 200 }, (_, i) => `${i + 1} point num=${(i % 20) * 0.4 - 9},${Math.floor(i / 20) * 0.4 + 1}`),
  '201 point name="A" num=-6.5,-3.5 pen=#FF0000FF',
  '202 point name="B" num=-2.5,-3.5',
  '203 segment parents=201,202 pen=#0000FFFF',
  ...Array.from({ length: 50 }, (_, i) => `${i + 204} point num=${(i % 10) * 0.4 + 2},${Math.floor(i / 10) * 0.4 + 1} pen=#00A000FF`),
].join('\n');

/** Right after the next render: the draw calls of that frame and the drawn colour at each page point. */
const frameAt = (page: Page, points: [number, number][]) =>
  page.evaluate(
    (list) =>
      new Promise<{ calls: number; colours: RGB[] }>((done) => {
        const app = TorviInstance;
        const gl = app.Engine._gl as unknown as WebGL2RenderingContext & Record<string, unknown>;
        const names = ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'];
        let calls = 0;
        app.Scene.onBeforeRenderObservable.addOnce(() => {
          for (const n of names) {
            const own = gl[n] as (...a: unknown[]) => unknown;
            gl[n] = (...a: unknown[]) => {
              calls++;
              return own.apply(gl, a);
            };
          }
        });
        app.Scene.onAfterRenderObservable.addOnce(() => {
          for (const n of names) delete gl[n];
          const scale = gl.drawingBufferWidth / app.Canvas.clientWidth;
          const colours = list.map(([x, y]) => {
            const px = Math.round((x + app.DocumentWidth / 2) * app.currentPixsPerCm * scale);
            const py = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - y) * app.currentPixsPerCm * scale);
            const pixel = new Uint8Array(4);
            gl.readPixels(px, py, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
            return [pixel[0]!, pixel[1]!, pixel[2]!] as RGB;
          });
          done({ calls, colours });
        });
      }),
    points,
  );

/** A frame rendered now: the grey level (mean of red, green, blue) of the pixels in a square of `r` pixels around each page point, rows from the top. */
const blocksAt = (page: Page, points: [number, number][], r: number) =>
  page.evaluate(
    ([list, radius]) => {
      const app = TorviInstance;
      app.Scene.render();
      const gl = app.Engine._gl as unknown as WebGL2RenderingContext;
      const perCm = app.currentPixsPerCm * (gl.drawingBufferWidth / app.Canvas.clientWidth);
      const side = 2 * radius + 1;
      return list.map(([x, y]) => {
        const px = Math.round((x + app.DocumentWidth / 2) * perCm);
        const py = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - y) * perCm);
        const pixels = new Uint8Array(4 * side * side);
        gl.readPixels(px - radius, py - radius, side, side, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
        const rows: number[][] = [];
        for (let j = side - 1; j >= 0; j--) {
          const row: number[] = [];
          for (let i = 0; i < side; i++) row.push(Math.round((pixels[4 * (j * side + i)]! + pixels[4 * (j * side + i) + 1]! + pixels[4 * (j * side + i) + 2]!) / 3));
          rows.push(row);
        }
        return rows;
      });
    },
    [points, r] as const,
  );

/** Drawing-buffer pixels per page cm. */
const pixelsPerCm = (page: Page) =>
  page.evaluate(() => TorviInstance.currentPixsPerCm * ((TorviInstance.Engine._gl as WebGLRenderingContext).drawingBufferWidth / TorviInstance.Canvas.clientWidth));

/** Ink at a point of the page seen in a block around `centre` (offsets in cm, y up). */
const inkAt = (block: number[][], perCm: number, dx: number, dy: number) => {
  const r = (block.length - 1) / 2;
  return 255 - block[r - Math.round(dy * perCm)]![r + Math.round(dx * perCm)]!;
};

describe('points drawn together', () => {
  test('many points take a few draw calls, each in its colour, and what is drawn after a point stays over it', async () => {
    // 60 px taller than the default: the figure keeps its 700 px under the edition toolbar
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(FIGURE) });
    await expect.poll(() => recordCount(page), { timeout: 20000 }).toBeGreaterThanOrEqual(253);
    // let the shaders compile before reading pixels
    await page.waitForTimeout(500);
    const { calls, colours } = await frameAt(page, [
      [-9, 1], // a black point
      [2.4, 1.4], // a green point
      [-6.5, -3.5], // A's centre, under the segment
      [-6.5, -3.43], // in A's disc, off the segment
      [-4.5, -3.5], // the segment
    ]);
    await page.screenshot({ path: artifact('point-runs.png') });
    expect(calls).toBeLessThan(20);
    const [black, green, underSegment, red, segment] = colours as RGB[];
    expect(Math.max(...black!)).toBeLessThan(60);
    expect(green![1]).toBeGreaterThan(120);
    expect(green![0]).toBeLessThan(60);
    expect(red![0]).toBeGreaterThan(180);
    expect(red![2]).toBeLessThan(80);
    expect(segment![2]).toBeGreaterThan(100);
    // the segment is drawn after its end point, so it shows over the point (a point drawn
    // over it would leave the pixel red)
    expect(underSegment![2]).toBeGreaterThan(60);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a point of the many dragged with the mouse is drawn where it goes, and no more where it was', async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE) });
    await expect.poll(() => recordCount(page), { timeout: 20000 }).toBeGreaterThanOrEqual(253);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
    await page.waitForTimeout(500);
    // the last black point, at (-1.4, 4.6), to an empty place
    await drag(page, [-1.4, 4.6], [0, 6], 6);
    await page.waitForTimeout(300);
    const { colours } = await frameAt(page, [[0, 6], [-1.4, 4.6], [-1.8, 4.6]]);
    await page.screenshot({ path: artifact('point-runs-dragged.png') });
    const [there, gone, neighbour] = colours as RGB[];
    expect(Math.max(...there!)).toBeLessThan(60);
    expect(Math.min(...gone!)).toBeGreaterThan(200);
    expect(Math.max(...neighbour!)).toBeLessThan(60);
    expect(errors).toEqual([]);
    await page.close();
  });

  // a point 0.2 cm across: a disc of that diameter, a square of that side, a plus whose arms reach
  // 2/3 of it from the centre and are 1/3 of it wide, a cross the plus turned by 45°
  const SHAPES: { shape: number; inked: [number, number][]; blank: [number, number][] }[] = [
    { shape: 1, inked: [[0, 0], [0.06, 0], [0, -0.06]], blank: [[0.085, 0.085], [0.14, 0]] },
    { shape: 3, inked: [[0, 0], [0.07, 0.07], [-0.07, -0.07]], blank: [[0.13, 0], [0.1, 0.13]] },
    { shape: 7, inked: [[0, 0], [0.11, 0], [0, -0.11]], blank: [[0.07, 0.07], [-0.07, 0.07]] },
    { shape: 5, inked: [[0, 0], [0.075, 0.075], [-0.075, 0.075]], blank: [[0.12, 0], [0, -0.12]] },
  ];

  test('each shape is cut where its figure says, with a soft edge; forty points at one place look as one', async () => {
    // a large page: 0.2 cm is about 18 pixels
    const { page, errors } = await b.start({ viewport: { width: 1800, height: 1300 } });
    const perCm = await pixelsPerCm(page);
    expect(perCm).toBeGreaterThan(70);
    // the lone point whole pixels away from the stack: the same place within its pixel
    const lone: [number, number] = [-4 + Math.round(4 * perCm) / perCm, -2];
    const single = SHAPES.map(({ shape }, i) => `${i + 1} point num=${2 * i - 4},2 shape=${shape}`);
    const stacked = Array.from({ length: 40 }, (_, k) => `${k + 10} point num=-4,-2`);
    await loadDocumentText(page, figureDocument([...single, ...stacked, `60 point num=${lone[0]},${lone[1]}`].join('\n')));
    await expect.poll(() => recordCount(page), { timeout: 20000 }).toBeGreaterThanOrEqual(45);
    await page.waitForTimeout(500);
    const blocks = await blocksAt(page, [...SHAPES.map((_, i): [number, number] => [2 * i - 4, 2]), [-4, -2], lone], 14);
    await page.screenshot({ path: artifact('point-shapes.png') });
    SHAPES.forEach(({ shape, inked, blank }, i) => {
      const block = blocks[i]!;
      expect({ shape, inked: inked.map(([dx, dy]) => inkAt(block, perCm, dx, dy) > 200) }).toEqual({ shape, inked: inked.map(() => true) });
      expect({ shape, blank: blank.map(([dx, dy]) => inkAt(block, perCm, dx, dy) < 40) }).toEqual({ shape, blank: blank.map(() => true) });
      // partly inked pixels along its edge
      const soft = block.flat().filter((v) => v > 40 && v < 215).length;
      expect({ shape, soft: soft >= 4 }).toEqual({ shape, soft: true });
    });
    const [stack, one] = [blocks[4]!, blocks[5]!];
    const worst = Math.max(...stack.flatMap((row, j) => row.map((v, i) => Math.abs(v - one[j]![i]!))));
    expect(worst).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
    await page.close();
  });
  test.each(SHAPES.map(({ shape }) => [shape]))('a point of shape %i shows the glow of its hover highlight around it, and none once the pointer leaves', async (shape) => {
    const { page, errors } = await b.start({ viewport: { width: 1000, height: 760 }, document: figureDocument(`1 point num=1,0 shape=${shape}`) });
    await expect.poll(() => recordCount(page), { timeout: 10000 }).toBeGreaterThanOrEqual(1);
    await page.evaluate(() => TorviInstance.setTool('pointer_tool', false));
    /** Pixels of the orange glow in a 40 px box about the point, the point's own pixels left out. */
    const glow = async () => {
      const at = await clientOf(page, 1, 0);
      const d = await screenPixels(page, { x: Math.round(at.x) - 20, y: Math.round(at.y) - 20, width: 40, height: 40 });
      let orange = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 100 && d[i + 2]! < 130) orange++;
      return orange;
    };
    expect(await glow()).toBe(0);
    const over = await clientOf(page, 1, 0);
    await page.mouse.move(over.x, over.y);
    await expect.poll(glow, { timeout: 5000 }).toBeGreaterThan(20);
    await page.screenshot({ path: artifact(`point-glow-${shape}.png`), clip: { x: over.x - 40, y: over.y - 40, width: 80, height: 80 } });
    const away = await clientOf(page, 6, -5);
    await page.mouse.move(away.x, away.y);
    await expect.poll(glow, { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
