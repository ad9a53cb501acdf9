// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { TorviConfig } from '../foundation/TorviConfig';
import { createKeyRouting, REPEAT_DELAY } from './inputRouting';
import { makePlayer, type PlayerFixture } from './testing/playerFixture';

/**
 * Both are rebuilt for each test: the repetition timers live in the closure of createKeyRouting,
 * so a test never inherits a repetition that another one left running.
 */
let p: PlayerFixture;
let keys: ReturnType<typeof createKeyRouting>;
beforeEach(() => {
  // Fake timers go in before any key is sent, so the setInterval of a repetition runs on the clock
  // that advanceTimersByTime moves.
  vi.useFakeTimers();
  p = makePlayer();
  keys = createKeyRouting(p.app);
});
afterEach(() => {
  p.release();
  // The active text lives in the imported store, which outlasts the fixture. Left at 12 or 3, it
  // would make the next test's undo and redo keys count as typed during a text edit.
  store.commit('setActiveTextID', null);
  vi.useRealTimers();
});

/**
 * The code defaults to the key, which is right for Escape, Delete and Backspace. The spread comes
 * last, so a letter can give its own code, as 'z' does with 'KeyZ'.
 */
const key = (init: KeyboardEventInit & { key: string }, type = 'keydown') => new KeyboardEvent(type, { code: init.key, ...init });

