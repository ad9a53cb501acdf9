// The rectangle of an embedded component's frame over the page.

/** A frame's rectangle: percent of the page element, or page centimetres. */
export interface ComponentRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle of a frame whose top-left corner is (x, y) and size w × h (page cm) on a page of
 * W × H cm: in percent of the page element (left and top at least 0, a side above 99 % taking
 * 100), or in centimetres as given.
 */
export function componentRect(percent: boolean, x: number, y: number, w: number, h: number, W: number, H: number): ComponentRect {
  if (!percent) return { left: x, top: y, width: w, height: h };
  const side = (v: number) => (v > 99 ? 100 : v);
  return {
    left: Math.max(0, ((W / 2 + x) / W) * 100),
    top: Math.max(0, ((H / 2 - y) / H) * 100),
    width: side((w / W) * 100),
    height: side((h / H) * 100),
  };
}
