import { type Vec2, angleOf, normalizeAngle, sub } from './vec';

/** Angle a-vertex-b in radians, in [0, pi]; undefined when a side is degenerate. */
export function angleOf3(a: Vec2, vertex: Vec2, b: Vec2): number | undefined {
  const u = sub(a, vertex);
  const v = sub(b, vertex);
  if (Math.hypot(u.x, u.y) < 1e-12 || Math.hypot(v.x, v.y) < 1e-12) return undefined;
  const t = Math.abs(normalizeAngle(angleOf(v) - angleOf(u)));
  return t > Math.PI ? 2 * Math.PI - t : t;
}

export const toDegrees = (rad: number): number => (rad * 180) / Math.PI;
