// Where the shown panel lies. In a landscape window it stands beside the figure; on an upright
// screen it lies under the sheet, over the empty page area below it, so that the sheet keeps its
// width and the panel gets the window's; on a phone it takes the whole width there, the piles
// bar stepping aside while it is shown.

export type PanelPlace = 'beside' | 'below' | 'belowWide';

/** Narrower than this, an upright window is a phone's. */
export const PHONE_WIDTH = 480;

/** The panel's place in a window of this size. */
export function panelPlace(width: number, height: number): PanelPlace {
  if (!(height > width)) return 'beside';
  return width < PHONE_WIDTH ? 'belowWide' : 'below';
}

/** Beside the figure: on a narrow screen the panel keeps room for its toolbox and an opened flyout, beside the piles bar. */
export const BESIDE_STYLE = 'flex: 1 1 40%; width: 40%; min-width: min(340px, calc(100vw - 80px)); position: relative; order: 4; z-index: 200;';

/** Under the sheet, from `left` to the window's edge and from `top` to its foot (pixels of the panel's container). */
export const belowStyle = (left: number, top: number) => `position: absolute; left: ${left}px; right: 0; top: ${top}px; bottom: 0; z-index: 200;`;

/** The class of the page's element row while a phone's panel has the width below the sheet. */
export const WIDE_BELOW_CLASS = 'blocks-below-wide';
/** The panel's class while it lies under the sheet. */
const BELOW_CLASS = 'below';
/** The longest wait of a phone's panel for the sheet to take the width the piles bar leaves it. */
const SETTLE_MS = 1000;

/** The page's elements the placement reads and sets. */
export interface PanelElements {
  panel: string;
  figure: string;
  sheet: string;
  row: string;
}

const byId = (id: string) => document.getElementById(id);

/** Places the shown panel and keeps it in its place while the sheet or the window changes size. */
export class PanelPlacer {
  private watch: ResizeObserver | undefined;
  private place: PanelPlace | undefined;
  /** The sheet's size when the piles bar stepped aside: the panel waits, unseen, for the sheet to take the width. */
  private sheetBefore: string | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** `resized` follows every placing (the editor fits its element). */
  constructor(private readonly ids: PanelElements, private readonly resized: () => void) {}

  /** The panel placed as it is shown, then kept in its place. */
  show(): void {
    this.placeNow();
    const sheet = byId(this.ids.sheet);
    if (this.watch || !sheet || typeof ResizeObserver === 'undefined') return;
    // beside the figure, the panel keeps the share its border was dragged to
    this.watch = new ResizeObserver(() => {
      if (this.place !== 'beside' || panelPlace(window.innerWidth, window.innerHeight) !== 'beside') this.placeNow();
    });
    this.watch.observe(sheet);
    this.watch.observe(document.documentElement);
  }

  /** The panel hidden: nothing kept in place, the piles bar back. */
  hide(): void {
    this.watch?.disconnect();
    this.watch = undefined;
    this.place = undefined;
    this.sheetBefore = undefined;
    clearTimeout(this.settleTimer);
    byId(this.ids.row)?.classList.remove(WIDE_BELOW_CLASS);
  }

  private placeNow(): void {
    const panel = byId(this.ids.panel);
    const figure = byId(this.ids.figure);
    const row = byId(this.ids.row);
    if (!panel || !figure) return;
    const place = panelPlace(window.innerWidth, window.innerHeight);
    const wide = place === 'belowWide';
    const changed = place !== this.place;
    this.place = place;
    row?.classList.toggle(WIDE_BELOW_CLASS, wide);
    panel.classList.toggle(BELOW_CLASS, place !== 'beside');
    if (place === 'beside') {
      figure.style.width = '40%';
      figure.style.flex = '1 1 40%';
      panel.setAttribute('style', BESIDE_STYLE);
    } else {
      figure.style.width = '';
      figure.style.flex = '';
      const origin = row?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const sheet = byId(this.ids.sheet)?.getBoundingClientRect();
      const size = sheet ? `${sheet.width}x${sheet.height}` : '';
      if (changed && wide) this.awaitSheet(size);
      else if (this.sheetBefore !== size) this.sheetBefore = undefined;
      const top = sheet ? Math.round(sheet.bottom - origin.top) : 0;
      const left = wide ? 0 : Math.round(figure.getBoundingClientRect().left - origin.left);
      // no jump under a finger: unseen until the sheet below which it lies has its new size
      panel.setAttribute('style', belowStyle(left, top) + (this.sheetBefore === undefined ? '' : ' visibility: hidden;'));
    }
    if (changed) window.dispatchEvent(new Event('resize'));
    this.resized();
  }

  /** The panel is shown once the sheet has left the size `size`, or after `SETTLE_MS` whatever the sheet does. */
  private awaitSheet(size: string): void {
    this.sheetBefore = size;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.sheetBefore = undefined;
      if (this.place !== undefined) this.placeNow();
    }, SETTLE_MS);
  }
}
