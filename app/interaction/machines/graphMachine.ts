// The graph tool: the graph of an expression of the page on a grid, its variables other than x
// bound to numbers or sliders. A preview shows as soon as everything is known and the pointer
// rests on the last element; the click that ends the gesture keeps it.
import { translate } from '../../foundation/Translator';
import type { MachineDefinition, MachineEvent, StateDef, TransitionDef } from '../../foundation/fsm/Machine';
import { bindNumber, bindSlider, unbindNumber, unbindSlider } from './bindingMarks';
import { pageExpressionToolServices, signatureNames, type ExpressionToolServices } from './expressionToolServices';

/**
 * Says why an object was marked, and so how `dehighlightAllObjects` restores it: grids, graphs and
 * sliders lose their highlight, expressions and numbers their clicked flag.
 */
type Mark = 'grid' | 'expression' | 'number' | 'slider' | 'graph';

/**
 * Working memory of one gesture. An id of 0 means "none yet", which the actions test before they
 * use it.
 */
export interface GraphContext {
  expressionId: number;
  gridId: number;
  /**
   * Either a graph made for the preview or one that was already in the figure. The second kind is
   * marked 'graph' in `allHilitedObjects`, and that mark is what protects it from being destroyed.
   */
  previewGraphId: number;
  /**
   * All names in the expression, x included; binding does not shorten this list.
   */
  variables: string[];
  /**
   * Names other than x that still need a value. Hovering a number or slider takes one away and
   * leaving gives it back, so for «a*x+b» it goes from a, b to b to empty. It is also empty before
   * `getVariablesWithoutX` has filled it.
   */
  variablesWithoutX: string[];
  /**
   * Its values are the ids of the bound objects, passed to `createGraph` after the grid and the
   * expression.
   */
  numbers: Record<string, number>;
  /**
   * Keyed by object id, which comes back as a string, hence the `Number(key)` in the clean-up
   * loops. An object has one mark at a time.
   */
  allHilitedObjects: Record<string, Mark>;
  /** A click that came without its hover, replayed after it. */
  pendingClick?: MachineEvent;
  [field: string]: unknown;
}

/**
 * A function rather than a constant, so that every start gets new arrays and records and no
 * gesture inherits another's bindings.
 */
const initial = (): GraphContext => ({
  expressionId: 0, gridId: 0, previewGraphId: 0, variables: [], variablesWithoutX: [], numbers: {}, allHilitedObjects: {},
});

type C = GraphContext;
type T = TransitionDef<C>;
const to = (target: string, ...actions: string[]): T => ({ target, actions });
/**
 * `cond` names one of the guards below. Where a state lists several transitions their order
 * matters: guarded ones come first and a plain `to` stands last as the fallback.
 */
const when = (target: string, cond: string, ...actions: string[]): T => ({ target, cond, actions });
/**
 * Entry action of the states that only decide: it raises "next" at once, so the guards choose the
 * following state without waiting for the pointer.
 */
const queueNext = (_c: C, _e: MachineEvent, self: { raise(e: string): void }) => self.raise('next');
/**
 * The order is essential. `cancelGraphPreview` first lets go of a graph that was already there, so
 * that `previewToReal` does not destroy it. `previewToReal` still needs `numbers`, which
 * `removeLabelsForNumberAndSlider` empties, and that one in turn walks the marks which
 * `dehighlightAllObjects` throws away.
 */
const KEEP = ['cancelGraphPreview', 'previewToReal', 'removeLabelsForNumberAndSlider', 'dehighlightAllObjects'];
const keep = (target = 'end') => to(target, ...KEEP);

/** Takes a click as its hover first; the click is replayed once the hover has led to a waiting state. */
const hoverThenClick = (hover: string) => (c: C, e: MachineEvent, self: { raise(e: MachineEvent): void }) => {
  // The click is stored under its own type while the hover is raised with the same id: a click on
  // number 6 raises `mouseover_number` for 6 and keeps `number` for 6 to follow.
  c.pendingClick = { ...e };
  self.raise({ ...e, type: hover });
};

const replayPendingClick = (c: C, _e: MachineEvent, self: { raise(e: MachineEvent): void }) => {
  const click = c.pendingClick;
  if (!click) return;
  // Cleared before raising, because the state the click leads to may run this action on entry too
  // and would otherwise replay the same click again.
  c.pendingClick = undefined;
  self.raise(click);
};

