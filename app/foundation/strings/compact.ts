// Builds table records from rows of texts by language; "long|short" gives a two-form list.
import type { LocaleRecord, StringTableRecord, StringValue } from './types';

function value(text: string | null | undefined): StringValue {
  if (text === undefined || text === null) return text;
  return text.includes('|') ? text.split('|') : text;
}

/** Rows of texts in the order of `codes`; undefined leaves a code out, null keeps it without a value. */
export function fromRows(codes: string[], rows: Record<string, (string | null | undefined)[]>): StringTableRecord {
  const table: StringTableRecord = {};
  for (const [key, texts] of Object.entries(rows)) {
    const record: LocaleRecord = {};
    codes.forEach((code, i) => {
      if (i < texts.length && texts[i] !== undefined) record[code] = value(texts[i]);
    });
    table[key] = record;
  }
  return table;
}

/** Lays the records of `extra` over those of `base`, code by code. */
export function merged(base: StringTableRecord, ...extras: StringTableRecord[]): StringTableRecord {
  for (const extra of extras) {
    for (const [key, record] of Object.entries(extra)) base[key] = { ...(base[key] ?? {}), ...record };
  }
  return base;
}
