// What the drawing instruments make: segments of a kept length, free segments drawn along the
// ruler, and circles and arcs drawn with the compass at an opening of their own.
import type { LinearGeometry } from '../Geometry';
import { type PaintInput, paintArguments } from '../../paint/paintArguments';
import type { PaintCall } from '../../paint/PainterCall';
import { type Kind, type KindObject, defineKind } from './Kind';
import { pointOf } from './geometryOps';
import { linear } from './lineKinds';

/** Line kind indexes of the line painter. */
const SEGMENT_BY_LENGTH = 5;
const FREE_SEGMENT = 6;

/** The segment between the two ends kept as own values x0 y0 x1 y1. */
function ownSegment(o: KindObject): LinearGeometry | undefined {
  const [x0, y0, x1, y1] = o.numbers;
  if ([x0, y0, x1, y1].some((n) => n === undefined || !Number.isFinite(n))) return undefined;
  return linear('segment', { x: x0!, y: y0! }, { x: x1!, y: y1! });
}

/** Both ends moved so that the first lies at the target. */
function translated(o: KindObject, target: { x: number; y: number }): number[] | undefined {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = o.numbers;
  return [target.x, target.y, target.x + x1 - x0, target.y + y1 - y0];
}

/** The line painter's call with its own line kind. */
const paintedAs =
  (lineKind: number) =>
  (input: PaintInput): PaintCall | undefined => {
    const call = paintArguments(input);
    return call && { ...call, args: call.args.map((a, i) => (i === 2 ? lineKind : a)) };
  };

/** New ends of a segment by length from wished ends: the first end, the length kept toward the second. */
export function keptLength(numbers: readonly number[], x0: number, y0: number, x1: number, y1: number): number[] | undefined {
  const [a = 0, b = 0, c = 0, d = 0] = numbers;
  const length = Math.hypot(c - a, d - b);
  const along = Math.hypot(x1 - x0, y1 - y0);
  if (!(along > 0)) return undefined;
  return [x0, y0, x0 + ((x1 - x0) * length) / along, y0 + ((y1 - y0) * length) / along];
}

export const instrumentKinds: readonly Kind[] = [
  defineKind({
    // A segment whose length stays what it was made with; its ends are own values.
    name: 'segment_by_length',
    typeCode: 'SEGBYLGTH', objectClass: 'CURVE',
    objectType: 'segment',
    compute: (o) => ownSegment(o),
    move: (o, target) => translated(o, target),
    paint: paintedAs(SEGMENT_BY_LENGTH),
  }),
  defineKind({
    // A segment drawn along the ruler: two own ends, no points.
    name: 'free_segment',
    typeCode: 'FREE_SEGMENT', objectClass: 'CURVE',
    objectType: 'segment',
    byTypeCode: false,
    compute: (o) => ownSegment(o),
    move: (o, target) => translated(o, target),
    paint: paintedAs(FREE_SEGMENT),
  }),
  defineKind({
    // A circle drawn with the compass: its centre, and the opening as own value (cm).
    name: 'compass_circle',
    typeCode: 'CIRCLE', objectClass: 'CURVE',
    objectType: 'circle',
    byTypeCode: false,
    compute: (o, [c]) => {
      const pc = pointOf(c);
      const [r] = o.numbers;
      return pc && r !== undefined && r > 0 ? { type: 'circle', c: pc, r, start: 0 } : undefined;
    },
    checkValues: (o) => (o.numbers.length === 1 && o.numbers[0]! > 0 && Number.isFinite(o.numbers[0]) ? undefined : 'compass_circle: one radius above 0'),
  }),
  defineKind({
    // An arc drawn with the compass: its centre; own values the opening (cm), the angle of its
    // first end and its counter-clockwise sweep (radians, up to a whole turn).
    name: 'compass_arc',
    typeCode: 'ARC', objectClass: 'CURVE',
    objectType: 'arc',
    byTypeCode: false,
    compute: (o, [c]) => {
      const pc = pointOf(c);
      const [r, start, sweep] = o.numbers;
      return pc && r! > 0 && sweep! > 0 && Number.isFinite(start) ? { type: 'arc', arc: { c: pc, r: r!, start: start!, sweep: Math.min(sweep!, 2 * Math.PI) }, sector: false } : undefined;
    },
    checkValues: (o) => {
      const [r, start, sweep] = o.numbers;
      const fine = o.numbers.length === 3 && r! > 0 && Number.isFinite(r) && Number.isFinite(start) && sweep! > 0 && sweep! <= 2 * Math.PI;
      return fine ? undefined : 'compass_arc: a radius above 0, a first angle and a sweep up to a whole turn';
    },
  }),
];
