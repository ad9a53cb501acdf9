import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { MeshBuilder } from '../meshBuilder';
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import { DynamicTexture } from '@babylonjs/core/Materials/Textures/dynamicTexture';
import type { BaseTexture, StandardMaterial } from '@babylonjs/core';
import type { HaloLayer } from '../haloLayers';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import { set2DGroup } from '../meshGroups';
import { updateDispenserHint } from '../painters/dispenserHint';
import { type Corners, type Grid, flatGrid, isParallelogram, perspectiveGrid } from './mediaGrid';
import { ImageCache, mediaAddress } from './ImageCache';
import { cachedTexture } from './textureCache';
import { updatePastille } from '../textPainters/pastillePainter';

// Pictures of the document drawn on a quadrilateral of the page, flat or in perspective.

/** What the picture painter keeps on a picture record. */
interface MediaState {
  /** The ribbon the picture is drawn on; none for a picture shown as a pastille or absent from the document. */
  mesh?: Mesh;
  /** The corners last painted. */
  corners?: Corners;
  /** Drawn in perspective (a ribbon of three rows) once its corners stopped making a parallelogram. */
  homographic?: boolean;
  /** The fill colour drawn behind the picture, none for the plain picture. */
  fillColor: string | null;
  /** The page image of the picture, once loaded. */
  img?: HTMLImageElement;
  dytName: string;
}

declare module '../TorviObject' {
  interface PainterStates {
    media: MediaState;
  }
}

const HUD_GROUP = 2;
const HUD_MASK = 536870912;
const PERSPECTIVE_MODE = 3;
const BOTH_SIDES_MODE = 2;
const RAISED = 0.001;

function textureOf(u: PainterHost, name: string, content: string): BaseTexture {
  return cachedTexture(u.SceneBuild, name, content, () => {
    const t = new Texture(mediaAddress(content), u.Scene, false, true, Texture.TRILINEAR_SAMPLINGMODE);
    t.wrapU = Texture.CLAMP_ADDRESSMODE;
    t.wrapV = Texture.CLAMP_ADDRESSMODE;
    t.hasAlpha = true;
    return t;
  });
}

/** Page images of pictures, one cache per scene builder (none where the page has no images). */
const imageCaches = new WeakMap<object, ImageCache>();

function loadPageImage(u: PainterHost, record: TorviObject, media: MediaState, name: string, content: string, repaint = false): void {
  if (typeof Image === 'undefined') return;
  let cache = imageCaches.get(u.SceneBuild);
  if (!cache) imageCaches.set(u.SceneBuild, (cache = new ImageCache()));
  cache.request(name, content, (error, image) => {
    if (error || !image) return;
    media.img = image;
    // a fill colour (or a pastille) waits for the picture: paint again with it
    if ((repaint || record.params.pendingFill) && typeof record.id === 'number') u.requestUnsync(record.id);
  });
}

/** The media's base64 content from the engine; undefined when the engine has no such media. */
function contentOf(u: PainterHost, nameAddress: number): string | undefined {
  const data = u.Parent.Ktp.getMediaData?.(nameAddress);
  if (!data || !data.ptr) return undefined;
  return u.ctx.memory.utf8(data.ptr).slice(0, data.size);
}

const toVectors = (grid: Grid): Vector3[][] => grid.map((row) => row.map((p) => new Vector3(p.x, 0, p.y)));

function ribbon(u: PainterHost, id: number, grid: Grid, bothSides: boolean): Mesh {
  const mesh = MeshBuilder.CreateRibbon(
    `${id}_2Dmedia`,
    { pathArray: toVectors(grid), updatable: true, sideOrientation: bothSides ? Mesh.DOUBLESIDE : Mesh.BACKSIDE },
    u.Scene,
  );
  set2DGroup(mesh);
  mesh.torviPriority = 2;
  mesh.id = String(id);
  return mesh;
}

const UNIT: Grid = [[{ x: 0, y: 0 }, { x: 1, y: 0 }], [{ x: 0, y: 1 }, { x: 1, y: 1 }]];

function readCorners(u: PainterHost, address: number): Corners {
  const v = u.ctx.memory.doubles(address, 8);
  return { BL: { x: v[0]!, y: v[1]! }, BR: { x: v[2]!, y: v[3]! }, TR: { x: v[4]!, y: v[5]! }, TL: { x: v[6]!, y: v[7]! } };
}

const sameCorners = (kept: Corners | undefined, q: Corners): boolean =>
  (['BL', 'BR', 'TR', 'TL'] as const).every((k) => kept?.[k].x === q[k].x && kept?.[k].y === q[k].y);

/** Fills behind the picture: a texture of the picture over the fill colour, or the plain picture back. */
function applyFill(u: PainterHost, record: TorviObject, media: MediaState, material: StandardMaterial, fill: string | null): void {
  if (fill === media.fillColor) return;
  // without its page image yet, the picture is drawn without the fill until the image comes
  record.params.pendingFill = !!fill && !media.img;
  if (record.params.pendingFill) return;
  const plain = (record.params.plainTexture as BaseTexture | undefined) ?? material.diffuseTexture ?? material.emissiveTexture;
  record.params.plainTexture = plain;
  const img = media.img;
  if (fill && img) {
    const dyn = new DynamicTexture('dyntex', { width: img.width, height: img.height }, u.Scene, false);
    const ctx = dyn.getContext();
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, img.width, img.height);
    ctx.drawImage(img, 0, 0);
    dyn.hasAlpha = true;
    dyn.update();
    setTexture(material, dyn);
  } else if (!fill && plain) setTexture(material, plain);
  media.fillColor = fill;
}

