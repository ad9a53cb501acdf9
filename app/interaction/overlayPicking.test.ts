// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import { setHudGroup, set3DGroup } from '../scene/meshGroups';
import type { MachineDefinition, MachineEvent } from '../foundation/fsm/Machine';
import type { OverlayObject } from './overlayPicking';
import { pickerScene, PX_PER_CM, type PickerScene } from './testing/pickerScene';

/**
 * Set by each test to its own scene and read by the helpers below when they run, so a helper that
 * uses the scene can be called only after that assignment.
 */
let s: PickerScene;
afterEach(() => s?.dispose());

/**
 * Page width and height in centimetres, with the origin at the centre and y upwards: x runs from
 * -10.5 to 10.5. `px` and `hudAt` turn page points into pixels from the top left corner.
 */
const W = 21;
const H = 14.85;
/** Canvas pixels of a page point, as the page camera shows it. */
const px = (x: number, y: number) => ({ left: (x + W / 2) * PX_PER_CM, top: (H / 2 - y) * PX_PER_CM });

/** An overlay text 2 cm × 1 cm whose top left corner is at the page point (x, y). */
function overlay(id: number, x: number, y: number, fields: Partial<OverlayObject> = {}) {
  const sent: string[] = [];
  const o: OverlayObject & { sent: string[] } = {
    id, x, y, sent, _isMovable: true, _isEditable: false,
    getType: () => 'number',
    isNumberText: () => true,
    content: { raw: '12' },
    fsm: { send: (e) => void sent.push(e), nextEvents: ['click', 'option'] },
    ...fields,
  };
  // Assigned after the spread, so this object replaces a `Div` given in `fields` and keeps only
  // its innerHTML. The rectangle is worked out from o.x and o.y at each call, so it follows the
  // overlay when `followEngine` moves it.
  o.Div = {
    getBoundingClientRect: () => {
      const p = px(o.x!, o.y!);
      return { left: p.left, top: p.top, width: 2 * PX_PER_CM, height: PX_PER_CM };
    },
    contains: () => false,
    innerHTML: fields.Div?.innerHTML ?? '12',
  } as unknown as HTMLElement;
  return o;
}

/** The engine moves the overlay where the picker puts it. */
function followEngine(o: OverlayObject) {
  // The earlier function is still called, so the move stays among the calls that the tests read by
  // name; then the overlay takes the new place. Without this the overlay would report its starting
  // point during the whole drag.
  const original = s.app.Ktp.setObjectPosition;
  s.app.Ktp.setObjectPosition = (id, x, y) => {
    original(id, x, y);
    if (id === o.id) Object.assign(o, { x, y });
  };
}

/**
 * The third argument tells the picker which overlay was hit. The tests press at (0.5, -0.5),
 * inside an overlay at (0, 0) that covers x from 0 to 2 and y from -1 to 0.
 */
const press = (o: OverlayObject, x: number, y: number) => s.picker.handleEvent('down', s.at(x, y), o);
const named = (name: string) => s.named(name);

