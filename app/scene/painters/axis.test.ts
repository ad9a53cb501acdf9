/*
 * Paints axes in a test scene and checks the geometry that results: where graduation segments
 * start and end, how the arrow and pick strips are sized, and which meshes survive a repaint. Each
 * test makes its own scene in the shared variable, which the helpers read, so makeScene has to run
 * before them. Expected values are worked out for a pen size of 2.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { lookOf, makeScene, type SceneFixture } from '../testing/fixtures';

let f: SceneFixture;
afterEach(() => f?.dispose());

function axis(id: number, A: [number, number], B: [number, number], O: [number, number], g: [number, number], look = 0) {
  const { heap } = f;
  f.updater.paint('UPDATE_AXIS', id, heap.point(...A), heap.point(...B), 1, heap.point(...O), heap.point(...g), 1, 0, 2, heap.colour(0, 0, 0, 1), look, 0);
}

/** [start, end] along x of each graduation segment. */
function segments(id: number): [number, number][] {
  // The first three meshes are the arrow, its pick strip and the axis pick strip; segments follow.
  // Taking the extent from position.x and scaling.x holds only for an axis along x.
  const meshes = f.updater.TorviObjects.get(id)!.meshes as Mesh[];
  return meshes.slice(3).map((m) => [m.position.x - m.scaling.x / 2, m.position.x + m.scaling.x / 2]);
}

/**
 * The painter's thickness factor, 0.05 × pen size 2 / 2 = 0.05. Neighbouring segments stop F / 2
 * short of a graduation on either side, leaving a gap of F.
 */
const F = (0.05 * 2) / 2;

describe('axis painter', () => {
  test('graduates from the last graduation before A, the first segment starting at A, the last ending at B', () => {
    f = makeScene();
    f.frame(() => axis(1, [-2.5, 0], [2.5, 0], [0, 0], [1, 0]));
    const segs = segments(1);
    // The last graduation at or before A = -2.5 is -3, so the first interval has 0.5 left inside
    // the axis. The remaining 4.5 round up to 5 more segments, 6 in all.
    expect(segs).toHaveLength(6);
    expect(segs[0]![0]).toBeCloseTo(-2.5);
    expect(segs[0]![1]).toBeCloseTo(-2 - F / 2);
    expect(segs[1]).toEqual([expect.closeTo(-2 + F / 2), expect.closeTo(-1 - F / 2)]);
    expect(segs.at(-1)).toEqual([expect.closeTo(2 + F / 2), expect.closeTo(2.5)]);
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.axis!.arrow.position.x).toBe(2.5);
    expect([record.state.axis!.arrow.scaling.x, record.state.axis!.arrow.scaling.z]).toEqual([expect.closeTo(4 * F), expect.closeTo(4 * F)]);
    expect([record.state.axis!.arrowPick.scaling.x, record.state.axis!.arrowPick.scaling.z]).toEqual([expect.closeTo(6 * F), expect.closeTo(2 * F)]);
    expect(record.state.axis!.pick.scaling.x).toBeCloseTo(5);
    // The strip is the line's width plus a margin of 0.2 on each side.
    expect(record.state.axis!.pick.scaling.z).toBeCloseTo(F + 0.4);
    // The whole axis shares one place in the drawing order.
    expect(new Set((record.meshes as Mesh[]).map((m) => m.alphaIndex)).size).toBe(1);
  });

  test.each([
    ['beyond B', [5, 0]],
    ['at A', [-2, 0]],
    ['before A', [-7, 0]],
  ] as const)('with the origin %s the graduation points stay on the origin lattice', (_where, O) => {
    // From A = -2, the origins 5, -2 and -7 are -7, 0 and 5 steps away, so each case starts its
    // lattice at -2 and gives the same segments.
    f = makeScene();
    f.frame(() => axis(1, [-2, 0], [3.5, 0], O as [number, number], [1, 0]));
    const segs = segments(1);
    expect(segs[0]![0]).toBeCloseTo(-2);
    expect(segs.at(-1)![1]).toBeCloseTo(3.5);
    // Inner segments run from k + f/2 to k + 1 − f/2 for integers k.
    for (const [a, b] of segs.slice(1, -1)) {
      expect(a - F / 2 - Math.round(a - F / 2)).toBeCloseTo(0);
      expect(b - a).toBeCloseTo(1 - F);
    }
    // Shortened end segments are clamped at zero length, so none may run backwards.
    expect(segs.every(([a, b]) => b >= a)).toBe(true);
  });

  test('reuses its segments and only adds or disposes the difference', () => {
    f = makeScene();
    f.frame(() => axis(1, [0, 0], [5, 0], [0, 0], [1, 0]));
    const first = (f.updater.TorviObjects.get(1)!.meshes as Mesh[])[4];
    f.frame(() => axis(1, [0, 0], [3, 0], [0, 0], [1, 0]));
    const meshes = f.updater.TorviObjects.get(1)!.meshes as Mesh[];
    // Going from length 5 to 3 leaves 3 segments of 5, after the three fixed meshes. Extras are
    // taken from the end, which is why the mesh at index 4 survives.
    expect(meshes).toHaveLength(3 + 3);
    expect(meshes[4]).toBe(first);
  });

  test('the pick strip shows the selection colour when selected and hides otherwise', () => {
    f = makeScene();
    f.frame(() => axis(1, [0, 0], [5, 0], [0, 0], [1, 0], lookOf('SELECTED')));
    const pick = f.updater.TorviObjects.get(1)!.state.axis!.pick;
    expect(pick.isVisible).toBe(true);
    expect((pick.material as StandardMaterial).diffuseColor.equals(f.constants.selColor3)).toBe(true);
    f.frame(() => axis(1, [0, 0], [5, 0], [0, 0], [1, 0]));
    expect(pick.isVisible).toBe(false);
  });

  test('a turned axis puts its segments along AB', () => {
    f = makeScene();
    f.frame(() => axis(1, [0, 0], [0, 4], [0, 0], [0, 1]));
    const record = f.updater.TorviObjects.get(1)!;
    const seg = (record.meshes as Mesh[])[4]!;
    // A page angle of π / 2 becomes a rotation of -π / 2 about the scene's y axis, and page y is
    // stored as z. Index 4 is the second segment, centred between graduations 1 and 2.
    expect(seg.rotation.y).toBeCloseTo(-Math.PI / 2);
    expect(seg.position.x).toBeCloseTo(0);
    expect(seg.position.z).toBeCloseTo(1.5);
  });
});
