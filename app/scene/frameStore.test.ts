/*
 * Checks how many questions a FrameStore passes on to the store it wraps, and that its answers
 * stay right. A fake store is given counting functions and then wrapped; the tests turn the
 * repaint on or off, read, change the fake's state directly, and read again. A repaint may answer
 * from what it kept until a commit through the view makes it ask anew.
 */
import { describe, expect, test } from 'vitest';
import { FrameStore } from './frameStore';
import { fakeStore } from './testing/fixtures';

/** The fake store with its per-object tool reads counted. */
function counted(created: number[], used: number[]) {
  const fake = fakeStore({ created, used });
  let reads = 0;
  // Taken out before they are replaced: wrappers that looked them up on the store would call
  // themselves without end.
  const { isObjectCreated, isObjectUsed } = fake.store;
  fake.store.isObjectCreated = (id) => (reads++, isObjectCreated(id));
  fake.store.isObjectUsed = (id) => (reads++, isObjectUsed(id));
  return { ...fake, frame: new FrameStore(fake.store), reads: () => reads };
}

describe('the store as a repaint reads it', () => {
  // Only the two per-object questions are counted. With object 2 created the number of tool
  // objects is above zero, so all four go through; with none, a repaint answers false four times
  // and passes on none.
  test.each([
    { name: 'no tool objects, in a repaint', created: [], used: [], inFrame: true, answers: [false, false, false, false], reads: 0 },
    { name: 'no tool objects, outside a repaint', created: [], used: [], inFrame: false, answers: [false, false, false, false], reads: 4 },
    { name: 'one created, in a repaint', created: [2], used: [], inFrame: true, answers: [false, false, true, false], reads: 4 },
    { name: 'one used, in a repaint', created: [], used: [1], inFrame: true, answers: [false, true, false, false], reads: 4 },
  ])('$name', ({ created, used, inFrame, answers, reads }) => {
    const s = counted(created, used);
    s.frame.setInFrame(inFrame);
    // created and used of objects 1 and 2
    expect([1, 2].flatMap((id) => [s.frame.isObjectCreated(id), s.frame.isObjectUsed(id)])).toEqual(answers);
    expect(s.reads()).toBe(reads);
  });

  test('an object the tool takes during a repaint, through a commit, is one from then on', () => {
    const s = counted([], []);
    s.frame.setInFrame(true);
    // This read makes the view keep a count of zero tool objects. Without the commit below, that
    // zero would go on answering false after the push.
    expect(s.frame.isObjectUsed(7)).toBe(false);
    s.state.used.push(7);
    s.frame.commit('addToolObject', { id: 7, used: true });
    expect(s.frame.isObjectUsed(7)).toBe(true);
  });
});

describe('whether the layers changed, as a repaint reads it', () => {
  test.each([
    { name: 'read once in a repaint', inFrame: true, commit: false, answers: [false, false], reads: 1 },
    { name: 'read again after a commit through the view', inFrame: true, commit: true, answers: [false, true], reads: 2 },
    { name: 'read at every call outside a repaint', inFrame: false, commit: false, answers: [false, true], reads: 2 },
  ])('$name', ({ inFrame, commit, answers, reads }) => {
    const fake = fakeStore({});
    let count = 0;
    const own = fake.store.layersHaveChanged;
    fake.store.layersHaveChanged = () => (count++, own());
    const frame = new FrameStore(fake.store);
    frame.setInFrame(inFrame);
    const seen = [frame.layersHaveChanged()];
    // Changed without the view's knowledge, so only a fresh read can see it.
    fake.state.layersHaveChanged = true;
    if (commit) frame.commit('setActiveLayer', { index: 1 });
    seen.push(frame.layersHaveChanged());
    expect(seen).toEqual(answers);
    expect(count).toBe(reads);
  });
});
