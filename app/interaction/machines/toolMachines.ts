// The state machines the application runs for its tools, by the name that a tool record gives
// in `machine` (app/foundation/tools/toolRecords.ts says which tools run which machine).
import { TOOL_RECORDS } from '../../foundation/tools/toolRecords';
import type { MachineDefinition } from '../../foundation/fsm/Machine';
import { makeChooseMachine } from './chooseMachine';
import { makeTextMachine } from './textMachine';
import { makeDerivativeMachines } from './derivativeMachines';
import { makeInstantiationMachine } from './instantiationMachine';
import { makeGraphMachine } from './graphMachine';

export type MachineMaker = () => MachineDefinition<any>;

/** The machines of the page, on the page's services. */
export const PAGE_MACHINES: Readonly<Record<string, MachineMaker>> = {
  choose: () => makeChooseMachine(),
  text: () => makeTextMachine(),
  derivative: () => makeDerivativeMachines().expression_derive_tool!,
  primitive: () => makeDerivativeMachines().expression_primitive_tool!,
  instantiation: () => makeInstantiationMachine(),
  graph: () => makeGraphMachine(),
};

/** Tool name -> its machine, for the tools whose machine `makers` has; tools naming one machine share it. */
export function toolMachines(makers: Readonly<Record<string, MachineMaker>> = PAGE_MACHINES): Record<string, MachineDefinition<any>> {
  const made = new Map<string, MachineDefinition<any>>();
  const machines: Record<string, MachineDefinition<any>> = {};
  for (const { id, machine } of TOOL_RECORDS) {
    if (machine === undefined || !Object.hasOwn(makers, machine)) continue;
    if (!made.has(machine)) made.set(machine, makers[machine]!());
    machines[id] = made.get(machine)!;
  }
  return machines;
}
