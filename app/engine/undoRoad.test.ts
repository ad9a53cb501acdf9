import { describe, expect, it } from 'vitest';
import { engineBridge } from './testing/engineBridge';

describe('the undo road', () => {
  it('returns the change\'s result; a change that throws leaves no open undo point', () => {
    const { bridge, ureal } = engineBridge();
    expect(bridge.undoStep(() => 'done')).toBe('done');
    let first = 0;
    expect(() =>
      bridge.undoStep(() => {
        first = bridge.createFreeNumberFromUReal(ureal('2'));
        throw new Error('the change failed half-way');
      }),
    ).toThrow('the change failed half-way');
    expect(bridge.undoRoad.pending).toBe(false);
    // the half-made change is a step of its own: the next step's undo leaves it in place
    const second = bridge.undoStep(() => bridge.createFreeNumberFromUReal(ureal('3')));
    bridge.HVQundo();
    expect([bridge.ktpGetObjectTypeById(first), bridge.ktpGetObjectTypeById(second)]).toEqual([expect.any(Number), undefined]);
    bridge.HVQundo();
    expect(bridge.ktpGetObjectTypeById(first)).toBeUndefined();
  });
});
