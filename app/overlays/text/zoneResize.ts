// A teacher's resize of an answer zone or a note by its corner handle: a dashed frame follows
// the pointer, and the release sends the size to the engine as one undo step.
import type { Store } from 'vuex';
import type { GestureStep } from '../../engine/undoRoad';
import { gettersOf } from '../overlayPage';
import { startWindowDrag } from '../windowDrag';
import { resizedSize } from './textMoves';

export interface ZoneResizeHost {
  id: number;
  box(): HTMLElement | null;
  /** The box's content size in pixels (without borders and paddings). */
  contentSize(el: HTMLElement): { width: number; height: number };
  /** An answer zone's least size in pixels (its content); none for a note. */
  leastSize(): { width: number; height: number } | undefined;
  data: { isResizing: boolean; resizeX: number; resizeY: number };
}

export function zoneResize(store: Store<unknown>, host: ZoneResizeHost): { press(event: PointerEvent): void } {
  const g = () => gettersOf(store);
  let start = { x: 0, y: 0 };
  let least: { width: number; height: number } | undefined;
  const limits = () => {
    const texts = (store.state as { texts?: { textZoneWidthGap?: number; textZoneHeightGap?: number } }).texts;
    return { widthGap: Number(texts?.textZoneWidthGap ?? 10), heightGap: Number(texts?.textZoneHeightGap ?? 2) };
  };
  const cursor = (value: string) => {
    const main = g().torvi?.MainDiv;
    if (main) main.style.cursor = value;
  };

  function step(event: PointerEvent): void {
    const el = host.box();
    if (!el) return;
    const size = resizedSize(host.contentSize(el), { dx: event.clientX - start.x, dy: event.clientY - start.y }, least, limits());
    host.data.resizeX = size.width;
    host.data.resizeY = size.height;
  }
  function onUp(event: PointerEvent, undo: GestureStep): void {
    step(event);
    const { resizeX: width, resizeY: height } = host.data;
    if (g().ktp && width > 0 && height > 0) {
      // the store's action runs at once: the size is sent inside the drag's step
      undo.open();
      void store.dispatch('setHVQTextSize', { id: host.id, width, height });
    }
    cursor('default');
    store.commit('setTextResizing', false);
    host.data.isResizing = false;
  }

  return {
    press(event) {
      const el = host.box();
      if (host.id === 0 || !el) return;
      event.stopPropagation();
      event.preventDefault();
      const rect = el.getBoundingClientRect();
      start = { x: rect.right, y: rect.bottom };
      least = host.leastSize();
      const content = host.contentSize(el);
      host.data.resizeX = content.width;
      host.data.resizeY = content.height;
      host.data.isResizing = true;
      store.commit('setTextResizing', true);
      cursor('se-resize');
      startWindowDrag(globalThis, (on) => store.commit('moving', on), { move: step, release: onUp }, { undo: () => g().ktp, keepRelease: false });
    },
  };
}
