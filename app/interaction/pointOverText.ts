// Over a text, a point keeps only the reach a mouse has: its drawn disc and the unenlarged
// threshold. The wider reach a touch screen gives points would otherwise cover the point's own
// label, and a tap on the label could never open it.
import type { InteractionConstantsRecord } from '../foundation/InteractionConstants';

export type PointReach = Pick<InteractionConstantsRecord, 'PointThreshold' | 'GlobalMobileFactor' | 'LocalMobileFactor'>;

/** The point's pick reach over a text, in cm from its centre. */
export function reachOverText(size: number, c: PointReach): number {
  return size / 2 + c.PointThreshold / (c.GlobalMobileFactor * (c.LocalMobileFactor.PointThreshold ?? 1));
}
