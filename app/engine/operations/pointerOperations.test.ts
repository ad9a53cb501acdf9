import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../../hvq';
import type { PickInfo } from '../EngineModule';
import { fakeParent, instrument, makeBridge } from '../testing/bridgeFixture';
import { engineBridge } from '../testing/engineBridge';
import { buildPickInfo } from './pointerOperations';

/** A bridge whose engine records pointer events and undo points as one sequence of steps. */
function pointerBridge(getters: Record<string, unknown> = {}) {
  const steps: string[] = [];
  const engine = instrument(createHvqModule(), {
    ktpDoc_CreateUndoPoint: () => void steps.push('open'),
    ktpDoc_RegisterUndoPoint: () => void steps.push('register'),
  });
  const infos: PickInfo[] = [];
  for (const kind of ['Down', 'Up', 'Move'] as const) {
    engine.module[`ktpHandlePointer${kind}`] = (_doc, button, modifiers, x, y, info) => {
      steps.push(`${kind.toLowerCase()} ${x},${y} button ${button} modifiers ${modifiers}`);
      infos.push(info as PickInfo);
      return 0;
    };
  }
  const made = makeBridge(engine.module, fakeParent());
  Object.assign(made.services.store.getters, getters);
  return { ...made, steps, infos };
}

const LEFT = createHvqModule().KtpPointerButtonLeft;

describe('undo points of pointer gestures', () => {
  it('makes a click one step: opened by the press, registered by the release', () => {
    const { bridge, steps, infos } = pointerBridge();
    bridge.pointerDown(0, 0, { id: 7 });
    bridge.pointerUp(0, 0, { id: 7 });
    expect(steps).toEqual([`down 0,0 button ${LEFT} modifiers 0`, 'open', `up 0,0 button ${LEFT} modifiers 0`, 'register']);
    expect(infos[0]).toEqual({ x: 0, y: 0, z: 0, pickPart: -1, pickedObjectId: 7, pickedObjectId2: 0 });
  });

  it.each([
    ['unchanged properties: nothing registered, a new undo point opened', { penColor: '#808080FF' }, ['down', 'open']],
    ['a changed colour: registered first as one step', { penColor: '#FF0000FF' }, ['register', 'down', 'open']],
  ])('with the properties popup open, %s', (_case, edited, expected) => {
    const { bridge, steps } = pointerBridge({
      showPropertiesMenu: true,
      initialPropertiesOfObject: { id: 3, penColor: '#808080FF' },
      propertiesOfObject: { id: 3, ...edited },
    });
    bridge.pointerDown(1, 2, { id: 3 }, 4);
    expect(steps.map((s) => s.split(' ')[0])).toEqual(expected);
    expect(steps.find((s) => s.startsWith('down'))).toBe(`down 1,2 button ${LEFT} modifiers 4`);
    // the release leaves the popup's undo point open
    bridge.pointerUp(1, 2, { id: 3 });
    expect(steps.at(-1)).toMatch(/^up/);
  });

  it('opens no undo point for the press after a label was created, and clears the label flag', () => {
    const { bridge, steps, services } = pointerBridge({ isLabelObject: true });
    bridge.pointerDown(0, 0);
    expect(steps).toEqual([`down 0,0 button ${LEFT} modifiers 0`]);
    expect(services.store.getters.isLabelObject).toBe(false);
    bridge.pointerUp(0, 0);
    bridge.pointerDown(0, 0);
    expect(steps.slice(1).map((s) => s.split(' ')[0])).toEqual(['up', 'register', 'down', 'open']);
  });

  it('passes events with their own pick record without undo points; an unknown kind does nothing', () => {
    const { bridge, steps, infos } = pointerBridge();
    const info = { x: 1, y: 1, z: 0, pickPart: 2, pickedObjectId: 9, pickedObjectId2: 0 };
    bridge.pointerEventWithInfo('cancel', 1, 1, info);
    bridge.pointerEventWithInfo('constructor', 1, 1, info);
    expect(steps).toEqual([]);
    bridge.pointerEventWithInfo('move', 1, 1, info);
    bridge.pointerEventWithInfo('down', 1, 1, info, 2);
    expect(steps).toEqual([`move 1,1 button ${LEFT} modifiers 0`, `down 1,1 button ${LEFT} modifiers 2`]);
    expect(infos).toEqual([info, info]);
  });
});

describe('pick records', () => {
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

describe('undo steps in the engine', () => {
  it('makes the properties popup\'s changes one step, registered by the next press', () => {
    const { bridge, services, ureal } = engineBridge();
    bridge.ktpCreateUndoPoint();
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    bridge.ktpRegisterUndoPoint();
    const initial = bridge.getObjectProperties(number)!;
    // the popup opens an undo point when it shows the object
    bridge.ktpCreateUndoPoint();
    bridge.setObjectProperties('ga.penColor', { ...initial, penColor: '#FF0000FF' });
    bridge.setObjectProperties('ga.fillColor', { ...initial, fillColor: '#00FF00FF' });
    Object.assign(services.store.getters, {
      showPropertiesMenu: true,
      initialPropertiesOfObject: initial,
      propertiesOfObject: { ...initial, penColor: '#FF0000FF', fillColor: '#00FF00FF' },
    });
    bridge.pointerDown(8, 5);
    services.store.getters.showPropertiesMenu = false;
    bridge.pointerUp(8, 5);
    bridge.HVQundo();
    expect(bridge.getObjectProperties(number)).toMatchObject({ penColor: initial.penColor, fillColor: initial.fillColor });
    bridge.HVQredo();
    expect(bridge.getObjectProperties(number)).toMatchObject({ penColor: '#FF0000FF', fillColor: '#00FF00FF' });
  });

  it('registers a new label\'s open undo point at the release of the next gesture', () => {
    const { bridge, services, ureal } = engineBridge();
    bridge.ktpCreateUndoPoint();
    const number = bridge.createFreeNumberFromUReal(ureal('2'));
    bridge.ktpRegisterUndoPoint();
    bridge.ktpCreateUndoPoint();
    const label = bridge.createLabel(number, 1, 1, 2, 1, 'A');
    services.store.commit('setIsLabelObject', true);
    bridge.pointerDown(8, 5);
    bridge.pointerUp(8, 5);
    bridge.HVQundo();
    expect(bridge.ktpGetObjectTypeById(label)).toBeUndefined();
    expect(bridge.ktpGetObjectTypeById(number)).toBeDefined();
  });
});
