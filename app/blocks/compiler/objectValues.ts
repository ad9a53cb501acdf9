// The values of linked figure objects, read at build time.
import type { CompilerHost, URealLike } from './CompilerHost';

export type ObjectKind = 'number' | 'slider' | 'text' | 'input' | 'expression' | string;

export function objectKind(host: CompilerHost, id: number | null): ObjectKind | undefined {
  if (id === null) return undefined;
  return host.engine()?.getObjectProperties(id)?.objectType;
}

export const isNumberKind = (kind: string | undefined): boolean => kind === 'number' || kind === 'slider';

/** A value rounded to `decimals` decimals (0 to 15). */
export function roundTo(value: number, decimals: number): number {
  const d = Math.min(15, Math.max(0, Math.trunc(Number(decimals) || 0)));
  return Number.isFinite(value) ? Number(value.toFixed(d)) : value;
}

/**
 * The number of a number or slider object, rounded to the decimals it shows (2 for a slider);
 * undefined when it does not exist.
 */
export function objectNumber(host: CompilerHost, id: number | null): number | undefined {
  const kind = objectKind(host, id);
  const engine = host.engine();
  if (!engine || id === null || !isNumberKind(kind)) return undefined;
  const ureal = engine.getUReal(id);
  // a value that does not exist reads as no finite number
  if (!Number.isFinite(ureal.value)) return undefined;
  return roundTo(ureal.value, kind === 'slider' ? 2 : ureal.numberDecimals);
}

/** The value record of a number, as the engine reads it back. */
export function valueRecord(value: number, decimals = 7): Record<string, unknown> {
  return {
    value, type: {}, state: {}, indetReason: {}, uLength: 0, uTime: 0, isEuclidianDivide: 0,
    euclidianDivideRestant: 0, numberDecimals: decimals, numValue: 0, denValue: 0, paramL: 0, paramR: 0,
  };
}

/** The united real of an object as a record of plain values, serialized. */
export function urealText(ureal: URealLike): string {
  const plain: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(ureal)) {
    if (typeof field === 'number') plain[key] = field;
    else if (field && typeof field === 'object' && typeof (field as { value?: unknown }).value === 'number') plain[key] = { value: (field as { value: number }).value };
  }
  return JSON.stringify(plain);
}
