import type { LookFlags } from '../LookFlags';
import type { HudView, OverlayStore } from './HudView';

/**
 * The interaction rules of the current tool: the transition an overlay's machine takes for a
 * look, or none. The pointer interaction installs them; until then no transition is sent.
 */
export type InteractionRules = (object: HudObject, look: LookFlags, hasPriorityObject: boolean) => string | undefined;
let interactionRules: InteractionRules | undefined;
export function setInteractionRules(rules: InteractionRules | undefined): void {
  interactionRules = rules;
}

const STATE_MUTATIONS = new Set(['setTextFSMState', 'setSliderFSMState']);
const EVENTS_MUTATIONS = new Set(['setTextFSMNextEvents', 'setSliderFSMNextEvents']);

interface MachinePayload {
  id?: unknown;
  fsmState?: string;
  fsmNextEvents?: string[];
}

/** One store subscription per store, routing machine reports to the objects of their id. */
const routers = new WeakMap<OverlayStore, Map<unknown, Set<HudObject>>>();
function routerOf(store: OverlayStore): Map<unknown, Set<HudObject>> {
  let router = routers.get(store);
  if (router) return router;
  const objects = new Map<unknown, Set<HudObject>>();
  store.subscribe(({ type, payload }) => {
    if (!STATE_MUTATIONS.has(type) && !EVENTS_MUTATIONS.has(type)) return;
    const p = payload as MachinePayload | undefined;
    for (const object of objects.get(p?.id) ?? []) {
      if (STATE_MUTATIONS.has(type)) object.fsmState = p!.fsmState;
      else object.fsmNextEvents = p!.fsmNextEvents;
    }
  });
  routers.set(store, objects);
  return objects;
}

/**
 * Runs the rules again for every overlay object of the store, as painted last; with
 * `hasPriorityObject`, for that state of the pointer rather than the one of the last paint.
 */
export function refreshOverlayStates(store: OverlayStore, hasPriorityObject?: boolean): void {
  for (const same of routers.get(store)?.values() ?? []) for (const object of [...same]) object.refreshState(hasPriorityObject);
}

const refreshQueued = new WeakSet<OverlayStore>();
/**
 * The rules run again on every overlay once the current steps are over: a tool switched, its
 * machine moved on, the calculator took or lost the focus (many calls, one run).
 */
export function refreshOverlayStatesSoon(store: OverlayStore, hasPriorityObject?: boolean): void {
  if (hasPriorityObject !== undefined) priorityQueued.set(store, hasPriorityObject);
  if (refreshQueued.has(store)) return;
  refreshQueued.add(store);
  queueMicrotask(() => {
    refreshQueued.delete(store);
    const priority = priorityQueued.get(store);
    priorityQueued.delete(store);
    refreshOverlayStates(store, priority);
  });
}
const priorityQueued = new WeakMap<OverlayStore, boolean>();

/** Base of the overlay objects that the engine drives: texts, numbers, expressions, sliders, tables. */
export class HudObject {
  readonly _HUD: HudView;
  readonly id: number;
  isFree = false;
  Div: HTMLElement | undefined;
  fsmState: string | undefined;
  fsmNextEvents: string[] | undefined;
  isTextZone = false;
  objectType: string | undefined;
  /** Set by the expression text element. */
  protected readonly isExpressionElement: boolean = false;
  private readonly router: Map<unknown, Set<HudObject>>;
  /** The look of the last paint, for the rules to run again when the tool changes. */
  private lastLook: LookFlags | undefined;
  private lastPriority = false;

  constructor(hud: HudView, id: number) {
    this._HUD = hud;
    this.id = id;
    this.router = routerOf(hud.store);
    const same = this.router.get(id) ?? new Set<HudObject>();
    same.add(this);
    this.router.set(id, same);
  }

  getType(): 'number' | 'expression' | 'text' {
    if (this.isNumberText()) return 'number';
    if (this.isExpressionElement || (this.isTextZone && this.objectType === 'expression')) return 'expression';
    return 'text';
  }

  isNumberText(): boolean {
    return false;
  }

  /** Readies the object for in-place editing; the derived objects that edit override it. */
  prepareEditable(): void {}

  /** Starts the in-place edition of the object; the derived objects that edit override it. */
  startEdition(): void {}

  updateState(look: LookFlags, hasPriorityObject = false): void {
    if (this.id === 0 || look.toolImplicit) return;
    this.lastLook = look;
    this.lastPriority = hasPriorityObject;
    if (this.fsmState === undefined || this.fsmNextEvents === undefined) return;
    const transition = interactionRules?.(this, look, hasPriorityObject);
    if (transition) this.setFsmTransition(transition);
  }

  /** Runs the rules again on the look of the last paint (the tool changed, the figure did not). */
  refreshState(hasPriorityObject = this.lastPriority): void {
    if (this.lastLook) this.updateState(this.lastLook, hasPriorityObject);
  }

  setFsmTransition(transition: string): void {
    if (transition === 'setChoosable' && this.isTextZone && this.getType() !== 'text') {
      const raw = this._HUD.store.getters.texts[this.id]?.contentRAW;
      // An unanswered answer zone is never offered for choosing.
      if (typeof raw !== 'string' || raw === '' || raw === '?') return;
    }
    this._HUD.store.commit('setFsmTransition', { id: this.id, transition });
  }

  /** Stops following its machine; the derived objects call it when they are disposed. */
  protected release(): void {
    const same = this.router.get(this.id);
    same?.delete(this);
    if (same?.size === 0) this.router.delete(this.id);
  }
}
