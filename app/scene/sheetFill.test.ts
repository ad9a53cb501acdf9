/*
 * Renders single frames of a page scene and checks whether the sheet was painted by the canvas
 * clear or by its own quad. Spies record the clear colours and the draw calls, and each case
 * alters one condition the fill depends on. The border must be drawn in both outcomes, and the
 * clear colour must be back to the background's once the frame is over.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Camera } from '@babylonjs/core/Cameras/camera';
import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { RawTexture } from '@babylonjs/core/Materials/Textures/rawTexture';
import type { Mesh } from '@babylonjs/core';
import { makeScene, type SceneFixture } from './testing/fixtures';
import type { SheetMaterial } from './sheetMaterial';

let f: SceneFixture;
afterEach(() => f?.dispose());

/** One frame: the colours the canvas was cleared to and whether the sheet's quad and its border were drawn. */
function frame(sheet: Mesh, border: Mesh) {
  const scene = f.build.Scene;
  const clears: number[][] = [];
  // Replaces the real clear and copies the colour's numbers at once, since the colour object may
  // be changed later in the frame. Clears without a colour are ignored.
  const clear = vi.spyOn(f.engine, 'clear').mockImplementation((c) => void (c && clears.push([c.r, c.g, c.b, c.a])));
  // The spies on the two meshes still call the real render; only the calls are counted.
  const quad = vi.spyOn(sheet, 'render');
  const line = vi.spyOn(border, 'render');
  scene.render();
  const drawn = { clears, quad: quad.mock.calls.length > 0, border: line.mock.calls.length > 0, after: scene.clearColor.asArray() };
  clear.mockRestore();
  quad.mockRestore();
  line.mockRestore();
  return drawn;
}

/**
 * Each row holds a name, a change to the scene and whether the clear should draw the sheet. The
 * changes run inside the test, after the fixture exists, which is why they may use it. The picture
 * is 2 by 2 pixels of four bytes, hence 16.
 */
const cases: [string, (sheet: Mesh) => void, boolean][] = [
  ['one opaque colour over the whole view', () => {}, true],
  ['see-through', (sheet) => void ((sheet.material as SheetMaterial).alpha = 0.5), false],
  ['a picture', (sheet) => void ((sheet.material as SheetMaterial).diffuseTexture = RawTexture.CreateRGBATexture(new Uint8Array(16).fill(200), 2, 2, f.build.Scene)), false],
  ['over a see-through background', () => f.build.plainBackground(new Color4(0.2, 0.4, 0.6, 0.5)), false],
  ['smaller than the view', (sheet) => sheet.scaling.set(0.5, 1, 0.5), false],
  ['seen tilted, not covering the view', () => {
    const camera = f.host.Camera2D3D!;
    camera.mode = Camera.PERSPECTIVE_CAMERA;
    camera.beta = 1.2;
  }, false],
];

describe('the sheet drawn by the clear', () => {
  test.each(cases)('%s: drawn by the clear %s', (_name, change, byClear) => {
    f = makeScene();
    f.build.plainBackground(new Color4(0.9, 0.9, 0.9, 1));
    const sheet = f.build.create2Dsheet(21, 14.85);
    const border = f.build.createSheetBorder(21, 14.85);
    // A colour unlike the background's 0.9 grey, so the first clear tells which of the two was
    // used.
    (sheet.material as SheetMaterial).emissiveColor = new Color3(1, 0.5, 0.25);
    change(sheet);
    const drawn = frame(sheet, border);
    expect([drawn.quad, drawn.border]).toEqual([!byClear, true]);
    if (byClear) expect(drawn.clears[0]).toEqual([1, 0.5, 0.25, 1]);
    else expect(drawn.clears[0]).not.toEqual([1, 0.5, 0.25, 1]);
    // outside the frame (a render of its own) the canvas's colour is the background's again
    expect(drawn.after).toEqual(f.build.Scene.clearColor.asArray());
    expect(f.build.Scene.clearColor.asArray()).not.toEqual([1, 0.5, 0.25, 1]);
  });

  test('a frame after the sheet stops covering the view draws its quad again', () => {
    f = makeScene();
    const sheet = f.build.create2Dsheet(21, 14.85);
    const border = f.build.createSheetBorder(21, 14.85);
    expect(frame(sheet, border).quad).toBe(false);
    sheet.scaling.set(0.5, 1, 0.5);
    // The first frame left the quad to the clear; this one fails if that mark outlives its frame.
    expect(frame(sheet, border).quad).toBe(true);
  });
});
