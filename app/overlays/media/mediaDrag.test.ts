import { describe, expect, test } from 'vitest';
import { startMediaDrag } from './mediaDrag';

type Fn = (e: { clientX: number; clientY: number }) => void;

function setup() {
  const listeners = new Map<string, Fn>();
  const target = {
    addEventListener: (type: string, fn: Fn) => void listeners.set(type, fn),
    removeEventListener: (type: string) => void listeners.delete(type),
  } as unknown as Window;
  const calls: unknown[] = [];
  const stop = startMediaDrag({ id: 7, left: 40, top: 30, width: 100, height: 60 }, { clientX: 200, clientY: 100 }, {
    place: (id, x, y) => void calls.push([id, x, y]),
    open: () => void calls.push('open'),
    close: () => void calls.push('close'),
  }, target);
  const fire = (type: 'pointermove' | 'pointerup', clientX: number, clientY: number) => listeners.get(type)?.({ clientX, clientY });
  return { calls, fire, stop, listeners };
}

describe('media drag', () => {
  test('each move places the box by its top-left corner (no jump by half its size), in one undo step', () => {
    const s = setup();
    s.fire('pointermove', 200, 100);
    s.fire('pointermove', 230, 90);
    s.fire('pointermove', 260, 140);
    s.fire('pointerup', 260, 140);
    expect(s.calls).toEqual(['open', [7, 70, 20], [7, 100, 70], 'close']);
    expect(s.listeners.size).toBe(0);
  });

  test('a press and release without motion places nothing and opens no undo step', () => {
    const s = setup();
    s.fire('pointerup', 200, 100);
    expect([s.calls, s.listeners.size]).toEqual([[], 0]);
  });

  test('a drag ended from outside (the box goes) still closes its undo step, once', () => {
    const s = setup();
    s.fire('pointermove', 210, 100);
    s.stop();
    s.stop();
    expect(s.calls).toEqual(['open', [7, 50, 30], 'close']);
  });
});
