// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module (its queue is the page's), with the idle callback held by the test. */
async function fresh() {
  // The queue and the `done` flag live in the module, so without the reset a later test would find
  // the sheet already shown and its work would run at once.
  vi.resetModules();
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const { afterFirstSheet } = await import('./afterFirstSheet');
  // Imported after the reset as well, to get the same bus instance the fresh module subscribed on;
  // one imported at the top of the file would be another.
  const { bus } = await import('../bus');
  return { afterFirstSheet, ready: () => bus.channel('desktop').publish('scene.ready'), idle };
}

beforeEach(() => vi.unstubAllGlobals());

describe('what is made after the first sheet', () => {
  it('waits for the first frame and then for idle time, in the order asked; later asks run at once', async () => {
    const { afterFirstSheet, ready, idle } = await fresh();
    const done: string[] = [];
    afterFirstSheet(() => done.push('keyboard'));
    afterFirstSheet(() => done.push('properties'));
    expect([done, idle.length]).toEqual([[], 0]);
    ready();
    // The frame only asks for idle time; the work runs when the held callback does.
    expect(done).toEqual([]);
    idle.forEach((run) => run());
    afterFirstSheet(() => done.push('after'));
    ready();
    expect(done).toEqual(['keyboard', 'properties', 'after']);
  });

  it('is made by the first press, before the press reaches the page', async () => {
    const { afterFirstSheet } = await fresh();
    const seen: string[] = [];
    afterFirstSheet(() => seen.push('made'));
    document.body.addEventListener('pointerdown', () => seen.push('press'));
    // The module listens on the window in the capture phase, so it runs before the body's own
    // listener. The second press adds only "press", as the queue is empty and the window listeners
    // are gone.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(seen).toEqual(['made', 'press', 'press']);
  });
});
