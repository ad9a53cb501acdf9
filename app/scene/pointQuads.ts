import { MaterialPluginBase } from '@babylonjs/core/Materials/materialPluginBase';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { SubMesh } from '@babylonjs/core/Meshes/subMesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import '@babylonjs/core/Engines/Extensions/engine.alphaToCoverage';
import '@babylonjs/core/Engines/Extensions/engine.dynamicBuffer';
import type { AbstractEngine, AbstractMesh, BoundingInfo, Material, MaterialDefines, Scene, ThinEngine } from '@babylonjs/core';
import { onAreaFrames } from './areaFrame';
import type { PageBox } from './frameDemand';

// Points as quads: a point of a look is one quad (four vertices, two triangles) of one mesh, its
// vertices carrying the point's page x, y and size; the vertex shader places the corners, the
// fragment shader cuts the shape (a disc, a square, a plus, a plus turned by 45°) with an edge
// one pixel soft. The corners go further out on the screen by what the soft edge needs, so it
// always fits. (One mesh of all the quads rather than instances of one quad: a software renderer pays
// for each instance as for a draw of its own.)
// The coverage becomes the fragment's alpha and, through alpha to coverage, the samples it
// covers; the blend then lays the look's colour on them with the look's own opacity (a blend
// constant), as a mesh of the shape covering those samples would.

/** The shapes of points. */
export type QuadShape = 'round' | 'square' | 'plus' | 'times';

const DEFINES: Record<QuadShape, string> = { round: 'POINTDISC', square: 'POINTSQUARE', plus: 'POINTPLUS', times: 'POINTTIMES' };
/** Half the side of each shape's quad, in point sizes (the plus reaches 2/3 of a size from its centre). */
const HALF: Record<QuadShape, number> = { round: 0.5, square: 0.5, plus: 2 / 3, times: 2 / 3 };
const QUADS = '(defined(POINTDISC) || defined(POINTSQUARE) || defined(POINTPLUS) || defined(POINTTIMES))';
/** Each vertex's page x, y and the point's size. */
const PLACE = 'pointPlace';
/** The two triangles of a quad. */
const QUAD = [0, 1, 2, 0, 2, 3];
/**
 * Screen pixels the corners move out along the diagonals: the sides 0.85 pixels out, past every
 * sample of a pixel the soft edge reaches (samples lie up to 0.4 pixels from a pixel's centre,
 * and only those in the quad are written).
 */
const PAD = 1.2;

export const isQuadShape = (shape: string): shape is QuadShape => shape in DEFINES;

/** The quad of a shape (or a halo's, with texture coordinates across it), in the page plane. */
export function quadGeometry(half: number, uvs = false): VertexData {
  const data = new VertexData();
  data.positions = [-half, 0, -half, half, 0, -half, half, 0, half, -half, 0, half];
  data.normals = [0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1, 0];
  data.indices = [...QUAD];
  if (uvs) data.uvs = [0, 0, 1, 0, 1, 1, 0, 1];
  return data;
}

const VERTEX_DEFINITIONS = `#if ${QUADS}
attribute vec3 ${PLACE};
uniform vec2 pointViewport;
varying vec2 vPointLocal;
#endif`;

/** The corner in point sizes (turned for a cross), placed at the point. */
const VERTEX_POSITION = `#if ${QUADS}
vPointLocal = position.xz;
vec2 pointCorner = position.xz;
#ifdef POINTTIMES
pointCorner = 0.70710678 * vec2(pointCorner.x + pointCorner.y, pointCorner.y - pointCorner.x);
#endif
positionUpdated = vec3(${PLACE}.x + ${PLACE}.z * pointCorner.x, position.y, ${PLACE}.y + ${PLACE}.z * pointCorner.y);
#endif`;

const VERTEX_END = `#if ${QUADS}
{
  vec4 pointCentre = viewProjection * finalWorld * vec4(${PLACE}.x, position.y, ${PLACE}.y, 1.0);
  vec2 centreNdc = pointCentre.xy / pointCentre.w;
  vec2 corner = (gl_Position.xy / gl_Position.w - centreNdc) * pointViewport * 0.5;
  float reach = length(corner);
  float grow = reach > 1e-6 ? (reach + ${PAD.toFixed(2)}) / reach : 1.0;
  gl_Position.xy = (centreNdc + corner * grow * 2.0 / pointViewport) * gl_Position.w;
  vPointLocal *= grow;
}
#endif`;

