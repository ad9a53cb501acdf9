/*
 * Checks where pointer gestures open and register undo points, at two depths. The first group runs
 * on a fixture that logs the calls reaching the engine, so the order of sending, opening and
 * registering can be compared as text. The second group uses an engine with working undo and redo,
 * and looks at what one undo takes back. Both send presses and releases through the same helper,
 * and set the store's popup and label flags to choose the case.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import type { Picked } from '../engine/operations/pointerOperations';
import type { EngineBridge } from '../engine/EngineBridge';
import { pointerBridge, type FakeStore } from '../engine/testing/bridgeFixture';
import { engineBridge } from '../engine/testing/engineBridge';
import { expectNextActionOwnStep } from '../engine/testing/undoSteps';
import { GestureUndo } from './gestureUndo';

/** Presses and releases handed to `bridge` through the gesture's undo steps, as the picker does. */
function gestures(bridge: EngineBridge, store: FakeStore) {
  // The host reads the store at each call, so a case may change the getters between a press and
  // its release and the next step sees the new values.
  const undo = new GestureUndo({
    undoEnds: () => bridge,
    state: () => store.getters,
    clearLabelFlag: () => store.commit('setIsLabelObject', false),
  });
  return {
    undo,
    // The bridge call is passed as a function because the undo calls must fall around it: a
    // registration may come before the press, and the opening comes after it.
    down: (x: number, y: number, picked?: Picked, modifiers?: number) => undo.press(() => bridge.pointerDown(x, y, picked, modifiers)),
    up: (x: number, y: number, picked?: Picked, modifiers?: number) => undo.release(() => bridge.pointerUp(x, y, picked, modifiers)),
  };
}

const LEFT = createHvqModule().KtpPointerButtonLeft;

describe('undo points of pointer gestures', () => {
  // The undo point is opened after the press has been sent, not before, and registered after the
  // release; the exact order of the four steps is the rule checked here.
  it('makes a click one step: opened by the press, registered by the release', () => {
    const { bridge, services, steps, infos } = pointerBridge();
    const g = gestures(bridge, services.store);
    g.down(0, 0, { id: 7 });
    g.up(0, 0, { id: 7 });
    expect(steps).toEqual([`down 0,0 button ${LEFT} modifiers 0`, 'open', `up 0,0 button ${LEFT} modifiers 0`, 'register']);
    expect(infos[0]).toEqual({ x: 0, y: 0, z: 0, pickPart: -1, pickedObjectId: 7, pickedObjectId2: 0 });
  });

  // The two property records are compared as JSON text. Equal text means the popup's step holds no
  // change and is not registered; a different penColor registers it before the press is sent, so
  // the press cannot fall into the popup's step.
  it.each([
    ['unchanged properties: nothing registered, a new undo point opened', { penColor: '#808080FF' }, ['down', 'open']],
    ['a changed colour: registered first as one step', { penColor: '#FF0000FF' }, ['register', 'down', 'open']],
  ])('with the properties popup open, %s', (_case, edited, expected) => {
    const { bridge, services, steps } = pointerBridge({
      showPropertiesMenu: true,
      initialPropertiesOfObject: { id: 3, penColor: '#808080FF' },
      propertiesOfObject: { id: 3, ...edited },
    });
    const g = gestures(bridge, services.store);
    g.down(1, 2, { id: 3 }, 4);
    // Only the first word of each step is compared, which leaves coordinates and modifiers to the
    // next check.
    expect(steps.map((s) => s.split(' ')[0])).toEqual(expected);
    expect(steps.find((s) => s.startsWith('down'))).toBe(`down 1,2 button ${LEFT} modifiers 4`);
    // the release leaves the popup's undo point open
    g.up(1, 2, { id: 3 });
    expect(steps.at(-1)).toMatch(/^up/);
  });

  // The label's step is still open at this press, so opening another is skipped. The flag is
  // cleared by the same press, which makes the second press open a point as usual.
  it('opens no undo point for the press after a label was created, and clears the label flag', () => {
    const { bridge, steps, services } = pointerBridge({ isLabelObject: true });
    const g = gestures(bridge, services.store);
    g.down(0, 0);
    expect(steps).toEqual([`down 0,0 button ${LEFT} modifiers 0`]);
    expect(services.store.getters.isLabelObject).toBe(false);
    g.up(0, 0);
    g.down(0, 0);
    expect(steps.slice(1).map((s) => s.split(' ')[0])).toEqual(['up', 'register', 'down', 'open']);
  });
});

