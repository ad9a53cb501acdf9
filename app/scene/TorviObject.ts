import type { AbstractMesh, Animatable, Color3, InstancedMesh, Mesh, StandardMaterial } from '@babylonjs/core';
import { LookFlags } from './LookFlags';
import { isSharedMaterial } from './sharedMaterials';
import type { SceneContext } from './SceneContext';

/** What a record owns: meshes, nested lists, overlay objects, and the named pick cube. */
export interface Disposable {
  dispose?: () => void;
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

/** The text overlay part of a record, as far as the records need it. */
export interface HudTextLike {
  isTextZone?: boolean;
  parentId?: number;
  references?: unknown[];
  /** The serial form of an expression text. */
  serial?: string;
}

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
  previousLook: LookFlags | Record<string, never> = {};
  faded = false;
  fadedContent = false;
  params = new ParamBag();
  hilited = false;
  hidden = false;
  animations: Record<AnimationClass, Animatable[]> = { chosenClass: [], pulseClass: [], hideShowClass: [] };
  animationTimers: { pulseClass?: ReturnType<typeof setTimeout>; hideShowClass?: ReturnType<typeof setTimeout> } = {};

  // Fields the painters add (kind keys and the values they keep).
  /** A mesh of its own, or an instance of a shared point batch (`createSharedPointMesh`). */
  declare point?: Mesh | InstancedMesh;
  /** Gives the record's meshes materials of their own before their opacity is animated. */
  declare ownMaterials?: () => void;
  declare pick?: Mesh | null;
  declare size?: number;
  declare pickingColor?: Color3 | null;
  declare axis?: Mesh;
  declare arrow?: Mesh;
  declare arrowPick?: Mesh;
  declare seg?: Mesh;
  declare index?: number;
  declare displayFactor?: number;
  declare paramSave?: Record<string, unknown>;
  declare grid?: Mesh;
  declare gridBorder?: Mesh;
  declare line?: Mesh;
  declare polyLine?: Mesh | null;
  declare domain?: Mesh | null;
  declare arrow1?: Mesh | null;
  declare arrow2?: Mesh | null;
  declare arrowPicker1?: Mesh | null;
  declare arrowPicker2?: Mesh | null;
  declare analytic?: boolean;
  declare part?: number;
  declare dispenserHint?: Mesh;
  declare meshes4hilite?: AbstractMesh[];
  declare hil_selState?: number;
  declare isPersistent?: boolean;
  declare isPastille?: boolean;
  declare hasActiveAlphaAnim?: boolean;
  declare hudtext?: HudTextLike;
  declare component?: { toBeResized?: boolean; isVisible?(visible: boolean): void };
  declare thickOffset?: number;
  declare originalAlpha?: number;
  declare keepOriginal?: number;
  declare sphere?: Mesh;
  declare rXAnimation?: Animatable | null;
  declare flipTimer?: ReturnType<typeof setTimeout>;
  declare polygon?: MeshList & { toBeReversed?: boolean; flipAxisY?: number };
  // solids, facets, traces and media
  declare cocylinder?: Mesh;
  declare polyhedron?: Record<string, never>;
  declare polyHedronHeight?: number;
  declare polyHedronType?: number;
  declare baseMoved?: boolean;
  declare facet?: Mesh | null;
  declare name?: string;
  declare polyhedronId?: number;
  declare inNet?: boolean;
  declare facetmaterial?: StandardMaterial;
  declare edgematerial?: StandardMaterial;
  declare vertex?: Mesh;
  declare edge?: Mesh;
  declare trace?: Record<string, never>;
  declare parentType?: string;
  declare traceMaterial?: StandardMaterial;
  declare pickMaterial?: StandardMaterial;
  declare traceMaterialwAlpha?: StandardMaterial[];
  declare attenuations?: number[];
  declare lastParentPosition?: number[];
  declare media?: Mesh | Record<string, never>;
  declare BL?: { x: number; y: number };
  declare BR?: { x: number; y: number };
  declare TR?: { x: number; y: number };
  declare TL?: { x: number; y: number };
  declare fillColor?: string | null;
  declare homographic?: boolean;
  declare img?: HTMLImageElement;
  declare dytName?: string;
  // 3D models
  /** The first of the model's meshes (the others hang from it), or an empty marker without a model. */
  declare Model3D?: Mesh | Record<string, never>;
  declare bbMin?: { x: number; y: number; z: number };
  declare bbMax?: { X: number; Y: number; Z: number };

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

  hasAnimations(): boolean {
    const a = this.animations;
    return a.chosenClass.length > 0 || a.pulseClass.length > 0 || a.hideShowClass.length > 0;
  }

  hasChosenAnimation(): boolean {
    return this.animations.chosenClass.length > 0;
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
    const bits = this.ctx.enums.look;
    const store = this.ctx.store;
    this.previousLook = this.look;
    let look = value;
    if (this.hilited) look |= bits.HILITED;
    if (this.hidden) look |= bits.INVISIBLE;
    if (typeof this.id === 'number') {
      if (store.isObjectCreated(this.id)) look |= bits.TOOL_IMPLICIT;
      if (store.isObjectUsed(this.id)) look |= store.toolName() === 'choose_tool' ? bits.SELECTED : bits.TOOL_USED;
    }
    // The same look keeps its decoded flags (painters compare with the previous look).
    if (look !== this.look.value || this.look.hilited !== (this.hilited || (look & bits.HILITED) !== 0)) this.look = new LookFlags(bits, look);
  }

  /** Applies the activity layer; true when the fade state changed. */
  setLayer(layer: number): boolean {
    const store = this.ctx.store;
    this.constructionNotice();
    if (store.objectCreated()) store.commit('updateObjectCreated', false);
    if (layer === this.layer && !store.layersHaveChanged()) return false;
    this.layer = layer;
    if (!store.isTeacher()) return false;
    const active = store.activeLayerName();
    const textZone = !!this.hudtext?.isTextZone;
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
    setTimeout(() => notices.message(record), SMART_FIRST_MS);
    const timer = setInterval(() => notices.messageReplace(record), SMART_EVERY_MS);
    store.commit('setIntervalIdSmartMessage', timer);
  }

  getPickingColor3(): Color3 | null {
    const c = this.ctx.constants;
    const look = this.look;
    const matchingHere = !!look.matching && this.ctx.store.activeLayerName() === 'construction';
    if (look.selected) return c.selColor3;
    if (look.hilited || (look.toolUsed && !look.toolImplicit)) return matchingHere ? c.hilMatchingColor3 : c.hilColor3;
    return matchingHere ? c.matchingColor3 : null;
  }

  /** Whether the record has its own property named by the key (a kind key). */
  hasKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this, key);
  }

  /** One-dimensional kinds keep their mesh list under their kind name. */
  setKindList(kind: string, list: MeshList): void {
    (this as unknown as Record<string, unknown>)[kind] = list;
  }

  kindList(kind: string): MeshList | undefined {
    return this.hasKey(kind) ? ((this as unknown as Record<string, unknown>)[kind] as MeshList) : undefined;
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

