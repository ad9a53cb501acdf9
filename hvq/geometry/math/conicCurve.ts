// A conic as a curve: its points by one angle-like parameter, its equation, and the meeting
// points of a straight line with it.
import type { Conic } from './conics';
import { type StraightLine, pointAt } from './lines';
import { EPS, type Vec2, add, dot, perp, scale, sub } from './vec';

const HALF = Math.PI / 2;

/**
 * Open parameter intervals of the conic. An ellipse runs over [0, 2π); a hyperbola's right branch
 * over (-π/2, π/2) and its left one over (π/2, 3π/2) (x = a / cos φ, y = b tan φ); a parabola over
 * (-π/2, π/2) (s = 2p tan φ); the k-th line of a pair over (kπ - π/2, kπ + π/2).
 */
export function conicDomains(conic: Conic): [number, number][] {
  switch (conic.shape) {
    case 'ellipse':
      return [[0, 2 * Math.PI]];
    case 'hyperbola':
      return [[-HALF, HALF], [HALF, 3 * HALF]];
    case 'parabola':
      return [[-HALF, HALF]];
    case 'lines':
      return conic.lines.map((_, k) => [k * Math.PI - HALF, k * Math.PI + HALF]);
  }
}

/** Length that scales the tangent parameter of the unbounded conics. */
const lineScale = (line: StraightLine): number => 10 / Math.max(EPS, Math.hypot(line.d.x, line.d.y));

/** The point of the conic at parameter φ; undefined at the open ends. */
export function conicPoint(conic: Conic, phi: number): Vec2 | undefined {
  switch (conic.shape) {
    case 'ellipse': {
      const { c, u, a, b } = conic;
      return add(c, add(scale(u, a * Math.cos(phi)), scale(perp(u), b * Math.sin(phi))));
    }
    case 'hyperbola': {
      const cos = Math.cos(phi);
      if (Math.abs(cos) < 1e-12) return undefined;
      const { c, u, a, b } = conic;
      return add(c, add(scale(u, a / cos), scale(perp(u), b * Math.tan(phi))));
    }
    case 'parabola': {
      if (Math.abs(Math.cos(phi)) < 1e-12) return undefined;
      const { vertex, u, p } = conic;
      const s = 2 * p * Math.tan(phi);
      return add(vertex, add(scale(u, (s * s) / (4 * p)), scale(perp(u), s)));
    }
    case 'lines': {
      const k = Math.max(0, Math.min(conic.lines.length - 1, Math.round(phi / Math.PI)));
      const rel = phi - k * Math.PI;
      if (Math.abs(Math.cos(rel)) < 1e-12) return undefined;
      const line = conic.lines[k]!;
      return pointAt(line, Math.tan(rel) * lineScale(line));
    }
  }
}

/** The conic's equation in the page: zero on the curve, of degree two along any line. */
export function conicEquation(conic: Conic): (p: Vec2) => number {
  switch (conic.shape) {
    case 'ellipse':
    case 'hyperbola': {
      const { c, u, a, b } = conic;
      const sign = conic.shape === 'ellipse' ? 1 : -1;
      return (p) => {
        const d = sub(p, c);
        const x = dot(d, u) / a;
        const y = dot(d, perp(u)) / b;
        return x * x + sign * y * y - 1;
      };
    }
    case 'parabola': {
      const { vertex, u, p: focal } = conic;
      return (p) => {
        const d = sub(p, vertex);
        const y = dot(d, perp(u));
        return y * y - 4 * focal * dot(d, u);
      };
    }
    case 'lines': {
      const sides = conic.lines.map((l) => {
        const n = perp(l.d);
        const k = Math.hypot(n.x, n.y) || 1;
        return (p: Vec2) => dot(sub(p, l.p), n) / k;
      });
      return (p) => sides.reduce((prod, side) => prod * side(p), 1);
    }
  }
}

/**
 * Real roots of f(t) = a t² + b t + c where f is given by its values at -1, 0 and 1, in rising
 * order; a double root is given twice.
 */
export function quadraticRoots(fm: number, f0: number, fp: number): number[] {
  const a = (fp + fm) / 2 - f0;
  const b = (fp - fm) / 2;
  const c = f0;
  const size = Math.max(Math.abs(a), Math.abs(b), Math.abs(c));
  if (size === 0) return [];
  if (Math.abs(a) <= 1e-12 * size) return Math.abs(b) <= 1e-12 * size ? [] : [-c / b];
  const disc = b * b - 4 * a * c;
  if (disc < -1e-12 * Math.max(b * b, Math.abs(4 * a * c))) return [];
  const root = Math.sqrt(Math.max(0, disc));
  // The root without cancellation first, the other from the product of the roots.
  const q = -(b + (b >= 0 ? root : -root)) / 2;
  const r1 = q / a;
  const r2 = q !== 0 ? c / q : r1;
  return r1 <= r2 ? [r1, r2] : [r2, r1];
}

/** Parameters t (along the line) where a curve of equation f of degree at most two meets the line. */
export function lineMeets(line: StraightLine, f: (p: Vec2) => number): number[] {
  return quadraticRoots(f(pointAt(line, -1)), f(line.p), f(pointAt(line, 1)));
}
