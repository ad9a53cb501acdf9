/*
 * Checks what survives from one frame to the next: records, meshes, materials, vertex buffers,
 * drawing order and the new-object flag. The first group loads a whole document through the bridge
 * of an engine scene. The others use a fixture whose paint calls are made by hand inside a frame,
 * with the bridge's answer telling the updater how much that frame painted. That answer decides
 * whether a record the frame did not mention is kept or dropped, so tests set it before the frame
 * it applies to.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { enums, makeScene, type SceneFixture } from './testing/fixtures';
import { engineScene } from './testing/engineScene';
import { pointDrawn } from './painters/point';
import { figureDocument } from '../../hvq/testing/figureDocument';

let s: ReturnType<typeof engineScene> | undefined;
let f: SceneFixture | undefined;
// Both variables are emptied as well, since a test fills only one of them and the other would
// otherwise be disposed a second time.
afterEach(() => {
  s?.dispose();
  f?.dispose();
  s = f = undefined;
});

/**
 * Two points, then a circle and a segment that name them as parents 1 and 2: four objects, hence
 * the four records expected below.
 */
const figure = ['1 point name="A" num=0,0', '2 point name="B" num=3,0', '3 circle parents=1,2', '4 segment parents=1,2'].join('\n');

/** Replaces the document as the application does: the scene's meshes go, the new one is loaded and painted. */
function openFigure(): void {
  s!.updater.clearTorviMeshes();
  s!.bridge.Parent.PLQCloader = { StringRepresentation: figureDocument(figure) };
  s!.bridge.loadDocument(true);
  s!.updater.update();
}

describe('frames of the scene', () => {
  test('a replaced document leaves no mesh, material or record behind', () => {
    s = engineScene();
    openFigure();
    const scene = s!.build.Scene;
    // Counted after the first opening, not on the empty scene, so what the scene keeps for itself
    // is included. One mesh leaked per opening would show as three too many after the loop.
    const first = { meshes: scene.meshes.length, materials: scene.materials.length, records: s!.updater.TorviObjects.size };
    expect(first.records).toBe(4);
    for (let i = 0; i < 3; i++) openFigure();
    expect({ meshes: scene.meshes.length, materials: scene.materials.length, records: s!.updater.TorviObjects.size }).toEqual(first);
    expect(scene.meshes.filter((m) => m.id === 'sheet')).toHaveLength(1);
  });
});

describe('a frame in which the engine paints one object only', () => {
  function point(id: number, x: number) {
    f!.updater.paint('UPDATE_POINT', id, f!.heap.point(x, 0), enums.pointShape.DISC_LARGE, f!.heap.colour(0, 0, 0), 0, 0);
  }

  // The second frame paints point 1 only. Under answer 1 silence about point 2 means it is
  // unchanged and its record stays; under answer 2, or none, silence means it is no longer there.
  test.each([
    { repaint: 'every drawn object at every call (no answer)', answer: undefined, unrelatedKept: false },
    { repaint: 'the changed objects (answer 1)', answer: 1, unrelatedKept: true },
    { repaint: 'every drawn object (answer 2)', answer: 2, unrelatedKept: false },
  ])('the engine painted $repaint: the unrelated record is kept untouched: $unrelatedKept', ({ answer, unrelatedKept }) => {
    f = makeScene();
    f.frame(() => {
      point(1, 0);
      point(2, 5);
    });
    const unrelated = f.updater.TorviObjects.get(2)!;
    const entry = unrelated.state.point!.entry;
    // Copied as numbers, because the entry is a live object and comparing it with itself later
    // would prove nothing.
    const at = [entry.x, entry.y];
    f.bridge.answer = answer;
    f.frame(() => point(1, 1));
    expect(f.updater.TorviObjects.get(1)!.state.point!.entry.x).toBe(1);
    expect(f.updater.TorviObjects.get(2) === unrelated).toBe(unrelatedKept);
    expect(pointDrawn(unrelated)).toBe(unrelatedKept);
    if (unrelatedKept) {
      expect([entry.x, entry.y]).toEqual(at);
      expect(unrelated.exists).toBe(true);
    }
  });

  test('changed objects painted only: an object the engine reports destroyed leaves the scene in that frame', () => {
    f = makeScene();
    f.bridge.answer = 1;
    f.frame(() => {
      point(1, 0);
      point(2, 5);
    });
    const removed = f.updater.TorviObjects.get(2)!;
    // This frame paints nothing. Under answer 1 that alone would keep both points, so point 2 goes
    // only because its removal is reported, and point 1 stays.
    f.frame(() => f!.updater.removeTorviObjectFromId(2, true));
    expect(f.updater.TorviObjects.has(2)).toBe(false);
    expect(pointDrawn(removed)).toBe(false);
    expect(f.updater.TorviObjects.has(1)).toBe(true);
  });
});

