// What the pointer does on a slider over the page: a drag of the cursor sets the value as a
// fraction of the range, a drag elsewhere moves the slider, a click hands it to the current
// tool and a long click opens its properties popup. Each drag is one undo step.
import type { GestureStep, UndoPointEnds } from '../../engine/undoRoad';
import type { ObjectPropertiesRecord } from '../../foundation/EventBus';
import { InteractionConstants } from '../../foundation/InteractionConstants';
import { normedValue, pointerFraction, type SliderRange } from './sliderMath';
import { startWindowDrag, type DragWindow } from '../windowDrag';

export interface SliderLook {
  selected?: boolean;
  hilited?: boolean;
  masked?: boolean;
  chosen?: boolean;
  movable?: boolean;
  editable?: boolean;
  hasAction?: boolean;
}

/** The fields of a slider's store record that the overlay reads or writes. */
export interface SliderView extends SliderRange, ObjectPropertiesRecord {
  id: number;
  left: number;
  top: number;
  width: number;
  isVertical?: boolean;
  barColor?: string;
  look?: SliderLook | null;
  faded?: boolean;
  fsmState?: string;
  fsmNextEvents?: string[];
  previousValue?: number;
  userModified?: boolean;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the gestures use of the engine bridge (its undo ends take the drag's step). */
export interface SliderEngine extends UndoPointEnds {
  setObjectPosition(id: number, x: number, y: number): unknown;
}

export interface SliderBus {
  propertiesChanged(key: string, record: unknown): void;
  clickObject(id: number, type?: string): void;
  showProperties(record: SliderView, rect: Box): void;
  hideProperties(): void;
}

/** What the gestures reach of the page. */
export interface SliderGestureHost {
  record(): SliderView;
  engine(): SliderEngine | undefined;
  /** A point in percent of the page element to page centimetres. */
  toCm(p: { x: number; y: number }): { x: number; y: number } | undefined;
  /** Offers a press to the scene's picker; true when a priority object took it. */
  pickerTakes(event: PointerEvent): boolean;
  tool(): { name?: string | null; fsm?: { send(event: Record<string, unknown>): unknown } | null } | undefined;
  pageBox(): Box;
  blockBox(): Box;
  toolbarHeight(): number;
  window: DragWindow;
  setMoving(on: boolean): void;
  bus: SliderBus;
}

const BINDING_TOOLS = new Set(['expression_instantiation_tool', 'graph_tool']);
const HOVER_EVENTS: Record<string, [string, string]> = {
  expression_instantiation_tool: ['mouseoverslider', 'mouseleaveslider'],
  graph_tool: ['mouseover_slider', 'mouseleave_slider'],
};
const answersClicks = (state: string | undefined) => state === 'editable' || state === 'choosable';

export class SliderGestures {
  wasMoved = false;
  wasClickedOption = false;
  cursorIsMoving = false;
  private startLeft = 0;
  private startTop = 0;
  private startPointerX = 0;
  private startPointerY = 0;
  private endDrag: (() => void) | undefined;
  private longClick: ReturnType<typeof setTimeout> | undefined;
  private lastRelease = 0;

  constructor(private readonly host: SliderGestureHost) {}

  /** Where the value stands along the bar, 0 to 1. */
  get normed(): number {
    return normedValue(this.host.record());
  }

  onCursorPointerDown(event: PointerEvent): void {
    const r = this.host.record();
    if (!r.id) return;
    event.stopPropagation();
    this.cursorIsMoving = true;
    this.drag((e, step) => this.cursorStep(e, step), () => {
      this.cursorIsMoving = false;
      this.host.record().userModified = true;
    });
  }

  onSliderPointerDown(event: PointerEvent): void {
    this.wasMoved = false;
    this.wasClickedOption = false;
    this.cancelLongClick();
    if (this.host.pickerTakes(event)) return;
    this.longClick = setTimeout(() => {
      this.longClick = undefined;
      this.onOption();
    }, InteractionConstants.LongclickDelay);
    const r = this.host.record();
    this.startLeft = r.left;
    this.startTop = r.top;
    this.startPointerX = event.clientX;
    this.startPointerY = event.clientY;
    if (!r.id) return;
    event.stopPropagation();
    this.drag((e, step) => this.sliderStep(e, step));
  }

  /** A release on the block (the end of a drag counts when the pointer is still over it). */
  onSliderPointerUp(): void {
    this.cancelLongClick();
    const now = Date.now();
    if (this.lastRelease > 0 && now - this.lastRelease < InteractionConstants.DblclickDelay) {
      this.lastRelease = 0;
      this.onDblclick();
    } else this.lastRelease = now;
    const tool = this.host.tool();
    if (tool?.name && BINDING_TOOLS.has(tool.name)) tool.fsm?.send({ id: this.host.record().id, type: 'slider' });
  }

  onHover(entering: boolean): void {
    const tool = this.host.tool();
    const events = tool?.name ? HOVER_EVENTS[tool.name] : undefined;
    if (events) tool?.fsm?.send({ id: this.host.record().id, type: events[entering ? 0 : 1] });
  }

  onClick(event: MouseEvent): void {
    event.stopPropagation();
    const r = this.host.record();
    if (this.wasMoved || this.wasClickedOption || !answersClicks(r.fsmState)) return;
    const tool = this.host.tool()?.name;
    if (!(tool && BINDING_TOOLS.has(tool))) this.host.bus.clickObject(r.id, 'slider');
  }

  onOption(event?: Event): void {
    event?.preventDefault();
    const r = this.host.record();
    if (this.wasMoved || !answersClicks(r.fsmState)) return;
    if (r.fsmState === 'editable') this.host.bus.clickObject(r.id);
    this.wasClickedOption = true;
    const box = this.host.blockBox();
    const page = this.host.pageBox();
    // the popup edits a copy: the record keeps what the engine has (a refused range never shows)
    this.host.bus.showProperties({ ...r }, {
      left: box.left - page.left,
      top: box.top - page.top - this.host.toolbarHeight(),
      width: box.width,
      height: box.height,
    });
  }

  onDblclick(): void {
    this.wasClickedOption = true;
  }

  /** Ends a drag still running (the slider goes away under the pointer). */
  dispose(): void {
    this.cancelLongClick();
    this.endDrag?.();
  }

  private cancelLongClick(): void {
    if (this.longClick !== undefined) clearTimeout(this.longClick);
    this.longClick = undefined;
  }

  private drag(move: (e: PointerEvent, step: GestureStep) => void, released?: () => void): void {
    this.endDrag?.();
    const engine = this.host.engine();
    this.endDrag = startWindowDrag(this.host.window, (on) => this.host.setMoving(on), {
      move,
      release: (e, step) => {
        this.endDrag = undefined;
        move(e, step);
        released?.();
        this.cancelLongClick();
        if (!this.isOverBlock(e)) return;
        // what the current tool makes of the slider is part of the drag's step
        step.open();
        this.onSliderPointerUp();
      },
    }, { undo: () => engine });
  }

  private isOverBlock(e: PointerEvent): boolean {
    const b = this.host.blockBox();
    return e.clientX >= b.left && e.clientX <= b.left + b.width && e.clientY >= b.top && e.clientY <= b.top + b.height;
  }

  private cursorStep(e: PointerEvent, step: GestureStep): void {
    const r = this.host.record();
    if (r.previousValue === undefined) r.previousValue = r.value;
    this.wasMoved = true;
    step.open();
    const box = this.host.blockBox();
    const value = r.isVertical
      ? pointerFraction(e.clientY, box.top, box.top + box.height)
      : pointerFraction(e.clientX, box.left, box.left + box.width);
    this.host.bus.propertiesChanged('slider.value.normed', { id: r.id, value });
  }

  private sliderStep(e: PointerEvent, step: GestureStep): void {
    const page = this.host.pageBox();
    const dx = page.width > 0 ? (100 * (e.clientX - this.startPointerX)) / page.width : 0;
    const dy = page.height > 0 ? (100 * (e.clientY - this.startPointerY)) / page.height : 0;
    if (!this.wasMoved && dx === 0 && dy === 0) return;
    if (this.wasClickedOption) {
      this.wasClickedOption = false;
      this.host.bus.hideProperties();
    }
    this.wasMoved = true;
    const r = this.host.record();
    if (!r.look?.movable || r.fsmState === 'inert') return;
    const at = this.host.toCm({ x: this.startLeft + dx, y: this.startTop + dy });
    if (!at) return;
    step.open();
    this.host.engine()?.setObjectPosition(r.id, at.x, at.y);
  }
}
