// The engine's callback table: each id with its signature text (result letter, then one per
// argument: "v" none, "i" integer or address, "d" real), its receiver and the receiver's
// method, in the order of registration.

export type CallbackReceiver = 'application' | 'updater' | 'serializer' | 'bridge';

/**
 * One callback as a record with named fields. The engine's side must agree on the id and the
 * signature, while the receiver and the method concern the application's side alone.
 */
export interface CallbackRow {
  /**
   * Limited to the ids listed in ROWS, so a misspelt id is a type error and a new callback needs
   * its row there first.
   */
  id: CallbackId;
  /**
   * The argument count is the length minus one, as the first letter is the result. For example
   * 'idddii' returns an integer and takes five arguments, three reals and then two integers or
   * addresses; a lone 'v' takes none and returns nothing.
   */
  signature: string;
  /**
   * Selects the object on which the method is looked up. The bridge and the serializer serve one
   * row each; the paint callbacks go to the updater.
   */
  receiver: CallbackReceiver;
  /**
   * A plain string that the compiler does not compare with the receiver's members, so renaming a
   * method there means changing its row here too.
   */
  method: string;
}

/**
 * The literal types kept by "as const" are what CallbackId and ReceiverCallbackId are derived
 * from; without them both would lose the exact names. The "satisfies" clause still checks each
 * row's shape and receiver. A row's signature has to equal the engine's own entry for that id,
 * since it fixes how many arguments are passed and of which kind.
 */
