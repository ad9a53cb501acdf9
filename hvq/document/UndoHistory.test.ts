/*
 * Drives UndoHistory with a small list as its subject, so that the weight of each state is easy to
 * predict. The helper makes one step per change and counts how many can be undone, which shows how
 * many were kept. The cases cover long histories, the budget, the floor, and the weight freed when
 * redo steps are dropped.
 */
import { describe, expect, test } from 'vitest';
import { UndoHistory } from './UndoHistory';

/** A subject whose state is a list of numbers; weighed, its weight is its length, else 1. */
function listHistory(budget?: number, weighed = true, floor = 1) {
  let state: number[] = [];
  const history = new UndoHistory<number[]>({
    take: () => [...state],
    apply: (s) => void (state = [...s]),
    // States are compared by content because `take` returns a new array each time.
    same: (a, b) => a.join() === b.join(),
    ...(weighed ? { weigh: (s: number[]) => s.length } : {}),
  }, budget, floor);
  const change = (n: number) => {
    // Opening before the change mirrors a real undo point; register then finds one number more and
    // records a step.
    history.open();
    state = [...state, n];
    history.register();
  };
  const undoAll = () => {
    let steps = 0;
    // Ends when undo returns false, so the count is the number of steps still kept.
    while (history.undo()) steps++;
    return steps;
  };
  return { history, change, undoAll, state: () => state };
}

describe('undo history', () => {
  test('a thousand steps are all undone and redone, and then nothing is left either way', () => {
    const h = listHistory(undefined, false);
    for (let i = 0; i < 1000; i++) h.change(i);
    expect(h.undoAll()).toBe(1000);
    expect([h.state(), h.history.canUndo, h.history.canRedo]).toEqual([[], false, true]);
    let redone = 0;
    while (h.history.redo()) redone++;
    expect([redone, h.state().length, h.history.canRedo]).toEqual([1000, 1000, false]);
  });

  test.each([
    // budget, steps made, steps kept: the states after each step weigh 1, 2, 3 ...
    [10, 4, 4],
    [10, 5, 2],
    [2, 5, 1],
  ])('with a budget of %i records, %i steps keep the newest %i', (budget, made, kept) => {
    // With budget 10, five steps weigh 15; dropping 1, 2 and 3 leaves 9, hence two steps. With
    // budget 2 the last step alone weighs 5 but stays.
    const h = listHistory(budget);
    for (let i = 0; i < made; i++) h.change(i);
    expect(h.undoAll()).toBe(kept);
    expect(h.state()).toHaveLength(made - kept);
    expect(h.history.canUndo).toBe(false);
  });

  test('the floor of steps stays over the budget', () => {
    const h = listHistory(2, true, 3);
    for (let i = 0; i < 5; i++) h.change(i);
    expect(h.undoAll()).toBe(3);
  });

  test('steps given up by a new change free their weight', () => {
    const h = listHistory(10);
    for (let i = 0; i < 4; i++) h.change(i); // weights 1 + 2 + 3 + 4
    // All four steps now wait on the redo side and still weigh 10. The next change must subtract
    // that, or the new steps would pass the budget and lose their oldest.
    h.undoAll();
    for (let i = 0; i < 4; i++) h.change(i);
    expect(h.undoAll()).toBe(4);
  });
});
