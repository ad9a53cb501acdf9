// A curve known by its polylines (loci, graphs of functions): points by the fraction of the
// whole length, nearest points, and the sides met by other curves.
import { type Vec2, dist, lerp, sub, dot } from './vec';

export type Paths = readonly (readonly Vec2[])[];

/** Total length of the paths. */
export function pathsLength(paths: Paths): number {
  let total = 0;
  for (const path of paths) for (let i = 1; i < path.length; i++) total += dist(path[i - 1]!, path[i]!);
  return total;
}

/** The point at a fraction (0 to 1) of the whole length, the paths taken one after the other. */
export function pointAtFraction(paths: Paths, fraction: number): Vec2 | undefined {
  const total = pathsLength(paths);
  const first = paths[0]?.[0];
  if (!first) return undefined;
  if (!(total > 0)) return first;
  let left = Math.min(1, Math.max(0, fraction)) * total;
  let last = first;
  for (const path of paths) {
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      const d = dist(a, b);
      if (left <= d) return d > 0 ? lerp(a, b, left / d) : a;
      left -= d;
      last = b;
    }
  }
  return last;
}

/** One side of a path with the length before it. */
export interface Side {
  readonly a: Vec2;
  readonly b: Vec2;
  readonly before: number;
}

/** Every side of the paths, in order. */
export function sidesOf(paths: Paths): Side[] {
  const sides: Side[] = [];
  let before = 0;
  for (const path of paths) {
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      sides.push({ a, b, before });
      before += dist(a, b);
    }
  }
  return sides;
}

/** The point of the paths nearest to p, with its fraction of the whole length. */
export function nearestOnPaths(paths: Paths, p: Vec2): { point: Vec2; param: number } | undefined {
  const sides = sidesOf(paths);
  const first = paths[0]?.[0];
  if (!first) return undefined;
  let best = { point: first, param: 0, d: dist(first, p) };
  let total = 0;
  for (const s of sides) {
    const d = sub(s.b, s.a);
    const len2 = dot(d, d);
    const t = len2 > 0 ? Math.min(1, Math.max(0, dot(sub(p, s.a), d) / len2)) : 0;
    const q = lerp(s.a, s.b, t);
    const e = dist(q, p);
    if (e < best.d) best = { point: q, param: s.before + t * Math.sqrt(len2), d: e };
    total = s.before + Math.sqrt(len2);
  }
  return { point: best.point, param: total > 0 ? best.param / total : 0 };
}
