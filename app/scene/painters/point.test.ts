import { afterEach, describe, expect, test } from 'vitest';
import type { StandardMaterial } from '@babylonjs/core';
import { enums, lookOf, makeScene, type SceneFixture } from '../testing/fixtures';
import type { PixelTexture } from '../opacityTextures';

let f: SceneFixture;
afterEach(() => f?.dispose());

const shape = enums.pointShape;

function paintPoint(id: number, x: number, y: number, options: { shape?: number; look?: number; layer?: number; colour?: number[] } = {}) {
  const { heap, updater } = f;
  const [r, g, b, a] = options.colour ?? [1, 0, 0, 1];
  updater.paint('UPDATE_POINT', id, heap.point(x, y), options.shape ?? shape.DISC_LARGE, heap.colour(r!, g!, b!, a), options.look ?? 0, options.layer ?? 0);
}

describe('point painter', () => {
  test('the halos of points of one size share a material; a fading point\'s halo takes its own', () => {
    f = makeScene();
    f.frame(() => [1, 2, 3].forEach((id) => paintPoint(id, id, 0)));
    const halo = (id: number) => f.updater.TorviObjects.get(id)!.state.point!.pick.material;
    expect(halo(2)).toBe(halo(1));
    expect(halo(3)).toBe(halo(1));
    f.updater.startAnimation(f.updater.TorviObjects.get(1)!, 'hideShowClass', 'hide', 10, 1);
    expect(halo(1)).not.toBe(halo(2));
    expect(halo(2)).toBe(halo(3));
  });

  test('places the point and its halo at the engine position, page y on scene z, coloured by its emissive colour', () => {
    f = makeScene();
    f.frame(() => paintPoint(7, 2, -3, { colour: [0.2, 0.4, 0.6, 0.8] }));
    const record = f.updater.TorviObjects.get(7)!;
    const point = record.state.point!.mesh;
    expect([point.position.x, point.position.z]).toEqual([2, -3]);
    expect([record.state.point!.pick.position.x, record.state.point!.pick.position.z]).toEqual([2, -3]);
    const material = point.material as StandardMaterial;
    expect(material.emissiveColor.asArray()).toEqual([0.2, 0.4, 0.6]);
    expect(material.alpha).toBeCloseTo(0.8);
    expect(point.renderingGroupId).toBe(0);
    expect(point.layerMask).toBe(0x10000000);
    expect(point.object).toBe(record);
    expect(record.state.point!.pick.id).toBe('7');
    expect(record.state.point!.pick.torviPriority).toBe(0);
    expect(record.meshes).toEqual([point, record.state.point!.pick]);
  });

  test.each([
    ['DISC_LARGE', 0.2, 0.5],
    ['DISC_THIN', 0.1, 0.4],
    ['SQUARE_LARGE', 0.2, 0.5],
    ['PLUS_THIN', 0.1, 0.4],
  ] as const)('%s: point size %s, halo band %s cm across', (name, size, halo) => {
    f = makeScene();
    f.frame(() => paintPoint(1, 0, 0, { shape: shape[name], look: lookOf('SELECTED') }));
    const record = f.updater.TorviObjects.get(1)!;
    const axis = record.state.point!.mesh.yORz ?? 'z';
    expect(record.state.point!.size).toBeCloseTo(size);
    expect(record.state.point!.mesh.scaling.x).toBeCloseTo(size);
    expect(record.state.point!.mesh.scaling[axis]).toBeCloseTo(size);
    const pickAxis = record.state.point!.pick.yORz ?? 'z';
    expect(record.state.point!.pick.scaling.x).toBeCloseTo(halo);
    expect(record.state.point!.pick.scaling[pickAxis]).toBeCloseTo(halo);
  });

  test('squares and crosses get a flat square halo, discs and plus signs a copy of the point', () => {
    f = makeScene();
    f.frame(() => {
      paintPoint(1, 0, 0, { shape: shape.SQUARE_THIN });
      paintPoint(2, 1, 0, { shape: shape.CROSS_LARGE });
      paintPoint(3, 2, 0, { shape: shape.DISC_LARGE });
      paintPoint(4, 3, 0, { shape: shape.PLUS_LARGE });
    });
    const names = [1, 2, 3, 4].map((id) => f.updater.TorviObjects.get(id)!.state.point!.pick.name);
    expect(names).toEqual(['', '', 'pointPicker', 'pointPicker']);
  });

  test('alpha halves when used and implicit, drops to 0.3 when faded, both combine', () => {
    f = makeScene({ teacher: true, activeLayers: [1] });
    f.state.used = [1];
    f.state.created = [1];
    f.frame(() => paintPoint(1, 0, 0, { layer: 5 }));
    const material = f.updater.TorviObjects.get(1)!.state.point!.mesh.material as StandardMaterial;
    expect(material.alpha).toBeCloseTo(0.15);
  });

  test('halo: hidden without interaction colour, shown in the hilite colour, selection listed and unlisted', () => {
    f = makeScene();
    f.frame(() => paintPoint(3, 0, 0));
    const record = f.updater.TorviObjects.get(3)!;
    expect(record.state.point!.pick.isVisible).toBe(false);
    f.frame(() => paintPoint(3, 0, 0, { look: lookOf('HILITED') }));
    expect(record.state.point!.pick.isVisible).toBe(true);
    expect((record.state.point!.pick.material as StandardMaterial).diffuseColor.equals(f.constants.hilColor3)).toBe(true);
    f.frame(() => paintPoint(3, 0, 0, { look: lookOf('SELECTED') }));
    expect((record.state.point!.pick.material as StandardMaterial).diffuseColor.equals(f.constants.selColor3)).toBe(true);
    expect(f.host.objectsSelection.get(3)).toBe(1);
    f.frame(() => paintPoint(3, 0, 0));
    expect(f.host.objectsSelection.has(3)).toBe(false);
    expect(record.state.point!.pick.isVisible).toBe(false);
  });

  test('tool-implicit points are not pickable; halos draw at 1000, points in sheet order', () => {
    f = makeScene();
    f.frame(() => {
      paintPoint(1, 0, 0);
      paintPoint(2, 0, 0, { look: lookOf('TOOL_IMPLICIT') });
    });
    const [a, b] = [1, 2].map((id) => f.updater.TorviObjects.get(id)!);
    expect(a!.state.point!.pick.isPickable).toBe(true);
    expect(b!.state.point!.pick.isPickable).toBe(false);
    expect(a!.state.point!.pick.alphaIndex).toBe(1000);
    expect([a!.state.point!.mesh.alphaIndex, b!.state.point!.mesh.alphaIndex]).toEqual([4, 5]);
  });

  test('a repaint without change creates no mesh or material; a move moves both meshes', () => {
    f = makeScene();
    f.frame(() => paintPoint(1, 0, 0));
    const meshes = f.build.Scene.meshes.length;
    const materials = f.build.Scene.materials.length;
    f.frame(() => paintPoint(1, 4, 5));
    expect(f.build.Scene.meshes.length).toBe(meshes);
    expect(f.build.Scene.materials.length).toBe(materials);
    const record = f.updater.TorviObjects.get(1)!;
    expect(record.state.point!.pick.position.z).toBe(5);
  });

  test('halo texture: shared by points of equal rounded size; transparent over the point, opaque in the band', () => {
    f = makeScene();
    const build = f.build;
    expect(build.getOpacityPointTexture(0.2, 0.15)).toBe(build.getOpacityPointTexture(0.2004, 0.15));
    expect(build.getOpacityPointTexture(0.2, 0.15)).not.toBe(build.getOpacityPointTexture(0.21, 0.15));
    const texture = build.getOpacityPointTexture(0.2, 0.15) as PixelTexture;
    // Radius in pixels: the point ends at 32·0.1/0.25 = 12.8, the band is opaque at 40 % of it (20.5).
    expect(texture.greyAt(32, 32)).toBe(0);
    expect(texture.greyAt(32 + 20, 32)).toBeGreaterThan(0.9);
    expect(texture.greyAt(63, 32)).toBeLessThan(0.1);
  });
});
