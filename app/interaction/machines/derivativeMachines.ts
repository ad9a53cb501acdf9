// The derivative and primitive tools: a click on an expression computes its derivative or an
// antiderivative (after a click on an expression naming the variable when it has several) and
// the result, a new expression, follows the pointer until a click places it.
import type { MachineDefinition, MachineEvent } from '../../foundation/fsm/Machine';
import { translate } from '../../foundation/Translator';
import { formulaCas, type FormulaCas } from '../../formula/FormulaFacade';
import {
  closeResultStep, formulaVariableNames, openResultStep, pageExpressionToolServices, type ExpressionToolServices, type ResultStepContext,
} from './expressionToolServices';

/**
 * What the machine remembers between clicks. The inherited result step is open exactly while a
 * result awaits its placing.
 */
export interface DerivativeContext extends ResultStepContext {
  /** Variable names of the chosen expression, whole names. */
  variables: string[];
  expressionChosen: string;
  expressionId: number;
  /**
   * Null while several variables are possible and none is picked, an empty string for a formula
   * without variables, otherwise the name to use.
   */
  variable: string | null;
  variableId: number;
  /**
   * Nonzero only while the result follows the pointer; moving, dropping and the choice between
   * locate and end all depend on it.
   */
  newExpressionId: number;
  [field: string]: unknown;
}

/**
 * Leaves out resultStep on purpose of use: Object.assign in the start state then cannot lose a
 * step that still has to be closed.
 */
const initial = (): DerivativeContext => ({ variables: [], expressionChosen: '', expressionId: 0, variable: null, variableId: 0, newExpressionId: 0 });

/** The variable a constant expression is taken in. */
const DEFAULT_VARIABLE = 'x';

/**
 * Builds either tool from one state graph; the flag selects the state and guard names, the
 * computation and the failure message. States that only decide raise "next" on entry, so one click
 * runs through them to the next state that waits for the user.
 */
