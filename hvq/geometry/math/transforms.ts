import { type Vec2, add, rotateAbout, scale, sub } from './vec';
import { type StraightLine, project } from './lines';

/** A plane map: affine, with its factor on lengths and whether it reverses orientation. */
export interface PlaneMap {
  readonly apply: (p: Vec2) => Vec2;
  /** Factor on lengths (absolute value of the dilation ratio, 1 for isometries). */
  readonly lengthFactor: number;
  /** True when the map reverses orientation (axial symmetry). */
  readonly reverses: boolean;
  /** Angle by which directions turn (for mapping arcs); for reversing maps, the axis angle doubled. */
  readonly turn: number;
}

export function axialSymmetry(axis: StraightLine): PlaneMap {
  return {
    apply: (p) => sub(scale(project(p, axis), 2), p),
    lengthFactor: 1,
    reverses: true,
    turn: 2 * Math.atan2(axis.d.y, axis.d.x),
  };
}

export function centralSymmetry(c: Vec2): PlaneMap {
  return { apply: (p) => sub(scale(c, 2), p), lengthFactor: 1, reverses: false, turn: Math.PI };
}

export function translation(v: Vec2): PlaneMap {
  return { apply: (p) => add(p, v), lengthFactor: 1, reverses: false, turn: 0 };
}

export function rotation(c: Vec2, angle: number): PlaneMap {
  return { apply: (p) => rotateAbout(p, c, angle), lengthFactor: 1, reverses: false, turn: angle };
}

export function dilation(c: Vec2, k: number): PlaneMap {
  return { apply: (p) => add(c, scale(sub(p, c), k)), lengthFactor: Math.abs(k), reverses: false, turn: k < 0 ? Math.PI : 0 };
}

/** Image of an angle (direction) under the map. */
export function mapAngle(m: PlaneMap, a: number): number {
  return m.reverses ? m.turn - a : a + m.turn;
}

