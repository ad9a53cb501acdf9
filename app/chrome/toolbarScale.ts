// The toolbar's drawing scale on handheld devices: laid out 1000 px wide, scaled down to the window.
export const TOOLBAR_REFERENCE_WIDTH = 1000;

export function toolbarScale(windowWidth: number): number {
  const factor = windowWidth / TOOLBAR_REFERENCE_WIDTH;
  return factor < 1 ? factor : 1;
}
