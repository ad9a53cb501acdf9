// A text dragged by the pointer: the engine moves the object at every step (the painters then
// move the box), an attached text shows its leash, and the move is one undo step opened at the
// first step that changes something.
import type { Store } from 'vuex';
import type { GestureStep } from '../../engine/undoRoad';
import { gettersOf } from '../overlayPage';
import { startWindowDrag } from '../windowDrag';
import { hideLeash, showLeash } from './leash';
import { dragOffsets, draggedCorner, passesDragStart, type DragStart } from './textMoves';

export interface TextDragHost {
  id: number;
  /** The record's corner in percent of the page element. */
  corner(): { left?: number; top?: number };
  box(): HTMLElement | null;
  /** Whether the object moves with the pointer (a text that does not still opens no step). */
  movable(): boolean;
  /** Mirrors the drag for the click that follows its release. */
  data: { isMoving: boolean };
  /** The pointer went past the start threshold. */
  started?(): void;
  /** The release of a drag that had started. */
  ended?(): void;
}

export interface TextDrag {
  /** Follows the pointer from this press until its release. */
  follow(event: PointerEvent): void;
  readonly active: boolean;
}

export function textDrag(store: Store<unknown>, host: TextDragHost): TextDrag {
  const g = () => gettersOf(store);
  let start: DragStart | undefined;
  let moved = false;
  let started = false;

  function step(event: PointerEvent, undo: GestureStep): void {
    const app = g().torvi;
    const hud = g().hud;
    const engine = g().ktp;
    if (!start || !app || !hud || !engine) return;
    const offsets = dragOffsets(start, event.clientX, event.clientY, app.pageDivWidth ?? 0, app.pageDivHeight ?? 0);
    if (!offsets) return;
    if (!started && passesDragStart(offsets)) {
      started = true;
      host.data.isMoving = true;
      host.started?.();
    }
    if (!host.movable() || (!moved && offsets.dx === 0 && offsets.dy === 0)) return;
    undo.open();
    moved = true;
    const at = hud.getCSSCoordFromPercentage(draggedCorner(start, offsets));
    engine.setObjectPosition(host.id, at.x, at.y);
    const el = host.box();
    if (!el) return;
    const ratio = globalThis.devicePixelRatio || 1;
    showLeash(app, host.id, { left: at.x, top: at.y, width: hud.widthPxToCm(el.clientWidth) / ratio, height: hud.heightPxToCm(el.clientHeight) / ratio });
  }

  function onUp(event: PointerEvent, undo: GestureStep): void {
    step(event, undo);
    // the move is registered before the text's own end of drag, which may commit its edition
    undo.close();
    if (started) host.ended?.();
    hideLeash(g().torvi);
    // the click that ends a drag sees it, then it is over
    if (started || moved) {
      host.data.isMoving = true;
      setTimeout(() => void (host.data.isMoving = false), 0);
    } else host.data.isMoving = false;
    start = undefined;
  }

  return {
    follow(event) {
      const corner = host.corner();
      start = { left: Number(corner.left ?? 0), top: Number(corner.top ?? 0), pointerX: event.clientX, pointerY: event.clientY };
      moved = false;
      started = false;
      startWindowDrag(globalThis, (on) => store.commit('moving', on), { move: step, release: onUp }, { undo: () => g().ktp, keepRelease: false });
    },
    get active() {
      return start !== undefined;
    },
  };
}
