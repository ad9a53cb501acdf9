// The text tool (and the number and expression tools, the same machine): one click on the page
// opens a free entry there, one click on a figure object opens a label attached to it.
import type { MachineDefinition, MachineEvent } from '../../foundation/fsm/Machine';
import { pageMachineServices, type MachineServices } from './chooseTextServices';

export interface TextContext {
  acceptMove: boolean;
  /** The page cursor over the objects the machine takes. */
  cursorStyle: string;
  [field: string]: unknown;
}

/** The object kinds a text entry can be attached to as a label. */
export const LABELLED_TYPES = ['point', 'circle', 'polygon', 'lineSegment', 'line', 'ray', 'vector', 'ellipse', 'conic', 'axis'] as const;

export function createText(event: MachineEvent, services: MachineServices): void {
  const data: Record<string, unknown> = { ...services.textParameters(), position: services.pointer() };
  if (event.type !== 'page') {
    data.objectID = event.id;
    data.isLabel = true;
  }
  services.dispatch('startEdition', { data });
}

export function makeTextMachine(services: MachineServices = pageMachineServices): MachineDefinition<TextContext> {
  const open = { target: 'end', actions: ['createText'] };
  return {
    id: 'text_tool',
    context: { acceptMove: false, cursorStyle: 'text' },
    states: {
      start: { on: Object.fromEntries(['page', ...LABELLED_TYPES].map((type) => [type, open])) },
      end: {},
    },
    on: { reset: { target: 'start' } },
    actions: { createText: (_context, event) => createText(event, services) },
  };
}
