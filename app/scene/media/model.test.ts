/*
 * Checks how a 3D model is cut out of the document text, turned into template meshes and shown as
 * clones fitted to a page rectangle. The helpers build a document around one md5, hand its text to
 * the host and run UPDATE_MODEL inside a frame. Results are read from two places: the record in
 * TorviObjects holds the shown clones, and torvi3DModels holds the hidden templates kept per
 * model. The text must be loaded before the first paint of a model, while later paints can do
 * without it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import { makeScene, type SceneFixture } from '../testing/fixtures';
import { modelSceneText } from './models';

let f: SceneFixture | undefined;
afterEach(() => {
  f?.dispose();
  f = undefined;
});

const MD5 = '0123456789abcdef0123456789abcdef';
/**
 * An md5 that the built document never contains, for the lookups that must fail.
 */
const OTHER = 'ffffffffffffffffffffffffffffffff';
// base64 holding "/scene", with blanks, as a PNG texture may
const TEXTURE = 'iVBORw0K/sceneGgo=';
/** A scene of two objects: a textured one of material 3 and a colourable one; file z is up. */
const scene = (textured = '0 0 0 2 0 0 0 1 3', plain = '0 0 0 2 1 3 1 0 1') =>
  `<scene><textures count="1"><texture id="0">${TEXTURE.slice(0, 9)}\n  ${TEXTURE.slice(9)}</texture></textures>` +
  '<materials count="1"><material id="3"><diffuse>1 0 0</diffuse><specular>0.5 0.5 0.5</specular><texture_id>0</texture_id>' +
  '<ambiant>0 1 0</ambiant><shininess>10</shininess></material></materials><objects count="2">' +
  `<object id="0"><material_id>3</material_id><vertices count="3">${textured}</vertices><normals count="3">0 0 1 0 0 1 0 0 1</normals>` +
  '<uvs count="3">0 0 1 0 0 1</uvs><triangles count="1">0 1 2</triangles></object>' +
  `<object id="1"><vertices count="3">${plain}</vertices><normals count="3">0 0 1 0 0 1 0 0 1</normals><triangles count="1">0 1 2</triangles></object>` +
  '</objects></scene>';
const documentWith = (sceneText: string) =>
  `<plq_data><ktp_document><figure><![CDATA[\n]]></figure><model><md5>${MD5}</md5><name>boat</name>${sceneText}</model></ktp_document></plq_data>`;

function load(text: string | null) {
  // A second call within a test keeps the scene and its templates and replaces just the document
  // text; null leaves no text to read.
  f ??= makeScene();
  f.host.PLQCloader = { StringRepresentation: text };
  return f;
}

type Quad = [number, number, number, number, number, number, number, number];
/**
 * The corners are x, y pairs in the order BL, BR, TR, TL, and the height is measured off the page.
 */
function model(id: number, corners: Quad, height: number, colour = [1, 0, 0, 1], md5 = MD5, dispenser = 0) {
  const { heap } = f!;
  f!.updater.paint('UPDATE_MODEL', id, heap.text(md5), height, heap.doubles(corners), heap.doubles(colour), 0, 0, dispenser);
}

/** Least and greatest world coordinates over the model's meshes. */
function worldBox(meshes: readonly Mesh[]) {
  const lo = [Infinity, Infinity, Infinity];
  const hi = [-Infinity, -Infinity, -Infinity];
  for (const mesh of meshes) {
    // Forces the matrix up to date, so that scaling and parenting set by the last paint count in
    // the box.
    mesh.computeWorldMatrix(true);
    const box = mesh.getBoundingInfo().boundingBox;
    box.minimumWorld.asArray().forEach((v, i) => (lo[i] = Math.min(lo[i]!, v)));
    box.maximumWorld.asArray().forEach((v, i) => (hi[i] = Math.max(hi[i]!, v)));
  }
  // Rounds away floating-point noise and turns -0 into 0 for toEqual.
  const r = (v: number) => Math.round(v * 1e9) / 1e9 + 0;
  return [lo.map(r), hi.map(r)];
}

describe('the scene text of a model', () => {
  test('runs from its name to "</scene>", past "/scene" in base64 data', () => {
    const text = documentWith(scene());
    expect(modelSceneText(text, MD5)).toBe(scene());
    expect(modelSceneText(text, OTHER)).toBeUndefined();
    // Without the closing tag the text has no end, and the result is undefined rather than the
    // rest of the document.
    expect(modelSceneText(text.replace('</scene>', ''), MD5)).toBeUndefined();
  });
});

