import type { Mesh } from '@babylonjs/core';
import type { PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';

declare module '../TorviObject' {
  interface PainterStates {
    /** The dispenser hint shown over the object (polygons, pictures and models that hand out copies). */
    dispenserHint: Mesh;
  }
}

/** Whether the record shows a dispenser hint (a press on it hands out a copy), for the picker. */
export const hasDispenserHint = (record: TorviObject | undefined): boolean => !!record?.state.dispenserHint;

/** Shows the dispenser hint at the engine's position facing the camera, or removes it. */
export function updateDispenserHint(u: PainterHost, record: TorviObject, position: number): void {
  const state = record.state;
  if (!position) {
    if (state.dispenserHint) {
      const hint = state.dispenserHint;
      // a painter may have rebuilt the list without it
      const at = record.meshes.indexOf(hint);
      if (at >= 0) record.meshes.splice(at, 1);
      hint.dispose();
      delete state.dispenserHint;
    }
    return;
  }
  state.dispenserHint ??= u.SceneBuild.createDispHint();
  const hint = state.dispenserHint;
  if (!record.meshes.includes(hint)) record.meshes.push(hint);
  const p = u.ctx.memory.xy(position);
  const list = record.meshes;
  const height =
    record.look.patBlock || record.look.tangram ? 0.6
    : record.type === 'media' || record.type === 'polygon' ? 0
    : list.Y !== undefined && list.y !== undefined ? list.Y - list.y
    : 2;
  hint.position.set(p.x, height, p.y);
  const camera = u.Parent.Camera2D3D;
  const alpha = camera?.alpha ?? -Math.PI / 2;
  const beta = camera?.beta ?? 0;
  hint.rotation.y = -alpha + Math.PI / 2;
  hint.rotation.x = beta + Math.PI / 2;
}
