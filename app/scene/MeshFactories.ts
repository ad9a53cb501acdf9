/*
 * Builds the meshes and materials that a Babylon.js scene draws for a page and its solids: points,
 * lines, arrows, rectangles, facets, edges, pickers and hints. Flat shapes go from a list of page
 * corners through one helper into the y = 0 plane, while the rest come from Babylon's builders.
 * Shapes asked for often have a hidden master, made at the first request and copied after that;
 * textures are kept in maps under their rounded parameters or dash style. Colouring mostly passes
 * through one method that copies the all-black material, so that material has to be assigned
 * before the first coloured mesh is requested. Points and strokes drawn in bulk are handed to
 * batch objects owned by the class.
 */
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Color3, type Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import { MeshBuilder } from './meshBuilder';
import type { AbstractMesh, Material, Scene } from '@babylonjs/core';
import './meshTags';
import { copyMesh, set2DGroup, set3DGroup, setHudGroup } from './meshGroups';
import {
  PixelTexture, computeLineTexture, computePointTexture, paintDashed, paintDotted, type DashPicture,
} from './opacityTextures';
import { PointBatches, type PointEntry } from './pointBatches';
import { STROKE_RUN, StrokeBatches } from './strokeBatches';
import { STROKE_QUADS, STROKE_RINGS } from './strokeInstances';
import type { SceneConstants } from './sceneConstants';
import { PAGE_LAYER_MASK } from './sceneConstants';

/**
 * 'times' has no geometry of its own: it is the plus shape turned by 45° about the vertical axis.
 */
export type PointMeshKind = 'round' | 'square' | 'plus' | 'times';
export type ArrowKind = 'none' | 'normal' | 'sharp' | 'sharper' | 'perp' | 'perpend';

/**
 * Height in texels of the point and line opacity textures; point textures are also this wide, line
 * textures have just 2 columns.
 */
const HALO_PIXELS = 64;
const PARK_MASTER_X = -300;
const PARK_PICKER_X = 100;

/**
 * Two decimals decide whether a texture is reused: (0.301, 1) and (0.304, 1) both give
 * "0.30_1.00", so the second request receives the picture computed for the first.
 */
const cacheKey = (a: number, b: number) => `${a.toFixed(2)}_${b.toFixed(2)}`;

/** Flat mesh in the page plane from page (x, y) corners: scene (x, 0, y), normals up. */
function flatVertexData(corners: readonly (readonly [number, number])[], indices: number[], uvs?: number[]): VertexData {
  const data = new VertexData();
  data.positions = corners.flatMap(([x, y]) => [x, 0, y]);
  data.indices = indices;
  // The normals are written as constants, not derived from the triangles, so a wrong index order
  // would not show in the lighting but in back-face culling.
  data.normals = corners.flatMap(() => [0, 1, 0]);
  if (uvs) data.uvs = uvs;
  return data;
}

function flatMesh(name: string, scene: Scene, corners: readonly (readonly [number, number])[], indices: number[], uvs?: number[]) {
  const mesh = new Mesh(name, scene);
  // The second argument makes the vertex buffers updatable, so positions can be rewritten later
  // without a new mesh.
  flatVertexData(corners, indices, uvs).applyToMesh(mesh, true);
  return mesh;
}

/**
 * Heads have their tip at the origin and point along +x, so a copy is placed by its tip and turned
 * about it. 'normal' is 1 long and 1 wide; 'sharp' cuts a notch into the base at -0.75, and
 * 'sharper' has the same notch with barbs reaching back to -1.5. The perpendicular bars are
 * centred on the origin instead, 0.5 thick and 1 wide. The triangles run counterclockwise in page
 * x, y, and a new shape must do the same to face the same way as these.
 */
const ARROW_SHAPES: Record<ArrowKind, { corners: [number, number][]; indices: number[] }> = {
  none: { corners: [[0, 0], [-1, 0.5], [-1, -0.5]], indices: [0, 1, 2] },
  normal: { corners: [[0, 0], [-1, 0.5], [-1, -0.5]], indices: [0, 1, 2] },
  sharp: { corners: [[0, 0], [-0.75, 0], [-1, -0.5], [-1, 0.5]], indices: [0, 1, 2, 0, 3, 1] },
  sharper: { corners: [[0, 0], [-0.75, 0], [-1.5, -0.5], [-1.5, 0.5]], indices: [0, 1, 2, 0, 3, 1] },
  perp: { corners: [[-0.25, -0.5], [0.25, -0.5], [0.25, 0.5], [-0.25, 0.5]], indices: [0, 1, 2, 2, 3, 0] },
  perpend: { corners: [[-0.25, -0.5], [0.25, -0.5], [0.25, 0.5], [-0.25, 0.5]], indices: [0, 1, 2, 2, 3, 0] },
};

