/*
 * Passes requests for tools, activation, names, scores, the calculator, graphs and locks on to the
 * engine. The methods add the bridge's current document or handle to the caller's arguments and
 * return the engine's answer, in places turned into a boolean or, for 0, into undefined. Calls
 * that need a list of object ids are made inside withIdList, which provides the engine's list for
 * the length of the call. Two activation methods also tell the parent what happened. Nothing is
 * stored here, so a result depends on the bridge's present document.
 */
import type { EngineMember } from '../EngineModule';
import type { HostOf } from './OperationHost';

// The mechanical families: tools, the engine's clipboard, activation and selection, names,
// scores, the calculator and its graphs, sequences and observers, hiding and locks.

/** A formula of the calculator as the engine reads it: no "Math." prefixes and no "$". */
const engineFormula = (formula: string): string => formula.replaceAll('Math.', '').replaceAll('$', '');

/** An engine answer of 0 means none. */
const orNone = (answer: number): number | undefined => (answer === 0 ? undefined : answer);

/** The bridge as the service family uses it. */
export type ServiceHost = HostOf<
  'doc' | 'handle' | 'Parent' | 'services' | 'module' | 'withIdList' | 'developerSwitch',
  | 'ktpActivate' | 'ktpActivateAutoUpButton' | 'ktpActivateButtonByName' | 'ktpActivateByName'
  | 'ktpApp_GenerateClipBoard' | 'ktpCommand_editLock' | 'ktpCommand_hide' | 'ktpCommand_moveLock'
  | 'ktpCommand_validateHide' | 'ktpDeselectObject' | 'ktpDoc_ComputeEvaluation' | 'ktpDoc_Copy' | 'ktpDoc_Delete'
  | 'ktpDoc_GetTool' | 'ktpDoc_Paste' | 'ktpDoc_SetSequencePlayingState' | 'ktpDoc_SetTool' | 'ktpGetElapsedTime'
  | 'ktpGetNameById' | 'ktpGetObjectIdFromName' | 'ktpGetObjectTypeFromId' | 'ktpGetObjectTypeFromName'
  | 'ktpGetScore' | 'ktpGetScoreMax' | 'ktpGetScoreThreshold' | 'ktpIsCurrentToolOneShot' | 'ktpObserveObject'
  | 'ktpSelectObject' | 'ktpSetCalculatorSettings' | 'ktpSetObjectAnimation' | 'ktpSyncCalculatorRef'
  | 'ktpTool_ToolIDFromName' | 'ktpTool_ToolNameFromID' | 'ktpToolWaitsForNumber' | 'ktpToolTakeNumber'
>;

/**
 * Entries called on the bridge take `doc`, entries called on its module take `handle`; a new
 * method has to keep to the pair it uses.
 */
export class ServiceOperations {
  constructor(private readonly bridge: ServiceHost) {}

  /**
   * The engine holds the tool as an id, so reading its name takes two calls, the reverse of
   * setTool.
   */
  getTool(): string {
    return this.bridge.ktpTool_ToolNameFromID(this.bridge.ktpDoc_GetTool(this.bridge.doc));
  }

  isCurrentToolOneShot(): number {
    return this.bridge.ktpIsCurrentToolOneShot(this.bridge.doc);
  }

  /** Whether the construction of the current tool takes a number next (one typed included). */
  toolWaitsForNumber(): boolean {
    // Exactly 1 counts as yes; every other answer is false.
    return this.bridge.ktpToolWaitsForNumber(this.bridge.doc) === 1;
  }

  /** Hands the number to the construction waiting for it; false when none takes it. */
  toolTakeNumber(id: number): boolean {
    return this.bridge.ktpToolTakeNumber(this.bridge.doc, id) === 1;
  }

  /**
   * The id found for the name is passed on without a check, so false for an unknown name rests on
   * the engine refusing that id. An omitted oneShot is sent as 0.
   */
  setTool(name: string, oneShot?: boolean): boolean {
    const id = this.bridge.ktpTool_ToolIDFromName(name);
    return this.bridge.ktpDoc_SetTool(this.bridge.doc, id, oneShot ? 1 : 0) === 1;
  }

