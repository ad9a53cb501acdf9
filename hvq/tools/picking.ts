// Hit testing of the figure at a page point, with the view's thresholds.
import type { FigureObject } from '../geometry/FigureObject';
import type { FigureReader } from '../geometry/FigureReader';
import type { Geometry } from '../geometry/Geometry';
import { KINDS } from '../geometry/kinds/list';
import { pickDistance } from '../geometry/kinds/geometryOps';
import { insidePolygon } from '../geometry/math/shapes';
import { type Vec2, dist } from '../geometry/math/vec';

export interface Thresholds {
  /** Pick radius around points, cm. */
  readonly point: number;
  /** Pick margin of curves, cm. */
  readonly line: number;
}

export interface Hit {
  readonly id: number;
  /** 0 points, 1 curves and texts, 2 inside a surface. */
  readonly priority: 0 | 1 | 2;
  readonly distance: number;
  /** Paint order: later objects lie on top. */
  readonly order: number;
}

function insideSurface(g: Geometry, p: Vec2): boolean {
  if (g.type === 'polygon') return insidePolygon(p, g.pts);
  if (g.type === 'circle') return dist(p, g.c) <= g.r;
  if (g.type === 'arc' && g.sector) return dist(p, g.arc.c) <= g.arc.r;
  return false;
}

function hitOf(obj: FigureObject, order: number, p: Vec2, t: Thresholds): Hit | undefined {
  const g = obj.geometry;
  if (!g || g.type === 'number' || g.type === 'grid') return undefined;
  const d = (KINDS.get(obj.kind)?.hitTest ?? pickDistance)(g, p);
  if (g.type === 'point') return d !== undefined && d <= t.point ? { id: obj.id, priority: 0, distance: d, order } : undefined;
  if (d !== undefined && d <= t.line) return { id: obj.id, priority: 1, distance: d, order };
  return insideSurface(g, p) ? { id: obj.id, priority: 2, distance: 0, order } : undefined;
}

/**
 * Objects under p, best first: points, then curves, then surfaces; within a priority the one
 * painted last. `visible` tells which objects may be picked.
 */
export function hitsAt(figure: FigureReader, p: Vec2, t: Thresholds, visible: (o: FigureObject) => boolean): Hit[] {
  const hits: Hit[] = [];
  figure.ordered().forEach((obj, order) => {
    if (!obj.exists || !visible(obj)) return;
    const h = hitOf(obj, order, p, t);
    if (h) hits.push(h);
  });
  return hits.sort((a, b) => a.priority - b.priority || b.order - a.order || a.distance - b.distance);
}
