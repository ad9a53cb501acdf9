/*
 * Drives one halo layer across the arrival of its code: asks while there is only a waiting list,
 * loads the code, then looks at the real highlight layer, found in the scene by name. The answers
 * must agree on both sides of that moment.
 */
import { describe, expect, it } from 'vitest';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { MeshBuilder } from './meshBuilder';
import { loadHaloCode } from './haloLayers';
import { makeScene } from './testing/fixtures';

describe('halo layers whose code comes after the first sheet', () => {
  it('lay the halos asked before the code came on the layer made then, and ask a frame', async () => {
    const f = makeScene();
    // meshes of the 3D layer's rendering group
    const [kept, dropped] = ['kept', 'dropped'].map((name) => Object.assign(MeshBuilder.CreatePlane(name, {}, f.build.Scene), { renderingGroupId: 1 }));
    let framesAsked = 0;
    f.build.onHalosArrived = () => framesAsked++;
    const layer = f.build.HL3DLayer;
    layer.addMesh(kept!, Color3.Red());
    layer.addMesh(dropped!, Color3.Red());
    layer.removeMesh(dropped!);
    expect([layer.hasMesh(kept!), layer.hasMesh(dropped!)]).toEqual([true, false]);
    await loadHaloCode();
    // One more turn of the promise queue, for callbacks that wait on the same load.
    await Promise.resolve();
    const made = f.build.Scene.effectLayers.find((l) => l.name === 'hl3D') as unknown as { hasMesh(m: unknown): boolean } | undefined;
    expect(made).toBeDefined();
    expect([made!.hasMesh(kept), made!.hasMesh(dropped)]).toEqual([true, false]);
    // Two meshes were asked for, yet one frame: it is asked when the layer is made, not per halo.
    expect(framesAsked).toBe(1);
    // once made, the layer itself takes what is asked
    layer.removeMesh(kept!);
    expect(made!.hasMesh(kept)).toBe(false);
  });
});
