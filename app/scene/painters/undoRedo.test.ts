/*
 * Checks that undo and redo reports reach the store as commits, and that a button's picture is
 * rewritten only when its availability changes and there is an icon to restyle.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { makeScene, type SceneFixture } from '../testing/fixtures';

let f: SceneFixture;
afterEach(() => f?.dispose());

describe('undo and redo buttons', () => {
  test('"undoON" twice restyles the button once, in the selection colour; "undoOFF" turns it light blue', () => {
    f = makeScene();
    const writes: string[] = [];
    // Keeps the assignments in order, so a redundant restyle shows as an extra entry that a plain
    // property would hide.
    const style = { set backgroundImage(v: string) { writes.push(v); }, get backgroundImage() { return writes.at(-1) ?? ''; } };
    Object.assign(f.host, { vantrelUndoIcon: { style }, vantrelUndoImage: 'data:image/svg+xml,%3Csvg fill=%22%23123456%22', cSelection: 'aa00ff', cLightBlue: 'a0c8f0' });
    const state = (text: string) => f.updater.paint('UPDATE_UNDOREDO', f.heap.text(text));
    state('undoON');
    state('undoON');
    expect(writes).toEqual(['url("data:image/svg+xml,%3Csvg fill=%22%23aa00ff%22")']);
    state('undoOFF');
    expect(writes.at(-1)).toContain('%23a0c8f0');
    // No redo icon was assigned, so the painter returns before it sets the flag or writes a
    // picture.
    state('redoON');
    state('bogus');
    expect(writes).toHaveLength(2);
    expect(f.updater.RedoAvailable).toBeUndefined();
  });

  test('every report enables or disables the toolbar button through the store, with or without a picture', () => {
    f = makeScene();
    for (const text of ['undoON', 'redoON', 'undoOFF', 'bogus']) f.updater.paint('UPDATE_UNDOREDO', f.heap.text(text));
    // Without icons the flags stay unset, yet `undoOFF` is still committed, because the commit
    // comes before the flag comparison.
    expect(f.commits.filter((c) => /Available$/.test(c.type))).toEqual([
      { type: 'undoAvailable', payload: true },
      { type: 'redoAvailable', payload: true },
      { type: 'undoAvailable', payload: false },
    ]);
  });
});