describe('the model painter', () => {
  // the scene box: x 0..2, height (file z) 0..3, depth (file y) 0..1
  test.each([
    ['on a 4 × 2 rectangle', [1, 1, 5, 1, 5, 3, 1, 3] as Quad, 6, [[1, 0, 1], [5, 6, 3]]],
    // a top edge pointing along the page's y: x spans the top edge, z the left edge
    ['turned a quarter', [3, 1, 3, 5, 1, 5, 1, 1] as Quad, 6, [[1, 0, 1], [3, 6, 5]]],
  ])('fits its box %s', (_name, corners, height, expected) => {
    load(documentWith(scene()));
    f!.frame(() => model(7, corners, height));
    const record = f!.updater.TorviObjects.get(7)!;
    const meshes = record.meshes4hilite as Mesh[];
    expect(meshes.map((m) => [m.name, m.isVisible, m.isPickable])).toEqual([['7', true, true], ['7', true, true]]);
    expect(meshes[1]!.parent).toBe(meshes[0]);
    expect(record.state.model!.first).toBe(meshes[0]);
    // The scene box is 2 by 1 and 3 high. On the 4 by 2 rectangle with height 6 each axis doubles,
    // so x runs from 1 to 5, the height from 0 to 6 and z from 1 to 3.
    expect(worldBox(meshes)).toEqual(expected);
  });

  test('colours only its colourable parts, with the faded alpha off the active layer', () => {
    load(documentWith(scene()));
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3, [0, 0, 1, 0.5]));
    const [textured, plain] = (f!.updater.TorviObjects.get(7)!.meshes4hilite as Mesh[]).map((m) => m.material as StandardMaterial);
    expect(plain!.diffuseColor.asArray()).toEqual([0, 0, 1]);
    expect(plain!.alpha).toBe(0.5);
    // The textured part ignores the colour passed in. Its diffuse colour is the file's ambiant
    // value 0 1 0, not the file's diffuse 1 0 0.
    expect(textured!.diffuseColor.asArray()).toEqual([0, 1, 0]);
    // The document breaks the base64 with a newline and blanks; they must be gone from the
    // address.
    expect((textured!.diffuseTexture as unknown as { url: string }).url).toBe(`data:image/PNG;base64,${TEXTURE}`);
    f!.updater.TorviObjects.get(7)!.faded = true;
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3, [0, 0, 1, 0.5]));
    // The material taken before the second paint is checked again, so fading has to change it in
    // place.
    expect(plain!.alpha).toBeCloseTo(0.5 * f!.constants.fadedColorFactor);
  });

  test('a flat model keeps scale 1', () => {
    load(documentWith(scene('0 0 0 2 0 0 0 1 0', '0 0 0 1 0 0 0 1 0')));
    f!.frame(() => model(7, [1, 1, 5, 1, 5, 3, 1, 3], 6));
    // With zero height the ratio 6 / 0 has no usable value. The scale then stays 1 on the other
    // axes too, although 4 by 2 over 2 by 1 would give 2.
    expect((f!.updater.TorviObjects.get(7)!.state.model!.first as Mesh).scaling.asArray()).toEqual([1, 1, 1]);
  });

  test('a second model of one md5 reuses the templates without reading the document again', () => {
    load(documentWith(scene()));
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3));
    // Takes the document text away, so model 8 can come from nothing but the templates made for
    // model 7.
    load(null);
    f!.frame(() => {
      model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3);
      model(8, [0, 0, 2, 0, 2, 1, 0, 1], 3);
    });
    expect(f!.build.torvi3DModels).toHaveLength(1);
    const templates = f!.build.torvi3DModels[0]!.meshes;
    // Templates stay hidden and out of picking, unlike the clones, which are visible and pickable.
    expect(templates.every((m) => !m.isVisible && !m.isPickable)).toBe(true);
    expect((f!.updater.TorviObjects.get(8)!.meshes4hilite as Mesh[]).map((m) => m.name)).toEqual(['8', '8']);
  });

  test('a model the document does not hold draws nothing, now or later', () => {
    load(documentWith(scene()));
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3, [1, 0, 0, 1], OTHER));
    // The second paint finds the empty record left by the first and must still add neither meshes
    // nor templates.
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3, [1, 0, 0, 1], OTHER));
    expect(f!.updater.TorviObjects.get(7)!.meshes).toEqual([]);
    expect(f!.build.torvi3DModels).toEqual([]);
  });

  test('a new document forgets the templates; the shown model keeps its clones', () => {
    load(documentWith(scene()));
    f!.frame(() => model(7, [0, 0, 2, 0, 2, 1, 0, 1], 3));
    // Taken before the clearing, which empties the list they would be read from.
    const templates = f!.build.torvi3DModels[0]!.meshes;
    f!.build.clearTorvi3DModels();
    expect(templates.every((m) => m.isDisposed())).toBe(true);
    expect((f!.updater.TorviObjects.get(7)!.meshes4hilite as Mesh[]).some((m) => m.isDisposed())).toBe(false);
    expect(f!.build.torvi3DModels).toEqual([]);
  });
});
