// The one interpreter of the tool and overlay state machines: flat states, ordered guarded
// transitions (state first, then machine-wide; named types before the wildcard), the exit actions
// of the state left, then the transition's actions, then the entry actions of the state entered;
// a self transition that leaves and re-enters, events raised by actions processed before the send
// returns, sends made while the machine is busy processed one after the other once it is done, a
// guards-only test, and a final state.

/** An event sent to a machine: its type and whatever the sender adds. */
export interface MachineEvent {
  type: string;
  id?: number;
  pointerType?: string;
  [field: string]: unknown;
}

/** What an action may do to its own machine. */
export interface MachineSelf {
  /** Queues an event, processed after the current one and before the send returns. */
  raise(event: string | MachineEvent): void;
  /** The state the running transition started from. */
  readonly from: string;
}

export type Guard<C> = (context: C, event: MachineEvent) => boolean;
export type Action<C> = (context: C, event: MachineEvent, self: MachineSelf) => void;

export interface TransitionDef<C> {
  target?: string;
  /** A guard by name (from `guards`) or a function. */
  cond?: string | Guard<C>;
  actions?: readonly (string | Action<C>)[];
}

type Transitions<C> = Readonly<Record<string, TransitionDef<C> | readonly TransitionDef<C>[]>>;

export interface StateDef<C> {
  entry?: readonly (string | Action<C>)[];
  /** Run when a transition with a target leaves the state (a self transition too). */
  exit?: readonly (string | Action<C>)[];
  on?: Transitions<C>;
}

export interface MachineDefinition<C extends object = Record<string, unknown>> {
  id: string;
  /** First state; "start" when absent. */
  initial?: string;
  /** The final state; "end" when absent. */
  final?: string;
  context: C;
  states: Readonly<Record<string, StateDef<C>>>;
  /** Transitions that apply in every state, after the state's own. */
  on?: Transitions<C>;
  guards?: Readonly<Record<string, Guard<C>>>;
  actions?: Readonly<Record<string, Action<C>>>;
}

export const WILDCARD = '*';

/** What a listener learns after each processed send (and once after the start). */
export interface MachineStep {
  event: MachineEvent;
  /** The state before the event. */
  from: string;
  state: string;
  changed: boolean;
}

export type MachineListener = (step: MachineStep) => void;

const asEvent = (event: string | MachineEvent): MachineEvent => (typeof event === 'string' ? { type: event } : event);
const list = <T>(value: T | readonly T[] | undefined): readonly T[] => (value === undefined ? [] : Array.isArray(value) ? value : [value as T]);

/** A running instance of a machine definition. */
export class Machine<C extends object = Record<string, unknown>> {
  readonly id: string;
  readonly context: C;
  state: string;
  private status: 'idle' | 'running' | 'done' | 'stopped' = 'idle';
  /** Events raised by actions, processed within the current send. */
  private readonly queue: MachineEvent[] = [];
  /** Sends waiting for the one being processed. */
  private readonly mailbox: MachineEvent[] = [];
  private busy = false;
  private readonly listeners: MachineListener[] = [];
  private readonly self: { -readonly [K in keyof MachineSelf]: MachineSelf[K] };

  constructor(readonly definition: MachineDefinition<C>, context?: Partial<C>) {
    this.id = definition.id;
    this.context = { ...structuredCopy(definition.context), ...(context ?? {}) } as C;
    this.state = definition.initial ?? 'start';
    this.self = { raise: (event) => void this.queue.push(asEvent(event)), from: this.state };
  }

  get finalState(): string {
    return this.definition.final ?? 'end';
  }
  get done(): boolean {
    return this.status === 'done';
  }
  get stopped(): boolean {
    return this.status === 'stopped';
  }

  onTransition(listener: MachineListener): this {
    this.listeners.push(listener);
    return this;
  }

  /** Enters the first state (its entry actions and what they queue), then tells the listeners. */
  start(): this {
    if (this.status !== 'idle') return this;
    this.status = 'running';
    const from = this.state;
    const init: MachineEvent = { type: 'xstate.init' };
    this.runActions(this.definition.states[this.state]?.entry, init);
    this.drain();
    this.notify({ event: init, from, state: this.state, changed: true });
    return this;
  }

  /** Stops the machine: nothing more is processed and queued events are dropped. */
  stop(): void {
    if (this.status === 'running' || this.status === 'idle') this.status = 'stopped';
    this.queue.length = 0;
    this.mailbox.length = 0;
  }

