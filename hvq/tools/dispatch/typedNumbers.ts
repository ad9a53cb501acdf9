// Numbers handed to a construction rather than clicked: a number typed for the construction that
// takes one next (a map's angle or ratio), and the size of a solid just built on its base alone.
import { pointOf } from '../../geometry/kinds/geometryOps';
import { typedTextValues } from '../measureText';
import { accepts } from '../objectTypes';
import { RECIPES } from '../recipes';
import type { Construction } from './construction';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { Picker } from './picker';
import type { ToolState } from './state';

/** Tools whose typed number is an angle, in degrees. */
const ANGLE_TAKERS: ReadonlySet<string> = new Set(['rotation_tool']);

export class TypedNumbers {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
    private readonly construction: Construction,
  ) {}

  /**
   * True when the construction takes a number next, one typed included: after objects of the
   * figure (numbers compared with numbers are clicked, not typed).
   */
  waits(): boolean {
    const { state } = this;
    if (state.unsized !== undefined) return true;
    const recipe = RECIPES[state.tool];
    const onObjects = state.inputs.some((id) => !accepts('number', this.picker.typeOf(id)));
    // a class that takes numbers among others (a circle's radius) takes a typed one too
    return !!recipe && onObjects && this.construction.nextClasses(recipe).some((c) => accepts(c, 'number'));
  }

  /** Hands a number to the construction waiting for it; false when none takes it. */
  take(id: number): boolean {
    const { state } = this;
    if (!accepts('number', this.picker.typeOf(id))) return false;
    const fig = this.ctx.figure();
    const unsized = state.unsized;
    const solid = unsized && fig.get(unsized.id);
    if (unsized && solid) {
      // made again on the number and its base (a parent is always older than its dependants)
      state.unsized = undefined;
      const base = solid.parents[0]!;
      this.edits.remove([solid.id]);
      state.inputs = [id, base];
      this.construction.tryFinish(unsized.recipe, pointOf(this.ctx.figure().get(id)?.geometry) ?? { x: 0, y: 0 });
      this.placeTexts(id);
      return true;
    }
    const recipe = RECIPES[state.tool];
    if (!recipe || !this.waits()) return false;
    if (ANGLE_TAKERS.has(state.tool)) this.makeAngle(id);
    state.inputs.push(id);
    this.construction.tryFinish(recipe, pointOf(fig.get(id)?.geometry) ?? state.pointer ?? { x: 0, y: 0 });
    this.placeTexts(id);
    return true;
  }

  /** A plain number typed for an angle becomes one in degrees (its text shows the degree sign). */
  private makeAngle(id: number): void {
    const n = this.ctx.figure().get(id);
    if (n?.kind !== 'free_number' || n.numbers[1] || n.numbers[2] || (n.texts[0] ?? 'SCALAR') !== 'SCALAR') return;
    n.texts = ['ANGLE_DEGREE', ...n.texts.slice(1)];
    this.edits.setNumbers(id, [n.numbers[0] ?? 0, 0, 1]);
  }

  /** The texts of a typed number leave the place where it was typed for a free one near it. */
  private placeTexts(id: number): void {
    const fig = this.ctx.figure();
    for (const child of fig.childrenOf(id)) {
      const text = fig.get(child);
      const values = text?.kind === 'glue_text' ? typedTextValues(text, fig) : undefined;
      if (values) this.edits.setNumbers(child, values);
    }
  }
}
