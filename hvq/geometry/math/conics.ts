// Conics: ellipses, hyperbolas and parabolas by their foci, vertex or five points, and the
// polylines that draw them (and loci) within a rectangle.
import { type Rect, clipToRect } from './clip';
import type { StraightLine } from './lines';
import { EPS, type Vec2, add, cross, dist, mid, perp, scale, sub } from './vec';

/**
 * A conic in its own frame: `u` is the unit direction of its main axis (the major axis of an
 * ellipse, the transverse axis of a hyperbola, from the vertex towards the focus of a parabola).
 */
export type Conic =
  | { readonly shape: 'ellipse'; readonly c: Vec2; readonly u: Vec2; readonly a: number; readonly b: number }
  | { readonly shape: 'hyperbola'; readonly c: Vec2; readonly u: Vec2; readonly a: number; readonly b: number }
  | { readonly shape: 'parabola'; readonly vertex: Vec2; readonly u: Vec2; readonly p: number }
  /** A degenerate conic through five points, three of them aligned. */
  | { readonly shape: 'lines'; readonly lines: readonly StraightLine[] };

const unitOr = (v: Vec2, fallback: Vec2): Vec2 => {
  const n = Math.hypot(v.x, v.y);
  return n < EPS ? fallback : { x: v.x / n, y: v.y / n };
};

/** sqrt(x^2 - y^2) for x >= y >= 0 without cancellation; undefined when it is not positive. */
function legOf(x: number, y: number): number | undefined {
  const sq = (x - y) * (x + y);
  return sq > EPS * EPS * Math.max(1, x * x) ? Math.sqrt(sq) : undefined;
}

/** Ellipse with foci f1, f2 through p (a circle when the foci coincide); undefined when flat. */
export function ellipseByFoci(f1: Vec2, f2: Vec2, p: Vec2): Conic | undefined {
  const a = (dist(p, f1) + dist(p, f2)) / 2;
  const b = legOf(a, dist(f1, f2) / 2);
  return b === undefined ? undefined : { shape: 'ellipse', c: mid(f1, f2), u: unitOr(sub(f2, f1), { x: 1, y: 0 }), a, b };
}

/** Both branches of the hyperbola with foci f1, f2 through p; undefined when it degenerates into lines. */
export function hyperbolaByFoci(f1: Vec2, f2: Vec2, p: Vec2): Conic | undefined {
  const a = Math.abs(dist(p, f1) - dist(p, f2)) / 2;
  const b = legOf(dist(f1, f2) / 2, a);
  if (b === undefined || a < EPS) return undefined;
  return { shape: 'hyperbola', c: mid(f1, f2), u: unitOr(sub(f2, f1), { x: 1, y: 0 }), a, b };
}

/** Parabola with focus f and vertex v; undefined when they coincide. */
export function parabolaByFocusVertex(f: Vec2, v: Vec2): Conic | undefined {
  const p = dist(f, v);
  return p < EPS ? undefined : { shape: 'parabola', vertex: v, u: scale(sub(f, v), 1 / p), p };
}

/** Determinant by Gaussian elimination with partial pivoting (the matrix is consumed). */
function determinant(m: number[][]): number {
  const n = m.length;
  let det = 1;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(m[r]![col]!) > Math.abs(m[pivot]![col]!)) pivot = r;
    if (m[pivot]![col] === 0) return 0;
    if (pivot !== col) {
      [m[pivot], m[col]] = [m[col]!, m[pivot]!];
      det = -det;
    }
    const row = m[col]!;
    det *= row[col]!;
    for (let r = col + 1; r < n; r++) {
      const k = m[r]![col]! / row[col]!;
      for (let c = col; c < n; c++) m[r]![c]! -= k * row[c]!;
    }
  }
  return det;
}

const ALIGNED = 1e-9;
const INDEXES = [0, 1, 2, 3, 4];
const TRIPLES = INDEXES.flatMap((i) => INDEXES.flatMap((j) => INDEXES.filter((l) => i < j && j < l).map((l) => [i, j, l])));

/** A conic without lines: what an equation of second degree with real points gives. */
type ProperConic = Exclude<Conic, { shape: 'lines' }>;

/** The line through three aligned points (its two farthest) and the line through the other two. */
function linePair(pts: readonly Vec2[], q: readonly Vec2[]): Conic | undefined {
  const triple = TRIPLES.find(([i, j, l]) => Math.abs(cross(sub(q[j!]!, q[i!]!), sub(q[l!]!, q[i!]!))) < ALIGNED);
  if (!triple) return undefined;
  const line = ([m, n]: readonly number[]): StraightLine => ({ p: pts[m!]!, d: sub(pts[n!]!, pts[m!]!) });
  const span = ([m, n]: readonly number[]) => dist(pts[m!]!, pts[n!]!);
  const [i, j, l] = triple;
  const ends = [[i!, j!], [i!, l!], [j!, l!]].reduce((best, pair) => (span(pair) > span(best) ? pair : best));
  return { shape: 'lines', lines: [line(ends), line(INDEXES.filter((n) => !triple.includes(n)))] };
}

