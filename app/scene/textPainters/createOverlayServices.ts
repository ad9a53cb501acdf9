import type { HeapMarshal } from '../../engine/HeapMarshal';
import { marshalMemory } from '../engineMemory';
import type { HUD } from '../hud/HUD';
import type { OverlayStore } from '../hud/HudView';
import { EditedTextKeeper } from './EditedTextKeeper';
import type { OverlayApp, OverlayBridge, OverlayEnums, OverlayMemory, OverlayServices } from './OverlayServices';

/** Engine memory of the overlay painters read through the bridge's marshalling helpers. */
export function overlayMemory(marshal: HeapMarshal, utf8: (address: number) => string): OverlayMemory {
  return {
    ...marshalMemory(marshal, utf8),
    bytes: (ptr, count) => Uint8Array.from(marshal.TypedArrayFromCArray(ptr, count, 'i8') ?? []),
    colorText: (ptr) => marshal.ColorStringFromPtr(ptr),
  };
}

export interface OverlayServicesParts {
  hud: HUD;
  store: OverlayStore;
  enums: OverlayEnums;
  bridge: OverlayBridge;
  app: OverlayApp;
  memory: OverlayMemory;
  globals: OverlayServices['globals'];
}

/** The services of the text, label, expression, slider and pastille painters (the updater's `overlayServices`). */
export function createOverlayServices(parts: OverlayServicesParts): OverlayServices {
  return { ...parts, keeper: new EditedTextKeeper(parts.store) };
}
