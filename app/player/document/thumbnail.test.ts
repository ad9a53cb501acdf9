/*
 * Checks the line breaking of base64 text and the race between a picture and its time limit. Each
 * race case says when the full picture and, optionally, the canvas alone arrive; fake timers then
 * run past both, and the result and the number of onDropped calls are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Lines, base64OfDataAddress, pageThumbnail, type PartialPicture, type ThumbnailSource } from './thumbnail';

describe('base64 lines', () => {
  it.each([
    [0, ''],
    [10, 'a'.repeat(10)],
    [76, 'a'.repeat(76) + '\n'],
    [152, ('a'.repeat(76) + '\n').repeat(2)],
    [160, ('a'.repeat(76) + '\n').repeat(2) + 'a'.repeat(8)],
  ])('a text of %i characters', (length, expected) => {
    expect(base64Lines('a'.repeat(length))).toBe(expected);
  });

  it('takes the text after "base64," of a data address', () => {
    expect(base64OfDataAddress('data:image/png;base64,' + 'Q'.repeat(80))).toBe('Q'.repeat(76) + '\nQQQQ');
    expect(base64OfDataAddress('blob:abc')).toBeUndefined();
  });
});

describe('the page thumbnail of a save', () => {
  const source = {} as ThumbnailSource;

  it.each([
    ['comes in time: no word', 100, 'QQQQ', 0],
    ['comes too late on a busy machine: dropped, and the user hears of it', 5000, undefined, 1],
    ['never comes: dropped, and the user hears of it', Infinity, undefined, 1],
    ['has the canvas in time but not its overlays: the canvas alone, no word', 5000, 'CANVAS', 0, 100],
  ])('a picture that %s', async (_what, takesMs, expected, told, canvasMs?: number) => {
    vi.useFakeTimers();
    const late = vi.fn();
    // Passed in place of picturePage, so the empty source is never read.
    const picture = (_s: ThumbnailSource, expired: () => boolean, partial: PartialPicture) =>
      new Promise<string | undefined>((done) => {
        // Registered at 100 ms, this is called only when the 4000 ms limit strikes; the full
        // picture at 5000 ms then comes too late to win.
        if (canvasMs !== undefined) setTimeout(() => partial(() => 'CANVAS'), canvasMs);
        if (Number.isFinite(takesMs)) setTimeout(() => done(expired() ? undefined : 'QQQQ'), takesMs);
      });
    const made = pageThumbnail(source, 4000, late, picture);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await made).toBe(expected);
    expect(late).toHaveBeenCalledTimes(told);
    vi.useRealTimers();
  });
});