/** Coverage of |t| <= h for a pixel `w` wide along t. */
const FRAGMENT_DEFINITIONS = `#if ${QUADS}
varying vec2 vPointLocal;
float pointSpan(float t, float h, float w) { return clamp(0.5 - (abs(t) - h) / w, 0.0, 1.0); }
#endif`;

const FRAGMENT_BEGIN = `#if ${QUADS}
vec2 pointAt = vPointLocal;
vec2 pointPixel = max(vec2(length(vec2(dFdx(pointAt.x), dFdy(pointAt.x))), length(vec2(dFdx(pointAt.y), dFdy(pointAt.y)))), vec2(1e-6));
#if defined(POINTDISC)
float pointCover = clamp(0.5 - (length(pointAt) - 0.5) / max(pointPixel.x, pointPixel.y), 0.0, 1.0);
#elif defined(POINTSQUARE)
float pointCover = pointSpan(pointAt.x, 0.5, pointPixel.x) * pointSpan(pointAt.y, 0.5, pointPixel.y);
#else
float pointCover = pointSpan(pointAt.x, 0.6666667, pointPixel.x) * pointSpan(pointAt.y, 0.1666667, pointPixel.y)
  + pointSpan(pointAt.x, 0.1666667, pointPixel.x) * pointSpan(pointAt.y, 0.6666667, pointPixel.y)
  - pointSpan(pointAt.x, 0.1666667, pointPixel.x) * pointSpan(pointAt.y, 0.1666667, pointPixel.y);
#endif
if (pointCover <= 0.0) discard;
#endif`;

/**
 * The coverage as alpha: the samples it covers are those a mesh of the shape would cover (4
 * samples at 1/8, 3/8, 5/8 and 7/8 of a pixel, alpha to coverage's steps at 0.2, 0.4, 0.6, 0.8).
 */
const FRAGMENT_COLOUR = `#if ${QUADS}
color.a = pointCover < 1.0 ? 0.1 + 0.8 * pointCover : 1.0;
#endif`;

class PointQuadsPlugin extends MaterialPluginBase {
  constructor(
    material: Material,
    private readonly shape: QuadShape,
    private readonly drawsQuads: (mesh: AbstractMesh) => boolean,
  ) {
    super(material, 'PointQuads', 200, Object.fromEntries(Object.values(DEFINES).map((d) => [d, false])), true, false);
    // the viewport is bound at every draw (a render target's own size)
    this.registerForExtraEvents = true;
    this._enable(true);
  }

  override getClassName(): string {
    return 'PointQuadsPlugin';
  }

  override prepareDefines(defines: MaterialDefines, _scene: Scene, mesh: AbstractMesh): void {
    const quads = this.drawsQuads(mesh);
    for (const [shape, define] of Object.entries(DEFINES)) defines[define] = quads && shape === this.shape;
  }

  override getAttributes(attributes: string[], _scene: Scene, mesh: AbstractMesh): void {
    if (this.drawsQuads(mesh)) attributes.push(PLACE);
  }

  override getUniforms(): { externalUniforms: string[] } {
    return { externalUniforms: ['pointViewport'] };
  }

  override hardBindForSubMesh(_ubo: unknown, _scene: Scene, engine: AbstractEngine, subMesh: SubMesh): void {
    subMesh.effect?.setFloat2('pointViewport', engine.getRenderWidth(), engine.getRenderHeight());
  }

