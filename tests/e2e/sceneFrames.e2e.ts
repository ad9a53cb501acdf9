import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { artifact, launchBrowser, loadDocumentText, openStartedPage } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DOCUMENT = figureDocument(
  ['1 point name="A" num=-3,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2', '4 circle parents=1,2'].join('\n'),
);

/** Meshes and materials of the page's scene, and the sheets among the meshes. */
const sceneCounts = (page: Page) =>
  page.evaluate(() => {
    const scene = (window as unknown as { TorviInstance: { Scene: { meshes: { id: string }[]; materials: unknown[] } } }).TorviInstance.Scene;
    return { meshes: scene.meshes.length, materials: scene.materials.length, sheets: scene.meshes.filter((m) => m.id === 'sheet').length };
  });

/** Waits for two drawn frames, so that the loaded document is painted. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

describe('a document opened again', () => {
  test('leaves no mesh or material of the replaced one in the scene', { timeout: 120_000 }, async () => {
    const { page, errors } = await openStartedPage(browser);
    await loadDocumentText(page, DOCUMENT);
    await twoFrames(page);
    const first = await sceneCounts(page);
    expect(first.sheets).toBe(1);
    for (let i = 0; i < 3; i++) {
      await loadDocumentText(page, DOCUMENT);
      await twoFrames(page);
    }
    expect(await sceneCounts(page)).toEqual(first);
    await page.screenshot({ path: artifact('sceneFrames-reopened.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
