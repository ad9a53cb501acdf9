// The families of tools: each known tool name belongs to one, and each family is run by one part
// of the dispatcher.
import { KtpCursor } from '../../module/Enumerations';
import { INSTRUMENTS } from '../instruments/list';
import { PRESS_TOOLS } from '../pressTools';
import { RECIPES } from '../recipes';
import type { ToolPart } from './host';
import { SELECTION_TOOLS } from './selectionTools';
import { POINTER } from './state';

/** Tools the application runs with its own machines and windows: known by name, building nothing here. */
export const APPLICATION_TOOLS: ReadonlySet<string> = new Set([
  'graph_tool', 'virtual_calculator_tool', 'free_number_tool', 'expression_tool', 'expression_instantiation_tool',
  'text_tool', 'choose_tool', 'expression_primitive_tool', 'expression_derive_tool',
]);

export type ToolFamily = 'pointer' | 'construction' | 'selection' | 'instrument' | 'press' | 'application';

/** Whether a tool name is of the family (the families share no name). */
export const FAMILY_MEMBERS: Readonly<Record<ToolFamily, (name: string) => boolean>> = {
  pointer: (name) => name === POINTER,
  construction: (name) => Object.hasOwn(RECIPES, name),
  selection: (name) => Object.hasOwn(SELECTION_TOOLS, name),
  instrument: (name) => Object.hasOwn(INSTRUMENTS, name),
  press: (name) => Object.hasOwn(PRESS_TOOLS, name),
  application: (name) => APPLICATION_TOOLS.has(name),
};
const FAMILIES = Object.keys(FAMILY_MEMBERS) as ToolFamily[];

/** The cursor shown when a tool of the family is chosen (0: the default cursor). */
export const CHOSEN_CURSOR: Readonly<Record<ToolFamily, number>> = {
  pointer: 0,
  construction: KtpCursor.CREATING_OBJECT.value,
  selection: KtpCursor.CREATING_OBJECT.value,
  instrument: KtpCursor.CREATING_OBJECT.value,
  press: KtpCursor.CREATING_OBJECT.value,
  application: 0,
};

export function familyOf(name: string): ToolFamily | undefined {
  return FAMILIES.find((family) => FAMILY_MEMBERS[family](name));
}

export function isKnownTool(name: string): boolean {
  return familyOf(name) !== undefined;
}

/** The part of the application's tools: presses build nothing, and nothing is hilited. */
export const APPLICATION_PART: ToolPart = {
  press: () => {},
  accepts: () => false,
  hoverCursor: () => undefined,
};
