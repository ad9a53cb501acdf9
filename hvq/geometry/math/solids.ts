// Solids standing on the page: 3D points (x, y on the page, z up), polyhedra as vertex lists with
// faces, their volumes, and their nets (faces turned about the edges they hang from).
import { type Vec2, perp, sub, unit } from './vec';

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export const v3 = (x: number, y: number, z: number): Vec3 => ({ x, y, z });
export const add3 = (a: Vec3, b: Vec3): Vec3 => v3(a.x + b.x, a.y + b.y, a.z + b.z);
export const sub3 = (a: Vec3, b: Vec3): Vec3 => v3(a.x - b.x, a.y - b.y, a.z - b.z);
export const scale3 = (a: Vec3, k: number): Vec3 => v3(a.x * k, a.y * k, a.z * k);
export const dot3 = (a: Vec3, b: Vec3): number => a.x * b.x + a.y * b.y + a.z * b.z;
export const cross3 = (a: Vec3, b: Vec3): Vec3 => v3(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
export const norm3 = (a: Vec3): number => Math.hypot(a.x, a.y, a.z);

/** Vertices and faces; each face lists its vertex indices counter-clockwise seen from outside. */
export interface Polyhedron {
  readonly vertices: readonly Vec3[];
  readonly faces: readonly (readonly number[])[];
}

const signedArea = (pts: readonly Vec2[]): number =>
  pts.reduce((s, p, i) => {
    const q = pts[(i + 1) % pts.length]!;
    return s + p.x * q.y - q.x * p.y;
  }, 0) / 2;

/** The base counter-clockwise seen from above. */
const counterClockwise = (base: readonly Vec2[]): readonly Vec2[] => (signedArea(base) < 0 ? [...base].reverse() : base);

/** Prism of height h over the base: faces bottom, top, then the sides from each base edge. */
export function prism(base: readonly Vec2[], h: number): Polyhedron {
  const b = counterClockwise(base);
  const n = b.length;
  const vertices = [...b.map((p) => v3(p.x, p.y, 0)), ...b.map((p) => v3(p.x, p.y, h))];
  const idx = [...Array(n).keys()];
  const faces = [[...idx].reverse(), idx.map((i) => i + n), ...idx.map((i) => [i, (i + 1) % n, ((i + 1) % n) + n, i + n])];
  return { vertices, faces };
}

/** The mean of the polygon's vertices. */
export const centreOf = (pts: readonly Vec2[]): Vec2 => ({
  x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
  y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
});

/** Pyramid of height h over the base, its apex above the base's centre: faces bottom, then the sides. */
export function pyramid(base: readonly Vec2[], h: number): Polyhedron {
  const b = counterClockwise(base);
  const n = b.length;
  const c = centreOf(b);
  const vertices = [...b.map((p) => v3(p.x, p.y, 0)), v3(c.x, c.y, h)];
  const idx = [...Array(n).keys()];
  return { vertices, faces: [[...idx].reverse(), ...idx.map((i) => [i, (i + 1) % n, n])] };
}

/** Outward normal of a face (not unit), by Newell's sum. */
export function faceNormal(pts: readonly Vec3[]): Vec3 {
  let x = 0;
  let y = 0;
  let z = 0;
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length]!;
    x += (p.y - q.y) * (p.z + q.z);
    y += (p.z - q.z) * (p.x + q.x);
    z += (p.x - q.x) * (p.y + q.y);
  });
  return v3(x, y, z);
}

/** Volume enclosed by the faces (their orientation gives the sign; a closed solid is positive). */
export function volumeOf(faces: readonly (readonly Vec3[])[]): number {
  let six = 0;
  for (const f of faces) {
    for (let i = 1; i + 1 < f.length; i++) six += dot3(f[0]!, cross3(f[i]!, f[i + 1]!));
  }
  return six / 6;
}

/** Area of the surface the faces make. */
export const surfaceOf = (faces: readonly (readonly Vec3[])[]): number => faces.reduce((s, f) => s + norm3(faceNormal(f)) / 2, 0);

/** Area of the surface of a cylinder, cone or sphere of radius r and height h. */
export function roundSurface(shape: 'cylinder' | 'cone' | 'sphere', r: number, h: number): number {
  if (shape === 'sphere') return 4 * Math.PI * r * r;
  const base = Math.PI * r * r;
  return shape === 'cone' ? base + Math.PI * r * Math.hypot(r, h) : 2 * base + 2 * Math.PI * r * h;
}

