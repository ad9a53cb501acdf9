// Reading of a scene-description text (3D models, the compass): materials and objects, the
// file's z-up coordinates turned into the scene's y-up ones, and one box of extents per object.

export interface DescribedMaterial {
  readonly id: number;
  /** The colour shown (the file's ambient colour). */
  readonly ambiant: readonly [number, number, number];
  readonly specular: readonly [number, number, number];
  /** The number of its texture (order of appearance), when named before `ambiant`. */
  readonly textureId: number | undefined;
}

/** Least and greatest scene coordinates of an object's vertices. */
export interface Extents {
  x: number;
  X: number;
  y: number;
  Y: number;
  z: number;
  Z: number;
}

export interface DescribedObject {
  readonly materialId: number | undefined;
  /** Scene x, y, z of each vertex. */
  readonly positions: number[];
  readonly normals: number[];
  readonly uvs: number[] | undefined;
  readonly indices: number[];
  readonly extents: Extents;
}

export interface SceneDescription {
  /** Base64 PNG content of each texture, blanks removed, in order of appearance. */
  readonly textures: readonly string[];
  readonly materials: readonly DescribedMaterial[];
  readonly objects: readonly DescribedObject[];
}

const numbersIn = (text: string | undefined): number[] =>
  (text ?? '').trim().split(/\s+/).filter(Boolean).map(Number);

function element(text: string, name: string): string | undefined {
  return new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`).exec(text)?.[1];
}

function elements(text: string, name: string): string[] {
  return [...text.matchAll(new RegExp(`<${name}(?:\\s[^>]*)?>([\\s\\S]*?)</${name}>`, 'g'))].map((m) => m[1]!);
}

/** File (x, y, z), z up, as scene (x, z, −y). */
function toScene(values: number[]): number[] {
  const out = new Array<number>(values.length);
  for (let i = 0; i + 2 < values.length; i += 3) {
    out[i] = values[i]!;
    out[i + 1] = values[i + 2]!;
    out[i + 2] = 0 - values[i + 1]!;
  }
  return out;
}

function extentsOf(positions: readonly number[]): Extents {
  const e: Extents = { x: Infinity, X: -Infinity, y: Infinity, Y: -Infinity, z: Infinity, Z: -Infinity };
  for (let i = 0; i + 2 < positions.length; i += 3) {
    const [x, y, z] = [positions[i]!, positions[i + 1]!, positions[i + 2]!];
    e.x = Math.min(e.x, x);
    e.X = Math.max(e.X, x);
    e.y = Math.min(e.y, y);
    e.Y = Math.max(e.Y, y);
    e.z = Math.min(e.z, z);
    e.Z = Math.max(e.Z, z);
  }
  return e;
}

const rgb = (values: number[]): [number, number, number] => [values[0] ?? 0, values[1] ?? 0, values[2] ?? 0];

function textureBeforeAmbiant(body: string): number | undefined {
  const at = body.indexOf('<texture_id>');
  const ambiant = body.indexOf('<ambiant>');
  if (at < 0 || (ambiant >= 0 && ambiant < at)) return undefined;
  const n = Number(element(body, 'texture_id')?.trim());
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The textures, materials and objects of a scene text; a malformed object is left out. */
export function readSceneDescription(text: string): SceneDescription {
  const list = element(text, 'materials') ?? '';
  const materials = [...list.matchAll(/<material\s+id="(-?\d+)"[^>]*>([\s\S]*?)<\/material>/g)].map(([, id, body]) => ({
    id: Number(id),
    ambiant: rgb(numbersIn(element(body!, 'ambiant'))),
    specular: rgb(numbersIn(element(body!, 'specular'))),
    textureId: textureBeforeAmbiant(body!),
  }));
  const textures = elements(element(text, 'textures') ?? '', 'texture').map((t) => t.replace(/\s+/g, ''));
  const objects: DescribedObject[] = [];
  for (const body of elements(element(text, 'objects') ?? '', 'object')) {
    const positions = toScene(numbersIn(element(body, 'vertices')));
    const normals = toScene(numbersIn(element(body, 'normals')));
    const uvs = element(body, 'uvs');
    const indices = numbersIn(element(body, 'triangles'));
    if (!positions.length || positions.length % 3 || indices.some((n) => !Number.isInteger(n) || n < 0 || n >= positions.length / 3)) continue;
    const material = element(body, 'material_id');
    objects.push({
      materialId: material === undefined ? undefined : Number(material.trim()),
      positions,
      normals: normals.length === positions.length ? normals : [],
      uvs: uvs === undefined ? undefined : numbersIn(uvs),
      indices,
      extents: extentsOf(positions),
    });
  }
  return { textures, materials, objects };
}
