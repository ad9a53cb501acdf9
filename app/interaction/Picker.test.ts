/*
 * Drives a picker with pointer events on a test scene and checks what reaches the engine, which
 * popups open and what one undo takes back. The tests share the variable s, which each of them
 * fills with a new scene, mostly through onePoint. Calls to the engine are recorded in s.calls, so
 * a test empties that list once its setup is done and counts from there. Time is faked: the
 * double-click and long-click delays run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MachineDefinition, MachineEvent } from '../foundation/fsm/Machine';
import { Picker } from './Picker';
import { pickerScene, PX_PER_CM, type PickerScene } from './testing/pickerScene';

let s: PickerScene;
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The optional call covers a first test that fails before it has built a scene.
  s?.dispose();
});

/** A free point at (1, 1) and the pointer tool. */
function onePoint() {
  s = pickerScene();
  s.use('point_tool');
  s.click(1, 1);
  s.use('pointer_tool');
  // Placing the point went through the picker as well, so its press and release are dropped from
  // the record here.
  s.calls.length = 0;
  return s.pointAt(1, 1)!;
}

const count = (name: string) => s.named(name).length;

describe('click kinds', () => {
  // The numbers are presses, double clicks, releases and moves. With the pointer tool the second
  // press hands the gesture to swallowAfterDblclick, so just the first click's press and release
  // count. A tool that keeps its single clicks gets the second press, the double click and the
  // release too.
  test.each([
    ['the pointer tool: its moves and release are swallowed', 'pointer_tool', [1, 0, 1, 0]],
    ['a construction tool: it is a click of its own too, and the double click follows its press', 'point_tool', [2, 1, 2, 1]],
  ])('a second press 600 ms later at the same place is a double click; with %s', (_name, tool, calls) => {
    onePoint();
    s.use(tool);
    s.calls.length = 0;
    s.picker.handleEvent('down', s.at(3, 3));
    s.picker.handleEvent('up', s.at(3, 3));
    vi.advanceTimersByTime(600);
    s.picker.handleEvent('down', s.at(3, 3));
    // A step of 0.05 cm stays under the 0.1 cm move threshold.
    s.picker.handleEvent('move', s.at(3.05, 3));
    s.picker.handleEvent('up', s.at(3.05, 3));
    expect([count('pointerDown'), count('pointerDoubleClick'), count('pointerUp'), count('pointerMove')]).toEqual(calls);
    // The first click's press and release are cut off by slice(2); what remains is the order of
    // the second one.
    if (tool === 'point_tool') expect(s.calls.map((c) => c.name).filter((n) => n !== 'pointerMove').slice(2)).toEqual(['pointerDown', 'pointerDoubleClick', 'pointerUp']);
    // The double click did not restart the 700 ms window opened by the first press, so 600 + 800
    // ms is well past it. The next press then reaches the engine as a plain one, which also shows
    // that the release ended the swallowing.
    vi.advanceTimersByTime(800);
    s.picker.handleEvent('down', s.at(3, 3));
    expect(count('pointerDown')).toBe(calls[0]! + 1);
  });

  test('a press right after the click that made a point, the pointer tool back, drags the point', () => {
    onePoint();
    s.use('point_tool');
    s.picker.handleEvent('down', s.at(3, 3));
    s.picker.handleEvent('up', s.at(3, 3));
    s.paint();
    s.use('pointer_tool');
    s.calls.length = 0;
    // At 300 ms and the same place this would be a double click, but the window was opened with
    // point_tool and the tool is now pointer_tool, so handleEvent keeps the press as a press.
    vi.advanceTimersByTime(300);
    s.picker.handleEvent('down', s.at(3, 3));
    s.picker.handleEvent('move', s.at(4, 3));
    s.picker.handleEvent('up', s.at(4, 3));
    expect([count('pointerDown'), count('pointerDoubleClick'), count('pointerUp')]).toEqual([1, 0, 1]);
    expect(count('pointerMove')).toBeGreaterThan(0);
  });

  // Each row breaks one condition of a double click: 0.2 cm exceeds the 0.1 cm threshold, and 710
  // ms exceeds the 700 ms window.
  test.each([
    ['0.2 cm apart within the window', 200, 0.2, 0],
    ['at the same place after the window', 710, 0, 0],
  ])('two presses %s are two presses', (_name, delay, dx, doubles) => {
    onePoint();
    s.picker.handleEvent('down', s.at(3, 3));
    s.picker.handleEvent('up', s.at(3, 3));
    vi.advanceTimersByTime(delay);
    s.picker.handleEvent('down', s.at(3 + dx, 3));
    expect([count('pointerDown'), count('pointerDoubleClick')]).toEqual([2, doubles]);
  });

  test('a press held 750 ms on a point opens its properties under it; a release ends the gesture', () => {
    const point = onePoint();
    s.picker.handleEvent('down', s.at(1, 1));
    vi.advanceTimersByTime(749);
    expect(s.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(s.shown).toHaveLength(1);
    const { record, rect } = s.shown[0]! as { record: { objectType?: string }; rect: { left: number; top: number } };
    expect(record.objectType).toBeTruthy();
    // under the point: its centre in x, its lower edge in y
    expect(rect.left).toBeCloseTo((1 + 10.5) * PX_PER_CM, 3);
    // Page y grows upward and pixels grow downward, so the centre lies 7.425 - 1 = 6.425 cm down,
    // and half the point's size more reaches its lower edge.
    expect(rect.top).toBeCloseTo((7.425 - 1 + point.state.point!.size / 2) * PX_PER_CM, 3);
    s.picker.handleEvent('up', s.at(1, 1));
    expect(s.picker.tracked.handler).toBeNull();
  });

  test('in a turned 3D view the properties open at the pointer', () => {
    onePoint();
    const camera = s.app.Camera2D3D! as unknown as { beta: number };
    camera.beta = 0.6;
    const at = s.at(1, 1);
    s.picker.handleEvent('down', at);
    vi.advanceTimersByTime(750);
    // The rect has no size and sits at the pointer, unlike the flat view, where it is worked out
    // from the point.
    expect(s.shown.map((x) => x.rect)).toEqual([{ left: at.clientX, top: at.clientY, width: 0, height: 0 }]);
  });

  test('a move of more than 0.1 cm before 750 ms makes the long click do nothing', () => {
    onePoint();
    s.picker.handleEvent('down', s.at(5, 5));
    s.picker.handleEvent('move', s.at(5.15, 5));
    // The timer fires without an event, so handleEvent falls back on previousCoords, which the
    // move updated while the timer was pending. That position is 0.15 cm from the start, and the
    // long click returns early.
    vi.advanceTimersByTime(800);
    expect(s.shown).toHaveLength(0);
  });

  test('a small move after a long click is ignored; a larger one closes the popup and drags again', () => {
    onePoint();
    s.picker.handleEvent('down', s.at(1, 1));
    vi.advanceTimersByTime(750);
    const moves = count('pointerMove');
    s.picker.handleEvent('move', s.at(1.05, 1));
    // The one hide comes from closePress, which closes any popup when a press tracks an object.
    // The 0.05 cm move returns before it reaches the handler or a second hide.
    expect([count('pointerMove'), s.hidden()]).toEqual([moves, 1]);
    s.picker.handleEvent('move', s.at(2, 1));
    expect(s.picker.tracked.longclicking).toBe(false);
    expect(s.hidden()).toBe(2);
  });

  test('a release with the secondary button is a long click and ends the gesture', () => {
    onePoint();
    s.picker.handleEvent('down', s.at(1, 1));
    // Button 2 turns the release into a long click inside handleEvent, yet the gesture is still
    // reset at the end because fromRelease is set. Without that reset the move below would go on
    // dragging the point.
    s.picker.handleEvent('up', s.at(1, 1, { button: 2 }));
    expect(s.named('pointerUp').map((c) => [c.x, c.y])).toEqual([[expect.closeTo(1, 5), expect.closeTo(1, 5)]]);
    expect(s.picker.tracked.handler).toBeNull();
    s.picker.handleEvent('move', s.at(2, 1));
    expect(s.picker.tracked.moving).toBe(false);
  });
});

describe('routing', () => {
  test('moves of one frame are routed once, at the last position, as the frame begins; a release routes the waiting move first', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    try {
      onePoint();
      s.picker.handleEvent('down', s.at(1, 1));
      // Three moves share one frame callback: queueMove replaces the waiting event and leaves the
      // queue as it is while moveQueued is set.
      for (const x of [1.5, 2, 2.5]) s.picker.queueMove(s.at(x, 1));
      expect(count('pointerMove')).toBe(0);
      frames.splice(0).forEach((fn) => fn());
      expect(s.named('pointerMove').map((c) => c.x)).toEqual([expect.closeTo(2.5, 5)]);
      // The frame for this move is not run, so the release itself has to flush it to keep the
      // engine's order of move, then release.
      s.picker.queueMove(s.at(3, 1));
      s.picker.handleEvent('up', s.at(3, 1));
      expect(s.calls.slice(-2).map((c) => [c.name, c.x])).toEqual([['pointerMove', expect.closeTo(3, 5)], ['pointerUp', expect.closeTo(3, 5)]]);
      // the frame that follows has nothing left to route
      frames.splice(0).forEach((fn) => fn());
      expect(count('pointerMove')).toBe(2);
      // with the render loop running, the move is routed as its frame begins, once
      s.picker.handleEvent('down', s.at(3, 1));
      s.picker.queueMove(s.at(3.5, 1));
      // Observers left by the earlier queued moves are called here too. The first one clears
      // moveQueued and routes the move; the others, and the page frame run below, return at once.
      s.picker.Parent.Scene!.getEngine().onBeginFrameObservable.notifyObservers(s.picker.Parent.Scene!.getEngine() as never);
      expect(s.named('pointerMove').at(-1)!.x).toBeCloseTo(3.5, 5);
      frames.splice(0).forEach((fn) => fn());
      expect(count('pointerMove')).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['over a point', 1, 1, true],
    ['over nothing', 5, 5, false],
  ])('an overlay asking first %s gets %s, and only then are the click timers started', (_name, x, y, taken) => {
    onePoint();
    expect(s.picker.handleEvent('down', s.at(x, y), true)).toBe(taken);
    // The click in onePoint has already opened a double-click window, so that timer alone proves
    // nothing. The long-click timer was cleared by its release, and finding both set means this
    // press started them.
    expect(!!s.picker.dblclickTimer && !!s.picker.longclickTimer).toBe(taken);
    expect(count('pointerDown')).toBe(taken ? 1 : 0);
  });

  test.each([
    ['unpickable', (p: { look: { toolImplicit?: boolean } }) => void (p.look.toolImplicit = true)],
    ['hidden', (p: { hidden: boolean }) => void (p.hidden = true)],
  ])('an %s point never takes the priority over an overlay', (_name, change) => {
    const point = onePoint();
    change(point as never);
    expect(s.picker.handleEvent('down', s.at(1, 1), true)).toBe(false);
    expect(s.picker.hasPriorityObject).toBe(false);
  });

  test('a text offering its press over a segment keeps it; over the segment\'s end point the point takes it', () => {
    s = pickerScene();
    s.use('segment_tool');
    s.drag([-3, 0], [3, 0]);
    s.use('pointer_tool');
    s.calls.length = 0;
    // Passing true stands for an overlay that asks first. In that case curves are ignored and a
    // point must be within reach, so the middle of the segment leaves the press to the text.
    expect(s.picker.handleEvent('down', s.at(0, 0), true)).toBe(false);
    s.picker.handleEvent('up', s.at(0, 0), true);
    expect(s.picker.handleEvent('down', s.at(3, 0), true)).toBe(true);
    expect(count('pointerDown')).toBe(1);
  });

  test('while the machine locates a result, a press only sends the pointer position', () => {
    const seen: MachineEvent[] = [];
    const locating: MachineDefinition<Record<string, unknown>> = {
      id: 'expression_derive_tool',
      initial: 'locate',
      context: {},
      states: { locate: { on: { updatePosition: { actions: [(_c, e) => void seen.push(e)] }, validate: { target: 'end' } } }, end: {} },
    };
    s = pickerScene({ expression_derive_tool: locating });
    s.use('expression_derive_tool');
    s.calls.length = 0;
    // In the locate state routeGeneral sends updatePosition and returns false before any pick is
    // tried.
    expect(s.picker.handleEvent('down', s.at(2, -1))).toBe(false);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.x).toBeCloseTo(2, 2);
    expect(seen[0]!.y).toBeCloseTo(-1, 2);
    expect(s.calls).toEqual([]);
  });

  test('during a playing sequence a real press outside its controls does nothing; a generated one is picked', () => {
    s = pickerScene();
    s.use('point_tool');
    s.app.IsSequencePlaying = true;
    s.click(2, 2);
    expect(count('pointerDown')).toBe(0);
    // A generated event passes the sequence check, and getMouseTouchCoords takes its position
    // without subtracting the canvas offset.
    const generated = s.at(2, 2, { isGenerated: true });
    s.picker.handleEvent('down', generated);
    s.picker.handleEvent('up', generated);
    expect(count('pointerDown')).toBe(1);
  });

  test('off the sheet the page position is empty and the debug display shows "--"', () => {
    s = pickerScene();
    const element = { textContent: '' };
    s.services.globals.Debug = { Coordinates: true };
    s.services.document = { getElementById: () => element } as never;
    // The ray misses the sheet, so x and y are absent rather than zero; the display relies on this
    // to write "--".
    expect(s.picker.getPickPageXY({ x: -50, y: -50 })).toEqual({});
    s.picker.handleEvent('move', { clientX: -50, clientY: -50 });
    expect(element.textContent).toBe('-- ; --');
    s.picker.handleEvent('move', s.at(1.234, -2));
    expect(element.textContent).toBe('1.23 ; -2.00');
  });

  test('a document close resets the tracked gesture', () => {
    const subscribers: Record<string, () => void> = {};
    onePoint();
    // The picker subscribes in its constructor, so the channel has to be in place before the new
    // one is built.
    s.app.Channel = { subscribe: (topic, fn) => void (subscribers[topic] = fn as () => void) };
    const picker = new Picker(s.app, s.services);
    picker.handleEvent('down', s.at(1, 1));
    expect(picker.tracked.id).toBeGreaterThan(0);
    subscribers['document.close']!();
    expect([picker.tracked.id, picker.tracked.handler]).toEqual([0, null]);
  });
});

