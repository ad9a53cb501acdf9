// Plane vectors in page centimetres (x to the right, y upwards).
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** Lengths below this are treated as zero. */
export const EPS = 1e-9;

export const vec = (x: number, y: number): Vec2 => ({ x, y });
export const add = (a: Vec2, b: Vec2): Vec2 => ({ x: a.x + b.x, y: a.y + b.y });
export const sub = (a: Vec2, b: Vec2): Vec2 => ({ x: a.x - b.x, y: a.y - b.y });
export const scale = (a: Vec2, k: number): Vec2 => ({ x: a.x * k, y: a.y * k });
export const dot = (a: Vec2, b: Vec2): number => a.x * b.x + a.y * b.y;
export const cross = (a: Vec2, b: Vec2): number => a.x * b.y - a.y * b.x;
export const norm = (a: Vec2): number => Math.hypot(a.x, a.y);
export const dist = (a: Vec2, b: Vec2): number => Math.hypot(a.x - b.x, a.y - b.y);
export const mid = (a: Vec2, b: Vec2): Vec2 => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
/** Quarter turn counter-clockwise. */
export const perp = (a: Vec2): Vec2 => ({ x: 0 - a.y, y: a.x }); // never -0
export const lerp = (a: Vec2, b: Vec2, t: number): Vec2 => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

export function unit(a: Vec2): Vec2 | undefined {
  const n = norm(a);
  return n < EPS ? undefined : { x: a.x / n, y: a.y / n };
}

export function rotate(a: Vec2, angle: number): Vec2 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: a.x * c - a.y * s, y: a.x * s + a.y * c };
}

/** Rotation of p about centre c. */
export const rotateAbout = (p: Vec2, c: Vec2, angle: number): Vec2 => add(c, rotate(sub(p, c), angle));

/** Angle of the vector in (-pi, pi]. */
export const angleOf = (a: Vec2): number => Math.atan2(a.y, a.x);

/** Angle brought into [0, 2pi). */
export function normalizeAngle(a: number): number {
  const t = a % (2 * Math.PI);
  return t < 0 ? t + 2 * Math.PI : t;
}
