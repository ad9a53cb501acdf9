// Where the text that shows a new measure goes: beside what it measures (an area inside its
// surface, a solid's measure below it), clear of its lines and of the labels of its points (up and
// right of each point); where that place is taken or off the sheet, the free place nearest to it.
import type { FigureObject } from '../geometry/FigureObject';
import type { FigureReader } from '../geometry/FigureReader';
import type { Geometry } from '../geometry/Geometry';
import { pointOf } from '../geometry/kinds/geometryOps';
import { anchorOf } from '../geometry/kinds/textKinds';
import { project } from '../geometry/math/lines';
import { type Vec2, add, dist, dot, mid, perp, scale, sub, unit } from '../geometry/math/vec';
import { aroundCentre, freestCentre, labelWidth, roomOnPage, textBox as drawnTextBox } from './textRoom';

type Box = { w: number; h: number };

/** Corner offset of a text from the point pressed, where nothing better is known. */
const PRESS_OFFSET: Vec2 = { x: 0.3, y: 0.5 };
/** Space between a text and what it measures. */
const GAP = 0.2;
/**
 * Width of one character and height of a measure's text, a little over what the page draws: a
 * text narrower or lower than its box keeps its corner, so it only moves away from what it measures.
 */
const CHARACTER_WIDTH = 0.3;
const TEXT_HEIGHT = 0.75;
/** Radius of an angle's mark, drawn by the page. */
const ANGLE_MARK_RADIUS = 0.6;
/** The farthest an angle's text goes along the bisector of a narrow angle. */
const ANGLE_TEXT_REACH = 4;
/** The free places looked for round the first choice: rings, and the step between them. */
const RINGS = 10;
const RING_STEP = 0.4;

const REF = '<REF ref="1">-</REF>';
/** What a perimeter's text says before its value. */
const PERIMETER = 'P = ';

/** The markup of a measure's text; a perimeter says it is one, in the document's font. */
export function measureMarkup(measure: FigureObject, figure: FigureReader, font: { name: string; size: number }): string {
  const measured = figure.get(measure.parents[0] ?? 0)?.geometry;
  const perimeter = measure.kind === 'length' && (measured?.type === 'polygon' || measured?.type === 'circle');
  return perimeter ? `<FONT face="${font.name.replace(/["<>]/g, '')}" size="${font.size}">${PERIMETER}${REF}</FONT>` : REF;
}

/** How far a box of half sizes (w/2, h/2) reaches along the unit direction n. */
const reach = (n: Vec2, box: Box) => (Math.abs(n.x) * box.w) / 2 + (Math.abs(n.y) * box.h) / 2;

/** The centre of a box laid beside `from`, away from it along the unit direction n. */
const besideAlong = (from: Vec2, n: Vec2, box: Box) => add(from, scale(n, GAP + reach(n, box)));

/** A normal of the line through a and b: upwards, or to the right for an upright line. */
function upwardNormal(a: Vec2, b: Vec2): Vec2 | undefined {
  const n = unit(perp(sub(b, a)));
  if (!n) return undefined;
  const up = Math.abs(n.y) > 1e-6 ? n.y > 0 : n.x > 0;
  return up ? n : scale(n, -1);
}

/** Beside the middle of the segment ab. */
function besideSegment(a: Vec2, b: Vec2, box: Box, outwardFrom?: Vec2): Vec2 | undefined {
  let n = upwardNormal(a, b);
  if (!n) return undefined;
  const m = mid(a, b);
  if (outwardFrom && dot(n, sub(m, outwardFrom)) < 0) n = scale(n, -1);
  return besideAlong(m, n, box);
}

/**
 * Inside the angle avb, on its bisector, past its mark and clear of both sides as far as it can;
 * then a little farther along the bisector, then behind the vertex.
 */
function besideAngle(a: Vec2, v: Vec2, b: Vec2, box: Box): Vec2[] {
  const u1 = unit(sub(a, v));
  const u2 = unit(sub(b, v));
  if (!u1 || !u2) return [];
  const d = unit(add(u1, u2)) ?? perp(u1);
  const sine = Math.abs(dot(d, perp(u1)));
  // clear of each side: the distance of the centre to the side beats the box's reach across it
  const clearSides = sine > 1e-6 ? (GAP + Math.max(reach(perp(u1), box), reach(perp(u2), box))) / sine : ANGLE_TEXT_REACH;
  const t = Math.min(ANGLE_TEXT_REACH, Math.max(ANGLE_MARK_RADIUS + GAP + reach(d, box), clearSides));
  const along = [0, 1, 2].map((k) => add(v, scale(d, t + k * RING_STEP)));
  return [...along, besideAlong(v, scale(d, -1), box)];
}