describe('undo steps', () => {
  test('each gesture handed to the engine is one undo step: a drag is undone, then the click that placed the point', () => {
    const point = onePoint();
    s.drag([1, 1], [3, 2]);
    expect(s.pointAt(3, 2)).toBe(point);
    // The click in onePoint and this drag are two steps; the first undo moves the point back and
    // the second removes it.
    s.bridge.HVQundo();
    s.paint();
    expect(s.pointAt(1, 1)).toBe(point);
    s.bridge.HVQundo();
    s.paint();
    expect(s.ofType('point')).toHaveLength(0);
    expect(s.bridge.undoPending).toBe(false);
  });

  test('a construction ended by a double click is one undo step of its own', () => {
    onePoint();
    s.use('point_tool');
    s.click(3, 1);
    s.click(2, 3);
    s.use('reg_line_tool');
    s.click(1, 1);
    s.click(3, 1);
    // the last point taken, then taken again at once: a double click
    s.picker.handleEvent('down', s.at(2, 3));
    s.picker.handleEvent('up', s.at(2, 3));
    // No time passes between the two presses, so this one falls inside the window with the same
    // tool and place. The earlier points lie far more than 0.1 cm apart, which keeps their presses
    // single.
    s.picker.handleEvent('down', s.at(2, 3));
    s.picker.handleEvent('up', s.at(2, 3));
    s.paint();
    expect(count('pointerDoubleClick')).toBe(1);
    expect(s.ofType('line')).toHaveLength(1);
    s.bridge.HVQundo();
    s.paint();
    // the line goes; the three points stay
    expect([s.ofType('line').length, s.ofType('point').length]).toEqual([0, 3]);
  });
});

describe('picking for the blocks panel', () => {
  test('a press on a point while the blocks select tracks that point, found from the engine\'s geometry', () => {
    const point = onePoint();
    s.services.globals.Blocks = true;
    // Both flags are needed: routeGeneral picks for the blocks only when Blocks and
    // getBlocksSelecting are set and the origin is not a boolean.
    s.services.getters.getBlocksSelecting = true;
    s.published.length = 0;
    // The press is 0.02 cm off the centre, so the point has to be found by nearness and not by
    // equal coordinates.
    s.picker.handleEvent('down', s.at(1.02, 1));
    expect(s.published.find(([topic]) => topic === 'trackedObj')?.[1]).toEqual({ objMap: String(point.id), hilite: false });
  });
});
