// The room a new text finds on its page: inside the sheet, off the other texts (the labels of
// points among them), off what is drawn (strokes, points, axes). The engine does not know drawn text sizes:
// a text the page has not measured yet is reckoned from its markup.
import type { FigureObject } from '../geometry/FigureObject';
import type { FigureReader } from '../geometry/FigureReader';
import type { Geometry } from '../geometry/Geometry';
import { type Vec2, add, dot, scale, sub } from '../geometry/math/vec';

/** A box on the page, y upwards. */
export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

type Segment = readonly [Vec2, Vec2];

/** What a new text keeps clear of. */
export interface Room {
  sheet: Rect;
  texts: Rect[];
  strokes: Segment[];
  dots: Vec2[];
}

/** The default page, where the document gives none. */
const PAGE = { width: 21, height: 14.85 };
/** Space kept between a text and the sheet's edge. */
const MARGIN = 0.15;
/** Space kept between a text and a stroke, a point or another text. */
const CLEAR = 0.1;
/** How far an unbounded line is followed across the page. */
const FAR = 60;
/**
 * A text as the page draws it, at most: its box per character (a number is drawn as a formula,
 * wider than its characters), and what a reference shows when its value is unknown.
 */
const CHARACTER = { w: 0.3, h: 0.75 };
const NUMBER_CHARACTER = 0.45;
const SHOWN_NUMBER = '00.00 cm';

/** What a number shows: its value to two decimals and its unit. */
export function shownValue(g: Geometry | undefined): string {
  if (!g || !('value' in g) || typeof g.value !== 'number') return SHOWN_NUMBER;
  const unit = g.type === 'anglemark' || ('ang' in g && g.ang) ? '°' : 'len' in g && g.len ? ` cm${g.len > 1 ? '²' : ''}` : '';
  return `${Number(g.value.toFixed(2))}${unit}`;
}

/** The width of a text's markup as the page draws it, at most, the references showing `shown`. */
export function markupWidth(markup: string, shown: string): number {
  const refs = [...markup.matchAll(/<REF[^>]*>.*?<\/REF>/g)].length;
  const plain = markup.replace(/<REF[^>]*>.*?<\/REF>/g, '').replace(/<[^>]*>/g, '');
  return Math.max(1, plain.length) * CHARACTER.w + refs * (shown.length + 1) * NUMBER_CHARACTER;
}

/** The width of a coordinates or equation label as the page draws it, at most. */
export function labelWidth(g: Extract<Geometry, { type: 'label' }>): number {
  const [a, b, c] = g.values.map((v) => String(Number(v.toFixed(2))));
  const shown = { coordinates: `(${a}, ${b})`, line: `y=${a}x+${b}`, line_x: `x=${b}`, circle: `x²+y²+${a}x+${b}y+${c}=0` }[g.labelType];
  return shown.length * NUMBER_CHARACTER;
}

/** The box of a text whose top-left corner is p. */
const textRect = (p: Vec2, w: number, h: number): Rect => ({ x0: p.x, y0: p.y - h, x1: p.x + w, y1: p.y });

/** The box of a text: at least as wide as its markup is drawn, a measured size being a first one only. */
export function textBox(o: FigureObject, figure: FigureReader): { w: number; h: number } | undefined {
  const g = o.geometry;
  if (g?.type !== 'text') return undefined;
  const w = markupWidth(o.texts[0] ?? '', shownValue(figure.get(o.parents[0] ?? 0)?.geometry));
  return { w: Math.max(g.w, w), h: Math.max(g.h, CHARACTER.h) };
}

function textBoxOf(o: FigureObject, g: Geometry, figure: FigureReader): Rect | undefined {
  if (g.type === 'text') {
    const box = textBox(o, figure)!;
    return textRect(g.p, box.w, box.h);
  }
  if (g.type === 'label') return textRect(g.p, labelWidth(g), CHARACTER.h);
  if (g.type === 'expression') return textRect(g.p, Math.max(1, g.formula.length) * CHARACTER.w, CHARACTER.h);
  return undefined;
}

const line = (p: Vec2, d: Vec2, from: number, to: number): Segment => [add(p, scale(d, from)), add(p, scale(d, to))];

/** The strokes and points a geometry draws. */
function drawnBy(g: Geometry, room: Room): void {
  switch (g.type) {
    case 'point':
      room.dots.push(g.p);
      return;
    case 'linear': {
      const d = sub(g.b, g.a);
      const span = Math.hypot(d.x, d.y) || 1;
      const u = scale(d, 1 / span);
      if (g.form === 'segment' || g.form === 'vector') room.strokes.push([g.a, g.b]);
      else room.strokes.push(line(g.a, u, g.form === 'ray' ? 0 : -FAR, FAR));
      return;
    }
    case 'polygon':
      g.pts.forEach((q, i) => room.strokes.push([q, g.pts[(i + 1) % g.pts.length]!]));
      return;
    case 'circle':
      room.strokes.push(...ring(g.c, g.r));
      return;
    case 'axis': {
      const n = Math.hypot(g.unit.x, g.unit.y) || 1;
      room.strokes.push(line(g.origin, scale(g.unit, 1 / n), -FAR, FAR));
      room.dots.push(g.origin);
      return;
    }
    case 'anglemark':
      room.dots.push(g.v);
      return;
    case 'solid':
      // its edges seen from above, as the page first shows a solid
      for (const face of g.facets) face.forEach((q, i) => room.strokes.push([q, face[(i + 1) % face.length]!]));
      return;
    default:
  }
}