/** Beside each side of a polygon, outside it, the side nearest to p first. */
function besidePolygon(pts: readonly Vec2[], p: Vec2, box: Box): Vec2[] {
  if (pts.length < 2) return [];
  const centre = scale(pts.reduce(add, { x: 0, y: 0 }), 1 / pts.length);
  const sides = pts.map((q, i) => [q, pts[(i + 1) % pts.length]!] as const);
  const near = (s: readonly [Vec2, Vec2]) => dist(closestOnSegment(s, p), p);
  return [...sides].sort((s, t) => near(s) - near(t)).flatMap((s) => besideSegment(s[0], s[1], box, centre) ?? []);
}

function closestOnSegment([a, b]: readonly [Vec2, Vec2], p: Vec2): Vec2 {
  const ab = sub(b, a);
  const l2 = dot(ab, ab);
  const t = l2 > 0 ? Math.min(1, Math.max(0, dot(sub(p, a), ab) / l2)) : 0;
  return add(a, scale(ab, t));
}

/** Outside a circle, on the side of p. */
function besideCircle(c: Vec2, r: number, p: Vec2, box: Box): Vec2 {
  const n = unit(sub(p, c)) ?? { x: 0, y: 1 };
  return besideAlong(add(c, scale(n, r)), n, box);
}

/** Inside a surface: at a polygon's middle, below a circle's centre (whose point has its label above). */
function inside(g: Geometry, box: Box): Vec2 | undefined {
  if (g.type === 'polygon' && g.pts.length) return scale(g.pts.reduce(add, { x: 0, y: 0 }), 1 / g.pts.length);
  if (g.type === 'circle') return add(g.c, { x: 0, y: -(GAP + box.h) });
  return undefined;
}

/** The page box a solid covers (its net when laid open); a face stands for its solid. */
function footprint(g: Geometry | undefined, figure: FigureReader): { min: Vec2; max: Vec2 } | undefined {
  const solid = g?.type === 'facet' ? figure.get(g.polyhedron)?.geometry : g;
  if (solid?.type === 'round') return { min: sub(solid.c, { x: solid.r, y: solid.r }), max: add(solid.c, { x: solid.r, y: solid.r }) };
  const pts = solid?.type === 'solid' ? solid.facets.flat() : [];
  if (!pts.length) return undefined;
  const xs = pts.map((q) => q.x);
  const ys = pts.map((q) => q.y);
  return { min: { x: Math.min(...xs), y: Math.min(...ys) }, max: { x: Math.max(...xs), y: Math.max(...ys) } };
}

/** Below what a solid covers of the page: a view tilted to see it in 3D raises it up the screen, away from its text. */
const belowSolid = (f: { min: Vec2; max: Vec2 }, box: Box): Vec2 => ({ x: (f.min.x + f.max.x) / 2, y: f.min.y - GAP - box.h / 2 });

/** The segment that a distance from a point to a point, line or circle spans. */
function distanceSpan(from: Geometry | undefined, to: Geometry | undefined): [Vec2, Vec2] | undefined {
  const p = pointOf(from);
  if (!p || !to) return undefined;
  const q = pointOf(to);
  if (q) return [p, q];
  if (to.type === 'linear') return [p, project(p, to.curve.line)];
  if (to.type === 'circle') {
    const n = unit(sub(p, to.c));
    return n && [p, add(to.c, scale(n, to.r))];
  }
  return undefined;
}

/** Beside the segment ab, above it first, then below. */
function besideBothSides(a: Vec2, b: Vec2, box: Box): Vec2[] {
  const above = besideSegment(a, b, box);
  return above ? [above, besideSegment(a, b, box, add(mid(a, b), upwardNormal(a, b)!))!] : [];
}

/** The centres of a measure's text box beside what it measures, pressed at p, the best first; none for no rule. */
function centresBeside(measure: FigureObject, figure: FigureReader, p: Vec2, box: Box): Vec2[] {
  const parents = measure.parents.map((id) => figure.get(id)?.geometry);
  const [first, second] = parents;
  const own = measure.geometry;
  const one = (c: Vec2 | undefined) => (c ? [c] : []);
  if (own?.type === 'anglemark') return besideAngle(own.a, own.v, own.b, box);
  if (measure.kind === 'distance') {
    const span = distanceSpan(first, second);
    return span ? besideBothSides(span[0], span[1], box) : [];
  }
  const solid = measure.kind === 'volume' || measure.kind === 'area' ? footprint(first, figure) : undefined;
  if (solid) return [belowSolid(solid, box)];
  if (measure.kind === 'area') return one(first && inside(first, box));
  if (measure.kind !== 'length' || !first) return [];
  if (first.type === 'linear') return besideBothSides(first.a, first.b, box);
  if (first.type === 'polygon') return besidePolygon(first.pts, p, box);
  if (first.type === 'circle') return one(besideCircle(first.c, first.r, p, box));
  if (first.type === 'arc') return one(besideCircle(first.arc.c, first.arc.r, p, box));
  return [];
}

