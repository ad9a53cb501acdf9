/*
 * Plays pointer gestures on `SliderGestures` through a fake host and checks what reaches the bus,
 * the engine and the tool. A press goes straight to a handler of the gestures; the moves and the
 * release that follow go through the listeners that press registered on the fake window. The
 * timers are faked because long clicks and repeated releases depend on elapsed time. The mocks
 * never write back to the record, so its value and position stay as set up, apart from what the
 * gestures themselves mark on it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SliderGestures, type SliderGestureHost, type SliderView } from './sliderGestures';
import type { DragWindow } from '../windowDrag';

type Fn = (e: PointerEvent) => void;

/** A slider 200 px long at (100, 50) on a 1000 x 500 page under a 60 px toolbar. */
function setup(over: Partial<SliderView> = {}, options: { tool?: string; pickerTakes?: boolean } = {}) {
  // One listener is kept per event type, so an empty map means that no drag is under way.
  const listeners = new Map<string, Fn>();
  const win: DragWindow = {
    addEventListener: (type, fn) => void listeners.set(type, fn),
    removeEventListener: (type) => void listeners.delete(type),
  };
  const record: SliderView = {
    id: 7, left: 10, top: 20, width: 20, value: 2, start: 0, end: 10, step: 1,
    look: { movable: true }, fsmState: 'editable', ...over,
  };
  const calls: string[] = [];
  const bus = {
    propertiesChanged: vi.fn(), clickObject: vi.fn(), showProperties: vi.fn(), hideProperties: vi.fn(),
  };
  const engine = {
    ktpCreateUndoPoint: () => calls.push('open'),
    ktpRegisterUndoPoint: () => calls.push('register'),
    setObjectPosition: vi.fn(),
  };
  const toolSend = vi.fn();
  const moving: boolean[] = [];
  const host: SliderGestureHost = {
    record: () => record,
    engine: () => engine,
    // The factor of a tenth is arbitrary and keeps the expected positions easy to work out.
    toCm: (p) => ({ x: p.x / 10, y: p.y / 10 }),
    pickerTakes: () => !!options.pickerTakes,
    tool: () => ({ name: options.tool ?? 'pointer_tool', fsm: { send: toolSend } }),
    pageBox: () => ({ left: 0, top: 60, width: 1000, height: 500 }),
    // The box agrees with the record in client pixels: left is 10% of 1000, top is 60 + 20% of 500
    // = 160, and the length is 20% of 1000 = 200.
    blockBox: () => (record.isVertical ? { left: 100, top: 160, width: 22, height: 200 } : { left: 100, top: 160, width: 200, height: 22 }),
    toolbarHeight: () => 60,
    window: win,
    setMoving: (on) => moving.push(on),
    bus,
  };
  const gestures = new SliderGestures(host);
  const ev = (clientX: number, clientY: number) =>
    ({ clientX, clientY, preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as PointerEvent;
  // Without a listener the event goes nowhere, as after a release or a refused press.
  const fire = (type: 'pointermove' | 'pointerup', x: number, y: number) => listeners.get(type)?.(ev(x, y));
  return { gestures, record, bus, engine, calls, moving, listeners, toolSend, ev, fire };
}

/**
 * Reduces each bus message to its key and the value sent, which is the normed one between 0 and 1,
 * not the slider's own value.
 */
const normedSent = (bus: { propertiesChanged: ReturnType<typeof vi.fn> }) =>
  bus.propertiesChanged.mock.calls.map(([key, r]) => [key, (r as { value: number }).value]);

describe('slider gestures', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  test('a cursor dragged past both ends sends 0 and 1 inside one undo step, and marks the change', () => {
    const s = setup();
    s.gestures.onCursorPointerDown(s.ev(140, 165));
    expect(s.moving).toEqual([true]);
    // The pointer is 50 px along a 200 px block: 50 / 200 = 0.25.
    s.fire('pointermove', 150, 165);
    // 20 lies 80 px before the block's start, which would give -0.4 and is held at 0.
    s.fire('pointermove', 20, 165);
    // The release sends a value too: 800 / 200 = 4 is held at 1.
    s.fire('pointerup', 900, 170);
    expect(normedSent(s.bus)).toEqual([['slider.value.normed', 0.25], ['slider.value.normed', 0], ['slider.value.normed', 1]]);
    // Three values were sent, yet the undo point is opened and registered once.
    expect(s.calls).toEqual(['open', 'register']);
    expect(s.moving).toEqual([true, false]);
    expect(s.listeners.size).toBe(0);
    // `previousValue` is the value the record held when the drag began.
    expect(s.record).toMatchObject({ previousValue: 2, userModified: true });
    // a press and release without a move still sends the value under the pointer
    s.gestures.onCursorPointerDown(s.ev(200, 165));
    s.fire('pointerup', 200, 165);
    // (200 - 100) / 200 = 0.5, sent by the release alone.
    expect(normedSent(s.bus).at(-1)).toEqual(['slider.value.normed', 0.5]);
  });

  test('a vertical slider reads the pointer from top to bottom', () => {
    const s = setup({ isVertical: true });
    s.gestures.onCursorPointerDown(s.ev(110, 200));
    // The vertical block starts at 160 and is 200 px high: (310 - 160) / 200 = 0.75.
    s.fire('pointerup', 110, 310);
    expect(normedSent(s.bus)).toEqual([['slider.value.normed', 0.75]]);
  });

  test('a transient slider (id 0) starts no drag and opens no undo point', () => {
    const s = setup({ id: 0 });
    s.gestures.onCursorPointerDown(s.ev(140, 165));
    s.gestures.onSliderPointerDown(s.ev(140, 165));
    expect([s.calls, s.moving, s.listeners.size]).toEqual([[], [], 0]);
  });

  test('a drag elsewhere moves a movable slider by the pointer in percent of the page; the click after it does nothing', () => {
    const s = setup();
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    // 100 px of 1000 is 10% and 50 px of 500 is 10%, so the slider goes from (10, 20) to (20, 30)
    // percent, which `toCm` turns into (2, 3).
    s.fire('pointermove', 250, 220);
    s.fire('pointerup', 250, 220);
    // The position is sent by the move and once more by the release, both inside the same undo
    // step.
    expect(s.engine.setObjectPosition.mock.calls).toEqual([[7, 2, 3], [7, 2, 3]]);
    expect(s.calls).toEqual(['open', 'register']);
    // Browsers send a click after the release of a drag; it must not select the slider that was
    // just moved.
    s.gestures.onClick(s.ev(0, 0));
    expect(s.bus.clickObject).not.toHaveBeenCalled();
  });

  test.each([
    ['not movable', { look: { movable: false } }],
    ['inert', { fsmState: 'inert' }],
  ])('a slider %s does not move under a drag, which still counts as one', (_name, over) => {
    const s = setup(over);
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    s.fire('pointermove', 260, 170);
    s.fire('pointerup', 260, 170);
    expect(s.engine.setObjectPosition).not.toHaveBeenCalled();
    // The flag is set even though nothing was placed, and it tells a drag from a plain click.
    expect(s.gestures.wasMoved).toBe(true);
  });

  test('a press taken by the picker goes no further', () => {
    const s = setup({}, { pickerTakes: true });
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    // One second is longer than a long click takes, so no timer was started by the refused press.
    vi.advanceTimersByTime(1000);
    expect([s.calls, s.listeners.size, s.bus.showProperties.mock.calls.length]).toEqual([[], 0, 0]);
  });

  // A click hands the slider over when the state is editable or choosable and the pointer tool is
  // active; the last row shows that the state alone is not enough.
  test.each([
    ['editable', 'pointer_tool', [[7, 'slider']]],
    ['choosable', 'pointer_tool', [[7, 'slider']]],
    ['clickable', 'pointer_tool', []],
    ['inert', 'pointer_tool', []],
    ['editable', 'graph_tool', []],
  ])('a click in state %s under %s hands the slider over: %o', (fsmState, tool, expected) => {
    const s = setup({ fsmState }, { tool });
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    s.fire('pointerup', 150, 170);
    s.gestures.onClick(s.ev(0, 0));
    expect(s.bus.clickObject.mock.calls).toEqual(expected);
  });

  test('a long click opens the properties beside the block; moving on closes them and ignores the click', () => {
    const s = setup();
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    vi.advanceTimersByTime(750);
    // The long click passes the id alone, while a plain click adds the type `slider`.
    expect(s.bus.clickObject.mock.calls).toEqual([[7]]);
    // The expected top is 40 where the block's box has 160, so the box is shifted up by 120 px;
    // left and size pass unchanged.
    expect(s.bus.showProperties.mock.calls).toEqual([[s.record, { left: 100, top: 40, width: 200, height: 22 }]]);
    // The panel gets a copy, so later changes to the live record do not show through in it.
    expect(s.bus.showProperties.mock.calls[0]![0]).not.toBe(s.record);
    // The pointer moves 20 px while still held, which turns the long click into a drag.
    s.fire('pointermove', 170, 170);
    expect(s.bus.hideProperties).toHaveBeenCalledTimes(1);
    s.fire('pointerup', 170, 170);
    s.gestures.onClick(s.ev(0, 0));
    // The single call is still the one made by the long click; the click after the release adds
    // none.
    expect(s.bus.clickObject.mock.calls).toEqual([[7]]);
  });

  test('a quick release cancels the long click; a second release within 700 ms makes the next click count for nothing', () => {
    const s = setup({ fsmState: 'clickable' });
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    s.fire('pointerup', 150, 170);
    // The release came first, so even a full second later the properties have not opened.
    vi.advanceTimersByTime(1000);
    expect(s.bus.showProperties).not.toHaveBeenCalled();
    const t = setup();
    // The second release comes 100 ms after the first, well inside the 700 ms window.
    for (const _ of [1, 2]) {
      t.gestures.onSliderPointerDown(t.ev(150, 170));
      t.fire('pointerup', 150, 170);
      vi.advanceTimersByTime(100);
    }
    expect(t.gestures.wasClickedOption).toBe(true);
  });

  test('releases and hovers under the binding tools are sent to the tool', () => {
    const s = setup({}, { tool: 'expression_instantiation_tool' });
    s.gestures.onHover(true);
    s.gestures.onSliderPointerDown(s.ev(150, 170));
    s.fire('pointerup', 150, 170);
    s.gestures.onHover(false);
    // The events arrive in the order of the gestures; the one of type `slider` comes from the
    // release, and the press sends none of its own.
    expect(s.toolSend.mock.calls.map(([e]) => e)).toEqual([
      { id: 7, type: 'mouseoverslider' }, { id: 7, type: 'slider' }, { id: 7, type: 'mouseleaveslider' },
    ]);
  });
});
