import type { SceneStore } from './SceneContext';

/**
 * The store as the painters read it during one repaint: the look settings every record asks
 * for (teacher flag, active layer, layer activity, current tool, layers changed) are read once per repaint.
 * A commit or dispatch through this view forgets them; outside a repaint every read goes to
 * the store. The new-object flag (`objectCreated`), which every new record raises and lowers
 * again, is kept here during a repaint and committed once at its end when it changed. While
 * the current tool has created or used no object, no record asks the store whether it is one.
 */
export class FrameStore implements SceneStore {
  private inFrame = false;
  private teacher?: boolean;
  private layerName?: { value: string | undefined };
  private layerId?: { value: number | undefined };
  private hideShowTool?: boolean;
  private tool?: { value: string | null };
  private toolObjects?: number;
  private layersChanged?: boolean;
  private readonly activeLayers = new Map<number, boolean>();
  /** The new-object flag as set during this repaint; undefined while it was not set. */
  private created?: boolean;

  constructor(private readonly store: SceneStore) {}

  /** Starts (true) or ends (false) a repaint; either forgets what was read. */
  setInFrame(inFrame: boolean): void {
    const created = this.created;
    this.inFrame = inFrame;
    this.created = undefined;
    this.forget();
    if (created !== undefined && created !== this.store.objectCreated()) this.store.commit('updateObjectCreated', created);
  }

  private forget(): void {
    this.teacher = this.layerName = this.layerId = this.hideShowTool = this.tool = this.toolObjects = this.layersChanged = undefined;
    this.activeLayers.clear();
  }

  commit(type: Parameters<SceneStore['commit']>[0], payload?: unknown): void {
    if (this.inFrame && type === 'updateObjectCreated') {
      this.created = payload as boolean;
      return;
    }
    this.forget();
    this.store.commit(type, payload);
  }
  dispatch(type: string, payload?: unknown): unknown {
    this.forget();
    return this.store.dispatch(type, payload);
  }

  isTeacher(): boolean {
    if (!this.inFrame) return this.store.isTeacher();
    return (this.teacher ??= this.store.isTeacher());
  }
  activeLayerName(): string | undefined {
    if (!this.inFrame) return this.store.activeLayerName();
    return (this.layerName ??= { value: this.store.activeLayerName() }).value;
  }
  activeLayerId(): number | undefined {
    if (!this.inFrame) return this.store.activeLayerId();
    return (this.layerId ??= { value: this.store.activeLayerId() }).value;
  }
  isLayerActive(layerId: number): boolean {
    if (!this.inFrame) return this.store.isLayerActive(layerId);
    let active = this.activeLayers.get(layerId);
    if (active === undefined) this.activeLayers.set(layerId, (active = this.store.isLayerActive(layerId)));
    return active;
  }
  isHideShowTool(): boolean {
    if (!this.inFrame) return this.store.isHideShowTool();
    return (this.hideShowTool ??= this.store.isHideShowTool());
  }
  toolName(): string | null {
    if (!this.inFrame) return this.store.toolName();
    return (this.tool ??= { value: this.store.toolName() }).value;
  }

  /** Read once per repaint too: a layer activated during it (a commit through this view) is read again. */
  layersHaveChanged(): boolean {
    if (!this.inFrame) return this.store.layersHaveChanged();
    return (this.layersChanged ??= this.store.layersHaveChanged());
  }

  // Read at every call: per object, or changed by the records themselves during a repaint.
  hasLayerSettings(): boolean {
    return this.store.hasLayerSettings();
  }
  isObjectCreated(id: number): boolean {
    return this.anyToolObject() && this.store.isObjectCreated(id);
  }
  isObjectUsed(id: number): boolean {
    return this.anyToolObject() && this.store.isObjectUsed(id);
  }
  private anyToolObject(): boolean {
    if (!this.inFrame || !this.store.toolObjectCount) return true;
    return (this.toolObjects ??= this.store.toolObjectCount()) > 0;
  }
  objectCreated(): boolean {
    return this.created ?? this.store.objectCreated();
  }
  intervalIdSmartMessage(): unknown {
    return this.store.intervalIdSmartMessage();
  }
  hideSmartMessage(): boolean {
    return this.store.hideSmartMessage();
  }
  hasText(id: number): boolean {
    return this.store.hasText(id);
  }
  numberTextIds(): number[] {
    return this.store.numberTextIds?.() ?? [];
  }
}