/**
 * The mesh factories of the scene: masters made once and copied, cached opacity textures and
 * dash pictures. Every copy that carries a colour gets its own material copy.
 */
export class MeshFactories {
  RoundPointMesh: Mesh | null = null;
  SquarePointMesh: Mesh | null = null;
  PlusPointMesh: Mesh | null = null;
  arrowPicker: Mesh | null = null;
  torviDispHint: Mesh | null = null;
  Arrows: Partial<Record<ArrowKind, Mesh>> = {};
  /**
   * Entries are shared by whoever asked for the same key, so repainting or disposing one changes
   * it for its other users too.
   */
  opacityPointTexture = new Map<string, PixelTexture>();
  opacityLineTexture = new Map<string, PixelTexture>();
  private dashPictures = new Map<string, DashPicture>();
  /**
   * Numbers the arrow ids, counting masters as well as the temporary head of the graduation arrow,
   * so the ids of visible arrows may have gaps.
   */
  private arrowCount = 0;
  private thickLineCount = 0;
  private readonly pointBatches = new PointBatches();
  /**
   * The last answer of getOpacityPointTexture, kept so that a repeated request skips building the
   * key string.
   */
  private lastPointTexture: { size: number; threshold: number; texture: PixelTexture } | undefined;
  private readonly strokeBatches: StrokeBatches;
  /**
   * Assigned from outside the class. cloneAllBlackMaterial reads its colours at once and throws if
   * it is still undefined.
   */
  allBlackMaterial!: StandardMaterial;

  constructor(
    readonly Scene: Scene,
    readonly constants: SceneConstants,
  ) {
    this.strokeBatches = new StrokeBatches(Scene);
  }

  /** Lets a solid stroke be drawn with the other strokes of its look. */
  batchStroke(mesh: Mesh): void {
    this.strokeBatches.add(mesh);
  }

  /** Number of stroke runs drawn. */
  get strokeRunCount(): number {
    return this.strokeBatches.runCount;
  }

  /**
   * A copy of the all-black material; given a mesh, it replaces the mesh's own material. The
   * optional set-up runs before anything has drawn with the copy: its changes skip the dirty
   * marks, each of which walks every mesh of the scene (figures of thousands of objects).
   */
  cloneAllBlackMaterial(name = '', mesh?: AbstractMesh, setup?: (material: StandardMaterial) => void): StandardMaterial {
    // Five properties travel from the master: three colours, the culling flag and alpha. Anything
    // else set on the master, a texture for instance, does not reach the copies.
    const master = this.allBlackMaterial;
    const copy = new StandardMaterial(name, this.Scene);
    // Colours change in place and flags only when they differ: a dirty mark walks every mesh.
    copy.diffuseColor.copyFrom(master.diffuseColor);
    copy.specularColor.copyFrom(master.specularColor);
    copy.emissiveColor.copyFrom(master.emissiveColor);
    copy.backFaceCulling = master.backFaceCulling;
    copy.alpha = master.alpha;
    if (setup) {
      const guard = copy as unknown as { _blockDirtyMechanism: boolean };
      // With the flag up, property changes in the callback mark nothing dirty. That is acceptable
      // because the copy is new and has no compiled state to refresh; it must drop again before
      // the copy is handed out, or later changes would go unnoticed.
      guard._blockDirtyMechanism = true;
      setup(copy);
      guard._blockDirtyMechanism = false;
    }
    if (mesh) {
      const old = mesh.material;
      // The test has to precede the assignment, while the mesh still holds its old material. A
      // copied mesh may point at a material that its siblings draw with, and disposing that would
      // strip them. Called without arguments, dispose leaves the textures alive, so cached ones
      // survive.
      if (old && !this.sharesMaterial(mesh, old)) old.dispose();
      mesh.material = copy;
    }
    return copy;
  }

