// A figure line whose style or own number no painter can take, opened over a working figure:
// the page keeps drawing (a point made and dragged afterwards is painted where it went) and
// saving still completes.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { artifact, loadDocumentText, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { darknessAt, type AppView } from './pageView';
import { clickAt, drag, tapId } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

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

/** Points of the engine's figure by id, in cm. */
const points = (page: Page) =>
  page.evaluate(() => {
    const text = TorviInstance.Ktp.saveDocument();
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
        TorviInstance.Scene.onAfterRenderObservable.add(() => frames++);
        setTimeout(() => done(frames), 500);
      }),
  );

/** Opens a document text through the page's interface; resolves once it is in, or once a message says why not. */
async function openText(page: Page, text: string) {
  await page.evaluate((t) => {
    const w = window as unknown as { settled?: boolean };
    w.settled = false;
    const off = TorviInstance.Channel.subscribe('document.loaded', () => {
      off();
      w.settled = true;
    });
    TorviInstance.api.loadDocument('data:,' + encodeURIComponent(t));
  }, text);
  const settled = () =>
    page.evaluate(() => (window as unknown as { settled: boolean }).settled || document.querySelector('.torvi-message') !== null);
  await expect.poll(settled, POLL).toBe(true);
}

describe('a document line with a value no painter takes', () => {
  test.each(HOSTILE)('%s: the page keeps drawing, a later drag repaints, saving completes', { timeout: CASE_TIME }, async (name, lines) => {
    const { page, errors } = await b.start({ acceptDownloads: true });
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
    await tapId(page, 'pileitem.1.bactive');
    await clickAt(page, 6, -4);
    await expect.poll(async () => Object.keys(await points(page)).length, POLL).toBe(Object.keys(before).length + 1);
    const id = Number(Object.keys(await points(page)).find((k) => !(k in before)));
    // a later press is a new gesture, not a second tap
    await page.waitForTimeout(650);
    await drag(page, [6, -4], [8, -2], 6);
    await expect.poll(async () => (await points(page))[id]?.map(Math.round), POLL).toEqual([8, -2]);
    await expect.poll(() => page.evaluate((i) => TorviInstance.SceneUpdate.TorviObjects.get(i)?.state.point?.entry.x, id), POLL).toBeCloseTo(8, 0);
    expect(await darknessAt(page, 8, -2)).toBeGreaterThan(300);
    expect(await darknessAt(page, 6, -4)).toBeLessThan(100);
    await page.screenshot({ path: artifact(`hostile-values-${name.replace(/\W+/g, '-')}.png`) });

    // saving: the browser downloads the figure, the new point where it was dragged
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await page.evaluate(() => TorviInstance.Channel.publish('file.save'));
    const saved = readFileSync((await (await download).path())!, 'utf8');
    const line = new RegExp(`^${id} point\\b.*?num=(-?[\\d.e-]+),(-?[\\d.e-]+)`, 'm').exec(saved);
    expect(line && [Math.round(Number(line[1])), Math.round(Number(line[2]))]).toEqual([8, -2]);
    expect(saved).toContain('snapshot.jpeg');
    expect(errors).toEqual([]);
    expect(consoleErrors.filter((t) => /not painted|SignatureError/.test(t))).toEqual([]);
    await page.close();
  });
});
