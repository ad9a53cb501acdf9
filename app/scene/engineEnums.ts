/**
 * The engine enumeration values the scene needs. Their numbers are the engine's: they are read
 * once from the engine module (members carry `value`) and handed to the scene.
 */
export const LOOK_BITS = [
  'EDITABLE', 'MOVABLE', 'HAS_ACTION', 'MASKED', 'PULSE', 'CHOSEN', 'SELECTED', 'HILITED',
  'TOOL_USED', 'TOOL_IMPLICIT', 'MOVE_LOCKED', 'EDIT_LOCKED', 'ATTACHED_TEXT', 'PATTERN_BLOCK',
  'BLOCK_TANGRAM', 'GEOMETRIC_MATCHING', 'INVISIBLE', 'GLUE_TEXT', 'FREE_NUMBER_TEXT',
  'BUTTON_PUSHED', 'CELL_TEXT', 'TEXT_ZONE', 'TEXT_NOTE',
] as const;
export type LookBit = (typeof LOOK_BITS)[number];

export const POINT_SHAPES = [
  'DISC_LARGE', 'DISC_THIN', 'SQUARE_LARGE', 'SQUARE_THIN',
  'CROSS_LARGE', 'CROSS_THIN', 'PLUS_LARGE', 'PLUS_THIN',
] as const;
export type PointShapeName = (typeof POINT_SHAPES)[number];

export const DRAWING_TYPES = ['ANGLE_MARK', 'FULL_DOMAIN', 'SMALL_FULL_CIRCLE', 'FULL_CIRCLE'] as const;
export type DrawingTypeName = (typeof DRAWING_TYPES)[number];

export const CHANGE_FLAGS = ['CURSOR', 'GLOBAL_STATES', 'CURRENT_TOOL', 'PAGE_NUMBER', 'ACTION_REQUESTED'] as const;
export type ChangeFlagName = (typeof CHANGE_FLAGS)[number];

export const COMMANDS = ['PULSE', 'UNPULSE', 'HIDE', 'SHOW'] as const;
export type CommandName = (typeof COMMANDS)[number];

export const SEQUENCE_STATES = ['NONE', 'PLAY', 'INIT', 'PAUSED', 'FINISHED'] as const;
export type SequenceStateName = (typeof SEQUENCE_STATES)[number];
/** Object types the solid painters tell apart. */
export const OBJECT_TYPES = ['PRISM', 'PYRAMID'] as const;
export type ObjectTypeName = (typeof OBJECT_TYPES)[number];

/** What a trace can follow. */
export const TRACE_CLASSES = ['POINT', 'SEGMENT', 'RAY', 'LINE', 'VECTOR', 'CIRCLE', 'ARC_CIRCLE', 'POLYGON', 'CONIC', 'LOCUS'] as const;
export type TraceClassName = (typeof TRACE_CLASSES)[number];

export interface SceneEnums {
  look: Record<LookBit, number>;
  pointShape: Record<PointShapeName, number>;
  drawing: Record<DrawingTypeName, number>;
  changeFlags: Record<ChangeFlagName, number>;
  /** `KtpCommand`: the animations the engine asks for. */
  command: Record<CommandName, number>;
  sequenceState: Record<SequenceStateName, number>;
  objectType: Record<ObjectTypeName, number>;
  traceClass: Record<TraceClassName, number>;
}

/** An engine enumeration as the module offers it: members that carry `value`. */
export type EngineEnumeration = Record<string, { value: number } | undefined>;

export interface EnumerationSource {
  KtpLook: EngineEnumeration;
  KtpPointShape: EngineEnumeration;
  KtpPolyLineDrawing: EngineEnumeration;
  KtpChangeFlags: EngineEnumeration;
  KtpCommand: EngineEnumeration;
  KtpSequencePlayingState: EngineEnumeration;
  KtpObjectType: EngineEnumeration;
  KtpTraceClass: EngineEnumeration;
}

function pick<K extends string>(source: EngineEnumeration, names: readonly K[], what: string): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const name of names) {
    const member = source[name];
    // A member the engine lacks reads as a bit that is never set.
    out[name] = member && typeof member.value === 'number' ? member.value : 0;
    if (!member) console.warn(`${what}.${name} is missing in the engine`);
  }
  return out;
}

/** Reads the values the scene needs from the engine module's enumerations. */
export function sceneEnumsFromModule(m: EnumerationSource): SceneEnums {
  return {
    look: pick(m.KtpLook, LOOK_BITS, 'KtpLook'),
    pointShape: pick(m.KtpPointShape, POINT_SHAPES, 'KtpPointShape'),
    drawing: pick(m.KtpPolyLineDrawing, DRAWING_TYPES, 'KtpPolyLineDrawing'),
    changeFlags: pick(m.KtpChangeFlags, CHANGE_FLAGS, 'KtpChangeFlags'),
    command: pick(m.KtpCommand, COMMANDS, 'KtpCommand'),
    sequenceState: pick(m.KtpSequencePlayingState, SEQUENCE_STATES, 'KtpSequencePlayingState'),
    objectType: pick(m.KtpObjectType, OBJECT_TYPES, 'KtpObjectType'),
    traceClass: pick(m.KtpTraceClass, TRACE_CLASSES, 'KtpTraceClass'),
  };
}