  /**
   * Whether another mesh of the scene draws with the material. The search runs from the newest
   * mesh: a copy's material is most often that of the mesh made just before it.
   */
  private sharesMaterial(mesh: AbstractMesh, material: Material): boolean {
    const meshes = this.Scene.meshes;
    for (let i = meshes.length - 1; i >= 0; i--) {
      const other = meshes[i]!;
      // Meshes under the three stroke names do not count as users: a material held by nothing but
      // those and the given mesh is reported as unshared, and the caller then disposes it. When
      // there is no sharer, the loop walks the whole scene.
      if (other !== mesh && other.material === material && other.name !== STROKE_RUN && other.name !== STROKE_QUADS && other.name !== STROKE_RINGS) return true;
    }
    return false;
  }

  // ---- points -------------------------------------------------------------------------------

  private master(slot: 'RoundPointMesh' | 'SquarePointMesh' | 'PlusPointMesh', make: () => Mesh): Mesh {
    // `make` runs on the first request for a slot and its result is stored hidden and unpickable.
    // Masters stay in the scene for as long as they are wanted as a source, so disposing one
    // without clearing its slot would leave later copies with a dead source.
    let master = this[slot];
    if (!master) {
      master = make();
      master.isVisible = false;
      master.isPickable = false;
      this[slot] = master;
    }
    return master;
  }

  createRoundPointMesh(): Mesh {
    const master = this.master('RoundPointMesh', () => {
      const disc = MeshBuilder.CreateDisc('roundPoint', { radius: 0.5, tessellation: 16 }, this.Scene);
      // Babylon builds a disc upright in x, y; the quarter turn lays it into the page plane. It
      // remains a rotation of the mesh and is not baked into the vertices, so the mesh's local y,
      // not z, runs along the page. Code that overwrites `rotation.x` would stand the point up
      // again.
      disc.rotation.x = Math.PI / 2;
      disc.yORz = 'y';
      return disc;
    });
    return copyMesh(master, 'round');
  }

  createSquarePointMesh(): Mesh {
    // A ground already lies in the x, z plane, so unlike the disc it needs no turn.
    const master = this.master('SquarePointMesh', () =>
      MeshBuilder.CreateGround('squarePoint', { width: 1, height: 1, subdivisions: 1 }, this.Scene),
    );
    return copyMesh(master, '');
  }

  createPlusPointMesh(): Mesh {
    const master = this.master('PlusPointMesh', () => {
      // Half the width of an arm. Each arm extends 0.5 beyond the central square, so the plus
      // reaches 1/6 + 1/2 = 2/3 from its centre and spans 4/3 in all, more than the 1 of the disc
      // and the square.
      const e = 1 / 6;
      const corners: [number, number][] = [
        [e, e], [e, e + 0.5], [-e, e + 0.5], [-e, e], [-e - 0.5, e], [-e - 0.5, -e],
        [-e, -e], [-e, -e - 0.5], [e, -e - 0.5], [e, -e], [e + 0.5, -e], [e + 0.5, e],
      ];
      // Two triangles for each arm (top, left, bottom, right), then two for the central square 0,
      // 3, 6, 9.
      const indices = [0, 1, 2, 2, 3, 0, 3, 4, 5, 5, 6, 3, 6, 7, 8, 8, 9, 6, 9, 10, 11, 11, 0, 9, 0, 3, 9, 3, 6, 9];
      // its square of pictures: a halo's glow is read over the plus's bounds
      const reach = 2 * (e + 0.5);
      // Maps -2/3..2/3 onto 0..1: the tip of the right arm gets u = 1, and an inner corner at x =
      // 1/6 gets 1/6 ÷ 4/3 + 0.5 = 0.625.
      const uvs = corners.flatMap(([x, y]) => [x / reach + 0.5, y / reach + 0.5]);
      return flatMesh('plusPoint', this.Scene, corners, indices, uvs);
    });
    return copyMesh(master, '');
  }

