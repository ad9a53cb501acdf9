// The state machines of the text and slider overlays: how an overlay answers the pointer under
// the current tool. Every machine starts in "inert"; "none" is entered by no event. They run on
// the page's one interpreter (`foundation/fsm/Machine.ts`).
import { Machine, type Action, type MachineDefinition, type StateDef } from '../../foundation/fsm/Machine';

/** A transition: its target state, and a guard by name when it has one. */
export interface OverlayTransition {
  target: string;
  cond?: OverlayGuardName;
}

export interface OverlayStateDef {
  on: Readonly<Record<string, OverlayTransition>>;
  entry?: OverlayActionName;
  exit?: OverlayActionName;
}

export interface OverlayMachineDef {
  id: 'text' | 'slider';
  states: Readonly<Record<string, OverlayStateDef>>;
}

export type OverlayGuardName = 'fsmEditedGuard' | 'fsmSelfEditedGuard';
export type OverlayActionName =
  | 'fsmOnEntryInert' | 'fsmOnExitInert' | 'fsmOnEntryClickable' | 'fsmOnEntrySelected' | 'fsmOnExitSelected'
  | 'fsmOnEntryEdited' | 'fsmOnExitEdited' | 'fsmOnEntryChoosable' | 'fsmOnExitChoosable' | 'fsmOnExitProperties'
  | 'fsmOnEntryEditable' | 'fsmOnExitEditable';

/** Transitions written as "event>target" or "event>target?guard". */
function on(...pairs: string[]): Record<string, OverlayTransition> {
  const out: Record<string, OverlayTransition> = {};
  for (const pair of pairs) {
    const [event, rest] = pair.split('>') as [string, string];
    const [target, cond] = rest.split('?') as [string, OverlayGuardName | undefined];
    out[event] = cond ? { target, cond } : { target };
  }
  return out;
}

const E = 'fsmEditedGuard';

