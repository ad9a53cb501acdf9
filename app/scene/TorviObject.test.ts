/*
 * Exercises the scene record against a scene fixture: decoding of look bits, dotted parameter
 * lookup, layer fading, the timed construction notice and mesh disposal. The fixture is held in a
 * variable shared by the tests, and the record helper reads its context from there, so a test has
 * to build the scene before it makes a record. Tests then change the fixture's state between
 * calls, because the record asks the store again on each call. Cleanup after each test disposes
 * the scene and puts real timers back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { lookOf, makeScene, type SceneFixture } from './testing/fixtures';
import { TorviObject } from './TorviObject';

let f: SceneFixture;
afterEach(() => {
  f?.dispose();
  vi.useRealTimers();
});

const record = (id = 1, look?: number) => new TorviObject(f.ctx, id, 'point', look);

describe('look flags', () => {
  test('decodes the bits; no value reads as inert with every flag off', () => {
    f = makeScene();
    const look = record(1, lookOf('MOVABLE', 'SELECTED', 'INVISIBLE')).look;
    expect([look.movable, look.selected, look.editable, look.invisible, look.isInert]).toEqual([true, true, false, true, false]);
    const none = record(1).look;
    expect([none.movable, none.isInert, none.value]).toEqual([undefined, true, undefined]);
  });

  test('the choose tool turns used objects into selected ones, any other tool into tool-used; created ones are implicit', () => {
    f = makeScene({ used: [1], created: [1], toolName: 'choose_tool' });
    const r = record();
    r.setLook(0);
    expect([r.look.selected, r.look.toolUsed, r.look.toolImplicit]).toEqual([true, false, true]);
    // The tool name is read inside setLook, so the same value 0 now gives TOOL_USED instead of
    // SELECTED.
    f.state.toolName = 'segment_tool';
    r.setLook(0);
    expect([r.look.selected, r.look.toolUsed]).toEqual([false, true]);
    expect(r.previousLook.value).toBe(lookOf('SELECTED', 'TOOL_IMPLICIT'));
  });

  test('params walk dotted paths and yield nothing on a missing step or a path that is not text', () => {
    f = makeScene();
    const r = record();
    r.params.color = { a: 0.5 };
    // The walk stops at "b", which is not a key of { a: 0.5 }, so "c" is never tried; the number 3
    // is refused before any walking.
    expect([r.params.get('color.a'), r.params.get('color.b.c'), r.params.get(3)]).toEqual([0.5, undefined, undefined]);
  });
});

describe('layers', () => {
  test('outside the teacher profile a layer change is kept but never fades', () => {
    f = makeScene({ activeLayers: [1] });
    const r = record();
    expect(r.setLayer(5)).toBe(false);
    expect([r.layer, r.faded]).toEqual([5, false]);
  });

  test('teacher: inactive layers fade; text zones never fade while construction is active, their content fades under statement', () => {
    f = makeScene({ teacher: true, activeLayers: [1], activeLayerName: 'construction' });
    const plain = record(1);
    expect(plain.setLayer(5)).toBe(true);
    expect(plain.faded).toBe(true);
    const zone = record(2);
    // The layer is stored as 5 even though the result is false: the result reports a change of
    // fade, not of layer.
    expect(zone.setLayer(5, true)).toBe(false);
    f.state.activeLayerName = 'statement';
    // The zone is already on layer 5, so without this flag setLayer would return early and leave
    // the old fade.
    f.state.layersHaveChanged = true;
    expect(zone.setLayer(5, true)).toBe(true);
    expect([zone.faded, zone.fadedContent]).toEqual([true, true]);
  });

  test('the construction-layer notice shows after 2 s, repeats every 20 s, once per running timer', () => {
    vi.useFakeTimers();
    f = makeScene({ activeLayerId: 2, objectCreated: true });
    record(1).setLayer(2);
    // The first setLayer cleared this flag; set again, it lets the second record get as far as the
    // running-timer check.
    f.state.objectCreated = true;
    record(2).setLayer(2);
    vi.advanceTimersByTime(2000);
    expect(f.shown.map((s) => s.kind)).toEqual(['message']);
    expect(f.shown[0]!.record).toMatchObject({ text: '[smart_message_construction]', type: 'smartMessage', duration: 3000 });
    // Now at 22000 ms: the interval, started at 0, has fired once at 20000 and is next due at
    // 40000.
    vi.advanceTimersByTime(20000);
    expect(f.shown.map((s) => s.kind)).toEqual(['message', 'messageReplace']);
    clearInterval(f.state.intervalId as ReturnType<typeof setInterval>);
  });

  test('another layer chosen before the first showing stops the construction-layer notice', () => {
    vi.useFakeTimers();
    f = makeScene({ activeLayerId: 2, objectCreated: true });
    record(1).setLayer(2);
    const timer = f.state.intervalId as ReturnType<typeof setInterval>;
    vi.advanceTimersByTime(1000);
    // what choosing another layer does to the notice's timer
    clearInterval(timer);
    // The pending 2 s timeout is not cancelled; it shows nothing because the stored id no longer
    // equals its own timer.
    f.state.intervalId = null;
    vi.advanceTimersByTime(30000);
    expect(f.shown).toEqual([]);
  });

  test('the created-object flag is cleared only when set', () => {
    f = makeScene();
    record().setLayer(0);
    expect(f.commits.filter((c) => c.type === 'updateObjectCreated')).toEqual([]);
    f.state.objectCreated = true;
    // Layer 0 is already the record's layer, yet the flag is cleared, since that happens before
    // the early return.
    record().setLayer(0);
    expect(f.commits.filter((c) => c.type === 'updateObjectCreated')).toEqual([{ type: 'updateObjectCreated', payload: false }]);
  });
});

describe('meshes of a record', () => {
  test('disposal walks nested lists and the named pick cube, with their materials; a pastille leaves the store', () => {
    f = makeScene();
    const r = record();
    const scene = f.build.Scene;
    const [a, b, cube] = ['a', 'b', 'cube'].map((n) => new Mesh(n, scene));
    a!.material = f.build.cloneAllBlackMaterial('m');
    r.meshes.push(a, [b, null], { dispose: undefined });
    // A named property on the array is not reached by iterating its entries, so the walk visits it
    // separately.
    r.meshes.dumCube = cube;
    r.isPastille = true;
    const material = a!.material;
    r.disposeMeshes();
    expect([a!.isDisposed(), b!.isDisposed(), cube!.isDisposed()]).toEqual([true, true, true]);
    expect(scene.materials.includes(material!)).toBe(false);
    expect(f.commits.at(-1)).toEqual({ type: 'deletePastille', payload: 1 });
  });
});
