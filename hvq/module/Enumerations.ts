// Engine enumerations: objects whose members carry `value`. Each member is an instance
// of its own class named "<Enum>_<MEMBER>", so a member is also told by its type name.
// Values start at 1 (or are bits) so that a 0 passed for "unknown" never means a member;
// the special drawing types are negative so they never read as path counts.

export interface EnumMember<E extends string = string> {
  /**
   * The number that sequence, bits or an explicit table gave the member; enumValue and memberOf
   * work from this field alone.
   */
  readonly value: number;
  readonly enumName: E;
  readonly memberName: string;
}

/**
 * Each member name is a key of the enumeration, and `values` is the reverse table from number to
 * member. No member may be called "values", since the table would take its place.
 */
export type EnumOf<M extends string> = { readonly [K in M]: EnumMember } & {
  readonly values: Readonly<Record<number, EnumMember>>;
};

/**
 * Builds one frozen member per entry and files it twice, by name and by number. Numbers must be
 * distinct within an enumeration: with a duplicate, both names would remain but `values` would
 * keep only the later member.
 */
function defineEnum<M extends string>(enumName: string, members: Record<M, number>): EnumOf<M> {
  const result: Record<string, unknown> = {};
  const values: Record<number, EnumMember> = {};
  for (const [memberName, value] of Object.entries(members) as [string, number][]) {
    const className = `${enumName}_${memberName}`;
    // A class expression assigned to a computed key takes that key as its name, so the member for
    // BACK in KtpKey has a constructor named "KtpKey_BACK".
    const Member = {
      [className]: class {
        /**
         * The right-hand names are the variables of the enclosing function, not the fields being
         * defined, so each class captures the values of its own loop pass.
         */
        readonly value = value;
        readonly enumName = enumName;
        readonly memberName = memberName;
      },
    }[className]!;
    // Frozen after construction, because the class fields have to be written first. Members are
    // shared by all users of the enumeration.
    const member = Object.freeze(new Member());
    result[memberName] = member;
    values[value] = member;
  }
  result.values = Object.freeze(values);
  return Object.freeze(result) as EnumOf<M>;
}

/**
 * Numbers the names in list order, so ['BACK', 'DELETE'] gives BACK 1 and DELETE 2. Inserting or
 * reordering names changes the number of those that follow; a new name at the end leaves the
 * others alone.
 */
function sequence<M extends string>(names: readonly M[], first = 1): Record<M, number> {
  return Object.fromEntries(names.map((n, i) => [n, first + i])) as Record<M, number>;
}

/**
 * Gives each name its own power of two by position, so members can be combined with a bitwise or.
 * A list should stay within 31 names: 32-bit operators turn 2 ** 31 negative, which would break a
 * mask joined from the members.
 */
function bits<M extends string>(names: readonly M[]): Record<M, number> {
  return Object.fromEntries(names.map((n, i) => [n, 2 ** i])) as Record<M, number>;
}

/** The numeric value of a member, of a `{value: n}` record (JSON) or of a number. */
export function enumValue(x: unknown): number | undefined {
  // NaN and the infinities are refused here and in the record case below, so a defined answer is a
  // finite number. It need not belong to any enumeration.
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  if (x && typeof x === 'object' && 'value' in x) {
    // Only a real number is taken from the record: {value: 3} gives 3, while {value: "3"} gives
    // undefined.
    const v = (x as { value: unknown }).value;
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }
  return undefined;
}

/** The member names of an enumeration. */
export type MemberName<E> = E extends EnumOf<infer M> ? M : never;

/** The member of `enumeration` called `name`, or undefined. */
export function memberNamed<M extends string>(enumeration: EnumOf<M>, name: string): EnumMember | undefined {
  // `values` is an own key but not a member, so it is excluded by name. The own-key test keeps
  // inherited names such as "toString" from being answered.
  return name !== 'values' && Object.hasOwn(enumeration, name) ? enumeration[name as M] : undefined;
}

/** The member of `enumeration` that `x` stands for, or undefined. */
export function memberOf<M extends string>(enumeration: EnumOf<M>, x: unknown): EnumMember | undefined {
  // Only the number counts, not the enumeration a member came from: KtpKey.DELETE looked up in
  // KtpCommand gives UNPULSE, as both are 2.
  const v = enumValue(x);
  return v === undefined ? undefined : enumeration.values[v];
}

