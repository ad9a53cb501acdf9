// The choose tool: the user picks figure objects of given kinds without constructing anything;
// they form the used list of the store's tool module, in the order of choice.
import type { MachineDefinition, MachineEvent } from '../../foundation/fsm/Machine';
import { pageMachineServices, type MachineServices } from './chooseTextServices';

export interface ChooseContext {
  acceptMove: boolean;
  /** The kinds that may be picked, or "*" for any object. */
  types: readonly string[] | '*';
  /** Picking an object replaces the previous choice. */
  unique: boolean;
  [field: string]: unknown;
}

/** Names of the engine's point kinds by type code. */
export const POINT_KINDS: Readonly<Record<number, string>> = { 1: 'point', 2: 'point_on', 3: 'point_in' };

export function acceptedType(context: ChooseContext, event: MachineEvent, services: MachineServices): boolean {
  const { types } = context;
  if (event.type === 'point' && Array.isArray(types) && typeof event.id === 'number') {
    const kind = POINT_KINDS[services.objectTypeCode(event.id) ?? -1];
    if (kind !== undefined && types.includes(kind)) return true;
  }
  if (types === '*') return typeof event.id === 'number' && event.id !== 0 && event.type !== 'page';
  return Array.isArray(types) && types.includes(event.type);
}

export function makeChooseMachine(services: MachineServices = pageMachineServices): MachineDefinition<ChooseContext> {
  return {
    id: 'choose_tool',
    // no final state (no "end"): the machine runs until the tool changes
    context: { acceptMove: false, types: [], unique: false },
    states: {
      start: {
        on: {
          reset: { target: 'start' },
          '*': {
            target: 'start',
            cond: 'acceptedType',
            actions: ['onAccepted'],
          },
        },
      },
    },
    guards: { acceptedType: (context, event) => acceptedType(context, event, services) },
    actions: {
      onAccepted: (context, event) => void services.dispatch('toggleUsedObject', { id: event.id, unique: context.unique }),
    },
  };
}
