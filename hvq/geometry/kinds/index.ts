// Every geometric kind, by name.
import type { GeoKind } from './KindDef';
import { conicKinds } from './conicKinds';
import { curveKinds } from './curveKinds';
import { frameKinds } from './frameKinds';
import { imageKinds } from './imageKinds';
import { lineKinds } from './lineKinds';
import { measureKinds } from './measureKinds';
import { pointKinds } from './pointKinds';
import { polygonKinds } from './polygonKinds';
import { textKinds } from './textKinds';

const table = new Map<string, GeoKind>();
// Names have to be unique across these lists: set replaces an earlier entry silently, so of two
// kinds sharing a name only the later would be found.
for (const k of [...pointKinds, ...lineKinds, ...curveKinds, ...conicKinds, ...polygonKinds, ...measureKinds, ...frameKinds, ...textKinds]) {
  table.set(k.name, k);
}
for (const k of imageKinds(table)) table.set(k.name, k);

/**
 * The same Map under a read-only type, so importers cannot add kinds through it without a cast.
 */
export const GEO_KINDS: ReadonlyMap<string, GeoKind> = table;
