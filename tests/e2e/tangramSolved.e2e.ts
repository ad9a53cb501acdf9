// A tangram laid out by its tool and solved with the mouse: the seven pieces, each chosen and
// dragged into place, fit into a square of side 4 with no gap and no overlap.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { darknessAt, linesOf, nextFrames } from './pageView';
import { choosePileTool, clickAt, drag } from './pileGestures';

const b = useBrowser();

/** Each piece's reference point, from the saved figure. */
const pieces = async (page: Page) => (await linesOf(page, 'tangram_block')).map((l) => /num=([^,]+),([^,]+),/.exec(l)!.slice(1).map(Number) as [number, number]);

describe('a tangram', () => {
  test('laid out by a click, its seven pieces dragged together make a square of side 4', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, toolsHelp: true, document: plainDocument('') });
    await choosePileTool(page, 0, 4);
    await expect.poll(() => page.locator('.tools-help-description').innerText(), POLL).toBe('Click on the sheet to lay out the seven pieces of a tangram, then choose a piece and drag it into place.');
    await clickAt(page, 0, 0);
    await expect.poll(async () => (await pieces(page)).length, POLL).toBe(7);
    await page.screenshot({ path: artifact('tangram-laid-out.png') });
    // the square's inside, on a grid of points, and a ring just outside it
    const grid: [number, number][] = [];
    for (let x = -1.75; x <= 1.75; x += 0.5) for (let y = -1.75; y <= 1.75; y += 0.5) grid.push([x, y]);
    const ring: [number, number][] = [[-2.3, 0], [2.3, 0], [0, 2.3], [0, -2.3], [-2.3, -2.3], [2.3, 2.3]];
    const drawn = async (points: [number, number][]) => {
      await nextFrames(page);
      const found: boolean[] = [];
      for (const [x, y] of points) found.push((await darknessAt(page, x, y)) > 150);
      return found;
    };
    expect((await drawn(grid)).every((d) => d)).toBe(false);

    await choosePileTool(page, 0, 0);
    // laid out half as far again from the square's centre as in the square: each piece is carried
    // back, each next to one already in place, whose corner it fits onto
    const laid = await pieces(page);
    for (const i of [0, 1, 5, 3, 2, 4, 6]) {
      const [x, y] = laid[i]!;
      await drag(page, [x, y], [x / 1.5, y / 1.5], 6);
    }
    const placed = await pieces(page);
    // the pieces fit (to 1e-5 cm): their reference points stand where the square's pieces have theirs, relative to the first
    const solved: [number, number][] = [[0, -4 / 3], [-4 / 3, 0], [4 / 3, 4 / 3], [5 / 3, -1], [0, 2 / 3], [1, 0], [-0.5, 1.5]];
    const shift = [placed[0]![0] - solved[0]![0], placed[0]![1] - solved[0]![1]];
    expect(Math.hypot(shift[0]!, shift[1]!)).toBeLessThan(0.05);
    for (const [i, [x, y]] of placed.entries()) {
      expect(x - shift[0]!).toBeCloseTo(solved[i]![0], 5);
      expect(y - shift[1]!).toBeCloseTo(solved[i]![1], 5);
    }
    expect(await drawn(grid)).toEqual(grid.map(() => true));
    expect(await drawn(ring)).toEqual(ring.map(() => false));
    await page.screenshot({ path: artifact('tangram-solved.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
