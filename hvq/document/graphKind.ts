/*
 * Turns a formula and the current values of its variables into curve points on the page. The
 * compute step reads the frame and formula from the parents, evaluates the formula at evenly
 * spaced x values between the left and right page edges, and cuts the curve wherever no usable
 * point comes back. The paint step flattens the resulting paths into one UPDATE_GRAPH call. A
 * graph whose frame, formula or one of whose values is unavailable gets no geometry.
 */
import { registerKind, type Figure, type FigureObject, type FormulaVariable, type PainterApi } from '../geometry/Figure';
import { KtpObjectClass, KtpObjectType } from '../module/Enumerations';
import { lookOf, paintStyleOf } from '../paint/paintObject';
import { urealOf } from './UReal';

// Function graphs y = f(x) over an axis system or a grid, sampled through the application's
// formula evaluation. Parents: [frame, expression?, values of the other variables]; texts
// [formula] for a calculator graph (empty when the formula is the expression's).

export const GRAPH_SAMPLES = 240;
/**
 * x is listed beside the functions and constants because compute supplies it at each sample. The
 * match is on whole names and ignores case.
 */
const FUNCTIONS = /^(sin|cos|tan|asin|acos|atan|sinh|cosh|tanh|sqrt|exp|ln|log|abs|floor|ceil|round|min|max|pow|sign|pi|e|x)$/i;

type Vec = { x: number; y: number };

/** Origin and unit vectors of an axis or a grid. */
function frameOf(figure: Figure, id: number | undefined): { o: Vec; u: Vec; v: Vec } | undefined {
  const g = id === undefined ? undefined : figure.get(id)?.geometry;
  if (!g) return undefined;
  const vec = (k: string) => g[k] as Vec;
  // With index 1 the axis object is the vertical one, so its own unit becomes v and the other axis
  // gives u.
  if (g.type === 'axis') return g.index === 1 ? { o: vec('origin'), u: vec('other'), v: vec('unit') } : { o: vec('origin'), u: vec('unit'), v: vec('other') };
  if (g.type === 'grid') return { o: vec('origin'), u: vec('u'), v: vec('v') };
  return undefined;
}

/** The variable names of a formula other than x, in alphabetical order. */
export function formulaVariables(formula: string): string[] {
  const names = new Set<string>();
  for (const m of formula.matchAll(/[A-Za-z_][A-Za-z0-9_]*(?!\s*\()/g)) if (!FUNCTIONS.test(m[0])) names.add(m[0]);
  return [...names].sort();
}

/** The formula of a graph and the objects its variables take their values from. */
function sourceOf(obj: FigureObject, figure: Figure): { formula: string; uses: number[]; names: string[] } {
  if (obj.texts[0]) {
    const uses = obj.parents.slice(1);
    // A calculator graph names its variables after the objects themselves; an unnamed object 12 is
    // known as v12.
    return { formula: obj.texts[0], uses, names: uses.map((id) => figure.get(id)?.name || `v${id}`) };
  }
  const formula = figure.get(obj.parents[1] ?? 0)?.texts[0] ?? '';
  const uses = obj.parents.slice(2);
  const declared = formulaVariables(formula);
  // Values pair with names by position: for a*x+b, parents[2] supplies a and parents[3] supplies
  // b.
  return { formula, uses, names: uses.map((id, i) => declared[i] ?? (figure.get(id)?.name || `v${id}`)) };
}

registerKind('graph', {
  typeCode: KtpObjectType.GRAPH.value,
  objectClass: KtpObjectClass.CURVE.value,
  compute: (obj, figure) => {
    const frame = frameOf(figure, obj.parents[0]);
    const services = figure.services;
    // t0 and t1 divide by u.x, so a frame whose x direction is practically vertical cannot be
    // sampled.
    if (!frame || !services || Math.abs(frame.u.x) < 1e-9) return undefined;
    const { formula, uses, names } = sourceOf(obj, figure);
    if (!formula) return undefined;
    const values: FormulaVariable[] = [];
    for (let i = 0; i < uses.length; i++) {
      const u = urealOf(figure.get(uses[i]!) ?? ({} as FigureObject));
      if (!u) return undefined;
      values.push({ name: names[i]!, value: u.value, uLength: u.uLength, uTime: u.uTime, type: u.type });
    }
    const { width, height } = services.pageSize();
    // Page coordinates are centred on 0. With width 20, origin x 2 and u.x 2, t runs from -6 to 4.
    const t0 = (-width / 2 - frame.o.x) / frame.u.x;
    const t1 = (width / 2 - frame.o.x) / frame.u.x;
    const paths: number[][] = [];
    let path: number[] = [];
    for (let k = 0; k <= GRAPH_SAMPLES; k++) {
      const t = t0 + ((t1 - t0) * k) / GRAPH_SAMPLES;
      const result = services.evaluate(formula, [{ name: 'x', value: t, uLength: 0, uTime: 0, type: 1 }, ...values], true);
      const y = result?.value;
      const py = y === undefined ? NaN : frame.o.y + t * frame.u.y + y * frame.v.y;
      // A gap in the domain or a point over ten page heights away ends the path, so no line is
      // drawn across a pole. Paths hold x, y pairs, so a length over 2 means at least two points.
      if (y === undefined || !Number.isFinite(py) || Math.abs(py) > 10 * height) {
        if (path.length > 2) paths.push(path);
        path = [];
        continue;
      }
      path.push(frame.o.x + t * frame.u.x + y * frame.v.x, py);
    }
    if (path.length > 2) paths.push(path);
    return { type: 'graph', paths };
  },
  paint: (obj, geometry, painter: PainterApi) => {
    const paths = geometry.paths as number[][];
    if (!paths.length) return;
    const { width, height } = painter.pageSize;
    const look = lookOf(obj, painter);
    const style = paintStyleOf(obj, look);
    // Counts are in points, with the first negated: paths of 4 and 3 points give -4, 3.
    const counts = paths.map((p, i) => (i === 0 ? -p.length / 2 : p.length / 2));
    // Two opposite page corners follow the curve points and are not included in the counts.
    const coords = [...paths.flat(), -width / 2, -height / 2, width / 2, height / 2];
    painter.call('UPDATE_GRAPH', (f) => [
      obj.id, paths.length, f.ints(counts), f.reals(coords), f.color(style.color), Math.round(style.pen), look, style.layer, painter.unchanged,
    ]);
  },
});
