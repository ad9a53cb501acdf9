// The expression instantiation tool: a click on an expression reads its variables; numbers and
// sliders hovered and clicked bind them one by one, and the engine computes the value (a new
// number shown by a text that follows the pointer until a click places it) or, over a grid,
// the graph of the expression.
import type { MachineDefinition, MachineEvent, TransitionDef } from '../../foundation/fsm/Machine';
import { bindNumber, bindSlider, boundIds, unbindNumber, unbindSlider } from './bindingMarks';
import {
  closeResultStep, openResultStep, pageExpressionToolServices, signatureNames, type ExpressionToolServices, type ResultStepContext,
} from './expressionToolServices';

/**
 * State that the actions and guards hand on to each other, with 0 meaning no id. `variables` holds
 * the names still to be bound, so the guards take an empty list as fully bound. `variablesIdArray`
 * holds the ids given to the engine for a graph. `tmpGridId` and `tmpGraphId` belong to a hover
 * and can still be taken back, while `gridId` is settled by a click.
 */
export interface InstantiationContext extends ResultStepContext {
  tmpExpressionId: number;
  expressionId: number;
  variables: string[];
  numbers: Record<string, number>;
  variablesIdArray: number[];
  hilitedSliders: number[];
  tmpGridId: number;
  gridId: number;
  tmpGraphId: number;
  allGraphsId: string[];
  graphExistsBefore: boolean;
  textId: number;
  isValiadedText: boolean;
  [field: string]: unknown;
}

/**
 * A function rather than a constant, because actions push into these arrays: a shared object would
 * start the next run with the ids of the last one.
 */
const initial = (): InstantiationContext => ({
  tmpExpressionId: 0, expressionId: 0, variables: [], numbers: {}, variablesIdArray: [], hilitedSliders: [],
  tmpGridId: 0, gridId: 0, tmpGraphId: 0, allGraphsId: [], graphExistsBefore: false, textId: 0, isValiadedText: false,
});

const NOT_EVALUABLE = 'not_evaluable';
const RESULT_OPTION = 2;
type C = InstantiationContext;
type T = TransitionDef<C>;
/**
 * An unguarded transition; placed last in a `next` list it is the fallback when the guards above
 * it fail.
 */
const to = (target: string, ...actions: string[]): T => ({ target, actions });
const when = (target: string, cond: string, ...actions: string[]): T => ({ target, cond, actions });
const next = (...transitions: T[]) => ({ next: transitions });
/**
 * States with this entry action decide and move on without waiting for the user. It stands last in
 * an entry list, so the guards on `next` see what the earlier actions wrote.
 */
const queueNext = (_c: C, _e: MachineEvent, self: { raise(e: string): void }) => self.raise('next');

/**
 * The unbound names choose the branch: ['x'] can take a number, a slider or a grid at once; ['x',
 * 'a'] may start with either a grid or a value; ['a'] or ['x', 'y'] leads to evaluation only. A
 * value goes through `locate`, where its text follows the pointer until `validate`, while a graph
 * goes straight to `end`. What a hover does is undone by the matching leave transition, so a new
 * hover action needs its counterpart there.
 */
