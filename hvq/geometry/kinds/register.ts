// Enters every geometric kind into the figure's kind table.
import { type Figure, type FigureObject, type Geometry as FigureGeometry, registerKind } from '../Figure';
import type { Geometry } from '../Geometry';
import { KtpObjectClass, KtpObjectType } from '../../module/Enumerations';
import { paintObject } from '../../paint/paintObject';
import { pickDistance } from './geometryOps';
import { GEO_KINDS } from './index';
import type { KindContext } from './KindDef';
import './locusKinds';

/**
 * Weak keys let a figure be collected although its context's closures refer back to it.
 */
const contexts = new WeakMap<Figure, KindContext>();

/** The figure as the kinds read it (one per figure). */
export function contextOf(figure: Figure): KindContext {
  let ctx = contexts.get(figure);
  if (!ctx) {
    ctx = {
      // The lookup runs at each call, so a cached context reads the figure's present geometry, not
      // a snapshot.
      geometry: (id) => figure.get(id)?.geometry as unknown as Geometry | undefined,
      kindOf: (id) => figure.get(id)?.kind,
    };
    contexts.set(figure, ctx);
  }
  return ctx;
}

const typeCodes = KtpObjectType as unknown as Record<string, { value: number }>;
const classes = KtpObjectClass as unknown as Record<string, { value: number }>;

for (const [name, kind] of GEO_KINDS) {
  registerKind(name, {
    typeCode: typeCodes[kind.typeCode]!.value,
    objectClass: classes[kind.objectClass]!.value,
    compute: (obj, figure) => {
      const ctx = contextOf(figure);
      // The `!` only quiets the type checker: a parent without geometry arrives as undefined but
      // keeps its position, which matters to kinds that destructure `[a, b]`.
      const parents = obj.parents.map((p) => ctx.geometry(p)!);
      return kind.compute(obj, parents, ctx) as unknown as FigureGeometry | undefined;
    },
    paint: paintObject,
    // Own numbers are coordinates, parameters and values: a script may not bring NaN or infinities.
    checkValues: (obj) => (obj.numbers.every(Number.isFinite) ? undefined : `${name}: numbers must be finite`),
    ...(kind.drag && {
      // Only kinds with a `drag` get `moveTo`; spreading undefined adds no key.
      moveTo: (obj: FigureObject, x: number, y: number, figure: Figure) => {
        // Pointer coordinates bypass `checkValues`, so NaN and infinities are stopped here before
        // `drag` computes with them.
        if (!Number.isFinite(x) || !Number.isFinite(y)) return undefined;
        const ctx = contextOf(figure);
        return kind.drag!(obj, { x, y }, obj.parents.map((p) => ctx.geometry(p)!));
      },
    }),
    hitTest: (_obj, geometry, x, y, threshold) => {
      const d = pickDistance(geometry as unknown as Geometry, { x, y });
      // A distance equal to the threshold still hits. Zero is a hit too, so a miss has to be told
      // by undefined, not by falsiness.
      return d !== undefined && d <= threshold ? d : undefined;
    },
  });
}