  override getCustomCode(shaderType: string): { [point: string]: string } | null {
    if (shaderType === 'vertex') {
      return { CUSTOM_VERTEX_DEFINITIONS: VERTEX_DEFINITIONS, CUSTOM_VERTEX_UPDATE_POSITION: VERTEX_POSITION, CUSTOM_VERTEX_MAIN_END: VERTEX_END };
    }
    if (shaderType === 'fragment') {
      return { CUSTOM_FRAGMENT_DEFINITIONS: FRAGMENT_DEFINITIONS, CUSTOM_FRAGMENT_MAIN_BEGIN: FRAGMENT_BEGIN, CUSTOM_FRAGMENT_BEFORE_FRAGCOLOR: FRAGMENT_COLOUR };
    }
    return null;
  }
}

/** Gives a look's material the quads of its shape, on the meshes `drawsQuads` accepts. */
export function plugQuads(material: Material, shape: QuadShape, drawsQuads: (mesh: AbstractMesh) => boolean): void {
  new PointQuadsPlugin(material, shape, drawsQuads);
}

// GL blend factors
const ONE = 1;
const CONSTANT_ALPHA = 0x8003;
const ONE_MINUS_CONSTANT_ALPHA = 0x8004;

/**
 * Draws the mesh with alpha to coverage: the samples a quad's fragment covers take the look's
 * colour at the material's opacity (as they would under a mesh of the shape); the canvas's
 * alpha adds up as in the usual blend.
 */
export function drawWithCoverage(mesh: Mesh): void {
  // a WebGL engine (a null engine draws nothing)
  const engine = mesh.getEngine() as ThinEngine;
  mesh.onBeforeDrawObservable.add(() => {
    const material = mesh.material;
    if (!material) return;
    engine.setAlphaToCoverage(true);
    const state = engine.alphaState;
    state.setAlphaBlendFunctionParameters(CONSTANT_ALPHA, ONE_MINUS_CONSTANT_ALPHA, ONE, ONE, 0);
    state.setAlphaBlendConstants(0, 0, 0, material.alpha);
  });
  mesh.onAfterRenderObservable.add(() => {
    if (!engine.getAlphaToCoverage()) return;
    engine.setAlphaToCoverage(false);
    engine.alphaState.setAlphaMode(mesh.material?.alphaMode ?? 2, 0);
  });
}

/** Page x, y and size of a point at each vertex of its quad. */
const PER_POINT = 12;
/** Fewer points are all drawn in a frame drawn within a box too. */
const AREA_LEAST = 16;
/** How far a quad reaches from its point, in point sizes (a plus's corner: 2/3 √2, and more). */
const REACH = 1;
const lists = new WeakMap<Mesh, QuadList>();

/** The quads of one shape: one mesh, each point's numbers at the four vertices of its quad. */
export class QuadList {
  readonly mesh: Mesh;
  private places = new Float32Array(0);
  private count = 0;
  private low = Infinity;
  private high = -1;
  /** The indices of every quad; and how many of them a frame within a box overwrote with its own. */
  private indices = new Uint32Array(0);
  private within = 0;
  /** The indices a frame within a box draws. */
  private picked = new Uint32Array(0);

  constructor(
    name: string,
    scene: Scene,
    private readonly shape: QuadShape,
    private readonly lift: number,
    /** The bounds it keeps, whatever its vertices. */
    private readonly bounds: () => BoundingInfo,
  ) {
    this.mesh = new Mesh(name, scene);
    this.mesh.id = name;
    lists.set(this.mesh, this);
    const stop = onAreaFrames(scene, (box) => (box ? this.drawWithin(box) : this.drawAll()));
    this.mesh.onDisposeObservable.addOnce(stop);
  }

  /**
   * Draws only the quads that reach into the page box (the rest of the canvas is kept as drawn):
   * the index buffer holds their indices alone, the mesh draws those.
   */
  private drawWithin(box: Readonly<PageBox>): void {
    const sub = this.mesh.subMeshes?.[0];
    const buffer = this.mesh.geometry?.getIndexBuffer();
    if (this.count < AREA_LEAST || !sub || !buffer || !this.mesh.isVisible) return;
    const p = this.places;
    const picked = this.picked.length >= 6 * this.count ? this.picked : (this.picked = new Uint32Array(this.indices.length));
    let m = 0;
    for (let i = 0; i < this.count; i++) {
      const k = i * PER_POINT;
      const x = p[k]!;
      const y = p[k + 1]!;
      const reach = REACH * Math.abs(p[k + 2]!);
      if (x + reach < box[0] || x - reach > box[2] || y + reach < box[1] || y - reach > box[3]) continue;
      picked.set(this.indices.subarray(6 * i, 6 * i + 6), 6 * m++);
    }
    if (m === this.count) return;
    this.within = 6 * m;
    if (m > 0) this.mesh.getEngine().updateDynamicIndexBuffer(buffer, picked.subarray(0, 6 * m), 0);
    sub.indexCount = 6 * m;
  }

