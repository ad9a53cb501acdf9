import type { FigureObject } from '../geometry/FigureObject';
import { valueSource } from '../geometry/kinds/textKinds';
import { formatColor } from '../module/Colors';
import { KtpInputType, KtpSimplificationLevel } from '../module/Enumerations';
import type { HvqDocument } from './HvqDocument';

// The editable properties of an object as the properties popup reads them.

/** The popup's name for each kind that has its own; other kinds go by their kind name. */
const PROPERTY_TYPES: Readonly<Record<string, string>> = {
  free_number: 'number',
  slider: 'slider',
  expression: 'expression',
  glue_text: 'gluetext',
  coords_equation: 'gluetext',
  free_text: 'text',
  text_zone: 'input',
};

export const INPUT_TYPES: Readonly<Record<string, number>> = {
  undef: KtpInputType.UNDEF.value,
  text: KtpInputType.TEXT.value,
  expression: KtpInputType.EXPRESSION.value,
  number: KtpInputType.NUMBER.value,
};

/** Where a kind keeps its input type and simplification level among its numbers. */
export const ZONE_INPUT = 4;
export const ZONE_SIMPLIFICATION = 5;
export const EXPRESSION_SIMPLIFICATION = 2;

/** Geometry types painted with a dash style: lines of every form and polygons. */
const DASHED_GEOMETRIES: ReadonlySet<string> = new Set(['linear', 'polygon']);

/** The dash style the popup offers: solid (1) for the engine's 0, none for a kind drawn without dashes. */
function dashStyleOf(obj: FigureObject): number | undefined {
  if (!obj.geometry || !DASHED_GEOMETRIES.has(obj.geometry.type)) return undefined;
  return obj.style.penDots || 1;
}

export function simplificationSlot(obj: FigureObject): number | undefined {
  return obj.kind === 'text_zone' ? ZONE_SIMPLIFICATION : obj.kind === 'expression' ? EXPRESSION_SIMPLIFICATION : undefined;
}

export function objectProperties(doc: HvqDocument, obj: FigureObject): Record<string, unknown> {
  const s = obj.style;
  const record: Record<string, unknown> = {
    id: obj.id,
    objectType: PROPERTY_TYPES[obj.kind] ?? obj.kind,
    name: obj.name,
    decimals: valueSource(obj, doc.figure).style.decimals,
    fontSize: s.fontSize || doc.content.fontSize,
    penColor: formatColor(s.penColor),
    fillColor: formatColor(s.fillColor),
    textColor: formatColor(s.textColor),
  };
  const dots = dashStyleOf(obj);
  if (dots !== undefined) record.penDots = dots;
  const label = doc.figure.childrenOf(obj.id).find((c) => doc.figure.get(c)?.kind === 'glue_text');
  if (label !== undefined) record.textId = label;
  if (obj.kind === 'slider') {
    const [value = 0, start = 0, end = 10, step = 1, constraint = 0] = obj.numbers;
    Object.assign(record, { start, end, step, isConstraint: constraint !== 0, value: end !== start ? (value - start) / (end - start) : 0 });
  }
  if (obj.kind === 'text_zone') {
    const input = obj.numbers[ZONE_INPUT] ?? KtpInputType.UNDEF.value;
    record.inputType = Object.keys(INPUT_TYPES).find((k) => INPUT_TYPES[k] === input) ?? 'undef';
    record.condition = obj.texts[1] ?? 'eq_trim';
  }
  const slot = simplificationSlot(obj);
  if (slot !== undefined) {
    record.simplificationLevel = obj.numbers[slot] === KtpSimplificationLevel.SIMP_LEVEL_1.value ? 'simp_level1' : 'undef';
  }
  return record;
}
