// Tool names and interface texts.
import type { StringTableRecord } from './types';
import { toolNames } from './toolNames';
import { toolNamesWorld } from './toolNamesWorld';
import { interfaceTexts } from './interfaceTexts';
import { merged } from './compact';

/**
 * Puts the tool names and the interface texts into one table, the single value this module
 * exports.
 */
export const interfaceStrings: StringTableRecord = merged({}, toolNames, toolNamesWorld, interfaceTexts);
