// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Scene } from '@babylonjs/core/scene';
import { HUD } from './HUD';
import type { OverlayStore } from './HudView';
import type { HudButtonMesh } from './hudButton';

/** Every 2D drawing call of the button faces, with the fill style in use. */
let drawn: string[][];
// Replaces getContext with a recorder for each test. A canvas gets its log on the first request
// for a context, so `drawn` holds one log per canvas, in order of first request: for one button,
// the normal face and then the pushed one.
beforeEach(() => {
  drawn = [];
  const canvases = new WeakMap<object, string[]>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Later requests on the same canvas append to the same log, so `drawn` counts canvases and not
    // calls to getContext.
    if (!canvases.has(this)) {
      canvases.set(this, []);
      drawn.push(canvases.get(this)!);
    }
    const log = canvases.get(this)!;
    const ctx = { fillStyle: '' } as Record<string, unknown>;
    for (const name of ['clearRect', 'beginPath', 'roundRect', 'drawImage']) ctx[name] = () => log.push(name);
    // The style is read when the fill happens, so each entry carries the colour in force at that
    // moment, even though paintFace changes it between fills.
    ctx.fill = () => log.push(`fill ${ctx.fillStyle}`);
    return ctx as never;
  });
});
afterEach(() => vi.restoreAllMocks());

test('a coloured button: normal and pushed faces with the same gloss, the pushed one three quarters as bright', async () => {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  const store: OverlayStore = { commit: () => {}, subscribe: () => () => {}, getters: { texts: {}, sliders: {}, pastilles: {} } };
  const hud = new HUD({}, { scene, store, buttonPictures: async () => ({}) });
  // The button is handed over through a callback, so the promise resolves with the mesh the
  // callback receives.
  const made = await new Promise<HudButtonMesh>((done) =>
    hud.addButtonNoCoords(null, null, { w: 2, h: 1 }, 12, false, { r: 1, g: 0.5, b: 0 }, (m) => done(m as HudButtonMesh), true),
  );
  expect(made.name).toBe('button.12');
  expect(made.renderingGroupId).toBe(2);
  expect(made.torviPushed).toBe(true);
  expect(made.material).toBe(made.torviMaterialPushed);
  const gloss = ['fill rgba(255, 255, 255, 0.25)', 'fill rgba(255, 255, 255, 0.25)'];
  const fills = drawn.map((log) => log.filter((l) => l.startsWith('fill')));
  // Channels are truncated, not rounded: 255 × 0.5 = 127.5 gives 127. The pushed face starts from
  // those whole numbers: 0.75 × 255 = 191.25 gives 191, and 0.75 × 127 = 95.25 gives 95.
  expect(fills).toEqual([['fill rgb(255, 127, 0)', ...gloss], ['fill rgb(191, 95, 0)', ...gloss]]);
  made.torviSetButtonPushed(false);
  expect([made.torviPushed, made.material]).toEqual([false, made.torviMaterialNormal]);
  expect(made.torviMaterialNormal).toBeInstanceOf(StandardMaterial);
  engine.dispose();
});

test('without a colour the faces are the default pictures; a given picture is drawn on both, inset', async () => {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  const store: OverlayStore = { commit: () => {}, subscribe: () => () => {}, getters: { texts: {}, sliders: {}, pastilles: {} } };
  const defaults = { normal: { width: 64, height: 32 }, pushed: { width: 64, height: 32 } } as never;
  const hud = new HUD({}, { scene, store, buttonPictures: async () => defaults });
  const centred = vi.spyOn(hud, 'drawImageCentred');
  const made = await new Promise<HudButtonMesh>((done) =>
    hud.addButtonNoCoords({ width: 100, height: 100 } as never, null, { w: 1, h: 1 }, 3, false, null, (m) => done(m as HudButtonMesh), false),
  );
  expect(made.material).toBe(made.torviMaterialNormal);
  // each face: the default picture over the square, then the given picture centred within the margin
  expect(drawn.map((log) => log.filter((l) => l === 'drawImage').length)).toEqual([2, 2]);
  // slice(2) drops the context and the picture, leaving the rectangle. The side comes from the
  // given picture, 100, not from the 64 wide default; the margin is 0.07 × 100 = 7 and the rest
  // 100 − 14 = 86.
  expect(centred.mock.calls.map((c) => c.slice(2).map((v) => Math.round(v as number)))).toEqual([[7, 7, 86, 86], [7, 7, 86, 86]]);
  engine.dispose();
});

test('a disposed button takes both faces with it, materials and drawn textures', async () => {
  const engine = new NullEngine();
  const scene = new Scene(engine);
  const store: OverlayStore = { commit: () => {}, subscribe: () => () => {}, getters: { texts: {}, sliders: {}, pastilles: {} } };
  const hud = new HUD({}, { scene, store, buttonPictures: async () => ({}) });
  // Counted after the HUD is made, so that only what a button adds is compared.
  const before = { materials: scene.materials.length, textures: scene.textures.length };
  for (let id = 1; id <= 3; id++) {
    const made = await new Promise<HudButtonMesh>((done) =>
      hud.addButtonNoCoords(null, null, { w: 2, h: 1 }, id, false, { r: 0, g: 0.5, b: 1 }, (m) => done(m as HudButtonMesh), false),
    );
    expect(scene.materials.length).toBe(before.materials + 2);
    // as a record's meshes are disposed: the shown material, then the mesh
    made.material!.dispose();
    made.dispose();
    // Checked in each round, so one face or texture left behind fails at once. Disposing the shown
    // material first must not stop the mesh's own disposal from releasing the other face and both
    // textures.
    expect({ materials: scene.materials.length, textures: scene.textures.length }).toEqual(before);
  }
  engine.dispose();
});
