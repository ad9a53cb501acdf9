// The objects the tools make, change and remove, each change reported to the document.
import type { NewObject } from '../../geometry/FigureObject';
import { objectTypeOf } from '../../geometry/kinds/list';
import type { Vec2 } from '../../geometry/math/vec';
import { labelValues, measureMarkup, measureTextValues } from '../measureText';
import { nextName } from '../naming';
import type { ToolDispatcherContext } from './context';
import type { ToolState } from './state';

const DEFAULT_FONT = { name: 'Arial', size: 18 };
/** Kinds whose objects get no name of their own: texts hanging from an object, the coordinates they show. */
const UNNAMED_KINDS: ReadonlySet<string> = new Set(['glue_text', 'coords_equation', 'point_coordinate']);

export class FigureEdits {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
  ) {}

  /** Creates an object of the current page and layer, named by the usual convention. */
  create(init: NewObject): number | undefined {
    const fig = this.ctx.figure();
    const style = { page: this.ctx.currentPage(), layer: this.ctx.currentLayer() };
    const obj = fig.add({ ...init, style: { ...style, ...init.style } });
    if (typeof obj === 'string') return undefined;
    if (!init.name) {
      const type = objectTypeOf(obj, fig);
      obj.name = UNNAMED_KINDS.has(init.kind) ? '' : nextName(fig, type);
    }
    this.ctx.raise('FIGURE');
    this.ctx.notify('OBJECT_CREATED');
    return obj.id;
  }

  /** The text that shows a new measure pressed at p, beside what it measures. */
  showMeasure(id: number, p: Vec2): void {
    const fig = this.ctx.figure();
    const measure = fig.get(id)!;
    const markup = measureMarkup(measure, fig, this.ctx.textFont?.() ?? DEFAULT_FONT);
    this.create({ kind: 'glue_text', parents: [id], numbers: measureTextValues(measure, fig, p, markup), texts: [markup] });
  }

  /** A new coordinates or equation label leaves a place that is taken for a free one. */
  placeLabel(id: number): void {
    const fig = this.ctx.figure();
    const label = fig.get(id);
    const values = label && labelValues(label, fig);
    if (values) this.setNumbers(id, values);
  }

  /** Deletes the objects and their dependants. */
  remove(ids: readonly number[]): void {
    const removed = this.ctx.figure().remove(ids);
    if (!removed.length) return;
    for (const id of removed) {
      this.state.selected.delete(id);
      this.ctx.notify('OBJECT_DESTROYED', id);
    }
    this.ctx.raise('FIGURE');
  }

  /** Reports a change of an object's own values, style or parents. */
  changed(id: number): void {
    this.ctx.notify('OBJECT_MODIFIED', id);
    this.ctx.raise('FIGURE');
  }

  /** Reports an object a tool removed itself. */
  destroyed(id: number): void {
    this.state.selected.delete(id);
    this.ctx.notify('OBJECT_DESTROYED', id);
    this.ctx.raise('FIGURE');
  }

  /** Gives an object new own values, and recomputes what depends on it. */
  setNumbers(id: number, numbers: number[]): void {
    const fig = this.ctx.figure();
    const obj = fig.get(id);
    if (!obj) return;
    obj.numbers = numbers;
    fig.recompute([id]);
    this.changed(id);
  }

  toggleHidden(id: number): void {
    const obj = this.ctx.figure().get(id);
    if (!obj) return;
    obj.style.hidden = !obj.style.hidden;
    this.changed(id);
  }

  /** Opens a solid into its net laid on the page, or folds its net back (a face or the solid given). */
  toggleNet(id: number): void {
    const fig = this.ctx.figure();
    const picked = fig.get(id);
    const solid = picked?.kind === 'facet' ? fig.get(picked.parents[0]!) : picked;
    if (solid?.geometry?.type !== 'solid') return;
    const open = solid.geometry.unfold > 0 ? 0 : 1;
    solid.numbers = [open, ...solid.numbers.slice(1)];
    fig.recompute([solid.id]);
    this.changed(solid.id);
  }
}
