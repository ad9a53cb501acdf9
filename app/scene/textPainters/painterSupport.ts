import type { PagePoint } from '../GeometryUtils';
import { SceneCoordinates } from '../SceneCoordinates';
import type { LookFlags } from '../LookFlags';
import type { PainterHost } from '../PainterHost';
import type { TorviObject } from '../TorviObject';
import type { OverlayServices, UpdaterExtras } from './OverlayServices';

/** The scene updater with the fields other painters keep on it. */
export type OverlayUpdater = PainterHost & Partial<UpdaterExtras>;

/** Engine reading helpers of one painter call: addresses of 0 read as absent. */
export function reader(s: OverlayServices) {
  const m = s.memory;
  return {
    text: (ptr: number) => (ptr ? m.utf8(ptr) : ''),
    optionalText: (ptr: number) => (ptr ? m.utf8(ptr) : undefined),
    point: (ptr: number): PagePoint | undefined => (ptr ? m.xy(ptr) : undefined),
    size: (ptr: number) => {
      const { x, y } = ptr ? m.xy(ptr) : { x: 0, y: 0 };
      return { w: x, h: y };
    },
    colour: (ptr: number) => (ptr ? m.colorText(ptr) : ''),
  };
}

/** Two page points at the same place (absent points never are). */
export const samePoint = (a: PagePoint | undefined, b: PagePoint | undefined) => !!a && !!b && a.x === b.x && a.y === b.y;

/** The look last published in the store record (none before the first). */
export function publishedLookValue(record: Record<string, unknown> | undefined): number | undefined {
  return (record?.look as { value?: number } | undefined)?.value;
}

/** Publishes the look when it differs from the one the overlay shows. */
export function publishLook(s: OverlayServices, mutation: 'setTextLook' | 'setSliderLook', registry: 'texts' | 'sliders', id: number, look: LookFlags): void {
  if (id === 0) return;
  const record = s.store.getters[registry][id];
  if (record && publishedLookValue(record) !== look.value) s.store.commit(mutation, { id, look });
}

/** Hides the leash of the object being dragged when it is this one. */
export function hideLeashOf(s: OverlayServices, id: number): void {
  const tracked = s.app.Picker?.tracked;
  if (tracked && tracked.id === id) tracked.hideLeash?.();
}

/** What an attached overlay element takes from each paint: its leash ends and its colours. */
export interface AnchoredElement {
  isAttached: boolean;
  Magnet?: PagePoint;
  Anchor?: PagePoint;
  setUiFillColor(colour: string): void;
  setUiTextColor(colour: string): void;
}

/** Applies the attachment (or hides the leash of a detached element being dragged) and the colours. */
export function applyAnchorAndColours(
  s: OverlayServices, id: number, element: AnchoredElement, look: LookFlags,
  ptrs: { magnet: number; anchor: number; fillColour: number; textColour: number },
): void {
  const read = reader(s);
  if (look.attached) {
    element.isAttached = true;
    element.Magnet = read.point(ptrs.magnet);
    element.Anchor = read.point(ptrs.anchor);
  } else hideLeashOf(s, id);
  element.setUiFillColor(read.colour(ptrs.fillColour));
  element.setUiTextColor(read.colour(ptrs.textColour));
}

/** Hands the overlay's measured size back to the engine when the engine lets the element size itself. */
export function returnMeasuredSize(s: OverlayServices, id: number, width: number): boolean {
  if (id === 0 || width !== 0) return false;
  const record = s.store.getters.texts[id];
  const pw = record?.pixelWidth;
  const ph = record?.pixelHeight;
  if (typeof pw !== 'number' || typeof ph !== 'number') return false;
  const ratio = s.hud.devicePixelRatio;
  s.bridge.setTextSize(id, s.hud.widthPxToCm(pw) / ratio, s.hud.heightPxToCm(ph) / ratio);
  return true;
}

/** Fading by layer: commits the text record's fade states when the layer changed them (`textZone`: an answer zone). */
export function applyTextLayer(s: OverlayServices, record: TorviObject, id: number, layer: number, textZone = false): void {
  if (!record.setLayer(layer, textZone) || id === 0) return;
  s.store.commit('setTextFaded', { id, faded: record.faded });
  s.store.commit('setTextContentFaded', { id, fadedContent: record.fadedContent });
}

/**
 * Where an attached text is shown: in a 3D view it keeps its offset from its anchor as the camera
 * shows the anchor; otherwise (and for a detached text) at its page position.
 */
export function shownPosition(u: OverlayUpdater, attached: boolean, position: PagePoint, anchor: PagePoint | undefined): PagePoint {
  if (!attached || u.stateIs2D !== false) return position;
  const from = anchor ?? position;
  const seen = SceneCoordinates.getCMscreenFromXYZ(from.x, 0, from.y, u.Scene);
  const screen = seen && Number.isFinite(seen.x) && Number.isFinite(seen.y) ? seen : from;
  return anchor ? { x: screen.x + position.x - anchor.x, y: screen.y + position.y - anchor.y } : screen;
}
