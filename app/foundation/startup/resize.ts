// Window resize: at most one run per 250 ms while events keep coming, and one after the last.
import type { TorviStore } from '../store/index';
import type { TorviAppLike } from '../store/TorviAppContract';
import { PAGE_HEIGHT_CM, PAGE_WIDTH_CM } from './mixin';

export const RESIZE_DELAY = 250;

/** Commits the page's pixels per centimetre; a canvas without size yet commits nothing. */
export function commitPageScale(store: TorviStore, canvas: { clientWidth: number; clientHeight: number } | null,
  pageWidthCm = PAGE_WIDTH_CM, pageHeightCm = PAGE_HEIGHT_CM): void {
  if (!canvas || canvas.clientWidth <= 0 || canvas.clientHeight <= 0 || pageWidthCm <= 0 || pageHeightCm <= 0) return;
  store.commit('setPixelPerCm', { x: canvas.clientWidth / pageWidthCm, y: canvas.clientHeight / pageHeightCm });
}

export function createResizeHandler(store: TorviStore, instances: () => TorviAppLike[], canvas: () => HTMLElement | null) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let last: Event | undefined;

  function run(event: Event): void {
    store.commit('setWindowWidth');
    const app = instances()[0];
    if (!app) return;
    const fromUser = event.isTrusted;
    if (fromUser && app.VantrelCalculatorPadding) app.VantrelCalculatorPadding.style.width = '0';
    app.resize?.();
    if (fromUser) app.updatePagePaddings?.();
    commitPageScale(store, canvas());
  }

  return (event: Event): void => {
    last = event;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      if (last) run(last);
    }, RESIZE_DELAY);
  };
}
