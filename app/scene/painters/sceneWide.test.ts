/*
 * Drives the scene painters that act on the whole page (object animations, page camera, sheet and
 * background, sequence frame) through `f.updater.paint`, the way engine callbacks arrive, with
 * arguments laid out in a fake heap. A test builds its own scene into the shared `f`, paints, then
 * reads records, materials and host fields. Two clocks matter in the animation tests: `animate`
 * advances Babylon's animations by hand, while vitest's fake timers fire the timeouts that end
 * them, so either can move without the other.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Mesh, Scene, StandardMaterial } from '@babylonjs/core';
import { enums, makeScene, type SceneFixture } from '../testing/fixtures';
import { sheetFillColour } from './sheetColours';

let f: SceneFixture;
// Real timers come back before the scene is disposed, so a test that faked them does not pass them
// on to the next.
afterEach(() => {
  vi.useRealTimers();
  f?.dispose();
});

const C = enums.command;
const S = enums.sequenceState;

/** Advances the scene's animations by `ms`. */
const animate = (ms: number) => (f.build.Scene as Scene & { _animate(delta: number): void })._animate(ms);

/**
 * Paints one point in a full frame so that its record exists before a command is sent. `validated`
 * collects the ids reported to the engine through `validateHideObject`; `ask` sends a command for
 * this point alone, and `paint` is returned so that a test can repaint the point and let waiting
 * commands start.
 */
function withPoint(id = 7) {
  f = makeScene();
  const validated: number[] = [];
  f.bridge.validateHideObject = (n) => void validated.push(n);
  const paint = () => f.updater.paint('UPDATE_POINT', id, f.heap.point(0, 0), enums.pointShape.DISC_LARGE, f.heap.colour(1, 0, 0, 1), 0, 0);
  f.frame(paint);
  const record = f.updater.TorviObjects.get(id)!;
  // a fade or pulse works on the point's own material (a batched point leaves its batch)
  record.ownMaterials?.();
  // Read after `ownMaterials`, since a material fetched earlier might not be the one that the fade
  // changes.
  const material = record.state.point!.own!.mesh.material as StandardMaterial;
  const ask = (command: number, duration = 1000, count = 1) => {
    f.updater.paint('SET_ANIMATION', f.heap.ints([id]), 1, command, duration, count);
    animate(0); // the animations take their start time
  };
  return { record, material, validated, ask, paint };
}

