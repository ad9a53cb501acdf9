// An object kind: everything the engine does with the objects of one kind, in one definition.
import type { FigureObject } from '../FigureObject';
import type { FigureReader } from '../FigureReader';
import type { Geometry } from '../Geometry';
import type { Vec2 } from '../math/vec';
import type { KtpObjectClass, KtpObjectType, MemberName } from '../../module/Enumerations';
import type { PaintCall } from '../../paint/PainterCall';
import { type PaintInput, type TextContent, paintArguments } from '../../paint/paintArguments';
import { type ValueRule, finite, refusal } from '../valueRules';
import { pickDistance } from './geometryOps';

/** The parts of an object record a kind reads. */
export interface KindObject {
  readonly id: number;
  readonly kind: string;
  readonly parents: readonly number[];
  readonly numbers: readonly number[];
  readonly texts: readonly string[];
}

/** What a family file writes for one kind; `G` is the geometry its objects compute. */
export interface KindDefinition<G extends Geometry> {
  /** The kind's name in the figure script. */
  readonly name: string;
  /** `KtpObjectType` member answered for its objects. */
  readonly typeCode: MemberName<typeof KtpObjectType>;
  readonly objectClass: MemberName<typeof KtpObjectClass>;
  /** Object type seen by the tools ("point", "segment", "circle" ...), or how it follows the parents; the kind name by default. */
  readonly objectType?: string | ((obj: KindObject, figure: FigureReader) => string);
  /** The geometry from the parents' geometry and own values; undefined when the object does not exist for them. */
  compute(obj: KindObject, parents: readonly Geometry[], figure: FigureReader): G | undefined;
  /**
   * New own values that put the object at the page point (the pointer tool's drag and
   * `ktpSetObjectPosition`); undefined when it cannot go there. Without it, a drag moves the
   * free points the object is built on.
   */
  move?(obj: KindObject, target: Vec2, parents: readonly Geometry[]): number[] | undefined;
  /** False when the pointer tool leaves the object where it is (the application moves it). Default true. */
  readonly draggable?: boolean;
  /** Distance in cm from the page point to what can be picked of the object; by default its geometry's outline. */
  hitTest?(geometry: G, p: Vec2): number | undefined;
  /** The painter and its arguments; by default those of the geometry type (`paintArguments`). */
  paint?(input: PaintInput<G>): PaintCall | undefined;
  /** Markup and references painted with a text-like object. */
  textContent?(obj: FigureObject, figure: FigureReader): TextContent;
  /** `KtpLook` bits always painted with the object. */
  readonly look?: number;
  /** Checks the own values of a record read from a script: an error detail, or undefined. Default: finite numbers. */
  checkValues?(obj: KindObject): string | undefined;
  /** Whether the object exists even when a parent does not (default false). */
  readonly survivesMissingParents?: boolean;
  /** Whether `ktpCreateObject` makes it from its type code (default true; false for kinds with entry points of their own). */
  readonly byTypeCode?: boolean;
  /** Made only for its dependants: removed with the last of them (default false). */
  readonly onlyForDependants?: boolean;
}

/** A kind as the engine holds it, every default filled in. */
export interface Kind {
  readonly name: string;
  readonly typeCode: MemberName<typeof KtpObjectType>;
  readonly objectClass: MemberName<typeof KtpObjectClass>;
  objectType(obj: KindObject, figure: FigureReader): string;
  compute(obj: KindObject, parents: readonly Geometry[], figure: FigureReader): Geometry | undefined;
  move?(obj: KindObject, target: Vec2, parents: readonly Geometry[]): number[] | undefined;
  readonly draggable: boolean;
  hitTest(geometry: Geometry, p: Vec2): number | undefined;
  paint(input: PaintInput): PaintCall | undefined;
  textContent?(obj: FigureObject, figure: FigureReader): TextContent;
  readonly look: number;
  checkValues(obj: KindObject): string | undefined;
  readonly survivesMissingParents: boolean;
  readonly onlyForDependants: boolean;
  readonly byTypeCode: boolean;
}

/** Own values are coordinates, parameters and values: a script may not bring NaN or infinities. */
export const finiteNumbers = (obj: KindObject): string | undefined =>
  obj.numbers.every(Number.isFinite) ? undefined : `${obj.kind}: numbers must be finite`;

/**
 * Own numbers checked by position, each by its rule and named in the refusal; a number left
 * out is not checked (the kind takes its default), numbers past the list must be finite.
 */
export const ownNumbers =
  (...slots: readonly (readonly [name: string, rule: ValueRule])[]) =>
  (obj: KindObject): string | undefined => {
    for (const [i, n] of obj.numbers.entries()) {
      if (n === undefined) continue;
      const [name, rule] = slots[i] ?? [`number ${i + 1}`, finite];
      if (!rule.accepts(n)) return `${obj.kind} ${refusal(name, String(n), rule)}`;
    }
    return undefined;
  };

/** Own values taken as they are (kinds that read only what they need). */
export const anyValues = (): undefined => undefined;

/** One kind, its defaults filled in. */
export function defineKind<G extends Geometry>(definition: KindDefinition<G>): Kind {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(definition.name)) throw new Error(`bad kind name ${definition.name}`);
  const { objectType = definition.name } = definition;
  // Its own members only ever get the geometry its own `compute` made (methods compare bivariantly).
  const own: KindDefinition<Geometry> = definition;
  return {
    ...own,
    objectType: typeof objectType === 'string' ? () => objectType : objectType,
    draggable: definition.draggable ?? true,
    hitTest: own.hitTest ?? pickDistance,
    paint: own.paint ?? paintArguments,
    look: definition.look ?? 0,
    checkValues: definition.checkValues ?? finiteNumbers,
    survivesMissingParents: definition.survivesMissingParents ?? false,
    byTypeCode: definition.byTypeCode ?? true,
    onlyForDependants: definition.onlyForDependants ?? false,
  };
}