/**
 * The position in this list is the callback id, from XYZ_TO_SCREEN at 1, so the order is part of
 * the interface with the application.
 */
export const CALLBACK_NAMES = [
  'XYZ_TO_SCREEN', 'GET_TEXT_HEIGHT', 'GET_CALC_COMPONENT_POSITION', 'ACTIVATE_CALC_COMPONENT',
  'CREATE_CALC_RESULT', 'ASCII_2_WF_NAS', 'EXPRESSIONS_ARE_EQUIVALENT', 'HVQ_ISTEXT_NUMBER',
  'HVQ_FORMULA_TO_UREAL', 'HVQ_FOR', 'HVQ_ISFACTORIZED', 'HVQ_MATH_STR_EVAL', 'SERIALIZE',
  'UPDATE_UNDOREDO', 'UPDATE_CAMERA', 'UPDATE_PAGE', 'UPDATE_LINE', 'UPDATE_CYLINDER', 'UPDATE_CONE',
  'UPDATE_SPHERE', 'UPDATE_VIRTUAL_COMPASS', 'UPDATE_VIRTUAL_PROTRACTOR', 'UPDATE_VIRTUAL_RULER',
  'UPDATE_VIRTUAL_DRAFTTRIANGLE', 'UPDATE_ARC', 'UPDATE_CIRCLE', 'UPDATE_CONIC', 'UPDATE_CIRCLESECTOR',
  'UPDATE_POLYGON', 'UPDATE_POINT', 'UPDATE_TRACE', 'UPDATE_GRAPH', 'UPDATE_LOCUS', 'UPDATE_ANGLEMARK',
  'UPDATE_FACET', 'UPDATE_POLYHEDRON', 'UPDATE_MEDIA', 'UPDATE_MODEL', 'UPDATE_TEXT',
  'UPDATE_COORDS_EQUATION', 'UPDATE_EXPRESSION', 'UPDATE_BUTTON', 'UPDATE_SLIDER', 'UPDATE_CELLARRAY',
  'UPDATE_GRID', 'UPDATE_AXIS', 'UPDATE_HINT', 'UPDATE_COMPONENT', 'EXECUTE_ACTION', 'SET_ANIMATION',
  'UPDATE_SEQUENCE_PLAYING', 'UPDATE_SEQUENCE_CURSOR', 'SEND_POINTER_EVENT', 'OBJECT_CREATED',
  'OBJECT_DESTROYED', 'OBJECT_MODIFIED',
] as const;
/**
 * Derived from the list, so a name added there without an entry in CALLBACK_SIGNATURES fails to
 * compile.
 */
export type CallbackName = (typeof CALLBACK_NAMES)[number];

