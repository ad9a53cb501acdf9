// Objects the application asks for by `KtpObjectType` (block programs, instruments):
// the kind and own values that a type code, parents and two options stand for.
import type { Figure } from '../geometry/Figure';
import type { NewObject } from '../geometry/FigureObject';
import { curveParam, lengthOf } from '../geometry/kinds/geometryOps';
import { KINDS, objectTypeOf } from '../geometry/kinds/list';
import { pointInRegion } from '../geometry/kinds/pointKinds';
import { REGULAR_POLYGONS } from '../geometry/kinds/polygonKinds';
import { KtpObjectType } from '../module/Enumerations';
import { nextName } from './naming';

/** Kinds of each type code that `ktpCreateObject` makes, the first being the default. */
function kindsOfType(typeCode: number): string[] {
  return [...KINDS.values()].filter((k) => k.byTypeCode && KtpObjectType[k.typeCode].value === typeCode).map((k) => k.name);
}

/**
 * The new object for a type code: points take (first, second) as their page position (on or in
 * their parent for POINT_ON and POINT_IN), a regular polygon takes its side count as `first`,
 * a circle is by centre and point unless its second parent is a radius. An error text otherwise.
 */
export function objectOfType(figure: Figure, typeCode: number, parents: readonly number[], first: number, second: number): NewObject | string {
  const kinds = kindsOfType(typeCode);
  if (!kinds.length) return `no object of type ${typeCode}`;
  const parentObjs = parents.map((id) => figure.get(id));
  if (parentObjs.some((o) => !o)) return 'unknown parent';
  const geometry = (i: number) => parentObjs[i]!.geometry;
  const at = { x: first, y: second };
  let kind = kinds[0]!;
  let numbers: number[] = [];
  if (kind === 'segment_by_length') {
    // its length taken once from its parent (a segment, vector or number), laid along x from (first, second)
    const length = parents.length === 1 ? lengthOf(geometry(0)) : undefined;
    if (!(length! > 0)) return 'segment_by_length needs one parent with a length above 0';
    const made = { kind, parents: [], numbers: [first, second, first + length!, second] };
    return { ...made, name: nextName(figure, 'segment') };
  }
  if (kind === 'point') numbers = [first, second];
  else if (kind === 'point_on') {
    const g = geometry(0);
    const t = g && curveParam(g, at);
    if (t === undefined) return 'point_on needs a curve';
    numbers = [t];
  } else if (kind === 'point_in') {
    const g = geometry(0);
    const inside = g && pointInRegion(g, at);
    if (!inside) return 'point_in needs a region and a position inside it';
    ({ kind, numbers } = inside);
  } else if (kinds.includes('circle_radius') && parentObjs[1] && objectTypeOf(parentObjs[1], figure) !== 'point') kind = 'circle_radius';
  else if (kinds.includes('square')) {
    const byCount = Object.entries(REGULAR_POLYGONS).find(([, n]) => n === first);
    if (!byCount) return `no regular polygon with ${first} sides`;
    kind = byCount[0];
  } else if (kind === 'point_inter' || kind === 'axis') numbers = [first];
  const made = { kind, parents: [...parents], numbers };
  const type = objectTypeOf({ id: 0, texts: [], ...made }, figure);
  return { ...made, name: nextName(figure, type) };
}
