// Solids built from the piles bar and seen in 3D, a dropped picture on the page, the hologram mode.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { blueDrawn, colourAt, toolName, type AppView } from './pageView';
import { choosePileItem, clickAt, orbit } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const TIME = 240_000;

/**
 * The type is handed over as an argument because a function run in the page cannot see the test's
 * own variables.
 */
const count = (page: Page, type: string) =>
  page.evaluate((t) => [...TorviInstance.SceneUpdate.TorviObjects.values()].filter((r) => r.type === t).length, type);

/** Opens a pile of the bar and chooses its item. */
async function choose(page: Page, pile: number, item: number, tool: string) {
  // The tool is awaited before returning, since a click on the sheet made too early would still go
  // to the previous tool.
  await choosePileItem(page, pile, item);
  await expect.poll(() => toolName(page), POLL).toBe(tool);
}

describe('solids', () => {
  test('a pyramid on a square from the piles bar, seen in 3D after a right-button drag, is drawn shaded', { timeout: TIME }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true });
    await choose(page, 4, 4, 'rp_square_tool');
    await clickAt(page, -2, -3);
    await clickAt(page, 2, -3);
    // The pyramid needs the square as its base, so the square's record must exist before the next
    // tool is chosen.
    await expect.poll(() => count(page, 'polygon'), POLL).toBe(1);
    await choose(page, 5, 1, 'pyramid_by_polygon_and_number_tool');
    // This is midway between the two clicked corners, so the press falls on the square's lower
    // edge.
    await clickAt(page, 0, -3);
    // Five facets are the square base and its four triangular sides.
    await expect.poll(() => count(page, 'facet'), POLL).toBe(5);
    expect(await count(page, 'polyhedron')).toBe(1);
    await page.screenshot({ path: artifact('solids-pyramid-top.png') });

    // a document that lets its page turn and tilt (the camera's locks come from the document)
    await page.evaluate(() => Object.assign(TorviInstance, { AzimuthLocked: false, ElevationLocked: false }));
    const before = await page.evaluate(() => ({ ...TorviInstance.Camera2D3D }));
    await orbit(page, [6, -4], [-12, -15], 10);
    // At 2 digits the angle has to change by at least 0.005; polling allows for a camera that is
    // still turning after the drag.
    await expect.poll(() => page.evaluate(() => TorviInstance.Camera2D3D.beta), POLL).not.toBeCloseTo(before.beta, 2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('solids-pyramid-orbit.png') });
    // shaded: the faces, lit from above, show tones of their blue far apart
    const { tones } = await blueDrawn(page);
    // Enough blue has to be found first, so that the spread of tones checked next rests on more
    // than a few stray pixels.
    expect(tones.length).toBeGreaterThan(100);
    expect(Math.max(...tones) - Math.min(...tones)).toBeGreaterThan(25);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('media', () => {
  test('a dropped picture is drawn at its drop point', { timeout: TIME }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 } });
    const at = await clientOf(page, 2, 1);
    // The picture is made inside the page, because a File and its DataTransfer have to be objects
    // of the page that receives the events.
    await page.evaluate(async ([x, y]) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [96, 48];
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e33';
      ctx.fillRect(0, 0, 96, 48);
      // toBlob reports through a callback, so it is wrapped in a promise; the file can be built
      // only once the PNG bytes are there.
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], 'red.png', { type: 'image/png' }));
      const el = document.getElementById('renderCanvas1')!;
      // The events follow the order of a real drag. They bubble so that handlers on enclosing
      // elements also get them, and are cancelable so that a handler can stop the browser's
      // default.
      for (const type of ['dragenter', 'dragover', 'drop']) {
        el.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      }
    }, [at.x, at.y]);
    await expect.poll(() => count(page, 'media'), POLL).toBe(1);
    // 96 × 48 pixels are 2.54 × 1.27 cm, hanging from the drop point
    const red = (c: number[]) => c[0]! > 200 && c[1]! < 90 && c[2]! < 90;
    // From the drop point (2, 1) the picture spans x from 2 to 4.54 and y from 1 down to -0.27, so
    // (3.2, 0.4) lies inside it.
    await expect.poll(() => colourAt(page, 3.2, 0.4).then(red), POLL).toBe(true);
    // The two points outside, one to the left and one above, prove that the drop point is the
    // upper left corner; a picture centred there would cover both.
    expect(red(await colourAt(page, 1.5, 0.4))).toBe(false);
    expect(red(await colourAt(page, 3.2, 1.5))).toBe(false);
    await page.screenshot({ path: artifact('media-dropped-picture.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('hologram', () => {
  test('the hologram mode shows the figure in four views around the centre', { timeout: TIME }, async () => {
    // a deployment that starts the page in the hologram mode with four different views
    const initScript = () => Object.assign(window, { Globals: { Holo: 1, HoloFaces: 4 } });
    const { page, errors } = await b.start({ initScript, viewport: { width: 1100, height: 720 } });
    // The six facets get ids 4 to 9 and take the cube, record 3, as parent, with num choosing the
    // face.
    const cube = ['1 point name="A" num=-1,-1', '2 point name="B" num=1,-1', '3 cube parents=1,2', ...[0, 1, 2, 3, 4, 5].map((k) => `${4 + k} facet parents=3 num=${k} fill=#3366FFFF`)];
    await loadDocumentText(page, figureDocument(cube.join('\n')));
    await expect.poll(() => count(page, 'facet'), POLL).toBe(6);
    const state = await page.evaluate(() => {
      const app = TorviInstance as AppView & { Scene: { customRenderTargets: { name: string; renderList: unknown[] }[] }; Camera2D3D: { layerMask: number } };
      return { targets: app.Scene.customRenderTargets.map((t) => [t.name, t.renderList.length]), mask: app.Camera2D3D.layerMask };
    });
    // With a layer mask of 0 the page's own camera draws no mesh, so the figure can reach the
    // screen only through the render targets.
    expect(state.mask).toBe(0);
    // each view draws the six faces with their spheres and edges
    expect(state.targets).toEqual(['rtt_z', 'rttX', 'rttZ', 'rtt_x'].map((name) => [name, 6 * 9]));
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('hologram-four-views.png') });
    // blue faces drawn in each of the four triangles around the centre (above, right, below, left)
    const quarters = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const app = TorviInstance;
          // The pixels are read within the frame that drew them, because a WebGL drawing buffer
          // may be cleared once the browser has shown it.
          app.Scene.onAfterRenderObservable.addOnce(() => {
            const gl = app.Engine._gl;
            const [w, h] = [gl.drawingBufferWidth, gl.drawingBufferHeight];
            const px = new Uint8Array(w * h * 4);
            gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
            const found = [0, 0, 0, 0];
            // Taking every third row and column reads one pixel in nine, which is enough for a
            // count by regions.
            for (let y = 0; y < h; y += 3) {
              for (let x = 0; x < w; x += 3) {
                const i = 4 * (y * w + x);
                // Blue must exceed red by 80. The plain fill 3366FF gives 255 - 51 = 204, which
                // leaves room for shading, while grey, white and black give 0.
                if (px[i + 2]! < px[i]! + 80) continue;
                const [dx, dy] = [x - w / 2, y - h / 2];
                // The diagonals through the centre part the four regions. Rows from readPixels
                // start at the bottom, so a positive dy is above: dx = 10, dy = -40 counts for
                // index 2, below.
                found[Math.abs(dy) > Math.abs(dx) ? (dy > 0 ? 0 : 2) : dx > 0 ? 1 : 3]!++;
              }
            }
            done(found);
          });
        }),
    );
    // Each quarter is checked alone, so one missing view fails the test however much blue the
    // others show.
    expect(quarters.every((n) => n > 50)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });
});
