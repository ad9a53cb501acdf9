/*
 * Paints solids, facets and traces into a fixture scene and checks the meshes that result. Small
 * helpers write points, colours and vertex lists to the fixture's heap and pass their addresses to
 * the updater's paint call, as the painters expect. Each test builds its own fixture, paints
 * inside a frame callback, then reads the record kept under the object's id. Many tests paint a
 * second frame with the same ids, because reuse of meshes and records can only be seen across
 * repaints. Order within a frame matters too: a polyhedron is painted before its facets, and a
 * traced object before its trace.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { PickMarkers } from '../PickMarkers';
import { enums, makeScene, type SceneFixture } from '../testing/fixtures';

let f: SceneFixture;
// The move hint is shared between tests and outlives a fixture. An id left at 7 would let later
// cylinders with that id move a hint made for an earlier scene.
afterEach(() => {
  PickMarkers.moveHint.hintedId = 0;
  f?.dispose();
});

/**
 * The assertion hides a missing record from the type checker only, so a test for absence asks the
 * map itself.
 */
const record = (id: number) => f.updater.TorviObjects.get(id)!;

/**
 * The two zeros after the colour are look and layer. The second number of the centre is the page's
 * y, which becomes scene z.
 */
function cylinder(id: number, at: [number, number], r: number, h: number, options: { cone?: boolean; heightable?: number; alpha?: number } = {}) {
  const { heap } = f;
  f.updater.paint(options.cone ? 'UPDATE_CONE' : 'UPDATE_CYLINDER', id, heap.point(...at), r, h, heap.colour(1, 0, 0, options.alpha ?? 1), 0, 0, options.heightable ?? 0);
}

function sphere(id: number, at: [number, number], r: number, heightable = 0) {
  f.updater.paint('UPDATE_SPHERE', id, f.heap.point(...at), r, f.heap.colour(0, 0, 1, 1), 0, 0, heightable);
}

/**
 * The painter ignores the seven leading zeros (counts, addresses and spare arguments), since
 * facets do the drawing. Only type, height, handle, look and the heightable flag have an effect.
 */
function polyhedron(id: number, type: number, height: number, handle: [number, number], heightable = 0) {
  f.updater.paint('UPDATE_POLYHEDRON', id, 0, 0, 0, 0, 0, 0, 0, type, height, handle[0], handle[1], 0, 0, 0, 0, heightable);
}

/** A facet from z-up 3D vertices, with page triangles when given. */
function facet(id: number, solid: number, pts: [number, number, number][], triangles: number[] = [], faceAlpha = 0.8) {
  const { heap } = f;
  // A triangle takes six numbers, three page points of x and y, so twelve numbers give a count of
  // 2. With no triangles the count and address are both 0, and the painter builds a fan from the
  // vertices instead.
  f.updater.paint('UPDATE_FACET', id, solid, pts.length, heap.doubles(pts.flat()), triangles.length / 6, triangles.length ? heap.doubles(triangles) : 0, 0,
    heap.colour(0, 0, 0, 1), heap.colour(0.2, 0.4, 0.8, faceAlpha), 0, 0);
}

