// The tool controller of one application object: the current tool, its kind, whether it looks
// for a number, and the state machine of the tools that the application drives itself.
import { EventBus } from '../foundation/EventBus';
import { log } from '../foundation/DevLogger';
import { store } from '../foundation/store';
import { refreshOverlayStatesSoon } from '../scene/hud/HudObject';
import { Machine, type MachineDefinition, type MachineEvent, type MachineStep } from '../foundation/fsm/Machine';
import { acceptsInput, looksForNumber, objectClasses, toolCandidates } from './toolTables';
import { withCas } from '../formula/FormulaFacade';
import { waitsForCas } from './casTools';
import type { ToolHost, ToolServices, ToolUpdateOptions } from './ToolHost';

export type ToolKind = 'pointer' | 'calculator' | 'redefinition' | 'stringClass' | 'chooseObjectClass';
export type ToolKinds = Record<ToolKind, boolean>;

export const POINTER_TOOL = 'pointer_tool';
export const STRING_TOOLS: ReadonlySet<string> = new Set(['text_tool', 'expression_tool', 'free_number_tool']);
const CLASS_CHOICE_TOOLS: ReadonlySet<string> = new Set(['delete_tool', 'mask_unlocked_tool']);
const LEAVING_WITH_RESET: ReadonlySet<string> = new Set(['expression_instantiation_tool', 'graph_tool']);
const HIDES_CALCULATOR: ReadonlySet<string> = new Set(['expression_primitive_tool', 'expression_derive_tool']);
const INSTANTIATION = 'expression_instantiation_tool';

/** Kind of a tool name, in the order in which they are tested. */
const KIND_TESTS: readonly [ToolKind, (name: string) => boolean][] = [
  ['pointer', (n) => n === POINTER_TOOL],
  ['calculator', (n) => n === 'virtual_calculator_tool'],
  ['redefinition', (n) => n === 'redefinition_tool'],
  ['stringClass', (n) => STRING_TOOLS.has(n)],
  ['chooseObjectClass', (n) => CLASS_CHOICE_TOOLS.has(n)],
];

const noKinds = (): ToolKinds => ({ pointer: false, calculator: false, redefinition: false, stringClass: false, chooseObjectClass: false });

export function pageToolServices(machines: ToolServices['machines'] = {}): ToolServices {
  return {
    store: { commit: (t, p) => store.commit(t, p), dispatch: (t, p) => store.dispatch(t, p) },
    eventBus: EventBus,
    machines,
    warn: (text) => console.warn(text),
    log: (category, text) => void log(category, text),
    // every overlay takes the state its rules give for the machine's new state
    machineStepped: () => refreshOverlayStatesSoon(store),
  };
}


export type ToolMachine = Machine<Record<string, unknown>>;

export class TorviTool {
  static readonly toolCandidates = toolCandidates;
  static readonly objectClasses = objectClasses;

  name: string | null = null;
  isOneShot = false;
  look4number = false;
  is: ToolKinds = noKinds();
  fsm: ToolMachine | null = null;
  /** Answers of `waitForType` in the machine's current state, by event type and object id. */
  readonly acceptedTypes = new Map<string, boolean>();
  /** The options the running machine was made with (a fresh one after each construction gets them again). */
  private machineOptions: ToolUpdateOptions = {};
  /** Set while the old tool's machine is reset on the way to another tool. */
  private leaving = false;
  /** The machine whose start is running (one that ends there is not restarted). */
  private starting: ToolMachine | null = null;

  constructor(readonly Parent: ToolHost, name: string | null = null, readonly services: ToolServices = pageToolServices()) {
    services.eventBus.emit('look4number', false);
    this.update(name);
  }

  get toolMachines(): ToolServices['machines'] {
    return this.services.machines;
  }

  /** Switches to the tool, or rebuilds it with `forced`; false when nothing was done. */
  update(name: string | null, options: ToolUpdateOptions = {}): boolean {
    const { store: st, eventBus } = this.services;
    this.services.log('torvitool', `update ${name} ${JSON.stringify({ oneShot: options.oneShot, forced: options.forced })}`);
    st.commit('updateTool', name);
    if (name !== null && HIDES_CALCULATOR.has(name)) this.Parent.Calculator?.setVisible(false);
    this.isOneShot = !!options.oneShot;
    if (name === this.name) {
      if (!options.forced) return false;
    } else {
      if (this.name !== null && LEAVING_WITH_RESET.has(this.name)) {
        this.leaving = true;
        try {
          this.waitForType({ type: 'reset' }, true);
        } finally {
          this.leaving = false;
        }
      }
      this.name = name;
      st.commit('setToolName', name);
    }
    this.Parent.isButtonActivated = false;
    this.look4number = false;
    eventBus.emit('look4number', false);
    eventBus.emit('chooseObject', false);
    this.createFSM(name, options);
    if (!this.fsm && name !== null) {
      if (looksForNumber(name)) {
        this.look4number = true;
        eventBus.emit('look4number', true);
      }
      if (!Object.hasOwn(toolCandidates, name)) this.services.warn('TorviTool set up with unknown tool ' + name);
    }
    this.is = noKinds();
    const kind = name === null ? undefined : KIND_TESTS.find(([, test]) => test(name));
    if (kind) this.is[kind[0]] = true;
    if (this.is.chooseObjectClass) eventBus.emit('chooseObject', true);
    return true;
  }

