// A calculator result dropped on an answer zone becomes an object the zone includes.
export interface DropCalculator {
  createResultObject?(): number;
}
export interface DropEngine {
  setTextIncludedId?(textId: number, objectId: number): void;
}

/**
 * Creates the calculator's result object and includes it in the zone `textId` when the zone may
 * be edited. Returns the new object's id, or 0 when nothing was included.
 */
export function dropOnZone(textId: number, editable: boolean, calculator: DropCalculator | undefined, engine: DropEngine | undefined): number {
  if (!editable || !calculator?.createResultObject) return 0;
  const result = calculator.createResultObject();
  if (!(result > 0)) return 0;
  engine?.setTextIncludedId?.(textId, result);
  return result;
}
