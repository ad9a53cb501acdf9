// Over a text, a point keeps only the reach a mouse has: its drawn disc and the unenlarged
// threshold. The wider reach a touch screen gives points would otherwise cover the point's own
// label, and a tap on the label could never open it.
import type { PickingInfo } from '@babylonjs/core';
import type { InteractionConstantsRecord } from '../foundation/InteractionConstants';

export type PointReach = Pick<InteractionConstantsRecord, 'PointThreshold' | 'GlobalMobileFactor' | 'LocalMobileFactor'>;

/** The point's pick reach over a text, in cm from its centre. */
export function reachOverText(size: number, c: PointReach): number {
  return size / 2 + c.PointThreshold / (c.GlobalMobileFactor * (c.LocalMobileFactor.PointThreshold ?? 1));
}

/** Whether the hit on a point's pick mesh lies within the point's reach over a text. */
export function pointTakesOverText(hit: PickingInfo, c: PointReach): boolean {
  const mesh = hit.pickedMesh;
  const at = hit.pickedPoint;
  const size = (mesh?.object as { state?: { point?: { size?: number } } } | undefined)?.state?.point?.size;
  if (!mesh || !at || size === undefined) return true;
  return Math.hypot(at.x - mesh.position.x, at.z - mesh.position.z) <= reachOverText(size, c);
}