describe('undo and redo keys', () => {
  test('Ctrl+Z acts once, repeats every 500 ms while held, and the other direction takes over', () => {
    const undo = vi.spyOn(p.app.Ktp, 'HVQundo');
    const redo = vi.spyOn(p.app.Ktp, 'HVQredo');
    keys.onKeyDown(key({ key: 'z', code: 'KeyZ', ctrlKey: true }));
    expect(undo).toHaveBeenCalledTimes(1);
    // A press without the repeat flag acts and starts no interval, so two seconds of holding add
    // nothing until a repeat event arrives.
    vi.advanceTimersByTime(2000);
    expect(undo).toHaveBeenCalledTimes(1);

    // The first repeat event acts at once, making two calls, and starts the interval. The second
    // one finds that interval running and returns, so the count stays at two.
    keys.onKeyDown(key({ key: 'z', code: 'KeyZ', ctrlKey: true, repeat: true }));
    expect(undo).toHaveBeenCalledTimes(2);
    keys.onKeyDown(key({ key: 'z', code: 'KeyZ', ctrlKey: true, repeat: true }));
    expect(undo).toHaveBeenCalledTimes(2);
    // Three ticks of the interval bring the count from 2 to 5 without a further key event.
    vi.advanceTimersByTime(3 * REPEAT_DELAY);
    expect(undo).toHaveBeenCalledTimes(5);

    // With Shift the direction turns to redo: the undo interval is stopped, redo acts at once and
    // two ticks follow, so redo reaches 3 while undo stays at 5.
    keys.onKeyDown(key({ key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true, repeat: true }));
    expect(redo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * REPEAT_DELAY);
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([5, 3]);

    // Releasing the modifier ends the repetition although no release of Z was sent.
    keys.onKeyUp(key({ key: 'Control' }, 'keyup'));
    vi.advanceTimersByTime(5 * REPEAT_DELAY);
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([5, 3]);
    expect(keys.repeating()).toEqual({ undo: false, redo: false });
  });

  test('Cmd+Shift+Z redoes; releasing Z stops the repetition', () => {
    const redo = vi.spyOn(p.app.Ktp, 'HVQredo');
    keys.onKeyDown(key({ key: 'Z', code: 'KeyZ', metaKey: true, shiftKey: true, repeat: true }));
    vi.advanceTimersByTime(REPEAT_DELAY);
    // The release arrives as 'z' after a press as 'Z'; onKeyUp lower-cases the key, so either form
    // stops the timer. The two calls are the immediate one and a single tick.
    keys.onKeyUp(key({ key: 'z', code: 'KeyZ' }, 'keyup'));
    vi.advanceTimersByTime(5 * REPEAT_DELAY);
    expect(redo).toHaveBeenCalledTimes(2);
  });

  test('Ctrl+Y redoes as Ctrl+Shift+Z does, repeating while held; releasing Y stops it; the calculator does not take it', () => {
    const redo = vi.spyOn(p.app.Ktp, 'HVQredo');
    const undo = vi.spyOn(p.app.Ktp, 'HVQundo');
    const press = vi.spyOn(p.app.Calculator, 'buttonClick');
    // The calculator is visible and focused, the state in which a key is offered to it, so the
    // zero presses at the end show that the chord was taken before its turn.
    p.app.Calculator.setVisible(true);
    p.app.Calculator.hasFocus = true;
    keys.onKeyDown(key({ key: 'y', code: 'KeyY', ctrlKey: true }));
    expect(redo).toHaveBeenCalledTimes(1);
    // The modifier changes from Ctrl to Meta here, and both count as the command key. The total of
    // 4 is the press, the first repeat event and two ticks.
    keys.onKeyDown(key({ key: 'y', code: 'KeyY', metaKey: true, repeat: true }));
    vi.advanceTimersByTime(2 * REPEAT_DELAY);
    expect(redo).toHaveBeenCalledTimes(4);
    keys.onKeyUp(key({ key: 'y', code: 'KeyY' }, 'keyup'));
    vi.advanceTimersByTime(5 * REPEAT_DELAY);
    expect([redo.mock.calls.length, undo.mock.calls.length, press.mock.calls.length]).toEqual([4, 0, 0]);
    expect(keys.repeating()).toEqual({ undo: false, redo: false });
  });

  // The first case is stopped by the text being edited, the other two by the element that received
  // the key. Only those two create an element with the id 'field'.
  test.each([
    ['a text is edited', () => void store.commit('setActiveTextID', 12)],
    ['a text field has the key', () => void document.body.append(Object.assign(document.createElement('input'), { id: 'field' }))],
    ['an editable element has the key', () => void document.body.append(Object.assign(document.createElement('div'), { id: 'field', contentEditable: 'true' }))],
  ])('Ctrl+Y is left alone while %s', (_name, arrange) => {
    const redo = vi.spyOn(p.app.Ktp, 'HVQredo');
    arrange();
    const field = document.getElementById('field');
    const event = key({ key: 'y', code: 'KeyY', ctrlKey: true, bubbles: true });
    // The routing gets the event from inside the dispatch, when event.target is the field. An
    // event passed by hand has a null target, which the check for an editable field takes as no
    // field.
    if (field) field.addEventListener('keydown', (e) => keys.onKeyDown(e as KeyboardEvent));
    if (field) field.dispatchEvent(event);
    else keys.onKeyDown(event);
    // Removed ahead of the assertion, so a failing case leaves no second element with this id for
    // the next one.
    field?.remove();
    expect(redo).not.toHaveBeenCalled();
  });

  test('undo keys do nothing while a text is edited', () => {
    const undo = vi.spyOn(p.app.Ktp, 'HVQundo');
    store.commit('setActiveTextID', 12);
    keys.onKeyDown(key({ key: 'z', code: 'KeyZ', ctrlKey: true }));
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('quick labels', () => {
  test('a letter or a digit starts the label of the point just placed, unless it goes to a form field', () => {
    const label = vi.spyOn(p.app.QuickLabels, 'createLabel');
    const field = document.body.appendChild(document.createElement('input'));
    const typed = (target: Element, k: string) => {
      const event = key({ key: k });
      // The target of an event is read-only and null until it is dispatched, so it is overridden
      // on the instance before onKeyDown is called directly.
      Object.defineProperty(event, 'target', { value: target });
      keys.onKeyDown(event);
    };
    // The digit would match the label pattern; only its target, an input, keeps createLabel from
    // being called.
    typed(field, '2');
    expect(label).not.toHaveBeenCalled();
    typed(document.body, 'A');
    typed(document.body, '2');
    expect(label).toHaveBeenCalledTimes(2);
    field.remove();
  });
});

describe('short keys', () => {
  test('Escape keeps a tool whose machine takes "reset", else returns to the pointer tool', () => {
    const setTool = vi.spyOn(p.app, 'setTool');
    // The replaced waitForType answers true for 'reset' alone, which stands for a machine that
    // handles the Escape itself. The second version refuses everything, so Escape falls through to
    // setTool.
    p.app.TorviTool.waitForType = (event) => event.type === 'reset';
    keys.onKeyDown(key({ key: 'Escape' }));
    expect(setTool).not.toHaveBeenCalled();
    p.app.TorviTool.waitForType = () => false;
    keys.onKeyDown(key({ key: 'Escape' }));
    expect(setTool).toHaveBeenCalledWith('pointer_tool');
  });

  test('Delete and Backspace reach the engine inside one undo step; a focused calculator takes Backspace', () => {
    const ktp = p.app.Ktp;
    const order: string[] = [];
    // Each mock notes its name in one shared list, so the assertion checks the order across the
    // three engine calls and not just their number. undoStep itself is left real.
    vi.spyOn(ktp, 'ktpCreateUndoPoint').mockImplementation(() => (order.push('open'), 1));
    vi.spyOn(ktp, 'ktpRegisterUndoPoint').mockImplementation(() => (order.push('register'), 1));
    vi.spyOn(ktp, 'handleKeyDown').mockImplementation((code) => (order.push(`key ${code}`), 1));
    const { BACK, DELETE } = p.module.KtpKey;
    keys.onKeyDown(key({ key: 'Delete' }));
    keys.onKeyDown(key({ key: 'Backspace' }));
    // Each key gives its own triple: the step opens, the engine receives the key code, the step is
    // registered. The codes come from the module's KtpKey values.
    expect(order).toEqual(['open', `key ${DELETE.value}`, 'register', 'open', `key ${BACK.value}`, 'register']);

    const press = vi.spyOn(p.app.Calculator, 'buttonClick');
    p.app.Calculator.setVisible(true);
    p.app.Calculator.hasFocus = true;
    keys.onKeyDown(key({ key: 'Backspace' }));
    expect(press.mock.calls).toEqual([['erase']]);
    // Still the six entries of the two earlier keys: the Backspace that erased in the calculator
    // opened no undo step.
    expect(order.length).toBe(6);
  });

  test('cut and paste are one undo step each and are left to a text being edited', () => {
    // The copy, cut and paste chords are looked up only while this flag is on. It is global state,
    // so the finally block turns it off even when an assertion throws.
    Globals.CopyPaste = true;
    try {
      const ktp = p.app.Ktp;
      const order: string[] = [];
      vi.spyOn(ktp, 'ktpCreateUndoPoint').mockImplementation(() => (order.push('open'), 1));
      vi.spyOn(ktp, 'ktpRegisterUndoPoint').mockImplementation(() => (order.push('register'), 1));
      // The copy returns 1, which the cut reads as success. With 0 the delete would be skipped and
      // 'delete' would be missing from the list.
      vi.spyOn(ktp, 'ktp_Copy').mockImplementation(() => (order.push('copy'), 1));
      vi.spyOn(ktp, 'ktp_Delete').mockImplementation(() => (order.push('delete'), 1));
      vi.spyOn(ktp, 'ktp_Paste').mockImplementation(() => (order.push('paste'), 1));
      keys.onKeyDown(key({ key: 'x', code: 'KeyX', ctrlKey: true }));
      keys.onKeyDown(key({ key: 'v', code: 'KeyV', ctrlKey: true }));
      expect(order).toEqual(['open', 'copy', 'delete', 'register', 'open', 'paste', 'register']);
      // The list is emptied in place because the mocks hold this same array.
      order.length = 0;
      store.commit('setActiveTextID', 3);
      keys.onKeyDown(key({ key: 'x', code: 'KeyX', ctrlKey: true }));
      keys.onKeyDown(key({ key: 'v', code: 'KeyV', ctrlKey: true }));
      keys.onKeyDown(key({ key: 'c', code: 'KeyC', ctrlKey: true }));
      // With text 3 active, cut and paste return before opening a step. Copy makes no such check
      // and opens no step, so it is the single entry.
      expect(order).toEqual(['copy']);
    } finally {
      Globals.CopyPaste = false;
    }
  });

  // Each row gives the key, the calculator's shift state and the buttons expected. A shifted 's'
  // gives 'asin', the comma becomes 'point', a dead key counts as '^', and '²' presses nothing.
  test.each([
    ['7', false, ['7']],
    ['s', false, ['sin']],
    ['s', true, ['asin']],
    ['t', true, ['atan']],
    [',', false, ['point']],
    ['Dead', false, ['^']],
    ['²', false, []],
  ])('the focused calculator takes %s (shifted %s)', (k, shifted, pressed) => {
    const press = vi.spyOn(p.app.Calculator, 'buttonClick');
    const escape = vi.spyOn(p.app, 'setTool');
    p.app.Calculator.setVisible(true);
    p.app.Calculator.hasFocus = true;
    // The shift state tested is the calculator's own field; the key event carries no shiftKey.
    p.app.Calculator.IsShifted = shifted;
    keys.onKeyDown(key({ key: k }));
    expect(press.mock.calls.map((c) => c[0])).toEqual(pressed);
    expect(escape).not.toHaveBeenCalled();
  });
});

describe('pointer routing', () => {
  const pointer = (type: string, init: MouseEventInit, target?: EventTarget) => {
    const event = new MouseEvent(type, init);
    // These events are passed to the handlers without a dispatch, so the target must be set by
    // hand for the comparison with the canvas.
    if (target) Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  test('a middle press does nothing; a secondary press on the canvas starts an orbit, elsewhere nothing', () => {
    const handle = vi.spyOn(p.app.Picker, 'handleEvent');
    // Button 1 is neither an orbit nor a primary press. Button 2 on the body is an orbit press off
    // the canvas, so it sets no flag and stops at the check for the primary button.
    p.app.onPointerDown(pointer('pointerdown', { button: 1 }, p.app.Canvas!));
    p.app.onPointerDown(pointer('pointerdown', { button: 2 }, document.body));
    expect([handle.mock.calls.length, p.app.RightClickStarted]).toEqual([0, false]);
    p.app.onPointerDown(pointer('pointerdown', { button: 2, clientX: 5, clientY: 6 }, p.app.Canvas!));
    expect(p.app.RightClickStarted).toBe(true);
    expect(handle).not.toHaveBeenCalled();
    // onPointerDown does not look at RightClickStarted, so a primary press reaches the picker even
    // though the orbit press before it was never released.
    p.app.onPointerDown(pointer('pointerdown', { button: 0 }, p.app.Canvas!));
    expect(handle.mock.calls.map((c) => c[0])).toEqual(['down']);
  });

  test('an orbit released after moving stores the page orientation as one undo step', () => {
    const ktp = p.app.Ktp;
    p.app.currentPixsPerCm = 10;
    // With the elevation free, starting the orbit rewrites the beta limits, which the 85 degree
    // check below reads.
    p.app.ElevationLocked = false;
    const order: string[] = [];
    vi.spyOn(ktp, 'ktpCreateUndoPoint').mockImplementation(() => (order.push('open'), 1));
    vi.spyOn(ktp, 'ktpRegisterUndoPoint').mockImplementation(() => (order.push('register'), 1));
    vi.spyOn(ktp, 'setPageOrientation').mockImplementation(() => void order.push('orientation'));
    const handle = vi.spyOn(p.app.Picker, 'handleEvent');
    // the page element has no size here: the picker's distance is taken as beyond the threshold
    vi.spyOn(p.app.Picker, 'checkNoMove').mockReturnValue(false);
    p.app.onPointerDown(pointer('pointerdown', { button: 2, clientX: 0, clientY: 0 }, p.app.Canvas!));
    // The move carries buttons 2, so it turns the pending press into an orbit and is not queued
    // for the picker.
    p.app.onPointerMove(pointer('pointermove', { buttons: 2, clientX: 300, clientY: 0 }));
    expect(p.app.GlassBallStarted).toBe(true);
    expect(p.app.Camera2D3D!.upperBetaLimit).toBeCloseTo((85 * Math.PI) / 180);
    p.app.onPointerUp(pointer('pointerup', { button: 2 }));
    // The orientation is written between the opening and the registering of the step, so one undo
    // takes the whole orbit back.
    expect(order).toEqual(['open', 'orientation', 'register']);
    // One release clears both flags and returns before the picker's 'up', which matches the press
    // the picker never got.
    expect([p.app.GlassBallStarted, p.app.RightClickStarted]).toEqual([false, false]);
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('tools', () => {
  test('setTool of a tool without machine resets the engine, then sets the tool as one-shot', () => {
    const setTool = vi.spyOn(p.app.Ktp, 'setTool');
    p.app.setTool('point_tool');
    // The engine goes to the pointer first. It receives 'point_tool' in a second call because this
    // tool leaves TorviTool without a machine.
    expect(setTool.mock.calls).toEqual([['pointer_tool'], ['point_tool', true]]);
    expect(p.app.TorviTool.name).toBe('point_tool');
    expect(p.app.Ktp.getTool()).toBe('point_tool');
  });

  test('with the calculator on, an engine switch back to the pointer reselects the calculator', () => {
    store.commit('isCalculatorON', true);
    try {
      p.app.setTool('point_tool');
      // Only the engine is switched here, as when it drops a finished tool by itself; updateTool
      // must then notice the difference.
      p.app.Ktp.setTool('pointer_tool');
      p.app.updateTool();
      expect(p.app.TorviTool.name).toBe('virtual_calculator_tool');
      // The filter sets aside the other topics on the channel, such as the 'tool' messages that
      // setTool can publish while it selects the calculator.
      expect(p.published('TorviApp0').filter((e) => e.topic === 'pilestool')).toEqual([{ topic: 'pilestool', data: { tool: 'pointer_tool' } }]);
    } finally {
      store.commit('isCalculatorON', false);
    }
  });

  test('a new text under the number tool is a number, with the document fonts', () => {
    // The tool is changed on the controller alone, since the object type is derived from its name
    // and not from the engine's tool.
    p.app.TorviTool.update('free_number_tool');
    const params = p.app.getParametersForTorviText();
    expect(params.objectType).toBe('number');
    expect(params).toHaveProperty('pageDivRect');
    p.app.TorviTool.update('expression_tool');
    expect(p.app.getParametersForTorviText().objectType).toBe('expression');
  });
});

describe('releases', () => {
  test('a still release validates a machine waiting for a location, unless it follows a double click', () => {
    const send = vi.fn(() => true);
    // The machine is reduced to its send function, the one member a release uses here.
    p.app.TorviTool.fsm = { send } as never;
    p.app.TorviTool.waitForLocation = () => true;
    vi.spyOn(p.app.Picker, 'handleEvent').mockReturnValue(true);
    const up = () => p.app.onPointerUp(new MouseEvent('pointerup', { button: 0 }));
    up();
    expect(send.mock.calls).toEqual([['validate']]);
    // This handler on the tracked press marks its release as one to ignore. With moving set to
    // false, it is the only condition left that can hold back a second 'validate'.
    p.app.Picker.tracked.handler = p.app.Picker.swallowRelease;
    p.app.Picker.tracked.moving = false;
    up();
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('a release on a text overlay or the on-screen keyboard stops at the overlay', () => {
    const handle = vi.spyOn(p.app.Picker, 'handleEvent');
    const overlay = document.createElement('div');
    overlay.id = 'torviText12';
    const inner = document.createElement('span');
    overlay.appendChild(inner);
    document.body.appendChild(overlay);
    const event = new MouseEvent('pointerup', { button: 0, bubbles: true });
    inner.addEventListener('pointerup', (e) => p.app.onPointerUp(e as MouseEvent));
    // A real dispatch is needed for composedPath to list the ancestors of the span, among them the
    // overlay with its 'torviText' id.
    inner.dispatchEvent(event);
    expect(handle).not.toHaveBeenCalled();
    // An undispatched event has an empty path and a null target, so it lies on no overlay and goes
    // through to the picker as 'up'.
    p.app.onPointerUp(new MouseEvent('pointerup', { button: 0 }));
    expect(handle.mock.calls.map((c) => c[0])).toEqual(['up']);
  });

  // the picker never tracks a press whose release it will not see
  test.each(['torviText-12', 'vKeyboard-key'])('a press inside %s stays at the overlay, as its release does; the piles still close', (id) => {
    const handle = vi.spyOn(p.app.Picker, 'handleEvent');
    const close = vi.spyOn(p.app.PilesBar, 'closeOpenedSlider');
    const piles = TorviConfig.Piles;
    // An empty pile list is still truthy, so the branch that closes an open slider runs. The old
    // value is put back before the assertions, so a failure cannot leak it.
    TorviConfig.Piles = [[]];
    const overlay = document.createElement('div');
    overlay.id = id;
    const inner = document.createElement('span');
    overlay.appendChild(inner);
    document.body.appendChild(overlay);
    inner.addEventListener('pointerdown', (e) => p.app.onPointerDown(e as MouseEvent));
    inner.dispatchEvent(new MouseEvent('pointerdown', { button: 0, bubbles: true }));
    TorviConfig.Piles = piles;
    expect(handle).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    overlay.remove();
    // The same press without an overlay reaches the picker, which shows that the overlay alone
    // held back the first one.
    p.app.onPointerDown(new MouseEvent('pointerdown', { button: 0 }));
    expect(handle.mock.calls.map((c) => c[0])).toEqual(['down']);
  });
});
