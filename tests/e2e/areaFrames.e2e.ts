import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { artifact, useBrowser } from './browser';
import { clickAt, drag, orbit } from './pileGestures';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { nextFrames } from './pageView';

// Frames that redraw only the rectangle of what moved leave the screen as a whole frame draws it:
// after each gesture the screen is read, then a whole frame is drawn and the screen read again.

const b = useBrowser();

/** A, B, their segment and the circle about A through B, a dashed segment, and points around them. */
const FIGURE = [
  '1 point name="A" num=-3,-1',
  '2 point name="B" num=-1,-1',
  '3 segment parents=1,2',
  '4 circle parents=1,2',
  '5 point num=2,2',
  '6 point num=4,1',
  '7 segment parents=5,6 dots=10',
  ...Array.from({ length: 30 }, (_, k) => `${8 + k} point num=${-6 + (k % 6) * 2.2},${-4 + Math.floor(k / 6) * 2}`),
];

declare const TorviInstance: { setTool(name: string): void; Scene: { render(): void }; Engine: { enableScissor(...a: number[]): void }; Canvas: HTMLCanvasElement };

/** Counts the frames drawn within a rectangle from now on; `rectFrames` reads the count. */
const countRectFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { rectFrames: number };
    const engine = TorviInstance.Engine;
    const own = engine.enableScissor.bind(engine);
    w.rectFrames = 0;
    engine.enableScissor = (...a: number[]) => {
      w.rectFrames++;
      own(...a);
    };
  });
const rectFrames = (page: Page) => page.evaluate(() => (window as unknown as { rectFrames: number }).rectFrames);

const canvasBox = (page: Page) =>
  page.evaluate(() => {
    const r = TorviInstance.Canvas.getBoundingClientRect();
    return { x: Math.ceil(r.left), y: Math.ceil(r.top), width: Math.floor(r.width) - 1, height: Math.floor(r.height) - 1 };
  });

/**
 * Pixels of the canvas on the screen that differ from what a whole frame drawn now shows; both
 * screenshots kept under `name` when some do.
 */
async function staleAgainstWhole(page: Page, name: string): Promise<number> {
  await nextFrames(page, 20);
  const clip = await canvasBox(page);
  const shown = await page.screenshot({ clip });
  await page.evaluate(() => TorviInstance.Scene.render());
  const whole = await page.screenshot({ clip });
  const stale = await page.evaluate(async ([a, b]) => {
    const pixels = async (b64: string) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    const [p, q] = [await pixels(a!), await pixels(b!)];
    let n = 0;
    for (let i = 0; i < p.length; i += 4) if (Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!) > 24) n++;
    return n;
  }, [shown.toString('base64'), whole.toString('base64')]);
  if (stale) {
    writeFileSync(artifact(`${name}-shown.png`), shown);
    writeFileSync(artifact(`${name}-whole.png`), whole);
  }
  return stale;
}

describe('frames drawn within the rectangle of what moved', () => {
  test('leave the screen as a whole frame draws it, through drags, undo, redo, a hide, a deletion and a turn of the page', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ document: figureDocument(FIGURE.join('\n')), viewport: { width: 1100, height: 720 } });
    await nextFrames(page, 20);
    await countRectFrames(page);
    const found: [string, number][] = [];
    let step = 0;
    const check = async (name: string) => void found.push([name, await staleAgainstWhole(page, `areaFrames-${++step}`)]);
    // a drag is read while the point is held too
    const steps: [string, (held: () => Promise<void>) => Promise<unknown>][] = [
      ['A dragged (its segment and circle with it)', (held) => drag(page, [-3, -1], [-1.6, 0.7], 12, held)],
      ['B dragged across points', (held) => drag(page, [-1, -1], [1.9, -3.1], 12, held)],
      ['a point dragged over the dashed segment', (held) => drag(page, [4.9, 0], [3, 1.5], 12, held)],
      ['undone', () => page.keyboard.press('Control+z')],
      ['redone', () => page.keyboard.press('Control+y')],
      ['the dashed segment dragged', (held) => drag(page, [2.5, 1.75], [2.5, -0.5], 12, held)],
      ['the dashed segment hidden', async () => {
        await page.evaluate(() => TorviInstance.setTool('mask_unlocked_tool'));
        await clickAt(page, 2.5, -0.5);
        await nextFrames(page, 10);
        await page.evaluate(() => TorviInstance.setTool('pointer_tool'));
      }],
      ['a point dragged across where it was', (held) => drag(page, [2.8, 0], [2.2, -1.2], 12, held)],
      ['A dragged again', (held) => drag(page, [-1.6, 0.7], [-4, 2], 12, held)],
      ['the selection deleted', () => page.keyboard.press('Delete')],
      ['a point dragged', (held) => drag(page, [-1.6, -2], [0.5, -2.6], 12, held)],
      ['the page turned by a right-button drag', () => orbit(page, [7, -5], [6, 4], 10)],
    ];
    for (const [name, act] of steps) {
      await act(() => check(`${name}, held`));
      await check(name);
    }
    await page.screenshot({ path: artifact('areaFrames-end.png') });
    expect(found.filter(([, stale]) => stale > 0)).toEqual([]);
    expect(found.length).toBe(steps.length + steps.filter(([name]) => name.includes('dragged')).length);
    // the drags were drawn within their rectangles
    expect(await rectFrames(page)).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });
});