export const TextMachine: OverlayMachineDef = {
  id: 'text',
  states: {
    none: { on: on('init>inert') },
    inert: {
      on: on('init>inert', 'setInert>inert', 'setClickable>clickable', 'setEditable>clickable', 'setChoosable>choosable', 'setEdited>edited'),
      entry: 'fsmOnEntryInert', exit: 'fsmOnExitInert',
    },
    clickable: {
      on: on('click>clickable', 'option>properties', 'select>selected', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable', 'editTool>editable'),
      entry: 'fsmOnEntryClickable',
    },
    selected: {
      on: on(`click>edited?${E}`, 'option>properties', `focus>edited?${E}`, 'unselect>clickable', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable'),
      entry: 'fsmOnEntrySelected', exit: 'fsmOnExitSelected',
    },
    edited: { on: on('focusOut>clickable'), entry: 'fsmOnEntryEdited', exit: 'fsmOnExitEdited' },
    choosable: { on: on('init>inert', 'click>choosable', 'option>properties', 'setInert>inert'), exit: 'fsmOnExitChoosable' },
    properties: { on: on(`click>edited?${E}`, 'closeProperties>clickable', `focus>edited?${E}`), exit: 'fsmOnExitProperties' },
    editable: {
      on: on(`click>edited?${E}`, `focus>edited?${E}`, 'setInert>inert', 'setEditable>clickable', 'setChoosable>choosable', 'editTool>editable'),
    },
  },
};

/** An in-text choice: no properties popup, and a choosable one waits for "init". */
export const McqTextMachine: OverlayMachineDef = {
  id: 'text',
  states: {
    ...TextMachine.states,
    clickable: {
      on: on('click>clickable', 'select>selected', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable', 'editTool>editable'),
      entry: 'fsmOnEntryClickable',
    },
    selected: {
      on: on(`click>edited?${E}`, `focus>edited?${E}`, 'unselect>clickable', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable'),
      entry: 'fsmOnEntrySelected', exit: 'fsmOnExitSelected',
    },
    choosable: { on: on('init>inert', 'click>choosable'), exit: 'fsmOnExitChoosable' },
    editable: { on: on(`click>edited?${E}`, `focus>edited?${E}`, 'setInert>inert', 'setEditable>clickable', 'editTool>editable') },
  },
};

export const AnswerZoneMachine: OverlayMachineDef = {
  id: 'text',
  states: {
    none: { on: on('init>inert') },
    inert: { on: on('init>inert', 'setInert>inert', 'setChoosable>choosable', 'setEditable>editable', 'setClickable>clickable') },
    editable: {
      on: on(`click>edited?${E}`, `focus>edited?${E}`, 'focusOut>editable', 'setInert>inert', 'setChoosable>choosable', 'setClickable>clickable'),
      entry: 'fsmOnEntryEditable', exit: 'fsmOnExitEditable',
    },
    edited: { on: on('click>edited?fsmSelfEditedGuard', 'focusOut>editable'), entry: 'fsmOnEntryEdited', exit: 'fsmOnExitEdited' },
    clickable: { on: on('click>clickable', 'setInert>inert', 'setEditable>editable', 'setClickable>clickable') },
    choosable: { on: on('init>inert'), entry: 'fsmOnEntryChoosable', exit: 'fsmOnExitChoosable' },
  },
};

export const SimpleTextMachine: OverlayMachineDef = {
  id: 'text',
  states: {
    none: { on: on('init>inert') },
    inert: { on: on('init>inert', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable') },
    clickable: { on: on('click>clickable', 'setInert>inert', 'setClickable>clickable', 'setChoosable>choosable') },
    choosable: { on: on('init>inert', 'click>choosable') },
  },
};

export const SliderMachine: OverlayMachineDef = {
  id: 'slider',
  states: {
    none: { on: on('init>inert') },
    inert: { on: on('setInert>inert', 'setClickable>clickable', 'setEditable>editable', 'setChoosable>choosable') },
    choosable: { on: on('init>inert') },
    properties: { on: on('closeProperties>clickable', 'focus>edited') },
    selected: { on: on('focus>edited') },
    edited: { on: on('focus>edited', 'focusout>clickable') },
    clickable: { on: on('setInert>inert', 'setClickable>clickable', 'setEditable>editable', 'setChoosable>choosable') },
    editable: { on: on('setInert>inert', 'setClickable>clickable', 'setChoosable>choosable') },
  },
};

/** What a machine's listener learns after each processed event (and once at the start). */
export interface OverlayStep {
  from: string;
  state: string;
  nextEvents: string[];
  changed: boolean;
}

export interface OverlayBindings {
  guards?: Partial<Record<OverlayGuardName, () => boolean>>;
  actions?: Partial<Record<OverlayActionName, (from: string) => void>>;
}

interface OverlayContext {
  bindings: OverlayBindings;
}

/** A running overlay machine. */
export type OverlayMachine = Machine<OverlayContext>;

const GUARDS: readonly OverlayGuardName[] = ['fsmEditedGuard', 'fsmSelfEditedGuard'];
const interpreted = new WeakMap<OverlayMachineDef, MachineDefinition<OverlayContext>>();

/** The bound action of the name, told the state the transition left. */
const told = (name: OverlayActionName | undefined): Action<OverlayContext> => (context, _event, self) => {
  if (name) context.bindings.actions?.[name]?.(self.from);
};

/**
 * An overlay table as the interpreter's definition. Every state tells its entry and exit to the
 * bindings, so that each transition taken (a self transition too) is a change, as the overlays
 * mirror it.
 */
function definitionOf(def: OverlayMachineDef): MachineDefinition<OverlayContext> {
  const known = interpreted.get(def);
  if (known) return known;
  const states: Record<string, StateDef<OverlayContext>> = {};
  for (const [name, state] of Object.entries(def.states)) states[name] = { on: state.on, entry: [told(state.entry)], exit: [told(state.exit)] };
  const guards = Object.fromEntries(GUARDS.map((name) => [name, (c: OverlayContext) => !!c.bindings.guards?.[name]?.()]));
  const made: MachineDefinition<OverlayContext> = { id: def.id, initial: 'inert', context: { bindings: {} }, states, guards };
  interpreted.set(def, made);
  return made;
}

/**
 * An overlay machine, to be started. One event at a time: the exit action of the state left, the
 * entry action of the state entered, then the listener; a self transition leaves and re-enters.
 * An event that the state does not list changes nothing, but the listener still runs. Events
 * sent from inside an action or a listener wait for the current one.
 */
export function overlayMachine(def: OverlayMachineDef, bindings: OverlayBindings, listener: (step: OverlayStep) => void): OverlayMachine {
  const machine = new Machine(definitionOf(def), { bindings });
  return machine.onTransition(({ from, state, changed }) => listener({ from, state, nextEvents: machine.nextEvents(), changed }));
}
