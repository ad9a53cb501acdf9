/*
 * Runs `startMediaDrag` on a fake window and checks what it reports. `setup` starts the drag at
 * once with a press at (200, 100) on a box whose corner is (40, 30), and `fire` then plays pointer
 * events through the registered listeners. Undo ends and placements share one list, so their order
 * is checked as well.
 */
import { describe, expect, test } from 'vitest';
import type { DragWindow } from '../windowDrag';
import { startMediaDrag } from './mediaDrag';

type Fn = (e: PointerEvent) => void;

function setup() {
  const listeners = new Map<string, Fn>();
  const target: DragWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
  };
  const calls: unknown[] = [];
  const undo = { ktpCreateUndoPoint: () => void calls.push('open'), ktpRegisterUndoPoint: () => void calls.push('close') };
  const moving: boolean[] = [];
  const stop = startMediaDrag({ id: 7, left: 40, top: 30, width: 100, height: 60 }, { clientX: 200, clientY: 100 }, {
    place: (id, x, y) => void calls.push([id, x, y]),
    undo: () => undo,
    setMoving: (on) => void moving.push(on),
  }, target);
  // Once the drag has removed its listeners, the optional call makes further events do nothing.
  const fire = (type: 'pointermove' | 'pointerup' | 'pointercancel', clientX: number, clientY: number) =>
    listeners.get(type)?.({ clientX, clientY, preventDefault() {}, stopPropagation() {} } as PointerEvent);
  return { calls, fire, stop, listeners, moving };
}

describe('media drag', () => {
  test('each move places the box by its top-left corner (no jump by half its size), in one undo step', () => {
    const s = setup();
    // This move repeats the press position, so it neither places the box nor opens the undo step.
    s.fire('pointermove', 200, 100);
    s.fire('pointermove', 230, 90);
    s.fire('pointermove', 260, 140);
    s.fire('pointerup', 260, 140);
    // The first real move gives 40 + 30 = 70 and 30 - 10 = 20, the second 40 + 60 = 100 and 30 +
    // 40 = 70. Offsets count from the press, not from the previous move.
    expect(s.calls).toEqual(['open', [7, 70, 20], [7, 100, 70], 'close']);
    expect(s.listeners.size).toBe(0);
  });

  test('a press and release without motion places nothing and opens no undo step', () => {
    const s = setup();
    s.fire('pointerup', 200, 100);
    expect([s.calls, s.listeners.size]).toEqual([[], 0]);
  });

  test('a cancelled drag closes its undo step and ends the drag', () => {
    const s = setup();
    s.fire('pointermove', 210, 100);
    s.fire('pointercancel', 210, 100);
    expect([s.calls, s.listeners.size, s.moving]).toEqual([['open', [7, 50, 30], 'close'], 0, [true, false]]);
  });

  test('a drag ended from outside (the box goes) still closes its undo step, once', () => {
    const s = setup();
    s.fire('pointermove', 210, 100);
    s.stop();
    // Ending twice must not register a second undo point.
    s.stop();
    expect(s.calls).toEqual(['open', [7, 50, 30], 'close']);
  });
});
