// The properties keys that an edit in the properties popup sends, and the fields an undo step compares.

export type PropertiesRecord = Record<string, unknown> & { id: number; objectType?: string };

export interface PropertiesMessage {
  event: 'propertiesChanged' | 'textPropertiesChanged';
  key: string;
}

/** The fields the popup edits; only these decide whether its undo step holds a change. */
export const EDITED_FIELDS = [
  'decimals', 'start', 'end', 'step', 'isConstraint', 'inputType', 'condition', 'simplificationLevel',
  'textColor', 'penColor', 'fillColor', 'penDots', 'fontSize', 'hasMultiColor',
] as const;
export type EditedField = (typeof EDITED_FIELDS)[number];

const geometry = (key: string): PropertiesMessage => ({ event: 'propertiesChanged', key });
const text = (key: string): PropertiesMessage => ({ event: 'textPropertiesChanged', key });

function keysOf(record: PropertiesRecord, field: EditedField): PropertiesMessage[] {
  const kind = record.objectType;
  switch (field) {
    case 'decimals': return [geometry('number.decimals')];
    case 'start': case 'end': return [geometry('slider.range')];
    case 'step': return [geometry('slider.step')];
    case 'isConstraint': return [geometry('slider.isConstraint')];
    case 'inputType': return [geometry('input.type')];
    case 'condition': return [geometry('input.condition')];
    case 'simplificationLevel': return [geometry('expression.simplify')];
    case 'penColor': return [geometry('ga.penColor')];
    case 'fillColor': return [geometry('ga.fillColor')];
    case 'penDots': return [geometry('ga.penDots')];
    case 'textColor': return [kind === 'text' ? text('text.textColor') : geometry('ga.textColor')];
    case 'fontSize':
      return [kind === 'expression' ? geometry('expression.fontSize') : kind === 'text' ? text('text.fontSize') : geometry('number.fontSize')];
    default: return [];
  }
}

const defined = (value: unknown) => value !== undefined && value !== null;

/**
 * Writes `value` into the record and gives the keys to send: none unless the field went from one
 * defined value to another. An answer zone turned to "expression" without a test gets "eq_trim".
 */
export function applyEdit(record: PropertiesRecord, field: EditedField, value: unknown): PropertiesMessage[] {
  const before = record[field];
  record[field] = value;
  if (!defined(before) || !defined(value) || before === value) return [];
  const out = keysOf(record, field);
  if (field === 'inputType' && value === 'expression' && (!defined(record.condition) || record.condition === 'undef')) {
    record.condition = 'eq_trim';
    out.push(geometry('input.condition'));
  }
  return out;
}

/** Whether the edited fields differ between the record at opening and as edited. */
export function editedFieldsDiffer(initial: Record<string, unknown>, edited: Record<string, unknown>): boolean {
  return EDITED_FIELDS.some((field) => JSON.stringify(initial[field]) !== JSON.stringify(edited[field]));
}

export const DECIMALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
export const FONT_SIZES = [6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40, 44, 48, 54, 60, 66, 72, 80, 88, 96, 100] as const;
export const CURSOR_TYPES = ['discrete', 'continuous'] as const;
export const INPUT_TYPES = ['text', 'expression', 'number'] as const;
export const CONDITIONS = ['eq_trim', 'eq_tree', 'eq_simp', 'eq_vars'] as const;
export const SIMPLIFICATION_LEVELS = ['undef', 'simp_level1'] as const;
export const PEN_DOTS = [1, 10, 110] as const;

/** Kinds whose popup turns over above the object by the object's height. */
const OVERLAY_KINDS = new Set(['text', 'expression', 'number', 'slider', 'input']);

export interface Placement {
  translate: { x: number; y: number };
  rotate: 0 | 180;
  arrowShift: number;
}

/** Where the popup goes once drawn: under its anchor, turned over above it near the bottom, moved left near the right. */
export function placePopup(box: { width: number; bottom: number; right: number }, rect: { height: number }, kind: string | undefined,
  area: { width: number; height: number }): Placement {
  const out: Placement = { translate: { x: -box.width / 2, y: 5 }, rotate: 0, arrowShift: 0 };
  if (box.bottom > area.height) {
    out.rotate = 180;
    out.translate.y += kind !== undefined && OVERLAY_KINDS.has(kind) ? rect.height + 20 : 5;
  }
  if (box.right > area.width) {
    const overflow = area.width - box.right;
    if (out.rotate === 0) {
      out.translate.x += overflow;
      out.arrowShift = -overflow;
    } else {
      out.translate.x -= overflow;
      out.arrowShift = overflow;
    }
  }
  return out;
}
