import type { BridgeStore } from '../bridgeContext';
import type { EngineBridge } from '../EngineBridge';
import { ownEntry } from '../ownEntry';

// Pages, their layers and orientation, the store mutations that the engine follows, and the
// two setting texts that the document keeps for the application.

export interface PageLayer {
  id: number;
  name: string;
  behavior: Record<string, boolean>;
}

/** The layers of the current page, as the engine describes them. */
export interface PageLayers {
  list: PageLayer[];
  /** Position of the main layer in `list`. */
  current: number;
}

const LAYER_BEHAVIORS = { masked: 'MASKED', inert: 'DISPLAYED', locked: 'LOCKED' } as const;

/** The camera's rest angles: the page seen from the front, upright. */
const REST_ALPHA = -Math.PI / 2;
const REST_BETA = 0;
export const RESET_ORIENTATION_MS = 1000;

type MutationHandler = (bridge: EngineBridge, payload: unknown) => void;

interface LayerBehaviorPayload {
  index: number;
  flag: string;
  set: boolean;
}

const MIRRORED_MUTATIONS: Readonly<Record<string, MutationHandler>> = {
  setLayerBehavior(bridge, payload) {
    const { index, flag, set } = payload as LayerBehaviorPayload;
    bridge.setLayerBehavior(index, flag, set);
  },
  setActiveLayer(bridge, payload) {
    bridge.setActiveLayer((payload as { index: number }).index);
  },
  destroyCreatedObject(bridge, payload) {
    bridge.destroyObject(payload as number);
  },
};

/** True when `position` (store positions, from 0) names a layer of the current page. */
function isPageLayer(bridge: EngineBridge, position: number, what: string): boolean {
  const count = bridge.getPageLayers()?.list?.length ?? 0;
  const known = Number.isInteger(position) && position >= 0 && position < count;
  if (!known) bridge.services.log('layers', `${what}: the page has no layer at position ${position}: skipped`);
  return known;
}

export const pageOperations = {
  currentPage(this: EngineBridge): number {
    return this.ktpDoc_CurrentPageNumber(this.doc);
  },

  pageCount(this: EngineBridge): number {
    return this.ktpDoc_PageCount(this.doc);
  },

  getPageName(this: EngineBridge): string {
    return this.ktpDoc_GetPageName(this.doc);
  },

  gotoPage(this: EngineBridge, page: number): void {
    this.ktpDoc_ProcessGotoPage(this.doc, page, 1);
  },

  gotoNextPage(this: EngineBridge): void {
    this.ktpDoc_ProcessGotoNextPage(this.doc);
  },

  gotoPreviousPage(this: EngineBridge): void {
    this.ktpDoc_ProcessGotoPreviousPage(this.doc);
  },

  /** Hands the camera's angles (radians) to the engine as page azimuth and elevation (degrees). */
  setPageOrientation(this: EngineBridge, alpha: number, beta: number): void {
    this.ktpDoc_SetPageAzimuth(this.doc, (alpha / Math.PI) * 180 + 90);
    this.ktpDoc_SetPageElevation(this.doc, 90 - (beta / Math.PI) * 180);
  },

  /** Turns a turned page back to its rest orientation. */
  resetOrientation(this: EngineBridge): void {
    const camera = this.Parent.Camera2D3D;
    if (!camera || camera.alpha === REST_ALPHA || camera.beta === REST_BETA) return;
    this.setPageOrientation(camera.alpha, camera.beta);
    this.ktpDoc_ResetOrientation(this.doc, RESET_ORIENTATION_MS);
  },

  getPageLayers(this: EngineBridge): PageLayers | undefined {
    return this.parseJson<PageLayers>(this.module.ktpGetPageLayers(this.handle), 'page layers');
  },

  /** Sets or clears a behaviour of the layer at store position `position` (from 0). */
  setLayerBehavior(this: EngineBridge, position: number, name: string, on: boolean): number | undefined {
    const member = ownEntry<string>(LAYER_BEHAVIORS, name);
    const behavior = member ? this.module.KtpLayerBehavior[member as keyof typeof this.module.KtpLayerBehavior] : undefined;
    if (!behavior) {
      this.services.log('layers', `layer behaviour "${name}" is not known: skipped`);
      return undefined;
    }
    if (!isPageLayer(this, position, 'setLayerBehavior')) return undefined;
    return this.ktpDoc_SetPageLayerBehaviorFlag(this.doc, position + 1, behavior.value, on, 0);
  },

  /** Makes the layer at store position `position` (from 0) the page's main layer. */
  setActiveLayer(this: EngineBridge, position: number): number | undefined {
    if (!isPageLayer(this, position, 'setActiveLayer')) return undefined;
    return this.ktpDoc_SetPageMainLayer(this.doc, position + 1);
  },

  /** Mirrors the store's layer changes and abandoned tool objects into the engine. */
  storePlugin(this: EngineBridge, store: BridgeStore): void {
    store.subscribe((mutation) => ownEntry(MIRRORED_MUTATIONS, mutation.type)?.(this, mutation.payload));
  },

  /** The activity layer settings stored in the document, or none. */
  getLayersSettings(this: EngineBridge): unknown {
    return this.parseJson(this.ktpDoc_GetLayersSettingsString(this.doc), 'layers settings');
  },

  /** The block workspace text stored in the document, "" when none. */
  getBlocksString(this: EngineBridge): string {
    return this.ktpDoc_GetBlocksString(this.doc) ?? '';
  },
};

export type PageOperations = typeof pageOperations;
