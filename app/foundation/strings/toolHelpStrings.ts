/*
 * Declares the table that maps help-text keys to texts by locale code.
 */
import type { StringTableRecord } from './types';

export const toolHelpStrings: StringTableRecord = {};
