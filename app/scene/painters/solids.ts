import { Color3, Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { MeshBuilder } from '../meshBuilder';
import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import type { Mesh } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { setAlphaPath } from '../Param';
import { PickMarkers } from '../PickMarkers';
import { colorEquals, set3DGroup } from '../meshGroups';
import { holoInclude } from '../hologram/holoViews';

// Solids standing on the page: cylinders, cones, spheres, polyhedra drawn by their facets, and the
// pick cubes of their height handles. Engine 3D points are z up: (x, y, z) is scene (x, z, y).

/** What the painters of cylinders, cones and spheres keep: the one mesh, placed and scaled. */
interface SolidState {
  mesh: Mesh;
}

/** What the polyhedron painter keeps for its facets. */
interface PolyhedronState {
  height: number;
  /** The engine's polyhedron type (prism, pyramid, ...). */
  type: number;
  /** A flat prism's or pyramid's base was dropped below the page in this repaint. */
  baseMoved: boolean;
}

/** What the facet painter keeps on a facet record. */
interface FacetState {
  /** The polyhedron the facet belongs to. */
  polyhedronId: number;
  /** The facet lies in the polyhedron's net (its edges then drag the net). */
  inNet: boolean;
  /** The surface, none when the figure's simplification leaves surfaces out. */
  surface: Mesh | null;
  /** The first vertex sphere and edge tube, when drawn. */
  vertex?: Mesh;
  edge?: Mesh;
  surfaceMaterial: StandardMaterial;
  edgeMaterial: StandardMaterial;
}

declare module '../TorviObject' {
  interface PainterStates {
    /** A cylinder or a cone. */
    cylinder: SolidState;
    sphere: SolidState;
    polyhedron: PolyhedronState;
    facet: FacetState;
  }
}

/** The facet part of a record, for the picker: its polyhedron and whether it lies in its net. */
export function facetOf(record: TorviObject | undefined): Pick<FacetState, 'polyhedronId' | 'inNet'> | undefined {
  return record?.state.facet;
}

const NEAR_ZERO_HEIGHT = 0.001;
const MIN_HEIGHT = 0.01;
const ZERO_RADIUS = 1e-20;
const FLAT_BASE_DROP = 0.01;
const EDGE_RADIUS = 0.05;
const VERTEX_SCALE = 0.1;
const NO_VERTICES = 1;
const NO_EDGES = 2;
const NO_SURFACE = 4;

/** The template pick cube of each scene builder, made at the first need. */
const cubeTemplates = new WeakMap<object, Mesh>();

/** Adds the height handle's pick cube to the record. */
export function addDumCube(u: PainterHost, record: TorviObject): void {
  if (record.meshes.dumCube) return;
  let template = cubeTemplates.get(u.SceneBuild);
  if (!template) {
    template = u.SceneBuild.createCubePicker();
    cubeTemplates.set(u.SceneBuild, template);
  }
  const cube = template.clone(`${record.id}dumCube`);
  cube.isPickable = true;
  cube.isVisible = !!u.ctx.solids?.showDumCubes;
  cube.id = String(record.id);
  cube.object = record;
  record.meshes.dumCube = cube;
}

export function removeDumCube(record: TorviObject): void {
  const cube = record.meshes.dumCube as Mesh | undefined;
  if (!cube) return;
  cube.dispose();
  delete record.meshes.dumCube;
}

function heightHandle(u: PainterHost, id: number, record: TorviObject, heightable: number): void {
  if (id === 0 || !!heightable === !!record.params.heightable) return;
  if (heightable) addDumCube(u, record);
  else removeDumCube(record);
  record.params.heightable = heightable ? 1 : 0;
}

function hintAt(id: number, x: number, y: number, z: number): void {
  if (PickMarkers.moveHint.hintedId === id) PickMarkers.moveHint.setPosition(x, y, z);
}

/** Diffuse colour and alpha of a solid's material, when they changed. */
function solidColour(u: PainterHost, record: TorviObject, material: StandardMaterial, colour: number): void {
  const rgba = u.ctx.memory.color4(colour);
  const alpha = record.faded ? rgba.a * u.ctx.constants.fadedColorFactor : rgba.a;
  const applied = new Color4(rgba.r, rgba.g, rgba.b, alpha);
  if (colorEquals(applied, record.params.color as Color4 | undefined)) return;
  record.params.color = applied;
  material.diffuseColor.set(applied.r, applied.g, applied.b);
  material.alpha = alpha;
}

function newSolidRecord(u: PainterHost, id: number, kind: string, look: number, key: 'cylinder' | 'sphere', mesh: Mesh, materialName: string): TorviObject {
  const record = u.createObject(id, kind, look);
  mesh.outlineColor = u.ctx.constants.selColor3;
  const material = new StandardMaterial(materialName, u.Scene);
  // lit as the faces of polyhedra are: a glossy face turned to the lights would be drawn white
  material.specularColor = Color3.Black();
  mesh.material = material;
  set3DGroup(mesh);
  mesh.isPickable = true;
  mesh.id = String(id);
  mesh.object = record;
  setAlphaPath(mesh, 'color.a');
  record.state[key] = { mesh };
  record.meshes = [mesh];
  record.meshes4hilite = record.meshes as Mesh[];
  holoInclude(u, mesh);
  u.Parent.resetClickedText?.(record);
  return record;
}

/** Cylinder (a cone with the flag): a unit mesh placed and scaled to the centre, radius and height. */
function paintCylinder(
  u: PainterHost, id: number, centre: number, radius: number, height: number, colour: number, look: number, layer: number,
  heightable: number, cone: boolean,
): void {
  const r = radius === 0 ? ZERO_RADIUS : radius;
  let record = u.getMatchingObject(id, 'cylinder');
  if (!record) {
    const mesh = MeshBuilder.CreateCylinder(`${id}cocyl`, { height: 1, diameterBottom: 2, diameterTop: cone ? 0 : 2, tessellation: 32 }, u.Scene);
    record = newSolidRecord(u, id, cone ? 'cone' : 'cylinder', look, 'cylinder', mesh, 'cylMaterial');
  }
  record.setLook(look);
  record.setLayer(layer);
  const c = u.ctx.memory.xy(centre);
  hintAt(id, c.x, height, c.y);
  const h = height > -NEAR_ZERO_HEIGHT && height < NEAR_ZERO_HEIGHT ? MIN_HEIGHT : height;
  const p = record.params;
  const kept = p.centre as { x: number; y: number } | undefined;
  const unchanged = !!kept && p.radius !== undefined && kept.x === c.x && kept.y === c.y && p.radius === r && p.height === h;
  heightHandle(u, id, record, heightable);
  const mesh = record.state.cylinder!.mesh;
  if (!unchanged || (record.meshes.dumCube && !p.cubePlaced)) {
    mesh.position.set(c.x, h / 2, c.y);
    mesh.scaling.set(r, h, r);
    (record.meshes.dumCube as Mesh | undefined)?.position.set(c.x, h, c.y);
    p.cubePlaced = !!record.meshes.dumCube;
  }
  solidColour(u, record, mesh.material as StandardMaterial, colour);
  u.HiliteSelectTreatment(record);
  u.pulsationTreatment(record);
  p.centre = c;
  p.radius = r;
  p.height = h;
}

export function updateCylinder(
  u: PainterHost, id: number, centre: number, radius: number, height: number, colour: number, look: number, layer: number, heightable: number,
): void {
  paintCylinder(u, id, centre, radius, height, colour, look, layer, heightable, false);
}

export function updateCone(
  u: PainterHost, id: number, centre: number, radius: number, height: number, colour: number, look: number, layer: number, heightable: number,
): void {
  paintCylinder(u, id, centre, radius, height, colour, look, layer, heightable, true);
}

/** Sphere resting on the page at its centre. */
export function updateSphere(u: PainterHost, id: number, centre: number, radius: number, colour: number, look: number, layer: number, heightable: number): void {
  let record = u.getMatchingObject(id, 'sphere');
  if (!record) {
    const mesh = MeshBuilder.CreateSphere(String(id), { segments: 16, diameter: 2 }, u.Scene);
    record = newSolidRecord(u, id, 'sphere', look, 'sphere', mesh, 'sphereMaterial');
  }
  record.setLook(look);
  record.setLayer(layer);
  const c = u.ctx.memory.xy(centre);
  hintAt(id, c.x, 2 * radius, c.y);
  const p = record.params;
  const kept = p.centre as { x: number; y: number } | undefined;
  const unchanged = !!kept && kept.x === c.x && kept.y === c.y && p.radius === radius;
  heightHandle(u, id, record, heightable);
  const mesh = record.state.sphere!.mesh;
  if (!unchanged || (record.meshes.dumCube && !p.cubePlaced)) {
    mesh.position.set(c.x, radius, c.y);
    mesh.scaling.set(radius, radius, radius);
    (record.meshes.dumCube as Mesh | undefined)?.position.set(c.x, 2 * radius, c.y);
    p.cubePlaced = !!record.meshes.dumCube;
  }
  solidColour(u, record, mesh.material as StandardMaterial, colour);
  u.HiliteSelectTreatment(record);
  u.pulsationTreatment(record);
  p.centre = c;
  p.radius = radius;
}

/** Polyhedron: its height, type and handle; its facets draw it. */
export function updatePolyhedron(
  u: PainterHost, id: number, _vertexCount: number, _vertices: number, _edgeCount: number, _edges: number, _count: number, _a: number,
  _b: number, type: number, height: number, handleX: number, handleZ: number, _u1: number, _u2: number, look: number, _layer: number,
  heightable: number,
): void {
  let record = u.getMatchingObject(id, 'polyhedron');
  if (!record) {
    record = u.createObject(id, 'polyhedron', look);
    record.state.polyhedron = { height, type, baseMoved: false };
    u.Parent.resetClickedText?.(record);
  }
  record.setLook(look);
  const solid = record.state.polyhedron!;
  solid.height = height;
  solid.type = type;
  solid.baseMoved = false;
  hintAt(id, handleX, height, handleZ);
  if (id !== 0) {
    if (heightable) addDumCube(u, record);
    else removeDumCube(record);
  }
  (record.meshes.dumCube as Mesh | undefined)?.position.set(handleX, height, handleZ);
}

/** Engine 3D points (z up) as scene points, the first repeated at the end. */
function closedVertices(u: PainterHost, count: number, address: number): Vector3[] {
  const v = u.ctx.memory.doubles(address, 3 * count);
  const pts = Array.from({ length: count }, (_, i) => new Vector3(v[3 * i]!, v[3 * i + 2]!, v[3 * i + 1]!));
  if (pts.length) pts.push(pts[0]!.clone());
  return pts;
}

/**
 * The surface of a facet. Engine faces turn counter-clockwise seen from outside in z-up axes; in
 * scene axes (two swapped) that order faces inwards, so the fan is made the other way round to
 * light its outer side.
 */
function surfaceOf(u: PainterHost, id: number, triangleCount: number, triangles: number, closed: readonly Vector3[], mesh?: Mesh): Mesh {
  const pts = [...closed].reverse();
  if (triangleCount > 0) {
    const surface = u.Triangles2Mesh(triangleCount, u.ctx.memory.doubles(triangles, 6 * triangleCount), mesh);
    surface.position.y = pts[0]?.y ?? 0;
    return surface;
  }
  if (mesh) {
    u.SceneBuild.createFacetVertexData(pts).applyToMesh(mesh, true);
    return mesh;
  }
  const fan = u.SceneBuild.createFanFacet(`${id}_facet`, pts);
  fan.material?.dispose();
  return fan;
}

/** Facet: its surface, a sphere at each vertex and a tube along each edge. */
export function updateFacet(
  u: PainterHost, id: number, polyhedronId: number, vertexCount: number, vertices: number, triangleCount: number, triangles: number,
  inNet: number, edgeColour: number, facetColour: number, look: number, layer: number,
): void {
  const c = u.ctx.constants;
  const edgeRgba = u.ctx.memory.color4(edgeColour);
  const faceRgba = u.ctx.memory.color4(facetColour);
  const pts = closedVertices(u, vertexCount, vertices);
  if (pts.length < 4) return;
  const solid = u.TorviObjects.get(polyhedronId);
  let record = u.getMatchingObject(id, 'facet');
  let changed = false;
  if (!record) {
    record = u.createObject(id, 'facet', look);
    const surfaceMaterial = u.SceneBuild.cloneAllBlackMaterial(`${id}facetMat`, undefined, (m) => (m.backFaceCulling = false));
    const edgeMaterial = u.SceneBuild.cloneAllBlackMaterial(`${id}edgeMat`, undefined, (m) => (m.alpha = edgeRgba.a));
    const made: FacetState = { polyhedronId, inNet: !!inNet, surface: null, vertex: undefined, edge: undefined, surfaceMaterial, edgeMaterial };
    record.state.facet = made;
    const bits = u.ctx.solids?.simplification ?? 0;
    record.meshes = [];
    if (!(bits & NO_SURFACE)) {
      const surface = surfaceOf(u, id, triangleCount, triangles, pts);
      surface.name = `${id}_facet`;
      surface.id = String(id);
      surface.object = record;
      surface.isPickable = true;
      surface.torviPriority = 2;
      surface.material = surfaceMaterial;
      surface.savedAlpha = faceRgba.a;
      setAlphaPath(surface, 'facetCol.a');
      set3DGroup(surface);
      made.surface = surface;
      record.meshes.push(surface);
    }
    for (let i = 0; i + 1 < pts.length; i++) {
      if (!(bits & NO_VERTICES)) {
        const vertex = u.SceneBuild.threeDvertex.clone(`${id}v${i}`);
        vertex.scaling.setAll(VERTEX_SCALE);
        vertex.isVisible = true;
        vertex.position.copyFrom(pts[i]!);
        vertex.material = edgeMaterial;
        vertex.savedAlpha = edgeRgba.a;
        set3DGroup(vertex);
        if (i === 0) made.vertex = vertex;
        record.meshes.push(vertex);
      }
      if (!(bits & NO_EDGES)) {
        const edge = MeshBuilder.CreateTube(`e${i}`, { path: [pts[i]!, pts[i + 1]!], radius: EDGE_RADIUS, tessellation: 8, updatable: true }, u.Scene);
        set3DGroup(edge);
        edge.isPickable = false;
        edge.material = edgeMaterial;
        edge.savedAlpha = edgeRgba.a;
        if (i === 0) made.edge = edge;
        record.meshes.push(edge);
      }
    }
    record.params.simplification = bits;
    u.SceneBuild.threeDvertex.layerMask = 0;
    record.params.pts3D = pts.map((p) => p.clone());
    record.meshes4hilite = made.surface ? [made.surface] : [];
    for (const mesh of record.meshes) holoInclude(u, mesh as Mesh);
    if (solid && made.surface) solid.meshes.push(made.surface);
  }
  const facet = record.state.facet!;
  facet.inNet = !!inNet;
  record.setLook(look);
  record.setLayer(layer);

  const kept = record.params.pts3D as Vector3[];
  if (!changed) changed = kept.length !== pts.length || pts.some((p, i) => !p.equals(kept[i]!));
  // A flat prism or pyramid: one facet on the page per repaint lies just below it.
  const types = u.ctx.enums.objectType;
  const base = solid?.state.polyhedron;
  if (base && (base.type === types.PYRAMID || base.type === types.PRISM) && base.height === 0 && !base.baseMoved && pts.every((p) => p.y === 0)) {
    for (const p of pts) p.y -= FLAT_BASE_DROP;
    base.baseMoved = true;
    changed = true;
  }
  if (changed) {
    if (facet.surface) surfaceOf(u, id, triangleCount, triangles, pts, facet.surface);
    // the meshes in their making order: the surface, then each vertex's sphere and edge tube
    const bits = Number(record.params.simplification ?? 0);
    const first = facet.surface ? 1 : 0;
    const per = (bits & NO_VERTICES ? 0 : 1) + (bits & NO_EDGES ? 0 : 1);
    for (let i = 0; i + 1 < pts.length; i++) {
      const at = first + i * per;
      const vertex = bits & NO_VERTICES ? undefined : (record.meshes[at] as Mesh | undefined);
      const edge = bits & NO_EDGES ? undefined : (record.meshes[at + (bits & NO_VERTICES ? 0 : 1)] as Mesh | undefined);
      vertex?.position.copyFrom(pts[i]!);
      if (edge) MeshBuilder.CreateTube(`e${i}`, { path: [pts[i]!, pts[i + 1]!], radius: EDGE_RADIUS, instance: edge });
    }
    record.params.pts3D = pts.map((p) => p.clone());
  }

  const fade = record.faded ? c.fadedColorFactor : 1;
  const faceAlpha = faceRgba.a * fade;
  const edgeAlpha = edgeRgba.a * fade;
  const { surfaceMaterial, edgeMaterial } = facet;
  surfaceMaterial.diffuseColor.set(faceRgba.r, faceRgba.g, faceRgba.b);
  if (!record.hasActiveAlphaAnim && !solid?.hasActiveAlphaAnim) surfaceMaterial.alpha = faceAlpha;
  record.params.facetCol = new Color4(faceRgba.r, faceRgba.g, faceRgba.b, faceAlpha);
  edgeMaterial.diffuseColor.set(edgeRgba.r, edgeRgba.g, edgeRgba.b);
  if (facet.edge && edgeAlpha !== facet.edge.savedAlpha) edgeMaterial.alpha = edgeAlpha;
  u.pulsationTreatment(record);
  if (u.ctx.notices.shownPropertiesId() !== id) u.HiliteSelectTreatment(record);
}

/** The callbacks this file paints. */
export const painters = {
  UPDATE_CYLINDER: updateCylinder,
  UPDATE_CONE: updateCone,
  UPDATE_SPHERE: updateSphere,
  UPDATE_POLYHEDRON: updatePolyhedron,
  UPDATE_FACET: updateFacet,
} satisfies PainterFamily;
