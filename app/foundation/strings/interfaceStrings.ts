import type { StringTableRecord } from './types';

export const interfaceStrings: StringTableRecord = {};