  /**
   * Processes an event and the events it raises, then tells the listeners; true when a step
   * changed the machine. A send from an action or a listener while the machine is busy waits
   * until the current one has been told (and answers false); waiting sends go in order.
   */
  send(event: string | MachineEvent): boolean {
    if (this.status !== 'running') return false;
    const first = asEvent(event);
    this.mailbox.push(first);
    if (this.busy) return false;
    this.busy = true;
    let answer = false;
    try {
      while (this.status === 'running' && this.mailbox.length > 0) {
        const next = this.mailbox.shift()!;
        const changed = this.process(next);
        if (next === first) answer = changed;
      }
    } finally {
      this.busy = false;
    }
    return answer;
  }

  private process(event: MachineEvent): boolean {
    const from = this.state;
    let changed = this.step(event);
    changed = this.drain() || changed;
    if (this.status === 'running' || this.status === 'done') this.notify({ event, from, state: this.state, changed });
    return changed;
  }

  /** Whether the event would change the machine now, by guards alone (no action runs). */
  can(event: string | MachineEvent): boolean {
    if (this.status !== 'running') return false;
    const e = asEvent(event);
    const taken = this.select(e);
    if (!taken) return false;
    if (taken.target !== undefined && taken.target !== this.state) return true;
    const state = taken.target !== undefined ? this.definition.states[taken.target] : undefined;
    return list(taken.actions).length > 0 || list(state?.exit).length > 0 || list(state?.entry).length > 0;
  }

  /** Whether the current state or the machine-wide transitions name the type (or a wildcard). */
  names(type: string): boolean {
    const own = this.definition.states[this.state]?.on ?? {};
    const wide = this.definition.on ?? {};
    return type in own || WILDCARD in own || type in wide;
  }

  /** Whether the current state itself (not the machine-wide transitions) names the type. */
  stateNames(type: string): boolean {
    return type in (this.definition.states[this.state]?.on ?? {});
  }

  /** The event types that the current state takes, machine-wide ones included. */
  nextEvents(): string[] {
    const own = Object.keys(this.definition.states[this.state]?.on ?? {});
    const wide = Object.keys(this.definition.on ?? {});
    return [...new Set([...own, ...wide])];
  }

  private candidates(type: string): readonly TransitionDef<C>[] {
    const own = this.definition.states[this.state]?.on ?? {};
    const wide = this.definition.on ?? {};
    return [...list(own[type]), ...list(own[WILDCARD]), ...list(wide[type]), ...list(wide[WILDCARD])];
  }

  private guardHolds(t: TransitionDef<C>, event: MachineEvent): boolean {
    if (t.cond === undefined) return true;
    const guard = typeof t.cond === 'string' ? this.definition.guards?.[t.cond] : t.cond;
    return guard ? !!guard(this.context, event) : false;
  }

  private select(event: MachineEvent): TransitionDef<C> | undefined {
    return this.candidates(event.type).find((t) => this.guardHolds(t, event));
  }

  private step(event: MachineEvent): boolean {
    const taken = this.select(event);
    if (!taken) return false;
    this.self.from = this.state;
    let ran = taken.target !== undefined ? this.runActions(this.definition.states[this.state]?.exit, event) : 0;
    if (this.status !== 'stopped') ran += this.runActions(taken.actions, event);
    if (taken.target === undefined || this.status === 'stopped') return ran > 0;
    const moved = taken.target !== this.state;
    this.state = taken.target;
    ran += this.runActions(this.definition.states[taken.target]?.entry, event);
    if (this.state === this.finalState) {
      this.status = 'done';
      this.queue.length = 0;
      this.mailbox.length = 0;
    }
    return moved || ran > 0;
  }

  private drain(): boolean {
    let changed = false;
    while (this.status === 'running' && this.queue.length > 0) changed = this.step(this.queue.shift()!) || changed;
    return changed;
  }

  private runActions(actions: readonly (string | Action<C>)[] | undefined, event: MachineEvent): number {
    let ran = 0;
    for (const a of list(actions)) {
      const fn = typeof a === 'string' ? this.definition.actions?.[a] : a;
      if (!fn) continue;
      fn(this.context, event, this.self);
      ran++;
      if (this.status === 'stopped') break;
    }
    return ran;
  }

  private notify(step: MachineStep): void {
    for (const listener of [...this.listeners]) listener(step);
  }
}

/** A copy of plain context data, so that each instance starts from the definition's values. */
function structuredCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(structuredCopy) as T;
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, structuredCopy(v)])) as T;
  }
  return value;
}

/** A started instance of the definition, its context laid over with `context`. */
export function interpret<C extends object>(definition: MachineDefinition<C>, context?: Partial<C>, listener?: MachineListener): Machine<C> {
  const machine = new Machine(definition, context);
  if (listener) machine.onTransition(listener);
  return machine.start();
}
