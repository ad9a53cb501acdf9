/*
 * Moves a document between its pages and reads or changes the orientation and layers of the
 * current one. Each entry goes through `onDoc`, which gets the result to use when the handle leads
 * to no document. Changes answer 1 or 0, and texts of the `c` group are handed out through
 * `rt.retainText` under a key made of the handle and a topic. The layer list is returned as JSON,
 * with behavior bits translated to names through `BEHAVIOR_BIT`.
 */
import { BEHAVIOR_NAMES } from '../document/DocumentContent';
import { KtpLayerBehavior } from '../module/Enumerations';
import type { EntryFamily } from './EntryTable';
import { answer, flag, onDoc } from './args';

/**
 * Ties the names used in documents to the enumeration's bits. The words differ in one place:
 * `inert` stands for the DISPLAYED bit.
 */
const BEHAVIOR_BIT: Readonly<Record<(typeof BEHAVIOR_NAMES)[number], number>> = {
  masked: KtpLayerBehavior.MASKED.value,
  inert: KtpLayerBehavior.DISPLAYED.value,
  locked: KtpLayerBehavior.LOCKED.value,
};
/**
 * A behavior argument has to equal one of these values exactly to be accepted.
 */
const KNOWN_BITS = Object.values(BEHAVIOR_BIT);

/** Pages, page layers, page orientation and the stored application texts. */
export const pageEntries: EntryFamily = (engine) => {
  const rt = engine.rt;
  // Allows up to a hundred full turns either way. The angle is stored as given and not reduced to
  // one turn, so 370 stays 370.
  const angle = (deg: number) => Number.isFinite(deg) && Math.abs(deg) <= 36000;
  return {
    c: {
      ktpDoc_CurrentPageNumber: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.currentPage),
      ktpDoc_PageCount: (handle) => onDoc(engine, handle, 0, (doc) => doc.content.pages.length),
      ktpDoc_GetPageName: (handle) => onDoc(engine, handle, 0, (doc) => rt.retainText(`${handle}:pageName`, doc.page.name)),
      ktpDoc_ProcessGotoPage: (handle, n) => onDoc(engine, handle, 0, (doc) => answer(doc.gotoPage(n))),
      // No bounds are tested here; `gotoPage` decides whether the page after the last one, or
      // before the first, is accepted.
      ktpDoc_ProcessGotoNextPage: (handle) => onDoc(engine, handle, 0, (doc) => answer(doc.gotoPage(doc.content.currentPage + 1))),
      ktpDoc_ProcessGotoPreviousPage: (handle) =>
        onDoc(engine, handle, 0, (doc) => answer(doc.gotoPage(doc.content.currentPage - 1))),
      ktpDoc_SetPageAzimuth: (handle, deg) =>
        onDoc(engine, handle, 0, (doc) => (angle(deg) ? ((doc.page.azimuth = deg), 1) : 0)),
      ktpDoc_SetPageElevation: (handle, deg) =>
        onDoc(engine, handle, 0, (doc) => (angle(deg) ? ((doc.page.elevation = deg), 1) : 0)),
      ktpDoc_GetPageAzimuth: (handle) => onDoc(engine, handle, 0, (doc) => doc.page.azimuth),
      ktpDoc_GetPageElevation: (handle) => onDoc(engine, handle, 0, (doc) => doc.page.elevation),
      ktpDoc_ResetOrientation: (handle, ms) => onDoc(engine, handle, 0, (doc) => (doc.resetOrientation(ms), 1)),
      ktpDoc_SetPageLayerBehaviorFlag: (handle, position, behavior, on) =>
        onDoc(engine, handle, 0, (doc) => {
          // Positions count from 1 and fractions are cut off, so 2.7 means the second layer.
          // Position 0 looks up index -1, finds nothing and is refused.
          const layer = doc.page.layers[Math.trunc(position) - 1];
          if (!layer || !KNOWN_BITS.includes(behavior)) return 0;
          layer.behavior = flag(on) ? layer.behavior | behavior : layer.behavior & ~behavior;
          doc.raise('PAGE_LAYERS');
          // The layer was written directly, so this entry marks the document as changed itself,
          // besides raising the event.
          doc.dirty = doc.dirtySinceSaved = true;
          return 1;
        }),
      ktpDoc_SetPageMainLayer: (handle, position) =>
        onDoc(engine, handle, 0, (doc) => (doc.setMainLayer(position) ? 1 : 0)),
      // Settings that were never stored come back as an empty text, which differs from the 0 given
      // for a bad handle.
      ktpDoc_GetLayersSettingsString: (handle) =>
        onDoc(engine, handle, 0, (doc) => rt.retainText(`${handle}:layersSettings`, doc.content.stored.get('layers-settings') ?? '')),
      ktpDoc_GetBlocksString: (handle) =>
        onDoc(engine, handle, 0, (doc) => rt.retainText(`${handle}:blocks`, doc.content.stored.get('blocks') ?? '')),
    },
    direct: {
      ktpGetPageLayers: (handle) =>
        onDoc(engine, handle, '{"list":[],"current":0}', (doc) => {
          // A page layer holds only an id; its name lives in the document's layer list. An id
          // missing from that list gets an empty name.
          const names = new Map(doc.content.layerList.map((l) => [l.id, l.name]));
          const layers = doc.page.layers;
          const list = layers.map((l) => ({
            id: l.id,
            name: names.get(l.id) ?? '',
            behavior: Object.fromEntries(BEHAVIOR_NAMES.map((n) => [n, (l.behavior & BEHAVIOR_BIT[n]) !== 0])),
          }));
          // `current` is an index from 0, while the layer entries above take positions from 1.
          // Without a main layer `findIndex` gives -1, which becomes 0.
          return JSON.stringify({ list, current: Math.max(0, layers.findIndex((l) => l.main)) });
        }),
    },
  };
};