// The unit mesh has height 1 and radius 1, so scaling is simply radius, height, radius, and the
// centre sits at half the height: height 3 gives y 1.5. Height 0 is replaced by 0.01, which gives
// y 0.005.
describe('cylinders, cones and spheres', () => {
  test.each([
    ['a cylinder', false, 2, 3, [2, 3, 2], 1.5],
    ['a cone', true, 1, 4, [1, 4, 1], 2],
    ['a cylinder of height 0, drawn 0.01 high', false, 1, 0, [1, 0.01, 1], 0.005],
    ['a cylinder of radius 0', false, 0, 1, [1e-20, 1, 1e-20], 0.5],
  ] as const)('%s stands on the page', (_name, cone, r, h, scaling, y) => {
    f = makeScene();
    f.frame(() => cylinder(7, [1, -2], r, h, { cone }));
    const mesh = record(7).state.cylinder!.mesh;
    expect(record(7).type).toBe(cone ? 'cone' : 'cylinder');
    expect(mesh.name).toBe('7cocyl');
    expect(mesh.scaling.asArray()).toEqual(scaling);
    expect(mesh.position.asArray()).toEqual([1, y, -2]);
    expect(mesh.renderingGroupId).toBe(1);
    // the cone's top ring is one point
    const positions = Array.from(mesh.getVerticesData(VertexBuffer.PositionKind)!);
    // Vertex data is read before scaling, so the top ring of a cylinder has radius 1 whatever
    // radius was painted, even 0.
    const top = Math.max(...positions.filter((_, i) => i % 3 === 1));
    const radiiAtTop = positions.flatMap((v, i, a) => (i % 3 === 0 && a[i + 1] === top ? [Math.hypot(v, a[i + 2]!)] : []));
    expect(Math.max(...radiiAtTop)).toBeCloseTo(cone ? 0 : 1, 4);
  });

  test('a heightable solid gets a pick cube on its top; the move hint follows the top while its height is dragged', () => {
    f = makeScene();
    PickMarkers.moveHint.mesh = f.build.createMoveHint();
    PickMarkers.moveHint.hintedId = 7;
    // The solids are painted after the hint has its mesh and id, because the painter moves the
    // hint only when the hinted id equals the id being painted.
    f.frame(() => {
      cylinder(7, [1, 1], 1, 2, { heightable: 1 });
      sphere(8, [-3, 0], 1.5, 1);
    });
    const cube = record(7).meshes.dumCube as Mesh;
    expect(cube.name).toBe('7dumCube');
    expect(cube.isPickable).toBe(true);
    // seen only when the start configuration's Debug record asks for it
    expect(cube.isVisible).toBe(false);
    expect(cube.position.asArray()).toEqual([1, 2, 1]);
    // A sphere rests on the page, so its top is at twice the radius: 1.5 puts the cube at 3 and
    // the centre at 1.5.
    expect((record(8).meshes.dumCube as Mesh).position.asArray()).toEqual([-3, 3, 0]);
    expect(record(8).state.sphere!.mesh.position.asArray()).toEqual([-3, 1.5, 0]);
    f.frame(() => cylinder(7, [1, 1], 1, 5, { heightable: 1 }));
    expect(PickMarkers.moveHint.mesh.position.asArray()).toEqual([1, 5, 1]);
    expect(cube.position.y).toBe(5);
    // The helper's heightable flag falls back to 0 here, and that change from 1 is what disposes
    // the cube and deletes its entry.
    f.frame(() => cylinder(7, [1, 1], 1, 5));
    expect(cube.isDisposed()).toBe(true);
    expect(record(7).meshes.dumCube).toBeUndefined();
  });

  test('an unchanged solid keeps its mesh where it is; a new colour reaches the material', () => {
    f = makeScene();
    f.frame(() => cylinder(7, [1, 1], 1, 2));
    const mesh = record(7).state.cylinder!.mesh;
    // A position the painter would never choose for this centre. If the second paint placed the
    // mesh again, x would return to 1; colour is compared apart from geometry, so alpha still
    // changes.
    mesh.position.x = 99;
    f.frame(() => cylinder(7, [1, 1], 1, 2, { alpha: 0.5 }));
    expect(mesh.position.x).toBe(99);
    expect(mesh.material!.alpha).toBe(0.5);
    expect((mesh.material as StandardMaterial).diffuseColor.asArray()).toEqual([1, 0, 0]);
  });
});

