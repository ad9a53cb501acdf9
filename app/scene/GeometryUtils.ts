/** Plane geometry of the page (y upward, angles in radians). */
export interface PagePoint {
  x: number;
  y: number;
}

/** A page rectangle: `top` is its upper edge; it spans y from top − height to top. */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The coordinates are undefined when the lines have no single crossing; otherwise they are set
 * even if the point lies outside both segments, which the two flags tell.
 */
export interface LineIntersection {
  x: number | undefined;
  y: number | undefined;
  onLine1: boolean;
  onLine2: boolean;
}

const TWO_PI = 2 * Math.PI;

export const GeometryUtils = {
  distance2: (x1: number, y1: number, x2: number, y2: number) => (x2 - x1) ** 2 + (y2 - y1) ** 2,
  distance: (x1: number, y1: number, x2: number, y2: number) => Math.sqrt(GeometryUtils.distance2(x1, y1, x2, y2)),
  norm: (x: number, y: number) => Math.sqrt(x * x + y * y),
  angle: (x1: number, y1: number, x2: number, y2: number) => Math.atan2(y2 - y1, x2 - x1),
  angle0: (x: number, y: number) => Math.atan2(y, x),
  atan2Pi(y: number, x: number): number {
    const a = Math.atan2(y, x);
    // Only negative angles are shifted, so zero and π stay as they are.
    return a < 0 ? a + TWO_PI : a;
  },
  // Signed turn from the direction 1→2 to the direction 3→4. Each angle lies within ±π, so their
  // difference lies within ±2π and one correction is enough: from 170° to -170° gives -340°, which
  // becomes 20°.
  twoVectAngle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number, x4: number, y4: number): number {
    let a = GeometryUtils.angle(x3, y3, x4, y4) - GeometryUtils.angle(x1, y1, x2, y2);
    if (a < -Math.PI) a += TWO_PI;
    else if (a > Math.PI) a -= TWO_PI;
    return a;
  },
  checkLineIntersection(
    x1: number, y1: number, x2: number, y2: number,
    x3: number, y3: number, x4: number, y4: number,
  ): LineIntersection {
    const result: LineIntersection = { x: undefined, y: undefined, onLine1: false, onLine2: false };
    const d = (y4 - y3) * (x2 - x1) - (x4 - x3) * (y2 - y1);
    // d is the cross product of the two directions, near zero for parallel and collinear lines and
    // for a segment of no length. Returning here avoids dividing by it; overlapping segments
    // therefore report no intersection.
    if (Math.abs(d) < 1e-13) return result;
    const c = y1 - y3;
    const e = x1 - x3;
    // a and b are the positions of the crossing along each line, 0 at its first point and 1 at its
    // second. The point is computed from a alone.
    const a = ((x4 - x3) * c - (y4 - y3) * e) / d;
    const b = ((x2 - x1) * c - (y2 - y1) * e) / d;
    result.x = x1 + a * (x2 - x1);
    result.y = y1 + a * (y2 - y1);
    result.onLine1 = a >= 0 && a <= 1;
    result.onLine2 = b >= 0 && b <= 1;
    return result;
  },
  // Takes a point or a rectangle; x wins over left if both are given.
  inRect(rect: PageRect, what: Partial<PagePoint & PageRect>): boolean {
    let x: number;
    let y: number;
    if (what.x !== undefined) {
      x = what.x;
      // A missing coordinate becomes NaN, which fails every comparison, so the answer is false.
      y = what.y ?? NaN;
    } else if (what.left !== undefined) {
      x = what.left;
      y = what.top ?? NaN;
    } else return false;
    const right = rect.left + rect.width;
    const bottom = rect.top - rect.height;
    const inside = (px: number, py: number) => rect.left <= px && px <= right && bottom <= py && py <= rect.top;
    if (!inside(x, y)) return false;
    // The upper left corner is already known to be inside, so only the right and bottom edges
    // remain to be tested.
    if (what.width !== undefined) return x + what.width <= right && y - (what.height ?? 0) >= bottom;
    return true;
  },
};