  createPointMesh(kind: PointMeshKind, id: number): Mesh {
    const mesh =
      kind === 'round' ? this.createRoundPointMesh()
      : kind === 'square' ? this.createSquarePointMesh()
      : this.createPlusPointMesh();
    // The turn is put on the copy, never on the shared master, so plus points made afterwards stay
    // upright.
    if (kind === 'times') mesh.rotation.y = Math.PI / 4;
    mesh.name = kind === 'round' ? 'round' : '';
    mesh.id = String(id);
    this.cloneAllBlackMaterial('rd', mesh);
    // The master was hidden when it was made, so the point's visibility is set explicitly here.
    mesh.isVisible = true;
    set2DGroup(mesh);
    // A hair above y = 0, so that a point is not level with the flat figures lying in the page
    // plane.
    mesh.position.y = 0.001;
    return mesh;
  }

  /** A new mesh of the shape of a point of that kind, unplaced (the halos' shapes too). */
  pointShape(kind: PointMeshKind | 'square'): Mesh {
    // A square is a new ground on each call, whereas the other shapes are copies of a master. No
    // colour, rendering group or visibility is set in this method; that is left to the caller.
    if (kind === 'square') return MeshBuilder.CreateGround('squareHalo', { width: 1, height: 1, subdivisions: 1 }, this.Scene);
    const mesh =
      kind === 'round' ? this.createRoundPointMesh()
      : kind === 'plus' || kind === 'times' ? this.createPlusPointMesh()
      : this.createSquarePointMesh();
    if (kind === 'times') mesh.rotation.y = Math.PI / 4;
    return mesh;
  }

  /**
   * Draws a point as numbers with every point of the same shape and colour (one instance
   * buffer of the look); another colour is another look. A point that needs an opacity of its
   * own (a fade) leaves its look for a mesh of `createPointMesh`.
   */
  drawPointEntry(entry: PointEntry, kind: PointMeshKind, colour: Color4): void {
    this.pointBatches.add(this.Scene, entry, kind, colour, {
      // The source mesh is built when the batches call this function, not on each added point.
      // Passing `setup` on to cloneAllBlackMaterial lets the batch make its material changes while
      // the dirty marks are blocked.
      sourceMesh: (setup) => {
        const source = this.pointShape(kind);
        this.cloneAllBlackMaterial('rdShared', source, setup);
        return source;
      },
    });
  }

  /** The points drawn as numbers. */
  get points(): PointBatches {
    return this.pointBatches;
  }

  /** Number of shared point batches in the scene. */
  get pointBatchCount(): number {
    return this.pointBatches.size;
  }

  computePointTexture(texture: PixelTexture, size: number, threshold: number): void {
    computePointTexture(texture, size, threshold, this.constants.Edging);
  }

  getOpacityPointTexture(size: number, threshold: number): PixelTexture {
    // points of one size ask for the same texture one after another
    const last = this.lastPointTexture;
    // The comparison is exact, hence stricter than the rounded key: 0.304 after 0.301 misses here
    // but still finds the same texture in the map.
    if (last && last.size === size && last.threshold === threshold) return last.texture;
    const texture = this.pointTexture(size, threshold);
    this.lastPointTexture = { size, threshold, texture };
    return texture;
  }

  private pointTexture(size: number, threshold: number): PixelTexture {
    const key = cacheKey(size, threshold);
    let texture = this.opacityPointTexture.get(key);
    if (!texture) {
      texture = new PixelTexture('op', HALO_PIXELS, HALO_PIXELS, this.Scene);
      // Painted before it is stored, so the map never holds a texture whose computation failed
      // halfway.
      this.computePointTexture(texture, size, threshold);
      this.opacityPointTexture.set(key, texture);
    }
    return texture;
  }

  // ---- lines, arrows, grids -----------------------------------------------------------------

  getOpacityLineTexture(width: number, margin: number): PixelTexture {
    const key = cacheKey(width, margin);
    let texture = this.opacityLineTexture.get(key);
    if (!texture) {
      // The picture varies in height, with 2 columns along the line; width and margin are in the
      // key because both shape it.
      texture = new PixelTexture('op', 2, HALO_PIXELS, this.Scene);
      computeLineTexture(texture, width, margin, this.constants.Edging);
      this.opacityLineTexture.set(key, texture);
    }
    return texture;
  }

