import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, loadDocumentText, useBrowser } from './browser';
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