function setTexture(material: StandardMaterial, texture: BaseTexture): void {
  material.diffuseTexture = texture;
  material.useAlphaFromDiffuseTexture = true;
}

/** Picture on the page (or the screen) over its four corners. */
export function updateMedia(
  u: PainterHost, id: number, corners: number, nameAddress: number, hud: number, fillColour: number, look: number, layer: number,
  dispenser: number, shapeMode: number, pastilleArgument: number,
): void {
  const name = nameAddress ? u.ctx.memory.utf8(nameAddress) : '';
  if (!name) return;
  let record = u.getMatchingObject(id, 'media');
  if (!record) {
    record = u.createObject(id, 'media', look);
    const made: MediaState = { mesh: undefined, corners: undefined, homographic: undefined, fillColor: null, img: undefined, dytName: name.slice(0, 6) };
    const content = contentOf(u, nameAddress);
    if (content === undefined || record.look.tangram) {
      // a tangram picture is shown by the pastille overlay once its page image is there
      record.state.media = made;
      if (content !== undefined) loadPageImage(u, record, made, name, content, true);
    } else {
      const mesh = ribbon(u, id, UNIT, shapeMode >= BOTH_SIDES_MODE);
      mesh.object = record;
      u.SceneBuild.cloneAllBlackMaterial('medMat', mesh, (m) => {
        m.emissiveColor = Color3.White();
        m.backFaceCulling = true;
        setTexture(m, textureOf(u, name, content));
      });
      made.mesh = mesh;
      record.state.media = made;
      record.meshes = [mesh];
      loadPageImage(u, record, made, name, content);
    }
  }
  record.setLook(look);
  const media = record.state.media!;
  const mesh = media.mesh;
  if (!mesh) {
    if (record.look.tangram && media.img) paintPastille(u, record, id, media.img, corners, layer, pastilleArgument);
    return;
  }
  record.setLayer(layer);
  const onHud = !!hud;
  if (onHud) {
    mesh.renderingGroupId = HUD_GROUP;
    mesh.layerMask = HUD_MASK;
    mesh.position.y = u.nextHUDOrder();
  } else mesh.alphaIndex = u.nextInSheetOrder();
  updateDispenserHint(u, record, dispenser);

  const q = readCorners(u, corners);
  if (!sameCorners(media.corners, q)) {
    let grid: Grid;
    if (shapeMode >= PERSPECTIVE_MODE && !media.homographic && !isParallelogram(q)) {
      media.homographic = true;
      grid = perspectiveGrid(q);
      const material = mesh.material;
      mesh.material = null;
      mesh.dispose();
      const again = ribbon(u, id, grid, true);
      again.object = record;
      again.material = material;
      media.mesh = again;
      record.meshes[0] = again;
    } else {
      grid = media.homographic ? perspectiveGrid(q) : flatGrid(q);
      MeshBuilder.CreateRibbon(`${id}_2Dmedia`, { pathArray: toVectors(grid), instance: mesh });
    }
    media.corners = q;
  }
  const drawn = media.mesh!;
  const material = drawn.material as StandardMaterial;
  const fill = fillColour ? cssColour(u, fillColour) : null;
  applyFill(u, record, media, material, fill);

  const layerHL: HaloLayer = onHud ? u.SceneBuild.HLHudLayer : u.SceneBuild.HL2DLayer;
  const c = u.ctx.constants;
  const shown = record.look.hilited || record.look.selected;
  if (shown) {
    drawn.hasVertexAlpha = false;
    if (material.diffuseTexture) material.diffuseTexture.hasAlpha = false;
    layerHL.removeMesh(drawn);
    layerHL.addMesh(drawn, record.look.hilited ? c.hilColor3 : c.selColor3);
    if (!onHud) drawn.position.y = RAISED;
  } else {
    drawn.hasVertexAlpha = true;
    if (material.diffuseTexture) material.diffuseTexture.hasAlpha = true;
    layerHL.removeMesh(drawn);
    if (!onHud) drawn.position.y = 0;
  }
  u.pulsationTreatment(record);
}

/** A tangram picture: a pastille at the media's top-left corner (its record goes with the meshes). */
function paintPastille(u: PainterHost, record: TorviObject, id: number, picture: HTMLImageElement, corners: number, layer: number, argument: number): void {
  record.setLayer(layer);
  record.isPastille = true;
  updatePastille(u, id, picture, readCorners(u, corners).TL, argument, record.look);
}

function cssColour(u: PainterHost, address: number): string {
  const c = u.ctx.memory.color4(address);
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${byte(c.r)},${byte(c.g)},${byte(c.b)},${c.a})`;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_MEDIA: updateMedia } satisfies PainterFamily;
