// What the tool controller uses of its application object and of the page.
import type { MachineDefinition } from '../foundation/fsm/Machine';
import type { MutationName } from '../foundation/store/mutations';

/** The application object as the tool controller uses it. */
export interface ToolHost {
  Ktp?: {
    selectObject(id: number, flag?: boolean): void;
    pointerReset(): void;
    setTool(name: string, oneShot?: boolean): unknown;
  };
  MainDiv?: { style: { cursor: string } } | null;
  Picker?: { tracked: { reset(): void } };
  isButtonActivated: boolean;
  Calculator?: { setVisible(on: boolean): void };
}

export interface ToolServices {
  store: { commit(type: MutationName, payload?: unknown): void; dispatch(type: string, payload?: unknown): unknown };
  eventBus: { emit(event: string, ...args: unknown[]): void };
  /** Tool name -> the machine that drives it; tools without one are the engine's. */
  machines: Readonly<Record<string, MachineDefinition<any>>>;
  warn(text: string): void;
  log(category: string, text: string): void;
  /** The running machine took a step: the overlays answer what it waits for now. */
  machineStepped?(): void;
}

export interface ToolUpdateOptions {
  oneShot?: boolean;
  forced?: boolean;
  context?: Record<string, unknown>;
}