/** The signature text of each callback id. */
export const CALLBACK_SIGNATURES: Readonly<Record<CallbackName, string>> = {
  XYZ_TO_SCREEN: 'idddii', GET_TEXT_HEIGHT: 'diid', GET_CALC_COMPONENT_POSITION: 'iii',
  ACTIVATE_CALC_COMPONENT: 'iii', CREATE_CALC_RESULT: 'i', ASCII_2_WF_NAS: 'ii',
  EXPRESSIONS_ARE_EQUIVALENT: 'iiii', HVQ_ISTEXT_NUMBER: 'did', HVQ_FORMULA_TO_UREAL: 'diiiiiiiiii',
  HVQ_FOR: 'di', HVQ_ISFACTORIZED: 'ii', HVQ_MATH_STR_EVAL: 'dd', SERIALIZE: 'ii', UPDATE_UNDOREDO: 'vi',
  UPDATE_CAMERA: 'viiiiii', UPDATE_PAGE: 'viiiii', UPDATE_LINE: 'viiiiiiiiiiii', UPDATE_CYLINDER: 'viiddiiii',
  UPDATE_CONE: 'viiddiiii', UPDATE_SPHERE: 'viidiiii', UPDATE_VIRTUAL_COMPASS: 'viiidi',
  UPDATE_VIRTUAL_PROTRACTOR: 'viiiiii', UPDATE_VIRTUAL_RULER: 'viiiii', UPDATE_VIRTUAL_DRAFTTRIANGLE: 'viiiii',
  UPDATE_ARC: 'viiiiidiii', UPDATE_CIRCLE: 'viidiiiidiiiii', UPDATE_CONIC: 'viiiiiidiii',
  UPDATE_CIRCLESECTOR: 'viiiiiidiiiii', UPDATE_POLYGON: 'viiiiiiiiiiiiii', UPDATE_POINT: 'viiiiii',
  UPDATE_TRACE: 'viiiiiiiiiii', UPDATE_GRAPH: 'viiiiiiiii', UPDATE_LOCUS: 'viiiiiiiii',
  UPDATE_ANGLEMARK: 'viiiidiiiiii', UPDATE_FACET: 'viiiiiiiiiii', UPDATE_POLYHEDRON: 'viiiiiiiiidddiiiii',
  UPDATE_MEDIA: 'viiiiiiiiii', UPDATE_MODEL: 'viidiiiii', UPDATE_TEXT: 'viiiiiiiiiiiiiiiiiiii',
  UPDATE_COORDS_EQUATION: 'viiiiiiiiiiiiiiiii', UPDATE_EXPRESSION: 'viiiiiiiiiiiiii', UPDATE_BUTTON: 'viiiiiiii',
  UPDATE_SLIDER: 'viiiiiiidiiiii', UPDATE_CELLARRAY: 'viiiiiiiiii', UPDATE_GRID: 'viiddiiiiiiiiiii',
  UPDATE_AXIS: 'viiiiiididiii', UPDATE_HINT: 'vddd', UPDATE_COMPONENT: 'viiiiiiiidiii', EXECUTE_ACTION: 'vi',
  SET_ANIMATION: 'viiiii', UPDATE_SEQUENCE_PLAYING: 'viiiiii', UPDATE_SEQUENCE_CURSOR: 'vii',
  SEND_POINTER_EVENT: 'vii', OBJECT_CREATED: 'v', OBJECT_DESTROYED: 'vi', OBJECT_MODIFIED: 'vi',
};

export const KtpCallbackID = defineEnum('KtpCallbackID', sequence(CALLBACK_NAMES));

/**
 * The order sets the bits: CURSOR is 1, GLOBAL_STATES 2, and so on up to FIGURE at 64. A change of
 * both cursor and figure reads 65.
 */
export const CHANGE_FLAG_NAMES = [
  'CURSOR', 'GLOBAL_STATES', 'CURRENT_TOOL', 'PAGE_NUMBER', 'ACTION_REQUESTED', 'PAGE_LAYERS', 'FIGURE',
] as const;
export const KtpChangeFlags = defineEnum('KtpChangeFlags', bits(CHANGE_FLAG_NAMES));

export const KtpURealType = defineEnum(
  'KtpURealType',
  sequence(['SCALAR', 'ANGLE_DEGREE', 'ANGLE_RADIAN', 'BOOLEAN', 'FRACTION', 'PI'] as const),
);
/**
 * EXIST is 1, so a plain truth test on the number does not tell an existing value from the other
 * states.
 */
export const KtpURealState = defineEnum(
  'KtpURealState',
  sequence(['EXIST', 'INFINITE', 'INDETERMINATE', 'UNEXISTANT'] as const),
);
/**
 * UNDEF is a member with value 1. A 0 stands for no member at all, and memberOf answers undefined
 * for it.
 */
export const KtpURealIndetReason = defineEnum(
  'KtpURealIndetReason',
  sequence(['UNDEF', 'SYNTAX_ERROR', 'INDET_VARIABLE', 'RAC_OF_NEG', 'DIV_ZERO'] as const),
);

