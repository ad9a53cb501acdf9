/*
 * Checks how long the two hints live and at what height they sit, by driving the updater of a
 * scene fixture. The dispenser hint belongs to an object's record: updateDispenserHint is called
 * again and again on one record, with a point to keep the hint and with 0 to remove it. The
 * rotation hint is painted through the updater inside a frame instead, and the following frame
 * ends it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Mesh } from '@babylonjs/core';
import { lookOf, makeScene, type SceneFixture } from '../testing/fixtures';
import { LookFlags } from '../LookFlags';
import { updateDispenserHint } from './dispenserHint';

let f: SceneFixture;
// f is still undefined if the first makeScene throws, hence the optional call.
afterEach(() => f?.dispose());

describe('dispenser hint and rotation hint', () => {
  test('the hint sits on the page for a polygon, 0.6 over a pattern block, and goes when the object stops being a dispenser', () => {
    f = makeScene();
    const record = f.updater.createObject(3, 'polygon', 0);
    // The page point (1, 2) lands on x and z of the mesh; y is the height above the page.
    updateDispenserHint(f.updater, record, f.heap.point(1, 2));
    const hint = record.state.dispenserHint!;
    expect([hint.position.x, hint.position.y, hint.position.z]).toEqual([1, 0, 2]);
    expect(record.meshes).toContain(hint);
    record.look = new LookFlags(f.ctx.enums.look, lookOf('PATTERN_BLOCK'));
    updateDispenserHint(f.updater, record, f.heap.point(1, 2));
    expect(hint.position.y).toBe(0.6);
    updateDispenserHint(f.updater, record, 0);
    // Both ends matter: the record must forget the hint and the mesh itself must be disposed.
    expect(record.state.dispenserHint).toBeUndefined();
    expect(hint.isDisposed()).toBe(true);
  });

  test('a painter that rebuilt the mesh list keeps the hint in it, and the hint leaves the other meshes alone when it goes', () => {
    f = makeScene();
    const record = f.updater.createObject(3, 'polygon', 0);
    const [stroke, pick, fill] = ['stroke', 'pick', 'fill'].map((name) => new Mesh(name, f.build.Scene));
    updateDispenserHint(f.updater, record, f.heap.point(1, 2));
    const hint = record.state.dispenserHint!;
    // a new outline: the painter hands the record a fresh list of its own meshes
    record.meshes = [stroke!, pick!, fill!];
    // The fresh list lacks the hint, so this call has to add the existing one again, after the
    // painter's own meshes.
    updateDispenserHint(f.updater, record, f.heap.point(1, 2));
    expect(record.meshes).toEqual([stroke, pick, fill, hint]);
    record.meshes = [stroke!, pick!, fill!];
    // Here the hint is already missing from the list when it is removed, so the removal must not
    // take out another mesh in its place.
    updateDispenserHint(f.updater, record, 0);
    expect(record.meshes).toEqual([stroke, pick, fill]);
    expect(hint.isDisposed()).toBe(true);
  });

  test('the rotation hint lasts one repaint, its arrows raised over the pattern-block thickness', () => {
    f = makeScene();
    f.frame(() => f.updater.paint('UPDATE_HINT', 2, 3));
    const [axis, arrows] = f.updater.TransientObjects[0]!.meshes as Mesh[];
    expect([axis!.position.x, axis!.position.z]).toEqual([2, 3]);
    expect(arrows!.position.y).toBeCloseTo(0.26);
    // An empty frame: nothing paints the hint again, so its meshes must go.
    f.frame();
    expect(axis!.isDisposed()).toBe(true);
  });
});
