// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { DragWindow } from '../windowDrag';
import { holoMirror, PastilleGestures, type PastilleView } from './pastilleGestures';

type Fn = (e: PointerEvent) => void;

/**
 * `over` replaces whole fields of the record: a test passing `look: { hasAction: true }` also
 * drops the default `movable`.
 */
function setup(over: Partial<PastilleView> = {}, pickerTakes = false) {
  // Holds one listener per event type, so a size of 0 shows that the drag has let go of the
  // window.
  const listeners = new Map<string, Fn>();
  const win: DragWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
  };
  const record: PastilleView = { id: 5, left: 10, top: 20, width: 4, height: 6, look: { movable: true, hasAction: false }, ...over };
  // Shared by the move and both undo calls, so a test sees their order and not just their counts.
  const calls: string[] = [];
  const engine = {
    activate: vi.fn(),
    setObjectPosition: vi.fn(() => void calls.push('move')),
    ktpCreateUndoPoint: vi.fn(() => void calls.push('open')),
    ktpRegisterUndoPoint: vi.fn(() => void calls.push('register')),
  };
  const canvas = new EventTarget();
  const canvasEvents: string[] = [];
  for (const type of ['pointerdown', 'pointerup']) canvas.addEventListener(type, (e) => canvasEvents.push(`${e.type}:${(e as PointerEvent).bubbles}`));
  const moving: boolean[] = [];
  const gestures = new PastilleGestures({
    record: () => record,
    engine: () => engine,
    // Returns the percentages as they are, so expected positions can be read without a unit
    // conversion.
    toCm: (p) => ({ x: p.x, y: p.y }),
    pickerTakes: () => pickerTakes,
    canvas: () => canvas,
    // On this page 10 pixels across or 5 pixels down make one percent.
    pageBox: () => ({ left: 0, top: 0, width: 1000, height: 500 }),
    window: win,
    setMoving: (on) => moving.push(on),
  });
  const ev = (clientX: number, clientY: number) =>
    ({ clientX, clientY, preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as PointerEvent;
  // Does nothing when no drag is listening for that type.
  const fire = (type: 'pointermove' | 'pointerup', x: number, y: number) => listeners.get(type)?.(ev(x, y));
  return { gestures, engine, calls, canvasEvents, moving, listeners, ev, fire };
}

describe('pastilles', () => {
  test('a drag moves a movable pastille by its top-left corner (no jump by half its size), in percent of the page', () => {
    const s = setup();
    s.gestures.onPastillePointerDown(s.ev(100, 100));
    s.fire('pointermove', 200, 150);
    s.fire('pointerup', 200, 150);
    // From (100, 100) to (200, 150) is 100 of 1000 pixels and 50 of 500, so 10 percent each way:
    // the corner goes from (10, 20) to (20, 30).
    expect(s.engine.setObjectPosition.mock.calls.at(-1)).toEqual([5, 10 + 10, 20 + 10]);
    expect([s.moving, s.listeners.size]).toEqual([[true, false], 0]);
  });

  test('a drag is one undo step: opened at the first step that moves the object, registered at the release', () => {
    const s = setup();
    s.gestures.onPastillePointerDown(s.ev(100, 100));
    // A move event at the press point has no displacement, so it opens no undo step.
    s.fire('pointermove', 100, 100);
    expect(s.calls).toEqual([]);
    s.fire('pointermove', 150, 120);
    s.fire('pointermove', 200, 150);
    s.fire('pointerup', 200, 150);
    // Three moves for two move events, because the release also places the object; every one of
    // them asks to open the step, yet it opens once.
    expect(s.calls).toEqual(['open', 'move', 'move', 'move', 'register']);
  });

  // The first case stops for lack of motion. The second does move, by 80 and 40 pixels, but
  // returns at the `movable` check, before the undo step is opened.
  test.each([
    ['a press and release without motion', {}, [100, 100]],
    ['a drag of a pastille that is not movable', { look: { movable: false } }, [180, 140]],
  ] as const)('%s opens no undo step', (_, over, [x, y]) => {
    const s = setup(over);
    s.gestures.onPastillePointerDown(s.ev(100, 100));
    s.fire('pointerup', x, y);
    expect(s.calls).toEqual([]);
  });

  test('a pastille removed in the middle of its drag still closes its undo step', () => {
    const s = setup();
    s.gestures.onPastillePointerDown(s.ev(100, 100));
    s.fire('pointermove', 150, 120);
    // No release ever comes here, so disposing must both register the open step and remove the
    // window listeners.
    s.gestures.dispose();
    expect([s.calls, s.listeners.size]).toEqual([['open', 'move', 'register'], 0]);
  });

  test('a pastille that is not movable is pressed and clicked but stays; the click activates it', () => {
    const s = setup({ look: { movable: false } });
    s.gestures.onPastillePointerDown(s.ev(100, 100));
    s.fire('pointerup', 180, 100);
    // Called directly, as the fake window produces no click after a release.
    s.gestures.onClick();
    expect(s.engine.setObjectPosition).not.toHaveBeenCalled();
    expect(s.engine.activate.mock.calls).toEqual([[5]]);
    // This look has no `hasAction`, so the click stops after activating the object.
    expect(s.canvasEvents).toEqual([]);
  });

  test('the click on a pastille with an action also presses and releases the canvas', () => {
    const s = setup({ look: { hasAction: true } });
    s.gestures.onClick();
    // The events must bubble to reach listeners placed above the canvas.
    expect(s.canvasEvents).toEqual(['pointerdown:true', 'pointerup:true']);
  });

  test('a press the picker takes starts no drag', () => {
    const s = setup({}, true);
    const press = s.ev(100, 100);
    s.gestures.onPastillePointerDown(press);
    // The press is kept from elements further up, and the handler returns before a drag starts, so
    // `setMoving` is not called at all.
    expect(press.stopPropagation).toHaveBeenCalled();
    expect([s.moving, s.listeners.size]).toEqual([[], 0]);
  });

  // Changing either the sign or the flag swaps the mirrored axis, and changing both gives the
  // first one back; 0 means no mirror whatever the flag. The trailing space belongs to the result.
  test.each([
    [1, false, 'scale(1, -1) '], [1, true, 'scale(-1, 1) '], [-1, false, 'scale(-1, 1) '], [-1, true, 'scale(1, -1) '], [0, true, ''],
  ])('hologram %d, reversed %s, mirrors the picture by %o', (holo, reverse, expected) => {
    expect(holoMirror(holo, reverse)).toBe(expected);
  });
});