describe('overlay objects', () => {
  test('a dragged overlay follows the pointer and stops at the page border', () => {
    s = pickerScene();
    const o = overlay(3, 0, 0);
    followEngine(o);
    press(o, 0.5, -0.5);
    // The press is 0.5 cm right of the overlay's left edge, and the drag keeps that distance. At
    // 8.9 the left edge is at 8.4 and the right one at 10.4, inside the border at 10.5; at 9.5 the
    // right edge would be at 11, so the overlay stays at 8.4.
    for (const x of [1.5, 3, 6, 8.9, 9.5, 10.5]) s.picker.handleEvent('move', s.at(x, -0.5));
    s.picker.handleEvent('up', s.at(10.5, -0.5));
    const xs = named('setObjectPosition').map((c) => c.args[1] as number);
    expect(xs.at(-1)).toBeCloseTo(8.4, 5); // 2 cm wide from 8.4 fits the page; from 9 it would not
    expect(Math.max(...xs)).toBeLessThanOrEqual(W / 2 - 2 + 1e-9);
    expect(named('activate')).toHaveLength(0);
  });

  test('the leash of a dragged attached text runs from its magnet to its anchor on the page', () => {
    s = pickerScene();
    const o = overlay(3, 0, 0, { _isAttached: true, Magnet: { x: 0, y: 1 }, Anchor: { x: 3, y: 2 } });
    followEngine(o);
    press(o, 0.5, -0.5);
    s.picker.handleEvent('move', s.at(1.5, -0.5));
    const ring = s.picker.tracked.hudLeash!.ring;
    // The page's y is the scene's z, hence the anchor (3, 2) is looked for in x and z. The leash
    // is read before the release, while the drag is still on.
    expect([ring.isVisible, ring.position.x, ring.position.z]).toEqual([true, expect.closeTo(3, 5), expect.closeTo(2, 5)]);
    s.picker.handleEvent('up', s.at(1.5, -0.5));
  });

  test('an overlay that cannot move loses its gesture after 0.1 cm: the release is no click', () => {
    s = pickerScene();
    const o = overlay(3, 0, 0, { _isMovable: false });
    press(o, 0.5, -0.5);
    // 0.62 is 0.12 cm away from the press, just past the limit.
    s.picker.handleEvent('move', s.at(0.62, -0.5));
    s.picker.handleEvent('up', s.at(0.62, -0.5));
    expect([named('activate'), o.sent]).toEqual([[], []]);
  });

  // In the formula rows the style text comes before the drawn text, so the underscore has to be
  // looked for in what the formula shows and not at the start of the whole content.
  test.each([
    ['adds a reference to it', '12', 1],
    ['not when its text starts with "_"', '_12', 0],
    ['drawn as a formula', '<svg><defs><style>@font-face{font-family:"F"}</style></defs><g><text>12</text></g></svg>', 1],
    ['not when its drawn formula starts with "_"', '<svg><defs><style>@font-face{font-family:"F"}</style></defs><g><text>_12</text></g></svg>', 0],
  ])('a click on a number text while the calculator is shown %s', (_name, shown, added) => {
    s = pickerScene();
    const variables: number[] = [];
    s.app.Calculator = { isVisible: () => true, addVariable: (id) => void variables.push(id) };
    const o = overlay(3, 0, 0, { Div: { innerHTML: shown } as HTMLElement });
    press(o, 0.5, -0.5);
    s.picker.handleEvent('up', s.at(0.5, -0.5));
    expect(variables).toHaveLength(added);
  });

  test('the delete tool takes a clicked overlay without running its action', () => {
    s = pickerScene();
    s.use('delete_tool');
    const o = overlay(3, 0, 0);
    press(o, 0.5, -0.5);
    s.picker.handleEvent('up', s.at(0.5, -0.5));
    expect(named('activate')).toHaveLength(0);
    // The engine gets the overlay's own position, (0, 0), with its id, not the place of the press,
    // (0.5, -0.5).
    expect([...named('pointerDown'), ...named('pointerUp')].map((c) => [c.x, c.y, c.id])).toEqual([[0, 0, 3], [0, 0, 3]]);
  });

  test('a click reaches a tool machine with the object\'s id and formula text', () => {
    const seen: MachineEvent[] = [];
    const machine: MachineDefinition<Record<string, unknown>> = {
      id: 'choose_tool', context: {}, states: { start: { on: { number: { actions: [(_c, e) => void seen.push(e)] } } }, end: {} },
    };
    s = pickerScene({ choose_tool: machine });
    s.use('choose_tool');
    const o = overlay(3, 0, 0);
    press(o, 0.5, -0.5);
    s.picker.handleEvent('up', s.at(0.5, -0.5));
    expect(seen).toEqual([expect.objectContaining({ type: 'number', id: 3, expression: '12', pointerType: 'up' })]);
  });

  test.each([
    ['multi-shot', false, true],
    ['one-shot', true, false],
  ])('a %s rotation tool hands a clicked number to the engine (one-shot: %s)', (_name, oneShot, still) => {
    s = pickerScene();
    s.app.setTool('rotation_tool', oneShot);
    const o = overlay(3, 0, 0);
    press(o, 0.5, -0.5);
    s.picker.handleEvent('up', s.at(0.5, -0.5));
    expect(named('pointerDown').map((c) => c.id)).toEqual([3]);
    expect(s.tool.look4number).toBe(still);
  });

  test('a long click with the pointer tool opens the options of an editable overlay', () => {
    s = pickerScene();
    s.use('pointer_tool');
    const o = overlay(3, 0, 0, { _isEditable: true });
    press(o, 0.5, -0.5);
    s.picker.handleEvent('longclick');
    s.picker.handleEvent('up', s.at(0.5, -0.5));
    // One `option` and no `click`: the release after the long click adds nothing.
    expect(o.sent).toEqual(['option']);
  });
});

