// Tangram pieces handled as the tool's help tells: read in the help panel, a piece dragged by a
// corner turns by eighths of a turn, and a corner brought near another piece's corner fits onto it.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { darknessAt, figureLines, nextFrames } from './pageView';
import { choosePileTool, drag, dragThrough } from './pileGestures';

const b = useBrowser();

/** Two right triangles of legs 2 standing at (-4, 0) and (3, 0), their right angles down on the left. */
const PIECES = ['1 tangram_block num=-4,0,0,0,0,-1,-1,1,-1,-1,1 fill=#E63333FF', '2 tangram_block num=3,0,0,0,0,-1,-1,1,-1,-1,1 fill=#3366E6FF'];

/** Where a piece stands and how it is turned, from the saved figure. */
async function piece(page: Page, id: number) {
  const line = (await figureLines(page)).find((l) => l.startsWith(`${id} tangram_block`))!;
  const [x, y, angle] = /num=([^ ]+)/.exec(line)![1]!.split(',').map(Number);
  return { x: Math.round(x! * 1e6) / 1e6 + 0, y: Math.round(y! * 1e6) / 1e6 + 0, angle };
}

async function filled(page: Page, points: [number, number][]): Promise<boolean[]> {
  await nextFrames(page);
  const found: boolean[] = [];
  for (const [x, y] of points) found.push((await darknessAt(page, x, y)) > 150);
  return found;
}

describe('tangram pieces', () => {
  test('the help tells how to turn a piece: dragged by a corner it turns; near another piece it fits on', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, toolsHelp: true, document: plainDocument(PIECES.join('\n')) });
    await choosePileTool(page, 0, 4);
    await page.locator('.tools-help-miniature-button').nth(1).click();
    await expect.poll(() => page.locator('.tools-help-description').innerText(), POLL).toContain('Drag a piece by a corner to turn it by eighths of a turn');
    await page.screenshot({ path: artifact('tangram-help.png') });
    await choosePileTool(page, 0, 0);

    // the first piece's lower right corner (-3, -1), carried a quarter turn round its reference point (-4, 0)
    const inside: [number, number][] = [[-4.6, 0.2], [-3.4, -0.2]];
    expect(await filled(page, inside)).toEqual([true, false]);
    const c = { x: -4, y: 0 };
    const arc: [number, number][] = [0, 1, 2, 3, 4].map((k) => {
      const a = -Math.PI / 4 + (k * Math.PI) / 8;
      return [c.x + Math.SQRT2 * Math.cos(a) - 0.05, c.y + Math.SQRT2 * Math.sin(a)];
    });
    await dragThrough(page, arc, 3);
    await expect.poll(() => piece(page, 1), POLL).toEqual({ x: -4, y: 0, angle: 90 });
    // turned a quarter: its right angle now down on the right, the fill left of its reference point gone right of it
    expect(await filled(page, inside)).toEqual([false, true]);
    await page.screenshot({ path: artifact('tangram-turned.png') });

    // the second piece dragged from inside until its corner (2, -1) is 0.2 cm from the first's corner (-3, 1)
    await drag(page, [2.6, -0.4], [2.6 - 4.8, -0.4 + 2.15], 8);
    const second = await piece(page, 2);
    // corner (2, -1) of the piece at (3, 0) lies at (x - 1, y - 1): on (-3, 1) exactly
    expect([second.x - 1, second.y - 1]).toEqual([-3, 1]);
    expect(await filled(page, [[-2.6, 1.4]])).toEqual([true]);
    await page.screenshot({ path: artifact('tangram-snapped.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
