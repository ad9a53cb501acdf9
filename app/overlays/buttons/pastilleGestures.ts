// What the pointer does on a pastille: a click activates its object (and, when the object has
// an action, presses and releases the figure's canvas), a drag moves it by its top-left corner,
// as one undo step opened at the first step that moves it.
import type { GestureStep, UndoPointEnds } from '../../engine/undoRoad';
import type { Box } from '../slider/sliderGestures';
import { startWindowDrag, type DragWindow } from '../windowDrag';

export interface PastilleView {
  id: number | string;
  left: number;
  top: number;
  width: number;
  height: number;
  look?: { movable?: boolean; hasAction?: boolean } | null;
  img?: { src?: string } | null;
  transform?: string;
  reverseTransform?: boolean;
  holoViewID?: number;
  clones?: unknown[];
}

/** What the gestures use of the engine bridge (its undo ends take the drag's step). */
export interface PastilleEngine extends UndoPointEnds {
  activate(id: number): unknown;
  setObjectPosition(id: number, x: number, y: number): unknown;
}

export interface PastilleGestureHost {
  record(): PastilleView;
  engine(): PastilleEngine | undefined;
  toCm(p: { x: number; y: number }): { x: number; y: number } | undefined;
  pickerTakes(event: PointerEvent): boolean;
  canvas(): EventTarget | null | undefined;
  pageBox(): Box;
  window: DragWindow;
  setMoving(on: boolean): void;
}

export class PastilleGestures {
  moved = false;
  private startLeft = 0;
  private startTop = 0;
  private startX = 0;
  private startY = 0;
  private endDrag: (() => void) | undefined;

  constructor(private readonly host: PastilleGestureHost) {}

  onClick(): void {
    const r = this.host.record();
    this.host.engine()?.activate(Number(r.id));
    if (!r.look?.hasAction) return;
    const canvas = this.host.canvas();
    canvas?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    canvas?.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  }

  onPastillePointerDown(event: PointerEvent): void {
    if (this.host.pickerTakes(event)) {
      event.stopPropagation();
      return;
    }
    const r = this.host.record();
    this.moved = false;
    this.startLeft = r.left;
    this.startTop = r.top;
    this.startX = event.clientX;
    this.startY = event.clientY;
    if (!r.id) return;
    this.endDrag?.();
    this.endDrag = startWindowDrag(this.host.window, (on) => this.host.setMoving(on), {
      move: (e, step) => this.step(e, step),
      release: (e, step) => {
        this.endDrag = undefined;
        this.step(e, step);
      },
    }, { undo: () => this.host.engine() });
  }

  /** Ends a drag still running (the pastille goes away under the pointer); its undo step closes. */
  dispose(): void {
    this.endDrag?.();
  }

  private step(e: PointerEvent, undo: GestureStep): void {
    const page = this.host.pageBox();
    const dx = page.width > 0 ? (100 * (e.clientX - this.startX)) / page.width : 0;
    const dy = page.height > 0 ? (100 * (e.clientY - this.startY)) / page.height : 0;
    if (!this.moved && dx === 0 && dy === 0) return;
    this.moved = true;
    const r = this.host.record();
    if (!r.look?.movable) return;
    // the engine places a media by its top-left corner, the point its pastille is drawn from
    const at = this.host.toCm({ x: this.startLeft + dx, y: this.startTop + dy });
    const engine = this.host.engine();
    if (!at || !engine) return;
    undo.open();
    engine.setObjectPosition(Number(r.id), at.x, at.y);
  }
}

/** The picture's mirror in hologram mode. */
export function holoMirror(holo: number, reverse: boolean | undefined): string {
  if (holo === 1) return reverse ? 'scale(-1, 1) ' : 'scale(1, -1) ';
  if (holo === -1) return reverse ? 'scale(1, -1) ' : 'scale(-1, 1) ';
  return '';
}

/** The pastilles shown on the page itself: those outside the hologram views. */
export const pagePastilles = (all: Record<string, PastilleView> | undefined): PastilleView[] =>
  Object.values(all ?? {}).filter((p) => p && !p.holoViewID);
