/*
 * Checks how many frames `FrameDemand` grants and which part of the page they cover, without a
 * scene or a clock. Requests and activities raise its counters, and `take` spends them one frame
 * at a time. A new demand already holds its settling frames, so most tests first run 10 quiet
 * frames to bring it to rest.
 */
import { describe, expect, test } from 'vitest';
import { FrameDemand, SETTLING_FRAMES, type SceneActivity } from './frameDemand';

const QUIET: SceneActivity = { animating: false, loading: false, awaited: false, cameraMoved: false };
/**
 * Counts the frames granted in a row under one unchanging activity; the calls use up the demand as
 * they go.
 */
const drawn = (demand: FrameDemand, frames: number, activity = QUIET) => Array.from({ length: frames }, () => demand.take(activity)).filter(Boolean).length;

describe('frames on demand', () => {
  test('a quiet scene draws its first frames, then none, until something changes; a change draws one frame', () => {
    const demand = new FrameDemand();
    expect(drawn(demand, 100)).toBe(SETTLING_FRAMES);
    demand.request();
    expect(drawn(demand, 100)).toBe(1);
    // changes before one frame draw it once
    demand.request();
    demand.request();
    expect(drawn(demand, 100)).toBe(1);
    // Requests keep the larger count instead of adding up: 30 and then 1 gives 30 frames, not 31.
    demand.request(30);
    demand.request();
    expect(drawn(demand, 100)).toBe(30);
  });

  test.each(['animating', 'loading', 'awaited', 'cameraMoved'] as const)('while %s, every frame is drawn, and a few after', (state) => {
    const demand = new FrameDemand();
    drawn(demand, 10);
    // Every busy `take` lifts the count to 4 and spends one, so 3 are left when the activity ends.
    expect(drawn(demand, 50, { ...QUIET, [state]: true })).toBe(50);
    expect(drawn(demand, 50)).toBe(SETTLING_FRAMES);
  });

  test('a frame drawn while something was not ready is followed by one, even when it is ready by then', () => {
    const demand = new FrameDemand();
    drawn(demand, 10);
    demand.request();
    expect(demand.take(QUIET)).toBe(true);
    // The request is spent by now; loading reported after the drawing puts the count back to 1,
    // without the settling frames a busy `take` would add.
    demand.drawn({ ...QUIET, loading: true });
    expect(drawn(demand, 100)).toBe(1);
    demand.request();
    drawn(demand, 1);
    demand.drawn(QUIET);
    expect(drawn(demand, 100)).toBe(0);
  });

  test('a frame is wanted while one would be drawn, and every request is told', () => {
    const demand = new FrameDemand();
    let told = 0;
    demand.onRequest = () => told++;
    drawn(demand, 10);
    // Asking with loading set leaves the count at 0, where `take` would have raised it.
    expect([demand.wanted(QUIET), demand.wanted({ ...QUIET, loading: true })]).toEqual([false, true]);
    demand.request();
    expect([demand.wanted(QUIET), told]).toEqual([true, 1]);
    // asking does not count a frame down
    expect(drawn(demand, 100)).toBe(1);
  });

  test('boxes asked for are drawn alone and joined, in one frame; anything else draws the whole canvas', () => {
    const demand = new FrameDemand();
    drawn(demand, 10);
    // 'none' marks a frame not drawn, since a null area already means the whole canvas.
    const areas = (frames: number, activity = QUIET) => Array.from({ length: frames }, () => (demand.take(activity) ? demand.area : 'none'));
    demand.requestArea([0, 0, 1, 1]);
    demand.requestArea([-2, 0.5, 0.5, 3]);
    // The joined box takes the smaller minima and the larger maxima, here [-2, 0, 1, 3].
    expect(areas(2)).toEqual([[-2, 0, 1, 3], 'none']);
    // a whole frame asked for beside a box: whole
    demand.requestArea([0, 0, 1, 1]);
    demand.request();
    // The whole frame also uses up the box, so no second frame follows for it.
    expect(areas(2)).toEqual([null, 'none']);
    // an activity: whole, and so are its settling frames, boxes asked for meanwhile too
    demand.requestArea([0, 0, 1, 1]);
    expect(areas(1, { ...QUIET, awaited: true })).toEqual([null]);
    demand.requestArea([5, 5, 6, 6]);
    // The first settling frame clears the box asked for, and the count stays at 3 because a box
    // needs just one frame.
    expect(areas(SETTLING_FRAMES + 1)).toEqual([...Array(SETTLING_FRAMES).fill(null), 'none']);
    demand.requestArea([5, 5, 6, 6]);
    expect(areas(1)).toEqual([[5, 5, 6, 6]]);
    // a box frame that left something not ready: the next frame is whole
    demand.drawn({ ...QUIET, loading: true });
    expect(areas(2)).toEqual([null, 'none']);
  });
});
