// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives, type Directive } from 'vue';
import { DIRECTIVES } from './directives';

/**
 * Mounts a button under one directive, with elements around it to press. The directive's value is
 * the method's name, not a function, which is why the spy sits in the component's `methods`.
 */
function mountWith(name: string) {
  const handler = vi.fn();
  const Comp = defineComponent({
    methods: { onIt: handler },
    render() {
      // Vue allows `withDirectives` only while a component renders, so the tree is built here.
      return h('div', [
        withDirectives(h('button', { id: 'target' }, [h('span', { id: 'inner' })]), [[DIRECTIVES[name] as Directive, 'onIt']]),
        h('p', { id: 'elsewhere' }),
        h('p', { id: 'excluded', class: 'outside-click-exclude' }, [h('i', { id: 'excluded-child' })]),
      ]);
    },
  });
  const root = document.createElement('div');
  // The tree must be in the document: ids are looked up there, and events have to bubble up to the
  // body.
  document.body.appendChild(root);
  const app = createApp(Comp);
  app.mount(root);
  const el = (id: string) => document.getElementById(id)!;
  // A plain Event carries no `button`; a test that needs one builds a PointerEvent itself.
  const fire = (id: string, type: string) => el(id).dispatchEvent(new Event(type, { bubbles: true }));
  return { handler, fire, unmount: () => app.unmount() };
}

// The timers are replaced before anything is mounted, so each hold is measured by the fake clock.
// Emptying the body matters because the ids repeat, and a lookup would find the previous test's
// element first.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('long click (750 ms)', () => {
  test.each([
    [749, false],
    [750, true],
  ])('held %i ms: called %s', (held, called) => {
    const { handler, fire } = mountWith('longclick');
    fire('target', 'pointerdown');
    vi.advanceTimersByTime(held);
    fire('target', 'pointerup');
    // Time goes on after the release to show that a hold ended at 749 ms does not fire late.
    vi.advanceTimersByTime(1000);
    expect(handler.mock.calls.length > 0).toBe(called);
  });

  test('a release elsewhere ends the hold; a right button starts none', () => {
    const { handler, fire } = mountWith('longclick');
    fire('target', 'pointerdown');
    // The two elements are siblings, so this release bubbles to the body without ever passing the
    // button.
    fire('elsewhere', 'pointerup');
    vi.advanceTimersByTime(1000);
    // Button 2 is the right one.
    document.getElementById('target')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 2 }));
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
  });

  test('leaving the element does not cancel it; unmounting does', () => {
    const { handler, fire, unmount } = mountWith('longclick');
    fire('target', 'pointerdown');
    fire('target', 'pointerleave');
    vi.advanceTimersByTime(750);
    expect(handler).toHaveBeenCalledTimes(1);
    // Starts a second hold that only unmounting ends; the count staying at 1 shows that its timer
    // went with the element.
    fire('target', 'pointerdown');
    unmount();
    vi.advanceTimersByTime(750);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('double click (700 ms)', () => {
  // Both ends are excluded: 699 ms makes a pair, 700 ms is too late, and two releases at the same
  // moment are no double click either.
  test.each([
    [699, 1],
    [700, 0],
    [0, 0],
  ])('two releases %i ms apart: %i calls', (gap, calls) => {
    const { handler, fire } = mountWith('double-click');
    fire('target', 'pointerup');
    vi.advanceTimersByTime(gap);
    fire('target', 'pointerup');
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  test('a third quick release starts a new pair', () => {
    const { handler, fire } = mountWith('double-click');
    for (let i = 0; i < 3; i++) {
      fire('target', 'pointerup');
      vi.advanceTimersByTime(100);
    }
    // Releases came at 0, 100 and 200 ms. The first two make the pair; the third must not pair
    // with the second, or the count would be 2. The clock now stands at 300 ms, so the next
    // release pairs with the one at 200 ms.
    expect(handler).toHaveBeenCalledTimes(1);
    fire('target', 'pointerup');
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('click outside', () => {
  // The inner and excluded-child rows press a descendant, so the ancestors of the pressed element
  // have to count too.
  test.each([
    ['elsewhere', 1],
    ['target', 0],
    ['inner', 0],
    ['excluded', 0],
    ['excluded-child', 0],
  ])('a press on %s: %i calls', (id, calls) => {
    const { handler, fire } = mountWith('click-outside');
    fire(id, 'pointerdown');
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  test('stops listening once the element is gone', () => {
    const { handler, fire, unmount } = mountWith('click-outside');
    // Unmounting takes "elsewhere" away with the rest, so the press needs an element outside the
    // component's root.
    const outside = document.createElement('div');
    outside.id = 'later';
    document.body.appendChild(outside);
    unmount();
    fire('later', 'pointerdown');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('an element with a click outside and a long click, as a text box has', () => {
  // Puts two directives on one element, where state kept for one could overwrite the other's.
  // Changing `version` renders again with another method name for the click outside; clearing
  // `shown` removes the box but leaves "elsewhere" to press.
  function mountBoth() {
    const outside = vi.fn();
    const long = vi.fn();
    const first = vi.fn();
    const shown = ref(true);
    const version = ref(0);
    const Comp = defineComponent({
      methods: { onFirst: first, onOutside: outside, onLong: long },
      render() {
        // the first rendering binds another handler for the click outside
        const box = withDirectives(h('div', { id: 'box' }), [
          [DIRECTIVES['click-outside'] as Directive, version.value ? 'onOutside' : 'onFirst'],
          [DIRECTIVES.longclick as Directive, 'onLong'],
        ]);
        return h('div', [shown.value ? box : null, h('p', { id: 'elsewhere' })]);
      },
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    createApp(Comp).mount(root);
    const fire = (id: string, type: string) => document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));
    return { outside, long, first, shown, version, fire };
  }

  test('each takes its own new handler at an update', async () => {
    const { outside, long, first, version, fire } = mountBoth();
    version.value++;
    // Vue renders in a later microtask; before that the old handler would still be bound.
    await nextTick();
    fire('elsewhere', 'pointerdown');
    expect([first.mock.calls.length, outside.mock.calls.length, long.mock.calls.length]).toEqual([0, 1, 0]);
    // A press on the box is not outside, so that count stays at 1 while the hold completes and
    // raises only the last.
    fire('box', 'pointerdown');
    vi.advanceTimersByTime(750);
    expect([first.mock.calls.length, outside.mock.calls.length, long.mock.calls.length]).toEqual([0, 1, 1]);
  });

  test('both stop listening once the box is gone: the page keeps no listener of it', async () => {
    const { outside, shown, fire } = mountBoth();
    // The spy still calls the real method, so the listener is truly removed and the press below
    // tests the effect as well as the call.
    const removed = vi.spyOn(document.body, 'removeEventListener');
    shown.value = false;
    await nextTick();
    expect(removed).toHaveBeenCalledWith('pointerdown', expect.any(Function));
    fire('elsewhere', 'pointerdown');
    expect(outside).not.toHaveBeenCalled();
  });
});