function makeMachine(derive: boolean, services: ExpressionToolServices, cas: FormulaCas): MachineDefinition<DerivativeContext> {
  const choose = derive ? 'ChooseVariableDerivated' : 'ChooseVariableIntegral';
  const variableOK = derive ? 'variableDerivatedOK' : 'variableIntegralOK';
  // Called on each entry to locate. The first entry comes from "next", which has no coordinates,
  // so the pointer's page point is used; updatePosition re-enters the state with its own. Without
  // a finite point the result stays where it is.
  const moveResult = (context: DerivativeContext, event: MachineEvent) => {
    const engine = services.engine();
    if (!engine || !context.newExpressionId) return;
    const at = event.type === 'updatePosition' ? { x: Number(event.x), y: Number(event.y) } : services.pointerPage();
    if (at && Number.isFinite(at.x) && Number.isFinite(at.y)) engine.setObjectPosition(context.newExpressionId, at.x, at.y);
  };
  // With x*y^2 the path is start, testingExpression, testingVariable, then the choose state.
  // Clicking "z" passes through IntermState and back; clicking "y" goes on to creatingResult and
  // locate. In creatingResult the action must precede "next", because resultCreated reads the id
  // it stores.
  return {
    id: derive ? 'expression_derive_tool' : 'expression_primitive_tool',
    context: initial(),
    states: {
      start: {
        entry: [(c) => Object.assign(c, initial())],
        on: { expression: { target: 'testingExpression', actions: ['prepare'] } },
      },
      testingExpression: {
        entry: [(_c, _e, self) => self.raise('next')],
        on: { next: [{ target: 'creatingResult', cond: 'hasOnlyNumber' }, { target: 'testingVariable' }] },
      },
      testingVariable: {
        entry: [(_c, _e, self) => self.raise('next')],
        on: { next: [{ target: 'creatingResult', cond: 'hasOneVariable' }, { target: choose, cond: 'hasManyVariables' }] },
      },
      [choose]: { on: { expression: { target: 'IntermState', actions: ['pickVariable'] } } },
      IntermState: {
        entry: [(_c, _e, self) => self.raise('next')],
        on: { next: [{ target: 'creatingResult', cond: variableOK }, { target: choose }] },
      },
      creatingResult: {
        entry: ['createResult', (_c, _e, self) => self.raise('next')],
        on: { next: [{ target: 'locate', cond: 'resultCreated' }, { target: 'end' }] },
      },
      locate: {
        entry: [moveResult],
        on: { updatePosition: { target: 'locate' }, validate: { target: 'end', actions: ['validateResult'] } },
      },
      end: {},
    },
    on: { reset: { target: 'start', actions: ['dropResult'] } },
    guards: {
      hasOnlyNumber: (c) => c.variables.length === 0,
      hasOneVariable: (c) => c.variables.length === 1,
      hasManyVariables: (c) => c.variables.length > 1 && c.variable === null,
      // The match is on the whole name, so "xy" does not select x or y.
      [variableOK]: (c) => c.variable !== null && c.variables.includes(c.variable),
      resultCreated: (c) => c.newExpressionId > 0,
    },
    actions: {
      // Gives variable "x" for x^2, an empty string for 7 and null for x*y. A formula that cannot
      // be parsed yields no names and is handled like a constant.
      prepare: (c, e) => {
        const formula = String(e.expression ?? '');
        c.variables = formulaVariableNames(formula);
        c.variable = c.variables.length === 0 ? '' : c.variables.length === 1 ? c.variables[0]! : null;
        c.expressionChosen = formula;
        c.expressionId = Number(e.id) || 0;
      },
      // Stores whatever was clicked; IntermState then accepts it or returns to wait, and the next
      // click overwrites it.
      pickVariable: (c, e) => {
        c.variable = String(e.expression ?? '').trim();
        c.variableId = Number(e.id) || 0;
      },
      // An empty variable becomes x, so 7 gives 0 or 7*x. Each early return leaves newExpressionId
      // at 0, which sends the machine to end.
      createResult: (c) => {
        const variable = c.variable || DEFAULT_VARIABLE;
        const computed = derive ? cas.derivative(c.expressionChosen, variable) : cas.antiderivative(c.expressionChosen, variable);
        const engine = services.engine();
        if (!engine) return;
        if (computed === undefined) {
          services.emit('message', { text: translate(derive ? 'derivative_not_computed' : 'antiderivative_not_computed'), duration: 3000, type: 'info' });
          return;
        }
        // In formula text "log" is the decimal logarithm, so a natural one must be written "ln".
        // The word boundary spares longer names that end in "log".
        const text = computed.replace(/\blog\(/g, 'ln(');
        // Creation happens inside the held undo step. Returning false closes it at once; returning
        // true keeps it open, so the moves that follow belong to the same step.
        openResultStep(services, c, () => {
          const id = engine.createDerivedExpression(c.expressionId, derive, text, variable);
          if (id <= 0) return false;
          c.newExpressionId = id;
          services.dispatch('addToolObject', { id, created: true, infoType: 'expression' });
          return true;
        });
      },
      // Forgetting the id makes a later reset leave the placed expression alone.
      validateResult: (c) => {
        c.newExpressionId = 0;
        closeResultStep(c);
      },
      // Reset reaches this from any state, and without a held result it does nothing. It needs the
      // id before the start state's entry clears it.
      dropResult: (c) => {
        if (!c.newExpressionId) return;
        try {
          void services.dispatch('deleteToolConstruction');
        } finally {
          // Done even if the dispatch throws, so no undo step stays open and no old id is moved
          // later.
          c.newExpressionId = 0;
          closeResultStep(c);
        }
      },
    },
  };
}

/**
 * The keys are the tool names and equal the machine ids. Tests pass their own services here.
 */
export function makeDerivativeMachines(services: ExpressionToolServices = pageExpressionToolServices, cas: FormulaCas = formulaCas): Record<string, MachineDefinition<DerivativeContext>> {
  return { expression_derive_tool: makeMachine(true, services, cas), expression_primitive_tool: makeMachine(false, services, cas) };
}
