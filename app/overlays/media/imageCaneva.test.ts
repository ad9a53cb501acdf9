/*
 * Drives `ImageCaneva` against a fixture scene whose engine hands out a fake canvas, so that
 * placement is read from the meshes and painting from a log. Each write and call on the fake
 * context lands in `ops`, which the tests share and `scene` empties. The scene must therefore be
 * set up before the picture is built, and the teardown disposes it and lifts the spy.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { makeScene, type SceneFixture } from '../../scene/testing/fixtures';
import { ImageCaneva, type CanevaImage } from './imageCaneva';

let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
  vi.restoreAllMocks();
});

// what the rectangles' textures draw
const ops: unknown[][] = [];
function scene() {
  f = makeScene();
  // Nothing is stored on the proxied target, so reading a name gives a function that logs its own
  // call. The `set` trap must return true, because a falsy result throws in strict code.
  const context = new Proxy({} as Record<string, unknown>, {
    get: (target, key) => target[key as string] ?? ((...args: unknown[]) => void ops.push([key, ...args])),
    set: (_target, key, value) => (ops.push([key, value]), true),
  });
  const canvas = { width: 1, height: 1, getContext: () => context };
  vi.spyOn(f.engine, 'createCanvas').mockImplementation(() => canvas as unknown as ReturnType<SceneFixture['engine']['createCanvas']>);
  ops.length = 0;
  return f;
}
const picture = { width: 100, height: 50 } as unknown as HTMLImageElement;
const colours = () => ({ hilite: 'rgb(255,120,0)', selection: 'rgb(0,90,255)', lineThreshold: 0.2 });
const image = (extra: Partial<CanevaImage> = {}): CanevaImage => ({ img: picture, BLO: { x: 1, y: 1 }, BRO: { x: 1, y: 3 }, fillColor: '#ffeedd', ...extra });
const extent = (m: Mesh) => m.getBoundingInfo().boundingBox.extendSize.x * 2;

describe('a picture drawn in the scene', () => {
  test('stands on its bottom edge: at BLO, turned towards BRO, its width scaled to the edge length, over its fill', () => {
    const fx = scene();
    const caneva = new ImageCaneva(fx.build, image(), {}, colours);
    const mesh = caneva.shown!;
    expect([mesh.position.x, mesh.position.z]).toEqual([1, 1]);
    // The edge from (1, 1) to (1, 3) has dx 0 and dy 2, an angle of π/2, which the mesh takes
    // negated.
    expect(mesh.rotation.y).toBeCloseTo(-Math.PI / 2, 12);
    // The edge is 2 long and the picture 100 px wide: 2 / 100 = 0.02.
    expect(mesh.scaling.x).toBe(0.02);
    // The extent is read from the local bounding box, before scaling, so it stays in picture
    // pixels.
    expect(extent(mesh)).toBe(100);
    const material = mesh.material as StandardMaterial;
    expect(material.emissiveColor.asArray()).toEqual([1, 1, 1]);
    expect(material.useAlphaFromDiffuseTexture).toBe(true);
    expect(ops.map((o) => o[0])).toEqual(['fillStyle', 'fillRect', 'drawImage']);
  });

  test('shows a larger haloed rectangle while hilited or selected, made once for one colour and blur', () => {
    const fx = scene();
    const caneva = new ImageCaneva(fx.build, image({ fillColor: null }), {}, colours);
    const plain = caneva.shown!;
    ops.length = 0;
    caneva.update(image({ fillColor: null }), { hilited: true });
    const halo = caneva.shown!;
    expect(halo).not.toBe(plain);
    expect(plain.isEnabled()).toBe(false);
    // 5 line thresholds (0.2 cm) at 96 pixels per inch on each side
    const margin = (5 * 0.2 * 96) / 2.54;
    // The margin is about 37.8 px, so the halo rectangle is about 175.6 px wide.
    expect(extent(halo)).toBeCloseTo(100 + 2 * margin, 4);
    expect(ops).toContainEqual(['shadowColor', 'rgb(255,120,0)']);
    expect(ops).toContainEqual(['shadowBlur', margin]);
    caneva.update(image({ fillColor: null, BRO: { x: 3, y: 1 } }), {});
    expect(caneva.shown).toBe(plain);
    // The edge now runs along x, so the negated angle is -0; adding 0 turns it into 0, which
    // `toBe` tells apart from -0.
    expect(plain.rotation.y + 0).toBe(0);
    caneva.update(image({ fillColor: null }), { hilited: true });
    // Colour and blur are unchanged, so the hidden halo mesh is enabled again instead of being
    // painted anew.
    expect(caneva.shown).toBe(halo);
    caneva.update(image({ fillColor: null }), { selected: true });
    expect(ops).toContainEqual(['shadowColor', 'rgb(0,90,255)']);
    // A new colour needs a new texture, and the old halo is disposed before its replacement is
    // made.
    expect(halo.isDisposed()).toBe(true);
    const selected = caneva.shown!;
    caneva.dispose();
    expect([plain.isDisposed(), selected.isDisposed()]).toEqual([true, true]);
  });

  test('a picture of shape "nul" is neither placed nor painted', () => {
    const fx = scene();
    const before = fx.build.Scene.meshes.length;
    // The hilited look would call for a halo too, but `draw` returns before it makes either
    // rectangle.
    const caneva = new ImageCaneva(fx.build, image({ shape: 'nul' }), { hilited: true }, colours);
    expect(caneva.shown).toBeUndefined();
    expect(fx.build.Scene.meshes.length).toBe(before);
    expect(ops).toEqual([]);
  });
});
