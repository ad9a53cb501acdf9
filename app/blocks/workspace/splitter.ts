// The panel's left border: dragging it shares the window between the figure and the panel.
import { startWindowDrag } from '../../overlays/windowDrag';

/** The panel's share of the width in percent for a pointer at x, or undefined beyond the limits. */
export function panelShare(x: number, windowWidth: number): number | undefined {
  if (!(x > windowWidth / 10 && x < 1400)) return undefined;
  return (windowWidth - x) / windowWidth * 100;
}

/** Makes `border` drag the share of `panel` against `figure` (a press, its moves, its release or cancel). */
export function makeSplitter(border: HTMLElement, panel: () => HTMLElement | null, figure: () => HTMLElement | null): () => void {
  let stopDrag: (() => void) | undefined;
  const move = (event: PointerEvent) => {
    const share = panelShare(event.clientX, window.innerWidth);
    if (share === undefined) return;
    const own = panel();
    const other = figure();
    if (own) {
      own.style.width = share + '%';
      own.style.flex = `0 1 ${share}%`;
    }
    if (other) {
      other.style.width = (100 - share) + '%';
      other.style.flex = '1 1 0%';
    }
    window.dispatchEvent(new Event('resize'));
  };
  const down = (event: PointerEvent) => {
    event.preventDefault();
    stopDrag?.();
    stopDrag = startWindowDrag(window, () => undefined, { move, release: () => undefined }, { keepMoves: false, keepRelease: false });
  };
  border.addEventListener('pointerdown', down);
  return () => {
    border.removeEventListener('pointerdown', down);
    stopDrag?.();
  };
}