  /** Whether the running machine takes the event in its current state; with `send` it also gets it. */
  waitForType(event: MachineEvent, send = false): boolean {
    const machine = this.fsm;
    if (!machine) return false;
    // an expression whose result the computer-algebra system computes waits for it to arrive
    if (send && waitsForCas(this.name, event) && machine.can(event)) {
      withCas(() => {
        if (this.fsm === machine) this.waitForType(event, true);
      });
      return true;
    }
    // guards may read the object, so an answer holds for one type and one object
    const key = `${event.type}#${event.id ?? ''}`;
    let answer: boolean;
    const stored = this.acceptedTypes.get(key);
    if (stored !== undefined) {
      answer = stored;
      if (answer) this.setCursor(cursorOf(machine));
      if (answer && send) machine.send(event);
      return answer;
    }
    if (machine.names(event.type)) answer = send ? machine.send(event) : machine.can(event);
    else answer = false;
    if (!send && this.fsm === machine) this.acceptedTypes.set(key, answer);
    if (answer) this.setCursor(cursorOf(machine));
    this.services.log('torvitool', `${this.name} ${answer ? 'accepted' : 'rejected'} ${event.type}`);
    return answer;
  }

  /** A machine runs and waits for the place of what it computed. */
  waitForLocation(): boolean {
    return !!this.fsm && this.fsm.stateNames('validate');
  }

  /** Whether the current tool's inputs take an object of the type. */
  acceptInput(type: string): boolean {
    return acceptsInput(this.name, type);
  }

  private setCursor(cursor: string): void {
    if (this.Parent.MainDiv) this.Parent.MainDiv.style.cursor = cursor;
  }

  private createFSM(name: string | null, options: ToolUpdateOptions): void {
    const running = this.fsm;
    if (running) {
      if (running.id === INSTANTIATION) running.send('end');
      running.stop();
      this.fsm = null;
      void this.services.store.dispatch('deleteToolConstruction');
      this.setCursor('default');
    }
    const definition = name !== null && Object.hasOwn(this.services.machines, name) ? this.services.machines[name] : undefined;
    if (!definition) return;
    this.Parent.Ktp?.selectObject(0);
    this.Parent.Ktp?.pointerReset();
    this.machineOptions = { context: options.context };
    const machine = new Machine(definition as MachineDefinition<Record<string, unknown>>, options.context);
    machine.onTransition((step) => this.onTransition(machine, step));
    this.fsm = machine;
    this.starting = machine;
    try {
      machine.start();
    } finally {
      this.starting = null;
    }
  }

  private onTransition(machine: ToolMachine, step: MachineStep): void {
    if (machine !== this.fsm) return;
    if (step.event.pointerType !== 'move') {
      this.services.log('FSM', `FSM: ${step.event.type} ➔ ${step.state} ${step.event.pointerType ?? ''}`);
    }
    this.acceptedTypes.clear();
    if (step.changed) this.services.machineStepped?.();
    if (step.state === machine.finalState) this.onEnd(machine);
    else if (step.state === 'locate') this.setCursor('pointer');
  }

  private onEnd(machine: ToolMachine): void {
    this.setCursor('default');
    void this.services.store.dispatch('validateToolConstruction');
    if (this.leaving) {
      // on the way to another tool: no fresh machine of the old one
      this.fsm = null;
    } else if (this.isOneShot) {
      if (machine.id !== 'text_tool') this.Parent.Ktp?.setTool(POINTER_TOOL);
      this.fsm = null;
    } else if (this.starting === machine) {
      // ended before taking anything: a fresh one would do the same
      this.fsm = null;
    } else {
      this.Parent.Picker?.tracked.reset();
      this.update(this.name, { ...this.machineOptions, oneShot: false, forced: true });
    }
  }
}

const cursorOf = (machine: ToolMachine) => {
  const style = machine.context.cursorStyle;
  return typeof style === 'string' && style ? style : 'default';
};