describe('polyhedra and facets', () => {
  // Vertices are in engine axes with z up, so the apex (1, 1, 3) of the side facet becomes (1, 3,
  // 1) in the scene.
  const SQUARE: [number, number, number][] = [[0, 0, 0], [0, 2, 0], [2, 2, 0], [2, 0, 0]];
  const SQUARE_TRIANGLES = [0, 0, 0, 2, 2, 2, 0, 0, 2, 2, 2, 0];
  const SIDE: [number, number, number][] = [[0, 0, 0], [2, 0, 0], [1, 1, 3]];

  test('a facet draws its surface, a sphere at each vertex and a tube along each edge, in scene axes', () => {
    f = makeScene();
    f.frame(() => {
      // The facet adds its surface to the polyhedron's meshes only when its own record is made, so
      // the polyhedron must exist by then.
      polyhedron(5, enums.objectType.PYRAMID, 3, [1, 1]);
      facet(6, 5, SIDE);
    });
    const face = record(6);
    // One surface plus a sphere and a tube for each of three vertices makes 7, with the spheres at
    // 1, 3 and 5.
    expect(face.meshes).toHaveLength(7);
    expect(face.state.facet!.surface!.name).toBe('6_facet');
    expect(face.state.facet!.surface!.isPickable).toBe(true);
    const spheres = [1, 3, 5].map((i) => (face.meshes[i] as Mesh).position.asArray());
    expect(spheres).toEqual([[0, 0, 0], [2, 0, 0], [1, 3, 1]]);
    expect((face.meshes[2] as Mesh).name).toBe('e0');
    expect(face.state.facet!.surface!.material).toBe(face.state.facet!.surfaceMaterial);
    expect(face.state.facet!.surfaceMaterial.alpha).toBeCloseTo(0.8);
    expect(face.state.facet!.surfaceMaterial.backFaceCulling).toBe(false);
    expect(record(5).meshes).toContain(face.state.facet!.surface);
    // The template sphere is masked from the cameras; its clones are what the facet shows.
    expect(f.build.threeDvertex.layerMask).toBe(0);
  });

  test('a moved vertex rebuilds the facet in place; a level facet from triangles is raised to its height', () => {
    f = makeScene();
    f.frame(() => {
      polyhedron(5, enums.objectType.PRISM, 3, [1, 1]);
      facet(6, 5, SQUARE.map(([x, y]) => [x, y, 3]), SQUARE_TRIANGLES);
      facet(7, 5, SIDE);
    });
    // Page triangles carry no height, so the surface mesh itself is lifted to the height of the
    // facet's vertices.
    expect(record(6).state.facet!.surface!.position.y).toBe(3);
    const surface = record(7).state.facet!.surface!;
    const sphere = record(7).meshes[5] as Mesh;
    f.frame(() => {
      polyhedron(5, enums.objectType.PRISM, 3, [1, 1]);
      facet(6, 5, SQUARE.map(([x, y]) => [x, y, 3]), SQUARE_TRIANGLES);
      facet(7, 5, [[0, 0, 0], [2, 0, 0], [1, 1, 5]]);
    });
    expect(record(7).state.facet!.surface).toBe(surface);
    expect(sphere.position.asArray()).toEqual([1, 5, 1]);
    // The apex must move in the vertex buffer as well, since the surface mesh is kept and not
    // replaced.
    expect(Math.max(...surface.getVerticesData(VertexBuffer.PositionKind)!.filter((_, i) => i % 3 === 1))).toBe(5);
  });

  test('a flat pyramid: one facet on the page per repaint lies 0.01 below it', () => {
    f = makeScene();
    const paint = () => {
      polyhedron(5, enums.objectType.PYRAMID, 0, [1, 1]);
      facet(6, 5, SQUARE, SQUARE_TRIANGLES);
      facet(7, 5, [[0, 0, 0], [2, 0, 0], [1, 1, 0]]);
    };
    f.frame(paint);
    const heights = () => [6, 7].map((id) => (record(id).meshes[1] as Mesh).position.y);
    expect(heights()).toEqual([-0.01, 0]);
    // Painting the polyhedron clears its base flag, so facet 6 is lowered again from the engine's
    // 0. The drop does not add up to 0.02, and facet 7 finds the flag set and stays at 0.
    f.frame(paint);
    expect(heights()).toEqual([-0.01, 0]);
  });

  test.each([
    ['4 (no surface): its spheres and edges start the list', 4, ['3v0', 'e0', '3v1', 'e1', '3v2', 'e2']],
    ['3 (no spheres, no edges): the surface alone', 3, ['3_facet']],
    ['1 (no spheres): the surface and the edges', 1, ['3_facet', 'e0', 'e1', 'e2']],
  ] as const)('a facet under Simplification %s', (_name, bits, names) => {
    f = makeScene();
    // The bits are read when the facet is first made and kept on its record, so they must be set
    // before the first frame. Bit 1 leaves out spheres, 2 edges and 4 the surface; 3 is the first
    // two together.
    Object.assign(f.updater.ctx, { solids: { simplification: bits } });
    const paint = (apex: number) => f.frame(() => {
      polyhedron(5, enums.objectType.PYRAMID, 3, [1, 1]);
      facet(3, 5, [[0, 0, 0], [2, 0, 0], [1, 1, apex]]);
    });
    paint(3);
    const face = record(3);
    expect(face.meshes.map((m) => (m as Mesh).name)).toEqual(names);
    paint(4);
    expect(record(3)).toBe(face);
    // Without a surface the list starts at the first sphere, so the third vertex is at 0 + 2 × 2 =
    // 4. The other cases have no spheres to check.
    if (!(bits & 1)) expect((face.meshes[4] as Mesh).position.asArray()).toEqual([1, 4, 1]);
  });

  test('a heightable polyhedron has its pick cube at the handle, on its top', () => {
    f = makeScene();
    f.frame(() => polyhedron(5, enums.objectType.PRISM, 3, [1, -1], 1));
    expect((record(5).meshes.dumCube as Mesh).position.asArray()).toEqual([1, 3, -1]);
    expect(record(5).state.polyhedron!.height).toBe(3);
    f.frame(() => polyhedron(5, enums.objectType.PRISM, 3, [1, -1], 0));
    expect(record(5).meshes.dumCube).toBeUndefined();
  });
});

