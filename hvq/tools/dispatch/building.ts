// What a construction builds from its inputs: the steps of a recipe's pattern, the intersection
// points the figure must not get twice, and the faces of a new solid.
import { curveOf, isAngle } from '../../geometry/kinds/geometryOps';
import { branchCount, meetingPoints } from '../../geometry/math/curves';
import type { Vec2 } from '../../geometry/math/vec';
import { type BuildStep, SOLID_FILL } from '../recipes';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { ToolState } from './state';

export class Builder {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly edits: FigureEdits,
  ) {}

  /** Builds the steps on the inputs (a measure shown beside p); the ids made, step by step. */
  build(steps: readonly BuildStep[], p: Vec2): number[] {
    const made: number[] = [];
    for (const step of steps) {
      const { inputs } = this.state;
      if (step.secondBranch && !this.meetTwice(inputs[0]!, inputs[1]!)) continue;
      if (step.everyBranch) {
        made.push(...this.meetingPointsOf(inputs[0]!, inputs[1]!));
        continue;
      }
      const parents = step.parents.filter((i) => i < inputs.length).map((i) => (i >= 0 ? inputs[i]! : made[made.length + i]!));
      if (step.kind === 'point_inter' && this.meetingPointOf(parents, step.numbers?.[0] ?? 0) !== undefined) continue;
      const id = this.edits.create({ kind: this.kindOf(step, parents), parents, numbers: step.numbers ?? [], ...(step.style ? { style: step.style } : {}) });
      if (id === undefined) continue;
      made.push(id);
      if (step.facets) this.addFacets(id);
      if (step.shown) this.edits.showMeasure(id, p);
      if (step.kind === 'coords_equation') this.edits.placeLabel(id);
    }
    return made;
  }

  /** The step's kind, or its kind for an angle carried onto a straight object. */
  private kindOf(step: BuildStep, parents: readonly number[]): string {
    if (!step.angleKind) return step.kind;
    const fig = this.ctx.figure();
    const [n, target] = parents.map((id) => fig.get(id)?.geometry);
    return isAngle(n) && target?.type === 'linear' ? step.angleKind : step.kind;
  }

  /** One facet object per face of the solid, filled so that the solid shows. */
  private addFacets(solidId: number): void {
    const g = this.ctx.figure().get(solidId)?.geometry;
    if (g?.type !== 'solid') return;
    for (let face = 0; face < g.facets.length; face++) {
      this.edits.create({ kind: 'facet', parents: [solidId], numbers: [face], style: { fillColor: SOLID_FILL } });
    }
  }

  /** The intersection point of these two curves on that branch that the figure already has. */
  private meetingPointOf(curves: readonly number[], branch: number): number | undefined {
    const [a, b] = curves;
    return this.ctx
      .figure()
      .all()
      .find((o) => o.kind === 'point_inter' && o.numbers[0] === branch && o.parents.length === 2 && o.parents.includes(a!) && o.parents.includes(b!))?.id;
  }

  /** One intersection point per branch where the two curves meet now (none twice). */
  private meetingPointsOf(a: number, b: number): number[] {
    const fig = this.ctx.figure();
    const ca = curveOf(fig.get(a)?.geometry);
    const cb = curveOf(fig.get(b)?.geometry);
    if (!ca || !cb) return [];
    const made: number[] = [];
    meetingPoints(ca, cb).forEach((p, branch) => {
      if (!p || this.meetingPointOf([a, b], branch) !== undefined) return;
      const id = this.edits.create({ kind: 'point_inter', parents: [a, b], numbers: [branch] });
      if (id !== undefined) made.push(id);
    });
    return made;
  }

  private meetTwice(a: number, b: number): boolean {
    const fig = this.ctx.figure();
    const ca = curveOf(fig.get(a)?.geometry);
    const cb = curveOf(fig.get(b)?.geometry);
    return !!ca && !!cb && branchCount(ca, cb) > 1;
  }
}
