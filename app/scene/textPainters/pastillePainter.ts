/*
 * Keeps the store record of a pastille in step with its picture size and page corner. The first
 * call for an id commits the full record; later calls compare the stored cm values with the new
 * ones and commit position and size separately, so an unchanged pastille commits nothing.
 */
import type { PagePoint } from '../GeometryUtils';
import type { LookFlags } from '../LookFlags';
import { holoAdjust, placement } from './OverlayServices';
import type { OverlayUpdater } from './painterSupport';

/**
 * CSS counts 96 px to an inch of 2.54 cm, so a 48 px side becomes 1.27 cm.
 */
const CM_PER_PICTURE_PX = 2.54 / 96;

/** A media shown as a pastille: its picture over the page at the media's top-left corner. */
export function updatePastille(
  u: OverlayUpdater, id: number, picture: { width: number; height: number }, corner: PagePoint,
  _unused: unknown, look: LookFlags,
): void {
  const s = u.overlayServices;
  if (!s) return;
  const size = { w: picture.width * CM_PER_PICTURE_PX, h: picture.height * CM_PER_PICTURE_PX };
  const at = holoAdjust(s, u, corner);
  const fields = placement(s.hud, at, size);
  const stored = s.store.getters.pastilles[id];
  if (!stored) {
    s.store.commit('setPastille', { id, img: picture, ...fields, look });
    return;
  }
  if (stored.leftCM !== fields.leftCM || stored.topCM !== fields.topCM) {
    s.store.commit('setPastillePosition', { id, left: fields.left, top: fields.top, leftCM: fields.leftCM, topCM: fields.topCM });
  }
  if (stored.widthCM !== fields.widthCM || stored.heightCM !== fields.heightCM) {
    s.store.commit('setPastilleSize', { id, width: fields.width, height: fields.height, widthCM: fields.widthCM, heightCM: fields.heightCM });
  }
}