  KTP_ClipBoard(): unknown {
    return this.bridge.ktpApp_GenerateClipBoard();
  }

  ktp_Copy(): number {
    return this.bridge.ktpDoc_Copy(this.bridge.doc);
  }

  ktp_Paste(): number {
    return this.bridge.ktpDoc_Paste(this.bridge.doc);
  }

  ktp_Delete(): number {
    return this.bridge.ktpDoc_Delete(this.bridge.doc);
  }

  activate(id: number, byUser?: boolean): number {
    // The engine acts first, and the event below goes out whatever it answers.
    const answer = this.bridge.ktpActivate(this.bridge.doc, id);
    if (this.bridge.services.globals.Logger) {
      // An omitted byUser counts as not by the user and takes the external channel.
      this.bridge.Parent.Channel.publish(byUser ? 'button.clicked' : 'button.clicked.external', { id });
    }
    return answer;
  }

  activateByName(name: string, flag = false): number {
    const answer = this.bridge.ktpActivateByName(this.bridge.doc, name, flag);
    // With the scene loop off, this update directly after the activation takes the place of the
    // loop's next pass. The parent may have no updater, in which case nothing runs.
    if (this.bridge.services.globals.DisableScene) this.bridge.Parent.SceneUpdate?.update();
    return answer;
  }

  /**
   * An omitted flag is passed on as undefined, while activateByName replaces it with false.
   */
  activateButtonByName(name: string, flag?: boolean): number {
    return this.bridge.ktpActivateButtonByName(this.bridge.doc, name, flag);
  }

  activateAutoUpButton(id: number): number {
    return this.bridge.ktpActivateAutoUpButton(this.bridge.doc, id);
  }

  selectObject(id: number, flag = false): void {
    this.bridge.ktpSelectObject(this.bridge.doc, id, flag);
  }

  deselectObject(id: number): void {
    this.bridge.ktpDeselectObject(this.bridge.doc, id);
  }

  /**
   * The engine's answer is returned as it is, without the conversion to undefined that the
   * look-ups below make.
   */
  getObjectName(id: number): string {
    return this.bridge.ktpGetNameById(this.bridge.doc, id);
  }

  /**
   * A caller can test for undefined and never sees 0 as an id.
   */
  ktpGetObjectIdByName(name: string): number | undefined {
    return orNone(this.bridge.ktpGetObjectIdFromName(this.bridge.doc, name));
  }

  ktpGetObjectTypeByName(name: string): number | undefined {
    return orNone(this.bridge.ktpGetObjectTypeFromName(this.bridge.doc, name));
  }

  ktpGetObjectTypeById(id: number): number | undefined {
    return orNone(this.bridge.ktpGetObjectTypeFromId(this.bridge.doc, id));
  }

  /** A JSON text: the names of the document's named objects. */
  getAllObjectNames(): string {
    // Returned unparsed; the caller has to parse it before using the names.
    return this.bridge.module.ktpGetAllObjectNames(this.bridge.handle);
  }

  getScore(): number {
    return this.bridge.ktpGetScore(this.bridge.doc);
  }

  getScoreMax(): number {
    return this.bridge.ktpGetScoreMax(this.bridge.doc);
  }

  getScoreThreshold(): number {
    return this.bridge.ktpGetScoreThreshold(this.bridge.doc);
  }

  getElapsedTime(): number {
    return this.bridge.ktpGetElapsedTime(this.bridge.doc);
  }

  computeEvaluation(): number {
    // The switch is read at each evaluation, so a change of it takes effect with the next call.
    return this.bridge.ktpDoc_ComputeEvaluation(this.bridge.doc, this.bridge.developerSwitch('eval'));
  }

  getCalcSettings(): unknown {
    return this.bridge.module.ktpDoc_GetCalculatorUserSettings(this.bridge.handle);
  }