/** Object type codes; the page API relies on 30, 44, 46 and 87. */
export const KtpObjectType = defineEnum('KtpObjectType', {
  POINT_FREE: 1, POINT_ON: 2, POINT_IN: 3, POINT_INTER: 4, POINT_S_INTER: 5, POINT_MIDDLE: 6,
  POINT_TRANSFER: 7, POINT_ON_AXIS: 8,
  SEGMENT: 10, LINE: 11, RAY: 12, VECTOR: 13, SEGBYLGTH: 14, FREE_SEGMENT: 15, PERPENDICULAR_LINE: 16,
  PARALLEL_LINE: 17, PERPENDICULAR_BISECTOR: 18, ANGLE_BISECTOR: 19, REG_LINE: 20,
  CIRCLE: 21, ARC: 22, CIRCLE_SECTOR: 23, CONIC: 24, POLYGON: 25, REGULAR_POLYGON: 26, TRIANGLE: 27,
  QUADRILATERAL: 28, ANGLE_MARK: 29,
  FREE_NUMBER: 30, LENGTH: 31, DISTANCE: 32, AREA: 33, VOLUME: 34, ANGLE: 35, SLOPE: 36, COMPARISON: 37,
  CALC_RESULT: 38, EXPRESSION: 39, EXPRESSION_RESULT: 40, EXPRESSION_DERIVE: 41, EXPRESSION_PRIMITIVE: 42,
  EXPRESSION_INSTANCE: 43,
  TEXT_ZONE: 44, GLUE_TEXT: 45, FREE_TEXT: 46, COORDS_EQUATION: 47, COORDINATE: 48,
  MEDIA: 50, BUTTON: 51, CELL_ARRAY: 52, COMPONENT: 53, SEQUENCE: 54, MODEL: 55,
  GRID: 60, AXIS: 61, COORD_SYSTEM: 62, GRAPH: 63, LOCUS: 64, TRACE: 65,
  AXIAL_SYMMETRY: 70, CENTRAL_SYMMETRY: 71, TRANSLATION: 72, ROTATION: 73, DILATION: 74,
  PRISM: 80, PYRAMID: 81, CYLINDER: 82, CONE: 83, SPHERE: 84, POLYHEDRON: 85, FACET: 86,
  SLIDER: 87, PATTERN_BLOCK: 88, TANGRAM_BLOCK: 89, FREE_NET: 90,
  VIRTUAL_COMPASS: 91, VIRTUAL_PROTRACTOR: 92, VIRTUAL_RULER: 93, VIRTUAL_DRAFTTRIANGLE: 94,
});

/**
 * Numbered independently of KtpObjectType: 5 is NUMBER here but POINT_S_INTER there, so a bare
 * code means nothing without its enumeration.
 */
export const KtpObjectClass = defineEnum(
  'KtpObjectClass',
  sequence([
    'POINT', 'CURVE', 'SURFACE', 'SOLID', 'NUMBER', 'TEXT', 'EXPRESSION', 'MEDIA', 'BUTTON', 'SLIDER',
    'GRID', 'AXIS', 'INSTRUMENT', 'OTHER',
  ] as const),
);

/**
 * Bits that can be combined: displayed and locked together make 2 + 4 = 6. memberOf finds single
 * bits only, so it gives undefined for 6.
 */
export const KtpLayerBehavior = defineEnum('KtpLayerBehavior', bits(['MASKED', 'DISPLAYED', 'LOCKED'] as const));

export const KtpInputType = defineEnum('KtpInputType', sequence(['UNDEF', 'TEXT', 'EXPRESSION', 'NUMBER'] as const));
export const KtpSimplificationLevel = defineEnum(
  'KtpSimplificationLevel',
  sequence(['UNDEF', 'SIMP_LEVEL_1'] as const),
);
export const KtpKey = defineEnum('KtpKey', sequence(['BACK', 'DELETE'] as const));
export const KtpCursor = defineEnum(
  'KtpCursor',
  sequence([
    'MOVING_FIGURE', 'CREATING_OBJECT', 'POINTING_OBJECT', 'POINTING_BUTTON_OBJECT', 'POINTING_OBJECT_ROTATE',
    'MOVING_OBJECT', 'DRAGDROP_IN_PROGRESS', 'SPLITTER_V', 'SPLITTER_H', 'DRAGDROP_READY', 'EDIT_NEW_TEXT',
    'EDIT_TEXT', 'CHOOSE', 'RESIZE_DIAG', 'RESIZE_DIAG_INV', 'RESIZE_HORI', 'RESIZE_VERT', 'TARGET', 'FORBIDDEN',
  ] as const),
);
/**
 * The numbers follow the list, not the course of playing: INIT is 3, after PLAY at 2, so states
 * should be compared for equality and not by size.
 */
