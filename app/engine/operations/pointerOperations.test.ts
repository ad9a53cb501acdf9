/*
 * Checks what reaches the engine for pointer events, and how a picked object or list becomes a
 * pick record. The fixture bridge collects each call as a line in `steps` and its record in
 * `infos`, so both the order of events and their content can be compared.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import { pointerBridge } from '../testing/bridgeFixture';
import { buildPickInfo } from './pointerOperations';

const LEFT = createHvqModule().KtpPointerButtonLeft;

describe('pointer events', () => {
  it('hands a press and a release to the engine as they are, with the left button, the modifiers and the pick record', () => {
    const { bridge, steps, infos } = pointerBridge();
    // No modifiers are given, so 0 is expected, and an object without a part gives a `pickPart` of
    // -1.
    bridge.pointerDown(0, 0, { id: 7 });
    bridge.pointerUp(1, 2, { id: 7 }, 4);
    // no undo points here: the picker brackets a gesture
    expect(steps).toEqual([`down 0,0 button ${LEFT} modifiers 0`, `up 1,2 button ${LEFT} modifiers 4`]);
    expect(infos[0]).toEqual({ x: 0, y: 0, z: 0, pickPart: -1, pickedObjectId: 7, pickedObjectId2: 0 });
  });

  it('passes events with their own pick record without undo points; an unknown kind does nothing', () => {
    const { bridge, steps, infos } = pointerBridge();
    const info = { x: 1, y: 1, z: 0, pickPart: 2, pickedObjectId: 9, pickedObjectId2: 0 };
    bridge.pointerEventWithInfo('cancel', 1, 1, info);
    // An inherited property name must count as unknown, just like "cancel".
    bridge.pointerEventWithInfo('constructor', 1, 1, info);
    expect(steps).toEqual([]);
    bridge.pointerEventWithInfo('move', 1, 1, info);
    bridge.pointerEventWithInfo('down', 1, 1, info, 2);
    expect(steps).toEqual([`move 1,1 button ${LEFT} modifiers 0`, `down 1,1 button ${LEFT} modifiers 2`]);
    expect(infos).toEqual([info, info]);
  });
});

describe('pick records', () => {
  // Part 0 is a real part and must not turn into -1. Lists drop their parts: the entry with id 4
  // and part 1 still yields -1.
  it.each([
    ['nothing', undefined, { pickPart: -1, pickedObjectId: 0, pickedObjectId2: 0 }],
    ['an object with a part', { id: 5, part: 2 }, { pickPart: 2, pickedObjectId: 5, pickedObjectId2: 0 }],
    ['an object at part 0', { id: 5, part: 0 }, { pickPart: 0, pickedObjectId: 5, pickedObjectId2: 0 }],
    ['an object without id', { part: 1 }, { pickPart: 1, pickedObjectId: 0, pickedObjectId2: 0 }],
    ['a list of two', [{ id: 4, part: 1 }, { id: 6 }], { pickPart: -1, pickedObjectId: 4, pickedObjectId2: 6 }],
    ['a list of one', [{ id: 4 }], { pickPart: -1, pickedObjectId: 4, pickedObjectId2: 0 }],
    ['a list whose second has no id', [{ id: 4 }, {}], { pickPart: -1, pickedObjectId: 4, pickedObjectId2: 0 }],
  ])('from %s', (_case, picked, expected) => {
    expect(buildPickInfo(1.5, -2, picked)).toEqual({ x: 1.5, y: -2, z: 0, ...expected });
  });
});
