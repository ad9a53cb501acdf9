// 3D models of the document standing on a quadrilateral of the page.
import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { StandardMaterial } from '@babylonjs/core';
import type { PainterFamily, PainterHost } from '../PainterHost';
import { holoInclude } from '../hologram/holoViews';
import { updateDispenserHint } from '../painters/dispenserHint';
import { isColorable, type MadeModel } from './models';

interface Saved {
  ht?: number;
  corners?: number[];
  fColor?: [number, number, number];
  fAlpha?: number;
}

/** What the model painter keeps on a model record. */
interface ModelState {
  /** The first of the model's meshes (the others hang from it); none when the document lacks the model. */
  first?: Mesh;
  /** The model's box, by which it is placed. */
  bbMin?: MadeModel['bbMin'];
  bbMax?: MadeModel['bbMax'];
  /** The values of the last paint. */
  saved: Saved;
}

declare module '../TorviObject' {
  interface PainterStates {
    model: ModelState;
  }
}

const same = (a: readonly number[] | undefined, b: readonly number[]): boolean =>
  !!a && a.length === b.length && a.every((v, i) => v === b[i]);

/** Places the model's box on the page: its lowest point at height 0, its least x and z corner on BL. */
function place(first: Mesh, min: { x: number; y: number; z: number }, max: { X: number; Y: number; Z: number }, height: number, c: number[]): void {
  const [blx, bly, , , trx, try_, tlx, tly] = c as [number, number, number, number, number, number, number, number];
  const wx = max.X - min.x;
  const wy = max.Y - min.y;
  const wz = max.Z - min.z;
  const flat = wx === 0 || wy === 0 || wz === 0;
  const sx = flat ? 1 : Math.hypot(trx - tlx, try_ - tly) / wx;
  const sy = flat ? 1 : height / wy;
  const sz = flat ? 1 : Math.hypot(tlx - blx, tly - bly) / wz;
  const theta = Math.atan2(try_ - tly, trx - tlx);
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  first.rotation.set(0, -theta, 0);
  first.scaling.set(sx, sy, sz);
  first.position.set(blx - sx * min.x * cos + sz * min.z * sin, -sy * min.y, bly - sz * min.z * cos - sx * min.x * sin);
}

/** Model: id, md5, height, corners (BL, BR, TR, TL), colour (RGBA), look, layer, dispenser position. */
export function updateModel(
  u: PainterHost, id: number, md5Address: number, height: number, corners: number, colour: number, look: number, layer: number, dispenser: number,
): void {
  let record = u.getMatchingObject(id, 'model');
  if (!record) {
    record = u.createObject(id, 'model', look);
    const md5 = md5Address ? u.ctx.memory.utf8(md5Address) : '';
    const made = md5 ? u.SceneBuild.createModel(id, md5) : undefined;
    if (!made) {
      record.state.model = { first: undefined, bbMin: undefined, bbMax: undefined, saved: {} };
      return;
    }
    for (const mesh of made.meshes) {
      mesh.object = record;
      holoInclude(u, mesh);
    }
    record.meshes = [...made.meshes];
    record.meshes4hilite = made.meshes;
    record.state.model = { first: made.meshes[0]!, bbMin: made.bbMin, bbMax: made.bbMax, saved: {} };
  }
  const model = record.state.model!;
  const first = model.first;
  if (!(first instanceof Mesh)) return;
  record.setLook(look);
  record.setLayer(layer);
  const saved = model.saved;
  const c = [...u.ctx.memory.doubles(corners, 8)];
  if (saved.ht !== height || !same(saved.corners, c)) place(first, model.bbMin!, model.bbMax!, height, c);

  const rgba = u.ctx.memory.color4(colour);
  const alpha = record.faded ? rgba.a * u.ctx.constants.fadedColorFactor : rgba.a;
  const rgb: [number, number, number] = [rgba.r, rgba.g, rgba.b];
  if (saved.fAlpha !== alpha || !same(saved.fColor, rgb)) {
    for (const mesh of record.meshes4hilite ?? []) {
      const material = mesh.material as StandardMaterial | null;
      if (!isColorable(material)) continue;
      material!.diffuseColor = new Color3(...rgb);
      material!.alpha = alpha;
    }
  }
  updateDispenserHint(u, record, dispenser);
  u.HiliteSelectTreatment(record);
  u.pulsationTreatment(record);
  model.saved = { ht: height, corners: c, fColor: rgb, fAlpha: alpha };
}

/** The callbacks this file paints. */
export const painters = { UPDATE_MODEL: updateModel } satisfies PainterFamily;
