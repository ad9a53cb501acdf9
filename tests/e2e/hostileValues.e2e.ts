// A figure line whose style or own number no painter can take, opened over a working figure:
// the page keeps drawing (a point made and dragged afterwards is painted where it went) and
// saving still completes.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, clientOf as pixelOf, launchBrowser, loadDocumentText, openStartedPage } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const POLL = { timeout: 20_000 };
const CASE_TIME = 150_000;

/** Three points and a segment, away from the page's lower right quarter. */
const WORKING = ['11 point name="A" num=-4,-2', '12 point name="B" num=-1,-2', '13 point name="C" num=-3,3', '14 segment parents=11,12'];

/** Each line as found in a document, with the lines it builds on. */
const HOSTILE: [string, string[]][] = [
  ['point shape 1.5', ['1 point num=0,0 shape=1.5']],
  ['segment width 2^53 + 1', ['1 point num=-6,4', '4 point num=-5,5', '5 segment parents=1,4 width=9007199254740993']],
  ['text layer 1.2e29', ['8 free_text num=-9,6.5,8,1 text="x" layer=123456789012345678901234567890']],
  ['expression simplification level -4.76', ['1 expression num=1.98,3.73,-4.76 text="1/0"']],
];

interface AppView {
  Canvas: HTMLCanvasElement;
  currentPixsPerCm: number;
  DocumentWidth: number;
  DocumentHeight: number;
  Ktp: { saveDocument(): string };
  setTool(name: string, oneShot?: boolean): void;
  api: { loadDocument(f: unknown): void };
  Channel: { subscribe(t: string, f: (d: unknown) => void): () => void; publish(t: string, d?: unknown): void };
  Scene: { onAfterRenderObservable: { add(f: () => void): void; addOnce(f: () => void): void } };
  Engine: { _gl: WebGLRenderingContext };
  SceneUpdate: { TorviObjects: Map<number, { state: { point?: { mesh: { position: { x: number; z: number } } } } }> };
}

/** Points of the engine's figure by id, in cm. */
const points = (page: Page) =>
  page.evaluate(() => {
    const text = (TorviInstance as unknown as AppView).Ktp.saveDocument();
    const found: Record<number, [number, number]> = {};
    for (const m of text.matchAll(/^(\d+) point\b.*?num=(-?[\d.e-]+),(-?[\d.e-]+)/gm)) found[Number(m[1])] = [Number(m[2]), Number(m[3])];
    return found;
  });


/** Frames rendered during the next half second. */
const framesIn500ms = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        let frames = 0;
        (TorviInstance as unknown as AppView).Scene.onAfterRenderObservable.add(() => frames++);
        setTimeout(() => done(frames), 500);
      }),
  );

/** After the next frame: how far the darkest pixel in a 7 × 7 box around a page point is from white. */
const darknessAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([cx, cy]) =>
      new Promise<number>((done) => {
        const a = TorviInstance as unknown as AppView;
        a.Scene.onAfterRenderObservable.addOnce(() => {
          const gl = a.Engine._gl;
          const scale = gl.drawingBufferWidth / a.Canvas.clientWidth;
          const px = Math.round((cx! + a.DocumentWidth / 2) * a.currentPixsPerCm * scale);
          const py = Math.round(gl.drawingBufferHeight - (a.DocumentHeight / 2 - cy!) * a.currentPixsPerCm * scale);
          const box = new Uint8Array(7 * 7 * 4);
          gl.readPixels(px - 3, py - 3, 7, 7, gl.RGBA, gl.UNSIGNED_BYTE, box);
          let most = 0;
          for (let i = 0; i < box.length; i += 4) most = Math.max(most, 765 - box[i]! - box[i + 1]! - box[i + 2]!);
          done(most);
        });
      }),
    [x, y],
  );

/** Opens a document text through the page's interface; resolves once it is in, or once a message says why not. */
async function openText(page: Page, text: string) {
  await page.evaluate((t) => {
    const w = window as unknown as { settled?: boolean };
    w.settled = false;
    const off = (TorviInstance as unknown as AppView).Channel.subscribe('document.loaded', () => {
      off();
      w.settled = true;
    });
    (TorviInstance as unknown as AppView).api.loadDocument('data:,' + encodeURIComponent(t));
  }, text);
  const settled = () =>
    page.evaluate(() => (window as unknown as { settled: boolean }).settled || document.querySelector('.torvi-message') !== null);
  await expect.poll(settled, POLL).toBe(true);
}

/** A press, a few moves and a release, from one page point to another. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  const a = await pixelOf(page, ...from);
  const b = await pixelOf(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(a.x + ((b.x - a.x) * i) / 6, a.y + ((b.y - a.y) * i) / 6);
  await page.mouse.up();
}

describe('a document line with a value no painter takes', () => {
  test.each(HOSTILE)('%s: the page keeps drawing, a later drag repaints, saving completes', { timeout: CASE_TIME }, async (name, lines) => {
    const { page, errors } = await openStartedPage(browser, { acceptDownloads: true });
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await loadDocumentText(page, figureDocument(WORKING.join('\n')));
    await openText(page, figureDocument([...WORKING, ...lines].join('\n')));
    expect(await framesIn500ms(page)).toBeGreaterThan(0);
    await page.screenshot({ path: artifact(`hostile-values-${name.replace(/\W+/g, '-')}-opened.png`) });

    // a new point, made with the point tool of the piles bar (one use) and dragged with the pointer
    const before = await points(page);
    const pointTool = (await page.locator('[id="pileitem.1.bactive"]').boundingBox())!;
    await page.mouse.click(pointTool.x + pointTool.width / 2, pointTool.y + pointTool.height / 2);
    const made = await pixelOf(page, 6, -4);
    await page.mouse.click(made.x, made.y);
    await expect.poll(async () => Object.keys(await points(page)).length, POLL).toBe(Object.keys(before).length + 1);
    const id = Number(Object.keys(await points(page)).find((k) => !(k in before)));
    // a later press is a new gesture, not a second tap
    await page.waitForTimeout(650);
    await drag(page, [6, -4], [8, -2]);
    await expect.poll(async () => (await points(page))[id]?.map(Math.round), POLL).toEqual([8, -2]);
    await expect.poll(() => page.evaluate((i) => (TorviInstance as unknown as AppView).SceneUpdate.TorviObjects.get(i)?.state.point?.mesh.position.x, id), POLL).toBeCloseTo(8, 0);
    expect(await darknessAt(page, 8, -2)).toBeGreaterThan(300);
    expect(await darknessAt(page, 6, -4)).toBeLessThan(100);
    await page.screenshot({ path: artifact(`hostile-values-${name.replace(/\W+/g, '-')}.png`) });

    // saving: the browser downloads the figure, the new point where it was dragged
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.evaluate(() => (TorviInstance as unknown as AppView).Channel.publish('file.save'));
    const saved = readFileSync((await (await download).path())!, 'utf8');
    const line = new RegExp(`^${id} point\\b.*?num=(-?[\\d.e-]+),(-?[\\d.e-]+)`, 'm').exec(saved);
    expect(line && [Math.round(Number(line[1])), Math.round(Number(line[2]))]).toEqual([8, -2]);
    expect(saved).toContain('snapshot.jpeg');
    expect(errors).toEqual([]);
    expect(consoleErrors.filter((t) => /not painted|SignatureError/.test(t))).toEqual([]);
    await page.close();
  });
});
