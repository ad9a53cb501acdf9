// A point made with the point tool and dragged at once, the pointer tool back: the drag moves it,
// on a function's graph along the function, on the sheet where the pointer goes.
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { darknessAt, figureLines, nextFrames, toolName, type AppView } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

/** y = x² − 3x + 1 over axes of unit 1 at the page's centre. */
const f = (x: number) => x * x - 3 * x + 1;
const GRAPH = ['1 point num=0,0', '2 axis parents=1 num=0', '3 axis parents=1 num=1', '4 grid parents=2', '5 expression num=-8,5 text="x^2-3x+1"', '6 graph parents=4,5'];

describe('a point dragged right after it is made', () => {
  test.each<[string, [number, number], [number, number], RegExp]>([
    ['on the graph of a function', [1, f(1)], [2.5, f(2.5)], / point_on name="A" parents=6 /],
    ['on the sheet', [5.5, -3.5], [6.5, -2.5], / point name="A" /],
  ])('%s', { timeout: 90_000 }, async (name, at, to, made) => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: plainDocument(GRAPH.join('\n')) });
    await choosePileTool(page, 1, 0);
    // the click that makes the point, then at once a press on it and a drag
    await clickAt(page, ...at);
    await drag(page, at, to, 8);
    await expect.poll(async () => (await figureLines(page)).at(-1), POLL).toMatch(made);
    await expect.poll(() => toolName(page), POLL).toBe('pointer_tool');
    const p = await page.evaluate(() => TorviInstance.Ktp.getObjectPosition(7));
    expect(Math.hypot(p.x - to[0], p.y - to[1])).toBeLessThan(0.1);
    if (name.includes('graph')) expect(Math.abs(p.y - f(p.x))).toBeLessThan(5e-11);
    // drawn where it went, no longer where it was made
    await nextFrames(page);
    expect([await darknessAt(page, ...at) < 100, await darknessAt(page, p.x, p.y) > 300]).toEqual([!name.includes('graph'), true]);
    await page.screenshot({ path: artifact(`drag-after-making-${name.split(' ').at(-1)}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
