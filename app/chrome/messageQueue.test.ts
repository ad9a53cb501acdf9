// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../foundation/EventBus';
import { FADE_MS, MessageQueue, nextButton } from './messageQueue';

/**
 * Counts calls of the silencing hook across a test; `beforeEach` sets it back to 0.
 */
let silenced = 0;
/**
 * The arrows look up `setTimeout` and `clearTimeout` when called, so they reach the fake timers
 * installed before each test.
 */
const queue = () => new MessageQueue({
  silenceSmartMessages: () => void silenced++,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
});
const texts = (q: MessageQueue) => q.current?.text;

beforeEach(() => {
  vi.useFakeTimers();
  silenced = 0;
});
// Without this the fake clock would stay in place after the test.
afterEach(() => vi.useRealTimers());

describe('the message line', () => {
  // Each record takes 2000 ms on display plus `FADE_MS` before the next one shows, hence the 3000
  // ms steps. Nothing is current during a fade.
  it('shows records one at a time in order of arrival, each after the fade-out of the one before', () => {
    const q = queue();
    for (const text of ['a', 'b', 'c']) q.message({ text, duration: 2000 });
    expect(texts(q)).toBe('a');
    vi.advanceTimersByTime(2000);
    expect(q.current).toBeNull();
    vi.advanceTimersByTime(FADE_MS);
    expect(texts(q)).toBe('b');
    vi.advanceTimersByTime(2000 + FADE_MS);
    expect(texts(q)).toBe('c');
    vi.advanceTimersByTime(2000 + FADE_MS);
    expect(q.current).toBeNull();
    expect(q.waiting).toHaveLength(0);
  });

  // A duration of 0 still sets a timer, unlike a missing one. "b" arrives while nothing is
  // current, so it shows without waiting; when the fade timer then fires, it finds a record on
  // display and leaves it.
  it('shows a record at once while the last one fades out, and the fade end then takes nothing', () => {
    const q = queue();
    q.message({ text: 'a', duration: 0 });
    vi.advanceTimersByTime(0);
    q.message({ text: 'b' });
    expect(texts(q)).toBe('b');
    vi.advanceTimersByTime(FADE_MS);
    expect(texts(q)).toBe('b');
  });

  // The first timer would fire at 3000 ms. Replacing at 2500 clears it and starts a new one, so
  // the text still stands at 5000 and goes at 5500.
  it('replaces a shown record of the same type in place and restarts its timer', () => {
    const q = queue();
    q.message({ text: 'hint', type: 'smartMessage', duration: 3000 });
    vi.advanceTimersByTime(2500);
    q.replace({ text: 'hint again', type: 'smartMessage', duration: 3000 });
    vi.advanceTimersByTime(2500);
    expect(texts(q)).toBe('hint again');
    vi.advanceTimersByTime(500);
    expect(q.current).toBeNull();
  });

  // The null duration sets no timer, so the dialog outlasts the full minute. Both later records go
  // to the waiting list, and the notice shows first because it was queued first.
  it('keeps a displayed dialog when a notice replaces or joins: the notice waits its turn', () => {
    const q = queue();
    const confirm = vi.fn();
    q.message({ text: 'question', type: 'dialog', duration: null, confirmCallback: confirm });
    q.replace({ text: 'notice', duration: 1000 });
    q.message({ text: 'other', type: 'error', duration: 1000 });
    vi.advanceTimersByTime(60_000);
    expect(texts(q)).toBe('question');
    q.press('confirm');
    expect(confirm).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(FADE_MS);
    expect(texts(q)).toBe('notice');
  });

  // Neither record has a duration. The dialog passes through the empty waiting list and is taken
  // from it at once, with no fade between.
  it('puts a record of another type in place of a notice at once', () => {
    const q = queue();
    q.message({ text: 'notice' });
    q.replace({ text: 'question', type: 'dialog' });
    expect(q.current).toMatchObject({ text: 'question', type: 'dialog' });
  });

  // The pairs are the expected call counts of confirm and reject. Cancel only closes: the test
  // hands over a `cancelCallback` to show that `press` does not run it.
  it.each([
    ['confirm', [1, 0]],
    ['reject', [0, 1]],
    ['cancel', [0, 0]],
  ] as const)('%s closes the dialog and runs its own callback only', (button, calls) => {
    const q = queue();
    const confirmCallback = vi.fn();
    const rejectCallback = vi.fn();
    const cancelCallback = vi.fn();
    q.message({ text: 'q', type: 'dialog', confirmButton: 'Save', rejectButton: 'No', cancelButton: 'Cancel', confirmCallback, rejectCallback, cancelCallback });
    expect(q.takesKeys).toBe(true);
    q.press(button);
    expect(q.current).toBeNull();
    expect([confirmCallback.mock.calls.length, rejectCallback.mock.calls.length]).toEqual(calls);
    expect(cancelCallback).not.toHaveBeenCalled();
  });

  // `hide` is the way out without an answer; callbacks run only from `press`.
  it('closes a dialog on hide without running its callbacks', () => {
    const q = queue();
    const confirmCallback = vi.fn();
    q.message({ text: 'q', type: 'dialog', confirmCallback });
    q.hide();
    expect(q.current).toBeNull();
    expect(confirmCallback).not.toHaveBeenCalled();
  });

  // The queue only undoes the disabling and the class, so the helper sets both by hand, as whoever
  // opens the dialog would. Replacing frees the first button while the second stays locked until
  // its own dialog closes.
  it('gives the dialog opener its use back once the dialog closes or is replaced', () => {
    const opener = (): HTMLButtonElement => {
      const b = document.createElement('button');
      b.disabled = true;
      b.classList.add('outside-click-exclude');
      return b;
    };
    const q = queue();
    const [first, second] = [opener(), opener()];
    q.message({ text: 'one', type: 'dialog', eventTarget: first });
    q.replace({ text: 'two', type: 'dialog', eventTarget: second });
    expect(first.disabled).toBe(false);
    expect(second.disabled).toBe(true);
    q.press('cancel');
    expect([second.disabled, second.classList.contains('outside-click-exclude')]).toEqual([false, false]);
  });

  // `closeSmart` closes the message in both cases and calls the hook only for a ticked box.
  it.each([
    [true, 1],
    [false, 0],
  ])('a smart message closed with the box ticked %s silences the hint %i times', (ticked, times) => {
    const q = queue();
    q.message({ text: 'hint', type: 'smartMessage', checkboxText: 'Do not show', duration: 3000 });
    q.closeSmart(ticked);
    expect(q.current).toBeNull();
    expect(silenced).toBe(times);
  });

  // The timer goes through `hide`, which knows nothing of the checkbox.
  it('a smart message hidden by its timer never silences the hint', () => {
    const q = queue();
    q.message({ text: 'hint', type: 'smartMessage', duration: 3000 });
    vi.advanceTimersByTime(3000);
    expect(silenced).toBe(0);
  });

  // The cast lets values of the wrong type past the compiler. A type of 3 falls back to `info` and
  // a caption of 5 is dropped, so no button is offered for it.
  it('shows a record without a type or with captions that are not texts as a notice without them', () => {
    const q = queue();
    q.message({ text: 'x', type: 3, confirmButton: 5 } as unknown as MessageRecord);
    expect(q.current).toMatchObject({ type: 'info', confirmButton: undefined });
    expect(q.takesKeys).toBe(false);
  });
});

// The buttons stand cancel, reject, confirm, and the arrows wrap round at both ends. With no
// button focused, left starts from the right end at confirm and right from the left end at cancel.
describe('the dialog keys', () => {
  it.each([
    ['confirm', 'ArrowLeft', 'reject'],
    ['reject', 'ArrowLeft', 'cancel'],
    ['cancel', 'ArrowLeft', 'confirm'],
    [null, 'ArrowLeft', 'confirm'],
    ['confirm', 'ArrowRight', 'cancel'],
    ['cancel', 'ArrowRight', 'reject'],
    ['reject', 'ArrowRight', 'confirm'],
    [null, 'ArrowRight', 'cancel'],
  ] as const)('from %s, %s focuses %s', (from, key, to) => {
    expect(nextButton(from, key)).toBe(to);
  });
});
