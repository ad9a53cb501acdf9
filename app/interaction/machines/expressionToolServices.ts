// What the expression tools (instantiation, graph, derivative and primitive) use of the page:
// the engine, the scene's records, the overlays' text records, the store and the pointer.
import type { GestureStep } from '../../engine/undoRoad';
import { EventBus } from '../../foundation/EventBus';
import { store } from '../../foundation/store';
import { formula2tree, formulaPreTreatment, type FormulaRecord } from '../../formula/FormulaFacade';
import type { CanvasPoint } from '../PickerHost';

/** A scene record as the tools read and mark it. */
export interface ToolSceneRecord {
  type?: string;
  signature?: string;
  serialization?: string;
  /** A text's HUD element (answer zones keep their formula's signature there). */
  state?: { text?: { element: { signature?: string; serial?: string } } };
  isBeenClicked?: boolean;
  relatedVariablesArray?: string[];
}

/** An overlay's text record (store `texts`) as the tools mark it. */
export interface ToolTextRecord {
  objectType?: string;
  isBeenClicked?: boolean;
  shouldBeBlocked?: boolean;
  relatedVariablesArray?: string[];
}

export interface ExpressionToolEngine {
  createExpressionResult(objectId: number, ids: readonly number[], option: number): number;
  createGlueText(x: number, y: number, width: number, height: number, valueId: number): number;
  createGraph(gridId: number, expressionId: number, ids?: readonly number[]): number;
  createDerivedExpression(sourceId: number, derive: boolean, formula: string, variable: string): number;
  destroyObject(id: number): void;
  setObjectPosition(id: number, x: number, y: number): void;
  setTool(name: string, oneShot?: boolean): unknown;
  undoStep<T>(change: () => T): T;
}

export interface ExpressionToolServices {
  engine(): ExpressionToolEngine | undefined;
  /** The picker's step for a result that follows the pointer until a click places it. */
  heldStep(): GestureStep | undefined;
  scene(): ReadonlyMap<number, ToolSceneRecord>;
  texts(): Readonly<Record<string, ToolTextRecord | undefined>>;
  commit(type: string, payload?: unknown): void;
  dispatch(type: string, payload?: unknown): unknown;
  emit(event: string, payload: unknown): void;
  hilite(id: number, on: boolean): void;
  /** The page point under the pointer in the overlay plane. */
  pointerPage(): { x: number; y: number } | undefined;
}

interface PageApp {
  Ktp?: ExpressionToolEngine;
  SceneUpdate?: { TorviObjects: ReadonlyMap<number, ToolSceneRecord>; hiliteManually(id: number, on: boolean): void } | null;
  Picker?: { coords: CanvasPoint; getPickPageXY(p: CanvasPoint, camera?: unknown): Partial<CanvasPoint>; holdStep(): GestureStep };
  CameraHUD?: unknown;
}

const app = () => (store.getters as { torvi?: PageApp }).torvi;

export const pageExpressionToolServices: ExpressionToolServices = {
  engine: () => app()?.Ktp,
  heldStep: () => app()?.Picker?.holdStep(),
  scene: () => app()?.SceneUpdate?.TorviObjects ?? new Map(),
  texts: () => (store.getters as { texts?: Record<string, ToolTextRecord | undefined> }).texts ?? {},
  commit: (type, payload) => store.commit(type as never, payload),
  dispatch: (type, payload) => store.dispatch(type, payload),
  emit: (event, payload) => EventBus.emit(event, payload),
  hilite: (id, on) => app()?.SceneUpdate?.hiliteManually(id, on),
  pointerPage: () => {
    const a = app();
    const p = a?.Picker?.getPickPageXY({ ...a.Picker.coords }, a.CameraHUD);
    return p && p.x !== undefined && p.y !== undefined ? { x: p.x, y: p.y } : undefined;
  },
};

/** A tool's context while its result follows the pointer: the result's undo step. */
export interface ResultStepContext {
  resultStep?: GestureStep;
}

/**
 * Runs `make` in the picker's held step: when it makes a result (answers true) the step stays
 * open in `c` until the result is placed or dropped; otherwise, or when it throws, it closes.
 */
export function openResultStep(services: ExpressionToolServices, c: ResultStepContext, make: () => boolean): void {
  const step = services.heldStep();
  step?.open();
  let made = false;
  try {
    made = make();
  } finally {
    if (made) c.resultStep = step;
    else step?.close();
  }
}

/** Registers the result's undo step, once it is placed or dropped. */
export function closeResultStep(c: ResultStepContext): void {
  const step = c.resultStep;
  c.resultStep = undefined;
  step?.close();
}

/** The variable names of a formula text, sorted; a name of several letters is one variable. */
export function formulaVariableNames(formula: string): string[] {
  const record: FormulaRecord = { stdFormula: formulaPreTreatment(formula) };
  try {
    formula2tree(record);
  } catch {
    return [];
  }
  return (record.vars ?? '').split(' ').filter((name) => name !== '' && !name.startsWith('__$'));
}

/** The names of a variable signature ("2 a b "): its items after the count. */
export function signatureNames(signature: string | undefined): string[] {
  return (signature ?? '').split(' ').slice(1).filter((name) => name !== '');
}
