// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bus } from '../foundation/bus';
import { EventBus } from '../foundation/EventBus';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { AppCommandHandlers, BLOCK_HANDLERS, clickObject, WORKBENCH } from './commands';
import { makePlayer, type PlayerFixture } from './testing/playerFixture';

let p: PlayerFixture;
// Each test gets its own player, because the tests change the tool, the calculator focus and the
// block timers.
beforeEach(() => {
  p = makePlayer();
});
afterEach(() => {
  // The player is released before real timers and the spied methods come back, so its release
  // still runs under the conditions of the test.
  p.release();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each expectation reads the store as it is at that moment.
 */
const blocksState = () => (store.state as unknown as { blocks: { actualPointsAnimated: unknown[]; actualObjPulsed: unknown[] } }).blocks;
/**
 * Calls the handler straight from the table. The fixture leaves the block topics unsubscribed, so
 * publishing on the channel would reach nothing.
 */
const block = (topic: string, data: Record<string, unknown>) => BLOCK_HANDLERS[topic]!(p.app, data);

describe('application channel commands', () => {
  test('calculator.toggle twice returns to the pointer tool with the calculator hidden', () => {
    const channel = p.app.Channel;
    channel.publish('calculator.toggle');
    expect([store.state.isCalculatorON, p.app.TorviTool.name, p.app.Calculator.hasFocus]).toEqual([true, 'virtual_calculator_tool', true]);
    // Shown by hand, so that the `false` expected after the second toggle proves a hiding and not
    // a calculator that was never visible.
    p.app.Calculator.setVisible(true);
    channel.publish('calculator.toggle');
    expect([store.state.isCalculatorON, p.app.TorviTool.name, p.app.Calculator.isVisible()]).toEqual([false, 'pointer_tool', false]);
  });

  test('file commands exist only with the file manager; the workbench ones only with the partner skin', () => {
    // The handler table is built anew on each call, so it follows the `Globals` values set just
    // before it.
    const keys = () => Object.keys(AppCommandHandlers(p.app)).sort();
    Globals.FileManager = false;
    const base = ['calculator.toggle', 'file.new', 'fullscreen.toggle', 'page.next', 'page.previous', 'redo_action', 'undo_action', 'view.reset'];
    expect(keys()).toEqual(base);
    Globals.FileManager = true;
    Globals.Skin = 'kelomira';
    try {
      expect(keys()).toEqual([...base, 'file.open', 'file.save', 'file.saveAs', 'kelomira_tool.*'].sort());
    } finally {
      Globals.FileManager = true;
      Globals.Skin = undefined;
    }
  });

  test('a known workbench key opens its tool and closes the dock; an unknown key publishes nothing', () => {
    // The skin is needed only while the table is built. The handler taken from it doesn't read the
    // skin again, so it can be reset before the calls below.
    const handler = (Globals.Skin = 'kelomira', AppCommandHandlers(p.app)['kelomira_tool.*']!);
    Globals.Skin = undefined;
    handler(undefined, { channel: 'TorviApp0', topic: 'kelomira_tool.nothing', data: undefined, timeStamp: 0 });
    expect(p.published('workbench')).toEqual([]);
    handler(undefined, { channel: 'TorviApp0', topic: 'kelomira_tool.vantrel', data: undefined, timeStamp: 0 });
    // The order matters here: the tool's own topic goes out first, then the dock is closed with no
    // data.
    expect(p.published('workbench')).toEqual([
      { topic: 'tool.open', data: { toolId: WORKBENCH.vantrel![1] } },
      { topic: 'dock.close', data: undefined },
    ]);
  });

  test('the event bus relays of file and page commands reach the channel', () => {
    // The spy is set after the player was made and still counts, because the page handler looks up
    // the method on the bridge when it runs. One call also shows that the relay doesn't deliver
    // the event twice.
    const next = vi.spyOn(p.app.Ktp, 'gotoNextPage');
    EventBus.emit('page.next');
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a click on an overlay while the calculator has the focus never reaches the engine', () => {
    const down = vi.spyOn(p.app.Ktp, 'pointerDown');
    const add = vi.spyOn(p.app.Calculator, 'addVariable');
    p.app.Calculator.setVisible(true);
    p.app.Calculator.hasFocus = true;
    // Passing a type shows that the focused calculator comes even before a tool waiting for that
    // type. The id goes to `addVariable` and the function returns.
    clickObject(p.app, 7, 'text');
    expect([add.mock.calls, down.mock.calls.length]).toEqual([[[7]], 0]);
    p.app.Calculator.hasFocus = false;
    clickObject(p.app, 7);
    // Without a type no tool is asked, and the click arrives at the engine as a pointer down at 0,
    // 0 that carries the id.
    expect(down.mock.calls).toEqual([[0, 0, { id: 7 }]]);
  });
});

describe('block program topics', () => {
  test('an animation already running is not started again; an infinite one starts no timer', () => {
    vi.useFakeTimers();
    const animate = vi.spyOn(p.app.Ktp, 'setObjectAnimation').mockReturnValue(1);
    block('animationStart.change', { id: 5, speed: 2, duration: Infinity });
    // Object 5 is already in the animated list, so this start returns before the engine call.
    // Speed 9 never arrives, and the duration of 1 sets no timer.
    block('animationStart.change', { id: 5, speed: 9, duration: 1 });
    expect(animate.mock.calls).toEqual([[5, 2, true]]);
    expect(blocksState().actualPointsAnimated).toEqual([5]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a stopped animation\'s old timer never stops a newer animation of the same object', () => {
    // Fake timers must be in place before the first start, or its end timer would run on the real
    // clock.
    vi.useFakeTimers();
    const animate = vi.spyOn(p.app.Ktp, 'setObjectAnimation').mockReturnValue(1);
    block('animationStart.change', { id: 5, speed: 1, duration: 2 });
    // One of the first animation's two seconds has passed. Its timer would be due one second from
    // here, in the middle of the second animation.
    vi.advanceTimersByTime(1000);
    block('animationStop.change', { id: 5, speed: 1 });
    block('animationStart.change', { id: 5, speed: 3, duration: 5 });
    // Three seconds after the first start its old timer would have fired. The last engine call is
    // still the start at speed 3, so the stop did cancel it.
    vi.advanceTimersByTime(2000);
    expect(animate.mock.calls.at(-1)).toEqual([5, 3, true]);
    expect(blocksState().actualPointsAnimated).toEqual([5]);
    // 2000 ms and 3000 ms make the 5 seconds of the second animation, so its own timer fires now
    // and ends it at its own speed.
    vi.advanceTimersByTime(3000);
    expect(animate.mock.calls.at(-1)).toEqual([5, 3, false]);
    expect(blocksState().actualPointsAnimated).toEqual([]);
  });

  test('values, texts and positions reach the engine as the block asks', () => {
    const ktp = p.app.Ktp;
    const text = vi.spyOn(ktp, 'setTextValue').mockReturnValue(undefined as never);
    // An empty text is sent as one space, and the string id '4' becomes the number 4.
    block('value.change', { type: 'text', id: '4', value: '' });
    expect(text.mock.calls).toEqual([[4, ' ']]);
    vi.spyOn(ktp, 'getObjectPosition').mockReturnValue({ x: 2, y: 3 });
    const move = vi.spyOn(ktp, 'setObjectPosition').mockReturnValue(undefined as never);
    // The block gives an offset, not a place: '1.7' is cut to 1, so x is 2 + 1 = 3, and y is 3 - 2
    // = 1.
    block('position.change', { id: 4, x: '1.7', y: -2 });
    expect(move.mock.calls).toEqual([[4, 3, 1]]);
    // An empty id counts as no object, and the unknown type below matches no branch, so the move
    // count stays at one.
    block('position.change', { id: '', x: 1, y: 1 });
    block('value.change', { type: 'other', id: 4, value: 1 });
    expect(move).toHaveBeenCalledTimes(1);
  });

  test('a pulsation of an object without scene record changes nothing', () => {
    // With no scene record the handler returns before the store commit, so 77 is never listed as
    // pulsed.
    block('pulsationStart.change', { id: 77, period: 100, nb_repeat: Infinity });
    block('pulsationStop.change', { id: 77 });
    expect(blocksState().actualObjPulsed).toEqual([]);
  });

  test('the application subscribes the block topics only with block programming', () => {
    const hide = vi.spyOn(p.app.Ktp, 'hideObject').mockReturnValue(1);
    // If the topics were subscribed, this would call `hideObject(3, true)` on the bridge.
    bus.channel('Blocks').publish('hideObject.change', { id: 3 });
    expect(hide).not.toHaveBeenCalled();
  });
});
