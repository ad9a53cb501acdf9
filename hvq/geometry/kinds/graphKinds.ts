// Function graphs y = f(x) over an axis system or a grid, sampled through the application's
// formula evaluation. Parents: [frame, expression?, values of the other variables]; texts
// [formula] for a calculator graph (empty when the formula is the expression's).
import type { FormulaVariable } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import { type Geometry, type GraphGeometry, expressionFormula } from '../Geometry';
import type { Vec2 } from '../math/vec';
import { urealOf } from '../../document/UReal';
import { type Kind, type KindObject, anyValues, defineKind } from './Kind';

export const GRAPH_SAMPLES = 240;

/** Origin and unit vectors of an axis or a grid. */
function frameOf(g: Geometry | undefined): { o: Vec2; u: Vec2; v: Vec2 } | undefined {
  if (g?.type === 'axis') return g.index === 1 ? { o: g.origin, u: g.other, v: g.unit } : { o: g.origin, u: g.unit, v: g.other };
  if (g?.type === 'grid') return { o: g.origin, u: g.u, v: g.v };
  return undefined;
}

/** The formula of a graph and the objects its variables take their values from. */
function sourceOf(obj: KindObject, figure: FigureReader): { formula: string; uses: number[]; names: string[] } {
  if (obj.texts[0]) {
    const uses = obj.parents.slice(1);
    return { formula: obj.texts[0], uses, names: uses.map((id) => figure.get(id)?.name || `v${id}`) };
  }
  const expression = expressionFormula(figure.get(obj.parents[1] ?? 0)?.geometry);
  const uses = obj.parents.slice(2);
  const declared = expression?.names.filter((name) => name !== 'x') ?? [];
  return { formula: expression?.formula ?? '', uses, names: uses.map((id, i) => declared[i] ?? (figure.get(id)?.name || `v${id}`)) };
}

/** The graph's function: the page point at abscissa t of its frame, over the page's abscissas. */
interface Sampler {
  at(t: number): Vec2 | undefined;
  readonly t0: number;
  readonly t1: number;
  readonly frame: { o: Vec2; u: Vec2; v: Vec2 };
}

function samplerOf(obj: KindObject, frameGeometry: Geometry | undefined, figure: FigureReader): Sampler | undefined {
  const frame = frameOf(frameGeometry);
  const services = figure.services;
  if (!frame || !services || Math.abs(frame.u.x) < 1e-9) return undefined;
  const { formula, uses, names } = sourceOf(obj, figure);
  if (!formula) return undefined;
  const values: FormulaVariable[] = [];
  for (let i = 0; i < uses.length; i++) {
    const use = figure.get(uses[i]!);
    const u = use && urealOf(use);
    if (!u) return undefined;
    values.push({ name: names[i]!, value: u.value, uLength: u.uLength, uTime: u.uTime, type: u.type });
  }
  const { width, height } = services.pageSize();
  const at = (t: number): Vec2 | undefined => {
    const y = services.evaluate(formula, [{ name: 'x', value: t, uLength: 0, uTime: 0, type: 1 }, ...values], true)?.value;
    const py = y === undefined ? NaN : frame.o.y + t * frame.u.y + y * frame.v.y;
    return y === undefined || !Number.isFinite(py) || Math.abs(py) > 10 * height ? undefined : { x: frame.o.x + t * frame.u.x + y * frame.v.x, y: py };
  };
  return { at, t0: (-width / 2 - frame.o.x) / frame.u.x, t1: (width / 2 - frame.o.x) / frame.u.x, frame };
}

/** The graph's polylines, sampled through the application's formula evaluation. */
function graphOf(obj: KindObject, frameGeometry: Geometry | undefined, figure: FigureReader): GraphGeometry | undefined {
  const sampler = samplerOf(obj, frameGeometry, figure);
  if (!sampler) return undefined;
  const { t0, t1 } = sampler;
  const paths: number[][] = [];
  let path: number[] = [];
  for (let k = 0; k <= GRAPH_SAMPLES; k++) {
    const p = sampler.at(t0 + ((t1 - t0) * k) / GRAPH_SAMPLES);
    if (!p) {
      if (path.length > 2) paths.push(path);
      path = [];
      continue;
    }
    path.push(p.x, p.y);
  }
  if (path.length > 2) paths.push(path);
  return { type: 'graph', paths };
}

/**
 * A meeting point of a graph with a curve of equation f, closed in on along the function itself
 * from the meeting p found on its drawn polyline; p when no sign change brackets it.
 */
export function refineOnGraph(graph: KindObject, figure: FigureReader, f: (p: Vec2) => number, p: Vec2): Vec2 {
  const sampler = samplerOf(graph, figure.get(graph.parents[0] ?? 0)?.geometry, figure);
  if (!sampler) return p;
  const { o, u } = sampler.frame;
  const step = (2 * (sampler.t1 - sampler.t0)) / GRAPH_SAMPLES;
  const t = (p.x - o.x) / u.x;
  const F = (s: number) => {
    const q = sampler.at(s);
    return q ? f(q) : NaN;
  };
  let [a, b] = [t - step, t + step];
  let [fa, fb] = [F(a), F(b)];
  if (!(fa * fb < 0)) return p;
  for (let k = 0; k < 60; k++) {
    const m = (a + b) / 2;
    const fm = F(m);
    if (!Number.isFinite(fm)) return p;
    if (Math.sign(fm) === Math.sign(fa)) [a, fa] = [m, fm];
    else [b, fb] = [m, fm];
  }
  return sampler.at((a + b) / 2) ?? p;
}

/**
 * The point of the function itself at the abscissa (in the graph's frame) of a page point p, as
 * near the drawn polyline as p: the point on the curve that its samples stand for.
 */
export function onGraph(graph: KindObject, figure: FigureReader, p: Vec2): Vec2 | undefined {
  const sampler = samplerOf(graph, figure.get(graph.parents[0] ?? 0)?.geometry, figure);
  if (!sampler) return undefined;
  const { o, u, v } = sampler.frame;
  const det = u.x * v.y - u.y * v.x;
  if (Math.abs(det) < 1e-12) return undefined;
  // p = o + t u + y v, solved for t
  const t = ((p.x - o.x) * v.y - (p.y - o.y) * v.x) / det;
  return sampler.at(t);
}

export const graphKinds: readonly Kind[] = [
  defineKind({
    name: 'graph',
    typeCode: 'GRAPH', objectClass: 'CURVE',
    compute: (obj, [frame], figure) => graphOf(obj, frame, figure),
    checkValues: anyValues,
    byTypeCode: false,
    draggable: false,
  }),
];