describe('a moved path keeps its buffers', () => {
  test('a segment painted again at new ends writes the same vertex buffers; its bounds follow', () => {
    f = makeScene();
    // The segment runs from (0, 0) to (x2, 1), always under id 3, so the second call repaints the
    // same object.
    const segment = (x2: number) =>
      f!.updater.paint('UPDATE_LINE', 3, f!.heap.doubles([0, 0, x2, 1]), 2, 0, 0, 0, f!.heap.colour(0, 0, 0), 0, 1, 0, 0, 0);
    f.frame(() => segment(2));
    const stroke = f.updater.TorviObjects.get(3)!.state.curve!.polyLine!;
    const buffer = stroke.getVertexBuffer('position');
    f.frame(() => segment(4));
    expect(f.updater.TorviObjects.get(3)!.state.curve!.polyLine).toBe(stroke);
    expect(stroke.getVertexBuffer('position')).toBe(buffer);
    // Positions are packed as x, y, z, so every third number from index 0 is an x. The tolerance
    // of 0.05 around 4 leaves room for the stroke's own width.
    const xs = Array.from(stroke.getVerticesData('position')!).filter((_, i) => i % 3 === 0);
    expect(Math.max(...xs)).toBeCloseTo(4, 1);
    // Forced, so that the world bounds are brought up to date before they are read. They are
    // compared with the vertices actually written, which catches bounds left at the old end near
    // 2.
    stroke.computeWorldMatrix(true);
    expect(stroke.getBoundingInfo().boundingBox.maximumWorld.x).toBeCloseTo(Math.max(...xs), 6);
  });
});

describe('drawing order across frames that paint the changed objects only', () => {
  test('a repainted point stays drawn above what it was drawn above', () => {
    f = makeScene();
    const point = (id: number, x: number) =>
      f!.updater.paint('UPDATE_POINT', id, f!.heap.point(x, 0), enums.pointShape.DISC_LARGE, f!.heap.colour(0, 0, 0), 0, 0);
    f.bridge.answer = 2;
    f.frame(() => [1, 2, 3].forEach((id) => point(id, id)));
    // Looks the record up at each call, so the comparison also holds if a repaint replaces the
    // record or its entry.
    const order = (id: number) => f!.updater.TorviObjects.get(id)!.state.point!.entry.order;
    expect(order(3)).toBeGreaterThan(order(2));
    f.bridge.answer = 1;
    // Point 3 is painted alone here; an order restarted with each frame would put it level with or
    // below the two that were not repainted.
    f.frame(() => point(3, 4));
    expect(order(3)).toBeGreaterThan(order(2));
    expect(order(2)).toBeGreaterThan(order(1));
  });
});

describe('the new-object flag during a frame that makes many records', () => {
  const points = (ids: number[]) => () =>
    ids.forEach((id) => f!.updater.paint('UPDATE_POINT', id, f!.heap.point(id, 0), enums.pointShape.DISC_LARGE, f!.heap.colour(0, 0, 0), 0, 0));
  const flagCommits = () => f!.commits.filter((c) => c.type === 'updateObjectCreated').map((c) => c.payload);

  // Only a difference between the start and the end of the frame is committed: false to false
  // gives nothing, true to false gives a single false. On the construction layer eight new points
  // still give one notice, not eight.
  test.each([
    { layer: 'student', activeLayerId: 1, flagBefore: false, commits: [], notices: 0 },
    { layer: 'student', activeLayerId: 1, flagBefore: true, commits: [false], notices: 0 },
    { layer: 'construction', activeLayerId: 2, flagBefore: false, commits: [], notices: 1 },
  ])('on the $layer layer, the flag set before: $flagBefore', ({ activeLayerId, flagBefore, commits, notices }) => {
    // Installed before the fixture is made, so that timers started during the frame run on the
    // fake clock and can be advanced below.
    vi.useFakeTimers();
    f = makeScene({ activeLayerId, objectCreated: flagBefore });
    f.frame(points([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(f.updater.TorviObjects.size).toBe(8);
    // raised and lowered by every new record, told to the store once at the end when it changed
    expect(flagCommits()).toEqual(commits);
    expect(f.state.objectCreated).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(f.shown.filter((s) => s.record.type === 'smartMessage')).toHaveLength(notices);
    // Cleared while the fake timers are still installed, because the handle belongs to them.
    clearInterval(f.state.intervalId as ReturnType<typeof setInterval>);
    vi.useRealTimers();
  });

  test('a record made outside a frame tells the store at once, as before', () => {
    f = makeScene();
    f.updater.createObject(9, 'point', 0);
    expect(flagCommits()).toEqual([true]);
  });
});
