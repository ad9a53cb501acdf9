import type { HeapMarshal } from '../../engine/HeapMarshal';
import { marshalMemory } from '../engineMemory';
import { EditedTextKeeper } from './EditedTextKeeper';
import type { OverlayMemory, OverlayServices } from './OverlayServices';

/** Engine memory of the overlay painters read through the bridge's marshalling helpers. */
export function overlayMemory(marshal: HeapMarshal, utf8: (address: number) => string): OverlayMemory {
  return {
    ...marshalMemory(marshal, utf8),
    bytes: (ptr, count) => Uint8Array.from(marshal.TypedArrayFromCArray(ptr, count, 'i8') ?? []),
    colorText: (ptr) => marshal.ColorStringFromPtr(ptr),
  };
}

/** What the services are made of: all but the keeper, which they make. */
export type OverlayServicesParts = Omit<OverlayServices, 'keeper'>;

/** The services of the text, label, expression, slider and pastille painters (the updater's `overlayServices`). */
export function createOverlayServices(parts: OverlayServicesParts): OverlayServices {
  return { ...parts, keeper: new EditedTextKeeper(parts.store) };
}