export function makeInstantiationMachine(s: ExpressionToolServices = pageExpressionToolServices): MachineDefinition<C> {
  // A missing or non-numeric id becomes 0, which the rest of the machine reads as none.
  const id = (e: MachineEvent) => Number(e.id) || 0;
  // The ids are strings, so a lookup in `allGraphsId` has to convert the numeric graph id first.
  const graphsPresent = () => [...s.scene()].filter(([, r]) => r.type === 'graph').map(([gid]) => String(gid));
  // A graph that was there before the hover only loses its highlight; one made for the preview is
  // destroyed. Setting the id to 0 makes a second call do nothing.
  const removePreview = (c: C) => {
    if (!c.tmpGraphId) return;
    if (c.graphExistsBefore) s.hilite(c.tmpGraphId, false);
    else s.engine()?.destroyObject(c.tmpGraphId);
    c.tmpGraphId = 0;
  };
  /** A kept graph that is new is made again in an undo step of its own. */
  const keepPreview = (c: C, grid: number) => {
    const engine = s.engine();
    // A graph that existed before the preview is already part of the construction and stays as it
    // is.
    if (!engine || !c.tmpGraphId || c.graphExistsBefore) return;
    // The preview was made outside this undo step, so it is removed before the step creates the
    // graph again. The id is read back because the new object need not have the old one.
    engine.destroyObject(c.tmpGraphId);
    c.tmpGraphId = engine.undoStep(() => engine.createGraph(grid, c.expressionId, c.variablesIdArray));
  };
  const text = (tid: number) => s.texts()[tid];

  return {
    id: 'expression_instantiation_tool',
    context: initial(),
    states: {
      start: {
        entry: ['initialization', 'blockNotEvaluableExpression', 'blockNumbers', 'resetAllVariables', queueNext],
        on: next(to('init_state')),
      },
      init_state: { on: { expression: to('verify_expression_state', 'saveTmpExpressionId') } },
      verify_expression_state: {
        entry: ['setExpression', 'getExpressionVariables', queueNext],
        on: next(
          when('start', 'notEvaluableExpression'),
          when('constant_expression', 'constantExpression'),
          when('only_variable_x', 'hasOnlyX', 'blockNotChosenExpression', 'unblockNumbers'),
          when('candidate_evaluate_graph_expression', 'haveXAndNotHaveY', 'blockNotChosenExpression', 'unblockNumbers'),
          to('candidate_only_evaluation', 'blockNotChosenExpression', 'unblockNumbers'),
        ),
      },
      constant_expression: { entry: ['createResult', queueNext], on: next(when('locate', 'resultCreated'), to('end')) },
      only_variable_x: {
        on: {
          mouseover: to('number_on_the_fly', 'mouseoverNumber'),
          mouseoverslider: to('slider_on_the_fly', 'flyOnSlider'),
          overGrid: to('grid_on_the_fly', 'getAllGraphsId', 'setTmpGrid', 'flyOnGrid', 'hiliteGraph'),
        },
      },
      number_on_the_fly: { on: { mouseleave: to('only_variable_x', 'mouseleaveNumber'), number: to('createEvalResult') } },
      slider_on_the_fly: { on: { mouseleaveslider: to('only_variable_x', 'flyOutSlider'), slider: to('createEvalResult', 'recordHilitingSlider') } },
      grid_on_the_fly: { on: { leaveGrid: to('only_variable_x', 'dehiliteGraph', 'flyOutGrid'), grid: to('createGraphResult', 'dehiliteGraph') } },
      createEvalResult: { entry: ['createResult', queueNext], on: next(when('locate', 'resultCreated'), to('end')) },
      createGraphResult: { entry: ['constructGraph', queueNext], on: next(to('end')) },
      locate: {
        entry: ['updatePosition', 'sendSignal'],
        on: { updatePosition: to('locate'), validate: to('end', 'validateText') },
      },
      end: { entry: ['initialization'] },
      candidate_only_evaluation: {
        on: {
          mouseover: to('coe_number_on_the_fly', 'mouseoverNumber'),
          mouseoverslider: to('coe_slider_on_the_fly', 'flyOnSlider'),
          number: to('coe_verify_all_variables_designated', 'mouseoverNumber'),
          slider: to('coe_verify_all_variables_designated', 'flyOnSlider', 'recordHilitingSlider'),
        },
      },
      coe_number_on_the_fly: { on: { mouseleave: to('candidate_only_evaluation', 'mouseleaveNumber'), number: to('coe_verify_all_variables_designated') } },
      coe_slider_on_the_fly: {
        on: { mouseleaveslider: to('candidate_only_evaluation', 'flyOutSlider'), slider: to('coe_verify_all_variables_designated', 'recordHilitingSlider') },
      },
      coe_verify_all_variables_designated: {
        entry: [queueNext],
        on: next(when('coe_createEvaluationResult', 'allVariablesDesignated'), to('candidate_only_evaluation')),
      },
      coe_createEvaluationResult: { entry: ['createResult', queueNext], on: next(when('locate', 'resultCreated'), to('end')) },
      candidate_evaluate_graph_expression: {
        on: {
          overGrid: to('cege_overgrid', 'setTmpGrid'),
          mouseover: to('cege_tmp_mouseover', 'mouseoverNumber', 'addVariableIdToList'),
          mouseoverslider: to('cege_tmp_mouseoverslider', 'flyOnSlider', 'addVariableIdToList'),
          number: to('cege_verify_x_designated', 'mouseoverNumber', 'addVariableIdToList'),
          slider: to('cege_verify_x_designated', 'flyOnSlider', 'addVariableIdToList', 'recordHilitingSlider'),
        },
      },
      cege_overgrid: {
        entry: [queueNext],
        on: next(when('cege_start_graph', 'oneMoreVariableExceptX'), to('cege_preparing_graph', 'getAllGraphsId', 'flyOnGrid')),
      },
      cege_preparing_graph: { on: { leaveGrid: to('candidate_evaluate_graph_expression', 'flyOutGrid'), grid: to('createGraphResult') } },
      cege_start_graph: {
        on: { grid: to('cege_graph_expression', 'setGrid', 'removeVariableXFromList'), leaveGrid: to('candidate_evaluate_graph_expression') },
      },
      cege_graph_expression: {
        on: {
          mouseover: to('cege_checkLastVariable', 'mouseoverNumber', 'addVariableIdToList'),
          mouseoverslider: to('cege_checkLastVariable', 'flyOnSlider', 'addVariableIdToList'),
          number: to('cege_clickNumberOrSlider_verifyLastVariable', 'mouseoverNumber', 'addVariableIdToList'),
          slider: to('cege_clickNumberOrSlider_verifyLastVariable', 'flyOnSlider', 'addVariableIdToList', 'recordHilitingSlider'),
        },
      },
      cege_checkLastVariable: {
        entry: [queueNext],
        on: next(when('cege_create_tmp_graph', 'allVariablesDesignated', 'cege_creatingTmpGraph'), to('cege_tmp_state')),
      },
      cege_clickNumberOrSlider_verifyLastVariable: {
        entry: [queueNext],
        on: next(when('cege_createGraphResult', 'allVariablesDesignated', 'cege_creatingTmpGraph'), to('cege_graph_expression')),
      },
      cege_create_tmp_graph: {
        on: {
          mouseleave: to('cege_graph_expression', 'mouseleaveNumber', 'removeVariableIdFromList', 'cege_destroyingTmpGraph'),
          mouseleaveslider: to('cege_graph_expression', 'flyOutSlider', 'removeVariableIdFromList', 'cege_destroyingTmpGraph'),
          number: to('cege_createGraphResult'),
          slider: to('cege_createGraphResult', 'recordHilitingSlider'),
        },
      },
      cege_createGraphResult: { entry: ['cege_persisting_graph', queueNext], on: next(to('end')) },
      cege_tmp_state: {
        on: {
          mouseleave: to('cege_graph_expression', 'mouseleaveNumber', 'removeVariableIdFromList'),
          mouseleaveslider: to('cege_graph_expression', 'flyOutSlider', 'removeVariableIdFromList'),
          number: to('cege_graph_expression'),
          slider: to('cege_graph_expression', 'recordHilitingSlider'),
        },
      },
      cege_tmp_mouseover: {
        on: { mouseleave: to('candidate_evaluate_graph_expression', 'mouseleaveNumber', 'removeVariableIdFromList'), number: to('cege_verify_x_designated') },
      },
      cege_tmp_mouseoverslider: {
        on: {
          mouseleaveslider: to('candidate_evaluate_graph_expression', 'flyOutSlider', 'removeVariableIdFromList'),
          slider: to('cege_verify_x_designated', 'recordHilitingSlider'),
        },
      },
      cege_verify_x_designated: {
        entry: [queueNext],
        on: next(
          when('cege_createResult_evaluation', 'allVariablesDesignated'),
          when('cege_x_designated_evaluation', 'xDesignated'),
          to('candidate_evaluate_graph_expression'),
        ),
      },
      cege_x_designated_evaluation: {
        on: {
          mouseover: to('cege_designating_number_evaluation', 'mouseoverNumber'),
          mouseoverslider: to('cege_designating_slider_evaluation', 'flyOnSlider'),
          number: to('cege_verify_last_variable_evaluation', 'mouseoverNumber'),
          slider: to('cege_verify_last_variable_evaluation', 'flyOnSlider', 'recordHilitingSlider'),
        },
      },
      cege_designating_number_evaluation: {
        on: { mouseleave: to('cege_x_designated_evaluation', 'mouseleaveNumber'), number: to('cege_verify_last_variable_evaluation') },
      },
      cege_designating_slider_evaluation: {
        on: { mouseleaveslider: to('cege_x_designated_evaluation', 'flyOutSlider'), slider: to('cege_verify_last_variable_evaluation', 'recordHilitingSlider') },
      },
      cege_verify_last_variable_evaluation: {
        entry: [queueNext],
        on: next(when('cege_createResult_evaluation', 'allVariablesDesignated'), to('cege_x_designated_evaluation')),
      },
      cege_createResult_evaluation: { entry: ['createResult', queueNext], on: next(when('locate', 'resultCreated'), to('end')) },
    },
    on: {
      reset: to('end', 'printMoreInfos', 'removePreview', 'dropUnplacedResult', 'initialization'),
      end: { actions: ['printMoreInfos', 'resetAllVariables'] },
    },
    guards: {
      // An id without a scene record compares undefined with the marker and so passes as
      // evaluable.
      notEvaluableExpression: (c) => s.scene().get(c.expressionId)?.serialization === NOT_EVALUABLE,
      // The signature '0 ' stands for an expression without variables, which is evaluated at once
      // with nothing to bind.
      constantExpression: (c) => s.scene().get(c.expressionId)?.signature === '0 ',
      // ['x'] would also pass `haveXAndNotHaveY`, so this guard has to be listed before that one.
      hasOnlyX: (c) => c.variables.length === 1 && c.variables[0] === 'x',
      haveXAndNotHaveY: (c) => c.variables.includes('x') && !c.variables.includes('y'),
      allVariablesDesignated: (c) => c.variables.length === 0,
      // True once x has been bound to a value. From then on a graph over x is no longer offered:
      // `cege_x_designated_evaluation` has no grid events. An empty list passes too, which is why
      // `allVariablesDesignated` is asked first.
      xDesignated: (c) => !c.variables.includes('x'),
      // Tells whether a grid can show a graph right away. With ['x', 'a'] the grid must be clicked
      // first and `a` bound afterwards; with ['x'] alone the preview is drawn on hover.
      oneMoreVariableExceptX: (c) => c.variables.includes('x') && c.variables.length > 1,
      // `createResult` leaves no positive id when a step fails, and the machine then goes to `end`
      // instead of `locate`.
      resultCreated: (c) => c.textId > 0,
    },
    actions: {
      // Takes back the marks of a run but does not empty the context. In `start` it has to come
      // before `resetAllVariables`, which would wipe the slider, grid and text ids it works from,
      // and before the block actions, whose flags it would clear.
      initialization: (c) => {
        for (const [tid, t] of Object.entries(s.texts())) {
          if (!t) continue;
          t.shouldBeBlocked = false;
          if (t.isBeenClicked) {
            t.isBeenClicked = false;
            t.relatedVariablesArray = [];
          }
          void tid;
        }
        // These are the clicked sliders; one that was merely hovered is undone by `flyOutSlider`.
        // The bound names are cleared both through the event and in the scene record.
        for (const slider of c.hilitedSliders) {
          s.hilite(slider, false);
          s.emit('variableCorrespondChanged', { id: slider, relatedVariablesArray: [] });
          const record = s.scene().get(slider);
          if (record) record.relatedVariablesArray = [];
        }
        if (c.gridId) s.hilite(c.gridId, false);
        // A result text that was not placed is destroyed here, while `isValiadedText` protects a
        // placed one when `end` runs this action after `validate`.
        if (!c.isValiadedText && c.textId) {
          s.engine()?.destroyObject(c.textId);
          c.textId = 0;
        }
      },
      // Goes through the scene for the type and serialization, but marks only ids that also have a
      // text.
      blockNotEvaluableExpression: () => {
        for (const [oid, r] of s.scene()) if (r.type === 'expression' && r.serialization === NOT_EVALUABLE && text(oid)) s.commit('setShouldBeBlocked', oid);
      },
      // Numbers are blocked until an expression has been chosen; `unblockNumbers` releases them
      // when a branch that needs values begins.
      blockNumbers: () => {
        for (const [tid, t] of Object.entries(s.texts())) if (t?.objectType === 'number') s.commit('setShouldBeBlocked', Number(tid));
      },
      // Clears the flag on numbers alone, so the expressions blocked in `start` or by
      // `blockNotChosenExpression` stay blocked.
      unblockNumbers: () => {
        for (const t of Object.values(s.texts())) if (t?.objectType === 'number') t.shouldBeBlocked = false;
      },
      // Skips the chosen expression and texts that are already blocked. Other texts are left alone
      // unless the scene records them as expressions.
      blockNotChosenExpression: (c) => {
        for (const [tid, t] of Object.entries(s.texts())) {
          if (!t || Number(tid) === c.expressionId || t.shouldBeBlocked) continue;
          if (s.scene().get(Number(tid))?.type === 'expression') s.commit('setShouldBeBlocked', Number(tid));
        }
      },
      // Writes into the existing context object instead of replacing it, so a key that `initial()`
      // does not list keeps its value.
      resetAllVariables: (c) => Object.assign(c, initial()),
      saveTmpExpressionId: (c, e) => void (c.tmpExpressionId = id(e)),
      setExpression: (c) => {
        c.expressionId = c.tmpExpressionId;
        // `initialization` looks for this flag to find the texts whose related variables it must
        // clear.
        const t = text(c.expressionId);
        if (t) t.isBeenClicked = true;
      },
      getExpressionVariables: (c) => {
        // An expression record carries its signature itself; for another type it is looked up in
        // the text element of the record's state. The constant signature '0 ' gives an empty list.
        const record = s.scene().get(c.expressionId);
        const signature = record?.type === 'expression' ? record.signature : record?.state?.text?.element.signature;
        c.variables = signature === '0 ' ? [] : signatureNames(signature);
      },
      // Binding happens on hover, so a click in a hover state just confirms it. Where a resting
      // state accepts `number` directly, no hover came before, and the click runs this action
      // itself.
      mouseoverNumber: (c, e) => bindNumber(c, id(e), s),
      mouseleaveNumber: (c, e) => unbindNumber(c, id(e), s),
      flyOnSlider: (c, e) => bindSlider(c, id(e), s),
      flyOutSlider: (c, e) => unbindSlider(c, id(e), s),
      // Filled on click only, so that `initialization` later knows which highlights and bindings
      // to remove.
      recordHilitingSlider: (c, e) => void c.hilitedSliders.push(id(e)),
      addVariableIdToList: (c, e) => void c.variablesIdArray.push(id(e)),
      removeVariableIdFromList: (c, e) => {
        // The check matters because splice(-1, 1) would drop the last id: with [7, 9] and a
        // leaving id of 4, the 9 would be lost.
        const at = c.variablesIdArray.indexOf(id(e));
        if (at >= 0) c.variablesIdArray.splice(at, 1);
      },
      // Once the grid is clicked, x is its running variable and needs no value. ['x', 'a'] becomes
      // ['a'], so binding `a` empties the list and `allVariablesDesignated` holds.
      removeVariableXFromList: (c) => void (c.variables = c.variables.filter((n) => n !== 'x')),
      // Must run before `flyOnGrid`: a list taken after the preview was created would contain it
      // and make it look like an older graph.
      getAllGraphsId: (c) => {
        for (const g of graphsPresent()) if (!c.allGraphsId.includes(g)) c.allGraphsId.push(g);
      },
      setTmpGrid: (c, e) => void (c.tmpGridId = id(e)),
      setGrid: (c, e) => {
        c.gridId = id(e);
        s.hilite(c.gridId, true);
      },
      flyOnGrid: (c) => {
        // The engine may answer with a graph that is already there. With '12' in the list, a
        // returned 12 is an existing graph and 15 a new one. Without an engine the id is 0 and
        // there is no preview.
        c.tmpGraphId = s.engine()?.createGraph(c.tmpGridId, c.expressionId, c.variablesIdArray) ?? 0;
        c.graphExistsBefore = c.allGraphsId.includes(String(c.tmpGraphId));
      },
      hiliteGraph: (c) => void (c.graphExistsBefore && c.tmpGraphId && s.hilite(c.tmpGraphId, true)),
      dehiliteGraph: (c) => void (c.graphExistsBefore && c.tmpGraphId && s.hilite(c.tmpGraphId, false)),
      // Forgets the graph id, so `dehiliteGraph` has to be listed before it in a leave transition.
      flyOutGrid: (c) => {
        if (!c.graphExistsBefore && c.tmpGraphId) s.engine()?.destroyObject(c.tmpGraphId);
        c.tmpGridId = 0;
        c.tmpGraphId = 0;
      },
      // The hovered grid becomes the chosen one. Setting `tmpGraphId` to 0 at the end keeps a
      // later `removePreview` from destroying the graph that was just kept.
      constructGraph: (c) => {
        c.gridId = c.tmpGridId;
        keepPreview(c, c.gridId);
        c.tmpGraphId = 0;
      },
      cege_creatingTmpGraph: (c) => {
        // The list is replaced with the graphs present now, before the preview is created, so that
        // the comparison below can tell a new graph from an older one.
        c.allGraphsId = graphsPresent();
        c.tmpGraphId = s.engine()?.createGraph(c.gridId, c.expressionId, c.variablesIdArray) ?? 0;
        c.graphExistsBefore = c.allGraphsId.includes(String(c.tmpGraphId));
      },
      // Undoes `cege_creatingTmpGraph` when the pointer leaves the last value; a graph from before
      // the preview is kept.
      cege_destroyingTmpGraph: (c) => {
        if (!c.tmpGraphId) return;
        if (!c.graphExistsBefore) s.engine()?.destroyObject(c.tmpGraphId);
        c.tmpGraphId = 0;
      },
      cege_persisting_graph: (c) => {
        keepPreview(c, c.gridId);
        c.tmpGraphId = 0;
      },
      createResult: (c) => {
        const engine = s.engine();
        // Without an engine `textId` stays 0, so `resultCreated` fails and the run ends.
        if (!engine) return;
        // The step makes two objects, the number and the text that shows it. The callback returns
        // false when either one could not be made.
        openResultStep(s, c, () => {
          const result = engine.createExpressionResult(c.expressionId, boundIds(c), RESULT_OPTION);
          if (result <= 0) return false;
          void s.dispatch('addToolObject', { id: result, created: true, infoType: 'resultNumber' });
          // The position is provisional; `updatePosition` moves the text to the pointer when
          // `locate` is entered.
          c.textId = engine.createGlueText(0, 0, 0, 0, result);
          if (c.textId > 0) void s.dispatch('addToolObject', { id: c.textId, created: true, infoType: 'glueText' });
          return c.textId > 0;
        });
      },
      updatePosition: (c, e) => {
        // On first entering `locate` the event is `next` and has no coordinates, so the pointer's
        // page position is used. Later moves bring their own x and y, and coordinates that are not
        // finite leave the text where it is.
        const at = e.type === 'updatePosition' ? { x: Number(e.x), y: Number(e.y) } : s.pointerPage();
        if (at && Number.isFinite(at.x) && Number.isFinite(at.y) && c.textId) s.engine()?.setObjectPosition(c.textId, at.x, at.y);
      },
      sendSignal: (c) => s.emit('evaluationResult', { id: c.textId }),
      validateText: (c) => {
        // Set before `end` is entered, because its `initialization` would otherwise destroy the
        // text just placed.
        c.isValiadedText = true;
        closeResultStep(c);
      },
      // Switches the engine back to its pointer tool.
      printMoreInfos: () => void s.engine()?.setTool('pointer_tool'),
      removePreview,
      // On `reset` this has to run before `initialization`, which would destroy the text and set
      // `textId` to 0, leaving the result number behind.
      dropUnplacedResult: (c) => {
        if (c.isValiadedText || !c.textId) return;
        // the result number is not kept without its text
        try {
          // The `finally` clears the id even if the dispatch throws, so `initialization` does not
          // try to destroy the text again.
          void s.dispatch('deleteToolConstruction');
        } finally {
          c.textId = 0;
          closeResultStep(c);
        }
      },
    },
  };
}
