import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, useBrowser } from './browser';
import { drag } from './pileGestures';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { nextFrames } from './pageView';

const b = useBrowser();

const DOCUMENT = figureDocument(
  ['1 point name="A" num=-3,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2', '4 circle parents=1,2'].join('\n'),
);

/** Meshes and materials of the page's scene, and the sheets among the meshes. */
const sceneCounts = (page: Page) =>
  page.evaluate(() => {
    const scene = (window as unknown as { TorviInstance: { Scene: { meshes: { id: string }[]; materials: unknown[] } } }).TorviInstance.Scene;
    return { meshes: scene.meshes.length, materials: scene.materials.length, sheets: scene.meshes.filter((m) => m.id === 'sheet').length };
  });

describe('a document opened again', () => {
  test('leaves no mesh or material of the replaced one in the scene', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start();
    await loadDocumentText(page, DOCUMENT);
    // two drawn frames: the loaded document is painted
    await nextFrames(page);
    const first = await sceneCounts(page);
    expect(first.sheets).toBe(1);
    for (let i = 0; i < 3; i++) {
      await loadDocumentText(page, DOCUMENT);
      await nextFrames(page);
    }
    expect(await sceneCounts(page)).toEqual(first);
    await page.screenshot({ path: artifact('sceneFrames-reopened.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

declare const TorviInstance: { Scene: { render(...args: unknown[]): void }; setTool(name: string): void };

/** Counts the scene's drawn frames from now on; `drawnFrames` reads the count. */
const countFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { drawnFrames: number };
    const scene = TorviInstance.Scene;
    const render = scene.render.bind(scene);
    w.drawnFrames = 0;
    scene.render = (...args: unknown[]) => {
      w.drawnFrames++;
      render(...args);
    };
  });
const drawnFrames = (page: Page) => page.evaluate(() => (window as unknown as { drawnFrames: number }).drawnFrames);

/** Waits until `quiet` animation frames in a row draw nothing. */
async function untilStill(page: Page, quiet = 20): Promise<void> {
  for (let still = 0; still < quiet; ) {
    const before = await drawnFrames(page);
    await nextFrames(page, 1);
    still = (await drawnFrames(page)) === before ? still + 1 : 0;
  }
}

/** The frames drawn while `act` runs and over the next `settle` animation frames. */
async function framesOf(page: Page, act: () => Promise<unknown>, settle = 40): Promise<number> {
  const before = await drawnFrames(page);
  await act();
  await nextFrames(page, settle);
  return (await drawnFrames(page)) - before;
}

const FIGURE = figureDocument(['1 point name="A" num=-3,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2'].join('\n'));

describe('frames drawn only when something drawn changed', () => {
  test('explore', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: FIGURE });
    await countFrames(page);
    await untilStill(page);
    const at = (x: number, y: number) => clientOf(page, x, y);
    const moveOver = async (points: [number, number][]) => {
      for (const [x, y] of points) {
        const p = await at(x, y);
        await page.mouse.move(p.x, p.y);
      }
    };
    const cases: [string, () => Promise<unknown>][] = [
      ['move over empty sheet', () => moveOver([[5, 4], [6, 4.5], [7, 5], [6, 3]])],
      ['space key', () => page.keyboard.press('Space')],
      ['shift key', () => page.keyboard.press('Shift')],
      ['hover outside sheet', () => page.mouse.move(995, 695)],
      ['hover over point A', () => moveOver([[-3, -2]])],
      ['leave point A', () => moveOver([[5, 4]])],
      ['drag A', () => drag(page, [-3, -2], [-1, 1], 8)],
    ];
    for (const [name, act] of cases) {
      await untilStill(page);
      console.log(name, await framesOf(page, act));
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