// Regular solids: centred vertex sets; their faces are the planes that hold every vertex on one side.
const PHI = (1 + Math.sqrt(5)) / 2;
const signs = (k: number): number[][] => (k === 0 ? [[]] : signs(k - 1).flatMap((s) => [[...s, 1], [...s, -1]]));
const CANONICAL: Readonly<Record<RegularSolid, () => Vec3[]>> = {
  tetrahedron: () => [v3(1, 1, 1), v3(1, -1, -1), v3(-1, 1, -1), v3(-1, -1, 1)],
  cube: () => signs(3).map(([a, b, c]) => v3(a!, b!, c!)),
  octahedron: () => [v3(1, 0, 0), v3(-1, 0, 0), v3(0, 1, 0), v3(0, -1, 0), v3(0, 0, 1), v3(0, 0, -1)],
  dodecahedron: () => [
    ...signs(3).map(([a, b, c]) => v3(a!, b!, c!)),
    ...signs(2).flatMap(([a, b]) => [v3(0, a! / PHI, b! * PHI), v3(a! / PHI, b! * PHI, 0), v3(a! * PHI, 0, b! / PHI)]),
  ],
  icosahedron: () => signs(2).flatMap(([a, b]) => [v3(0, a!, b! * PHI), v3(a!, b! * PHI, 0), v3(a! * PHI, 0, b!)]),
};

export type RegularSolid = 'tetrahedron' | 'cube' | 'octahedron' | 'dodecahedron' | 'icosahedron';
export const REGULAR_SOLIDS: readonly RegularSolid[] = ['tetrahedron', 'cube', 'octahedron', 'dodecahedron', 'icosahedron'];

const PLANE_EPS = 1e-7;

/** Faces of a convex vertex set, each counter-clockwise seen from outside. */
function hullFaces(vs: readonly Vec3[]): number[][] {
  const faces: number[][] = [];
  const seen = new Set<string>();
  for (let i = 0; i < vs.length; i++) {
    for (let j = i + 1; j < vs.length; j++) {
      for (let k = j + 1; k < vs.length; k++) {
        let n = cross3(sub3(vs[j]!, vs[i]!), sub3(vs[k]!, vs[i]!));
        const len = norm3(n);
        if (len < PLANE_EPS) continue;
        n = scale3(n, 1 / len);
        const d = vs.map((p) => dot3(sub3(p, vs[i]!), n));
        if (d.some((x) => x > PLANE_EPS) && d.some((x) => x < -PLANE_EPS)) continue;
        if (d.some((x) => x > PLANE_EPS)) n = scale3(n, -1);
        const on = d.flatMap((x, m) => (Math.abs(x) <= PLANE_EPS ? [m] : []));
        const key = on.join(',');
        if (seen.has(key)) continue;
        seen.add(key);
        const c = scale3(on.reduce((s, m) => add3(s, vs[m]!), v3(0, 0, 0)), 1 / on.length);
        const e1 = sub3(vs[on[0]!]!, c);
        const e2 = cross3(n, e1);
        const angle = (m: number) => {
          const r = sub3(vs[m]!, c);
          return Math.atan2(dot3(r, e2), dot3(r, e1));
        };
        faces.push([...on].sort((a, b) => angle(a) - angle(b)));
      }
    }
  }
  return faces;
}

const hulls = new Map<RegularSolid, Polyhedron>();

function canonical(name: RegularSolid): Polyhedron {
  let solid = hulls.get(name);
  if (!solid) {
    const vertices = CANONICAL[name]();
    solid = { vertices, faces: hullFaces(vertices) };
    hulls.set(name, solid);
  }
  return solid;
}

/**
 * The regular solid resting on its first face, one edge of that face from a to b and the face to
 * the left of a→b (as the regular polygons on an edge); undefined when a and b coincide.
 */
export function regularSolid(name: RegularSolid, a: Vec2, b: Vec2): Polyhedron | undefined {
  const u = unit(sub(b, a));
  if (!u) return undefined;
  const { vertices, faces } = canonical(name);
  const f = faces[0]!;
  const p0 = vertices[f[1]!]!;
  const edge = sub3(vertices[f[0]!]!, p0);
  const s = Math.hypot(b.x - a.x, b.y - a.y) / norm3(edge);
  const ex = scale3(edge, 1 / norm3(edge));
  const n = faceNormal(f.map((i) => vertices[i]!));
  const ez = scale3(n, -1 / norm3(n));
  const ey = cross3(ez, ex);
  const v = perp(u);
  const placed = vertices.map((q) => {
    const r = sub3(q, p0);
    const [x, y, z] = [dot3(r, ex) * s, dot3(r, ey) * s, dot3(r, ez) * s];
    return v3(a.x + x * u.x + y * v.x, a.y + x * u.y + y * v.y, Math.abs(z) < 1e-12 ? 0 : z);
  });
  return { vertices: placed, faces };
}