describe('engine animations', () => {
  test('a hide reaches 0 at half its duration; the engine is told once duration × count has passed', () => {
    // Faked before the command is sent, because a timeout already set on the real clock would not
    // follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const { material, validated, ask } = withPoint();
    ask(C.HIDE, 1000, 2);
    // The fade runs 1 to 0 over 500 ms, half of the 1000 asked, so 250 ms gives 0.5. The report to
    // the engine waits for the timer at 1000 × 2 = 2000 ms, hence the check at 1999 and again one
    // later.
    animate(250);
    expect(material.alpha).toBeCloseTo(0.5);
    animate(250);
    expect(material.alpha).toBeCloseTo(0);
    vi.advanceTimersByTime(1999);
    expect(validated).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(validated).toEqual([7]);
  });

  test('a pulse of 800 ms, twice, ends after 1600 ms with the alpha back', () => {
    vi.useFakeTimers();
    const { record, material, ask } = withPoint();
    ask(C.PULSE, 800, 2);
    // Five cycles in 800 ms make 160 ms a cycle: the low point 0.1 falls at 80 ms and full alpha
    // returns at 160 ms.
    animate(80);
    expect(material.alpha).toBeCloseTo(0.1); // five cycles per duration: the low point at a tenth of one
    animate(80);
    expect(material.alpha).toBeCloseTo(1);
    // Stops 40 ms into the second cycle, off its full alpha, so the 1 read at the end has to come
    // from the pulse's clean-up and not from where the animation happened to be.
    animate(40);
    expect(record.hasActiveAlphaAnim).toBe(true);
    vi.advanceTimersByTime(1600);
    expect([record.animations.pulseClass.length, material.alpha, record.hasActiveAlphaAnim]).toEqual([0, 1, false]);
  });

  test('HIDE then SHOW: the show stops the hide and starts at the next on-screen update', () => {
    const { record, material, validated, ask, paint } = withPoint();
    ask(C.HIDE);
    animate(300);
    ask(C.SHOW);
    // Stopping the hide reports it to the engine at once, without waiting for its timer, and the
    // show is parked in `PendingAnimations` until the point is painted again.
    expect([record.animations.hideShowClass.length, validated]).toEqual([0, [7]]);
    expect(f.updater.PendingAnimations.hideShowClass.get(7)).toEqual({ type: 'show', duration: 1000, count: 1 });
    f.frame(paint);
    expect(f.updater.PendingAnimations.hideShowClass.size).toBe(0);
    // The show begins from 0, although the hide was interrupted at 300 ms. It also takes half its
    // duration, so 500 ms later the alpha is 1.
    expect(material.alpha).toBe(0);
    animate(0);
    animate(500);
    expect(material.alpha).toBeCloseTo(1);
  });

  test('a second HIDE leaves the running one; PULSE twice restarts at the next update', () => {
    const { record, ask, paint } = withPoint();
    ask(C.HIDE);
    const running = [...record.animations.hideShowClass];
    ask(C.HIDE);
    expect(record.animations.hideShowClass).toEqual(running);
    ask(C.PULSE);
    ask(C.PULSE);
    // The second pulse empties the running list and leaves a request waiting; the repaint below
    // turns that request into a new animation.
    expect([record.animations.pulseClass.length, f.updater.PendingAnimations.pulseClass.has(7)]).toEqual([0, true]);
    f.frame(paint);
    expect(record.animations.pulseClass.length).toBeGreaterThan(0);
  });

  test('for an object without record, commands wait; an UNPULSE drops the waiting pulse', () => {
    f = makeScene();
    const ask = (command: number) => f.updater.paint('SET_ANIMATION', f.heap.ints([3, 4]), 2, command, 500, 1);
    ask(C.PULSE);
    ask(C.HIDE);
    // Ids 3 and 4 were never painted. Pulses and hides wait in separate maps, so the same id can
    // stand in both, and UNPULSE empties the pulse map alone.
    expect([...f.updater.PendingAnimations.pulseClass.keys(), ...f.updater.PendingAnimations.hideShowClass.keys()]).toEqual([3, 4, 3, 4]);
    ask(C.UNPULSE);
    expect(f.updater.PendingAnimations.pulseClass.size).toBe(0);
  });
});

describe('page camera', () => {
  // Paints the sheet before the camera, since the camera tests read the visibility of the sheet's
  // meshes. The page config is set ahead of both calls.
  const sheetAndCamera = (elevation: number, azimuth: number, config = {}) => {
    f = makeScene();
    f.updater.ctx.page = { config } as never;
    f.updater.paint('UPDATE_PAGE', 0, f.heap.doubles([0]), 0, f.heap.colour(1, 1, 1, 1), 0);
    f.updater.paint('UPDATE_CAMERA', f.heap.doubles([elevation]), 1, f.heap.doubles([azimuth]), 0, 1, 0);
    const camera = f.host.Camera2D3D!;
    const sheet = f.updater.SheetObject!.meshes as Mesh[];
    return { camera, sheet };
  };

  // Beta is 90° minus the elevation and alpha is the azimuth minus 90°, in radians: elevation 45
  // gives π/4, azimuth 90 gives 0. Half a degree off vertical already switches to perspective and
  // leaves 2D; below the page, at -10, the sheet is hidden.
  test.each([
    [90, 0, 0, -Math.PI / 2, 'ortho', true, true],
    [89.5, 0, 0.0087, -Math.PI / 2, 'perspective', false, true],
    [45, 90, Math.PI / 4, 0, 'perspective', false, true],
    [-10, 0, (100 / 180) * Math.PI, -Math.PI / 2, 'perspective', false, false],
  ])('elevation %s, azimuth %s', (elevation, azimuth, beta, alpha, projection, flat, sheetShown) => {
    const { camera, sheet } = sheetAndCamera(elevation, azimuth);
    expect(camera.beta).toBeCloseTo(beta, 4);
    expect(camera.alpha).toBeCloseTo(alpha, 9);
    // Mode 1 is Babylon's orthographic camera.
    expect(camera.mode === 1 ? 'ortho' : 'perspective').toBe(projection);
    expect(f.updater.stateIs2D).toBe(flat);
    expect(sheet.map((m) => m.isVisible)).toEqual([sheetShown, sheetShown]);
    expect([f.host.IsCameraAnimated, f.host.ElevationLocked, f.host.AzimuthLocked]).toEqual([true, true, false]);
  });

  test('a hidden sheet stays hidden from above; the same angles again change nothing', () => {
    const { sheet } = sheetAndCamera(90, 0, { SheetHidden: true });
    expect(sheet.map((m) => m.isVisible)).toEqual([false, false]);
    expect(f.updater._cameraOrientationChanged).toBe(true);
    f.updater.paint('UPDATE_CAMERA', f.heap.doubles([90]), 1, f.heap.doubles([0]), 0, 0, 0);
    expect(f.updater._cameraOrientationChanged).toBe(false);
  });
});