describe('undo steps in the engine', () => {
  it('makes the properties popup\'s changes one step, registered by the next press', () => {
    const { bridge, services, ureal } = engineBridge();
    const g = gestures(bridge, services.store);
    // Creating the number is a step of its own, so the single undo further down can take back the
    // colours and leave the number in place.
    const number = bridge.undoStep(() => bridge.createFreeNumberFromUReal(ureal('2')));
    const initial = bridge.getObjectProperties(number)!;
    // the popup opens its step when it shows the object
    g.undo.hold().open();
    bridge.setObjectProperties('ga.penColor', { ...initial, penColor: '#FF0000FF' });
    bridge.setObjectProperties('ga.fillColor', { ...initial, fillColor: '#00FF00FF' });
    Object.assign(services.store.getters, {
      showPropertiesMenu: true,
      initialPropertiesOfObject: initial,
      propertiesOfObject: { ...initial, penColor: '#FF0000FF', fillColor: '#00FF00FF' },
    });
    // This press registers the two colour changes as one step because the popup still shows and
    // its records differ. The popup is then closed before the release, so the release registers
    // too; one undo must still bring both colours back.
    g.down(8, 5);
    services.store.getters.showPropertiesMenu = false;
    g.up(8, 5);
    bridge.HVQundo();
    expect(bridge.getObjectProperties(number)).toMatchObject({ penColor: initial.penColor, fillColor: initial.fillColor });
    bridge.HVQredo();
    expect(bridge.getObjectProperties(number)).toMatchObject({ penColor: '#FF0000FF', fillColor: '#00FF00FF' });
  });

  it('registers a new label\'s open undo point at the release of the next gesture', () => {
    const { bridge, services, ureal } = engineBridge();
    const g = gestures(bridge, services.store);
    const number = bridge.undoStep(() => bridge.createFreeNumberFromUReal(ureal('2')));
    g.undo.hold().open();
    const label = bridge.createLabel(number, 1, 1, 2, 1, 'A');
    services.store.commit('setIsLabelObject', true);
    // The press opens nothing because the label flag is set, and the release registers the point
    // opened by the held step. The undo then removes the label but keeps the number, which was
    // registered earlier.
    g.down(8, 5);
    g.up(8, 5);
    expect(bridge.undoPending).toBe(false);
    bridge.HVQundo();
    expect(bridge.ktpGetObjectTypeById(label)).toBeUndefined();
    expect(bridge.ktpGetObjectTypeById(number)).toBeDefined();
  });

  // A throwing press leaves before its undo point is opened, while a throwing release still
  // registers through the finally block. In both cases the error must reach the caller.
  it.each([
    ['press', 'down'],
    ['release', 'up'],
  ] as const)('a gesture whose %s throws leaves no open undo point; the next action is its own step', (_end, throwing) => {
    const made = engineBridge();
    const { bridge, services, ureal } = made;
    const { undo } = gestures(bridge, services.store);
    let first = 0;
    // Changes the figure before it throws, so a half-done change is there when the next action is
    // checked.
    const half = () => {
      first = bridge.createFreeNumberFromUReal(ureal('2'));
      throw new Error('the engine failed half-way');
    };
    // Only the chosen end runs the failing function; the other sends nothing to the engine but
    // still goes through the undo calls around it.
    const end = (which: 'down' | 'up', run: (send: () => void) => void) => {
      if (which === throwing) expect(() => run(half)).toThrow('half-way');
      else run(() => undefined);
    };
    end('down', (send) => undo.press(send));
    end('up', (send) => undo.release(send));
    expectNextActionOwnStep(made, [first]);
  });
});
