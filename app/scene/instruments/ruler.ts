// The virtual ruler: 5 cm sections (up to four), graduations scaled to the document's unit, a red
// pointer at the measured length.
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { VertexBuffer } from '@babylonjs/core/Buffers/buffer';
import { type InstrumentBuilder, onSheet, pointerMesh } from './instrumentMeshes';

export const RULER_TOOL = 'virtual_ruler_tool';
const SECTION = 5;
const MOST_SECTIONS = 4;
/** Length of the graduation picture, and where its 0 lies, cm. */
const PICTURE_LENGTH = 31;
const PICTURE_ZERO = 0.52;
const EDGE_MARGIN = 0.025;

const BODY = [
  [-0.025, 0, 0], [-0.025, 0.15, -0.5], [5.025, 0.15, -0.5], [5.025, 0, 0], [-0.5, 0, 0], [-0.5, 0.15, -0.5],
  [5.5, 0.15, -0.5], [5.5, 0, 0], [-0.5, 0.15, -1.5], [-0.5, 0, -1.5], [5.5, 0, -1.5], [5.5, 0.15, -1.5],
];
const BODY_TRIANGLES = [4, 5, 1, 1, 0, 4, 3, 2, 6, 6, 7, 3, 5, 8, 11, 11, 6, 5, 8, 9, 10, 10, 11, 8, 4, 9, 8, 8, 5, 4, 7, 6, 11, 11, 10, 7];
const STRIP = [0, 1, 2, 3];

/** Sections of a ruler measuring L cm: L / 5 rounded up, 1 to 4. */
export const sectionsFor = (length: number): number => (length > 0 ? Math.min(MOST_SECTIONS, Math.ceil(length / SECTION)) : 1);

/** Scale of the graduations: the drawn length over the measure, brought back between 0.2 and 5. */
export function graduationScale(length: number, measure: number | undefined): number {
  if (measure === undefined || !(length > 0) || !(measure > 0)) return 1;
  let k = length / measure;
  if (k > 5) k /= 10;
  else if (k < 0.2) k *= 10;
  return k;
}

/** A picture address in base64 form (the texture loader reads data addresses as base64). */
function asBase64(url: string | undefined): string | undefined {
  const plain = 'data:image/svg+xml,';
  if (!url?.startsWith(plain)) return url;
  const bytes = new TextEncoder().encode(decodeURIComponent(url.slice(plain.length)));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/svg+xml;base64,${btoa(binary)}`;
}

function quad(name: string, build: InstrumentBuilder, height: number, uRight: number): Mesh {
  const mesh = new Mesh(name, build.Scene);
  const data = new VertexData();
  data.positions = STRIP.flatMap((i) => [BODY[i]![0]!, BODY[i]![1]! * height, BODY[i]![2]!]);
  data.indices = [0, 1, 2, 2, 3, 0];
  data.uvs = [PICTURE_ZERO - EDGE_MARGIN, 1, PICTURE_ZERO - EDGE_MARGIN, 0, uRight, 0, uRight, 1].map((u, i) => (i % 2 ? u : u / PICTURE_LENGTH));
  data.applyToMesh(mesh, true);
  return mesh;
}

export class VirtualRuler {
  readonly tool = RULER_TOOL;
  readonly body: Mesh;
  readonly grads: Mesh;
  readonly gradsBkg: Mesh;
  readonly needle: Mesh;
  readonly needleWidth = 0.05;
  multiples = 1;
  /** The tool's measure in the document's unit, when that unit is not the cm. */
  measure: number | undefined;

  constructor(build: InstrumentBuilder) {
    const body = new Mesh('ruler', build.Scene);
    const data = new VertexData();
    data.positions = BODY.flat();
    data.indices = BODY_TRIANGLES;
    data.applyToMesh(body, true);
    body.convertToFlatShadedMesh();
    body.material = build.plexigMaterial;
    body.position.y = 0.01;
    this.body = onSheet(body, 1);
    const grads = quad('rulerGrads', build, 1, PICTURE_ZERO + EDGE_MARGIN + SECTION);
    const picture = asBase64(build.assetUrl('VirtualRulerGrads'));
    const mat = new StandardMaterial('rulerGrads', build.Scene);
    mat.specularColor = Color3.Black();
    mat.emissiveColor = Color3.White();
    mat.backFaceCulling = false;
    if (picture) {
      mat.diffuseTexture = new Texture(picture, build.Scene);
      mat.diffuseTexture.hasAlpha = true;
      mat.useAlphaFromDiffuseTexture = true;
    }
    grads.material = mat;
    grads.parent = body;
    this.grads = onSheet(grads, 1);
    const bkg = quad('rulerGradsBkg', build, 5 / 6, PICTURE_ZERO + EDGE_MARGIN + SECTION);
    bkg.material = build.plexigMaterial;
    bkg.parent = body;
    this.gradsBkg = onSheet(bkg, 0);
    this.needle = pointerMesh('rulerNeedle', build, 0.5, this.needleWidth, 0.15);
    this.needle.parent = body;
  }

  /**
   * Lays the ruler from start toward end (state above 1) or shows it idle facing the viewer;
   * `toward` is the sheet point under the pointer, `cameraAlpha` the page camera's azimuth.
   */
  update(start: { x: number; y: number }, end: { x: number; y: number }, state: number, toward: { x: number; y: number } | undefined, cameraAlpha: number): void {
    let n = 1;
    let L = SECTION;
    if (state === 1) this.measure = undefined;
    else {
      L = Math.hypot(end.x - start.x, end.y - start.y);
      n = sectionsFor(L);
    }
    for (const m of [this.body, this.grads, this.gradsBkg]) m.isVisible = true;
    const k = graduationScale(L, this.measure);
    if (Math.abs(L - SECTION * this.multiples) > 0.1) this.stretch(n, k);
    this.body.position.x = start.x;
    this.body.position.z = start.y;
    if (state > 1) {
      const target = L > 0 ? end : toward;
      const beta = target ? Math.atan2(target.y - start.y, target.x - start.x) : 0;
      this.body.rotation.y = -beta;
      this.needle.position.x = L;
      this.needle.isVisible = true;
    } else {
      this.body.rotation.y = -cameraAlpha - Math.PI / 2;
      this.needle.isVisible = false;
    }
  }

  /** n sections; the graduations' right end shows 5n cm at scale k. */
  private stretch(n: number, k: number): void {
    const shift = SECTION * (n - this.multiples);
    const move = (mesh: Mesh, all: boolean) => {
      const pos = mesh.getVerticesData(VertexBuffer.PositionKind);
      if (!pos) return;
      for (let i = 0; i < pos.length; i += 3) if (pos[i]! > SECTION || (all && pos[i]! > 0)) pos[i] = pos[i]! + shift;
      mesh.updateVerticesData(VertexBuffer.PositionKind, pos);
    };
    if (shift) {
      move(this.body, false);
      move(this.grads, true);
      move(this.gradsBkg, true);
    }
    const uv = this.grads.getVerticesData(VertexBuffer.UVKind);
    if (uv) {
      const right = (PICTURE_ZERO + EDGE_MARGIN) / PICTURE_LENGTH + (SECTION * n) / (PICTURE_LENGTH * k);
      uv[4] = right;
      uv[6] = right;
      this.grads.updateVerticesData(VertexBuffer.UVKind, uv);
    }
    this.multiples = n;
  }

  hide(): void {
    for (const m of [this.body, this.grads, this.gradsBkg, this.needle]) m.isVisible = false;
    this.measure = undefined;
  }
}
