/*
 * Builds the service bundle that the overlay painters work with and connects those painters to the
 * scene updater. The memory reader and the other parts are gathered first, then joined with a
 * keeper for edited text into one services object. Registration captures that object, so the
 * painters share the same store, memory and keeper. The pastille painter is returned to the caller
 * instead of being registered.
 */
import type { HeapMarshal } from '../../engine/HeapMarshal';
import { marshalMemory } from '../engineMemory';
import type { SceneUpdater } from '../SceneUpdater';
import type { HUD } from '../hud/HUD';
import type { OverlayStore } from '../hud/HudObject';
import type { PagePoint } from '../GeometryUtils';
import type { LookFlags } from '../LookFlags';
import { EditedTextKeeper } from './EditedTextKeeper';
import type { OverlayApp, OverlayBridge, OverlayEnums, OverlayMemory, OverlayServices } from './OverlayServices';
import { updateUiText } from './textPainter';
import { updateCoordsEquation } from './coordsEquationPainter';
import { updateUiExpression } from './expressionPainter';
import { updateUiSlider } from './sliderPainter';
import { updatePastille } from './pastillePainter';
import type { OverlayUpdater } from './painterSupport';

/** Engine memory of the overlay painters read through the bridge's marshalling helpers. */
export function overlayMemory(marshal: HeapMarshal, utf8: (address: number) => string): OverlayMemory {
  return {
    ...marshalMemory(marshal, utf8),
    // The marshal reads signed bytes; Uint8Array.from wraps them to 0..255, so -1 becomes 255, and
    // yields a new array. A null or undefined read gives an empty array.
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

export function createOverlayServices(parts: OverlayServicesParts): OverlayServices {
  // The keeper must work on the same store the painters receive, so it is built here from the
  // parts.
  return { ...parts, keeper: new EditedTextKeeper(parts.store) };
}

type Painter = (s: OverlayServices, u: OverlayUpdater, ...args: number[]) => void;
/**
 * The key union makes a forgotten painter a compile error, but the casts drop the check of each
 * painter's own arguments.
 */
const PAINTERS: Record<'updateUiText' | 'updateCoordsEquation' | 'updateUiExpression' | 'updateUiSlider', Painter> = {
  updateUiText: updateUiText as Painter,
  updateCoordsEquation: updateCoordsEquation as Painter,
  updateUiExpression: updateUiExpression as Painter,
  updateUiSlider: updateUiSlider as Painter,
};

/**
 * Installs the painters of texts, labels, expressions and sliders on the updater; returns the
 * pastille painter that the media painter calls.
 */
export function registerOverlayPainters(updater: SceneUpdater, s: OverlayServices) {
  for (const [method, painter] of Object.entries(PAINTERS) as [keyof typeof PAINTERS, Painter][]) {
    // The updater arrives with each call, while the services stay those given at registration.
    updater.registerPainter(method, (u, ...args) => painter(s, u, ...args));
  }
  return {
    updatePastille: (id: number, picture: { width: number; height: number }, corner: PagePoint, unused: unknown, look: LookFlags) =>
      updatePastille(s, updater, id, picture, corner, unused, look),
  };
}
