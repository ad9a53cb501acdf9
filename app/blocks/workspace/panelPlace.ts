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
