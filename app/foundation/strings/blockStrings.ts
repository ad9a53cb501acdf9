/*
 * Supplies an empty table, so spreading it into `StringTable` adds no keys.
 */
import type { StringTableRecord } from './types';

export const blockStrings: StringTableRecord = {};
