/*
 * Covers the block-program state through a whole store: the running id lists, and the objects
 * looked up by block or by key.
 */
import { describe, expect, test, vi } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv } from '../fakeEnv';

describe('blocks module', () => {
  test('running lists keep one entry per id and remove the first occurrence', () => {
    const store = createTorviStore(fakeEnv());
    store.commit('addActualChrono', 2);
    store.commit('addActualChrono', 2);
    store.commit('addActualObjPulsed', 5);
    store.commit('removeActualObjPulsed', 5);
    expect([store.state.blocks.actualChrono, store.state.blocks.actualObjPulsed]).toEqual([[2], []]);
  });

  test('linked objects are found by block and shown through the store', () => {
    const store = createTorviStore(fakeEnv());
    const setVisible = vi.fn();
    // The key `a`, the block `blk` and the id 17 differ on purpose: `getId` searches by block,
    // `setVisible` by key.
    store.state.blocks.obj.a = { getType: () => 'point', getValue: () => 1, hasBlock: (b) => b === 'blk', getId: () => 17, setVisible };
    expect(store.getters.getId('blk')).toBe(17);
    expect(store.getters.getId('other')).toBeNull();
    store.commit('setVisible', { id: 'a', bool: false });
    // An unknown key must pass without throwing.
    store.commit('setVisible', { id: 'missing', bool: false });
    expect(setVisible).toHaveBeenCalledWith(false);
  });
});