const ROWS = [
  ['XYZ_TO_SCREEN', 'idddii', 'application', 'xyzToScreenCB'],
  ['GET_TEXT_HEIGHT', 'diid', 'application', 'getTextHeightCB'],
  ['GET_CALC_COMPONENT_POSITION', 'iii', 'application', 'getCalculatorComponentPositionCB'],
  ['ACTIVATE_CALC_COMPONENT', 'iii', 'application', 'activateCalculatorComponentCB'],
  ['CREATE_CALC_RESULT', 'i', 'application', 'createCalculatorResultCB'],
  ['ASCII_2_WF_NAS', 'ii', 'application', 'ascii2WF_NASCB'],
  ['EXPRESSIONS_ARE_EQUIVALENT', 'iiii', 'application', 'expressionsAreEquivalentCB'],
  ['HVQ_ISTEXT_NUMBER', 'did', 'bridge', 'isTextNumberCB'],
  ['HVQ_FORMULA_TO_UREAL', 'diiiiiiiiii', 'application', 'hvqFormulaToURealCB'],
  ['HVQ_FOR', 'di', 'application', 'hvqForCB'],
  ['HVQ_ISFACTORIZED', 'ii', 'serializer', 'isFactor'],
  ['HVQ_MATH_STR_EVAL', 'dd', 'application', 'hvqMathStringMEvalCB'],
  ['SERIALIZE', 'ii', 'application', 'serializeCB'],
  ['UPDATE_UNDOREDO', 'vi', 'updater', 'updateUndoRedo'],
  ['UPDATE_CAMERA', 'viiiiii', 'updater', 'updateCamera'],
  ['UPDATE_PAGE', 'viiiii', 'updater', 'updateSheet_Background'],
  ['UPDATE_LINE', 'viiiiiiiiiiii', 'updater', 'updateLine'],
  ['UPDATE_CYLINDER', 'viiddiiii', 'updater', 'updateCylinder'],
  ['UPDATE_CONE', 'viiddiiii', 'updater', 'updateCone'],
  ['UPDATE_SPHERE', 'viidiiii', 'updater', 'updateSphere'],
  ['UPDATE_VIRTUAL_COMPASS', 'viiidi', 'updater', 'updateVirtualCompass'],
  ['UPDATE_VIRTUAL_PROTRACTOR', 'viiiiii', 'updater', 'updateVirtualProtractor'],
  ['UPDATE_VIRTUAL_RULER', 'viiiii', 'updater', 'updateVirtualRuler'],
  ['UPDATE_VIRTUAL_DRAFTTRIANGLE', 'viiiii', 'updater', 'updateVirtualDraftTriangle'],
  ['UPDATE_ARC', 'viiiiidiii', 'updater', 'updateArc'],
  ['UPDATE_CIRCLE', 'viidiiiidiiiii', 'updater', 'updateCircle'],
  ['UPDATE_CONIC', 'viiiiiidiii', 'updater', 'updateConic'],
  ['UPDATE_CIRCLESECTOR', 'viiiiiidiiiii', 'updater', 'updateCircleSector'],
  ['UPDATE_POLYGON', 'viiiiiiiiiiiiii', 'updater', 'updatePolygon'],
  ['UPDATE_POINT', 'viiiiii', 'updater', 'updatePoint'],
  ['UPDATE_TRACE', 'viiiiiiiiiii', 'updater', 'updateTrace'],
  ['UPDATE_GRAPH', 'viiiiiiiii', 'updater', 'updateGraph'],
  ['UPDATE_LOCUS', 'viiiiiiiii', 'updater', 'updateLocus'],
  ['UPDATE_ANGLEMARK', 'viiiidiiiiii', 'updater', 'updateAngleMark'],
  ['UPDATE_FACET', 'viiiiiiiiiii', 'updater', 'updateFacet'],
  ['UPDATE_POLYHEDRON', 'viiiiiiiiidddiiiii', 'updater', 'updatePolyhedron'],
  ['UPDATE_MEDIA', 'viiiiiiiiii', 'updater', 'updateMedia'],
  ['UPDATE_MODEL', 'viidiiiii', 'updater', 'updateModel'],
  ['UPDATE_TEXT', 'viiiiiiiiiiiiiiiiiiii', 'updater', 'updateUiText'],
  ['UPDATE_COORDS_EQUATION', 'viiiiiiiiiiiiiiiii', 'updater', 'updateCoordsEquation'],
  ['UPDATE_EXPRESSION', 'viiiiiiiiiiiiii', 'updater', 'updateUiExpression'],
  ['UPDATE_BUTTON', 'viiiiiiii', 'updater', 'updateButton'],
  ['UPDATE_SLIDER', 'viiiiiiidiiiii', 'updater', 'updateUiSlider'],
  ['UPDATE_CELLARRAY', 'viiiiiiiiii', 'updater', 'updateCellArray'],
  ['UPDATE_GRID', 'viiddiiiiiiiiiii', 'updater', 'updateGrid'],
  ['UPDATE_AXIS', 'viiiiiididiii', 'updater', 'updateAxis'],
  ['UPDATE_HINT', 'vddd', 'updater', 'updateRotationHint'],
  ['UPDATE_COMPONENT', 'viiiiiiiidiii', 'updater', 'updateComponent'],
  ['EXECUTE_ACTION', 'vi', 'updater', 'executeAction'],
  ['SET_ANIMATION', 'viiiii', 'updater', 'setAnimation'],
  ['UPDATE_SEQUENCE_PLAYING', 'viiiiii', 'updater', 'updateSequencePlaying'],
  ['UPDATE_SEQUENCE_CURSOR', 'vii', 'updater', 'updateSequenceCursor'],
  ['SEND_POINTER_EVENT', 'vii', 'application', 'sendPointerEventCB'],
  ['OBJECT_CREATED', 'v', 'application', 'objectCreatedCB'],
  ['OBJECT_DESTROYED', 'vi', 'application', 'objectDestroyedCB'],
  ['OBJECT_MODIFIED', 'vi', 'application', 'objectModifiedCB'],
] as const satisfies readonly (readonly [string, string, CallbackReceiver, string])[];

/** The engine's callback ids. */
export type CallbackId = (typeof ROWS)[number][0];

/** The ids of the callbacks that one receiver serves. */
export type ReceiverCallbackId<R extends CallbackReceiver> = Extract<(typeof ROWS)[number], readonly [string, string, R, string]>[0];

/**
 * Keeps the order of ROWS, which is the order of registration. Signature and method widen to plain
 * strings here, while the id keeps its literal union.
 */
export const CALLBACKS: readonly CallbackRow[] = ROWS.map(([id, signature, receiver, method]) => ({
  id,
  signature,
  receiver,
  method,
}));


/** The callback ids of the table that the engine's id enumeration `ids` lacks, in order. */
export function callbackIdsLacking(ids: Partial<Record<CallbackId, unknown>> | undefined): CallbackId[] {
  // The test is for a truthy value, so an id listed with the value 0 counts as lacking too.
  // Without an enumeration every id of the table is returned; an empty result means that the
  // engine knows them all.
  return CALLBACKS.filter(({ id }) => !ids?.[id]).map(({ id }) => id);
}
