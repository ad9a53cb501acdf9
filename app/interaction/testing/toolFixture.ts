// Test support: a tool controller over recording fakes of its application object and the page.
import type { MachineDefinition } from '../../foundation/fsm/Machine';
import type { ToolHost, ToolServices } from '../ToolHost';
import { TorviTool } from '../TorviTool';

/**
 * Builds a real TorviTool on a fake host and fake services whose calls land in plain arrays, and
 * returns those arrays with the tool, so a test can read what it did. `machines` becomes the
 * service's machine table and is empty when left out.
 */
export function toolFixture(machines: Record<string, MachineDefinition<any>> = {}) {
  const calls: string[] = [];
  const emitted: [string, unknown][] = [];
  const commits: [string, unknown][] = [];
  const dispatched: string[] = [];
  const warnings: string[] = [];
  const host: ToolHost & { MainDiv: { style: { cursor: string } } } = {
    Ktp: {
      selectObject: (id) => void calls.push(`selectObject ${id}`),
      pointerReset: () => void calls.push('pointerReset'),
      setTool: (name) => void calls.push(`setTool ${name}`),
    },
    MainDiv: { style: { cursor: '' } },
    Picker: { tracked: { reset: () => void calls.push('tracked.reset') } },
    isButtonActivated: true,
    Calculator: { setVisible: (on) => void calls.push(`calculator ${on}`) },
  };
  const services: ToolServices = {
    store: {
      commit: (type, payload) => void commits.push([type, payload]),
      dispatch: (type) => void dispatched.push(type),
    },
    eventBus: { emit: (event, value) => void emitted.push([event, value]) },
    machines,
    // The warning text is kept rather than printed, so a test can expect one; `log` next to it
    // drops its input.
    warn: (text) => void warnings.push(text),
    log: () => {},
  };
  const tool = new TorviTool(host, null, services);
  // Drops what the constructor emitted or committed, so a test starts from empty lists. The arrays
  // are emptied in place because the fakes hold these same objects; calls, dispatches and warnings
  // recorded during construction stay.
  emitted.length = 0;
  commits.length = 0;
  return { tool, host, calls, emitted, commits, dispatched, warnings };
}

/** A machine that takes two points (guarded by id) and ends; "reset" goes back to its start. */
export function twoPointMachine(id = 'two_points_tool'): MachineDefinition<{ points: number[]; cursorStyle?: string; blocked?: boolean }> {
  // A new object each time, so machines share no context. A point without an id, or with id 0, is
  // refused at the start; after point 4, a second 4 is refused and 5 is taken.
  return {
    id,
    context: { points: [] },
    states: {
      start: { entry: [(c) => void (c.points = [])], on: { point: { cond: (_c, e) => (e.id ?? 0) > 0, target: 'second', actions: [(c, e) => void c.points.push(e.id!)] } } },
      second: {
        on: {
          point: { cond: (c, e) => e.id !== c.points[0], target: 'end', actions: [(c, e) => void c.points.push(e.id!)] },
          validate: { target: 'end' },
        },
      },
      end: {},
    },
    on: { reset: { target: 'end', actions: [(c) => void (c.blocked = false)] } },
  };
}
