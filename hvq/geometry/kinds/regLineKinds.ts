// The least-squares line of points: y = m x + c fitted to them, a vertical line through them
// when they share one abscissa.
import type { LinearGeometry } from '../Geometry';
import type { Vec2 } from '../math/vec';
import { type Kind, defineKind } from './Kind';
import { linear } from './lineKinds';
import { pointOf } from './geometryOps';

/** The least-squares line of at least two points; undefined when they all coincide. */
export function regressionLine(pts: readonly Vec2[]): LinearGeometry | undefined {
  const n = pts.length;
  if (n < 2) return undefined;
  const mean = { x: pts.reduce((s, p) => s + p.x, 0) / n, y: pts.reduce((s, p) => s + p.y, 0) / n };
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (const p of pts) {
    const [dx, dy] = [p.x - mean.x, p.y - mean.y];
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  const spread = Math.max(sxx, syy);
  if (!(spread > 0)) return undefined;
  if (sxx <= 1e-12 * spread) return linear('line', mean, { x: mean.x, y: mean.y + 1 });
  return linear('line', mean, { x: mean.x + 1, y: mean.y + sxy / sxx });
}

export const regLineKinds: readonly Kind[] = [
  defineKind({
    // Parents: the points fitted, two or more.
    name: 'reg_line',
    typeCode: 'REG_LINE', objectClass: 'CURVE',
    objectType: 'line',
    compute: (_o, parents) => {
      const pts = parents.map(pointOf);
      return pts.every((p) => p !== undefined) ? regressionLine(pts as Vec2[]) : undefined;
    },
  }),
];
