// 3D models of the document: read from the scene text that follows their md5 in the document
// text, kept as hidden templates by md5, and cloned for each object that shows them.
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { BaseTexture, Scene } from '@babylonjs/core';
import { type Extents, readSceneDescription } from '../instruments/sceneDescription';
import { set3DGroup } from '../meshGroups';
import { cachedTexture } from './textureCache';

export interface BoxMin { x: number; y: number; z: number }
export interface BoxMax { X: number; Y: number; Z: number }

/** A model read once: its hidden template meshes and its box, under its md5. */
export interface ModelTemplate {
  readonly meshes: Mesh[];
  readonly bbMin: BoxMin;
  readonly bbMax: BoxMax;
  readonly md5: string;
}

export interface MadeModel {
  readonly meshes: Mesh[];
  readonly bbMin: BoxMin;
  readonly bbMax: BoxMax;
}

/** What model making reads of the scene builder. */
export interface ModelOwner {
  readonly Scene: Scene;
  torvi3DModels: ModelTemplate[];
  /** The loaded document's text, when there is one. */
  documentText(): string | null | undefined;
  readonly outlineColor: Color3;
}

const COLORABLE = 'colorable';

/** Whether a material takes the object's colour. */
export const isColorable = (m: unknown): boolean =>
  m instanceof StandardMaterial && (m.metadata as { colorable?: boolean } | null)?.colorable === true;

/** The scene text of the model of that md5 in the document text: from its name's end to "</scene>". */
export function modelSceneText(documentText: string, md5: string): string | undefined {
  const at = documentText.indexOf(`<md5>${md5}`);
  if (at < 0) return undefined;
  const name = documentText.indexOf('<name>', at);
  const nameEnd = name < 0 ? -1 : documentText.indexOf('</name>', name);
  if (nameEnd < 0) return undefined;
  const start = nameEnd + '</name>'.length;
  const end = documentText.indexOf('</scene>', start);
  return end < 0 ? undefined : documentText.slice(start, end + '</scene>'.length);
}

let textureCounter = 0;

/** The meshes of a scene text, each object's box appended to `boxes`. */
export function extract3DModel(owner: Pick<ModelOwner, 'Scene'>, text: string, boxes: Extents[]): Mesh[] {
  const scene = owner.Scene;
  const model = readSceneDescription(text);
  const textures: BaseTexture[] = model.textures.map((content) =>
    cachedTexture(owner, 'model texture', content, () => {
      const t = new Texture(`data:image/PNG;base64,${content}`, scene);
      t.name = `tex${textureCounter++}`;
      t.hasAlpha = true;
      return t;
    }),
  );
  const materials = model.materials.map((m) => {
    const material = new StandardMaterial(String(m.id), scene);
    material.id = String(m.id);
    material.backFaceCulling = false;
    material.diffuseColor = new Color3(...m.ambiant);
    material.specularColor = new Color3(...m.specular);
    const texture = m.textureId === undefined ? undefined : textures[m.textureId];
    if (texture) material.diffuseTexture = texture;
    return { id: m.id, material };
  });
  const colorable = new StandardMaterial(COLORABLE, scene);
  colorable.diffuseColor = new Color3(0.2, 0.2, 0.2);
  colorable.specularColor = new Color3(0.6, 0.6, 0.6);
  colorable.backFaceCulling = false;
  colorable.metadata = { colorable: true };
  return model.objects.map((o, i) => {
    const mesh = new Mesh(String(i), scene);
    const data = new VertexData();
    data.positions = o.positions;
    data.indices = o.indices;
    if (o.normals.length) data.normals = o.normals;
    if (o.uvs) data.uvs = o.uvs;
    data.applyToMesh(mesh, true);
    boxes.push(o.extents);
    mesh.material = o.materialId === undefined ? colorable : (materials.find((m) => m.id === o.materialId)?.material ?? null);
    set3DGroup(mesh);
    return mesh;
  });
}

/** Clones of the templates named by the id, each after the first hung on the previous one. */
function clonesOf(templates: readonly Mesh[], id: number): Mesh[] {
  const clones: Mesh[] = [];
  templates.forEach((template, i) => {
    const clone = template.clone(String(id), clones[i - 1] ?? null, true);
    clone.isVisible = true;
    clone.isPickable = true;
    const from = template.material;
    if (from instanceof StandardMaterial) {
      const material = new StandardMaterial(String(i), template.getScene());
      material.alpha = from.alpha;
      material.metadata = from.metadata;
      material.diffuseTexture = from.diffuseTexture;
      material.backFaceCulling = from.backFaceCulling;
      material.ambientColor = from.ambientColor.clone();
      material.diffuseColor = from.diffuseColor.clone();
      material.emissiveColor = from.emissiveColor.clone();
      material.specularColor = from.specularColor.clone();
      clone.material = material;
    } else clone.material = null;
    clones.push(clone);
  });
  return clones;
}

/** The meshes of a model for the object `id`; undefined when the document holds no such model. */
export function createModel(owner: ModelOwner, id: number, md5: string): MadeModel | undefined {
  let entry = owner.torvi3DModels.find((e) => e.md5 === md5);
  if (!entry) {
    const text = owner.documentText();
    const sceneText = text ? modelSceneText(text, md5) : undefined;
    if (sceneText === undefined) return undefined;
    const boxes: Extents[] = [];
    const meshes = extract3DModel(owner, sceneText, boxes);
    if (!meshes.length) return undefined;
    const bbMin = { x: Math.min(...boxes.map((b) => b.x)), y: Math.min(...boxes.map((b) => b.y)), z: Math.min(...boxes.map((b) => b.z)) };
    const bbMax = { X: Math.max(...boxes.map((b) => b.X)), Y: Math.max(...boxes.map((b) => b.Y)), Z: Math.max(...boxes.map((b) => b.Z)) };
    for (const mesh of meshes) {
      mesh.outlineColor = owner.outlineColor;
      mesh.isVisible = false;
      mesh.isPickable = false;
    }
    entry = { meshes, bbMin, bbMax, md5 };
    owner.torvi3DModels.push(entry);
  }
  return { meshes: clonesOf(entry.meshes, id), bbMin: entry.bbMin, bbMax: entry.bbMax };
}
