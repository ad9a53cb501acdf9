// Pick information: the record the application hands with every pointer event, and what the
// engine keeps of it inside.

/** The pick record the application builds: page point (cm), picked part (-1 none) and ids (0 none). */
export interface PickRecord {
  x: number;
  y: number;
  z: number;
  pickPart: number;
  pickedObjectId: number;
  pickedObjectId2: number;
}

/** What a pointer event picked, as the tools read it: the part of a straight object (1 or 2 its ends) and up to two ids. */
export interface PointerPick {
  readonly part?: number;
  readonly id?: number;
  readonly id2?: number;
}

/**
 * Pick information as the engine accepts it: the page point, then the record's fields under
 * either naming (`part`, `id`, `id2` or `pickPart`, `pickedObjectId`, `pickedObjectId2`), any left out.
 */
export interface PickInfo extends PointerPick, Partial<Omit<PickRecord, 'x' | 'y'>> {
  x: number;
  y: number;
}

/** The pick of a pointer event, whichever naming its record uses. */
export function pointerPickOf(info: Partial<PickInfo> | undefined): PointerPick {
  return {
    part: info?.part ?? info?.pickPart,
    id: info?.id ?? info?.pickedObjectId,
    id2: info?.id2 ?? info?.pickedObjectId2,
  };
}
