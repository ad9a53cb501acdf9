import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, clientOf as pixelOf, launchBrowser, loadDocumentText, openStartedPage } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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

type RGB = [number, number, number];

interface Probe {
  x: number;
  y: number;
  /** Record whose stroke (or point) colour the pixel should show. */
  id: number;
}

// 60 px taller than the default: the figure keeps its 700 px under the edition toolbar
const startedPage = () => openStartedPage(browser, { viewport: { width: 1000, height: 760 } });


/**
 * Reads, right after the next render, the drawn colour nearest to each record's colour in a
 * 5 × 5 pixel box around each probe's page position, and that record's colour.
 */
const probe = (page: Page, probes: Probe[]) =>
  page.evaluate(
    (list) =>
      new Promise<{ drawn: RGB; expected: RGB }[]>((done) => {
        const app = TorviInstance as unknown as {
          Canvas: HTMLCanvasElement; currentPixsPerCm: number; DocumentWidth: number; DocumentHeight: number;
          Scene: { onAfterRenderObservable: { addOnce(f: () => void): void } };
          Engine: { _gl: WebGLRenderingContext };
          SceneUpdate: { TorviObjects: Map<number, { state: { point?: { mesh: { material: { emissiveColor: { r: number; g: number; b: number } } } }; curve?: { polyLine: { material: { emissiveColor: { r: number; g: number; b: number } } } | null } } }> };
        };
        app.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = app.Engine._gl;
          const canvas = app.Canvas;
          const scale = gl.drawingBufferWidth / canvas.clientWidth;
          const out = list.map(({ x, y, id }) => {
            const record = app.SceneUpdate.TorviObjects.get(id)!;
            const c = (record.state.point?.mesh ?? record.state.curve?.polyLine)!.material.emissiveColor;
            const expected: [number, number, number] = [c.r * 255, c.g * 255, c.b * 255];
            const px = Math.round((x + app.DocumentWidth / 2) * app.currentPixsPerCm * scale);
            const py = Math.round(gl.drawingBufferHeight - (app.DocumentHeight / 2 - y) * app.currentPixsPerCm * scale);
            const box = new Uint8Array(5 * 5 * 4);
            gl.readPixels(px - 2, py - 2, 5, 5, gl.RGBA, gl.UNSIGNED_BYTE, box);
            let best: [number, number, number] = [255, 255, 255];
            let bestDistance = Infinity;
            for (let i = 0; i < box.length; i += 4) {
              const d = Math.hypot(box[i]! - expected[0], box[i + 1]! - expected[1], box[i + 2]! - expected[2]);
              if (d < bestDistance) {
                bestDistance = d;
                best = [box[i]!, box[i + 1]!, box[i + 2]!];
              }
            }
            return { drawn: best, expected };
          });
          done(out);
        });
      }),
    probes,
  );

const close = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) < 40;

describe('the figure painted in the page', () => {
  test('points, a segment, a circle, a triangle and a grid show in their colours at their page positions', async () => {
    const { page, errors } = await startedPage();
    await loadDocumentText(page, DOCUMENT);
    await expect
      .poll(() => page.evaluate(() => (TorviInstance as unknown as { SceneUpdate: { TorviObjects: Map<number, unknown> } }).SceneUpdate.TorviObjects.size), { timeout: 10000 })
      .toBeGreaterThanOrEqual(14);
    const kinds = await page.evaluate(() =>
      [...(TorviInstance as unknown as { SceneUpdate: { TorviObjects: Map<number, { type?: string }> } }).SceneUpdate.TorviObjects.values()].map((r) => r.type),
    );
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
    found.forEach((f, i) => expect(close(f.drawn, f.expected), `probe ${i}: ${f.drawn} vs ${f.expected}`).toBe(true));
    await page.screenshot({ path: artifact('scene-figure.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('dragging a point through the engine moves the painted segment in the next frame', async () => {
    const { page, errors } = await startedPage();
    await loadDocumentText(page, DOCUMENT);
    await expect
      .poll(() => page.evaluate(() => (TorviInstance as unknown as { SceneUpdate: { TorviObjects: Map<number, unknown> } }).SceneUpdate.TorviObjects.size), { timeout: 10000 })
      .toBeGreaterThanOrEqual(14);
    await page.evaluate(() => (TorviInstance as unknown as { setTool(n: string, o: boolean): void }).setTool('pointer_tool', false));
    await page.waitForTimeout(500);
    const [before] = await probe(page, [{ x: -4.5, y: -1.5, id: 3 }]);
    expect(close(before!.drawn, before!.expected)).toBe(false);
    const from = await pixelOf(page, -2.5, -3.5);
    const to = await pixelOf(page, -2.5, 0.5);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 4; step++) await page.mouse.move(from.x, from.y + ((to.y - from.y) * step) / 4);
    // read in the frame that follows the last move, before the release
    const [mid] = await probe(page, [{ x: -4.5, y: -1.5, id: 3 }]);
    await page.mouse.up();
    expect(close(mid!.drawn, mid!.expected), `${mid!.drawn} vs ${mid!.expected}`).toBe(true);
    await page.screenshot({ path: artifact('scene-figure-dragged.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