  /** Dash picture of a dash style ("10" dashed, "110" dotted), made once per style. */
  getDottedTexture(style: '10' | '110'): DashPicture {
    let picture = this.dashPictures.get(style);
    if (!picture) {
      const texture =
        style === '10' ? new PixelTexture('dl1-1', 32, 4, this.Scene, true) : new PixelTexture('dots9-1_10', 160, 16, this.Scene, true);
      (style === '10' ? paintDashed : paintDotted)(texture);
      // `taille` goes with the picture, 2 for the dashed style and 10 for the dotted one, so users
      // must take both from the same record. The texture is shared: a change to its scale or
      // offset would show on each line using that style.
      picture = { texture, taille: style === '10' ? 2 : 10 };
      this.dashPictures.set(style, picture);
    }
    return picture;
  }

  createLine(name: string, width = 1): Mesh {
    // Length 1 along x and centred on the origin, so `scaling.x` becomes the length and the
    // position is the middle of the line. It starts hidden and the caller shows it once placed.
    const line = MeshBuilder.CreateGround(name, { width: 1, height: width, subdivisions: 1 }, this.Scene);
    set2DGroup(line);
    line.isVisible = false;
    line.isPickable = false;
    this.cloneAllBlackMaterial('', line);
    return line;
  }

  createThickLine(thickness: number): Mesh {
    // Unlike createLine, this strip starts at x = 0 and ends at x = 1, so it stretches from its
    // first end. A thickness of 0.2 gives edges at y = -0.1 and 0.1. The texture's u runs along
    // the strip and v across it. No material is assigned here.
    const t = thickness / 2;
    const mesh = flatMesh(`tLine${this.thickLineCount++}`, this.Scene, [[0, -t], [1, -t], [1, t], [0, t]], [0, 1, 2, 2, 3, 0], [0, 0, 1, 0, 1, 1, 0, 1]);
    set2DGroup(mesh);
    mesh.isVisible = false;
    return mesh;
  }

  createCircleOfSize(n: number): number[] {
    const out: number[] = [];
    for (let k = 0; k < n; k++) out.push(Math.cos((2 * Math.PI * k) / n), Math.sin((2 * Math.PI * k) / n));
    // Closes the circle with an exact copy of the first point, free of the rounding that cos(2π)
    // and sin(2π) would bring. The result is flat x, y pairs, n + 1 of them: n = 4 gives 10
    // numbers, and n = 0 just the closing pair.
    out.push(1, 0);
    return out;
  }

  createArrowMesh(kind: string): Mesh | undefined {
    const shape = ARROW_SHAPES[kind as ArrowKind];
    // An unknown kind, the empty string included, gives no mesh and uses up no arrow number;
    // callers must handle undefined.
    if (!shape) return undefined;
    const mesh = flatMesh(kind, this.Scene, shape.corners, shape.indices);
    mesh.id = `arrow#${this.arrowCount++}`;
    set2DGroup(mesh);
    mesh.isPickable = false;
    return mesh;
  }

  createArrowClone(kind: string): Mesh | undefined {
    let master = this.Arrows[kind as ArrowKind];
    if (!master) {
      master = this.createArrowMesh(kind);
      if (!master) return undefined;
      // The master is parked far to the left and hidden. An unknown kind returns before this, so
      // nothing is stored for it.
      master.position.x = PARK_MASTER_X;
      master.isVisible = false;
      this.Arrows[kind as ArrowKind] = master;
    }
    const copy = copyMesh(master, kind);
    // The parking position must not carry over to a copy, which starts at the origin.
    copy.position.x = 0;
    this.cloneAllBlackMaterial('', copy);
    return copy;
  }

  getArrowPicker(): Mesh {
    if (!this.arrowPicker) {
      const master = MeshBuilder.CreateGround('arrPickRect', { width: 2, height: 1, subdivisions: 1 }, this.Scene);
      set2DGroup(master);
      master.position.x = PARK_PICKER_X;
      master.isVisible = false;
      master.isPickable = false;
      this.arrowPicker = master;
    }
    const copy = copyMesh(this.arrowPicker, 'arrPickRect');
    copy.position.set(0, 0, 0);
    // Alpha 0 with `isVisible` left on is deliberate: Babylon's default picking skips invisible
    // meshes, so hiding the rectangle would also stop it from being hit. The copy has its own
    // material, so raising one picker's alpha would not reveal the others.
    this.cloneAllBlackMaterial('', copy, (m) => {
      m.emissiveColor = Color3.Red();
      m.alpha = 0;
    });
    copy.torviPriority = 1;
    copy.isPickable = true;
    copy.isVisible = true;
    return copy;
  }

