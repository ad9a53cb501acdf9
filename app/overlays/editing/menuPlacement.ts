// Where the edition menu of a rich text goes: above or below the text, on its left or right edge.

/** Offsets in px from the text's box; -1 leaves a side unset. */
export interface MenuPosition {
  left: number;
  top: number;
  bottom: number;
  right: number;
}

export const INITIAL_MENU_POSITION: MenuPosition = { left: 0, top: -40, bottom: -1, right: -1 };

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Below the text when the menu would pass the page's top edge, else above it; on the text's
 * right edge when the menu (or the text) would pass the page's width, else on its left edge; a
 * menu that fits on neither edge starts at the page's left edge.
 */
export function placeEditionMenu(box: Rect, menu: Rect, page: Rect, pageWidth: number): MenuPosition {
  const below = box.top - menu.height - 7 < page.top;
  const fromLeft = box.left - page.left;
  const right = fromLeft + menu.width > pageWidth || fromLeft + box.width >= pageWidth;
  const pastLeft = right && fromLeft + box.width - menu.width < 0;
  return {
    top: below ? -1 : -40,
    bottom: below ? -40 : -1,
    right: right && !pastLeft ? 0 : -1,
    left: pastLeft ? -fromLeft : right ? -1 : 0,
  };
}

/** The menu's position styles. */
export function menuStyle(p: MenuPosition): Record<string, string> {
  return {
    ...(p.bottom !== -1 ? { bottom: `${p.bottom}px` } : { top: `${p.top}px` }),
    ...(p.right !== -1 ? { right: `${p.right}px` } : { left: `${p.left}px` }),
  };
}
