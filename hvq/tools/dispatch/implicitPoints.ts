// The points a construction or an instrument makes where it needs one: at the crossing of two
// curves (when they cross within pick reach), on a curve, in a region, or free.
import { pointInRegion } from '../../geometry/kinds/pointKinds';
import { curveOf, curveParam } from '../../geometry/kinds/geometryOps';
import { branchCount, intersectCurves } from '../../geometry/math/curves';
import { type Vec2, dist } from '../../geometry/math/vec';
import { INPUT_CLASSES } from '../objectTypes';
import type { Recipe } from '../recipes';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { Picker, Under } from './picker';

/** Where the instruments make their points: free, on a curve or at a crossing. */
export const ANY_POINT: Recipe = { patterns: [] };

export class ImplicitPoints {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
  ) {}

  /** A new point at p, made as the recipe's points are (see the file's head). */
  make(recipe: Recipe, p: Vec2, under: readonly Under[]): number | undefined {
    const fig = this.ctx.figure();
    const geometryOf = (id: number) => fig.get(id)!.geometry!;
    const { curves, regions } = this.hostsOf(recipe, under);
    if (curves.length >= 2) {
      const branch = this.meetBranchNear(curves[0]!, curves[1]!, p);
      if (branch !== undefined) return this.edits.create({ kind: 'point_inter', parents: [curves[0]!, curves[1]!], numbers: [branch] });
    }
    if (curves.length >= 1) {
      const t = curveParam(geometryOf(curves[0]!), p);
      if (t !== undefined) return this.edits.create({ kind: 'point_on', parents: [curves[0]!], numbers: [t] });
    }
    if (regions.length) {
      const inside = pointInRegion(geometryOf(regions[0]!), p);
      if (inside) return this.edits.create({ ...inside, parents: [regions[0]!] });
    }
    if (recipe.points === 'on' || recipe.points === 'in') return undefined;
    return this.edits.create({ kind: 'point', numbers: [p.x, p.y] });
  }

  /** The curves (pointer on them) and surfaces among the hits that a new point may be made on or in. */
  hostsOf(recipe: Recipe, under: readonly Under[]): { curves: number[]; regions: number[] } {
    const { typeOf } = this.picker;
    const mode = recipe.points;
    const curves = mode === 'in' ? [] : under.filter((h) => h.onCurve && (INPUT_CLASSES.curve as readonly string[]).includes(typeOf(h.id)));
    const regions =
      mode === 'any' || mode === 'in' ? under.filter((h) => (INPUT_CLASSES.surface as readonly string[]).includes(typeOf(h.id))) : [];
    return { curves: curves.map((h) => h.id), regions: regions.map((h) => h.id) };
  }

  /** The branch on which the two curves meet within pick reach of p, if they do. */
  meetBranchNear(a: number, b: number, p: Vec2): number | undefined {
    const fig = this.ctx.figure();
    const c1 = curveOf(fig.get(a)?.geometry);
    const c2 = curveOf(fig.get(b)?.geometry);
    if (!c1 || !c2) return undefined;
    const { point, line } = this.ctx.thresholds();
    let best: { branch: number; d: number } | undefined;
    for (let branch = 0; branch < branchCount(c1, c2); branch++) {
      const q = intersectCurves(c1, c2, branch);
      if (q && dist(q, p) <= point + line && (!best || dist(q, p) < best.d)) best = { branch, d: dist(q, p) };
    }
    return best?.branch;
  }
}
