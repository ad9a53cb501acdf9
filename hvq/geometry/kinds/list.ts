// Every object kind, family by family. A new kind is one `defineKind` in its family's file;
// a new family is one line in `FAMILIES`.
import type { FigureReader } from '../FigureReader';
import { KtpObjectType } from '../../module/Enumerations';
import type { Kind, KindObject } from './Kind';
import { comparisonKinds } from './comparisonKinds';
import { conicKinds } from './conicKinds';
import { curveKinds } from './curveKinds';
import { documentKinds } from './documentKinds';
import { frameKinds } from './frameKinds';
import { graphKinds } from './graphKinds';
import { imageKinds } from './imageKinds';
import { instrumentKinds } from './instrumentKinds';
import { lineKinds } from './lineKinds';
import { locusKinds } from './locusKinds';
import { measureKinds } from './measureKinds';
import { pageItemKinds } from './pageItemKinds';
import { pointKinds } from './pointKinds';
import { polygonKinds } from './polygonKinds';
import { solidKinds } from './solidKinds';
import { modelKinds } from './modelKinds';
import { pieceKinds } from './pieceKinds';
import { regLineKinds } from './regLineKinds';
import { textKinds } from './textKinds';

// Within a type code, the first kind listed is the one `ktpCreateObject` makes by default.
const FAMILIES: readonly (readonly Kind[])[] = [
  pointKinds, lineKinds, curveKinds, conicKinds, locusKinds, polygonKinds, measureKinds, frameKinds, textKinds,
  imageKinds, documentKinds, graphKinds,
  pageItemKinds,
  solidKinds,
  modelKinds,
  instrumentKinds,
  regLineKinds,
  comparisonKinds,
  pieceKinds,
];

const table = new Map<string, Kind>();
for (const family of FAMILIES) {
  for (const kind of family) {
    if (table.has(kind.name)) throw new Error(`kind ${kind.name} defined twice`);
    table.set(kind.name, kind);
  }
}

/** The kinds, keyed by kind name. */
export const KINDS: ReadonlyMap<string, Kind> = table;

/** Tests only: kinds of their own beside the real ones. */
export function addTestKinds(...kinds: readonly Kind[]): void {
  for (const kind of kinds) table.set(kind.name, kind);
}

/** The `KtpObjectType` value of a kind's objects; 0 for an unknown kind. */
export function typeCodeOf(kindName: string): number {
  const kind = KINDS.get(kindName);
  return kind ? KtpObjectType[kind.typeCode].value : 0;
}

/** The tool-facing type of an object ("point", "segment", "circle", "square", "number" ...). */
export function objectTypeOf(obj: KindObject, figure: FigureReader): string {
  return KINDS.get(obj.kind)?.objectType(obj, figure) ?? obj.kind;
}
