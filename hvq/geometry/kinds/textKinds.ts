// Free texts, texts glued to an object, and coordinate or equation labels.
import type { FigureObject } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import type { Geometry, LabelGeometry, TextGeometry } from '../Geometry';
import { slope } from '../math/lines';
import { type Vec2, add } from '../math/vec';
import { KtpLook } from '../../module/Enumerations';
import type { TextContent } from '../../paint/paintArguments';
import { type Kind, defineKind } from './Kind';

/** Where a text glued to an object hangs from. */
export function anchorOf(g: Geometry | undefined): Vec2 | undefined {
  if (!g) return undefined;
  switch (g.type) {
    case 'point':
    case 'text':
    case 'label':
      return g.p;
    case 'linear':
      return { x: (g.a.x + g.b.x) / 2, y: (g.a.y + g.b.y) / 2 };
    case 'circle':
      return { x: g.c.x, y: g.c.y + g.r };
    case 'arc':
      return g.arc.c;
    case 'polygon':
      return g.pts[0];
    case 'anglemark':
      return g.v;
    case 'number':
      return g.at;
    case 'axis':
    case 'grid':
      return g.origin;
    default:
      return undefined;
  }
}

/** Where a glue text hangs from: its target's anchor; for a number's text, only when it follows the number. */
const hangsFrom = (o: { readonly numbers: readonly number[] }, target: Geometry | undefined) =>
  target?.type === 'number' && o.numbers[4] !== 1 ? undefined : anchorOf(target);

function labelOf(g: Geometry | undefined): Pick<LabelGeometry, 'labelType' | 'values'> | undefined {
  if (!g) return undefined;
  if (g.type === 'point') return { labelType: 'coordinates', values: [g.p.x, g.p.y, 0] };
  if (g.type === 'linear') {
    const m = slope(g.curve.line);
    const p = g.curve.line.p;
    return m === undefined ? { labelType: 'line_x', values: [0, p.x, 0] } : { labelType: 'line', values: [m, p.y - m * p.x, 0] };
  }
  // x² + y² + Ax + By + C = 0
  if (g.type === 'circle') return { labelType: 'circle', values: [-2 * g.c.x, -2 * g.c.y, g.c.x ** 2 + g.c.y ** 2 - g.r ** 2] };
  return undefined;
}

/** The markup of a text (`zoneForm`, the `KtpZdrForm` of an answer zone); a text glued to a number refers to it. */
export function markupContent(obj: FigureObject, figure: FigureReader, zoneForm = 0): TextContent {
  const parent = obj.parents[0] ? figure.get(obj.parents[0]) : undefined;
  const numeric = parent?.geometry?.type === 'number' || parent?.geometry?.type === 'anglemark';
  return {
    markup: obj.texts[0] ?? '',
    refIds: numeric && parent ? [parent.id] : [],
    refTypes: numeric ? [1] : [],
    parentId: parent?.id ?? 0,
    numeric,
    zoneForm,
  };
}

/** The object whose value a text shows: the number a text glued to a number refers to; else the object itself. */
export function valueSource(obj: FigureObject, figure: FigureReader): FigureObject {
  if (obj.kind !== 'glue_text' && obj.kind !== 'free_text') return obj;
  const { numeric, refIds } = markupContent(obj, figure);
  return (numeric && refIds.length === 1 && figure.get(refIds[0]!)) || obj;
}

/** The values a coordinates or equation label shows, with its decimals, font size and, for a point, its two coordinate objects. */
function labelContent(obj: FigureObject, figure: FigureReader): TextContent {
  const coordinates = obj.parents.slice(1, 3).map((id) => figure.get(id));
  const values = coordinates.length === 2 && coordinates.every((c) => c?.kind === 'point_coordinate') ? (coordinates as FigureObject[]) : [];
  const valueIds = values.map((v) => v.id);
  // the coordinates show with the decimals of their own objects
  const decimals = values.length ? Math.max(...values.map((v) => v.style.decimals)) : obj.style.decimals;
  const label = { decimals, fontSize: obj.style.fontSize };
  return { markup: '', refIds: [], refTypes: [], parentId: obj.parents[0] ?? 0, numeric: false, valueIds, label };
}

/** The free number a text shows: a text glued to a free number shows it and stands for it. */
export function freeNumberOfText(obj: FigureObject, figure: FigureReader): FigureObject | undefined {
  if (obj.kind !== 'glue_text') return undefined;
  const source = valueSource(obj, figure);
  return source !== obj && source.kind === 'free_number' ? source : undefined;
}

export const textKinds: readonly Kind[] = [
  defineKind({
    // values [x, y, width, height] of the top-left corner; texts [markup].
    name: 'free_text',
    typeCode: 'FREE_TEXT', objectClass: 'TEXT',
    objectType: 'text',
    compute: (o): TextGeometry => ({ type: 'text', p: { x: o.numbers[0] ?? 0, y: o.numbers[1] ?? 0 }, w: o.numbers[2] ?? 0, h: o.numbers[3] ?? 0, anchor: undefined }),
    move: (o, target) => [target.x, target.y, o.numbers[2] ?? 0, o.numbers[3] ?? 0],
    textContent: (o, figure) => markupContent(o, figure),
  }),
  defineKind({
    // Parent [target]; values [dx, dy, width, height, follows] of the corner from the target's
    // anchor. A text of a number stands where it is put (from the page origin) unless `follows`
    // is 1: then it hangs from what the number measures.
    name: 'glue_text',
    typeCode: 'GLUE_TEXT', objectClass: 'TEXT',
    objectType: 'text',
    compute: (o, [target]): TextGeometry => {
      const anchor = hangsFrom(o, target) ?? { x: 0, y: 0 };
      const p = add(anchor, { x: o.numbers[0] ?? 0, y: o.numbers[1] ?? 0 });
      return { type: 'text', p, w: o.numbers[2] ?? 0, h: o.numbers[3] ?? 0, anchor: target?.type === 'number' ? undefined : anchor };
    },
    move: (o, target, [parent]) => {
      const anchor = hangsFrom(o, parent) ?? { x: 0, y: 0 };
      return [target.x - anchor.x, target.y - anchor.y, o.numbers[2] ?? 0, o.numbers[3] ?? 0, ...o.numbers.slice(4)];
    },
    textContent: (o, figure) => markupContent(o, figure),
    look: KtpLook.GLUE_TEXT.value,
  }),
  defineKind({
    // Coordinates of a point or equation of a line or circle; values [dx, dy] from the anchor.
    // Parents [target], or [point, x, y] with the point's two `point_coordinate` objects.
    name: 'coords_equation',
    typeCode: 'COORDS_EQUATION', objectClass: 'TEXT',
    objectType: 'text',
    compute: (o, [target]): LabelGeometry | undefined => {
      const l = labelOf(target);
      const anchor = anchorOf(target);
      if (!l || !anchor) return undefined;
      return { type: 'label', ...l, anchor, p: add(anchor, { x: o.numbers[0] ?? 0.3, y: o.numbers[1] ?? 0.6 }) };
    },
    move: (_o, target, [parent]) => {
      const anchor = anchorOf(parent);
      return anchor && [target.x - anchor.x, target.y - anchor.y];
    },
    textContent: labelContent,
  }),
];
