import type { AbstractMesh, Animatable, Color3 } from '@babylonjs/core';
import { LookFlags } from './LookFlags';
import { isSharedMaterial } from './sharedMaterials';
import type { SceneContext } from './SceneContext';

/** What a record owns: meshes, nested lists, overlay objects, and the named pick cube. */
export interface Disposable {
  dispose?: () => void;
  /** Drawn no more until painted again (what is not a mesh: a point's numbers). */
  hide?: () => void;
  material?: { dispose?: () => void } | null;
}
export type MeshEntry = Disposable | MeshList | null | undefined;
export type MeshList = MeshEntry[] & { dumCube?: MeshEntry; Y?: number; y?: number };

/** Values received at the last paint; `get("color.a")` walks the bag. */
export class ParamBag {
  [key: string]: unknown;
  get(path: unknown): unknown {
    if (typeof path !== 'string') return undefined;
    let at: unknown = this;
    for (const step of path.split('.')) {
      if (at === null || typeof at !== 'object' || !(step in at)) return undefined;
      at = (at as Record<string, unknown>)[step];
    }
    return at;
  }
}

export type AnimationClass = 'chosenClass' | 'pulseClass' | 'hideShowClass';

/**
 * What the painter families keep on a record, one entry under each family's key. The map is
 * empty here: each family file declares its entry next to its painters,
 *
 *     declare module '../TorviObject' {
 *       interface PainterStates { point: PointState }
 *     }
 *
 * and code outside the family reads the entry only through what the family exports.
 */
export interface PainterStates {}

/** The key of a family's entry in `PainterStates`. */
export type PainterStateKey = keyof PainterStates;

/** The look before a record's first paint, shared by every record. */
const NO_LOOK: Record<string, never> = Object.freeze({});
type Timers = { pulseClass?: ReturnType<typeof setTimeout>; hideShowClass?: ReturnType<typeof setTimeout> };

const SMART_FIRST_MS = 2000;
const SMART_EVERY_MS = 20000;
const CONSTRUCTION_LAYER_ID = 2;

function walk(list: readonly MeshEntry[] & { dumCube?: MeshEntry }, fn: (entry: Disposable) => void): void {
  for (const entry of list) {
    if (entry === null || entry === undefined) continue;
    if (Array.isArray(entry)) walk(entry as MeshList, fn);
    else fn(entry);
  }
  if (list.dumCube) fn(list.dumCube as Disposable);
}

/** The scene record of one painted engine object. */
export class TorviObject {
  id: number | 'sheet' | 'sequence';
  type: string | undefined;
  layer = 0;
  meshes: MeshList = [];
  exists = true;
  /** The scene frame in which the engine last painted the record. */
  paintedFrame = -1;
  look: LookFlags;
  previousLook: LookFlags | Record<string, never> = NO_LOOK;
  faded = false;
  fadedContent = false;
  params = new ParamBag();
  hilited = false;
  hidden = false;
  // made at first use: most records never animate
  private animationLists: Record<AnimationClass, Animatable[]> | undefined = undefined;
  private timers: Timers | undefined = undefined;

  /** What the painter families keep on the record, one entry per family (`PainterStates`). */
  readonly state: Partial<PainterStates> = {};

  // What shared code reads and writes on every kind of record.
  /** The part of the record the pointer picked last (a line's end: 1 or 2), handed to the engine with the record. */
  part: number | undefined = undefined;
  /** The meshes the 3D highlight layer outlines when the record is hilited or selected. */
  meshes4hilite: AbstractMesh[] | undefined = undefined;
  /** The hilite and selection bits of the look the highlight layer last treated. */
  hil_selState: number | undefined = undefined;
  /** An opacity animation runs on the record's meshes: painters leave the opacities alone. */
  hasActiveAlphaAnim = false;
  /** Gives the record's meshes materials of their own before their opacity is animated (called on the record). */
  ownMaterials: ((this: TorviObject) => void) | undefined = undefined;
  /** A repaint that leaves the record out hides it instead of removing it. */
  isPersistent = false;
  /** The record is shown as a pastille of the overlay store, deleted with the record's meshes. */
  isPastille = false;

  constructor(
    private readonly ctx: SceneContext,
    id: number | 'sheet' | 'sequence',
    type?: string,
    look?: number,
  ) {
    this.id = id;
    this.type = type;
    this.look = new LookFlags(ctx.enums.look, look);
  }

  get animations(): Record<AnimationClass, Animatable[]> {
    return (this.animationLists ??= { chosenClass: [], pulseClass: [], hideShowClass: [] });
  }

  get animationTimers(): Timers {
    return (this.timers ??= {});
  }

