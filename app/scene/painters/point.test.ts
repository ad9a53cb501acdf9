/*
 * Paints points through the updater's `UPDATE_POINT` callback in a made scene and checks what is
 * drawn. A point starts as numbers in an entry, drawn with others of its look, which `drawnPoints`
 * reads back. Calling `ownMaterials`, or starting a fade, moves it onto two meshes of its own,
 * `mesh` and the halo `pick`, which it then keeps. Several tests therefore check the same rule
 * twice, first on the numbers and then on the meshes. The fixture `f` is made anew by each test
 * and disposed after it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { StandardMaterial } from '@babylonjs/core';
import { enums, lookOf, makeScene, type SceneFixture } from '../testing/fixtures';
import type { PixelTexture } from '../opacityTextures';
import { drawnPoints } from '../testing/drawnPoints';
import { POINT_HALOS, POINT_RUN } from '../pointBatches';

/**
 * The optional call covers a test that fails before its `makeScene` has assigned the fixture.
 */
let f: SceneFixture;
afterEach(() => f?.dispose());

const shape = enums.pointShape;

/**
 * Without options this is an opaque red large disc with no look flags, on layer 0. Position and
 * colour go through the fixture's heap because `updatePoint` reads both from engine memory by
 * address.
 */
function paintPoint(id: number, x: number, y: number, options: { shape?: number; look?: number; layer?: number; colour?: number[] } = {}) {
  const { heap, updater } = f;
  const [r, g, b, a] = options.colour ?? [1, 0, 0, 1];
  updater.paint('UPDATE_POINT', id, heap.point(x, y), options.shape ?? shape.DISC_LARGE, heap.colour(r!, g!, b!, a), options.look ?? 0, options.layer ?? 0);
}

