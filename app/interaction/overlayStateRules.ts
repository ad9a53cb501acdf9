// The state rules of the overlay objects: at each repaint, the transition that an overlay's own
// machine must take for the current tool, signalled to its component through the store.
import { store, type MutationName } from '../foundation/store';
import type { LookFlags } from '../scene/LookFlags';
import { refreshOverlayStatesSoon, setInteractionRules, type HudObject } from '../scene/hud/HudObject';
import type { OverlayStore } from '../scene/hud/HudView';
import type { MachineEvent } from '../foundation/fsm/Machine';
import { STRING_TOOLS } from './TorviTool';

/** The tool controller as the rules read it. */
export interface RulesTool {
  name: string | null;
  look4number: boolean;
  is: { chooseObjectClass: boolean };
  fsm: { nextEvents(): string[] } | null;
  waitForType(event: MachineEvent, send?: boolean): boolean;
}

export interface RulesContext {
  tool(): RulesTool | undefined;
  /** The calculator has the keyboard focus. */
  calculatorHasFocus(): boolean;
  commit(type: MutationName, payload: unknown): void;
  /** Raw text of a page text record, when the object keeps none itself. */
  rawTextOf?(id: number): string | undefined;
}

/** An overlay object as the rules read and write it. */
export type RuledObject = Pick<HudObject, 'id' | 'fsmState' | 'fsmNextEvents' | 'isTextZone' | 'getType' | 'isNumberText'> & {
  serial?: string;
  content?: { raw?: string };
  _isMovable?: boolean;
  _isEditable?: boolean;
};

type Look = Pick<LookFlags, 'movable' | 'editable' | 'hasAction' | 'selected'>;

const NOT_EVALUABLE = 'not_evaluable';
const CALCULATOR_TOOL = 'virtual_calculator_tool';
const UNANSWERED: ReadonlySet<string> = new Set(['', '?']);
const FREE_CHOICE_TOOLS: ReadonlySet<string> = new Set(['mask_unlocked_tool', 'delete_tool']);

/** Signals a transition; an answer zone not yet answered is never offered for choosing. */
export function signalTransition(o: RuledObject, transition: string, ctx: RulesContext): void {
  if (transition === 'setChoosable' && o.isTextZone && o.getType() !== 'text') {
    const raw = o.content?.raw ?? ctx.rawTextOf?.(o.id) ?? '';
    if (UNANSWERED.has(raw)) return;
  }
  ctx.commit('setFsmTransition', { id: o.id, transition });
}

/** The transitions of one repaint of the object, in the order they are signalled. */
export function stateTransitions(o: RuledObject, look: Look, avoidGiven: boolean, ctx: RulesContext): string[] {
  const T = ctx.tool();
  if (!T) return [];
  let avoid = avoidGiven;
  o._isMovable = !!look.movable;
  o._isEditable = !!look.editable;
  const stringTool = STRING_TOOLS.has(T.name ?? '');
  const wantsNumber = o.isNumberText() && T.look4number && !(T.name === CALCULATOR_TOOL && !ctx.calculatorHasFocus());
  const classChoice = !!look.editable && T.is.chooseObjectClass;
  let accepted = false;
  if (!stringTool && !wantsNumber && !classChoice) {
    accepted = T.waitForType({ type: o.getType() });
    if (T.fsm) avoid = true;
  }
  const state = o.fsmState;
  const next = o.fsmNextEvents ?? [];
  const evaluable = o.serial !== NOT_EVALUABLE;
  if (wantsNumber || classChoice || accepted) {
    if (state === 'choosable' || state === 'properties') return [];
    return [FREE_CHOICE_TOOLS.has(T.name ?? '') || evaluable ? 'setChoosable' : 'setInert'];
  }
  const out: string[] = [];
  if (state === 'choosable') out.push('init');
  if (look.selected && next.includes('select')) out.push('select');
  else if (!look.selected && next.includes('unselect')) out.push('unselect');
  if (!look.editable || (avoid && state !== 'properties')) {
    if ((!look.movable && !look.hasAction) || avoid) {
      if (state !== 'inert' && state !== 'edited') out.push('setInert');
      else {
        const takes = (name: string) => !!T.fsm?.nextEvents().includes(name);
        const type = o.getType();
        if (T.name === 'expression_instantiation_tool' && T.fsm) {
          if (takes('mouseover') && type === 'number') out.push('setChoosable');
          else if (takes('expression') && type === 'expression') out.push(evaluable ? 'setChoosable' : 'setInert');
          else if (takes('number') && type === 'number') out.push('setChoosable');
          else out.push('setInert');
        } else if (T.name === 'graph_tool') {
          if ((takes('expression') || takes('mouseover_expression')) && type === 'expression') out.push('setChoosable');
          else if (takes('mouseover_number') && type === 'number') out.push('setChoosable');
          else out.push('setInert');
        }
      }
    } else out.push('setClickable');
  } else if (stringTool && next.includes('editTool')) {
    if (state !== 'editable') out.push('editTool');
  } else if (next.includes('setEditable')) out.push('setEditable');
  return out;
}

/** Installs the rules for every overlay object of the page. */
export function installOverlayStateRules(ctx: RulesContext): void {
  setInteractionRules((object, look, hasPriorityObject) => {
    const o = object as unknown as RuledObject;
    for (const t of stateTransitions(o, look, hasPriorityObject, ctx)) signalTransition(o, t, ctx);
    return undefined;
  });
}

let pageRulesInstalled = false;

/** Installs the rules once for the page, reading the current application through the store. */
export function installPageOverlayRules(): void {
  if (pageRulesInstalled) return;
  pageRulesInstalled = true;
  const getters = () => (store?.getters ?? {}) as Record<string, unknown>;
  installOverlayStateRules({
    tool: () => getters().torviTool as RulesTool | undefined,
    calculatorHasFocus: () => !!(getters().calculator as { hasFocus?: boolean } | undefined)?.hasFocus,
    commit: (type, payload) => store.commit(type, payload),
    rawTextOf: (id) => (getters().texts as Record<string, { contentRAW?: string }> | undefined)?.[id]?.contentRAW,
  });
  if (store) followToolChanges(store);
}

/**
 * A new tool changes what the overlays answer before the figure is painted again: the rules run
 * again on every overlay's last look once the tool's switch is over, so the first click on a text
 * already meets the new tool's state.
 */
export function followToolChanges(overlays: OverlayStore): void {
  overlays.subscribe(({ type }) => {
    if (type === 'setToolName') refreshOverlayStatesSoon(overlays);
  });
}