describe('page sheet and background', () => {
  // The last argument chooses the target: 0 paints the sheet, 1 the background behind it.
  const sheetCall = (colour: number[], background = 0, fade = 0) =>
    f.updater.paint('UPDATE_PAGE', 0, f.heap.doubles([fade]), 0, f.heap.colour(...(colour as [number, number, number, number])), background);

  test('the sheet takes its colour and alpha; the background call colours the scene behind and leaves the sheet', () => {
    f = makeScene();
    sheetCall([1, 0.5, 0, 0.8]);
    const material = (f.updater.SheetObject!.meshes[0] as Mesh).material as StandardMaterial;
    expect([...material.emissiveColor.asArray(), material.alpha]).toEqual([1, 0.5, 0, 0.8]);
    expect(f.host.Sheet).toBe(f.updater.SheetObject!.meshes[0]);
    sheetCall([0, 0, 1, 1], 1);
    expect(f.build.backGround.color.asArray()).toEqual([0, 0, 1, 1]);
    expect([...material.emissiveColor.asArray(), material.alpha]).toEqual([1, 0.5, 0, 0.8]);
  });

  test('an opaque background is the canvas cleared to it; a see-through one is laid over the canvas', () => {
    f = makeScene();
    // The layer's enabled flag, then the canvas clear colour. Alpha 1 needs no layer; at 0.5 the
    // layer is on over a canvas cleared to 0.98 grey.
    const drawn = () => [f.build.backGround.isEnabled, ...f.build.Scene.clearColor.asArray()];
    sheetCall([0, 0, 1, 1], 1);
    expect(drawn()).toEqual([false, 0, 0, 1, 1]);
    sheetCall([0, 0, 1, 0.5], 1);
    expect(drawn()).toEqual([true, 0.98, 0.98, 0.98, 1]);
    expect(f.build.backGround.color.asArray()).toEqual([0, 0, 1, 0.5]);
  });

  // With every other reason to draw switched off, `take` answers for the outstanding demand alone.
  const QUIET = { animating: false, loading: false, awaited: false, cameraMoved: false };
  /** Frames the demand draws from now, until it is quiet. */
  const asked = () => Array.from({ length: 50 }, () => f.updater.frames.take(QUIET)).filter(Boolean).length;

  test('a sheet is drawn again only when what it shows changes, and asks for frames only then', () => {
    f = makeScene();
    sheetCall([1, 1, 1, 1]);
    // Counting also uses up the demand of the first paint, which the zero expected further down
    // relies on.
    expect(asked()).toBeGreaterThan(0);
    const material = (f.updater.SheetObject!.meshes[0] as Mesh).material as StandardMaterial;
    // A mark set by hand: a repaint in the same colour would put the alpha back to 1 if it were
    // not skipped.
    material.alpha = 0.25;
    sheetCall([1, 1, 1, 1]);
    expect([material.alpha, asked()]).toEqual([0.25, 0]);
    sheetCall([1, 1, 1, 0.5]);
    expect(material.alpha).toBe(0.5);
    expect(asked()).toBeGreaterThan(0);
  });

  // The colour is laid over white by its alpha: half-transparent red keeps 255 × 0.5 = 127.5 of
  // white in green and blue. That result is not rounded, while an opaque 0.5 comes out as 128.
  test.each([
    [{ r: 1, g: 0, b: 0, a: 1 }, 'rgb(255,0,0)'],
    [{ r: 0.5, g: 0.5, b: 0.5, a: 1 }, 'rgb(128,128,128)'],
    [{ r: 1, g: 0, b: 0, a: 0.5 }, 'rgb(255,127.5,127.5)'],
    [{ r: 0, g: 0, b: 0, a: 0 }, 'rgb(255,255,255)'],
  ])('the fill under a sheet picture of %o is %s', (colour, css) => {
    expect(sheetFillColour(colour)).toBe(css);
  });
});

