// The compass's joints: the angles that open it to a radius, from the dimensions of its model.
import type { Extents } from './sceneDescription';

/** Model units in a centimetre. */
export const MODEL_UNITS = 60;

/** Joint angles (radians) and the extension's growth (model units). */
export interface CompassPose {
  /** Needle tilt. */
  I: number;
  /** Leg. */
  L: number;
  /** Head. */
  B: number;
  /** Counter-arm. */
  j: number;
  /** Extension growth. */
  c: number;
}

export interface CompassDimensions {
  /** Joint offset across a leg. */
  readonly m: number;
  /** Needle nut's mid-height. */
  readonly r: number;
  /** Leg, arm and counter-arm lengths. */
  readonly a: number;
  readonly R: number;
  readonly l: number;
  /** Base length of the extension. */
  readonly F: number;
}

const M = 10;
const G = 10;

/** The dimensions read from the extents of the needle nut (part 12), leg (11), arm (5) and counter-arm (3). */
export function dimensionsOf(needleNut: Extents, leg: Extents, arm: Extents, counterArm: Extents): CompassDimensions {
  return { m: M, r: (needleNut.Y + needleNut.y) / 2, a: leg.Y + G, R: arm.Y + G, l: counterArm.Y + 6, F: 5 };
}

/** The linkage of one compass: radius limits in cm and the opening. */
export class CompassLinkage {
  /** Radius of the closed compass, cm. */
  readonly rParallel: number;
  /** Largest radius with straight legs, and with bent knees, cm. */
  readonly u1: number;
  readonly u2: number;
  private readonly k: ReturnType<typeof constantsOf>;

  constructor(readonly dims: CompassDimensions) {
    this.k = constantsOf(dims);
    this.rParallel = (2 * dims.m) / MODEL_UNITS;
    this.u1 = Math.sqrt(this.k.U) / MODEL_UNITS;
    this.u2 = this.k.V / MODEL_UNITS;
  }

  /** The pose that opens the compass to radius e (cm). */
  computeALPHA(e: number): CompassPose {
    const { r, l } = this.dims;
    const { a1, a2, a3, q4, H, K, W, G: g, e1, e2, o, s, f1, f2 } = this.k;
    if (e <= this.rParallel) {
      const k = 1 - e / this.rParallel;
      return { I: -0.1 * k, L: 0.1 * k, B: Math.PI - 0.01 * k, j: 0.1 * k, c: 0 };
    }
    if (e <= this.u1) {
      const n = MODEL_UNITS * e;
      const i = Math.acos((H + n * n - K) / (2 * W * n));
      const p = Math.acos((K + n * n - H) / (2 * g * n));
      const I = Math.PI / 2 - i - e1;
      const z = Math.PI / 2 - p - e2;
      return { I, L: 0, B: Math.PI - I - z, j: 0, c: 0 };
    }
    if (e <= this.u2) {
      const I = a1;
      const z = a3;
      const t = MODEL_UNITS * e - r * Math.sin(a1) - l * Math.sin(a3);
      const w = l * Math.cos(a3) - r * Math.cos(a3);
      const d2 = t * t + w * w;
      const d = Math.sqrt(d2);
      const h = Math.acos((o * o + d2 - s * s) / (2 * o * d));
      const kk = Math.acos((s * s + d2 - o * o) / (2 * s * d));
      const mu = Math.atan(w / t);
      const O = Math.PI / 2 - I - h - mu;
      const L = O - f1;
      const Mm = Math.PI - z - kk - (Math.PI / 2 - mu);
      const j = Mm - f2;
      return { I, L, B: Math.PI - I - L - j - z, j, c: 0 };
    }
    const I = a1;
    const L = a2;
    let j = q4;
    let B = Math.PI - a1 - a2 - q4 - a3;
    const O = a2 + f1;
    const y = MODEL_UNITS * e - (r * Math.sin(a1) + o * Math.sin(a1 + O)) - l * Math.sin(a3);
    const x = r * Math.cos(a1) + o * Math.cos(a1 + O) - l * Math.cos(a3);
    const P = Math.atan(y / x);
    const omega = Math.PI - P - a1 - O;
    const D = B - f1 - f2 + (5.8 * (e - this.u2 + 2)) / 1000;
    B += omega - D;
    j -= omega - D;
    return { I, L, B, j, c: x / Math.cos(P) - s };
  }
}

function constantsOf({ m, r, a, R, l }: CompassDimensions) {
  const a1 = Math.PI / 6;
  const a2 = Math.PI / 6;
  const a3 = Math.PI / 6;
  const q4 = Math.PI / 4;
  const H = a * a + m * m;
  const K = (l + R) ** 2 + m * m;
  const W = Math.sqrt(H);
  const G = Math.sqrt(K);
  const e1 = Math.asin(m / W);
  const e2 = Math.asin(m / G);
  const U = H + K - 2 * W * G * Math.cos(a1 + a3 + e1 + e2);
  const o = Math.sqrt((a - r) ** 2 + m * m);
  const s = Math.sqrt(R * R + m * m);
  const f1 = Math.asin(m / o);
  const f2 = Math.asin(m / s);
  const V = r * Math.sin(a1) + o * Math.sin(a1 + a2 + f1) + s * Math.sin(a3 + q4 + f2) + l * Math.sin(a3);
  return { a1, a2, a3, q4, H, K, W, G, e1, e2, U, o, s, f1, f2, V };
}
