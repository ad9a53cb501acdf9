import type { PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';

/** Shows the dispenser hint at the engine's position facing the camera, or removes it. */
export function updateDispenserHint(u: PainterHost, record: TorviObject, position: number): void {
  if (!position) {
    if (record.dispenserHint) {
      const hint = record.dispenserHint;
      record.meshes.splice(record.meshes.indexOf(hint), 1);
      hint.dispose();
      delete record.dispenserHint;
    }
    return;
  }
  if (!record.dispenserHint) {
    record.dispenserHint = u.SceneBuild.createDispHint();
    record.meshes.push(record.dispenserHint);
  }
  const hint = record.dispenserHint;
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
