/*
 * Drives the state machine interpreter with small definitions and observes it from outside: the
 * current state, a log written by the actions, and the steps told to a listener. One shared
 * definition serves most cases, which works because each instance copies the context instead of
 * writing to the definition. The ordering and stopping cases build their own machines, since their
 * actions must reach the running instance.
 */
import { describe, expect, test } from 'vitest';
import { interpret, type MachineDefinition } from './Machine';

interface Ctx {
  count: number;
  log: string[];
  ready: boolean;
}

/**
 * Entering `start` sets `ready` and then raises `next`, which stays queued until the entry actions
 * have finished. By then the first guard fails and the second holds, so the machine settles in
 * `waiting`; with `ready` still false it would go to `end`.
 */
const counter: MachineDefinition<Ctx> = {
  id: 'counter',
  context: { count: 0, log: [], ready: false },
  states: {
    start: {
      entry: [(c) => void c.log.push('enter start'), (c, _e, self) => { c.ready = true; self.raise('next'); }],
      on: {
        next: [{ cond: (c) => !c.ready, target: 'end' }, { cond: (c) => c.ready, target: 'waiting' }],
        reset: { target: 'start' },
      },
    },
    waiting: {
      entry: [(c) => void c.log.push('enter waiting')],
      on: {
        point: [
          { cond: (_c, e) => e.id === 1, actions: [(c) => void c.count++] },
          { cond: (_c, e) => e.id === 2, target: 'end', actions: [(c) => void c.log.push('done')] },
        ],
        idle: { target: 'waiting' },
        noop: {},
        '*': { actions: [(c) => void c.log.push('wild')] },
      },
    },
    end: {},
  },
  on: { reset: { target: 'start', actions: [(c) => void c.log.push('wide reset')] }, wideOnly: { actions: ['note'] } },
  actions: { note: (c) => void c.log.push('note') },
};

describe('machine interpreter', () => {
  test('entry actions queue "next", whose guards see the context they set, before start returns', () => {
    const steps: string[] = [];
    const m = interpret(counter, {}, (s) => steps.push(`${s.event.type}->${s.state}`));
    expect(m.state).toBe('waiting');
    expect(m.context.log).toEqual(['enter start', 'enter waiting']);
    // The raised `next` is worked off inside the start, so the listener hears one step that
    // already shows the state reached, not one per raised event.
    expect(steps).toEqual(['xstate.init->waiting']);
  });

  test('each instance starts from its own copy of the context, with the options laid over', () => {
    const a = interpret(counter);
    a.send({ type: 'point', id: 1 });
    const b = interpret(counter, { count: 5 });
    // The definition's own log must still be empty: the array is copied too, so entries pushed by
    // `a` and `b` reach neither each other nor later tests.
    expect([a.context.count, b.context.count, counter.context.log]).toEqual([1, 5, []]);
  });

  // A `point` with id 9 fails both guards and falls to the state's wildcard. `noop` is different:
  // its empty transition is selected, which keeps the wildcard from running, and with no target
  // and no action it counts as no change.
  test.each([
    ['a guarded action without target', { type: 'point', id: 1 }, true, 'waiting'],
    ['failing guards fall through to the wildcard', { type: 'point', id: 9 }, true, 'waiting'],
    ['a self transition re-runs the entry actions', { type: 'idle' }, true, 'waiting'],
    ['a transition that runs nothing', { type: 'noop' }, false, 'waiting'],
    ['the state wildcard after the named types', { type: 'other' }, true, 'waiting'],
    ['a machine-wide transition', { type: 'wideOnly' }, true, 'waiting'],
  ])('%s', (_name, event, changed, state) => {
    const m = interpret(counter);
    expect(m.can(event)).toBe(changed);
    expect(m.context.log).toEqual(['enter start', 'enter waiting']); // can() runs no action
    expect(m.send(event)).toBe(changed);
    expect(m.state).toBe(state);
  });

  test('the state\'s own transitions come before the machine-wide ones', () => {
    const m = interpret(counter);
    m.send('reset');
    // The wildcard of `waiting` is tried before the machine-wide `reset`, so "wild" is logged and
    // the machine never returns to `start`.
    expect(m.context.log).toEqual(['enter start', 'enter waiting', 'wild']);
    expect(m.names('reset')).toBe(true);
    expect(m.nextEvents()).toEqual(['point', 'idle', 'noop', '*', 'reset', 'wideOnly']);
  });

  test('the final state ends the machine: its listener runs once more, later events are ignored', () => {
    const states: string[] = [];
    const m = interpret(counter, {}, (s) => states.push(s.state));
    // The event with id 2 reaches `end` and is still told to the listener, although the machine is
    // already done by then.
    expect(m.send({ type: 'point', id: 2 })).toBe(true);
    expect(m.done).toBe(true);
    expect(m.send({ type: 'point', id: 1 })).toBe(false);
    expect(m.can('reset')).toBe(false);
    expect(states).toEqual(['waiting', 'end']);
  });

  test('exit, transition and entry actions run in that order, told the state left; a send from an action waits until the step is told', () => {
    const log: string[] = [];
    const def: MachineDefinition<Record<string, never>> = {
      id: 'order',
      context: {},
      states: {
        start: { exit: [(_c, _e, self) => void log.push(`exit ${self.from}`)], on: { go: { target: 'a', actions: [(_c, _e, self) => void log.push(`go from ${self.from}`)] } } },
        a: {
          entry: [(_c, _e, self) => {
            // The entry action may use `m` because `a` is entered only after `interpret` has
            // returned. The check on `from` ends the chain: on the second entry it is "a", so
            // nothing more is sent.
            log.push(`enter a from ${self.from}`);
            if (self.from === 'start') log.push(`sent again: ${m.send('again')}`);
          }],
          exit: [() => void log.push('exit a')],
          on: { again: { target: 'a' } },
        },
      },
    };
    const m = interpret(def, {}, (s) => void log.push(`told ${s.event.type}: ${s.from} -> ${s.state}`));
    // Starting has already told the listener about the initial step; clearing the log leaves only
    // what `go` causes.
    log.length = 0;
    expect(m.send('go')).toBe(true);
    expect(log).toEqual([
      'exit start', 'go from start', 'enter a from start', 'sent again: false', 'told go: start -> a',
      'exit a', 'enter a from a', 'told again: a -> a',
    ]);
  });

  test('a machine stopped by one of its own actions drops what it had queued', () => {
    const def: MachineDefinition<{ seen: string[] }> = {
      id: 'stopper',
      context: { seen: [] },
      states: {
        start: { on: { go: { target: 'a', actions: [(_c, _e, self) => self.raise('next')] } } },
        a: { entry: [() => m.stop()], on: { next: { actions: [(c) => void c.seen.push('next')] } } },
      },
    };
    // `next` is queued by the transition's action before `a` is entered, and the entry action then
    // stops the machine, which empties the queue. `a` could have handled `next`, so an empty
    // `seen` shows that it was dropped.
    const m = interpret(def);
    m.send('go');
    expect([m.stopped, m.context.seen]).toEqual([true, []]);
  });
});