describe('sequence frame', () => {
  // The frame's top left corner is (-6, 4) and its size 8 × 5, so the play button is centred at
  // (-6 + 4, 4 - 2.5) = (-2, 1.5) and the close button sits at the top right, (2, 4).
  const call = (state: number) => f.updater.paint('UPDATE_SEQUENCE_PLAYING', 6, state, 0, 0, f.heap.point(-6, 4), f.heap.doubles([8, 5]));

  test('INIT makes the frame and clears the calculator; PLAY hides the play button; FINISHED shows it and returns to the pointer', () => {
    f = makeScene();
    const log: string[] = [];
    // Both stubs write to one log, which therefore shows the order of the calls as well.
    f.host.Calculator = { clear: () => log.push('clear') };
    f.host.setTool = (name) => log.push(name);
    call(S.INIT);
    const record = f.updater.SequenceObject!;
    const frame = record.state.sequence!;
    expect([frame.borderElements.length, frame.buttonElements.length, frame.closeElements.length, record.meshes.length]).toEqual([4, 2, 3, 9]);
    expect(frame.buttonElements.map((m) => [m.name, m.position.x, m.position.z])).toEqual([['playSequence.6', -2, 1.5], ['playSequence.6', -2, 1.5]]);
    expect([frame.closeElements[0]!.position.x, frame.closeElements[0]!.position.z]).toEqual([2, 4]);
    expect([f.host.CurrentPlayedSequenceId, log]).toEqual([6, ['clear']]);
    call(S.PLAY);
    expect([f.host.IsSequencePlaying, frame.buttonElements.map((m) => m.isVisible)]).toEqual([true, [false, false]]);
    call(S.FINISHED);
    expect([f.host.IsSequencePlaying, frame.buttonElements.map((m) => m.isVisible), log]).toEqual([false, [true, true], ['clear', 'pointer_tool']]);
    call(S.NONE);
    expect([f.updater.SequenceObject, f.host.CurrentPlayedSequenceId, record.meshes.every((m) => (m as Mesh).isDisposed())]).toEqual([undefined, null, true]);
  });
});

test('a document load closes the sequence frame that was shown', () => {
  f = makeScene();
  f.updater.paint('UPDATE_SEQUENCE_PLAYING', 6, S.INIT, 0, 0, f.heap.point(-6, 4), f.heap.doubles([8, 5]));
  // The corner and size pointers may be 0 here, as they are read for INIT alone.
  f.updater.paint('UPDATE_SEQUENCE_PLAYING', 6, S.PLAY, 0, 0, 0, 0);
  // Kept before the load, because the record is gone afterwards and the meshes must still be
  // checked.
  const meshes = f.updater.SequenceObject!.meshes as Mesh[];
  f.updater.clearTorviMeshes();
  expect([f.updater.SequenceObject, f.host.CurrentPlayedSequenceId, f.host.IsSequencePlaying, meshes.every((m) => m.isDisposed())]).toEqual([undefined, null, false, true]);
});
