// What the editor page knows of the application page that frames it.
interface HostWindow {
  TorviInstances?: { HUD?: { calculatePtSize(size: number): number } }[];
}

/** True when the page is framed by the application (a page of this origin holding an application). */
export function isTorviIframe(win: Window = window): boolean {
  if (win.parent === win) return false;
  try {
    return Boolean((win.parent as unknown as HostWindow).TorviInstances?.[0]);
  } catch {
    return false;
  }
}

/** A font size as displayed: scaled to the figure's zoom when framed by the application. */
export function displayedFontSize(size: number, win: Window = window): number {
  if (!isTorviIframe(win)) return size;
  const hud = (win.parent as unknown as HostWindow).TorviInstances?.[0]?.HUD;
  return hud ? hud.calculatePtSize(size) : size;
}
