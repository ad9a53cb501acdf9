/*
 * Drives window drags through a fake window that keeps its listeners in a map, so a test can fire
 * moves, releases and cancels by hand. The first suite runs over an engine bridge and makes a
 * number in each step, to check the undo step when a handler throws or the drag is cancelled. The
 * second records which handler ran, at which pointer position, and whether the page was kept from
 * the event.
 */
import { describe, expect, it } from 'vitest';
import { engineBridge } from '../engine/testing/engineBridge';
import { expectNextActionOwnStep } from '../engine/testing/undoSteps';
import type { GestureStep } from '../engine/undoRoad';
import { startWindowDrag, type DragOptions, type DragWindow } from './windowDrag';

type Fn = (e: PointerEvent) => void;

/** A drag over a real engine whose moves and release make numbers; `failing` throws after making one. */
function drag(failing?: 'pointermove' | 'pointerup') {
  const made = engineBridge();
  const { bridge, ureal } = made;
  // Holds one listener per event type, which suffices as a drag adds one of each; an empty map
  // therefore means the drag has removed them all.
  const listeners = new Map<string, Fn>();
  const win: DragWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
  };
  const numbers: number[] = [];
  // The step is opened and the number made before the throw, so a failing handler leaves a real
  // change behind in an open undo step.
  const change = (type: string) => (_e: PointerEvent, step: GestureStep) => {
    step.open();
    numbers.push(bridge.createFreeNumberFromUReal(ureal(String(numbers.length + 1))));
    if (type === failing) throw new Error('the step failed half-way');
  };
  const moving: boolean[] = [];
  startWindowDrag(win, (on) => void moving.push(on), { move: change('pointermove'), release: change('pointerup') }, { undo: () => bridge });
  // Once the drag has ended no listener is found and the call does nothing, much as a real window
  // would behave.
  const fire = (type: 'pointermove' | 'pointerup' | 'pointercancel') =>
    listeners.get(type)?.({ clientX: 0, clientY: 0, preventDefault() {}, stopPropagation() {} } as PointerEvent);
  return { made, listeners, numbers, moving, fire };
}

describe('the window drag', () => {
  it.each([
    ['a move throws, then the pointer is released', 'pointermove', 'pointerup'],
    ['the release throws', 'pointerup', 'pointerup'],
    ['the drag is cancelled', undefined, 'pointercancel'],
  ] as const)('%s: the drag is one undo step, closed, and the next action is its own step', (_case, failing, last) => {
    const d = drag(failing);
    // A throwing move does not end the drag: its listeners stay, and the release below still runs,
    // makes a second number and closes the step. A throwing release ends it by itself, through its
    // finally block.
    if (failing === 'pointermove') expect(() => d.fire('pointermove')).toThrow('half-way');
    else d.fire('pointermove');
    if (failing === 'pointerup') expect(() => d.fire(last)).toThrow('half-way');
    else d.fire(last);
    // The flag must go on once and off once, even when a handler threw.
    expect([d.listeners.size, d.moving]).toEqual([0, [true, false]]);
    expectNextActionOwnStep(d.made, d.numbers);
  });
});

describe('a cancelled drag', () => {
  // The first row has no cancel step, so the release handler receives the cancel event, hence
  // 'release 20' with the cancel's x. Its missing keep options default to true, while the last row
  // turns both off.
  it.each([
    // case, with a cancel step, options, steps run, [move, cancel] kept from the page
    ['a drag of the document with a release step only: the cancel runs it', false, { undo: () => undefined }, ['move 10', 'release 20'], [true, true]],
    ['a drag with a cancel step: the cancel runs it, not the release', true, {}, ['move 10', 'cancel 20'], [true, true]],
    ['a drag that leaves its events to the page', true, { keepMoves: false, keepRelease: false }, ['move 10', 'cancel 20'], [false, false]],
  ] as [string, boolean, DragOptions, string[], boolean[]][])('%s; the drag is over, the next move and release reach no step', (_case, withCancel, options, run, kept) => {
    const listeners = new Map<string, Fn>();
    const win: DragWindow = {
      addEventListener: (type, fn) => void listeners.set(type, fn),
      removeEventListener: (type) => void listeners.delete(type),
    };
    /** Fires an event at the pointer's x; whether the page was kept from it. */
    const fire = (type: string, clientX: number) => {
      let kept = 0;
      listeners.get(type)?.({ clientX, clientY: 0, preventDefault: () => void kept++, stopPropagation: () => void kept++ } as PointerEvent);
      // An event counts as kept from the page when preventDefault and stopPropagation were each
      // called once.
      return kept === 2;
    };
    const steps: string[] = [];
    const note = (name: string) => (e: PointerEvent, step: GestureStep) => {
      step.open();
      steps.push(`${name} ${e.clientX}`);
    };
    const moving: boolean[] = [];
    startWindowDrag(win, (on) => void moving.push(on), {
      move: note('move'), release: note('release'), ...(withCancel ? { cancel: note('cancel') } : {}),
    }, options);
    const keptMove = fire('pointermove', 10);
    const keptCancel = fire('pointercancel', 20);
    // These two come after the cancel, so positions 30 and 40 must not show up among the steps.
    fire('pointermove', 30);
    fire('pointerup', 40);
    expect([steps, moving, [keptMove, keptCancel], listeners.size]).toEqual([run, [true, false], kept, 0]);
  });
});
