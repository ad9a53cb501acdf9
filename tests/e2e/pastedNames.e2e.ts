// Objects copied and pasted with the keyboard: the copies are drawn beside the originals and
// named as new objects of their types are.
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser } from './browser';
import { plainDocument } from './documents';
import { darknessAt, figureLines, nextFrames } from './pageView';
import { clickAt } from './pileGestures';

const b = useBrowser();

describe('copy and paste', () => {
  test('a segment with its named ends pasted: the copies get the next free names', { timeout: 90_000 }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, piles: true, document: plainDocument(['1 point name="A" num=-2,1', '2 point name="B" num=2,1', '3 segment name="s1" parents=1,2'].join('\n')) });
    // the copy of the segment lies half a centimetre right of and below the original
    await nextFrames(page);
    expect(await darknessAt(page, 0.5, 0.5)).toBeLessThan(30);
    await clickAt(page, 0, 1);
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await figureLines(page)).length, POLL).toBe(6);
    // A, B and s1 are taken: the copies take the next point names and the next segment name
    expect((await figureLines(page)).slice(3).map((l) => l.match(/^\d+ (\w+) name="([^"]*)"/)?.slice(1).join(' '))).toEqual(['point C', 'point D', 'segment s2']);
    await nextFrames(page);
    expect(await darknessAt(page, 0.5, 0.5)).toBeGreaterThan(200);
    await page.screenshot({ path: artifact('pasted-names.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
