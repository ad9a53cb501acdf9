// Loci: the path of a point while a point it is built on runs along its curve. Parents: the two
// points in either order; the driver is the point on a curve that the other one depends on.
// The locus reads the construction between them, not only its parents' geometry.
import type { FigureObject } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import type { Geometry, LocusGeometry } from '../Geometry';
import { clipToRect } from '../math/clip';
import { conicDomains } from '../math/conicCurve';
import { paramOn } from '../math/lines';
import { type Vec2, dist } from '../math/vec';
import { type Kind, type KindObject, anyValues, defineKind } from './Kind';

const FIRST_STEPS = 120;
/** Consecutive positions farther apart than this are refined, cm. */
const STEP = 0.2;
/** Positions still this far apart after the finest refinement are not joined, cm. */
const JUMP = 1;
const MAX_DEPTH = 6;
const MAX_EVALUATIONS = 4000;
/** Lines and rays are followed this many page sizes around the page. */
const LINE_REACH = 3;

/** The driver, the traced point and the construction from one to the other, parents first. */
function chainOf(figure: FigureReader, obj: KindObject): { driver: FigureObject; traced: FigureObject; chain: FigureObject[] } | undefined {
  const [a, b] = obj.parents.map((id) => figure.get(id));
  if (obj.parents.length !== 2 || !a || !b) return undefined;
  const above = { [a.id]: figure.reached([a.id], 'up'), [b.id]: figure.reached([b.id], 'up') };
  const driven = (d: FigureObject, t: FigureObject) => d.kind === 'point_on' && d.id !== t.id && above[t.id]!.has(d.id);
  const [driver, traced] = driven(a, b) ? [a, b] : driven(b, a) ? [b, a] : [undefined, undefined];
  if (!driver || !traced) return undefined;
  const below = figure.reached([driver.id]);
  const chain = figure.ordered().filter((o) => above[traced.id]!.has(o.id) && below.has(o.id));
  return { driver, traced, chain };
}

/** Parameters of the driver's curve to run over, as `point_on` reads them. */
function domainOf(curve: Geometry | undefined, page: { width: number; height: number }): [number, number] | undefined {
  if (curve?.type === 'circle') return [0, 2 * Math.PI];
  if (curve?.type === 'arc' || curve?.type === 'locus' || curve?.type === 'graph') return [0, 1];
  if (curve?.type === 'conic') {
    // One run over the conic's parameter; the cut between branches breaks the path.
    const domains = conicDomains(curve.conic);
    return [domains[0]![0], domains[domains.length - 1]![1]];
  }
  if (curve?.type !== 'linear') return undefined;
  const { line, tMin, tMax } = curve.curve;
  if (Number.isFinite(tMin) && Number.isFinite(tMax)) return [tMin, tMax];
  const [w, h] = [(page.width * LINE_REACH) / 2, (page.height * LINE_REACH) / 2];
  const ends = clipToRect(line, tMin, tMax, { xMin: -w, yMin: -h, xMax: w, yMax: h });
  return ends && [paramOn(ends[0], line), paramOn(ends[1], line)];
}

/** The traced point's paths while the driver runs over its curve; undefined when it never exists. */
export function locusOf(obj: KindObject, figure: FigureReader): LocusGeometry | undefined {
  const found = chainOf(figure, obj);
  if (!found) return undefined;
  const { driver, traced, chain } = found;
  const domain = domainOf(figure.get(driver.parents[0]!)?.geometry, figure.services?.pageSize() ?? { width: 21, height: 14.85 });
  if (!domain) return undefined;
  // The construction is run again for each parameter, then put back as it was.
  const saved = chain.map((o) => ({ o, geometry: o.geometry, exists: o.exists }));
  const numbers = driver.numbers;
  let evaluations = 0;
  const at = (t: number): Vec2 | undefined => {
    evaluations++;
    driver.numbers = [t, ...numbers.slice(1)];
    for (const o of chain) figure.computeOne(o);
    const g = traced.geometry;
    return g?.type === 'point' ? g.p : undefined;
  };
  const paths: Vec2[][] = [];
  let path: Vec2[] = [];
  const cut = () => {
    if (path.length >= 2) paths.push(path);
    path = [];
  };
  const add = (p: Vec2 | undefined) => (p ? path.push(p) : cut());
  // Between two positions: closer steps where they lie apart, the border where one is missing,
  // and a break where the path jumps.
  const refine = (ta: number, pa: Vec2 | undefined, tb: number, pb: Vec2 | undefined, depth: number): void => {
    if ((!pa && !pb) || (pa && pb && dist(pa, pb) <= STEP)) return;
    if (depth >= MAX_DEPTH || evaluations >= MAX_EVALUATIONS) {
      if (pa && pb && dist(pa, pb) > JUMP) cut();
      return;
    }
    const tm = (ta + tb) / 2;
    const pm = at(tm);
    refine(ta, pa, tm, pm, depth + 1);
    add(pm);
    refine(tm, pm, tb, pb, depth + 1);
  };
  try {
    const [t0, t1] = domain;
    let prev = at(t0);
    add(prev);
    for (let i = 1; i <= FIRST_STEPS; i++) {
      const t = t0 + ((t1 - t0) * i) / FIRST_STEPS;
      const p = at(t);
      refine(t0 + ((t1 - t0) * (i - 1)) / FIRST_STEPS, prev, t, p, 0);
      add(p);
      prev = p;
    }
    cut();
  } finally {
    driver.numbers = numbers;
    for (const s of saved) {
      s.o.geometry = s.geometry;
      s.o.exists = s.exists;
    }
  }
  return paths.length ? { type: 'locus', paths } : undefined;
}

export const locusKinds: readonly Kind[] = [
  defineKind({
    name: 'locus',
    typeCode: 'LOCUS', objectClass: 'CURVE',
    compute: (obj, _parents, figure) => locusOf(obj, figure),
    checkValues: anyValues,
    byTypeCode: false,
    draggable: false,
  }),
];
