/*
 * Drives workerExecutor with fake workers and a fake clock, and checks when a launch is told as
 * unavailable. The executor makes its first worker on creation, so a worker can fail or report
 * ready before any launch reaches it. The tests steer it through what a worker says and how much
 * time passes, then read back how many workers were made, how many 'run' messages they got and how
 * often `unavailable` was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workerExecutor } from './executors';
import type { PieceCapabilities, PieceReport } from './pieceCode';
import type { FromWorker } from './programMessages';

/** A worker as the executor sees it: what it was sent, and a hand on what it says. */
class FakeWorker {
  sent: unknown[] = [];
  ended = false;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.ended = true;
  }
  say(message: FromWorker) {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  fail() {
    this.onerror?.({ message: 'load failed' } as ErrorEvent);
  }
}

/**
 * Handed to the executor in place of its default start limit.
 */
const START_MS = 1000;
const RUN = [{ name: 'execute' as const, code: '', index: 0 }];

function executor() {
  const workers: FakeWorker[] = [];
  const unavailable = vi.fn();
  const report: PieceReport = { started: vi.fn(), failed: vi.fn(), exceeded: vi.fn() };
  const made = workerExecutor(() => {
    // Kept in the order they are made, so workers[1] is the replacement of workers[0].
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  }, {} as PieceCapabilities, report, unavailable, START_MS);
  const runs = (w: FakeWorker) => w.sent.filter((m) => (m as { kind: string }).kind === 'run').length;
  return { made, workers, unavailable, runs };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the program worker as the page starts it', () => {
  it.each([
    ['its code fails to load', (w: FakeWorker) => w.fail(), 0],
    ['it does not say it is ready in time', () => undefined, START_MS],
  ])('a launch is told unavailable when %s, before or after the launch', async (_case, fault, wait) => {
    // before: the worker made ahead of the launch fails; the launch makes one more, which fails too
    const early = executor();
    fault(early.workers[0]!);
    await vi.advanceTimersByTimeAsync(wait);
    early.made.start(RUN);
    // The launch finds the first worker broken, ends it and hands the pieces to a second one.
    // Nothing was waiting when the first failed, so `unavailable` has not been called yet.
    expect([early.workers.length, early.workers[0]!.ended, early.runs(early.workers[1]!)]).toEqual([2, true, 1]);
    expect(early.unavailable).not.toHaveBeenCalled();
    fault(early.workers[1]!);
    await vi.advanceTimersByTimeAsync(wait);
    expect(early.unavailable).toHaveBeenCalledTimes(1);

    // after: the launch waits in the worker, which then fails
    const late = executor();
    late.made.start(RUN);
    fault(late.workers[0]!);
    await vi.advanceTimersByTimeAsync(wait);
    // One worker only: a failure does not replace it, the next launch would.
    expect([late.workers.length, late.unavailable.mock.calls.length]).toEqual([1, 1]);
  });

  it('a worker that says it is ready runs every launch and is never told unavailable', async () => {
    const f = executor();
    f.workers[0]!.say({ kind: 'ready' });
    f.made.start(RUN);
    // 'ready' cleared the start timer, so passing the limit three times over has no effect.
    await vi.advanceTimersByTimeAsync(START_MS * 3);
    f.made.start(RUN);
    expect([f.workers.length, f.runs(f.workers[0]!), f.unavailable.mock.calls.length]).toEqual([1, 2, 0]);
  });

  it('a launch waiting for a slow worker runs once it is ready, in time', async () => {
    const f = executor();
    f.made.start(RUN);
    // Half the limit passes with the launch already posted; 'ready' then clears both the timer and
    // the waiting mark.
    await vi.advanceTimersByTimeAsync(START_MS / 2);
    f.workers[0]!.say({ kind: 'ready' });
    await vi.advanceTimersByTimeAsync(START_MS * 2);
    expect(f.unavailable).not.toHaveBeenCalled();
  });

  it('a page that cannot make a worker tells the launch once it has finished', async () => {
    const unavailable = vi.fn();
    const report: PieceReport = { started: vi.fn(), failed: vi.fn(), exceeded: vi.fn() };
    const made = workerExecutor(() => {
      // The factory throws on creation and again at the launch, so there is never a worker to post
      // to.
      throw new Error('refused');
    }, {} as PieceCapabilities, report, unavailable, START_MS);
    made.start(RUN);
    expect(unavailable).not.toHaveBeenCalled();
    // The call is queued as a microtask, so it is absent right after start returns and arrives
    // during this advance of 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(unavailable).toHaveBeenCalledTimes(1);
  });
});