describe('point painter', () => {
  // Starting the fade calls for materials of the point's own. Point 1 leaves the batch and its
  // halo gets a clone of the shared material, so fading it cannot change the halos of points 2 and
  // 3.
  test('the halos of points of one size share a material; a fading point\'s halo takes its own', () => {
    f = makeScene();
    const hilited = { look: lookOf('HILITED') };
    f.frame(() => [1, 2, 3].forEach((id) => paintPoint(id, id, 0, hilited)));
    const haloMeshes = () => f.build.Scene.meshes.filter((m) => m.name === POINT_HALOS);
    expect(drawnPoints(f.build.Scene).filter((d) => d.name === POINT_HALOS).map((d) => d.points.map((p) => p[0]))).toEqual([[1, 2, 3]]);
    // Taken before the fade starts, so the later checks can tell the clone from the material that
    // the remaining halos must keep.
    const shared = haloMeshes()[0]!.material;
    f.updater.startAnimation(f.updater.TorviObjects.get(1)!, 'hideShowClass', 'hide', 10, 1);
    const own = f.updater.TorviObjects.get(1)!.state.point!.own!.pick;
    expect(own.isVisible).toBe(true);
    expect(own.material).not.toBe(shared);
    expect(drawnPoints(f.build.Scene).filter((d) => d.name === POINT_HALOS).map((d) => d.points.map((p) => p[0]))).toEqual([[2, 3]]);
    expect(haloMeshes()[0]!.material).toBe(shared);
  });

  test('places the point and its halo at the engine position, page y on scene z, coloured by its emissive colour', () => {
    f = makeScene();
    f.frame(() => paintPoint(7, 2, -3, { colour: [0.2, 0.4, 0.6, 0.8] }));
    const record = f.updater.TorviObjects.get(7)!;
    const [run] = drawnPoints(f.build.Scene);
    // Each drawn point reads as x, y and size; 0.2 is the full point size, since a large disc has
    // factor 1.
    expect(run!.points).toEqual([[2, -3, 0.2]]);
    expect(run!.colour[0]).toBeCloseTo(0.2);
    expect(run!.colour[1]).toBeCloseTo(0.4);
    expect(run!.colour[2]).toBeCloseTo(0.6);
    expect(run!.colour[3]).toBeCloseTo(0.8);
    const mesh = f.build.Scene.meshes.find((m) => m.name === POINT_RUN)!;
    expect(mesh.renderingGroupId).toBe(0);
    expect(mesh.layerMask).toBe(0x10000000);
    // its own meshes, when a fade asks for them, in the same place and colour, picked as a point
    record.ownMaterials!();
    // The own meshes are built from the entry's place and the record's last applied colour, so
    // they must match what the numbers drew. Page y lands on `position.z`.
    const { mesh: point, pick } = record.state.point!.own!;
    expect([point.position.x, point.position.z]).toEqual([2, -3]);
    expect([pick.position.x, pick.position.z]).toEqual([2, -3]);
    const material = point.material as StandardMaterial;
    expect(material.emissiveColor.asArray()).toEqual([0.2, 0.4, 0.6]);
    expect(material.alpha).toBeCloseTo(0.8);
    expect(point.renderingGroupId).toBe(0);
    expect(point.layerMask).toBe(0x10000000);
    expect(point.object).toBe(record);
    expect(pick.id).toBe('7');
    expect(pick.torviPriority).toBe(0);
    // `record.meshes` held only the entry until now. It must list both meshes afterwards, since
    // the record disposes what is listed there.
    expect(record.meshes).toEqual([point, pick]);
  });

  // Thin shapes take half the point size, but the halo's reach of 0.15 on each side is not halved.
  // A large shape gives 0.2 + 2 · 0.15 = 0.5 and a thin one 0.1 + 2 · 0.15 = 0.4.
  test.each([
    ['DISC_LARGE', 0.2, 0.5],
    ['DISC_THIN', 0.1, 0.4],
    ['SQUARE_LARGE', 0.2, 0.5],
    ['PLUS_THIN', 0.1, 0.4],
  ] as const)('%s: point size %s, halo band %s cm across', (name, size, halo) => {
    f = makeScene();
    f.frame(() => paintPoint(1, 0, 0, { shape: shape[name], look: lookOf('SELECTED') }));
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.point!.size).toBeCloseTo(size);
    const [run, band] = drawnPoints(f.build.Scene);
    expect(run!.points[0]![2]).toBeCloseTo(size);
    expect(band!.points[0]![2]).toBeCloseTo(halo);
    // the same on meshes of its own
    record.ownMaterials!();
    const { mesh, pick } = record.state.point!.own!;
    // Flat meshes differ in which axis carries their second dimension. `yORz` names it and z is
    // the fallback, the same choice `scaleFlat` makes when it sizes them.
    const axis = mesh.yORz ?? 'z';
    expect(mesh.scaling.x).toBeCloseTo(size);
    expect(mesh.scaling[axis]).toBeCloseTo(size);
    const pickAxis = pick.yORz ?? 'z';
    expect(pick.scaling.x).toBeCloseTo(halo);
    expect(pick.scaling[pickAxis]).toBeCloseTo(halo);
  });

  test('squares and crosses get a flat square halo, discs a round picture on a square, plus signs a copy of the point with the glow read over its bounds; every point is one quad', () => {
    f = makeScene();
    const shapes = [shape.SQUARE_THIN, shape.CROSS_LARGE, shape.DISC_LARGE, shape.PLUS_LARGE];
    f.frame(() => shapes.forEach((s, i) => paintPoint(i + 1, i, 0, { shape: s, look: lookOf('HILITED') })));
    drawnPoints(f.build.Scene);
    const entries = [1, 2, 3, 4].map((id) => f.updater.TorviObjects.get(id)!.state.point!.entry);
    const halos = entries.map((e) => [e.halo!.mesh.getTotalVertices(), e.halo!.mesh.isVerticesDataPresent('uv')]);
    // In the order of `shapes`: the square and the cross share the square halo and the disc has
    // its round picture on a quad, four vertices each. The plus sign's halo has the twelve
    // vertices of its own shape.
    expect(halos).toEqual([[4, true], [4, true], [4, true], [12, true]]);
    // one look each: one quad of four corners and two triangles
    expect(entries.map((e) => [e.run!.mesh.subMeshes[0]!.verticesCount, e.run!.mesh.subMeshes[0]!.indexCount])).toEqual([[4, 6], [4, 6], [4, 6], [4, 6]]);
    // on meshes of their own
    for (const id of [1, 2, 3, 4]) f.updater.TorviObjects.get(id)!.ownMaterials!();
    const names = [1, 2, 3, 4].map((id) => f.updater.TorviObjects.get(id)!.state.point!.own!.pick.name);
    // The names tell the two ways of building a halo apart: squares and crosses get a new unnamed
    // ground, discs and plus signs a copy of the point's mesh called `pointPicker`.
    expect(names).toEqual(['', '', 'pointPicker', 'pointPicker']);
  });

  // Layer 5 is not active, so the point is faded: 1 · 0.3 = 0.3. Being both used and implicit for
  // the tool halves that to 0.15; either one alone would not halve it.
  test('alpha halves when used and implicit, drops to 0.3 when faded, both combine', () => {
    f = makeScene({ teacher: true, activeLayers: [1] });
    f.state.used = [1];
    f.state.created = [1];
    f.frame(() => paintPoint(1, 0, 0, { layer: 5 }));
    expect(drawnPoints(f.build.Scene)[0]!.colour[3]).toBeCloseTo(0.15);
    const record = f.updater.TorviObjects.get(1)!;
    record.ownMaterials!();
    // The own material takes its alpha from the applied colour, which already holds both
    // reductions, so they must not be applied a second time.
    expect((record.state.point!.own!.mesh.material as StandardMaterial).alpha).toBeCloseTo(0.15);
  });

  test('halo: hidden without interaction colour, shown in the hilite colour, selection listed and unlisted', () => {
    f = makeScene();
    f.frame(() => paintPoint(3, 0, 0));
    // Alpha is cut off because only the halo's colour is compared. A point without a halo gives no
    // entry at all, hence the empty lists.
    const haloColours = () => drawnPoints(f.build.Scene).filter((d) => d.name === POINT_HALOS).map((d) => d.colour.slice(0, 3));
    expect(haloColours()).toEqual([]);
    f.frame(() => paintPoint(3, 0, 0, { look: lookOf('HILITED') }));
    expect(haloColours()).toEqual([f.constants.hilColor3.asArray()]);
    f.frame(() => paintPoint(3, 0, 0, { look: lookOf('SELECTED') }));
    expect(haloColours()).toEqual([f.constants.selColor3.asArray()]);
    // The selection list is updated in the same branch of `updatePoint` that redraws the halo, so
    // a change of look must reach that branch both when selecting and when deselecting.
    expect(f.host.objectsSelection.get(3)).toBe(1);
    f.frame(() => paintPoint(3, 0, 0));
    expect(f.host.objectsSelection.has(3)).toBe(false);
    expect(haloColours()).toEqual([]);
    // on meshes of its own
    const record = f.updater.TorviObjects.get(3)!;
    record.ownMaterials!();
    const pick = record.state.point!.own!.pick;
    // The halo mesh is made even when no halo is shown, because `ownMeshes` builds both together.
    // It stays hidden until a paint brings a halo colour.
    expect(pick.isVisible).toBe(false);
    f.frame(() => paintPoint(3, 0, 0, { look: lookOf('HILITED') }));
    expect(pick.isVisible).toBe(true);
    expect((pick.material as StandardMaterial).diffuseColor.equals(f.constants.hilColor3)).toBe(true);
  });

  test('tool-implicit points are not pickable; halos draw at 1000, points in sheet order', () => {
    f = makeScene();
    f.frame(() => {
      paintPoint(1, 0, 0);
      paintPoint(2, 0, 0, { look: lookOf('TOOL_IMPLICIT') });
    });
    const [a, b] = [1, 2].map((id) => f.updater.TorviObjects.get(id)!);
    // Each paint takes the next number in sheet order, so the point painted later in the frame
    // draws above the earlier one. The first point here gets 4.
    expect([a!.state.point!.entry.order, b!.state.point!.entry.order]).toEqual([4, 5]);
    f.frame(() => {
      paintPoint(1, 0, 0, { look: lookOf('HILITED') });
      paintPoint(2, 0, 0, { look: lookOf('TOOL_IMPLICIT') });
    });
    // Halos have one fixed order, far above the points' 4 and 5, so they do not follow the sheet
    // order of their points.
    expect(drawnPoints(f.build.Scene).find((d) => d.name === POINT_HALOS)!.order).toBe(1000);
    a!.ownMaterials!();
    b!.ownMaterials!();
    expect(a!.state.point!.own!.pick.isPickable).toBe(true);
    expect(b!.state.point!.own!.pick.isPickable).toBe(false);
    expect(a!.state.point!.own!.pick.alphaIndex).toBe(1000);
  });

  test('a repaint without change creates no mesh or material; a move moves both meshes', () => {
    f = makeScene();
    f.frame(() => paintPoint(1, 0, 0));
    // Counted after the first paint, which makes what the point needs. The second paint also moves
    // the point, so a move must be handled by rewriting its numbers alone.
    const meshes = f.build.Scene.meshes.length;
    const materials = f.build.Scene.materials.length;
    f.frame(() => paintPoint(1, 4, 5));
    expect(f.build.Scene.meshes.length).toBe(meshes);
    expect(f.build.Scene.materials.length).toBe(materials);
    expect(drawnPoints(f.build.Scene)[0]!.points).toEqual([[4, 5, f.constants.PointSize]]);
    const record = f.updater.TorviObjects.get(1)!;
    record.ownMaterials!();
    f.frame(() => paintPoint(1, 6, 7));
    // The halo is a separate mesh and not a child of the point's, so `placePoint` has to move
    // both; page y 7 becomes z 7 on each.
    expect([record.state.point!.own!.mesh.position.z, record.state.point!.own!.pick.position.z]).toEqual([7, 7]);
  });

  test('halo texture: shared by points of equal rounded size; transparent over the point, opaque in the band', () => {
    f = makeScene();
    const build = f.build;
    // Sizes 0.2 and 0.2004 round to the same key and share one texture, while 0.21 is far enough
    // away to get another.
    expect(build.getOpacityPointTexture(0.2, 0.15)).toBe(build.getOpacityPointTexture(0.2004, 0.15));
    expect(build.getOpacityPointTexture(0.2, 0.15)).not.toBe(build.getOpacityPointTexture(0.21, 0.15));
    // The 32 pixels from centre to edge stand for 0.1 of point radius plus 0.15 of reach, 0.25 in
    // all.
    const texture = build.getOpacityPointTexture(0.2, 0.15) as PixelTexture;
    // Radius in pixels: the point ends at 32·0.1/0.25 = 12.8, the band is opaque at 40 % of it (20.5).
    expect(texture.greyAt(32, 32)).toBe(0);
    // The band is 32 − 12.8 = 19.2 pixels wide and 40 % of it is 7.68, which puts the opaque ring
    // at 20.48. Pixel 20 lies just inside it, so its grey is nearly full.
    expect(texture.greyAt(32 + 20, 32)).toBeGreaterThan(0.9);
    // At 31 pixels from the centre the glow has almost faded out, so the halo shows no hard edge
    // at its rim.
    expect(texture.greyAt(63, 32)).toBeLessThan(0.1);
  });
});
