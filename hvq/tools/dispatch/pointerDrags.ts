// The pointer tool: a press selects what it is on (a dispenser hands out a copy first) and starts
// its drag plan; moves drag it; the release ends the drag and reports what moved.
import { type Geometry, positionOf } from '../../geometry/Geometry';
import { KINDS } from '../../geometry/kinds/list';
import type { DragPlan } from '../../geometry/kinds/movable';
import { type Vec2, add, sub } from '../../geometry/math/vec';
import { KtpCursor } from '../../module/Enumerations';
import { dispensed } from '../pressTools';
import type { ToolDispatcherContext } from './context';
import type { FigureEdits } from './figureEdits';
import type { GestureOwner, ToolPart } from './host';
import type { Picker } from './picker';
import { type PieceTurn, pieceTurnAt, snappedNumbers, turnedNumbers } from './pieceDrags';
import { type Pointed, type ToolState, showCursor } from './state';

interface Drag {
  readonly plan: DragPlan;
  readonly start: Vec2;
  /** Own values of the moved objects at the press. */
  readonly origin: ReadonlyMap<number, readonly number[]>;
  /** Reference point of a self-moved object at the press. */
  readonly anchor: Vec2 | undefined;
  /** Own values the drag last gave a self-moved object. */
  last: readonly number[] | undefined;
  moved: boolean;
  /** A piece pressed near a corner turns instead of moving. */
  readonly turn?: PieceTurn;
}

const sameValues = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
/** The reference point of an object a drag moves: its position, or the first end of a straight one. */
const anchorOf = (g: Geometry | undefined): Vec2 | undefined => positionOf(g) ?? (g?.type === 'linear' ? g.a : undefined);

export class PointerDrags implements ToolPart, GestureOwner {
  private drag: Drag | undefined;

  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
    private readonly picker: Picker,
    private readonly edits: FigureEdits,
  ) {}

  press(pick: Pointed): void {
    // A press during a drag (3D picking sends one when the drag starts) goes on with that drag.
    if (this.drag) return;
    const { selected } = this.state;
    let id = this.picker.candidates(pick)[0];
    selected.clear();
    if (id === undefined) return;
    const fig = this.ctx.figure();
    // A press on a dispenser takes a copy out of it.
    const copy = dispensed(fig, id);
    if (copy) id = this.edits.create(copy) ?? id;
    selected.add(id);
    const plan = this.picker.planFor(id, pick.part);
    if (!plan) return;
    const moved = plan.mode === 'self' ? [plan.id] : plan.ids;
    const origin = new Map(moved.map((m) => [m, [...fig.get(m)!.numbers]] as const));
    const anchor = plan.mode === 'self' ? anchorOf(fig.get(plan.id)!.geometry) : undefined;
    // a copy just handed out of a dispenser is carried, never turned
    const turn = plan.mode === 'self' && !copy ? pieceTurnAt(fig.get(plan.id), pick.p) : undefined;
    fig.recomputeOrder(moved);
    this.drag = { plan, start: pick.p, origin, anchor, last: plan.mode === 'self' ? origin.get(plan.id) : undefined, moved: false, ...(turn ? { turn } : {}) };
    showCursor(this.state, this.ctx, KtpCursor.MOVING_OBJECT.value);
  }

  move(pick: Pointed): boolean {
    if (!this.drag) return false;
    this.moveDrag(this.drag, pick.p);
    return true;
  }

  release(pick: Pointed): boolean {
    const { drag } = this;
    if (!drag) return false;
    // A release reported at the press point after moves (3D picking reports it there) ends the
    // drag where the moves left it.
    const atPress = pick.p.x === drag.start.x && pick.p.y === drag.start.y;
    if (!(drag.moved && atPress)) this.moveDrag(drag, pick.p);
    this.drag = undefined;
    showCursor(this.state, this.ctx, KtpCursor.POINTING_OBJECT.value);
    if (drag.moved) for (const id of drag.origin.keys()) this.ctx.notify('OBJECT_MODIFIED', id);
    return true;
  }

  resetGesture(): void {
    this.drag = undefined;
  }

  accepts(id: number): boolean {
    return this.picker.planFor(id, -1) !== undefined;
  }

  hoverCursor(hit: number | undefined, pick: Pointed): number {
    const movable = hit !== undefined && this.picker.planFor(hit, pick.part) !== undefined;
    return movable ? KtpCursor.POINTING_OBJECT.value : 0;
  }

  private moveDrag(drag: Drag, p: Vec2): void {
    const delta = sub(p, drag.start);
    if (!drag.moved && Math.hypot(delta.x, delta.y) === 0) return;
    const fig = this.ctx.figure();
    if (drag.plan.mode === 'self') {
      const obj = fig.get(drag.plan.id);
      const kind = obj && KINDS.get(obj.kind);
      if (!obj || !kind?.move) return;
      // moved meanwhile through another entry (the application drags a segment by length itself): left there
      if (drag.last && !sameValues(drag.last, obj.numbers)) return;
      const target = drag.anchor ? add(drag.anchor, delta) : p;
      const moved = drag.turn ? turnedNumbers(obj, drag.turn, p) : kind.move(obj, target, obj.parents.map((id) => fig.get(id)?.geometry!));
      const values = moved && !drag.turn ? snappedNumbers(fig, obj, moved) : moved;
      if (!values) return;
      obj.numbers = values;
      drag.last = values;
      fig.recompute([obj.id]);
    } else {
      for (const [id, numbers] of drag.origin) {
        const obj = fig.get(id)!;
        obj.numbers = [numbers[0]! + delta.x, numbers[1]! + delta.y, ...numbers.slice(2)];
      }
      fig.recompute([...drag.origin.keys()]);
    }
    drag.moved = true;
    this.ctx.raise('FIGURE');
  }
}
