// Function graphs y = f(x) over an axis system or a grid, sampled through the application's
// formula evaluation. Parents: [frame, expression?, values of the other variables]; texts
// [formula] for a calculator graph (empty when the formula is the expression's).
import type { FormulaVariable } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import type { Geometry, GraphGeometry } from '../Geometry';
import type { Vec2 } from '../math/vec';
import { urealOf } from '../../document/UReal';
import { type Kind, type KindObject, anyValues, defineKind } from './Kind';

export const GRAPH_SAMPLES = 240;
const FUNCTIONS = /^(sin|cos|tan|asin|acos|atan|sinh|cosh|tanh|sqrt|exp|ln|log|abs|floor|ceil|round|min|max|pow|sign|pi|e|x)$/i;

/** Origin and unit vectors of an axis or a grid. */
function frameOf(g: Geometry | undefined): { o: Vec2; u: Vec2; v: Vec2 } | undefined {
  if (g?.type === 'axis') return g.index === 1 ? { o: g.origin, u: g.other, v: g.unit } : { o: g.origin, u: g.unit, v: g.other };
  if (g?.type === 'grid') return { o: g.origin, u: g.u, v: g.v };
  return undefined;
}

/** The variable names of a formula other than x, in alphabetical order. */
export function formulaVariables(formula: string): string[] {
  const names = new Set<string>();
  for (const m of formula.matchAll(/[A-Za-z_][A-Za-z0-9_]*(?!\s*\()/g)) if (!FUNCTIONS.test(m[0])) names.add(m[0]);
  return [...names].sort();
}

/** The formula of a graph and the objects its variables take their values from. */
function sourceOf(obj: KindObject, figure: FigureReader): { formula: string; uses: number[]; names: string[] } {
  if (obj.texts[0]) {
    const uses = obj.parents.slice(1);
    return { formula: obj.texts[0], uses, names: uses.map((id) => figure.get(id)?.name || `v${id}`) };
  }
  const formula = figure.get(obj.parents[1] ?? 0)?.texts[0] ?? '';
  const uses = obj.parents.slice(2);
  const declared = formulaVariables(formula);
  return { formula, uses, names: uses.map((id, i) => declared[i] ?? (figure.get(id)?.name || `v${id}`)) };
}

/** The graph's polylines, sampled through the application's formula evaluation. */
function graphOf(obj: KindObject, frameGeometry: Geometry | undefined, figure: FigureReader): GraphGeometry | undefined {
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
  const t0 = (-width / 2 - frame.o.x) / frame.u.x;
  const t1 = (width / 2 - frame.o.x) / frame.u.x;
  const paths: number[][] = [];
  let path: number[] = [];
  for (let k = 0; k <= GRAPH_SAMPLES; k++) {
    const t = t0 + ((t1 - t0) * k) / GRAPH_SAMPLES;
    const result = services.evaluate(formula, [{ name: 'x', value: t, uLength: 0, uTime: 0, type: 1 }, ...values], true);
    const y = result?.value;
    const py = y === undefined ? NaN : frame.o.y + t * frame.u.y + y * frame.v.y;
    if (y === undefined || !Number.isFinite(py) || Math.abs(py) > 10 * height) {
      if (path.length > 2) paths.push(path);
      path = [];
      continue;
    }
    path.push(frame.o.x + t * frame.u.x + y * frame.v.x, py);
  }
  if (path.length > 2) paths.push(path);
  return { type: 'graph', paths };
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