describe('traces', () => {
  function point(id: number, x: number, y: number) {
    f.updater.paint('UPDATE_POINT', id, f.heap.point(x, y), 1, f.heap.colour(0, 0, 0, 1), 0, 0);
  }
  function trace(id: number, parent: number, max: number) {
    f.updater.paint('UPDATE_TRACE', id, enums.traceClass.POINT, parent, 0, max, 1, 1, f.heap.colour(1, 0, 0, 1), 0, 0, 0);
  }
  // Copies and their picking meshes alternate in the list, copies at the even places.
  const copies = () => record(9).meshes.filter((_, i) => i % 2 === 0) as Mesh[];

  test.each([
    ['0.2 in x and 0.2 in z', [1.2, 1.2], 2],
    ['0.1 and 0.1', [1.1, 1.1], 1],
  ] as const)('a point moved by %s leaves %i copies', (_name, to, expected) => {
    f = makeScene();
    f.frame(() => {
      point(1, 1, 1);
      trace(9, 1, 12);
    });
    f.frame(() => {
      point(1, to[0], to[1]);
      trace(9, 1, 12);
    });
    expect(copies()).toHaveLength(expected);
    const last = copies()[expected - 1]!.position;
    // When the step is too small, the last copy is still the one from the first frame, at (1, 1).
    expect([last.x, last.z]).toEqual(expected === 2 ? to : [1, 1]);
  });

  test('twelve copies at most: the oldest three fade by 1/3.4, 2/3.4 and 3/3.4 of the alpha, the 13th drops the oldest', () => {
    f = makeScene();
    for (let k = 0; k < 13; k++) {
      f.frame(() => {
        point(1, k, 0);
        trace(9, 1, 12);
      });
    }
    const list = copies();
    expect(list).toHaveLength(12);
    // The point visits x 0 to 12 in thirteen frames; a first copy at 1 shows that the one at 0 was
    // dropped.
    expect(list[0]!.position.x).toBe(1);
    expect(record(9).state.trace!.attenuations).toEqual([1 / 3.4, 2 / 3.4, 3 / 3.4]);
    expect(list.slice(0, 3).map((m) => m.material!.alpha)).toEqual([1 / 3.4, 2 / 3.4, 3 / 3.4].map((v) => expect.closeTo(v, 12)));
    // The fourth copy uses the trace's own material, while the three before it need separate ones
    // to hold different alphas.
    expect(list[3]!.material).toBe(record(9).state.trace!.material);
    // the copies are drawn by the scene itself, even when the point is drawn by a batch
    expect(list.every((m) => m.getClassName() === 'Mesh' && m.isVisible && !m.drawnByBatch)).toBe(true);
    expect(record(9).meshes.filter((_, i) => i % 2 === 1).every((m) => (m as Mesh).name === 'tracePicker' && !(m as Mesh).isVisible)).toBe(true);
  });

  test('a traced segment moved leaves a copy where it was, with a picking strip wider than the copy', () => {
    f = makeScene();
    const segment = (y: number) => {
      f.updater.paint('UPDATE_LINE', 1, f.heap.doubles([0, y, 4, y]), 2, 0, 0, 0, f.heap.colour(0, 0, 0, 1), 0, 3, 0, 0, 0);
      f.updater.paint('UPDATE_TRACE', 9, enums.traceClass.SEGMENT, 1, 0, 12, 1, 1, f.heap.colour(1, 0, 0, 1), 0, 0, 0);
    };
    f.frame(() => segment(0));
    f.frame(() => segment(1));
    // The segment runs along x, so its width shows in z, the third number of each vertex.
    const zs = (m: Mesh) => Array.from(m.getVerticesData('position')!).filter((_, i) => i % 3 === 2);
    const [first, firstPick, second] = record(9).meshes as Mesh[];
    expect(second).toBeDefined();
    const w = (f.constants.LineThickness * 3) / 2;
    expect([Math.min(...zs(first!)), Math.max(...zs(first!))].map((z) => Math.abs(z))).toEqual([expect.closeTo(w / 2), expect.closeTo(w / 2)]);
    expect(Math.max(...zs(firstPick!))).toBeCloseTo(w / 2 + f.constants.LineThreshold);
    expect([firstPick!.name, firstPick!.isVisible]).toEqual(['tracePicker', false]);
  });

  test('a trace whose parent is not painted draws nothing', () => {
    f = makeScene();
    f.frame(() => trace(9, 1, 12));
    expect(f.updater.TorviObjects.has(9)).toBe(false);
  });
});