/** The centre of a measure's text box: the first free place beside what it measures, or round it. */
function freeCentre(measure: FigureObject, figure: FigureReader, p: Vec2, box: Box): Vec2 | undefined {
  const beside = centresBeside(measure, figure, p, box);
  // without a rule, beside the point pressed
  const first = beside[0] ?? add(p, { x: PRESS_OFFSET.x + box.w / 2, y: PRESS_OFFSET.y - box.h / 2 });
  const from = anchorOf(measure.geometry) ?? p;
  const room = roomOnPage(figure, measure.style.page, new Set([measure.id]));
  return freestCentre([first, ...beside.slice(1), ...aroundCentre(first, RINGS, RING_STEP, sub(first, from))], box, room);
}

/** The box of a measure's text as the page shows it: the value to two decimals (and "…" when cut), its unit. */
function textBox(measure: FigureObject, markup: string): Box {
  const g = measure.geometry;
  const value = g && 'value' in g && typeof g.value === 'number' ? g.value : 0;
  const shown = String(Number(value.toFixed(2)));
  const cut = Number(shown) !== value ? 1 : 0;
  const unit = g?.type === 'anglemark' ? 1 : g && 'len' in g && g.len ? 3 + (g.len > 1 ? 1 : 0) : 0;
  const prefix = markup.includes(PERIMETER) ? PERIMETER.length : 0;
  return { w: CHARACTER_WIDTH * (prefix + shown.length + cut + unit), h: TEXT_HEIGHT };
}

/**
 * The values of a measure's glue text with that markup: the corner's offset from the measure's
 * anchor, the size (0 until the page measures it), and 1: the text follows what is measured.
 */
export function measureTextValues(measure: FigureObject, figure: FigureReader, p: Vec2, markup: string): number[] {
  const box = textBox(measure, markup);
  const centre = freeCentre(measure, figure, p, box);
  const corner = centre ? add(centre, { x: -box.w / 2, y: box.h / 2 }) : add(p, PRESS_OFFSET);
  const anchor = anchorOf(measure.geometry) ?? { x: 0, y: 0 };
  return [corner.x - anchor.x, corner.y - anchor.y, 0, 0, 1];
}

/**
 * The values of a number's text that was put where the number was typed, moved to the free place
 * nearest to it (the construction the number went into is drawn by then); undefined when it may stay.
 */
export function typedTextValues(text: FigureObject, figure: FigureReader): number[] | undefined {
  const g = text.geometry;
  const box = drawnTextBox(text, figure);
  if (g?.type !== 'text' || !box) return undefined;
  const centre = add(g.p, { x: box.w / 2, y: -box.h / 2 });
  const room = roomOnPage(figure, text.style.page, new Set([text.id]));
  const free = freestCentre([centre, ...aroundCentre(centre, RINGS, RING_STEP)], box, room);
  if (!free || (free.x === centre.x && free.y === centre.y)) return undefined;
  const corner = add(free, { x: -box.w / 2, y: box.h / 2 });
  return [corner.x, corner.y, ...text.numbers.slice(2)];
}

/**
 * The values of a new coordinates or equation label, [dx, dy] of its corner from its anchor: where
 * it was put when that place is free, else the free place nearest to it (off the line it labels,
 * the axes and the other texts); undefined when it may stay.
 */
export function labelValues(label: FigureObject, figure: FigureReader): number[] | undefined {
  const g = label.geometry;
  if (g?.type !== 'label') return undefined;
  const box = { w: labelWidth(g), h: TEXT_HEIGHT };
  const centre = add(g.p, { x: box.w / 2, y: -box.h / 2 });
  const room = roomOnPage(figure, label.style.page, new Set([label.id]));
  const free = freestCentre([centre, ...aroundCentre(centre, RINGS, RING_STEP, sub(centre, g.anchor))], box, room);
  if (!free || (free.x === centre.x && free.y === centre.y)) return undefined;
  return [free.x - box.w / 2 - g.anchor.x, free.y + box.h / 2 - g.anchor.y];
}