/** The unique conic through five points; undefined when they do not fix one (four aligned, two equal). */
export function conicThroughFive(pts: readonly Vec2[]): Conic | undefined {
  if (pts.length !== 5) return undefined;
  // Centred and scaled to unit size so that the tolerances below do not depend on the page units.
  const o = scale(pts.reduce(add, { x: 0, y: 0 }), 1 / 5);
  const size = Math.max(...pts.map((p) => dist(p, o)));
  if (!(size > EPS)) return undefined;
  const q = pts.map((p) => scale(sub(p, o), 1 / size));
  const rows = q.map(({ x, y }) => [x * x, x * y, y * y, x, y, 1]);
  // Coefficients of A x² + B xy + C y² + D x + E y + F = 0: the signed 5×5 minors.
  const k = [0, 1, 2, 3, 4, 5].map((j) => (j % 2 ? -1 : 1) * determinant(rows.map((r) => r.filter((_, c) => c !== j))));
  if (Math.max(...k.map(Math.abs)) < ALIGNED) return undefined;
  const lines = linePair(pts, q);
  if (lines) return lines;
  const conic = conicOfEquation(k as [number, number, number, number, number, number]);
  const toPage = (p: Vec2): Vec2 => add(o, scale(p, size));
  if (!conic) return undefined;
  if (conic.shape === 'parabola') return { ...conic, vertex: toPage(conic.vertex), p: conic.p * size };
  return { ...conic, c: toPage(conic.c), a: conic.a * size, b: conic.b * size };
}

/** The conic A x² + B xy + C y² + D x + E y + F = 0 when it is a real ellipse, hyperbola or parabola. */
export function conicOfEquation([A, B, C, D, E, F]: readonly [number, number, number, number, number, number]): ProperConic | undefined {
  const quad = Math.hypot(A, B, C);
  if (quad < EPS * Math.hypot(D, E, F)) return undefined;
  // Eigenvalues of the quadratic part, e1 the axis of l1.
  const half = Math.hypot((A - C) / 2, B / 2);
  const l1 = (A + C) / 2 + half;
  const l2 = (A + C) / 2 - half;
  const phi = Math.atan2(B, A - C) / 2;
  const e1 = { x: Math.cos(phi), y: Math.sin(phi) };
  const e2 = perp(e1);
  const disc = B * B - 4 * A * C;
  if (Math.abs(disc) <= 1e-12 * quad * quad) {
    // λ Y² + d X + e Y + F = 0 with X along the axis u, Y along w.
    const [lam, w, u] = Math.abs(l1) >= Math.abs(l2) ? [l1, e1, e2] : [l2, e2, e1];
    const d = D * u.x + E * u.y;
    const e = D * w.x + E * w.y;
    if (Math.abs(d) < EPS * quad) return undefined;
    const y0 = -e / (2 * lam);
    const x0 = -(lam * y0 * y0 + e * y0 + F) / d;
    const opening = -lam / d > 0 ? u : scale(u, -1);
    return { shape: 'parabola', vertex: add(scale(u, x0), scale(w, y0)), u: opening, p: Math.abs(d / lam) / 4 };
  }
  // Centre where the gradient vanishes; the value there completes the reduced equation.
  const c = { x: (B * E - 2 * C * D) / -disc, y: (B * D - 2 * A * E) / -disc };
  const fc = (D * c.x + E * c.y) / 2 + F;
  const r1 = -fc / l1;
  const r2 = -fc / l2;
  if (disc < 0) {
    if (!(r1 > 0 && r2 > 0)) return undefined;
    const [a, b] = [Math.sqrt(r1), Math.sqrt(r2)];
    return a >= b ? { shape: 'ellipse', c, u: e1, a, b } : { shape: 'ellipse', c, u: e2, a: b, b: a };
  }
  if (r1 > 0) return { shape: 'hyperbola', c, u: e1, a: Math.sqrt(r1), b: Math.sqrt(-r2) };
  if (r2 > 0) return { shape: 'hyperbola', c, u: e2, a: Math.sqrt(r2), b: Math.sqrt(-r1) };
  return undefined;
}

// ---- drawing ------------------------------------------------------------------------

/** Largest distance between the curve's points and the chords drawn, cm. */
const TOLERANCE = 0.002;
const FIRST_STEPS = 64;
const MAX_DEPTH = 16;
const MAX_POINTS = 8192;

const cornersOf = (r: Rect): Vec2[] => [
  { x: r.xMin, y: r.yMin },
  { x: r.xMax, y: r.yMin },
  { x: r.xMax, y: r.yMax },
  { x: r.xMin, y: r.yMax },
];
const reach = (from: Vec2, r: Rect): number => Math.max(...cornersOf(r).map((p) => dist(p, from)));

