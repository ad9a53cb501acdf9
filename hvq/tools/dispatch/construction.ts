// Construction tools (rows of `RECIPES`): presses fill the inputs in order, a press where a point is
// needed makes one, a press and a release far apart give two inputs, and the first pattern filled
// is built.
import { pointOf } from '../../geometry/kinds/geometryOps';
import { type Vec2, dist } from '../../geometry/math/vec';
import { type InputClass, accepts } from '../objectTypes';
import { type Collect, RECIPES, type Recipe } from '../recipes';
import type { Builder } from './building';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { DispatcherHost, GestureOwner, ToolPart } from './host';
import type { ImplicitPoints } from './implicitPoints';
import type { Picker } from './picker';
import { nextClasses } from './recipeProgress';
import { MOVE_THRESHOLD, POINTER, type Pointed, type ToolState, creatingCursor } from './state';

export class Construction implements ToolPart, GestureOwner {
  /** The press of the gesture in progress, and whether it took an input. */
  private gesture: { start: Vec2; took: boolean } | undefined;

  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
    private readonly points: ImplicitPoints,
    private readonly builder: Builder,
    private readonly host: DispatcherHost,
  ) {}

  /** True while the construction in progress has made points of its own: the undo step stays open. */
  get holdsStep(): boolean {
    const { inputs, implicit } = this.state;
    return inputs.some((id) => implicit.has(id));
  }

  press(pick: Pointed): void {
    const recipe = RECIPES[this.state.tool];
    if (!recipe) return;
    this.gesture = { start: pick.p, took: this.takeInput(recipe, pick) };
    if (this.gesture.took && recipe.bothAtCrossing) this.takeCrossing(recipe, pick);
    if (this.gesture.took) this.tryFinish(recipe, pick.p);
  }

  move(): boolean {
    return this.gesture !== undefined;
  }

  release(pick: Pointed): boolean {
    const gesture = this.gesture;
    this.gesture = undefined;
    const recipe = RECIPES[this.state.tool];
    if (!recipe || !gesture?.took || this.state.inputs.length === 0) return gesture !== undefined;
    if (dist(gesture.start, pick.p) > MOVE_THRESHOLD && this.takeInput(recipe, pick)) this.tryFinish(recipe, pick.p);
    if (this.state.inputs.length) this.tryFinish(recipe, pick.p, true);
    return true;
  }

  resetGesture(): void {
    this.gesture = undefined;
  }

  doubleClick(p: Vec2): void {
    const recipe = RECIPES[this.state.tool];
    if (recipe?.collect && this.state.inputs.length >= recipe.collect.least) this.finishCollect(recipe.collect, p);
  }

  accepts(id: number): boolean {
    const recipe = RECIPES[this.state.tool];
    if (!recipe) return false;
    const type = this.picker.typeOf(id);
    const classes = this.nextClasses(recipe);
    if (classes.some((c) => accepts(c, type))) return true;
    // A curve or surface where a point is needed takes a new point on or in it.
    const hosts = this.points.hostsOf(recipe, [{ id, onCurve: true }]);
    return classes.includes('point') && hosts.curves.length + hosts.regions.length > 0;
  }

  hoverCursor(hit: number | undefined): number {
    return creatingCursor(hit);
  }

  /** The classes of input the recipe takes next. */
  nextClasses(recipe: Recipe): InputClass[] {
    return nextClasses(recipe, this.state.inputs, this.picker.typeOf);
  }

  /** Builds the first pattern the inputs fill; at the end of a gesture, also one that lacks only optional inputs. */
  tryFinish(recipe: Recipe, p: Vec2, gestureEnded = false): void {
    if (recipe.collect) return;
    const { inputs } = this.state;
    const types = inputs.map(this.picker.typeOf);
    const done = recipe.patterns.find((pat) => {
      const least = gestureEnded ? pat.inputs.length - (pat.optional ?? 0) : pat.inputs.length;
      const fits = types.length >= least && types.length <= pat.inputs.length;
      return fits && types.every((t, i) => accepts(pat.inputs[i]!, t));
    });
    if (!done) return;
    if (done.complete && inputs.length < done.inputs.length) {
      const fig = this.ctx.figure();
      const given = inputs.map((id) => pointOf(fig.get(id)!.geometry)!);
      for (const at of done.complete(given)) {
        const made = this.edits.create({ kind: 'point', numbers: [at.x, at.y] });
        if (made !== undefined) this.state.inputs.push(made);
      }
    }
    const made = this.builder.build(done.build, p);
    const unsized = done.build.findIndex((step) => step.sizedLater);
    this.end();
    if (unsized >= 0 && made[unsized] !== undefined) this.state.unsized = { id: made[unsized]!, recipe };
  }

  /** The construction is over: its inputs are let go (a one-shot tool returns to the pointer tool). */
  end(): void {
    this.state.inputs = [];
    this.state.implicit.clear();
    this.gesture = undefined;
    if (this.state.oneShot) this.host.setTool(POINTER);
  }

  /** Takes one input from a press; true when something was taken. */
  private takeInput(recipe: Recipe, pick: Pointed): boolean {
    const { typeOf } = this.picker;
    const classes = this.nextClasses(recipe);
    if (!classes.length) return false;
    const under = classes.includes('point') ? this.picker.withPointsUnder(pick) : this.picker.hits(pick);
    const found = under.map((h) => h.id);
    const { collect } = recipe;
    const { inputs } = this.state;
    if (collect && inputs.length >= collect.least && found[0] === inputs[collect.endOn === 'first' ? 0 : inputs.length - 1]) {
      this.finishCollect(collect, pick.p);
      return false;
    }
    const takesNext = (id: number) => {
      const type = typeOf(id);
      return classes.some((c) => accepts(c, type));
    };
    // A press on a point or object the construction already took adds nothing (no degenerate
    // segment, no twin point); a curve it took may still carry a new point.
    const top = found[0];
    if (top !== undefined && inputs.includes(top) && (takesNext(top) || typeOf(top) === 'point')) return false;
    // An object of a class the construction takes next; an existing point serves as the point;
    // the text that shows a number stands for the number.
    const direct = found.flatMap((id) => [id, ...this.picker.shownBy(id)]).find((id) => !inputs.includes(id) && takesNext(id));
    if (direct !== undefined) {
      inputs.push(direct);
      return true;
    }
    if (!classes.includes('point')) return false;
    const made = this.points.make(recipe, pick.p, under);
    if (made === undefined) return false;
    this.state.inputs.push(made);
    this.state.implicit.add(made);
    return true;
  }

  /** Takes a second curve under the press, one the application did not send (it sends one where two cross). */
  private takeCrossing(recipe: Recipe, pick: Pointed): void {
    const { typeOf } = this.picker;
    const classes = this.nextClasses(recipe);
    const { inputs } = this.state;
    const first = inputs[0];
    const other = this.picker.hitsAt(pick.p).find(
      (h) =>
        h.priority === 1 && !inputs.includes(h.id) && classes.some((c) => accepts(c, typeOf(h.id))) &&
        first !== undefined && this.points.meetBranchNear(first, h.id, pick.p) !== undefined,
    );
    if (other) inputs.push(other.id);
  }

  private finishCollect(collect: Collect, p: Vec2): void {
    this.builder.build([{ kind: collect.kind, parents: this.state.inputs.map((_, i) => i) }], p);
    this.end();
  }
}