  newRectangle(withTextureCoordinates: boolean): Mesh {
    // Listed in corner order: top left, bottom left, bottom right, top right. With v ending at
    // 0.2, the rectangle shows the lowest fifth of the picture over its full width.
    const uvs = withTextureCoordinates ? [0, 0.2, 0, 0, 1, 0, 1, 0.2] : undefined;
    // Corners at ±1 make the sides 2 long, so scaling gives half sizes: `scaling.x = 3` is a
    // rectangle 6 wide about its centre.
    const mesh = flatMesh('r', this.Scene, [[-1, 1], [-1, -1], [1, -1], [1, 1]], [0, 1, 2, 2, 3, 0], uvs);
    this.cloneAllBlackMaterial('', mesh);
    set2DGroup(mesh);
    return mesh;
  }

  // ---- surfaces and solids ------------------------------------------------------------------

  /** Vertex data of a convex facet from a closed point list (last point equal to the first). */
  createFacetVertexData(points: readonly Vector3[]): VertexData & { normal: Vector3 } {
    const n = points.length;
    const p0 = points[0]!;
    // The first three points fix the direction of the whole facet, so they must not lie on one
    // line: the cross product would be zero and give no direction. Reversing the point order flips
    // the normal.
    const normal = Vector3.Cross(points[1]!.subtract(p0), points[2]!.subtract(p0)).normalize();
    const data = new VertexData() as VertexData & { normal: Vector3 };
    // The closing point repeats the first and is dropped, so n points give n - 1 vertices, all
    // with the same normal for flat shading.
    const used = points.slice(0, n - 1);
    data.positions = used.flatMap((p) => [p.x, p.y, p.z]);
    data.normals = used.flatMap(() => [normal.x, normal.y, normal.z]);
    const indices: number[] = [];
    // A fan around vertex 0, giving n - 3 triangles, which covers the facet correctly when it is
    // convex. A closed square has n = 5 and yields (0, 2, 1) and (0, 3, 2).
    for (let k = 1; k <= n - 3; k++) indices.push(0, k + 1, k);
    data.indices = indices;
    data.normal = normal;
    return data;
  }

  createFanFacet(name: string, points: readonly Vector3[]): Mesh & { normal?: Vector3 } {
    const mesh: Mesh & { normal?: Vector3 } = new Mesh(name, this.Scene);
    const data = this.createFacetVertexData(points);
    data.applyToMesh(mesh, true);
    // Kept on the mesh so that the facet's direction can be read without going through the vertex
    // buffers.
    mesh.normal = data.normal;
    set3DGroup(mesh);
    const material = new StandardMaterial(`fanMat-${name}`, this.Scene);
    material.specularColor = new Color3(0.2, 0.2, 0.2);
    // Both sides are drawn, so a facet stays visible whatever the order of its points and from
    // inside an open solid.
    material.backFaceCulling = false;
    mesh.material = material;
    return mesh;
  }

  /**
   * Each call makes a new material. createEdge takes one as an argument, so the caller can make it
   * once and pass it to many edges.
   */
  createEdgeMaterial(): StandardMaterial {
    const material = new StandardMaterial('edgeMaterial', this.Scene);
    material.backFaceCulling = true;
    material.emissiveColor = new Color3(0.1, 0.1, 0.1);
    return material;
  }

  createEdge(name: string, material: Material): Mesh {
    const edge = MeshBuilder.CreateCylinder(name, { diameter: 1, height: 1, tessellation: 5 }, this.Scene);
    // The cylinder is built along y; turned and shifted, it runs along z from -1 to 0. Baking
    // writes that into the vertices and resets the transform, so callers can use rotation,
    // position and `scaling.z` (the length) freely, with the origin at one end of the edge.
    edge.rotation.x = Math.PI / 2;
    edge.position.z = -0.5;
    edge.bakeCurrentTransformIntoVertices();
    set3DGroup(edge);
    edge.material = material;
    return edge;
  }