  /**
   * The settings go through untouched and untyped, so their shape is a matter between the caller
   * and the engine.
   */
  setCalcSettings(settings: unknown): unknown {
    return this.bridge.module.ktpSetCalculatorUserSettings(this.bridge.handle, settings);
  }

  /**
   * Uses another engine entry than setCalcSettings and takes two separate values instead of a
   * settings object.
   */
  setDisplayCalcSettings(isAlgebraic: boolean, precision: number): void {
    this.bridge.ktpSetCalculatorSettings(this.bridge.doc, isAlgebraic, precision);
  }

  syncCalculatorRef(id: number): number {
    return this.bridge.ktpSyncCalculatorRef(this.bridge.doc, id);
  }

  /**
   * Unlike the graph formula below, this one keeps any "Math." and "$". String() turns a value
   * from an untyped caller into text before it reaches the engine.
   */
  createCalculatorResult(formula: string, ids: readonly number[], precision: number): number {
    return this.bridge.withIdList(ids, (list) =>
      this.bridge.module.ktpCreateCalculatorResult(this.bridge.handle, String(formula), list, precision),
    );
  }

  /** A coordinate system from ten numbers and the two axis names, in the engine's order. */
  createFullCoordSystem(
    ...values: [number, number, number, number, number, number, number, number, number, number, string, string]
  ): number {
    // The tuple type fixes the count and the place of the names, but two swapped numbers would
    // pass the type check unnoticed.
    return this.bridge.module.ktpCreateFullCoordSystem(this.bridge.handle, ...values);
  }

  /**
   * The formula is rewritten on the way: 'Math.sin($x$)+Math.PI' reaches the engine as
   * 'sin(x)+PI'. Undefined ids give an empty list, and r, g and b are passed unchanged.
   */
  setGraphVantrelFromString(
    graphId: number, formula: string, ids: readonly number[] | undefined, r: number, g: number, b: number,
  ): number {
    return this.bridge.withIdList(ids, (list) =>
      this.bridge.module.ktpSetGraphVantrelFromString(this.bridge.handle, graphId, engineFormula(formula), list, r, g, b),
    );
  }

  /**
   * Takes the id of an existing expression, so no formula text is rewritten here. The ids may be
   * left out, as above.
   */
  createGraph(gridId: number, expressionId: number, ids?: readonly number[]): number {
    return this.bridge.withIdList(ids, (list) => this.bridge.module.ktpCreateGraph(this.bridge.handle, gridId, expressionId, list));
  }

  /**
   * Expects the member object of the engine's enumeration, not its number; the number is taken out
   * here.
   */
  setSequencePlayingState(sequenceId: number, state: EngineMember): number {
    return this.bridge.ktpDoc_SetSequencePlayingState(this.bridge.doc, sequenceId, state.value);
  }

  setObjectAnimation(id: number, speed: number, on: boolean): number {
    return this.bridge.ktpSetObjectAnimation(this.bridge.doc, id, speed, on);
  }

  observeObject(id: number, on: boolean): number {
    return this.bridge.ktpObserveObject(this.bridge.doc, id, on);
  }

  /**
   * hideObject does not consult this answer; a caller who needs it has to ask first.
   */
  validateHideObject(id: number): number {
    return this.bridge.ktpCommand_validateHide(this.bridge.doc, id);
  }

  /**
   * One method serves both directions: false is passed on to the engine as well.
   */
  hideObject(id: number, hide: boolean): number {
    return this.bridge.ktpCommand_hide(this.bridge.doc, id, hide);
  }

  moveLockObject(id: number, lock: boolean): number {
    return this.bridge.ktpCommand_moveLock(this.bridge.doc, id, lock);
  }

  /**
   * A separate engine command from moveLockObject, so setting one lock makes no call for the
   * other.
   */
  EditLockObject(id: number, lock: boolean): number {
    return this.bridge.ktpCommand_editLock(this.bridge.doc, id, lock);
  }
}
