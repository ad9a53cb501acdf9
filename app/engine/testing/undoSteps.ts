// Test support: what a road of undo leaves after its change made objects and then threw.
import { expect } from 'vitest';
import type { engineBridge } from './engineBridge';

/**
 * Checks that no undo point is left open and that the next action is an undo step of its own:
 * its undo leaves the objects `halfMade` in place, the undo after it takes them away.
 */
export function expectNextActionOwnStep({ bridge, ureal }: ReturnType<typeof engineBridge>, halfMade: readonly number[]): void {
  expect(bridge.undoPending).toBe(false);
  const next = bridge.undoStep(() => bridge.createFreeNumberFromUReal(ureal('9')));
  const present = () => halfMade.map((id) => bridge.ktpGetObjectTypeById(id) !== undefined);
  bridge.HVQundo();
  expect([bridge.ktpGetObjectTypeById(next), ...present()]).toEqual([undefined, ...halfMade.map(() => true)]);
  bridge.HVQundo();
  expect(present()).toEqual(halfMade.map(() => false));
}
