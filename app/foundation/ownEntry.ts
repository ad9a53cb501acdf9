// Tables looked up by outside text (addresses, documents, messages, partner tables): only the
// table's own keys count, never members every object inherits ("constructor", "__proto__").

/** The table's own entry under `key`; never an inherited property such as "constructor". */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Stores `value` as the table's own entry under `key`; "__proto__" too stays a plain entry. */
export function putOwn<T>(table: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(table, key, { value, writable: true, enumerable: true, configurable: true });
}
