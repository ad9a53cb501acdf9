import type { PainterFamily, PainterHost } from '../PainterHost';
import type { MeshList } from '../TorviObject';

/** The engine's rotation hint at page point (x, y): a transient record for one repaint. */
export function updateRotationHint(u: PainterHost, x: number, y: number): void {
  const record = u.createObject(0, 'rotationHint', 0);
  const [axis, arrows] = u.SceneBuild.create3DRotAxis(u.Scene, x, y);
  arrows.position.y = u.ctx.constants.patBlockThickness + 0.01;
  record.meshes = [axis, arrows] as MeshList;
}

/** The callbacks this file paints. */
export const painters = { UPDATE_HINT: updateRotationHint } satisfies PainterFamily;
