// Hit testing of the figure at a page point, with the view's thresholds.
import type { FigureObject } from '../geometry/FigureObject';
import type { FigureReader } from '../geometry/FigureReader';
import type { Geometry } from '../geometry/Geometry';
import { KINDS } from '../geometry/kinds/list';
import { pickDistance } from '../geometry/kinds/geometryOps';
import { insidePolygon } from '../geometry/math/shapes';
import { type Vec2, dist } from '../geometry/math/vec';
import { type Rect, clipToRect } from '../geometry/math/clip';
import type { AngleMarkGeometry, LinearGeometry } from '../geometry/Geometry';
import { ANGLE_MARK_SIZE } from '../paint/paintArguments';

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

/** A box of the page, cm: min x, min y, max x, max y (infinite for what has no end). */
export type Box = readonly [number, number, number, number];

const UNBOUNDED: Box = [-Infinity, -Infinity, Infinity, Infinity];

function boxOfPoints(pts: Iterable<Vec2>): Box | undefined {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of pts) {
    if (p.x < x0) x0 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.x > x1) x1 = p.x;
    if (p.y > y1) y1 = p.y;
  }
  return x0 <= x1 ? [x0, y0, x1, y1] : undefined;
}

function* flatPoints(paths: readonly (readonly number[])[]): Generator<Vec2> {
  for (const path of paths) for (let i = 0; i + 1 < path.length; i += 2) yield { x: path[i]!, y: path[i + 1]! };
}

const around = (c: Vec2, r: number): Box => [c.x - r, c.y - r, c.x + r, c.y + r];

/** The box that holds what can be picked of a geometry drawn on the sheet; none for what is not on it. */
export function sheetBoxOf(g: Geometry): Box | undefined {
  switch (g.type) {
    case 'point':
      return [g.p.x, g.p.y, g.p.x, g.p.y];
    case 'linear':
      return g.form === 'segment' || g.form === 'vector' ? boxOfPoints([g.a, g.b]) : UNBOUNDED;
    case 'circle':
      return around(g.c, g.r);
    case 'arc':
      return around(g.arc.c, g.arc.r);
    case 'polygon':
      return boxOfPoints(g.pts);
    case 'locus':
      return boxOfPoints(g.paths.flat());
    case 'graph':
      return boxOfPoints(flatPoints(g.paths));
    case 'media':
      return [g.p.x, g.p.y - g.h, g.p.x + g.w, g.p.y];
    case 'anglemark':
      return around(g.v, ANGLE_MARK_SIZE);
    case 'conic':
    case 'axis':
    case 'grid':
      return UNBOUNDED;
    default:
      return undefined;
  }
}

/** How a hit on the sheet is taken: its priority, distance, and the drawn end it is on (1 or 2; 0 elsewhere). */
export interface SheetHit {
  readonly priority: 0 | 1 | 2;
  readonly distance: number;
  readonly part: 0 | 1 | 2;
}

/** An angle mark: its arc within the line margin (1), the sector inside it (2), between its two sides. */
function angleMarkHit(g: AngleMarkGeometry, p: Vec2, t: Thresholds): SheetHit | undefined {
  const angle = (q: Vec2) => Math.atan2(q.y - g.v.y, q.x - g.v.x);
  const r = dist(p, g.v);
  if (r > ANGLE_MARK_SIZE + t.line) return undefined;
  // the smaller turn from one side to the other holds the mark
  const turn = (a: number) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const sweep = turn(angle(g.b) - angle(g.a));
  const [from, span] = sweep <= Math.PI ? [angle(g.a), sweep] : [angle(g.b), 2 * Math.PI - sweep];
  if (turn(angle(p) - from) > span) return undefined;
  const distance = Math.abs(r - ANGLE_MARK_SIZE);
  return distance <= t.line ? { priority: 1, distance, part: 0 } : { priority: 2, distance: 0, part: 0 };
}

/**
 * The drawn end of a straight object within the point radius of p: a vector's head (2), a ray's
 * end on the page's edge (2), either end of a line on it (1, 2); 0 for none.
 */
function endPart(g: LinearGeometry, p: Vec2, radius: number, page: Rect | undefined): 0 | 1 | 2 {
  if (g.form === 'vector') return dist(p, g.b) <= radius ? 2 : 0;
  if (g.form === 'segment' || !page) return 0;
  const ends = clipToRect(g.curve.line, g.curve.tMin, g.curve.tMax, page);
  if (!ends) return 0;
  if (dist(p, ends[1]) <= radius) return 2;
  return g.form === 'line' && dist(p, ends[0]) <= radius ? 1 : 0;
}

/**
 * The hit of one object of the sheet at p: a point within the point radius, a curve or an
 * outline within the line margin, else the inside of a surface, a picture or a grid (the whole
 * page); on a straight object, the drawn end it is on (`endPart`, the page's edge being `page`).
 */
export function sheetHitOf(obj: FigureObject, p: Vec2, t: Thresholds, page?: Rect): SheetHit | undefined {
  const g = obj.geometry;
  if (!g || !sheetBoxOf(g)) return undefined;
  if (g.type === 'grid') return { priority: 2, distance: 0, part: 0 };
  if (g.type === 'anglemark') return angleMarkHit(g, p, t);
  if (g.type === 'media') {
    const inside = p.x >= g.p.x && p.x <= g.p.x + g.w && p.y <= g.p.y && p.y >= g.p.y - g.h;
    return inside ? { priority: 2, distance: 0, part: 0 } : undefined;
  }
  const hit = hitOf(obj, 0, p, t);
  if (!hit) return undefined;
  const part = g.type === 'linear' && hit.priority === 1 ? endPart(g, p, t.point, page) : 0;
  return { priority: hit.priority, distance: hit.distance, part };
}
