// Where a dragged tool help panel goes, and when a press has become a drag.

export interface PanelDrag {
  start: { x: number; y: number };
  /** The pointer's offset from the panel's top-left corner at the press. */
  shift: { x: number; y: number };
}

export interface PanelMove {
  /** The panel floats from now on. */
  float: boolean;
  /** Its new corner in percent of the window, none when the pointer is at or beyond its edge. */
  position?: { x: number; y: number };
}

export function movePanel(
  drag: PanelDrag,
  pointer: { x: number; y: number },
  docked: boolean,
  view: { width: number; height: number; perCmX: number; perCmY: number; threshold: number; toolbarHeight: number },
): PanelMove | undefined {
  const dx = (pointer.x - drag.start.x) / (view.perCmX || 37.8);
  const dy = (pointer.y - drag.start.y) / (view.perCmY || 37.8);
  // a release where the press was (a click, a double click on the header) moves nothing
  if (dx === 0 && dy === 0) return undefined;
  if (docked && Math.hypot(dx, dy) <= view.threshold) return undefined;
  const inside = pointer.x > 0 && pointer.y > 0 && pointer.x < view.width && pointer.y < view.height;
  if (!inside) return { float: true };
  return {
    float: true,
    position: {
      x: (100 * (pointer.x - drag.shift.x)) / view.width,
      y: (100 * (pointer.y - drag.shift.y - view.toolbarHeight)) / view.height,
    },
  };
}

/**
 * The gallery column: a third of the free window height, 85 to 300 px (no minimum on tablets);
 * in a narrow window never more than a third of its width, so that the page keeps room beside it.
 */
export function galleryColumnWidth(windowHeight: number, tablet: boolean, windowWidth = Infinity): number {
  const width = (windowHeight - 60) / 3.31;
  return Math.min(300, tablet ? width : Math.max(85, width), windowWidth / 3);
}

/** The page keeps clear only what a docked, shown panel covers. */
export const reportedWidth = (shown: boolean, docked: boolean, width: number) => (shown && docked ? width : 0);