/** A circle as 32 chords. */
function ring(c: Vec2, r: number): Segment[] {
  const at = (i: number) => ({ x: c.x + r * Math.cos((i * Math.PI) / 16), y: c.y + r * Math.sin((i * Math.PI) / 16) });
  return Array.from({ length: 32 }, (_, i) => [at(i), at(i + 1)] as const);
}

/** What the texts of the measure's page keep clear of (the objects in `leave` out). */
export function roomOnPage(figure: FigureReader, page: number, leave: ReadonlySet<number> = new Set()): Room {
  const size = figure.services?.pageSize() ?? PAGE;
  const sheet = { x0: -size.width / 2 + MARGIN, y0: -size.height / 2 + MARGIN, x1: size.width / 2 - MARGIN, y1: size.height / 2 - MARGIN };
  const room: Room = { sheet, texts: [], strokes: [], dots: [] };
  for (const o of figure.ordered()) {
    const g = o.geometry;
    if (!g || !o.exists || o.style.page !== page || o.style.hidden || leave.has(o.id)) continue;
    const text = textBoxOf(o, g, figure);
    if (text) room.texts.push(text);
    else drawnBy(g, room);
  }
  return room;
}

const overlap = (a: Rect, b: Rect) => Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 0 && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 0;
const grown = (r: Rect, by: number): Rect => ({ x0: r.x0 - by, y0: r.y0 - by, x1: r.x1 + by, y1: r.y1 + by });
const holds = (r: Rect, p: Vec2) => p.x >= r.x0 && p.x <= r.x1 && p.y >= r.y0 && p.y <= r.y1;

/** Whether the segment ab meets the box (clipped against its slabs). */
function crosses([a, b]: Segment, r: Rect): boolean {
  let t0 = 0;
  let t1 = 1;
  const d = sub(b, a);
  for (const [p, q, lo, hi] of [[a.x, d.x, r.x0, r.x1], [a.y, d.y, r.y0, r.y1]] as const) {
    if (Math.abs(q) < 1e-12) {
      if (p < lo || p > hi) return false;
      continue;
    }
    const [s0, s1] = [(lo - p) / q, (hi - p) / q].sort((u, v) => u - v) as [number, number];
    t0 = Math.max(t0, s0);
    t1 = Math.min(t1, s1);
    if (t0 > t1) return false;
  }
  return true;
}

/**
 * How badly a text's box sits: 0 when it is free; leaving the sheet costs most, then covering
 * another text, then lying over a stroke or a point.
 */
export function crowding(r: Rect, room: Room): number {
  const { sheet } = room;
  const out = Math.max(0, sheet.x0 - r.x0) + Math.max(0, r.x1 - sheet.x1) + Math.max(0, sheet.y0 - r.y0) + Math.max(0, r.y1 - sheet.y1);
  const clear = grown(r, CLEAR);
  const texts = room.texts.filter((t) => overlap(clear, t)).length;
  const strokes = room.strokes.filter((s) => crosses(s, clear)).length + room.dots.filter((p) => holds(clear, p)).length;
  return 1000 * (out > 0 ? 1 + out : 0) + 100 * texts + 10 * strokes;
}

/** The first of the centres whose box is free, else the least crowded (the earliest of equals). */
export function freestCentre(centres: readonly Vec2[], box: { w: number; h: number }, room: Room): Vec2 | undefined {
  let best: { c: Vec2; cost: number } | undefined;
  for (const c of centres) {
    const cost = crowding({ x0: c.x - box.w / 2, y0: c.y - box.h / 2, x1: c.x + box.w / 2, y1: c.y + box.h / 2 }, room);
    if (cost === 0) return c;
    if (!best || cost < best.cost) best = { c, cost };
  }
  return best?.c;
}

/** Centres round c, ring after ring, the nearest first; along `towards` first in each ring when given. */
export function aroundCentre(c: Vec2, rings: number, step: number, towards?: Vec2): Vec2[] {
  const out: Vec2[] = [];
  const start = towards && dot(towards, towards) > 0 ? Math.atan2(towards.y, towards.x) : Math.PI / 2;
  for (let k = 1; k <= rings; k++) {
    for (let i = 0; i < 12; i++) {
      // 0, +30°, -30°, +60°, ... from the start direction
      const a = start + (Math.ceil(i / 2) * (i % 2 ? 1 : -1) * Math.PI) / 6;
      out.push({ x: c.x + k * step * Math.cos(a), y: c.y + k * step * Math.sin(a) });
    }
  }
  return out;
}
