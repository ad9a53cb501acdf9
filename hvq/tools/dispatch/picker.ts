// What lies under the pointer: the pick of a pointer event, which objects may be picked (those
// painted now), how a press drags an object, and the hover the current tool shows.
import type { FigureObject } from '../../geometry/FigureObject';
import { objectTypeOf } from '../../geometry/kinds/list';
import { type DragPlan, dragPlan } from '../../geometry/kinds/movable';
import type { Vec2 } from '../../geometry/math/vec';
import { KtpLayerBehavior, KtpLook } from '../../module/Enumerations';
import type { PointerPick } from '../../module/PickInfo';
import { accepts } from '../objectTypes';
import { type Hit, hitsAt } from '../picking';
import type { ToolDispatcherContext } from './context';
import type { ToolPart } from './host';
import { type Pointed, type ToolState, showCursor } from './state';

/** An object under a pick, marked whether the pointer is on its outline (not only inside it). */
export interface Under {
  id: number;
  onCurve: boolean;
}

export class Picker {
  constructor(
    private readonly ctx: ToolDispatcherContext,
    private readonly state: ToolState,
  ) {}

  /** The pointer's page point, with the part and the ids of its pick that may be picked. */
  pickOf(x: number, y: number, info: PointerPick | undefined): Pointed {
    const ids: number[] = [];
    const id = info?.id ?? 0;
    const id2 = info?.id2 ?? 0;
    if (id > 0 && this.isPickable(id)) ids.push(id);
    if (id2 > 0 && this.isPickable(id2)) ids.push(id2);
    return { p: { x, y }, part: info?.part ?? -1, ids };
  }

  /**
   * Whether the object is painted now: on the current page, not on a masked layer, and not hidden
   * (or invisible) unless hidden ones show or the hide/show tool is current.
   */
  readonly visible = (obj: FigureObject): boolean =>
    obj.style.page === this.ctx.currentPage() &&
    !(this.layerBits(obj) & KtpLayerBehavior.MASKED.value) &&
    (!(obj.style.hidden || obj.style.look & KtpLook.INVISIBLE.value) || this.state.tool.startsWith('mask_') || !!this.ctx.showHidden?.());

  /** The object's type ('' when there is no such object). */
  readonly typeOf = (id: number): string => {
    const fig = this.ctx.figure();
    const obj = fig.get(id);
    return obj ? objectTypeOf(obj, fig) : '';
  };

  /** How a press on the object drags it, unless its layer is locked. */
  planFor(id: number, part: number): DragPlan | undefined {
    const fig = this.ctx.figure();
    const obj = fig.get(id);
    if (!obj || this.layerBits(obj) & KtpLayerBehavior.LOCKED.value) return undefined;
    return dragPlan(fig, id, part);
  }

  /** The engine's own hit test at p, among the objects painted now. */
  hitsAt(p: Vec2): Hit[] {
    return hitsAt(this.ctx.figure(), p, this.ctx.thresholds(), this.visible);
  }

  /** The objects under a pick: the ids the application sent, else the engine's own hit test. */
  candidates(pick: Pointed): number[] {
    return this.hits(pick).map((h) => h.id);
  }

  /**
   * The hits where a point may be needed: the points under the pointer first even when the
   * application sent a curve (it skips points that cannot move, such as intersections, which a
   * construction may still use), then what it sent, then the other curves under the pointer (it
   * sends one curve where two cross).
   */
  withPointsUnder(pick: Pointed): Under[] {
    const sent = this.hits(pick);
    if (!pick.ids.length) return sent;
    const others = this.hitsAt(pick.p).filter((h) => h.priority < 2 && !pick.ids.includes(h.id));
    const under = (priority: number) => others.filter((h) => h.priority === priority).map((h) => ({ id: h.id, onCurve: true }));
    return [...under(0), ...sent, ...under(1)];
  }

  /** Ids under a pick, each marked whether the pointer is on its outline. */
  hits(pick: Pointed): Under[] {
    if (pick.ids.length) return pick.ids.map((id) => ({ id, onCurve: true }));
    return this.hitsAt(pick.p).map((h: Hit) => ({ id: h.id, onCurve: h.priority < 2 }));
  }

  /** The number a glue text shows, when it is one. */
  shownBy(id: number): number[] {
    const obj = this.ctx.figure().get(id);
    const parent = obj?.kind === 'glue_text' ? obj.parents[0] : undefined;
    return parent !== undefined && accepts('number', this.typeOf(parent)) ? [parent] : [];
  }

  /** Hilites the first object under the pick that the tool takes, and shows the tool's cursor for it. */
  hover(pick: Pointed, part: ToolPart): void {
    let hit: number | undefined;
    for (const id of this.candidates(pick)) {
      if (part.accepts(id)) {
        hit = id;
        break;
      }
    }
    this.state.hovered = hit ?? 0;
    const cursor = part.hoverCursor(hit, pick);
    if (cursor !== undefined) showCursor(this.state, this.ctx, cursor);
  }

  private isPickable(id: number): boolean {
    const obj = this.ctx.figure().get(id);
    return !!obj && obj.exists && this.visible(obj);
  }

  private layerBits(obj: FigureObject): number {
    return this.ctx.layerBehavior?.(obj.style.layer) ?? 0;
  }
}