/** The states, as the tool's table gives them. */
function graphStates(): Record<string, StateDef<C>> {
  // Builds the pair of hover transitions for states where a number and a slider lead to the same
  // place. The action lists stay separate because the two kinds of object are bound and marked by
  // different actions.
  const numberOrSlider = (target: string, numberActions: string[], sliderActions: string[], prefix = 'mouseover_') => ({
    [`${prefix}number`]: to(target, ...numberActions),
    [`${prefix}slider`]: to(target, ...sliderActions),
  });
  // States either decide (`queueNext` on entry) or wait for the pointer. The hover does the
  // binding, the leave undoes it, and the click merely moves on, so a clicked value stays bound.
  // With one grid, the expression comes first, then the values. With several, a grid clicked first
  // joins that path, while an expression clicked first lets grid and values follow. For «a*x+b» on
  // one grid: hover 6 binds a, its click finds one name left, hover 7 binds b and previews, and
  // its click ends the gesture through `keep`.
  return {
    start: { entry: ['resetContext', 'noGridNotice', queueNext], on: { next: [when('startOneGrid', 'hasOneGrid'), when('startGrids', 'hasMoreGrids')] } },
    startOneGrid: {
      entry: ['selectTheGrid', 'hiliteTheGrid'],
      on: {
        mouseover_expression: to('checkNbVariablesInTmpExpression', 'overExpression', 'getExpressionVariables'),
        // a click without hover first: taken as the hover and the click, whatever the variables
        expression: { actions: [hoverThenClick('mouseover_expression')] },
      },
    },
    checkNbVariablesInTmpExpression: {
      entry: [queueNext],
      on: {
        next: [
          when('hoverConstantOrXOneGrid', 'isConstantNumber'), when('hoverExpressionWithoutXOneGrid', 'expressionWithoutX'),
          when('hoverConstantOrXOneGrid', 'haveOnlyXAsVariable'), to('hoverExpressionWithManyVariablesOneGrid'),
        ],
      },
    },
    hoverExpressionWithoutXOneGrid: {
      entry: ['getVariablesWithoutX'],
      on: {
        mouseleave_expression: to('startOneGrid', 'removeExpressionVariable', 'leaveExpression', 'resetVairablesWithoutX'),
        expression: to('hoverExpressionWithoutXOneGrid_chooseVariable', 'setExpressionId', 'hiliteExpression', 'getVariablesWithoutX'),
      },
    },
    hoverExpressionWithoutXOneGrid_chooseVariable: {
      entry: [queueNext],
      on: { next: [when('hoverExpressionWithoutXOneGrid_lastNumber', 'OneVariableWithoutX'), to('hoverExpressionWithoutXOneGrid_notLastNumber')] },
    },
    hoverExpressionWithoutXOneGrid_lastNumber: {
      on: {
        mouseover_number: to('hoverExpressionWithoutXOneGrid_lastNumber_numberOnTheFly', 'mouseoverNumber', 'previewGraph'),
        mouseover_slider: to('hoverExpressionWithoutXOneGrid_lastNumber_sliderOnTheFly', 'flyOnSlider', 'previewGraph'),
      },
    },
    hoverExpressionWithoutXOneGrid_lastNumber_numberOnTheFly: {
      on: { number: keep(), mouseleave_number: to('hoverExpressionWithoutXOneGrid_chooseVariable', 'mouseleaveNumber', 'destroyPreviewGraph') },
    },
    hoverExpressionWithoutXOneGrid_lastNumber_sliderOnTheFly: {
      on: { slider: keep(), mouseleave_slider: to('hoverExpressionWithoutXOneGrid_chooseVariable', 'flyOutSlider', 'destroyPreviewGraph') },
    },
    hoverExpressionWithoutXOneGrid_notLastNumber: {
      on: {
        mouseover_number: to('hoverExpressionWithoutXOneGrid_notLastNumber_numberOnTheFly', 'mouseoverNumber'),
        mouseover_slider: to('hoverExpressionWithoutXOneGrid_notLastNumber_sliderOnTheFly', 'flyOnSlider'),
      },
    },
    hoverExpressionWithoutXOneGrid_notLastNumber_numberOnTheFly: {
      on: { number: to('hoverExpressionWithoutXOneGrid_chooseVariable'), mouseleave_number: to('hoverExpressionWithoutXOneGrid_notLastNumber', 'mouseleaveNumber') },
    },
    hoverExpressionWithoutXOneGrid_notLastNumber_sliderOnTheFly: {
      on: { slider: to('hoverExpressionWithoutXOneGrid_chooseVariable'), mouseleave_slider: to('hoverExpressionWithoutXOneGrid_notLastNumber', 'flyOutSlider') },
    },
    hoverConstantOrXOneGrid: {
      entry: ['previewGraph'],
      on: {
        mouseleave_expression: to('startOneGrid', 'removeExpressionVariable', 'leaveExpression', 'destroyPreviewGraph'),
        expression: to('end', 'cancelGraphPreview', 'previewToReal', 'dehighlightAllObjects'),
      },
    },
    hoverExpressionWithManyVariablesOneGrid: {
      entry: ['getVariablesWithoutX'],
      on: {
        mouseleave_expression: to('startOneGrid', 'removeExpressionVariable', 'leaveExpression', 'resetVairablesWithoutX'),
        expression: to('checkNbVariablesInExpression', 'setExpressionId', 'hiliteExpression', 'getExpressionVariables'),
      },
    },
    checkNbVariablesInExpression: {
      entry: [queueNext],
      on: { next: [when('oneVariableWithoutXOneGrid', 'hasOneVariableWithoutX'), when('manyVariablesWithoutXOneGrid', 'hasManyVariableWithoutX')] },
    },
    oneVariableWithoutXOneGrid: {
      on: {
        mouseover_number: to('number_on_the_fly_oneVariable_oneGrid', 'mouseoverNumber', 'previewGraph'),
        mouseover_slider: to('slider_on_the_fly_oneVariable_oneGrid', 'flyOnSlider', 'previewGraph'),
      },
    },
    number_on_the_fly_oneVariable_oneGrid: { on: { number: keep(), mouseleave_number: to('oneVariableWithoutXOneGrid', 'mouseleaveNumber', 'destroyPreviewGraph') } },
    slider_on_the_fly_oneVariable_oneGrid: { on: { slider: keep(), mouseleave_slider: to('oneVariableWithoutXOneGrid', 'flyOutSlider', 'destroyPreviewGraph') } },
    manyVariablesWithoutXOneGrid: {
      entry: [queueNext],
      on: { next: [when('oneVariableWithoutXOneGrid', 'OneVariableWithoutX'), when('selectVariableInManyVariablesOneGrid', 'ManyVariablesWithoutX')] },
    },
    selectVariableInManyVariablesOneGrid: {
      on: {
        mouseover_number: to('number_on_the_fly_ManyVariables_oneGrid', 'mouseoverNumber'),
        mouseover_slider: to('slider_on_the_fly_ManyVariables_oneGrid', 'flyOnSlider'),
      },
    },
    number_on_the_fly_ManyVariables_oneGrid: { on: { number: to('manyVariablesWithoutXOneGrid'), mouseleave_number: to('selectVariableInManyVariablesOneGrid', 'mouseleaveNumber') } },
    slider_on_the_fly_ManyVariables_oneGrid: { on: { slider: to('manyVariablesWithoutXOneGrid'), mouseleave_slider: to('selectVariableInManyVariablesOneGrid', 'flyOutSlider') } },
    startGrids: {
      on: { grid: to('startOneGrid', 'setGridId'), expression: to('expressionChosenInGrids', 'setExpressionId', 'hiliteExpression', 'getExpressionVariables') },
    },
    expressionChosenInGrids: {
      entry: [queueNext],
      on: {
        next: [
          when('constantChosenInGrids', 'isConstantNumber'), when('xChosenInGrids', 'haveOnlyXAsVariable'),
          when('xWithOneVariableInGrids', 'hasOneVariableWithoutX'), when('xWithManyVariablesInGrids', 'hasManyVariableWithoutX'),
          when('xWithOneVariableInGrids', 'onlyOneVariableNotX'), when('xWithManyVariablesInGrids', 'twoVariablesNotX'),
        ],
      },
    },
    constantChosenInGrids: { on: { overGrid: to('hoverGrid_InGrids', 'setGridId', 'previewGraph') } },
    xChosenInGrids: { on: { overGrid: to('hoverGrid_InGrids', 'setGridId', 'previewGraph') } },
    hoverGrid_InGrids: { on: { leaveGrid: to('expressionChosenInGrids', 'destroyPreviewGraph'), grid: to('end', 'cancelGraphPreview', 'previewToReal', 'dehighlightAllObjects') } },
    xWithOneVariableInGrids: {
      on: {
        grid: to('xWithOneVariable_GridChosen_InGrids', 'setGridId', 'hiliteTheGrid'),
        mouseover_number: to('xWithOneVariable_NumberHover_InGrids', 'getVariablesWithoutX', 'mouseoverNumber'),
        mouseover_slider: to('xWithOneVariable_SliderHover_InGrids', 'getVariablesWithoutX', 'flyOnSlider'),
      },
    },
    xWithOneVariable_SliderHover_InGrids: { on: { mouseleave_slider: to('xWithOneVariableInGrids', 'flyOutSlider'), slider: to('xWithOneVariable_NumberSliderChosen_InGrids') } },
    xWithOneVariable_NumberHover_InGrids: { on: { mouseleave_number: to('xWithOneVariableInGrids', 'mouseleaveNumber'), number: to('xWithOneVariable_NumberSliderChosen_InGrids') } },
    xWithOneVariable_NumberSliderChosen_InGrids: { on: { overGrid: to('xWithOneVariable_NumberSliderChosen_OverGrid_InGrids', 'setGridId', 'previewGraph') } },
    xWithOneVariable_NumberSliderChosen_OverGrid_InGrids: {
      on: { leaveGrid: to('xWithOneVariable_NumberSliderChosen_InGrids', 'destroyPreviewGraph', 'cancelSettingGridId'), grid: keep() },
    },
    xWithOneVariable_GridChosen_InGrids: {
      entry: ['getVariablesWithoutX'],
      on: {
        mouseover_number: to('xWithOneVariable_NumberHover_GridChosen_InGrids', 'mouseoverNumber', 'previewGraph'),
        mouseover_slider: to('xWithOneVariable_SliderHover_GridChosen_InGrids', 'flyOnSlider', 'previewGraph'),
      },
    },
    xWithOneVariable_NumberHover_GridChosen_InGrids: {
      on: { mouseleave_number: to('xWithOneVariable_GridChosen_InGrids', 'mouseleaveNumber', 'destroyPreviewGraph'), number: keep() },
    },
    xWithOneVariable_SliderHover_GridChosen_InGrids: {
      on: { mouseleave_slider: to('xWithOneVariable_GridChosen_InGrids', 'flyOutSlider', 'destroyPreviewGraph'), slider: keep() },
    },
    xWithManyVariablesInGrids: {
      on: {
        overGrid: to('xWithManyVariables_HoverGrid_InGrids', 'setGridId'),
        ...numberOrSlider('xWithManyVariables_HoverNumberSlider_InGrids', ['getVariablesWithoutX', 'mouseoverNumber'], ['getVariablesWithoutX', 'flyOnSlider']),
      },
    },
    xWithManyVariables_HoverNumberSlider_InGrids: {
      entry: [queueNext],
      on: { next: [when('allVariablesDesignated_withoutGrid_InGrids', 'isLastNumber'), to('not_allVariablesDesignated_withoutGrid_InGrids')] },
    },
    allVariablesDesignated_withoutGrid_InGrids: {
      on: {
        number: to('allVariablesDesignated_withoutGrid_overGrid_allgood_InGrids'),
        slider: to('allVariablesDesignated_withoutGrid_overGrid_allgood_InGrids'),
        mouseleave_number: to('allVariablesDesignated_withoutGrid_leaveNumberSlider_InGrids', 'mouseleaveNumber'),
        mouseleave_slider: to('allVariablesDesignated_withoutGrid_leaveNumberSlider_InGrids', 'flyOutSlider'),
      },
    },
    allVariablesDesignated_withoutGrid_leaveNumberSlider_InGrids: {
      on: {
        ...numberOrSlider('allVariablesDesignated_withoutGrid_InGrids', ['mouseoverNumber'], ['flyOnSlider']),
        overGrid: to('not_allVariablesDesignated_choosingGrid_hoverGrid_InGrids', 'setGridId'),
      },
    },
    allVariablesDesignated_withoutGrid_overGrid_allgood_InGrids: { on: { overGrid: to('allVariablesDesignated_withoutGrid_overGrid_InGrids', 'setGridId', 'previewGraph') } },
    allVariablesDesignated_withoutGrid_overGrid_InGrids: {
      on: { leaveGrid: to('allVariablesDesignated_withoutGrid_overGrid_allgood_InGrids', 'destroyPreviewGraph', 'cancelSettingGridId'), grid: keep() },
    },
    not_allVariablesDesignated_withoutGrid_InGrids: {
      on: {
        mouseleave_number: to('not_allVariablesDesignated_choosingGrid_InGrids', 'mouseleaveNumber'),
        mouseleave_slider: to('not_allVariablesDesignated_choosingGrid_InGrids', 'flyOutSlider'),
        number: to('not_allVariablesDesignated_checkingNumber_InGrids'),
        slider: to('not_allVariablesDesignated_checkingNumber_InGrids'),
      },
    },
    not_allVariablesDesignated_choosingGrid_InGrids: {
      on: {
        ...numberOrSlider('xWithManyVariables_HoverNumberSlider_InGrids', ['mouseoverNumber'], ['flyOnSlider']),
        overGrid: to('not_allVariablesDesignated_choosingGrid_hoverGrid_InGrids', 'setGridId'),
      },
    },
    not_allVariablesDesignated_choosingGrid_hoverGrid_InGrids: {
      on: { leaveGrid: to('not_allVariablesDesignated_choosingGrid_InGrids', 'cancelSettingGridId'), grid: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids', 'hiliteTheGrid') },
    },
    not_allVariablesDesignated_choosingGrid_gridChosen_InGrids: {
      on: numberOrSlider('not_allVariablesDesignated_gridChosen_verifyingNumbers_InGrid', ['mouseoverNumber'], ['flyOnSlider']),
    },
    not_allVariablesDesignated_gridChosen_verifyingNumbers_InGrid: {
      entry: [queueNext],
      on: {
        next: [
          when('not_allVariablesDesignated_gridChosen_verifyingNumbers_lastNumber_InGrid', 'isLastNumber', 'previewGraph'),
          to('not_allVariablesDesignated_gridChosen_verifyingNumbers_notLastNumber_InGrid'),
        ],
      },
    },
    not_allVariablesDesignated_gridChosen_verifyingNumbers_lastNumber_InGrid: {
      on: {
        mouseleave_number: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids', 'mouseleaveNumber', 'destroyPreviewGraph'),
        mouseleave_slider: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids', 'flyOutSlider', 'destroyPreviewGraph'),
        number: keep(),
        slider: keep(),
      },
    },
    not_allVariablesDesignated_gridChosen_verifyingNumbers_notLastNumber_InGrid: {
      on: {
        mouseleave_number: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids', 'mouseleaveNumber'),
        mouseleave_slider: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids', 'flyOutSlider'),
        number: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids'),
        slider: to('not_allVariablesDesignated_choosingGrid_gridChosen_InGrids'),
      },
    },
    not_allVariablesDesignated_checkingNumber_InGrids: {
      entry: [queueNext],
      on: { next: [when('allVariablesDesignated_withoutGrid_InGrids', 'isLastNumber'), to('not_allVariablesDesignated_choosingGrid_InGrids')] },
    },
    xWithManyVariables_HoverGrid_InGrids: {
      on: { leaveGrid: to('xWithManyVariablesInGrids', 'cancelSettingGridId'), grid: to('xWithManyVariables_GridChosen_InGrids', 'setGridId', 'hiliteTheGrid') },
    },
    xWithManyVariables_GridChosen_InGrids: {
      entry: ['getVariablesWithoutX'],
      on: numberOrSlider('xWithManyVariables_CheckIsLastVariable_GridChosen_InGrids', ['mouseoverNumber'], ['flyOnSlider']),
    },
    xWithManyVariables_CheckIsLastVariable_GridChosen_InGrids: {
      entry: [queueNext],
      on: { next: [when('allVariablesDesignated_InGrids', 'isLastNumber', 'previewGraph'), to('not_allVariablesDesignated_InGrids')] },
    },
    allVariablesDesignated_InGrids: {
      on: {
        mouseleave_number: to('xWithManyVariables_GridChosen_InGrids', 'mouseleaveNumber', 'destroyPreviewGraph'),
        mouseleave_slider: to('xWithManyVariables_GridChosen_InGrids', 'flyOutSlider', 'destroyPreviewGraph'),
        number: keep(),
        slider: keep(),
      },
    },
    not_allVariablesDesignated_InGrids: {
      on: {
        mouseleave_number: to('xWithManyVariables_GridChosen_InGrids', 'mouseleaveNumber'),
        mouseleave_slider: to('xWithManyVariables_GridChosen_InGrids', 'flyOutSlider'),
        number: to('xWithManyVariables_GridChosen_InGrids'),
        slider: to('xWithManyVariables_GridChosen_InGrids'),
      },
    },
    end: {},
  };
}

/** Click → the hover that normally comes first: a click without it is taken as hover and click. */
const HOVER_OF: Readonly<Record<string, string>> = {
  expression: 'mouseover_expression', number: 'mouseover_number', slider: 'mouseover_slider', grid: 'overGrid',
};

/** Adds, to every state that takes a hover but not its click, the click as that hover followed by the click. */
function withClicksWithoutHover(states: Record<string, StateDef<C>>): Record<string, StateDef<C>> {
  // Changes the given states in place, which is fine for the new table that `graphStates` builds
  // on each call. The replay is added after a state's own entry actions, so
  // `hoverConstantOrXOneGrid` has called `previewGraph` before the stored click asks to keep the
  // result.
  for (const state of Object.values(states)) {
    // A state without transitions, such as `end`, gets an empty table here.
    const on = { ...(state.on ?? {}) };
    for (const [click, hover] of Object.entries(HOVER_OF)) {
      // A state's own click handling wins. `oneVariableWithoutXOneGrid` knows only the hover over
      // a number, so it gains `number`; `xWithOneVariableInGrids` already takes `grid` and keeps
      // its transition, which chooses the grid before any value.
      if (on[hover] && !on[click]) {
        on[click] = { actions: [hoverThenClick(hover)] };
      }
    }
    (state as { on?: StateDef<C>['on'] }).on = on;
    // a state that waits (takes no "next" of its own) replays a click taken as its hover
    if (!on.next) (state as { entry?: StateDef<C>['entry'] }).entry = [...(state.entry ?? []), replayPendingClick];
  }
  return states;
}

/**
 * Builds the machine around a set of services, so tests can hand in a fixture's engine, scene and
 * texts in place of the page's. What changes during a gesture lives in the context. `reset` works
 * in any state, and there too the order counts: `destroyPreviewGraph` needs the 'graph' mark to
 * tell an earlier graph from its own preview, so it runs before the marks are dropped.
 */
export function makeGraphMachine(s: ExpressionToolServices = pageExpressionToolServices): MachineDefinition<C> {
  // A missing or non-numeric id becomes 0, the context's value for "none".
  const id = (e: MachineEvent) => Number(e.id) || 0;
  // Reads the scene anew on each call, so guards see the grids of the moment and `previewGraph`
  // can list the graphs that exist before it adds one.
  const ofType = (type: string) => [...s.scene()].filter(([, r]) => r.type === type).map(([oid]) => oid);
  // The view the binding helpers work on. Callers write `variables` back afterwards; `numbers` is
  // the context's own record, so entries put into it need no copying.
  const withoutX = (c: C) => ({ variables: c.variablesWithoutX, numbers: c.numbers });
  const mark = (c: C, oid: number, kind: Mark) => void (c.allHilitedObjects[oid] = kind);
  const unmark = (c: C, oid: number) => void delete c.allHilitedObjects[oid];
  return {
    id: 'graph_tool',
    context: initial(),
    states: withClicksWithoutHover(graphStates()),
    on: { reset: to('end', 'destroyPreviewGraph', 'removeLabelsForNumberAndSlider', 'dehighlightAllObjects') },
    guards: {
      hasOneGrid: () => ofType('grid').length === 1,
      // With zero grids neither this nor `hasOneGrid` holds, so "next" has no effect and the
      // machine rests in `start` under the notice.
      hasMoreGrids: () => ofType('grid').length > 1,
      // Must be asked before `expressionWithoutX`, which also holds for an empty list: «2+3» has
      // nothing to bind and can be previewed at once.
      isConstantNumber: (c) => c.variables.length === 0,
      expressionWithoutX: (c) => !c.variables.includes('x'),
      haveOnlyXAsVariable: (c) => c.variables.length === 1 && c.variables[0] === 'x',
      // Counts the expression's names with x among them, so «a*x» has two and passes.
      hasOneVariableWithoutX: (c) => c.variables.length === 2 && c.variables.includes('x'),
      // «a*x+b» has three names and passes; how many of them are already bound plays no part.
      hasManyVariableWithoutX: (c) => c.variables.length >= 3 && c.variables.includes('x'),
      // Would also hold for x alone. In `expressionChosenInGrids` it is therefore listed after
      // `haveOnlyXAsVariable`, and what reaches it is an expression such as «a».
      onlyOneVariableNotX: (c) => c.variables.length === 1,
      // Does not look for x itself; the guards that do are listed before it, so it is left with
      // expressions such as «a+b».
      twoVariablesNotX: (c) => c.variables.length >= 2,
      // Unlike `hasOneVariableWithoutX`, this counts the names still unbound. For «a*x+b» it
      // becomes true once the first value has taken a.
      OneVariableWithoutX: (c) => c.variablesWithoutX.length === 1,
      ManyVariablesWithoutX: (c) => c.variablesWithoutX.length > 1,
      // Asked after the hover has already bound its object, so an empty list means that the object
      // under the pointer took the last name. It needs `getVariablesWithoutX` to have run, since
      // the list starts out empty as well.
      isLastNumber: (c) => c.variablesWithoutX.length === 0,
    },
    actions: {
      // Fills the existing context object instead of replacing it.
      resetContext: (c) => Object.assign(c, initial()),
      noGridNotice: () => {
        if (ofType('grid').length === 0) s.emit('message', { text: translate('graph_needs_grid'), duration: 3000, type: 'info' });
      },
      selectTheGrid: (c) => {
        // A grid clicked in `startGrids` has already set the id and must win over the lowest one.
        // Otherwise this state was reached with exactly one grid, and the minimum is that grid.
        if (!c.gridId) c.gridId = Math.min(...ofType('grid'));
      },
      hiliteTheGrid: (c) => {
        if (!c.gridId) return;
        s.hilite(c.gridId, true);
        mark(c, c.gridId, 'grid');
      },
      // Relies on `expressionId`, so the transitions name `overExpression` or `setExpressionId`
      // before it.
      getExpressionVariables: (c) => void (c.variables = signatureNames(s.scene().get(c.expressionId)?.signature)),
      removeExpressionVariable: (c) => void (c.variables = []),
      setExpressionId: (c, e) => void (c.expressionId = id(e)),
      overExpression: (c, e) => void (c.expressionId = id(e)),
      leaveExpression: (c) => void (c.expressionId = 0),
      // An expression is shown as chosen through its text's clicked flag, not through `hilite`;
      // the mark lets the clean-up reset that flag.
      hiliteExpression: (c) => {
        const t = s.texts()[c.expressionId];
        if (t) t.isBeenClicked = true;
        mark(c, c.expressionId, 'expression');
      },
      getVariablesWithoutX: (c) => {
        // Fills the list only when it is empty, because some states run this each time they are
        // entered again. In `xWithManyVariables_GridChosen_InGrids`, with a bound and b open, a
        // second filtering would offer a once more. For the same reason it must not run when all
        // names are bound.
        if (c.variablesWithoutX.length === 0) c.variablesWithoutX = c.variables.filter((n) => n !== 'x');
      },
      // Needed when the pointer leaves an expression: `getVariablesWithoutX` skips a list that is
      // not empty, so the next expression would otherwise be given the names of this one.
      resetVairablesWithoutX: (c) => void (c.variablesWithoutX = []),
      // Draws the graph from the current grid, expression and bound objects. It does nothing while
      // one of the two ids is still 0 or no engine is available.
      previewGraph: (c) => {
        const engine = s.engine();
        if (!engine || !c.gridId || !c.expressionId) return;
        // Listed before the call to `createGraph`, so that a graph made by that call cannot be
        // mistaken for an earlier one.
        const before = ofType('graph');
        c.previewGraphId = engine.createGraph(c.gridId, c.expressionId, Object.values(c.numbers));
        // The engine answered with a graph the figure already had. It is highlighted and marked,
        // and from then on the mark decides between taking off the highlight and destroying the
        // object.
        if (c.previewGraphId && before.includes(c.previewGraphId)) {
          s.hilite(c.previewGraphId, true);
          mark(c, c.previewGraphId, 'graph');
        }
      },
      // Undoes `previewGraph` in either case: an earlier graph only loses its highlight and mark,
      // a graph made for the preview is deleted.
      destroyPreviewGraph: (c) => {
        if (!c.previewGraphId) return;
        if (c.allHilitedObjects[c.previewGraphId] === 'graph') {
          s.hilite(c.previewGraphId, false);
          unmark(c, c.previewGraphId);
        } else s.engine()?.destroyObject(c.previewGraphId);
        // With the id back at 0, another call does nothing, for instance a reset after the pointer
        // has left.
        c.previewGraphId = 0;
      },
      // Handles just the earlier graph when the gesture is kept. Setting the id to 0 makes
      // `previewToReal` return early, so that graph stays as it is and no second one is made. A
      // graph of the preview's own passes through untouched.
      cancelGraphPreview: (c) => {
        if (c.previewGraphId && c.allHilitedObjects[c.previewGraphId] === 'graph') {
          s.hilite(c.previewGraphId, false);
          unmark(c, c.previewGraphId);
          c.previewGraphId = 0;
        }
      },
      previewToReal: (c) => {
        // the preview is made again in an undo step of its own, which undo takes back
        const engine = s.engine();
        if (!engine || !c.previewGraphId) return;
        // Destroyed outside the undo step, so that the step holds only the creation and undoing it
        // does not bring the preview back.
        engine.destroyObject(c.previewGraphId);
        // Uses the same grid, expression and numbers as the preview, so none of them may be
        // cleared before this point. The new graph can have another id.
        c.previewGraphId = engine.undoStep(() => engine.createGraph(c.gridId, c.expressionId, Object.values(c.numbers)));
      },
      // Walks all marks and restores each object according to its kind. Numbers also lose their
      // variable names and their block here, whether or not they were clicked. The names on a
      // slider are not touched; `removeLabelsForNumberAndSlider` clears those.
      dehighlightAllObjects: (c) => {
        for (const [key, kind] of Object.entries(c.allHilitedObjects)) {
          const oid = Number(key);
          if (kind === 'grid' || kind === 'graph' || kind === 'slider') s.hilite(oid, false);
          const t = s.texts()[oid];
          if (t && (kind === 'expression' || kind === 'number')) t.isBeenClicked = false;
          if (t && kind === 'number') {
            t.relatedVariablesArray = [];
            t.shouldBeBlocked = false;
          }
        }
        // Dropping the marks comes last, and any action that depends on them has to run earlier.
        c.allHilitedObjects = {};
      },
      // Takes the variable names off the bound objects, finding them through the marks, and then
      // forgets the bindings. After it `createGraph` would get no values, which is why it follows
      // `previewToReal`.
      removeLabelsForNumberAndSlider: (c) => {
        for (const [key, kind] of Object.entries(c.allHilitedObjects)) {
          const oid = Number(key);
          const t = s.texts()[oid];
          if (kind === 'number' && t) {
            t.shouldBeBlocked = false;
            if (t.isBeenClicked) {
              t.isBeenClicked = false;
              t.relatedVariablesArray = [];
            }
          }
          if (kind === 'slider') {
            // A slider's names are cleared twice over: the event tells listeners, and the scene
            // record is emptied because `flyOutSlider` reads the names there.
            s.emit('variableCorrespondChanged', { id: oid, relatedVariablesArray: [] });
            const record = s.scene().get(oid);
            if (record) record.relatedVariablesArray = [];
          }
        }
        c.numbers = {};
      },
      // The binding happens on the hover, so that a preview can already use it. For «a*x+b» with
      // nothing bound, hovering number 6 gives it a and leaves b open.
      mouseoverNumber: (c, e) => {
        const b = withoutX(c);
        bindNumber(b, id(e), s);
        // The shortened list is what `isLastNumber` and `OneVariableWithoutX` look at next.
        c.variablesWithoutX = b.variables;
        mark(c, id(e), 'number');
      },
      mouseleaveNumber: (c, e) => {
        const b = withoutX(c);
        unbindNumber(b, id(e), s);
        c.variablesWithoutX = b.variables;
        // A number whose text is flagged as clicked keeps its mark, so the clean-up at the end
        // still finds it.
        if (!s.texts()[id(e)]?.isBeenClicked) unmark(c, id(e));
      },
      // The same slider may be hovered again after a click and take a further name; marking it
      // twice leaves a single entry.
      flyOnSlider: (c, e) => {
        const b = withoutX(c);
        bindSlider(b, id(e), s);
        c.variablesWithoutX = b.variables;
        mark(c, id(e), 'slider');
      },
      flyOutSlider: (c, e) => {
        const b = withoutX(c);
        unbindSlider(b, id(e), s);
        c.variablesWithoutX = b.variables;
        // The mark goes with the last name only. A slider holding a and b returns b on leaving and
        // stays marked for a; a slider without a record counts as having no names.
        if (!(s.scene().get(id(e))?.relatedVariablesArray ?? []).length) unmark(c, id(e));
      },
      setGridId: (c, e) => void (c.gridId = id(e)),
      // Back to 0 so that a grid the pointer merely crossed does not count as chosen. Where a
      // preview is showing, the transition destroys it first.
      cancelSettingGridId: (c) => void (c.gridId = 0),
    },
  };
}
