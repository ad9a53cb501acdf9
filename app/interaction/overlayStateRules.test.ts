import { describe, expect, test } from 'vitest';
import type { LookFlags } from '../scene/LookFlags';
import { HudObject, setInteractionRules } from '../scene/hud/HudObject';
import type { HudView, OverlayStore } from '../scene/hud/HudView';
import {
  followToolChanges, signalTransition, stateTransitions, type RuledObject, type RulesContext, type RulesTool,
} from './overlayStateRules';

/**
 * By default the tool has no machine, seeks no number and accepts no object. A case therefore
 * overrides only what it is about; giving it a machine also makes the rules avoid the clickable
 * and ordinary editable states.
 */
function tool(name: string, extra: Partial<RulesTool> = {}): RulesTool {
  return { name, look4number: false, is: { chooseObjectClass: false }, fsm: null, waitForType: () => false, ...extra };
}

/**
 * The default object is inert and its machine offers no next event, so select, unselect, editTool
 * and setEditable appear only in cases that list them.
 */
function text(type: 'text' | 'number' | 'expression', fields: Partial<RuledObject> = {}): RuledObject {
  return {
    id: 7, fsmState: 'inert', fsmNextEvents: [], isTextZone: false,
    getType: () => type, isNumberText: () => type === 'number', ...fields,
  } as RuledObject;
}

function context(t: RulesTool, focus = false) {
  const commits: unknown[] = [];
  // Only the payloads are kept, not the mutation names, so tests can count the signals and read
  // their contents.
  const ctx: RulesContext = { tool: () => t, calculatorHasFocus: () => focus, commit: (_type, payload) => void commits.push(payload) };
  return { ctx, commits };
}

const editable = { editable: true };
const movable = { movable: true };

describe('overlay state rules', () => {
  // Each row gives the title, tool, object, look, avoid flag and expected list, whose order
  // matters. In the selected choosable row, 'init' leaves the choosable state, 'select' follows
  // because the machine offers it, and the movable, non-editable look adds 'setClickable'.
  test.each([
    ['delete tool, editable text', tool('delete_tool', { is: { chooseObjectClass: true } }), text('text'), editable, false, ['setChoosable']],
    ['delete tool, text already choosable', tool('delete_tool', { is: { chooseObjectClass: true } }), text('text', { fsmState: 'choosable' }), editable, false, []],
    ['a tool looking for a number, number text', tool('rotation_tool', { look4number: true }), text('number'), {}, false, ['setChoosable']],
    ['calculator tool without focus, number text', tool('virtual_calculator_tool', { look4number: true }), text('number', { fsmState: 'clickable' }), {}, false, ['setInert']],
    ['pointer tool, movable text', tool('pointer_tool'), text('text', { fsmState: 'clickable' }), movable, false, ['setClickable']],
    ['pointer tool, movable text under a point', tool('pointer_tool'), text('text', { fsmState: 'clickable' }), movable, true, ['setInert']],
    ['text tool, editable text', tool('text_tool'), text('text', { fsmNextEvents: ['editTool', 'setEditable'] }), editable, false, ['editTool']],
    ['text tool, text already editable', tool('text_tool'), text('text', { fsmState: 'editable', fsmNextEvents: ['editTool'] }), editable, false, []],
    ['pointer tool, editable text', tool('pointer_tool'), text('text', { fsmNextEvents: ['editTool', 'setEditable'] }), editable, false, ['setEditable']],
    ['choosable text back to its look, selected', tool('pointer_tool'), text('text', { fsmState: 'choosable', fsmNextEvents: ['select'] }), { selected: true, movable: true }, false, ['init', 'select', 'setClickable']],
    ['graph tool waiting for an expression, inert expression', tool('graph_tool', { fsm: { nextEvents: () => ['mouseover_expression'] } }), text('expression'), {}, false, ['setChoosable']],
    ['graph tool, inert text', tool('graph_tool', { fsm: { nextEvents: () => ['mouseover_expression'] } }), text('text'), {}, false, ['setInert']],
    ['instantiation tool, expression that cannot be evaluated', tool('expression_instantiation_tool', { fsm: { nextEvents: () => ['expression'] } }), text('expression', { serial: 'not_evaluable' }), {}, false, ['setInert']],
    ['a machine that takes the object now', tool('choose_tool', { fsm: { nextEvents: () => [] }, waitForType: (e) => e.type === 'number' }), text('number'), {}, false, ['setChoosable']],
  ])('%s', (_name, t, o, look, avoid, expected) => {
    expect(stateTransitions(o, look, avoid, context(t).ctx)).toEqual(expected);
  });

  test('with the calculator tool a number text is choosable only while the calculator has the focus', () => {
    const t = tool('virtual_calculator_tool', { look4number: true });
    // The same tool without focus is in the table above and gives 'setInert'. With focus the
    // number is wanted, so the inert text becomes choosable.
    expect(stateTransitions(text('number'), {}, false, context(t, true).ctx)).toEqual(['setChoosable']);
  });

  test('the movable and editable bits of the look are kept for the picker', () => {
    const o = text('text');
    // The returned list is ignored here: the call matters for the two flags it writes on the
    // object, which pickDOM reads later.
    stateTransitions(o, { movable: true, editable: false }, false, context(tool('pointer_tool')).ctx);
    expect([o._isMovable, o._isEditable]).toEqual([true, false]);
  });

  test.each([
    ['', false],
    ['?', false],
    ['12', true],
  ])('an answer zone showing "%s" is offered for choosing: %s', (raw, offered) => {
    const { ctx, commits } = context(tool('rotation_tool'));
    signalTransition(text('number', { isTextZone: true, content: { raw } }), 'setChoosable', ctx);
    signalTransition(text('text', { isTextZone: true, content: { raw } }), 'setChoosable', ctx);
    // The zone of type 'text' is signalled whatever it shows, which accounts for one commit. The
    // number zone adds a second only for '12', since '' and '?' count as unanswered.
    expect(commits).toHaveLength(offered ? 2 : 1);
  });
});

