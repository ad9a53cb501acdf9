// What the editor page takes from the application that frames it: the program to load and the
// point scale, over the port the page hands to its framing page at start. The page takes no
// window message at all.
import { bridgeKeyOf, readToComponentPage, readyMessage } from '../../app/foundation/componentMessages';

export interface HostHandlers {
  setValue(value: unknown): void;
  fontScale(scale: number): void;
}

type HostWindow = Pick<Window, 'parent' | 'location'>;

/**
 * Opens the bridge to the framing page: when this page is framed and its address holds a bridge
 * key, posts "ready" with the key and a port to the parent, named by the origin of this page's
 * own address (the frame's document origin is opaque; the application's is the address's). Only
 * the application there receives it. Returns the page's end of the bridge, or none.
 */
export function connectToHost(handlers: HostHandlers, win: HostWindow = window): MessagePort | null {
  if (win.parent === (win as unknown) || !win.parent) return null;
  const key = bridgeKeyOf(win.location.href);
  const origin = new URL(win.location.href).origin;
  // a page address without an origin (a file, another scheme) has no target to name
  if (!key || origin === 'null') return null;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent) => {
    const m = readToComponentPage(event.data);
    if (m?.kind === 'setValue') handlers.setValue(m.value);
    else if (m?.kind === 'fontScale') handlers.fontScale(m.scale);
  };
  win.parent.postMessage(readyMessage(key), origin, [channel.port2]);
  return channel.port1;
}

/** A font size as displayed: scaled to the figure's zoom once the application gave its scale. */
export function displayedFontSize(size: number, scale: number | null): number {
  return scale === null ? size : size * scale;
}
