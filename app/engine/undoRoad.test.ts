import { describe, expect, it } from 'vitest';
import { engineBridge } from './testing/engineBridge';
import { expectNextActionOwnStep } from './testing/undoSteps';

describe('the undo road', () => {
  it('returns the change\'s result; a change that throws leaves no open undo point', () => {
    const made = engineBridge();
    const { bridge, ureal } = made;
    expect(bridge.undoStep(() => 'done')).toBe('done');
    let first = 0;
    expect(() =>
      bridge.undoStep(() => {
        first = bridge.createFreeNumberFromUReal(ureal('2'));
        throw new Error('the change failed half-way');
      }),
    ).toThrow('the change failed half-way');
    // the half-made change is a step of its own: the next step's undo leaves it in place
    expectNextActionOwnStep(made, [first]);
  });
});
