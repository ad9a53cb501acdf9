import type { BridgeStore } from '../bridgeContext';
import { ownEntry } from '../../foundation/ownEntry';
import type { HostOf } from './OperationHost';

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

/** The bridge as the page family uses it; the mirrored store mutations reach the engine through its names. */
export interface PageHost
  extends HostOf<
    'doc' | 'handle' | 'Parent' | 'services' | 'module' | 'parseJson',
    | 'ktpDoc_CurrentPageNumber' | 'ktpDoc_PageCount' | 'ktpDoc_GetPageName' | 'ktpDoc_ProcessGotoPage'
    | 'ktpDoc_ProcessGotoNextPage' | 'ktpDoc_ProcessGotoPreviousPage' | 'ktpDoc_SetPageAzimuth' | 'ktpDoc_SetPageElevation'
    | 'ktpDoc_ResetOrientation' | 'ktpDoc_SetPageLayerBehaviorFlag' | 'ktpDoc_SetPageMainLayer'
    | 'ktpDoc_GetLayersSettingsString' | 'ktpDoc_GetBlocksString'
  > {
  getPageLayers(): PageLayers | undefined;
  setLayerBehavior(position: number, name: string, on: boolean): number | undefined;
  setActiveLayer(position: number): number | undefined;
  destroyObject(id: number): void;
}

type MutationHandler = (bridge: PageHost, payload: unknown) => void;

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
function isPageLayer(bridge: PageHost, position: number, what: string): boolean {
  const count = bridge.getPageLayers()?.list?.length ?? 0;
  const known = Number.isInteger(position) && position >= 0 && position < count;
  if (!known) bridge.services.log('layers', `${what}: the page has no layer at position ${position}: skipped`);
  return known;
}

export class PageOperations {
  constructor(private readonly bridge: PageHost) {}

  currentPage(): number {
    return this.bridge.ktpDoc_CurrentPageNumber(this.bridge.doc);
  }

  pageCount(): number {
    return this.bridge.ktpDoc_PageCount(this.bridge.doc);
  }

  getPageName(): string {
    return this.bridge.ktpDoc_GetPageName(this.bridge.doc);
  }

  gotoPage(page: number): void {
    this.bridge.ktpDoc_ProcessGotoPage(this.bridge.doc, page, 1);
  }

  gotoNextPage(): void {
    this.bridge.ktpDoc_ProcessGotoNextPage(this.bridge.doc);
  }

  gotoPreviousPage(): void {
    this.bridge.ktpDoc_ProcessGotoPreviousPage(this.bridge.doc);
  }

  /** Hands the camera's angles (radians) to the engine as page azimuth and elevation (degrees). */
  setPageOrientation(alpha: number, beta: number): void {
    this.bridge.ktpDoc_SetPageAzimuth(this.bridge.doc, (alpha / Math.PI) * 180 + 90);
    this.bridge.ktpDoc_SetPageElevation(this.bridge.doc, 90 - (beta / Math.PI) * 180);
  }

  /** Turns a turned page back to its rest orientation. */
  resetOrientation(): void {
    const camera = this.bridge.Parent.Camera2D3D;
    if (!camera || camera.alpha === REST_ALPHA || camera.beta === REST_BETA) return;
    this.setPageOrientation(camera.alpha, camera.beta);
    this.bridge.ktpDoc_ResetOrientation(this.bridge.doc, RESET_ORIENTATION_MS);
  }

  getPageLayers(): PageLayers | undefined {
    return this.bridge.parseJson<PageLayers>(this.bridge.module.ktpGetPageLayers(this.bridge.handle), 'page layers');
  }

  /** Sets or clears a behaviour of the layer at store position `position` (from 0). */
  setLayerBehavior(position: number, name: string, on: boolean): number | undefined {
    const member = ownEntry<string>(LAYER_BEHAVIORS, name);
    const behaviors = this.bridge.module.KtpLayerBehavior;
    const behavior = member ? behaviors[member as keyof typeof behaviors] : undefined;
    if (!behavior) {
      this.bridge.services.log('layers', `layer behaviour "${name}" is not known: skipped`);
      return undefined;
    }
    if (!isPageLayer(this.bridge, position, 'setLayerBehavior')) return undefined;
    return this.bridge.ktpDoc_SetPageLayerBehaviorFlag(this.bridge.doc, position + 1, behavior.value, on, 0);
  }

  /** Makes the layer at store position `position` (from 0) the page's main layer. */
  setActiveLayer(position: number): number | undefined {
    if (!isPageLayer(this.bridge, position, 'setActiveLayer')) return undefined;
    return this.bridge.ktpDoc_SetPageMainLayer(this.bridge.doc, position + 1);
  }

  /** Mirrors the store's layer changes and abandoned tool objects into the engine. */
  storePlugin(store: BridgeStore): void {
    store.subscribe((mutation) => ownEntry(MIRRORED_MUTATIONS, mutation.type)?.(this.bridge, mutation.payload));
  }

  /** The activity layer settings stored in the document, or none. */
  getLayersSettings(): unknown {
    return this.bridge.parseJson(this.bridge.ktpDoc_GetLayersSettingsString(this.bridge.doc), 'layers settings');
  }

  /** The block workspace text stored in the document, "" when none. */
  getBlocksString(): string {
    return this.bridge.ktpDoc_GetBlocksString(this.bridge.doc) ?? '';
  }
}
