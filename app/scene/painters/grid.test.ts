/*
 * Checks the grid in two layers: gridFamily as plain geometry, then the painter run through frames
 * of a test scene. The painter tests each make their own scene in the shared f, paint with the
 * grid helper and read back the record's state and meshes. The layout tests make no scene, which
 * is why the disposal after each test tolerates an f that is not set.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { InstancedMesh, StandardMaterial } from '@babylonjs/core';
import { lookOf, makeScene, type SceneFixture } from '../testing/fixtures';
import { gridFamily } from './grid';

let f: SceneFixture;
afterEach(() => f?.dispose());

interface GridArgs {
  C?: [number, number];
  W?: number;
  H?: number;
  O?: [number, number];
  u?: [number, number];
  v?: [number, number];
  lines?: number;
  filled?: number;
  look?: number;
  unchanged?: number;
  fillAlpha?: number;
}

function grid(id: number, a: GridArgs = {}) {
  const { heap } = f;
  const C = a.C ?? [0, 0];
  // The origin falls back to the corner, not to (0, 0), so a test that moves C alone must also
  // pass O to keep the origin in place.
  f.updater.paint('UPDATE_GRID', id, heap.point(...C), a.W ?? 4, a.H ?? 3, heap.point(...(a.O ?? C)), heap.point(...(a.u ?? [1, 0])), heap.point(...(a.v ?? [0, 1])),
    a.filled ?? 1, heap.colour(0, 0, 1, a.fillAlpha ?? 0.1), a.lines ?? 1, 1, heap.colour(0.5, 0.5, 0.5, 1), a.look ?? 0, 0, a.unchanged ?? 0);
}

/**
 * Slots 0 to 2 hold the fill, the border and the master line; the instances follow.
 */
const lines = (id: number) => f.updater.TorviObjects.get(id)!.meshes.slice(3) as InstancedMesh[];

describe('grid line layout', () => {
  test('unit vectors from the corner: vertical lines at every integer x from 0 to the width inclusive, horizontal likewise', () => {
    const vertical = gridFamily({ x: 0, y: 1 }, { x: 1, y: 0 }, { x: 0, y: 0 }, 4, 3);
    const horizontal = gridFamily({ x: 1, y: 0 }, { x: 0, y: 1 }, { x: 0, y: 0 }, 4, 3);
    expect(vertical.map((l) => l.x)).toEqual([0, 1, 2, 3, 4]);
    expect(vertical.every((l) => l.length === 3 && l.y === 0)).toBe(true);
    expect(horizontal.map((l) => l.y)).toEqual([0, 1, 2, 3]);
  });

  test('an origin inside the rectangle starts the family at its first line inside', () => {
    // Step 1.5 back from 2 gives 0.5, then 2 and 3.5; the next, 5, lies beyond the width 4.
    expect(gridFamily({ x: 0, y: 1 }, { x: 1.5, y: 0 }, { x: 2, y: 0 }, 4, 3).map((l) => l.x)).toEqual([0.5, 2, 3.5]);
  });

  test('oblique lines are clipped to the rectangle and never drawn through the stopping corner', () => {
    const family = gridFamily({ x: 1, y: 1 }, { x: 1, y: 0 }, { x: 0, y: 0 }, 2, 2);
    // Lines y = x + b for b = -1, 0, 1 (b = -2 and b = 2 touch a corner only).
    expect(family.map((l) => l.y - l.x)).toEqual([-1, 0, 1].map((b) => expect.closeTo(b)));
    // The line with b = -1 runs from (1, 0) to (2, 1), so it is √2 long; the one through b = 0 is
    // the whole diagonal.
    expect(family.map((l) => l.length)).toEqual([Math.SQRT2, 2 * Math.SQRT2, Math.SQRT2].map((v) => expect.closeTo(v)));
    const falling = gridFamily({ x: 1, y: -1 }, { x: 1, y: 0 }, { x: 0, y: 0 }, 2, 2);
    // Falling lines have a constant x + y. The sums 0 and 4 belong to lines that touch a corner,
    // so 1, 2 and 3 remain.
    expect(falling.map((l) => Math.round((l.y + l.x) * 1e9) / 1e9)).toEqual([1, 2, 3]);
  });
});

describe('grid painter', () => {
  test('lays its fill over the rectangle and its lines as instances of one master line', () => {
    f = makeScene();
    f.frame(() => grid(1, { C: [-2, -1] }));
    const record = f.updater.TorviObjects.get(1)!;
    // The fill is placed by the middle of its left side: -1 + 3 / 2 = 0.5.
    expect([record.state.grid!.fill.position.x, record.state.grid!.fill.position.z]).toEqual([-2, 0.5]);
    expect([record.state.grid!.fill.scaling.x, record.state.grid!.fill.scaling.z]).toEqual([4, 3]);
    expect(record.state.grid!.fill.torviPriority).toBe(2);
    const ls = lines(1);
    // Four horizontal lines (y from 0 to 3) and five vertical ones (x from 0 to 4).
    expect(ls).toHaveLength(4 + 5);
    expect(ls.every((l) => l.sourceMesh === record.state.grid!.master)).toBe(true);
    expect(ls[0]!.name).toBe('grLine1_3');
    expect(record.state.grid!.master.isVisible).toBe(false);
  });

  test('a change of the lower-left corner alone moves the grid with it', () => {
    f = makeScene();
    f.frame(() => grid(1, { C: [0, 0], O: [0, 0] }));
    f.frame(() => grid(1, { C: [1, 1], O: [0, 0] }));
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.grid!.fill.position.x).toBe(1);
    expect(record.state.grid!.border.position.z).toBe(1);
    // Relative to the new corner the origin is (-1, -1), so whole-number lines still start on the
    // left edge.
    expect(Math.min(...lines(1).map((l) => l.position.x))).toBe(1);
  });

  test('vectors too dense for the line thickness keep the previous lines', () => {
    f = makeScene();
    f.frame(() => grid(1));
    const before = lines(1).length;
    f.frame(() => grid(1, { u: [0.01, 0], v: [0, 1] }));
    expect(lines(1)).toHaveLength(before);
  });

  test('seen from the top the fill shows five times the fill alpha; tilting by more than 0.1 rad recomputes it', () => {
    f = makeScene();
    f.frame(() => grid(1, { fillAlpha: 0.1 }));
    const material = f.updater.TorviObjects.get(1)!.state.grid!.fill.material as StandardMaterial;
    expect(material.alpha).toBeCloseTo(0.5);
    f.frame(() => grid(1, { fillAlpha: 0.3, unchanged: 1 }));
    // 5 · 0.3 = 1.5 is capped at 1.
    expect(material.alpha).toBe(1);
    f.host.Camera2D3D!.beta = Math.PI / 4;
    f.frame(() => grid(1, { fillAlpha: 0.3, unchanged: 1 }));
    // At a tilt of π/4 the factor has dropped from 5 to 3. The colours are the same as in the
    // frame before, so the tilt alone causes the new alpha.
    expect(material.alpha).toBeCloseTo(0.3 * 3);
  });

  test('the border shows the selection colour when selected and hides when not', () => {
    f = makeScene();
    f.frame(() => grid(1, { look: lookOf('SELECTED') }));
    const border = f.updater.TorviObjects.get(1)!.state.grid!.border;
    expect(border.isVisible).toBe(true);
    expect((border.material as StandardMaterial).diffuseColor.equals(f.constants.selColor3)).toBe(true);
    // The border follows the look even when the geometry is reported unchanged.
    f.frame(() => grid(1, { unchanged: 1 }));
    expect(border.isVisible).toBe(false);
  });
});
