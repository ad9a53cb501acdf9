// The preview of the construction in progress: what it would build with the pointer as its next
// point, painted with id 0.
import { DEFAULT_STYLE, type FigureObject } from '../../geometry/FigureObject';
import type { Geometry } from '../../geometry/Geometry';
import { KINDS } from '../../geometry/kinds/list';
import { KtpLook } from '../../module/Enumerations';
import { callFor } from '../../paint/paintObject';
import type { PainterApi } from '../../paint/PainterApi';
import { writeArgs } from '../../paint/PainterCall';
import { RECIPES } from '../recipes';
import type { ToolDispatcherContext } from './context';
import type { Picker } from './picker';
import { openPatterns } from './recipeProgress';
import type { ToolState } from './state';

export class ConstructionPreview {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
  ) {}

  paint(api: Omit<PainterApi, 'unchanged'>): void {
    const g = this.geometry();
    if (!g) return;
    const style = { ...DEFAULT_STYLE, look: KtpLook.TOOL_IMPLICIT.value, page: this.ctx.currentPage() };
    const obj: FigureObject = { id: 0, kind: 'preview', name: '', parents: [], numbers: [], texts: [], style, exists: true, geometry: undefined };
    const call = callFor(obj, g, { ...api, unchanged: 0 }, 0);
    if (call && api.has(call.cb)) api.call(call.cb, (frame) => writeArgs(frame, call.args));
  }

  /** Geometry of the construction as it would be with the pointer as its next point. */
  private geometry(): Geometry | undefined {
    const { inputs, pointer } = this.state;
    const recipe = RECIPES[this.state.tool];
    // Before the first input there is nothing to join to the pointer, so no preview is made.
    if (!recipe || !pointer || inputs.length === 0) return undefined;
    const fig = this.ctx.figure();
    const geoms = inputs.map((id) => fig.get(id)?.geometry);
    // An input without geometry, or no longer in the figure, stops the preview here, so the kinds
    // below get a defined geometry for each parent.
    if (!geoms.every((g) => g !== undefined)) return undefined;
    const cursor: Geometry = { type: 'point', p: pointer };
    if (recipe.collect) {
      const kind = KINDS.get(recipe.collect.kind);
      const obj = { id: 0, kind: recipe.collect.kind, parents: [], numbers: [], texts: [] };
      return kind?.compute(obj, [...geoms, cursor], fig);
    }
    // The pointer must be the input that completes the pattern: with one input taken, a pattern of
    // two inputs whose second is exactly 'point' fits, while one of three inputs gives no preview.
    const pat = openPatterns(recipe, inputs, this.picker.typeOf).find(
      (pt) => pt.inputs.length === inputs.length + 1 && pt.inputs[inputs.length] === 'point',
    );
    // Just the first object the pattern builds is computed, even when it has further steps.
    const step = pat?.build[0];
    const kind = step && KINDS.get(step.kind);
    if (!step || !kind) return undefined;
    const all = [...geoms, cursor];
    // A step names its parents by index into the inputs, with the pointer last: after one input, 0
    // is that input and 1 the pointer.
    const parents = step.parents.map((i) => all[i]!);
    const obj = { id: 0, kind: step.kind, parents: [], numbers: step.numbers ?? [], texts: [] };
    return kind.compute(obj, parents, fig);
  }
}
