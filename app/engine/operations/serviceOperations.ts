import type { EngineBridge } from '../EngineBridge';
import type { EngineMember } from '../EngineModule';

// The mechanical families: tools, the engine's clipboard, activation and selection, names,
// scores, the calculator and its graphs, sequences and observers, hiding and locks.

/** A formula of the calculator as the engine reads it: no "Math." prefixes and no "$". */
const engineFormula = (formula: string): string => formula.replaceAll('Math.', '').replaceAll('$', '');

/** An engine answer of 0 means none. */
const orNone = (answer: number): number | undefined => (answer === 0 ? undefined : answer);

export const serviceOperations = {
  getTool(this: EngineBridge): string {
    return this.ktpTool_ToolNameFromID(this.ktpDoc_GetTool(this.doc));
  },

  isCurrentToolOneShot(this: EngineBridge): number {
    return this.ktpIsCurrentToolOneShot(this.doc);
  },

  setTool(this: EngineBridge, name: string, oneShot?: boolean): boolean {
    const id = this.ktpTool_ToolIDFromName(name);
    return this.ktpDoc_SetTool(this.doc, id, oneShot ? 1 : 0) === 1;
  },

  KTP_ClipBoard(this: EngineBridge): unknown {
    return this.ktpApp_GenerateClipBoard();
  },

  ktp_Copy(this: EngineBridge): number {
    return this.ktpDoc_Copy(this.doc);
  },

  ktp_Paste(this: EngineBridge): number {
    return this.ktpDoc_Paste(this.doc);
  },

  ktp_Delete(this: EngineBridge): number {
    return this.ktpDoc_Delete(this.doc);
  },

  activate(this: EngineBridge, id: number, byUser?: boolean): number {
    const answer = this.ktpActivate(this.doc, id);
    if (this.services.globals.Logger) {
      this.Parent.Channel.publish(byUser ? 'button.clicked' : 'button.clicked.external', { id });
    }
    return answer;
  },

  activateByName(this: EngineBridge, name: string, flag = false): number {
    const answer = this.ktpActivateByName(this.doc, name, flag);
    if (this.services.globals.DisableScene) this.Parent.SceneUpdate?.update();
    return answer;
  },

  activateButtonByName(this: EngineBridge, name: string, flag?: boolean): number {
    return this.ktpActivateButtonByName(this.doc, name, flag);
  },

  activateAutoUpButton(this: EngineBridge, id: number): number {
    return this.ktpActivateAutoUpButton(this.doc, id);
  },

  selectObject(this: EngineBridge, id: number, flag = false): void {
    this.ktpSelectObject(this.doc, id, flag);
  },

  deselectObject(this: EngineBridge, id: number): void {
    this.ktpDeselectObject(this.doc, id);
  },

  getObjectName(this: EngineBridge, id: number): string {
    return this.ktpGetNameById(this.doc, id);
  },

  ktpGetObjectIdByName(this: EngineBridge, name: string): number | undefined {
    return orNone(this.ktpGetObjectIdFromName(this.doc, name));
  },

  ktpGetObjectTypeByName(this: EngineBridge, name: string): number | undefined {
    return orNone(this.ktpGetObjectTypeFromName(this.doc, name));
  },

  ktpGetObjectTypeById(this: EngineBridge, id: number): number | undefined {
    return orNone(this.ktpGetObjectTypeFromId(this.doc, id));
  },

  /** A JSON text: the names of the document's named objects. */
  getAllObjectNames(this: EngineBridge): string {
    return this.module.ktpGetAllObjectNames(this.handle);
  },

  getScore(this: EngineBridge): number {
    return this.ktpGetScore(this.doc);
  },

  getScoreMax(this: EngineBridge): number {
    return this.ktpGetScoreMax(this.doc);
  },

  getScoreThreshold(this: EngineBridge): number {
    return this.ktpGetScoreThreshold(this.doc);
  },

  getElapsedTime(this: EngineBridge): number {
    return this.ktpGetElapsedTime(this.doc);
  },

  computeEvaluation(this: EngineBridge): number {
    return this.ktpDoc_ComputeEvaluation(this.doc, this.developerSwitch('eval'));
  },

  getCalcSettings(this: EngineBridge): unknown {
    return this.module.ktpDoc_GetCalculatorUserSettings(this.handle);
  },

  setCalcSettings(this: EngineBridge, settings: unknown): unknown {
    return this.module.ktpSetCalculatorUserSettings(this.handle, settings);
  },

  setDisplayCalcSettings(this: EngineBridge, isAlgebraic: boolean, precision: number): void {
    this.ktpSetCalculatorSettings(this.doc, isAlgebraic, precision);
  },

  syncCalculatorRef(this: EngineBridge, id: number): number {
    return this.ktpSyncCalculatorRef(this.doc, id);
  },

  createCalculatorResult(this: EngineBridge, formula: string, ids: readonly number[], precision: number): number {
    return this.withIdList(ids, (list) =>
      this.module.ktpCreateCalculatorResult(this.handle, String(formula), list, precision),
    );
  },

  /** A coordinate system from ten numbers and the two axis names, in the engine's order. */
  createFullCoordSystem(
    this: EngineBridge, ...values: [number, number, number, number, number, number, number, number, number, number, string, string]
  ): number {
    return this.module.ktpCreateFullCoordSystem(this.handle, ...values);
  },

  setGraphVantrelFromString(
    this: EngineBridge, graphId: number, formula: string, ids: readonly number[] | undefined, r: number, g: number, b: number,
  ): number {
    return this.withIdList(ids, (list) =>
      this.module.ktpSetGraphVantrelFromString(this.handle, graphId, engineFormula(formula), list, r, g, b),
    );
  },

  createGraph(this: EngineBridge, gridId: number, expressionId: number, ids?: readonly number[]): number {
    return this.withIdList(ids, (list) => this.module.ktpCreateGraph(this.handle, gridId, expressionId, list));
  },

  setSequencePlayingState(this: EngineBridge, sequenceId: number, state: EngineMember): number {
    return this.ktpDoc_SetSequencePlayingState(this.doc, sequenceId, state.value);
  },

  setObjectAnimation(this: EngineBridge, id: number, speed: number, on: boolean): number {
    return this.ktpSetObjectAnimation(this.doc, id, speed, on);
  },

  observeObject(this: EngineBridge, id: number, on: boolean): number {
    return this.ktpObserveObject(this.doc, id, on);
  },

  validateHideObject(this: EngineBridge, id: number): number {
    return this.ktpCommand_validateHide(this.doc, id);
  },

  hideObject(this: EngineBridge, id: number, hide: boolean): number {
    return this.ktpCommand_hide(this.doc, id, hide);
  },

  moveLockObject(this: EngineBridge, id: number, lock: boolean): number {
    return this.ktpCommand_moveLock(this.doc, id, lock);
  },

  EditLockObject(this: EngineBridge, id: number, lock: boolean): number {
    return this.ktpCommand_editLock(this.doc, id, lock);
  },
};

export type ServiceOperations = typeof serviceOperations;