describe('a tool change without a repaint', () => {
  test('the overlays take the new tool\'s transition on their last painted look', async () => {
    const listeners: ((m: { type: string; payload: unknown }) => void)[] = [];
    const signals: unknown[] = [];
    const store: OverlayStore = {
      getters: { texts: {}, sliders: {}, pastilles: {} },
      subscribe: (fn: (m: { type: string; payload: unknown }) => void) => (listeners.push(fn), () => undefined),
      commit(type: string, payload?: unknown) {
        // Only transition signals are recorded, but listeners hear each mutation, which is how
        // 'setToolName' reaches followToolChanges.
        if (type === 'setFsmTransition') signals.push(payload);
        for (const fn of listeners) fn({ type, payload });
      },
    };
    const object = new HudObject({ store } as HudView, 3);
    object.fsmState = 'clickable';
    object.fsmNextEvents = ['select', 'editTool'];
    let toolName = 'pointer_tool';
    setInteractionRules(() => (toolName === 'text_tool' ? 'editTool' : undefined));
    try {
      followToolChanges(store);
      object.updateState({ editable: true } as LookFlags);
      // The first paint runs under the pointer tool, for which the rule returns undefined, so
      // nothing is signalled. It also gives the object the look that the later refresh reuses.
      expect(signals).toEqual([]);
      toolName = 'text_tool';
      store.commit('setToolName', 'text_tool');
      // The refresh is deferred, so the test gives up one microtask turn before looking at the
      // signals. No second updateState is called.
      await Promise.resolve();
      expect(signals).toEqual([{ id: 3, transition: 'editTool' }]);
    } finally {
      // Runs even when an expectation fails, so this rule does not leak into later tests.
      setInteractionRules(undefined);
    }
  });
});
