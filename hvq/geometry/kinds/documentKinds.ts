// The kinds the document makes through entry points of their own: sliders, answer zones,
// expressions, media, calculator and expression results, buttons. (Free numbers, free texts and
// glued texts are constructions: `free_number`, `free_text`, `glue_text`.) The application
// moves these itself through `ktpSetObjectPosition`; the pointer tool leaves them alone.
import type { FigureReader } from '../FigureReader';
import type { FigureObject } from '../FigureObject';
import { type ButtonGeometry, type ExpressionGeometry, type Geometry, type MediaGeometry, type ResultGeometry, type SliderGeometry, type TextGeometry, expressionFormula, positionOf } from '../Geometry';
import { type Vec2, add, sub } from '../math/vec';
import { KtpInputType, KtpLook, KtpSimplificationLevel, KtpZdrForm } from '../../module/Enumerations';
import { unitOf, urealOf } from '../../document/UReal';
import { sliderArguments } from '../../paint/paintArguments';
import { finite, memberValue } from '../valueRules';
import { type Kind, type KindObject, anyValues, defineKind, ownNumbers } from './Kind';
import { markupContent } from './textKinds';
import { ZONE_ANSWER, zoneMarkup } from '../../document/zoneTexts';

const at = (n: readonly number[], i: number, fallback = 0) => n[i] ?? fallback;

/** Moves by writing the page point into numbers [i, i + 1]. */
const moveAt =
  (i: number) =>
  (obj: KindObject, target: Vec2): number[] => {
    const n = [...obj.numbers];
    n[i] = target.x;
    n[i + 1] = target.y;
    return n;
  };

/** Where an attached media hangs from: the point its target stands at, or the page origin. */
const mediaBase = (target: Geometry | undefined): Vec2 => positionOf(target) ?? { x: 0, y: 0 };

/**
 * The value of a formula over the number-like parents, asked of the application; a parent's
 * value goes by the name given for it, else by the parent's own name.
 */
function formulaValue(formula: string, parents: readonly number[], figure: FigureReader, names: readonly string[] = []): ResultGeometry | undefined {
  const variables = parents.flatMap((id, i) => {
    const obj = figure.get(id);
    const u = obj && urealOf(obj);
    return obj && u ? [{ name: names[i] ?? (obj.name || `v${id}`), value: u.value, uLength: u.uLength, uTime: u.uTime, type: u.type }] : [];
  });
  const result = formula && figure.services?.evaluate(formula, variables, false);
  if (!result) return undefined;
  const unit = unitOf(result.unit);
  return { type: 'number', value: result.value, len: unit.uLength, ang: unit.uTime, unit: result.unit, sequence: result.sequence };
}

/** The result of an expression (its values bound to its variable names) or of an answer zone. */
function expressionResult(obj: KindObject, [source]: readonly Geometry[], figure: FigureReader): ResultGeometry | undefined {
  const uses = obj.parents.slice(1);
  if (obj.texts[0]) return formulaValue(obj.texts[0], uses, figure);
  const expression = expressionFormula(source);
  return expression && formulaValue(expression.formula, uses, figure, expression.names);
}

const INPUT_TYPE = memberValue(KtpInputType);
/**
 * The input type an answer zone is painted with: an expression zone is edited and drawn as an
 * expression; the others as texts (a number zone's answer is no number of the figure that the
 * overlay could read back as one).
 */
const zonePaintedInput = (obj: FigureObject): number | undefined =>
  obj.numbers[4] === KtpInputType.EXPRESSION.value ? KtpInputType.EXPRESSION.value : undefined;
const SIMPLIFICATION = memberValue(KtpSimplificationLevel);

/** The painter takes a slider's count of positions (start to end by step) as a 32-bit integer. */
const MAX_SLIDER_POSITIONS = 0x7fffffff;

function sliderPositionsFault({ numbers: n }: KindObject): string | undefined {
  const [start, end, step] = [at(n, 1), at(n, 2, 10), at(n, 3, 1)];
  if (!(step > 0) || Math.abs(end - start) / step < MAX_SLIDER_POSITIONS) return undefined;
  return `slider step = ${step}: too small for the range ${start} to ${end}`;
}

/** Made by their own entry points, moved by the application. */
const OWN = { byTypeCode: false, draggable: false } as const;

/** The kinds whose objects are expressions of the page. */
export const EXPRESSION_KINDS: ReadonlySet<string> = new Set(['expression', 'expression_derive', 'expression_primitive']);

/** An expression's formula with what the application reads of it. */
function expressionGeometry({ numbers: n, texts }: KindObject, figure: FigureReader): ExpressionGeometry {
  const formula = texts[0] ?? '';
  const analysis = formula.trim() ? figure.services?.analyse?.(formula) : undefined;
  return {
    type: 'expression',
    p: { x: at(n, 0), y: at(n, 1) },
    formula,
    level: at(n, 2, KtpSimplificationLevel.UNDEF.value),
    serial: analysis?.serial ?? 'not_evaluable',
    signature: analysis?.signature,
  };
}

const EXPRESSION = {
  ...OWN,
  objectType: 'expression',
  compute: (obj: KindObject, _parents: readonly (Geometry | undefined)[], figure: FigureReader) => expressionGeometry(obj, figure),
  move: moveAt(0),
  checkValues: ownNumbers(['x', finite], ['y', finite], ['simplification level', SIMPLIFICATION]),
} as const;