  hasAnimations(): boolean {
    const a = this.animationLists;
    return !!a && (a.chosenClass.length > 0 || a.pulseClass.length > 0 || a.hideShowClass.length > 0);
  }

  hasChosenAnimation(): boolean {
    return !!this.animationLists && this.animationLists.chosenClass.length > 0;
  }

  forEachMesh(fn: (entry: Disposable) => void): void {
    TorviObject.forEachMesh(this.meshes, fn);
  }

  static forEachMesh(list: MeshList, fn: (entry: Disposable) => void): void {
    walk(list, fn);
  }

  disposeMeshes(): void {
    this.forEachMesh((entry) => {
      if (entry.material && typeof entry.material.dispose === 'function' && !isSharedMaterial(entry.material)) entry.material.dispose();
      if (typeof entry.dispose === 'function') entry.dispose();
    });
    if (this.isPastille) this.ctx.store.commit('deletePastille', this.id);
  }

  setLook(value: number): void {
    this.previousLook = this.look;
    const look = this.shownLook(value);
    // The same look keeps its decoded flags (painters compare with the previous look).
    if (!this.hasLook(look)) this.look = new LookFlags(this.ctx.enums.look, look);
  }

  /** Whether `setLook(value)` would keep the record's look as it is. */
  keepsLook(value: number): boolean {
    return this.hasLook(this.shownLook(value));
  }

  /** The engine's look with what the scene adds: hilite, hiding, and the current tool's use of the object. */
  private shownLook(value: number): number {
    const bits = this.ctx.enums.look;
    const store = this.ctx.store;
    let look = value;
    if (this.hilited) look |= bits.HILITED;
    if (this.hidden) look |= bits.INVISIBLE;
    if (typeof this.id === 'number') {
      if (store.isObjectCreated(this.id)) look |= bits.TOOL_IMPLICIT;
      if (store.isObjectUsed(this.id)) look |= store.toolName() === 'choose_tool' ? bits.SELECTED : bits.TOOL_USED;
    }
    return look;
  }

  private hasLook(look: number): boolean {
    return look === this.look.value && this.look.hilited === (this.hilited || (look & this.ctx.enums.look.HILITED) !== 0);
  }

  /**
   * Applies the activity layer; true when the fade state changed. An answer zone (`textZone`)
   * does not fade while the construction layer is active, and its content fades under the statement.
   */
  setLayer(layer: number, textZone = false): boolean {
    const store = this.ctx.store;
    this.constructionNotice();
    if (store.objectCreated()) store.commit('updateObjectCreated', false);
    if (layer === this.layer && !store.layersHaveChanged()) return false;
    this.layer = layer;
    if (!store.isTeacher()) return false;
    const active = store.activeLayerName();
    const faded = !store.isLayerActive(layer) && !(textZone && active === 'construction');
    const fadedContent = textZone && active === 'statement';
    if (faded === this.faded && fadedContent === this.fadedContent) return false;
    this.faded = faded;
    this.fadedContent = fadedContent;
    return true;
  }

  private constructionNotice(): void {
    const { store, notices } = this.ctx;
    if (store.activeLayerId() !== CONSTRUCTION_LAYER_ID || !store.objectCreated()) return;
    if (store.intervalIdSmartMessage() || store.hideSmartMessage()) return;
    const record = {
      text: notices.translate('smart_message_construction'),
      type: 'smartMessage',
      checkboxText: notices.translate('hide_smart_message'),
      duration: 3000,
    };
    const timer = setInterval(() => notices.messageReplace(record), SMART_EVERY_MS);
    store.commit('setIntervalIdSmartMessage', timer);
    // another layer chosen before the first showing stops the notice (its timer is then cleared)
    setTimeout(() => {
      if (store.intervalIdSmartMessage() === timer) notices.message(record);
    }, SMART_FIRST_MS);
  }

  getPickingColor3(): Color3 | null {
    const c = this.ctx.constants;
    const look = this.look;
    const matchingHere = !!look.matching && this.ctx.store.activeLayerName() === 'construction';
    if (look.selected) return c.selColor3;
    if (look.hilited || (look.toolUsed && !look.toolImplicit)) return matchingHere ? c.hilMatchingColor3 : c.hilColor3;
    return matchingHere ? c.matchingColor3 : null;
  }

  /** Whether a painter family has given the record its entry of that key. */
  hasKey(key: PainterStateKey): boolean {
    return this.state[key] !== undefined;
  }

  updateMeshesLinkToObject(): void {
    for (const entry of this.meshes) {
      if (entry && !Array.isArray(entry)) {
        const mesh = entry as AbstractMesh;
        mesh.id = String(this.id);
        mesh.object = this;
      }
    }
  }
}

