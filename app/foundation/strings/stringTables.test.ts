/*
 * Checks the string tables as data, by counting and comparing their keys and locale codes; the
 * texts themselves are not read. One helper turns a table into a count of entries per locale code,
 * and both groups of tests compare such counts with fixed numbers or with the table's number of
 * keys. The figures for the main table and its sources are mostly lower bounds, so added texts
 * pass while lost ones fail.
 */
import { describe, expect, test } from 'vitest';
import { ActivityLayerStrings, StringTable } from './StringTable';
import { interfaceStrings } from './interfaceStrings';
import { blockStrings } from './blockStrings';
import { toolHelpStrings } from './toolHelpStrings';
import type { StringTableRecord } from './types';

/** The entries each locale code ships with in the main table, at least (present but empty ones count). */
const MAIN_ENTRIES: Readonly<Record<string, number>> = {
  en: 457, fr: 448, es: 370, it: 235, uk: 171, ar: 154, ru: 119, de: 94, ko: 94, hi: 91, pl: 88, nl: 86, el: 84, vi: 65,
  zh: 22, nl_BE: 13, nl_NL: 13, pt: 5, kg: 3, de_CH: 2, en_GB: 2, fr_CH: 2, it_CH: 2, en_US: 1, es_MX: 1,
};

/** The source tables of the main table and their keys, at least. */
const SOURCES: readonly [string, StringTableRecord, number][] = [
  ['tool names and interface texts', interfaceStrings, 198],
  ['block-editor texts', blockStrings, 123],
  ['tool help texts', toolHelpStrings, 136],
];

const entriesByCode = (table: StringTableRecord) => {
  const counts: Record<string, number> = {};
  // Counts a code when its key is present, whatever the value, so a null or empty text counts too.
  // Records { en, fr } and { en } give { en: 2, fr: 1 }.
  for (const record of Object.values(table)) for (const code of Object.keys(record)) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
};

describe('the main table', () => {
  const counts = entriesByCode(StringTable);

  test.each(Object.entries(MAIN_ENTRIES))('"%s" has at least %i entries', (code, least) => {
    // A code that no record carries has no count; the 0 makes it fail as a number below its
    // minimum.
    expect(counts[code] ?? 0).toBeGreaterThanOrEqual(least);
  });

  test('every locale code of the table is one of those, and every key has an English entry', () => {
    expect(Object.keys(counts).filter((code) => !Object.hasOwn(MAIN_ENTRIES, code))).toEqual([]);
    // A record adds at most one to a code's count, so the two numbers are equal only when every
    // record has an "en" key.
    expect(counts.en).toBe(Object.keys(StringTable).length);
  });

  test.each(SOURCES)('the %s: at least %i keys, no key shared with another source', (_name, table, least) => {
    expect(Object.keys(table).length).toBeGreaterThanOrEqual(least);
    // The other sources are told apart by object identity, not by name. A key present in two
    // sources fails the test of both.
    const others = SOURCES.filter(([, t]) => t !== table).flatMap(([, t]) => Object.keys(t));
    expect(Object.keys(table).filter((key) => others.includes(key))).toEqual([]);
  });

  test('the block texts are in English, French and Spanish, every one; the tool help texts in four languages', () => {
    // Sorted because a record's keys come in the order they were written. The comparison is exact,
    // so an extra language fails as well as a lacking one; the second argument names the failing
    // key.
    for (const [key, record] of Object.entries(blockStrings)) expect(Object.keys(record).sort(), key).toEqual(['en', 'es', 'fr']);
    for (const [key, record] of Object.entries(toolHelpStrings)) expect(Object.keys(record).sort(), key).toEqual(['en', 'es', 'fr', 'it']);
  });

  test('81 tool names', () => {
    // An exact number: adding or removing a tool name means changing it here. Help keys end in a
    // digit after the tool's id, so they do not count.
    expect(Object.keys(StringTable).filter((key) => key.endsWith('_tool'))).toHaveLength(81);
  });
});

describe('the activity-layer table', () => {
  test('every text in English, Spanish and French; the "es_QZ" variant for three', () => {
    const counts = entriesByCode(ActivityLayerStrings);
    const keys = Object.keys(ActivityLayerStrings).length;
    expect(keys).toBeGreaterThanOrEqual(26);
    // The whole object is compared, so a further locale code, even on a single text, fails too.
    expect(counts).toEqual({ en: keys, es: keys, fr: keys, es_QZ: 3 });
  });
});
