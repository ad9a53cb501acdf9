// The tools whose results the computer-algebra system computes. The system is fetched after the
// first sheet: an expression given to one of them before it arrives waits for it.
import type { MachineEvent } from '../foundation/fsm/Machine';
import { casReady } from '../formula/FormulaFacade';

const CAS_TOOLS: ReadonlySet<string> = new Set(['expression_derive_tool', 'expression_primitive_tool']);

/** Whether the event, an expression given to the tool, must wait for the computer-algebra system. */
export function waitsForCas(tool: string | null, event: MachineEvent, ready: () => boolean = casReady): boolean {
  return tool !== null && CAS_TOOLS.has(tool) && event.expression !== undefined && !ready();
}