  /** Draws every quad again after a frame drawn within a box. */
  private drawAll(): void {
    if (this.within === 0 && this.mesh.subMeshes?.[0]?.indexCount === 6 * this.count) return;
    const buffer = this.mesh.geometry?.getIndexBuffer();
    // the engine writes a dynamic index buffer anew, whole: all of it back
    if (buffer && this.within > 0) this.mesh.getEngine().updateDynamicIndexBuffer(buffer, this.indices, 0);
    this.within = 0;
    const sub = this.mesh.subMeshes?.[0];
    if (sub) sub.indexCount = 6 * this.count;
  }

  /** Makes room for `n` points and draws that many. */
  resize(n: number): void {
    const mesh = this.mesh;
    // within a frame drawn within a box (the runs laid out again in it): every quad again
    if (this.within > 0) this.drawAll();
    if (n > this.places.length / PER_POINT || this.places.length === 0) {
      const room = Math.max(4, (2 * this.places.length) / PER_POINT, n);
      const h = HALF[this.shape];
      const corners = new Float32Array(room * PER_POINT);
      const indices = new Uint32Array(room * 6);
      const corner = [-h, this.lift, -h, h, this.lift, -h, h, this.lift, h, -h, this.lift, h];
      for (let i = 0; i < room; i++) {
        for (let k = 0; k < PER_POINT; k++) corners[i * PER_POINT + k] = corner[k]!;
        for (let k = 0; k < 6; k++) indices[6 * i + k] = 4 * i + QUAD[k]!;
      }
      this.places = new Float32Array(room * PER_POINT);
      mesh.setVerticesData('position', corners, false);
      mesh.setVerticesData(PLACE, this.places, true, 3);
      // updatable: a frame drawn within a box writes the indices of its quads first
      mesh.setIndices(indices, null, true);
      this.indices = indices;
      this.within = 0;
    }
    this.count = n;
    mesh.releaseSubMeshes();
    mesh.setBoundingInfo(this.bounds());
    if (n > 0) new SubMesh(0, 0, 4 * n, 0, 6 * n, mesh, mesh, false).setBoundingInfo(this.bounds());
    mesh.isVisible = n > 0;
    this.low = 0;
    this.high = n - 1;
  }

  place(slot: number, x: number, y: number, size: number): void {
    const p = this.places;
    for (let k = slot * PER_POINT, end = k + PER_POINT; k < end; k += 3) {
      p[k] = x;
      p[k + 1] = y;
      p[k + 2] = size;
    }
    if (slot < this.low) this.low = slot;
    if (slot > this.high) this.high = slot;
  }

  /** The numbers of the vertices (x, y, size at each), kept from one resize to the next. */
  get numbers(): Float32Array {
    return this.places;
  }

  /** Page x, y and size of each point drawn. */
  points(): [number, number, number][] {
    const p = this.places;
    return Array.from({ length: this.count }, (_, i) => [p[i * PER_POINT]!, p[i * PER_POINT + 1]!, p[i * PER_POINT + 2]!]);
  }

  /** Uploads the points written since the last upload. */
  upload(): void {
    if (this.high < this.low) return;
    if (this.count > 0) {
      const from = this.low * PER_POINT;
      this.mesh.getVertexBuffer(PLACE)?.updateDirectly(this.places.subarray(from, (this.high + 1) * PER_POINT), from);
    }
    this.low = Infinity;
    this.high = -1;
  }
}

/** The quads a mesh draws, if it is a mesh of quads. */
export const quadListOf = (mesh: Mesh): QuadList | undefined => lists.get(mesh);
