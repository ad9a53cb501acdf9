/*
 * Runs the loop against a hand-driven engine, so no real frame or delay is needed. Two clocks are
 * moved separately: `engine.tick` stands for animation frames and reaches `steps.frame`, while
 * `vi.advanceTimersByTime` fires the poll of a sleeping loop and reaches `steps.wanted`. Cases
 * about sleep first spend `SLEEP_AFTER` idle ticks, then read the loop's flags, the count of
 * registered loops and the scene's counters.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SLEEP_AFTER, SLEEP_POLL_MS, startRenderLoop, type LoopEngine } from './renderLoop';

/** An engine whose loops run when `tick` is called, as at each animation frame. */
function fakeEngine() {
  const loops: (() => void)[] = [];
  const engine: LoopEngine & { tick(n?: number): void; running: () => number } = {
    // A function already registered is not added twice, so `running()` would not show a double
    // registration of one loop.
    runRenderLoop: (f) => void (loops.includes(f) || loops.push(f)),
    // The array is emptied and refilled in place because `tick` and `running` hold the same one.
    // Without an argument nothing is put back.
    stopRenderLoop: (f) => void loops.splice(0, loops.length, ...(f ? loops.filter((g) => g !== f) : [])),
    tick: (n = 1) => {
      // Iterates over a copy: a loop that falls asleep removes itself from `loops` in the middle
      // of its own call.
      for (let i = 0; i < n; i++) for (const f of [...loops]) f();
    },
    running: () => loops.length,
  };
  return engine;
}

/** A scene with `work` frames to draw; `wanted` says whether it has some. */
function scene() {
  const s = { work: 0, drawn: 0, looked: 0 };
  const steps = {
    frame: () => {
      if (s.work === 0) return false;
      s.work--;
      s.drawn++;
      return true;
    },
    wanted: () => {
      // Only the sleeping loop's poll calls `wanted`, so `looked` counts polls.
      s.looked++;
      return s.work > 0;
    },
  };
  return { s, steps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the render loop asleep while nothing changes', () => {
  test('it sleeps after frames with nothing drawn, and runs no animation frame then', () => {
    const engine = fakeEngine();
    const { s, steps } = scene();
    s.work = 3;
    const loop = startRenderLoop(engine, steps, new EventTarget());
    engine.tick(3);
    expect([s.drawn, loop.asleep]).toEqual([3, false]);
    // Each drawn frame put the idle count back to 0, so nine idle frames leave the loop awake and
    // the tenth puts it to sleep.
    engine.tick(SLEEP_AFTER - 1);
    expect(loop.asleep).toBe(false);
    engine.tick(1);
    expect([loop.asleep, loop.sleeping, engine.running()]).toEqual([true, true, 0]);
  });

  test.each([
    ['a frame asked for', (loop: { wake(): void }) => loop.wake()],
    ['an input on the page', (_loop: { wake(): void }, inputs: EventTarget) => inputs.dispatchEvent(new Event('pointermove'))],
    ['a key pressed', (_loop: { wake(): void }, inputs: EventTarget) => inputs.dispatchEvent(new Event('keydown'))],
  ])('%s wakes it at once', (_, wake) => {
    const engine = fakeEngine();
    const inputs = new EventTarget();
    const loop = startRenderLoop(engine, scene().steps, inputs);
    engine.tick(SLEEP_AFTER);
    expect(loop.asleep).toBe(true);
    wake(loop, inputs);
    expect([loop.asleep, engine.running()]).toEqual([false, 1]);
  });

  test('asleep, it looks every poll whether something waits, and wakes for it', () => {
    const engine = fakeEngine();
    const { s, steps } = scene();
    const loop = startRenderLoop(engine, steps, new EventTarget());
    engine.tick(SLEEP_AFTER);
    // Four poll periods, 200 ms, with no work: four looks and no waking.
    vi.advanceTimersByTime(SLEEP_POLL_MS * 4);
    expect([s.looked, loop.asleep]).toEqual([4, true]);
    s.work = 1;
    vi.advanceTimersByTime(SLEEP_POLL_MS);
    expect(loop.asleep).toBe(false);
    engine.tick();
    expect(s.drawn).toBe(1);
    // Waking cleared the interval, so the count stays at five: four empty looks and the one that
    // found work.
    vi.advanceTimersByTime(SLEEP_POLL_MS * 4);
    expect(s.looked).toBe(5);
  });

  test.each([
    ['awake', 0],
    ['asleep', SLEEP_AFTER],
  ])('stopped by a caller while %s, it stays stopped', (_, frames) => {
    const engine = fakeEngine();
    const inputs = new EventTarget();
    const { s, steps } = scene();
    const loop = startRenderLoop(engine, steps, inputs);
    engine.tick(frames);
    expect(loop.sleeping).toBe(frames > 0);
    // This is the replacement that `startRenderLoop` put on the engine. Called without a frame, it
    // marks the loop halted as well as removing it.
    engine.stopRenderLoop();
    expect(loop.sleeping).toBe(false);
    s.work = 5;
    // With work waiting, an input, a direct wake, four poll periods and five ticks are all tried;
    // none may draw.
    inputs.dispatchEvent(new Event('pointerdown'));
    loop.wake();
    vi.advanceTimersByTime(SLEEP_POLL_MS * 4);
    engine.tick(5);
    expect([engine.running(), s.drawn]).toEqual([0, 0]);
  });
});
