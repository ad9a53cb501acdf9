import { registerKind, type Figure, type FigureObject } from '../geometry/Figure';
import { lookOf, paintObject } from '../paint/paintObject';
import { KtpObjectClass, KtpObjectType, KtpSimplificationLevel } from '../module/Enumerations';
import { unitOf, urealOf } from './UReal';

// The kinds the document layer creates itself through its entry points. Numbers, free texts
// and glued texts are the geometric kinds' (`free_number`, `free_text`, `glue_text`).

const at = (n: readonly number[], i: number, fallback = 0) => n[i] ?? fallback;

/** Font size of a text whose style keeps the document's default (0). */
const DEFAULT_FONT_SIZE = 18;

/** Moves by writing the page point into numbers [i, i + 1]. */
const moveAt =
  (i: number) =>
  (obj: FigureObject, x: number, y: number): number[] => {
    const n = [...obj.numbers];
    n[i] = x;
    n[i + 1] = y;
    return n;
  };

/** numbers [value, start, end, step, constraint 0|1, x, y, width]. */
registerKind('slider', {
  typeCode: KtpObjectType.SLIDER.value,
  objectClass: KtpObjectClass.SLIDER.value,
  compute: ({ numbers: n }) => ({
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
  moveTo: moveAt(5),
  paint: (obj, g, painter) => {
    const { x, y } = g.p as { x: number; y: number };
    const [start, end, step] = [g.start as number, g.end as number, g.step as number];
    const positions = step > 0 ? Math.round(Math.abs(end - start) / step) + 1 : -1;
    painter.call('UPDATE_SLIDER', (f) => [
      obj.id, f.coord2(x, y), f.coord2(x + (g.w as number), y), f.reals([start, end]), f.reals([g.value as number]), 0,
      positions, step > 0 ? step : -1, g.constraint ? 1 : 0, f.color(obj.style.penColor), 0, lookOf(obj, painter), obj.style.layer,
    ]);
  },
  checkValues: ({ numbers: n }) => (n.slice(0, 4).every(Number.isFinite) ? undefined : 'slider values'),
});

/** An answer zone: numbers [x, y, width, height]; texts [markup, condition]. */
registerKind('text_zone', {
  typeCode: KtpObjectType.TEXT_ZONE.value,
  objectClass: KtpObjectClass.TEXT.value,
  compute: ({ numbers: n }) => ({ type: 'text', p: { x: at(n, 0), y: at(n, 1) }, w: at(n, 2), h: at(n, 3), anchor: null }),
  moveTo: moveAt(0),
  paint: paintObject,
});

/** An expression: texts [formula]; numbers [x, y, simplification level]. */
registerKind('expression', {
  typeCode: KtpObjectType.EXPRESSION.value,
  objectClass: KtpObjectClass.EXPRESSION.value,
  compute: ({ numbers: n, texts }) => ({ type: 'expression', p: { x: at(n, 0), y: at(n, 1) }, formula: texts[0] ?? '' }),
  moveTo: moveAt(0),
  paint: (obj, g, painter) => {
    const { x, y } = g.p as { x: number; y: number };
    const s = obj.style;
    painter.call('UPDATE_EXPRESSION', (f) => [
      obj.id, f.coord2(x, y), f.coord2(0, 0), f.text(g.formula as string), 0, s.fontSize || DEFAULT_FONT_SIZE,
      f.color(s.textColor), f.color(s.fillColor), lookOf(obj, painter), s.layer, 0, 0, 0,
      obj.numbers[2] ?? KtpSimplificationLevel.UNDEF.value,
    ]);
  },
});

/**
 * A picture or video: texts [media name]; numbers [x, y, width, height, video 0|1, on screen 0|1];
 * no parent (free) or one target it is attached to (its offset then follows the target).
 */
registerKind('media', {
  typeCode: KtpObjectType.MEDIA.value,
  objectClass: KtpObjectClass.MEDIA.value,
  compute: ({ numbers: n, texts, parents }, figure) => {
    const base = anchorOf(parents, figure);
    return {
      type: 'media',
      p: { x: base.x + at(n, 0), y: base.y + at(n, 1) },
      w: at(n, 2),
      h: at(n, 3),
      video: at(n, 4) !== 0,
      onScreen: at(n, 5) !== 0,
      name: texts[0] ?? '',
    };
  },
  moveTo: (obj, x, y, figure) => {
    const base = anchorOf(obj.parents, figure);
    return moveAt(0)(obj, x - base.x, y - base.y);
  },
});

/** Where an attached media hangs from: its target's point, or the page origin. */
function anchorOf(parents: readonly number[], figure: Figure): { x: number; y: number } {
  const target = parents[0] === undefined ? undefined : figure.get(parents[0])?.geometry?.p;
  return isPoint(target) ? target : { x: 0, y: 0 };
}

function isPoint(v: unknown): v is { x: number; y: number } {
  return !!v && typeof v === 'object' && typeof (v as { x?: unknown }).x === 'number' && typeof (v as { y?: unknown }).y === 'number';
}

/** The value of a formula over the number-like parents, asked of the application. */
function formulaValue(formula: string, parents: readonly number[], figure: Figure) {
  const variables = parents.flatMap((id) => {
    const obj = figure.get(id);
    const u = obj && urealOf(obj);
    return obj && u ? [{ name: obj.name || `v${id}`, value: u.value, uLength: u.uLength, uTime: u.uTime, type: u.type }] : [];
  });
  const result = formula && figure.services?.evaluate(formula, variables, false);
  if (!result) return undefined;
  const unit = unitOf(result.unit);
  return { type: 'number', value: result.value, len: unit.uLength, ang: unit.uTime, unit: result.unit, sequence: result.sequence };
}

/** A calculator result: texts [formula]; parents, the objects it refers to; numbers [precision]. */
registerKind('calc_result', {
  typeCode: KtpObjectType.CALC_RESULT.value,
  objectClass: KtpObjectClass.NUMBER.value,
  compute: (obj, figure) => formulaValue(obj.texts[0] ?? '', obj.parents, figure),
});

/**
 * The result of an expression or an answer zone: parents [expression or zone, the objects it
 * uses]; numbers [option]; texts [formula], or none to take the expression's own formula.
 */
registerKind('expression_result', {
  typeCode: KtpObjectType.EXPRESSION_RESULT.value,
  objectClass: KtpObjectClass.NUMBER.value,
  compute: (obj, figure) => {
    const [expression, ...uses] = obj.parents;
    const source = expression === undefined ? undefined : figure.get(expression);
    const formula = obj.texts[0] || (source?.kind === 'expression' ? (source.texts[0] ?? '') : '');
    return formulaValue(formula, uses, figure);
  },
});

/** A button: texts [label, action]; numbers [x, y, width, height]. Activating it queues its action. */
registerKind('button', {
  typeCode: KtpObjectType.BUTTON.value,
  objectClass: KtpObjectClass.BUTTON.value,
  compute: ({ numbers: n, texts }) => ({ type: 'button', p: { x: at(n, 0), y: at(n, 1) }, w: at(n, 2), h: at(n, 3), label: texts[0] ?? '' }),
  moveTo: moveAt(0),
});