function nearRect(r: Rect, pts: readonly Vec2[], margin: number): boolean {
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return Math.min(...xs) <= r.xMax + margin && Math.max(...xs) >= r.xMin - margin && Math.min(...ys) <= r.yMax + margin && Math.max(...ys) >= r.yMin - margin;
}

function chordGap(a: Vec2, m: Vec2, b: Vec2): number {
  const d = sub(b, a);
  const len = Math.hypot(d.x, d.y);
  return len < EPS ? dist(m, a) : Math.abs(cross(d, sub(m, a))) / len;
}

/** Points of the curve `at` over [t0, t1], refined where it bends near the rectangle. */
function sampleCurve(at: (t: number) => Vec2, t0: number, t1: number, r: Rect): Vec2[] {
  const out: Vec2[] = [at(t0)];
  const margin = 0.05 * Math.max(r.xMax - r.xMin, r.yMax - r.yMin);
  const refine = (ta: number, pa: Vec2, tb: number, pb: Vec2, depth: number): void => {
    if (depth >= MAX_DEPTH || out.length >= MAX_POINTS) return;
    const tm = (ta + tb) / 2;
    const pm = at(tm);
    if (!nearRect(r, [pa, pm, pb], margin) || chordGap(pa, pm, pb) <= TOLERANCE) return;
    refine(ta, pa, tm, pm, depth + 1);
    out.push(pm);
    refine(tm, pm, tb, pb, depth + 1);
  };
  let prev = out[0]!;
  for (let i = 1; i <= FIRST_STEPS; i++) {
    const t = t0 + ((t1 - t0) * i) / FIRST_STEPS;
    const p = at(t);
    refine(t0 + ((t1 - t0) * (i - 1)) / FIRST_STEPS, prev, t, p, 0);
    out.push(p);
    prev = p;
  }
  return out;
}

/** The parts of a polyline inside the rectangle, cut exactly at its sides; `closed` joins its ends. */
export function clipPolyline(pts: readonly Vec2[], r: Rect, closed = false): Vec2[][] {
  const inside = (p: Vec2): boolean => p.x >= r.xMin && p.x <= r.xMax && p.y >= r.yMin && p.y <= r.yMax;
  const pieces: Vec2[][] = [];
  let piece: Vec2[] | undefined;
  for (let i = 0; i + 1 < pts.length; i++) {
    const [a, b] = [pts[i]!, pts[i + 1]!];
    const ends = clipToRect({ p: a, d: sub(b, a) }, 0, 1, r);
    if (!ends) {
      piece = undefined;
      continue;
    }
    // Points inside are kept as they are; only the crossings of the sides are new.
    const end = inside(b) ? b : ends[1];
    if (piece && inside(a)) piece.push(end);
    else pieces.push((piece = [inside(a) ? a : ends[0], end]));
    if (!inside(b)) piece = undefined;
  }
  // A closed curve cut by the rectangle: the piece through its start goes on from its end.
  const [first] = pieces;
  const tail = pieces[pieces.length - 1];
  if (closed && pieces.length > 1 && first![0] === pts[0] && tail![tail!.length - 1] === pts[pts.length - 1]) {
    pieces[0] = [...pieces.pop()!, ...first!.slice(1)];
  }
  return pieces;
}

/** Polylines that draw the conic within the rectangle. */
export function conicPaths(conic: Conic, r: Rect): Vec2[][] {
  if (conic.shape === 'lines') {
    return conic.lines.flatMap((l) => {
      const ends = clipToRect(l, -Infinity, Infinity, r);
      return ends ? [[...ends]] : [];
    });
  }
  if (conic.shape === 'parabola') {
    const { vertex, u, p } = conic;
    const v = perp(u);
    const t = reach(vertex, r) + 1;
    return clipPolyline(sampleCurve((s) => add(vertex, add(scale(u, (s * s) / (4 * p)), scale(v, s))), -t, t, r), r);
  }
  const { c, u, a, b } = conic;
  const v = perp(u);
  const point = (x: number, y: number): Vec2 => add(c, add(scale(u, x), scale(v, y)));
  if (conic.shape === 'ellipse') {
    const pts = sampleCurve((t) => point(a * Math.cos(t), b * Math.sin(t)), 0, 2 * Math.PI, r);
    pts[pts.length - 1] = pts[0]!;
    return clipPolyline(pts, r, true);
  }
  // Each branch reaches beyond the rectangle: |point - c| >= a cosh s.
  const s = Math.acosh(Math.max(1, (reach(c, r) + 1) / a));
  return [1, -1].flatMap((side) => clipPolyline(sampleCurve((t) => point(side * a * Math.cosh(t), b * Math.sinh(t)), -s, s, r), r));
}
