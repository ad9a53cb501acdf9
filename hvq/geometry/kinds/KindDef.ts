// What an object kind knows: how its geometry follows from its parents and own values.
import type { Geometry } from '../Geometry';
import type { Vec2 } from '../math/vec';

/** The parts of an object record a kind reads. */
export interface KindObject {
  readonly id: number;
  readonly kind: string;
  readonly parents: readonly number[];
  readonly numbers: readonly number[];
  readonly texts: readonly string[];
}

/** Access to the rest of the figure while computing. */
export interface KindContext {
  geometry(id: number): Geometry | undefined;
  kindOf(id: number): string | undefined;
}

export interface GeoKind {
  readonly name: string;
  /** Name of the `KtpObjectType` member. */
  readonly typeCode: string;
  /** Name of the `KtpObjectClass` member. */
  readonly objectClass: string;
  /** Object type seen by the tools ("point", "segment", "circle", "polygon", ...); may follow a parent. */
  objectType(obj: KindObject, ctx: KindContext): string;
  /** The geometry, or undefined when the object does not exist for these parents. */
  compute(obj: KindObject, parents: readonly Geometry[], ctx: KindContext): Geometry | undefined;
  /** New own values that bring the object (a point) towards `target`; undefined when it cannot move. */
  drag?(obj: KindObject, target: Vec2, parents: readonly Geometry[]): number[] | undefined;
}

export const fixedType =
  (type: string) =>
  (): string =>
    type;
