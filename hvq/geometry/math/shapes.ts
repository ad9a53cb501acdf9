import { EPS, type Vec2, add, angleOf, cross, dist, normalizeAngle, rotateAbout, sub } from './vec';

/**
 * Regular polygon with n sides built on the edge a→b, lying on the left of that edge
 * (counter-clockwise vertex order starting a, b).
 */
export function regularPolygonOnEdge(a: Vec2, b: Vec2, n: number): Vec2[] | undefined {
  if (n < 3 || dist(a, b) < EPS) return undefined;
  const turn = (2 * Math.PI) / n;
  const out: Vec2[] = [a, b];
  for (let i = 2; i < n; i++) {
    // Each next vertex is the previous-but-one turned about the previous one.
    out.push(rotateAbout(out[i - 2], out[i - 1], -(Math.PI - turn)));
  }
  return out;
}

/** Signed area (positive for counter-clockwise vertices). */
export function signedArea(pts: readonly Vec2[]): number {
  let s = 0;
  for (let i = 0; i < pts.length; i++) s += cross(pts[i], pts[(i + 1) % pts.length]);
  return s / 2;
}

export function perimeter(pts: readonly Vec2[], closed = true): number {
  let s = 0;
  const n = closed ? pts.length : pts.length - 1;
  for (let i = 0; i < n; i++) s += dist(pts[i], pts[(i + 1) % pts.length]);
  return s;
}

/** Centre of the circle through three points; undefined when they are aligned. */
export function circumcentre(a: Vec2, b: Vec2, c: Vec2): Vec2 | undefined {
  const d = 2 * cross(sub(b, a), sub(c, a));
  const scaleABC = Math.max(dist(a, b), dist(a, c), 1) ** 2;
  if (Math.abs(d) < EPS * scaleABC) return undefined;
  const ab2 = (b.x - a.x) ** 2 + (b.y - a.y) ** 2;
  const ac2 = (c.x - a.x) ** 2 + (c.y - a.y) ** 2;
  const ux = ((c.y - a.y) * ab2 - (b.y - a.y) * ac2) / d;
  const uy = ((b.x - a.x) * ac2 - (c.x - a.x) * ab2) / d;
  return add(a, { x: ux, y: uy });
}

export interface ArcShape {
  readonly c: Vec2;
  readonly r: number;
  /** Angle of the first end. */
  readonly start: number;
  /** Counter-clockwise opening from the first end to the last, in (0, 2pi). */
  readonly sweep: number;
}

/** Arc from a through m to b; undefined when the three points are aligned. */
export function arcThrough(a: Vec2, m: Vec2, b: Vec2): ArcShape | undefined {
  const c = circumcentre(a, m, b);
  if (!c) return undefined;
  const r = dist(c, a);
  const sa = angleOf(sub(a, c));
  const toB = normalizeAngle(angleOf(sub(b, c)) - sa);
  const toM = normalizeAngle(angleOf(sub(m, c)) - sa);
  // Counter-clockwise from a to b when m lies on the way, else the other way round.
  return toM < toB ? { c, r, start: sa, sweep: toB } : { c, r, start: angleOf(sub(b, c)), sweep: 2 * Math.PI - toB };
}

/** Sector of the circle (centre c) from the direction of a counter-clockwise to the direction of b. */
export function sectorOf(c: Vec2, r: number, a: Vec2, b: Vec2): ArcShape | undefined {
  if (!(r > 0) || dist(a, c) < EPS || dist(b, c) < EPS) return undefined;
  const start = angleOf(sub(a, c));
  let sweep = normalizeAngle(angleOf(sub(b, c)) - start);
  if (sweep < EPS) sweep = 2 * Math.PI;
  return { c, r, start, sweep };
}

/** Sample points of an arc, both ends included; `perTurn` points for a full turn. */
export function arcPoints(arc: ArcShape, perTurn = 64): Vec2[] {
  const n = Math.max(2, Math.ceil((arc.sweep / (2 * Math.PI)) * perTurn) + 1);
  const out: Vec2[] = [];
  for (let i = 0; i < n; i++) {
    const a = arc.start + (arc.sweep * i) / (n - 1);
    out.push({ x: arc.c.x + arc.r * Math.cos(a), y: arc.c.y + arc.r * Math.sin(a) });
  }
  return out;
}

/** Triangles of a simple polygon (either orientation) by ear clipping, three points each. */
export function triangulate(pts: readonly Vec2[]): Vec2[] {
  const n = pts.length;
  if (n < 3) return [];
  const idx = [...Array(n).keys()];
  if (signedArea(pts) < 0) idx.reverse();
  const out: Vec2[] = [];
  let guard = 0;
  while (idx.length > 3 && guard++ < n * n) {
    let clipped = false;
    for (let i = 0; i < idx.length; i++) {
      const a = pts[idx[(i + idx.length - 1) % idx.length]];
      const b = pts[idx[i]];
      const c = pts[idx[(i + 1) % idx.length]];
      if (cross(sub(b, a), sub(c, b)) <= 0) continue;
      const inside = idx.some((k) => {
        const p = pts[k];
        if (k === idx[(i + idx.length - 1) % idx.length] || k === idx[i] || k === idx[(i + 1) % idx.length]) return false;
        // A vertex on the ear's border (a reflex corner touching it) also forbids the ear.
        return cross(sub(b, a), sub(p, a)) >= 0 && cross(sub(c, b), sub(p, b)) >= 0 && cross(sub(a, c), sub(p, c)) >= 0;
      });
      if (inside) continue;
      out.push(a, b, c);
      idx.splice(i, 1);
      clipped = true;
      break;
    }
    if (!clipped) break;
  }
  if (idx.length === 3) out.push(pts[idx[0]], pts[idx[1]], pts[idx[2]]);
  else {
    // Self-crossing outline: fall back to a fan from the first vertex.
    out.length = 0;
    for (let i = 1; i + 1 < n; i++) out.push(pts[0], pts[i], pts[i + 1]);
  }
  return out;
}

/** Whether p lies inside the polygon (even-odd rule). */
export function insidePolygon(p: Vec2, pts: readonly Vec2[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i];
    const b = pts[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
