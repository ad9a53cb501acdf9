import { Color4 } from '@babylonjs/core/Maths/math.color';
import { MeshBuilder } from '@babylonjs/core/Meshes/meshBuilder';
import type { Mesh, StandardMaterial } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import type { PointMeshKind } from '../MeshFactories';
import type { PixelTexture } from '../opacityTextures';
import { POINT_SHAPES, type PointShapeName } from '../engineEnums';
import { copyMesh, set2DGroup, color3Equals, colorEquals } from '../meshGroups';
import { setAlphaPath } from '../Param';

const SHAPES: Record<PointShapeName, { kind: PointMeshKind; factor: number }> = {
  DISC_LARGE: { kind: 'round', factor: 1 },
  DISC_THIN: { kind: 'round', factor: 0.5 },
  SQUARE_LARGE: { kind: 'square', factor: 1 },
  SQUARE_THIN: { kind: 'square', factor: 0.5 },
  CROSS_LARGE: { kind: 'times', factor: 1 },
  CROSS_THIN: { kind: 'times', factor: 0.5 },
  PLUS_LARGE: { kind: 'plus', factor: 1 },
  PLUS_THIN: { kind: 'plus', factor: 0.5 },
};

const HALO_DRAW_ORDER = 1000;
/** Threshold each shared halo texture was last drawn with. */
const drawnThreshold = new WeakMap<PixelTexture, number>();

function shapeOf(u: PainterHost, shape: number) {
  const names = u.ctx.enums.pointShape;
  const name = POINT_SHAPES.find((n) => names[n] === shape) ?? 'DISC_LARGE';
  return SHAPES[name];
}

function createPointRecord(u: PainterHost, id: number, shape: number, look: number, kind: PointMeshKind, size: number): TorviObject {
  const build = u.SceneBuild;
  const c = u.ctx.constants;
  const record = u.createObject(id, 'point', look);
  const point = build.createPointMesh(kind, id);
  setAlphaPath(point, 'color.a');
  point.object = record;
  let pick: Mesh;
  if (shape >= 3 && shape <= 6) {
    pick = MeshBuilder.CreateGround('', { width: 1, height: 1, subdivisions: 1 }, build.Scene);
    set2DGroup(pick);
  } else {
    pick = copyMesh(point, 'pointPicker');
    set2DGroup(pick);
  }
  pick.id = String(id);
  pick.object = record;
  const halo = build.getOpacityPointTexture(size, c.PointThreshold);
  build.cloneAllBlackMaterial('pc', pick, (m) => {
    m.diffuseColor = c.hilColor3.clone();
    m.opacityTexture = halo;
  });
  pick.torviPriority = 0;
  record.point = point;
  record.pick = pick;
  record.meshes = [point, pick];
  record.size = size;
  u.Parent.managePointForOnTheFlyLabel?.(record);
  u.Parent.resetClickedText?.();
  return record;
}

function scaleFlat(mesh: Mesh, size: number): void {
  const axis = mesh.yORz ?? 'z';
  if (mesh.scaling.x !== size || mesh.scaling[axis] !== size) {
    mesh.scaling.x = size;
    mesh.scaling[axis] = size;
  }
}

/** Point: its mesh, and the pick halo that shows selection, hilite and matching. */
export function updatePoint(u: PainterHost, id: number, position: number, shape: number, colour: number, look: number, layer: number): void {
  const c = u.ctx.constants;
  const { kind, factor } = shapeOf(u, shape);
  const size = c.PointSize * factor;
  const record = u.getMatchingObject(id, 'point') ?? createPointRecord(u, id, shape, look, kind, size);
  const point = record.point!;
  const pick = record.pick!;
  record.setLook(look);
  record.setLayer(layer);
  pick.isPickable = !record.look.toolImplicit;

  const p = u.ctx.memory.xy(position);
  if (point.position.x !== p.x || point.position.z !== p.y) {
    point.position.x = p.x;
    point.position.z = p.y;
    pick.position.x = p.x;
    pick.position.z = p.y;
  }
  scaleFlat(point, size);

  const rgba = u.ctx.memory.color4(colour);
  let alpha = rgba.a;
  if (record.faded) alpha *= c.fadedColorFactor;
  if (record.look.toolUsed && record.look.toolImplicit) alpha /= 2;
  const applied = new Color4(rgba.r, rgba.g, rgba.b, alpha);
  if (!colorEquals(applied, record.params.color as Color4 | undefined)) {
    const material = point.material as StandardMaterial;
    material.emissiveColor.set(applied.r, applied.g, applied.b);
    if (!record.hasActiveAlphaAnim) material.alpha = alpha;
    record.params.color = applied;
  }

  const halo = record.getPickingColor3();
  const lookChanged = record.look.value !== (record.previousLook as { value?: number }).value;
  if (!color3Equals(halo, record.pickingColor) || lookChanged || shape !== record.params.shape) {
    const f = record.look.selected ? c.selectionFactor : 1;
    record.pickingColor = halo;
    pick.isVisible = !!halo;
    const material = pick.material as StandardMaterial;
    if (halo) material.diffuseColor = halo.clone();
    const texture = material.opacityTexture as PixelTexture;
    const threshold = c.PointThreshold * f;
    if ((drawnThreshold.get(texture) ?? c.PointThreshold) !== threshold) {
      u.SceneBuild.computePointTexture(texture, size, threshold);
    }
    drawnThreshold.set(texture, threshold);
    scaleFlat(pick, size + 2 * threshold);
    record.params.shape = shape;
    u.markSelected(record);
  }
  u.pulsationTreatment(record);
  pick.alphaIndex = HALO_DRAW_ORDER;
  point.alphaIndex = u.nextInSheetOrder();
}

/** The callbacks this file paints. */
export const painters = { UPDATE_POINT: updatePoint } satisfies PainterFamily;