export const documentKinds: readonly Kind[] = [
  defineKind({
    // numbers [value, start, end, step, constraint 0|1, x, y, width].
    name: 'slider',
    typeCode: 'SLIDER', objectClass: 'SLIDER',
    ...OWN,
    compute: ({ numbers: n }): SliderGeometry => ({
      type: 'number',
      value: at(n, 0),
      len: 0,
      ang: 0,
      start: at(n, 1),
      end: at(n, 2, 10),
      step: at(n, 3, 1),
      constraint: at(n, 4) !== 0,
      p: { x: at(n, 5), y: at(n, 6) },
      w: at(n, 7, 4),
    }),
    move: moveAt(5),
    paint: sliderArguments,
    checkValues: (obj) => ownNumbers()(obj) ?? sliderPositionsFault(obj),
  }),
  defineKind({
    // An answer zone: numbers [x, y, width, height, input type, simplification level]; texts [markup, condition, expected answer].
    name: 'text_zone',
    typeCode: 'TEXT_ZONE', objectClass: 'TEXT',
    ...OWN,
    compute: ({ numbers: n }): TextGeometry => ({ type: 'text', p: { x: at(n, 0), y: at(n, 1) }, w: at(n, 2), h: at(n, 3), anchor: undefined }),
    move: moveAt(0),
    // the answer, or the expected answer while the teacher writes it
    textContent: (obj, figure) => ({
      ...markupContent(obj, figure, KtpZdrForm.RECT.value),
      markup: zoneMarkup(obj, figure.services?.zoneTextSlot?.() ?? ZONE_ANSWER),
      inputType: zonePaintedInput(obj),
    }),
    look: KtpLook.TEXT_ZONE.value,
    checkValues: ownNumbers(['x', finite], ['y', finite], ['width', finite], ['height', finite], ['input type', INPUT_TYPE], ['simplification level', SIMPLIFICATION]),
  }),
  defineKind({
    // An expression: texts [formula]; numbers [x, y, simplification level].
    name: 'expression',
    typeCode: 'EXPRESSION', objectClass: 'EXPRESSION',
    ...EXPRESSION,
  }),
  defineKind({
    // The derivative of an expression: parents [expression]; texts [formula, variable]; numbers as an expression's.
    name: 'expression_derive',
    typeCode: 'EXPRESSION_DERIVE', objectClass: 'EXPRESSION',
    ...EXPRESSION,
  }),
  defineKind({
    // An antiderivative of an expression: parents [expression]; texts [formula, variable]; numbers as an expression's.
    name: 'expression_primitive',
    typeCode: 'EXPRESSION_PRIMITIVE', objectClass: 'EXPRESSION',
    ...EXPRESSION,
  }),
  defineKind({
    // A picture or video: texts [media name]; numbers [x, y, width, height, video 0|1, on screen 0|1];
    // no parent (free) or one target it is attached to (its offset then follows the target).
    name: 'media',
    typeCode: 'MEDIA', objectClass: 'MEDIA',
    ...OWN,
    compute: ({ numbers: n, texts }, [target]): MediaGeometry => ({
      type: 'media',
      p: add(mediaBase(target), { x: at(n, 0), y: at(n, 1) }),
      w: at(n, 2),
      h: at(n, 3),
      video: at(n, 4) !== 0,
      onScreen: at(n, 5) !== 0,
      name: texts[0] ?? '',
    }),
    move: (obj, target, [parent]) => moveAt(0)(obj, sub(target, mediaBase(parent))),
    checkValues: anyValues,
  }),
  defineKind({
    // A calculator result: texts [formula]; parents, the objects it refers to; numbers [precision].
    name: 'calc_result',
    typeCode: 'CALC_RESULT', objectClass: 'NUMBER',
    ...OWN,
    // the calculator's formula names its values "$a", "$b", … in the order of the parents;
    // another formula names them by the objects' names
    compute: (obj, _parents, figure) => {
      const formula = obj.texts[0] ?? '';
      const names = formula.includes('$') ? obj.parents.map((_, i) => '$' + String.fromCharCode(97 + i)) : [];
      return formulaValue(formula, obj.parents, figure, names);
    },
    checkValues: anyValues,
  }),
  defineKind({
    // The result of an expression or an answer zone: parents [expression or zone, the objects it
    // uses]; numbers [option]; texts [formula], or none to take the expression's own formula.
    name: 'expression_result',
    typeCode: 'EXPRESSION_RESULT', objectClass: 'NUMBER',
    ...OWN,
    compute: (obj, parents, figure) => expressionResult(obj, parents, figure),
    checkValues: anyValues,
  }),
  defineKind({
    // An expression evaluated with values bound to its variables (option 2 of the result entry):
    // parents [expression, the values in the order of its sorted variable names]; numbers [option].
    name: 'expression_instance',
    typeCode: 'EXPRESSION_INSTANCE', objectClass: 'NUMBER',
    ...OWN,
    compute: (obj, parents, figure) => expressionResult(obj, parents, figure),
    checkValues: anyValues,
  }),
  defineKind({
    // A button: texts [label, action, picture name]; numbers [x, y, width, height, plain 0|1]
    // (its centre; plain: the picture without the button's frame); fill colour the
    // button's (none when transparent). Activating it queues its action.
    name: 'button',
    typeCode: 'BUTTON', objectClass: 'BUTTON',
    ...OWN,
    compute: ({ numbers: n, texts }): ButtonGeometry => ({
      type: 'button',
      p: { x: at(n, 0), y: at(n, 1) },
      w: at(n, 2),
      h: at(n, 3),
      label: texts[0] ?? '',
      image: texts[2] ?? '',
      plain: at(n, 4) !== 0,
    }),
    move: moveAt(0),
    checkValues: anyValues,
  }),
];