export const KtpSequencePlayingState = defineEnum('KtpSequencePlayingState', sequence(['NONE', 'PLAY', 'INIT', 'PAUSED', 'FINISHED'] as const));
export const KtpCalcMode = defineEnum('KtpCalcMode', sequence(['ALG', 'NUM'] as const));
export const KtpCommand = defineEnum('KtpCommand', sequence(['PULSE', 'UNPULSE', 'HIDE', 'SHOW'] as const));
/**
 * Written out because sequence counts upwards. Negative keys work in `values` like any others: -4
 * finds FULL_CIRCLE.
 */
export const KtpPolyLineDrawing = defineEnum('KtpPolyLineDrawing', {
  ANGLE_MARK: -1,
  FULL_DOMAIN: -2,
  SMALL_FULL_CIRCLE: -3,
  FULL_CIRCLE: -4,
});
/**
 * The 24 names take bits 1 to 8388608, and together they form the mask 16777215 that the look
 * style rule accepts. A new name at the end widens that rule as well.
 */
export const LOOK_BIT_NAMES = [
  'EDITABLE', 'MOVABLE', 'HAS_ACTION', 'MASKED', 'PULSE', 'CHOSEN', 'SELECTED', 'HILITED', 'TOOL_USED',
  'TOOL_IMPLICIT', 'MOVE_LOCKED', 'EDIT_LOCKED', 'ATTACHED_TEXT', 'PATTERN_BLOCK', 'BLOCK_TANGRAM',
  'GEOMETRIC_MATCHING', 'INVISIBLE', 'GLUE_TEXT', 'FREE_NUMBER_TEXT', 'BUTTON_PUSHED', 'CELL_TEXT', 'TEXT_ZONE',
  'TEXT_NOTE', 'DISPENSER',
] as const;
export const KtpLook = defineEnum('KtpLook', bits(LOOK_BIT_NAMES));
/**
 * The pointShape style rule takes its codes from these members, so it accepts 1 to 8 and refuses
 * 0.
 */
export const KtpPointShape = defineEnum(
  'KtpPointShape',
  sequence([
    'DISC_LARGE', 'DISC_THIN', 'SQUARE_LARGE', 'SQUARE_THIN', 'CROSS_LARGE', 'CROSS_THIN', 'PLUS_LARGE',
    'PLUS_THIN',
  ] as const),
);
export const KtpProfile = defineEnum('KtpProfile', sequence(['CREATOR', 'PLAYER'] as const));
export const KtpGlueTextType = defineEnum(
  'KtpGlueTextType',
  sequence(['LABEL', 'COORDINATES', 'LINE_EQUATION', 'LINE_X_EQUATION', 'CIRCLE_EQUATION'] as const),
);
export const KtpZdrForm = defineEnum('KtpZdrForm', sequence(['RECT', 'RECT_AR1', 'RECT_AR2', 'DEMI_CIR'] as const));
/**
 * Names shared with KtpObjectType carry other numbers here: SEGMENT is 2 against 10 there, and
 * CIRCLE is 6 against 21, so codes must be converted by name.
 */
export const KtpTraceClass = defineEnum(
  'KtpTraceClass',
  sequence(['POINT', 'SEGMENT', 'RAY', 'LINE', 'VECTOR', 'CIRCLE', 'ARC_CIRCLE', 'POLYGON', 'CONIC', 'LOCUS'] as const),
);

/** Plain constants of the pointer interface. */
export const POINTER_CONSTANTS = {
  KtpPointerButtonLeft: 1,
  KtpPointerEventDown: 1,
  KtpPointerEventMove: 2,
  KtpPointerEventUp: 3,
  KtpVKeyShift: 1,
} as const;

/**
 * The type of this record is part of HvqModule, so an enumeration added here also becomes a
 * declared property of the module.
 */
export const ENUMERATIONS = {
  KtpCallbackID, KtpChangeFlags, KtpURealType, KtpURealState, KtpURealIndetReason, KtpObjectType,
  KtpObjectClass, KtpLayerBehavior, KtpInputType, KtpSimplificationLevel, KtpKey, KtpCursor,
  KtpSequencePlayingState, KtpCalcMode, KtpCommand, KtpPolyLineDrawing, KtpLook, KtpPointShape, KtpProfile,
  KtpGlueTextType, KtpZdrForm, KtpTraceClass,
} as const;
export type Enumerations = typeof ENUMERATIONS;