describe('HUD and 3D', () => {
  function hudMesh(name: string, x: number, y: number, alphaIndex = 0) {
    const mesh = MeshBuilder.CreateGround(name, { width: 1, height: 1 }, s.app.Scene!);
    setHudGroup(mesh);
    mesh.position.set(x, 1, y);
    mesh.alphaIndex = alphaIndex;
    // No frame is rendered here between placing the mesh and picking it, so the world matrix is
    // brought up to date by hand; otherwise the pick could use the old place.
    mesh.computeWorldMatrix(true);
    return mesh;
  }
  const hudAt = (x: number, y: number) => ({ clientX: (x + W / 2) * PX_PER_CM, clientY: (H / 2 - y) * PX_PER_CM, button: 0 });
  const hud = (type: string, x: number, y: number) => s.picker.handleEvent(type, hudAt(x, y));

  test('sequence controls: play on press and release over it; another control does nothing; the band stops', () => {
    s = pickerScene();
    hudMesh('playSequence.5', 4, 4);
    hudMesh('closeSequence.6', -4, 4);
    hudMesh('clip.top', 0, -5);
    s.app.CurrentPlayedSequenceId = 5;
    s.app.IsSequencePlaying = true;
    const gesture = (from: [number, number], to: [number, number]) => {
      hud('down', ...from);
      hud('up', ...to);
      s.picker.clearDblclickTimer();
    };
    gesture([4, 4], [4, 4]);
    gesture([4, 4], [-4, 4]);
    gesture([0, -5], [0, -5]);
    // Press and release on play sends PLAY, a press on play released over close sends nothing, and
    // the band `clip.top`, which has no number in its name, sends NONE for 5, the id in
    // `CurrentPlayedSequenceId`.
    const calls = named('setSequencePlayingState').map((c) => [c.x, c.args[1]]);
    const { PLAY, NONE } = s.module.KtpSequencePlayingState;
    expect(calls).toEqual([[5, PLAY], [5, NONE]]);
  });

  test('a press on a HUD button with the text tool first returns to the pointer tool', () => {
    s = pickerScene();
    s.use('text_tool');
    hudMesh('button.9', 2, 2);
    hud('down', 2, 2);
    // Checked before the release: the press alone changes the tool, and the same gesture still
    // goes on to activate button 9.
    expect(s.tool.name).toBe('pointer_tool');
    hud('up', 2, 2);
    expect(named('activate').map((c) => c.x)).toEqual([9]);
    expect(s.app.isButtonActivated).toBe(true);
  });

  test('a media gesture keeps its release: off the sheet it goes to the engine at the last position', () => {
    s = pickerScene();
    hudMesh('4_2Dmedia', 1, 1);
    hud('down', 1, 1);
    hud('move', 2, 1.5);
    // This release is far outside the page, so the expected position is that of the last move, (2,
    // 1.5).
    s.picker.handleEvent('up', { clientX: -500, clientY: -500, button: 0 });
    const up = named('pointerUp').at(-1)!;
    expect([up.x, up.y, up.id]).toEqual([expect.closeTo(2, 2), expect.closeTo(1.5, 2), 4]);
  });

  test('after a 3D drag the release goes to the engine where the drag ended', () => {
    s = pickerScene();
    s.use('point_tool');
    s.click(1, 1);
    s.use('pointer_tool');
    const record = s.pointAt(1, 1)!;
    // The box takes the id and the record of a real point made with the point tool, so the drag
    // has an object behind it.
    const box = MeshBuilder.CreateBox(`${record.id}`, { size: 1 }, s.app.Scene!);
    set3DGroup(box);
    box.position = new Vector3(4, 0.5, 2);
    box.object = record;
    box.computeWorldMatrix(true);
    s.calls.length = 0;
    s.picker.handleEvent('down', s.at(4, 2));
    s.picker.handleEvent('move', s.at(5, 2));
    s.picker.handleEvent('move', s.at(6, 3));
    s.picker.handleEvent('up', s.at(6, 3));
    const up = named('pointerUp').at(-1)!;
    expect([up.x, up.y]).toEqual([expect.closeTo(6, 1), expect.closeTo(3, 1)]);
  });
});

describe('block selection', () => {
  test('a press on a number publishes its value and display text; a second press adds no second subscription', () => {
    s = pickerScene();
    const subscriptions: string[] = [];
    s.services.globals.Blocks = true;
    s.services.getters.getBlocksSelecting = true;
    s.services.blocks.subscribe = (topic) => void subscriptions.push(topic);
    s.app.Ktp.getObjectProperties = () => ({ objectType: 'number' });
    s.app.Ktp.urealToString = (v: never, decimals) => `${(v as { value: number }).value.toFixed(decimals)}`;
    const o = overlay(3, 0, 0);
    const value = { value: 2.5, numberDecimals: 2 };
    s.picker.pickDOMForBlocks('down', { x: 0, y: 0 }, o, value);
    s.picker.pickDOMForBlocks('down', { x: 0, y: 0 }, o, value);
    // The value 2.5 with its numberDecimals of 2 becomes 2.50 through the `urealToString` above,
    // and the id is published as a string. `find` looks at the first publication only, while the
    // subscriptions checked next cover both presses.
    expect(s.published.find(([topic]) => topic === 'outputObj')).toEqual(['outputObj', { objMap: '3', hilite: false, value, type: 'number', valueString: '2.50' }]);
    expect(subscriptions).toEqual(['servedObject']);
  });
});