  createCubePicker(): Mesh {
    const box = MeshBuilder.CreateBox('box', { size: this.constants.CubePickerSize }, this.Scene);
    set3DGroup(box);
    const material = new StandardMaterial('cubePicker', this.Scene);
    material.diffuseColor = Color3.Red();
    material.specularColor = Color3.Black();
    box.material = material;
    // Neither drawn nor hit until other code switches it on.
    box.isPickable = false;
    box.isVisible = false;
    return box;
  }

  // ---- hints and overlays -------------------------------------------------------------------

  createDispHint(): Mesh {
    // The picture is loaded once, with the master; later calls just copy the mesh.
    if (!this.torviDispHint) {
      const master = MeshBuilder.CreatePlane('DispPlus', { size: 0.65 }, this.Scene);
      set3DGroup(master);
      master.isVisible = false;
      const material = new StandardMaterial('DispTex', this.Scene);
      material.diffuseTexture = new Texture('assets/dispenser.png', this.Scene);
      material.diffuseTexture.hasAlpha = true;
      material.emissiveColor = new Color3(0.5, 0.5, 0.5);
      material.specularColor = Color3.Black();
      master.material = material;
      this.torviDispHint = master;
    }
    const copy = copyMesh(this.torviDispHint, 'DispClone=');
    copy.isVisible = true;
    // Babylon draws a mesh with the cameras whose layer mask shares a bit with its own, so this
    // decides which camera shows the hint.
    copy.layerMask = PAGE_LAYER_MASK;
    return copy;
  }

  createMoveHint(): Mesh {
    // The three parts stack without gaps: lower cone 0 to 0.6, shaft 0.6 to 1.4, upper cone 1.4 to
    // 2. A zero diameter at the top or bottom decides which way a cone points.
    const cone = (name: string, top: number, bottom: number, y: number) => {
      const c = MeshBuilder.CreateCylinder(name, { height: 0.6, diameterTop: top, diameterBottom: bottom, tessellation: 8 }, this.Scene);
      c.position.y = y;
      return c;
    };
    const up = cone('VertMov_c1', 0, 0.5, 1.7);
    const shaft = MeshBuilder.CreateCylinder('VertMov_cyl', { height: 0.8, diameter: 0.2, tessellation: 8 }, this.Scene);
    shaft.position.y = 1;
    const down = cone('VertMov_c2', 0.5, 0, 0.3);
    // The second argument disposes the three parts once merged, so `up`, `shaft` and `down` must
    // not be used afterwards.
    const hint = Mesh.MergeMeshes([up, shaft, down], true)!;
    set3DGroup(hint);
    const material = new StandardMaterial('vertMoveMat', this.Scene);
    // A clone, because a change made in place to this material's colour would otherwise alter the
    // shared constant.
    material.diffuseColor = this.constants.hilColor3.clone();
    hint.material = material;
    // Scaled and raised, the double arrow reaches from 0.2 to 1.8 above its base point.
    hint.scaling.setAll(0.8);
    hint.position.y = 0.2;
    hint.isVisible = false;
    hint.isPickable = false;
    return hint;
  }

  createLeash(): { tail: Mesh; ring: Mesh } {
    // The path is a starting shape; `updatable` lets the tube be reshaped in place later, which
    // requires a path with the same number of points, two.
    const tail = MeshBuilder.CreateTube('tube', { path: [Vector3.Zero(), new Vector3(3, 0, 0)], radius: 0.02, tessellation: 6, updatable: true }, this.Scene);
    // Keeps Babylon from recomputing the normals at each reshaping of the tube.
    tail.freezeNormals();
    const ring = MeshBuilder.CreateDisc('leashR', { radius: 0.06, tessellation: 6 }, this.Scene);
    ring.rotation.x = Math.PI / 2;
    // One material serves both meshes, so recolouring the tail recolours the ring, and neither may
    // dispose it while the other is in use.
    const material = this.cloneAllBlackMaterial();
    material.emissiveColor = this.constants.hilColor3.clone();
    tail.material = material;
    ring.material = material;
    setHudGroup(tail);
    setHudGroup(ring);
    return { tail, ring };
  }

