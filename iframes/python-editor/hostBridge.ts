// What the editor page takes from the application that frames it: window messages of its
// framing page, at the page's own address, carrying the program to load and the point scale.
import { readToComponentPage } from '../../app/foundation/componentMessages';

export interface HostHandlers {
  setValue(value: unknown): void;
  fontScale(scale: number): void;
}

/** True when the message comes from the framing page of this page's own address. */
export function isFromHost(event: Pick<MessageEvent, 'source' | 'origin'>, win: Window = window): boolean {
  if (win.parent === win || event.source !== win.parent) return false;
  // the frame's own origin is opaque; the address it was loaded from is the application's
  return event.origin === new URL(win.location.href).origin;
}

export function listenToHost(handlers: HostHandlers, win: Window = window): void {
  win.addEventListener('message', (event: MessageEvent) => {
    if (!isFromHost(event, win)) return;
    const m = readToComponentPage(event.data);
    if (m?.kind === 'setValue') handlers.setValue(m.value);
    else if (m?.kind === 'fontScale') handlers.fontScale(m.scale);
  });
}

/** A font size as displayed: scaled to the figure's zoom once the application gave its scale. */
export function displayedFontSize(size: number, scale: number | null): number {
  return scale === null ? size : size * scale;
}
