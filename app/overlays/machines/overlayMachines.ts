// The state machines of the text and slider overlays: how an overlay answers the pointer under
// the current tool. Every machine starts in "inert"; "none" is entered by no event.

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

/**
 * A running overlay machine. One event at a time: the exit action of the state left, the
 * entry action of the state entered, then the listener; a self transition leaves and re-enters.
 * An event that the state does not list changes nothing, but the listener still runs. Events
 * sent from inside an action or a listener wait for the current one.
 */
export class OverlayMachine {
  state = 'inert';
  private running = false;
  private busy = false;
  private readonly queue: string[] = [];

  constructor(
    readonly definition: OverlayMachineDef,
    private readonly bindings: OverlayBindings,
    private readonly listener: (step: OverlayStep) => void,
  ) {}

  get id(): string {
    return this.definition.id;
  }

  /** The events that the current state lists, guarded ones included, in table order. */
  nextEvents(): string[] {
    return Object.keys(this.definition.states[this.state]?.on ?? {});
  }

  start(): this {
    if (this.running) return this;
    this.running = true;
    this.listener({ from: this.state, state: this.state, nextEvents: this.nextEvents(), changed: true });
    return this;
  }

  stop(): void {
    this.running = false;
    this.queue.length = 0;
  }

  send(event: string): void {
    if (!this.running) return;
    this.queue.push(event);
    if (this.busy) return;
    this.busy = true;
    try {
      while (this.running && this.queue.length) this.step(this.queue.shift()!);
    } finally {
      this.busy = false;
    }
  }

  private step(event: string): void {
    const from = this.state;
    const t = this.definition.states[from]?.on[event];
    const taken = !!t && (!t.cond || !!this.bindings.guards?.[t.cond]?.());
    if (taken) {
      this.run(this.definition.states[from]?.exit, from);
      this.state = t.target;
      this.run(this.definition.states[t.target]?.entry, from);
    }
    this.listener({ from, state: this.state, nextEvents: this.nextEvents(), changed: taken });
  }

  private run(action: OverlayActionName | undefined, from: string): void {
    if (action) this.bindings.actions?.[action]?.(from);
  }
}