interface Rigid {
  /** Rows of the rotation. */
  readonly r: readonly [Vec3, Vec3, Vec3];
  readonly t: Vec3;
}

const IDENTITY: Rigid = { r: [v3(1, 0, 0), v3(0, 1, 0), v3(0, 0, 1)], t: v3(0, 0, 0) };
const apply = (m: Rigid, p: Vec3): Vec3 => add3(v3(dot3(m.r[0], p), dot3(m.r[1], p), dot3(m.r[2], p)), m.t);

/** Turn by `angle` about the line through a along the unit direction u. */
function turnAbout(a: Vec3, u: Vec3, angle: number): Rigid {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const k = 1 - c;
  const r: [Vec3, Vec3, Vec3] = [
    v3(c + u.x * u.x * k, u.x * u.y * k - u.z * s, u.x * u.z * k + u.y * s),
    v3(u.y * u.x * k + u.z * s, c + u.y * u.y * k, u.y * u.z * k - u.x * s),
    v3(u.z * u.x * k - u.y * s, u.z * u.y * k + u.x * s, c + u.z * u.z * k),
  ];
  const ra = v3(dot3(r[0], a), dot3(r[1], a), dot3(r[2], a));
  return { r, t: sub3(a, ra) };
}

/** m after n: p ↦ m(n(p)). */
function compose(m: Rigid, n: Rigid): Rigid {
  const col = (j: 0 | 1 | 2) => v3(n.r[0][j === 0 ? 'x' : j === 1 ? 'y' : 'z'], n.r[1][j === 0 ? 'x' : j === 1 ? 'y' : 'z'], n.r[2][j === 0 ? 'x' : j === 1 ? 'y' : 'z']);
  const cols = [col(0), col(1), col(2)] as const;
  const row = (i: 0 | 1 | 2) => v3(dot3(m.r[i], cols[0]), dot3(m.r[i], cols[1]), dot3(m.r[i], cols[2]));
  return { r: [row(0), row(1), row(2)], t: apply(m, n.t) };
}

/**
 * The faces' vertex positions with the solid opened by `t` (0 closed, 1 the flat net): every face
 * but the first hangs from the face it shares an edge with (breadth first from the first face)
 * and turns about that edge by t times the angle that lays it in that face's plane.
 */
export function unfold(solid: Polyhedron, t: number): Vec3[][] {
  const { vertices: vs, faces } = solid;
  const pts = (f: number) => faces[f]!.map((i) => vs[i]!);
  const placed: (Rigid | undefined)[] = faces.map(() => undefined);
  placed[0] = IDENTITY;
  const queue = [0];
  while (queue.length) {
    const p = queue.shift()!;
    const fp = faces[p]!;
    for (let f = 0; f < faces.length; f++) {
      if (placed[f]) continue;
      const ff = faces[f]!;
      // The shared edge runs a→b in the parent and b→a in the child.
      const k = fp.findIndex((a, i) => {
        const b = fp[(i + 1) % fp.length]!;
        return ff.some((x, j) => x === b && ff[(j + 1) % ff.length] === a);
      });
      if (k < 0) continue;
      const a = vs[fp[k]!]!;
      const b = vs[fp[(k + 1) % fp.length]!]!;
      const axis = sub3(b, a);
      const len = norm3(axis);
      const np = faceNormal(pts(p));
      const nf = faceNormal(pts(f));
      let angle = 0;
      if (len > 1e-12 && norm3(np) > 1e-12 && norm3(nf) > 1e-12) {
        const u = scale3(axis, 1 / len);
        angle = Math.atan2(dot3(u, cross3(nf, np)), dot3(nf, np));
        placed[f] = compose(placed[p]!, turnAbout(a, u, t * angle));
      } else placed[f] = placed[p];
      queue.push(f);
    }
  }
  return faces.map((_, f) => pts(f).map((q) => apply(placed[f] ?? IDENTITY, q)));
}
