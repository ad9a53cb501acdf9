/*
 * Drives the state tables of the overlay objects with lists of events and checks where they end.
 * Most of the table-driven cases go through `run`, which starts a machine, sends the events in
 * order and collects each step given to the listener. The later tests build machines of their own
 * to look at the actions: their order, events sent from inside them, and a guard that stops a
 * repeated entry. Guards stand for conditions of the page and are plain functions here.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerZoneMachine, McqTextMachine, overlayMachine, SimpleTextMachine, SliderMachine, TextMachine,
  type OverlayMachine, type OverlayMachineDef, type OverlayStep,
} from './overlayMachines';

/**
 * Both guards let everything through unless a test sets one to false, so a row that gives none
 * shows the table alone.
 */
const run = (def: OverlayMachineDef, events: string[], guards: { edit?: boolean; self?: boolean } = {}) => {
  const steps: OverlayStep[] = [];
  const m = overlayMachine(
    def,
    { guards: { fsmEditedGuard: () => guards.edit ?? true, fsmSelfEditedGuard: () => guards.self ?? true } },
    (s) => steps.push(s),
  ).start();
  for (const e of events) m.send(e);
  return { state: m.state, next: m.nextEvents(), steps };
};

describe('overlay machines', () => {
  it.each([
    ['text: setEditable leads to clickable', TextMachine, ['setEditable'], 'clickable'],
    ['mcq: setEditable leads to clickable', McqTextMachine, ['setEditable'], 'clickable'],
    ['answer zone: setEditable leads to editable', AnswerZoneMachine, ['setEditable'], 'editable'],
    ['slider: setEditable leads to editable', SliderMachine, ['setEditable'], 'editable'],
    ['slider: init while inert is dropped', SliderMachine, ['init'], 'inert'],
    ['slider: choosable then init', SliderMachine, ['setChoosable', 'init'], 'inert'],
    ['text: select then click edits', TextMachine, ['setClickable', 'select', 'click'], 'edited'],
    ['text: edit tool then click edits', TextMachine, ['setEditable', 'editTool', 'click'], 'edited'],
    ['text: long click opens properties, closing returns', TextMachine, ['setClickable', 'option', 'closeProperties'], 'clickable'],
    ['text: edited leaves only on focusOut', TextMachine, ['setEdited', 'setInert', 'unselect', 'focusOut'], 'clickable'],
    ['mcq: no properties from a click state', McqTextMachine, ['setClickable', 'option'], 'clickable'],
    ['mcq: choosable ignores setInert', McqTextMachine, ['setChoosable', 'setInert'], 'choosable'],
    ['text: choosable takes setInert', TextMachine, ['setChoosable', 'setInert'], 'inert'],
    ['mcq: editable takes no setChoosable', McqTextMachine, ['setEditable', 'editTool', 'setChoosable'], 'editable'],
    ['simple text: no edition', SimpleTextMachine, ['setEditable', 'setClickable', 'select', 'click'], 'clickable'],
    ['none is never entered', TextMachine, ['none', 'init'], 'inert'],
  ])('%s', (_name, def, events, state) => {
    expect(run(def, events).state).toBe(state);
  });

  it('a failing edit guard leaves a selected text selected', () => {
    // The same events end in `edited` when the guard passes; here the click is refused and the
    // state stays as `select` left it.
    expect(run(TextMachine, ['setClickable', 'select', 'click'], { edit: false }).state).toBe('selected');
  });

  it('mirrors every processed event, listed or not, with the next events in table order', () => {
    const { steps } = run(TextMachine, ['setClickable', 'bogus']);
    // Starting the machine reports a first step of its own, hence three steps for two events. The
    // unknown event is reported too, with `changed` false.
    expect(steps.map((s) => [s.state, s.changed])).toEqual([['inert', true], ['clickable', true], ['clickable', false]]);
    expect(steps[1]!.nextEvents).toEqual(['click', 'option', 'select', 'setInert', 'setClickable', 'setChoosable', 'editTool']);
    // `init` is not among the slider's events while inert, which is why the table above expects it
    // to be dropped there.
    expect(run(SliderMachine, []).next).toEqual(['setInert', 'setClickable', 'setEditable', 'setChoosable']);
  });

  it('runs exit then entry then the listener; a self transition re-runs them; events from actions wait', () => {
    const log: string[] = [];
    const m: OverlayMachine = overlayMachine(
      AnswerZoneMachine,
      {
        guards: { fsmEditedGuard: () => true, fsmSelfEditedGuard: () => true },
        actions: {
          fsmOnExitEditable: (from) => log.push(`exit editable (${from})`),
          fsmOnEntryEdited: (from) => {
            log.push(`enter edited (${from})`);
            // Sent while the first click is still being processed, so it must wait. The test on
            // `from` ends the chain: the second entry comes from `edited` and sends nothing.
            if (from === 'editable') m.send('click');
          },
          fsmOnExitEdited: () => log.push('exit edited'),
        },
      },
      (s) => log.push(`listener ${s.state}`),
    ).start();
    m.send('setEditable');
    // Forgets what starting and `setEditable` logged, so that the list below holds the click
    // alone.
    log.length = 0;
    m.send('click');
    // The first three entries are the click from `editable`, listener included; the waiting click
    // follows as a full exit and entry of `edited`.
    expect(log).toEqual(['exit editable (editable)', 'enter edited (editable)', 'listener edited', 'exit edited', 'enter edited (edited)', 'listener edited']);
  });

  it('an answer zone being edited on a touch screen stays edited without re-running its actions', () => {
    let entries = 0;
    const m = overlayMachine(
      AnswerZoneMachine,
      { guards: { fsmEditedGuard: () => true, fsmSelfEditedGuard: () => false }, actions: { fsmOnEntryEdited: () => void entries++ } },
      () => undefined,
    ).start();
    m.send('setEditable');
    m.send('click');
    m.send('click');
    // The first click enters `edited` and counts 1. The second is refused by the self guard, so
    // the entry action does not run again and the count stays 1.
    expect([m.state, entries]).toEqual(['edited', 1]);
  });
});
