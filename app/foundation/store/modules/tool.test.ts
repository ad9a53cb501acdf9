/*
 * Exercises the bookkeeping of created and used objects through a whole store built on a fake
 * environment, so getters, mutations and actions run by the names that callers use. Each test
 * makes its own store, seeds it by commits, then commits or dispatches and compares the lists left
 * in the state. A subscriber notes the payload of every `destroyCreatedObject` commit. That record
 * is what tells an object sent for destruction from one that merely left the lists, since both end
 * in the same state.
 */
import { describe, expect, test } from 'vitest';
import { createTorviStore } from '../index';
import { fakeEnv } from '../fakeEnv';

function toolStore() {
  const store = createTorviStore(fakeEnv());
  const destroyed: number[] = [];
  // Vuex calls subscribers after each mutation, so `destroyed` holds the ids in the order they
  // were committed.
  store.subscribe((m) => {
    if (m.type === 'destroyCreatedObject') destroyed.push(m.payload);
  });
  const add = (id: number, created: boolean, used: boolean) => store.commit('addToolObject', { id, created, used });
  // `tool` is a function so that every expectation reads the state as it is at that moment.
  return { store, destroyed, add, tool: () => store.state.tool };
}

describe('tool module', () => {
  test('adding: id 0 ignored, created ids kept once, used ids as often as given', () => {
    const { add, tool, store } = toolStore();
    // Id 0 is refused before either flag is looked at, so this call must leave both lists empty.
    add(0, true, true);
    add(5, true, true);
    add(5, true, true);
    expect([...tool().created]).toEqual([5]);
    expect(tool().used).toEqual([5, 5]);
    expect(store.getters.isObjectCreated(5)).toBe(true);
    expect(store.getters.lastObjectUsed).toBe(5);
  });

  test('deleting a construction destroys its created objects in creation order and empties both lists', async () => {
    const { add, tool, store, destroyed } = toolStore();
    // The ids are out of numeric order on purpose: a result of 3, 1, 2 can only come from creation
    // order, not from sorting.
    add(3, true, false);
    add(1, true, true);
    add(2, true, false);
    await store.dispatch('deleteToolConstruction');
    expect(destroyed).toEqual([3, 1, 2]);
    expect([tool().used, [...tool().created]]).toEqual([[], []]);
  });

  test('removeUsedObject removes only the last of repeated ids; lastObjectUsed is 0 when empty', () => {
    const { add, tool, store } = toolStore();
    expect(store.getters.lastObjectUsed).toBe(0);
    // With used ids 4, 7, 4 the last 4 sits at index 2; removing that one leaves 4, 7, whereas
    // removing the first would leave 7, 4.
    [4, 7, 4].forEach((id) => add(id, false, true));
    store.commit('removeUsedObject', 4);
    expect(tool().used).toEqual([4, 7]);
  });

  test('toggling with unique: a used id is removed alone, a new id clears the others first', async () => {
    const { add, tool, store } = toolStore();
    [1, 2].forEach((id) => add(id, false, true));
    // Id 2 is already used, so `unique` clears nothing and only 2 goes, leaving 1. Id 9 is new, so
    // the 1 is cleared before 9 is added. Without `unique`, 3 simply joins 9.
    await store.dispatch('toggleUsedObject', { id: 2, unique: true });
    expect(tool().used).toEqual([1]);
    await store.dispatch('toggleUsedObject', { id: 9, unique: true });
    expect(tool().used).toEqual([9]);
    await store.dispatch('toggleUsedObject', { id: 3 });
    expect(tool().used).toEqual([9, 3]);
  });

  test('an object destroyed elsewhere leaves the lists without destroying it again', async () => {
    const { add, tool, store, destroyed } = toolStore();
    add(6, true, true);
    await store.dispatch('removeToolObjectDestroyed', 6);
    // Id 0 makes the action return before any commit, so `destroyed` must still be empty here; the
    // later call with 8 shows the same action destroying a real object.
    await store.dispatch('removeToolObject', 0);
    expect([tool().used, [...tool().created], destroyed]).toEqual([[], [], []]);
    add(8, true, true);
    await store.dispatch('removeToolObject', 8);
    expect(destroyed).toEqual([8]);
  });

  test('tool name getters and validation', async () => {
    const { add, tool, store } = toolStore();
    store.commit('setToolName', 'mask_unlocked_tool');
    expect([store.getters.isHideShowTool, store.getters.isDeleteTool]).toEqual([true, false]);
    add(1, true, true);
    await store.dispatch('validateToolConstruction');
    expect([tool().used, [...tool().created]]).toEqual([[], []]);
  });
});