  createGradDoubleArrowMesh(kind: string): Mesh | undefined {
    const head = this.createArrowMesh(kind);
    if (!head) return undefined;
    // The geometry is read and copied before the head is disposed, since the head is needed only
    // as a source of vertices.
    const positions = head.getVerticesData('position')!;
    const normals = head.getVerticesData('normal')!;
    const indices = Array.from(head.getIndices()!);
    head.dispose();
    const shifted = Array.from(positions);
    const mirrored = Array.from(positions);
    for (let i = 0; i < positions.length; i += 3) {
      // Moves the head out by 1.2 and mirrors it in x for the other side. For 'normal', x from -1
      // to 0 becomes 0.2 to 1.2 on the right and -0.2 to -1.2 on the left.
      shifted[i] = positions[i]! + 1.2;
      mirrored[i] = -positions[i]! - 1.2;
    }
    const count = positions.length / 3;
    const mirroredIndices: number[] = [];
    // Mirroring reverses the winding, so the last two indices of each triangle are swapped to keep
    // both heads facing the same way. With 3 vertices per head, (0, 1, 2) becomes (3, 5, 4).
    for (let i = 0; i < indices.length; i += 3) mirroredIndices.push(indices[i]! + count, indices[i + 2]! + count, indices[i + 1]! + count);
    const data = new VertexData();
    data.positions = [...shifted, ...mirrored];
    data.normals = [...normals, ...normals];
    data.indices = [...indices, ...mirroredIndices];
    const mesh = new Mesh('gradDoubleArrow', this.Scene);
    data.applyToMesh(mesh, true);
    set2DGroup(mesh);
    mesh.isPickable = false;
    mesh.isVisible = false;
    this.cloneAllBlackMaterial('', mesh);
    // Halves the size in the page plane; y stays 1 because the mesh is flat.
    mesh.scaling.set(0.5, 1, 0.5);
    return mesh;
  }

  /** The rotation hint at page point (x, y): an axis and, when given, its pictures on a square of arrows. */
  create3DRotAxis(scene: Scene, x: number, y: number, textures?: { picture: Texture; opacity: Texture }): [Mesh, Mesh] {
    const axis = MeshBuilder.CreateTube('rotAxis', { path: [Vector3.Zero(), new Vector3(0, 1, 0)], radius: 0.1, tessellation: 6, cap: Mesh.CAP_ALL }, scene);
    set3DGroup(axis);
    axis.position.set(x, 0, y);
    const axisMat = new StandardMaterial('rotAxisMat', scene);
    axisMat.specularColor = new Color3(0.3, 0.3, 0.3);
    axisMat.diffuseColor = new Color3(0.5, 0.5, 0.5);
    axis.material = axisMat;
    const arrows = MeshBuilder.CreateGround('dbleArrows', { width: 1, height: 1, subdivisions: 1 }, scene);
    set3DGroup(arrows);
    // As a child of the axis, the square moves and turns with it and its 0.1 is measured from the
    // axis's foot. Disposing the axis disposes the square as well, by Babylon's default.
    arrows.parent = axis;
    arrows.position.y = 0.1;
    const arrowsMat = new StandardMaterial('dbleArrowsMat', scene);
    arrowsMat.specularColor = new Color3(0.1, 0.1, 0.1);
    arrowsMat.backFaceCulling = true;
    if (textures) {
      arrowsMat.diffuseTexture = textures.picture;
      arrowsMat.opacityTexture = textures.opacity;
    }
    arrows.material = arrowsMat;
    return [axis, arrows];
  }

  /**
   * The rectangle has its lower-left corner at the origin, unlike newRectangle, which is centred.
   * A single margin serves both directions through the default value: 4 by 2 with margin 0.5 runs
   * from (-0.5, -0.5) to (4.5, 2.5). Without `marginX`, a given `marginY` has no effect.
   */
  oxyRectangle(width: number, height: number, marginX?: number, marginY = marginX): Mesh {
    const mx = marginX ?? 0;
    const my = marginY ?? 0;
    const corners: [number, number][] =
      marginX === undefined
        ? [[0, 0], [width, 0], [width, height], [0, height]]
        : [[-mx, -my], [width + mx, -my], [width + mx, height + my], [-mx, height + my]];
    const mesh = flatMesh('r', this.Scene, corners, [0, 1, 2, 2, 3, 0]);
    this.cloneAllBlackMaterial('', mesh);
    set2DGroup(mesh);
    return mesh;
  }
}
