/*
 * Checks how `inView` sorts records by view number and which mode name `attemptMode` gives.
 */
import { expect, test } from 'vitest';
import { attemptMode, inView } from './layerLists';

test('records without a view number (unset or 0) are in the main list, the others only in their view', () => {
  const records: Record<string, { id: number; holoViewID?: number | null }> = { 1: { id: 1 }, 2: { id: 2, holoViewID: 0 }, 3: { id: 3, holoViewID: 1 }, '3_2': { id: 32, holoViewID: 2 }, 4: { id: 4, holoViewID: null } };
  // Undefined, 0 and null all count as view 0, so records 1, 2 and 4 stay in the main list.
  expect(inView(records, 0).map((r) => r.id)).toEqual([1, 2, 4]);
  // Record 32 is found by its `holoViewID`, whatever its key `3_2` looks like; view 4 has no
  // record and gives an empty list.
  expect([inView(records, 1), inView(records, 2), inView(records, 4)].map((l) => l.map((r) => r.id))).toEqual([[3], [32], []]);
  expect(inView(undefined, 0)).toEqual([]);
});

test('the attempt is evaluated in the layered mode when it is chosen', () => {
  expect([attemptMode(true), attemptMode(false)]).toEqual(['premium', 'tavrin']);
});
