// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { EventBusEmitter } from './EventBus';

describe('EventBus', () => {
  // The list of calls is compared as a whole, so an extra or missing emission fails too.
  test('message from plain arguments builds one record; a text alone has no duration', () => {
    const bus = new EventBusEmitter();
    const seen = vi.fn();
    bus.on('message', seen);
    bus.message('Hello');
    bus.message('Saved', 5000, 'success');
    expect(seen.mock.calls).toEqual([[{ text: 'Hello' }], [{ text: 'Saved', duration: 5000, type: 'success' }]]);
    // toEqual treats a key holding undefined like an absent one, so the absence of the key needs
    // its own check.
    expect('duration' in seen.mock.calls[0][0]).toBe(false);
  });

  test('a dialog replacement protects and disables the element that opened it', () => {
    const bus = new EventBusEmitter();
    const button = document.createElement('button');
    bus.messageReplace({ text: 'x', type: 'dialog', eventTarget: button });
    expect(button.classList.contains('outside-click-exclude')).toBe(true);
    expect(button.disabled).toBe(true);
    // A dialog without an opening element is allowed and must simply be emitted.
    expect(() => bus.messageReplace({ text: 'x', type: 'dialog' })).not.toThrow();
  });

  test('the properties popup id follows show and hide; hide without popup still emits', () => {
    const bus = new EventBusEmitter();
    const hidden = vi.fn();
    bus.on('hideProperties', hidden);
    // No popup was shown before this call, yet listeners are still told to hide.
    bus.hideProperties();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(bus.shownPropertiesId).toBeNull();
    bus.showProperties({ id: 12 }, { left: 0, top: 0, width: 1, height: 1 });
    expect(bus.shownPropertiesId).toBe(12);
  });

  // The keyboard events are spelled with a small k after the v, unlike their methods, and
  // activateByName adds its default false as a second argument.
  test.each([
    ['vKeyboardOnchange', 'vkeyboardOnchange', ['abc'], ['abc']],
    ['vKeyboardOutStream', 'vkeyboardOutStream', ['k'], ['k']],
    ['activateByName', 'activateByName', ['A'], ['A', false]],
    ['clickObject', 'clickObject', [3, 'point'], [3, 'point']],
  ] as const)('%s emits %s', (method, event, args, emitted) => {
    const bus = new EventBusEmitter();
    const seen = vi.fn();
    bus.on(event, seen);
    // The methods differ in their parameters, so the cast gives them one common signature for the
    // spread call.
    (bus[method] as (...a: unknown[]) => void)(...args);
    expect(seen).toHaveBeenCalledWith(...emitted);
  });

  // The first listener removes itself during the first round, yet the later two still run in it.
  // The second round skips it, which gives 1, 3, 3 and two reported errors.
  test('listeners run in order; one may unsubscribe; a failing one does not stop the rest', () => {
    const bus = new EventBusEmitter();
    const order: number[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const off = bus.on('x', () => {
      order.push(1);
      off();
    });
    bus.on('x', () => {
      throw new Error('bad');
    });
    bus.on('x', () => order.push(3));
    bus.emit('x');
    bus.emit('x');
    expect(order).toEqual([1, 3, 3]);
    expect(error).toHaveBeenCalledTimes(2);
    // Gives the real console.error back, so later failures are printed again.
    error.mockRestore();
  });
});
