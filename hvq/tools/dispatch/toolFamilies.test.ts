/*
 * Checks the tool tables against the family predicates: a name from a table must satisfy the
 * predicate of its own family and no other, and `familyOf` must return that family. Names every
 * object inherits, such as 'toString', must stay unknown, which a plain lookup in the tables would
 * get wrong.
 */
import { expect, test } from 'vitest';
import { INSTRUMENTS } from '../instruments/list';
import { PRESS_TOOLS } from '../pressTools';
import { RECIPES } from '../recipes';
import { SELECTION_TOOLS } from './selectionTools';
import { APPLICATION_TOOLS, FAMILY_MEMBERS, type ToolFamily, familyOf, isKnownTool } from './toolFamilies';

test('every tool name of the tables is of exactly one family, so one part runs it', () => {
  const tables: Record<ToolFamily, readonly string[]> = {
    pointer: ['pointer_tool'],
    construction: Object.keys(RECIPES),
    selection: Object.keys(SELECTION_TOOLS),
    instrument: Object.keys(INSTRUMENTS),
    press: Object.keys(PRESS_TOOLS),
    application: [...APPLICATION_TOOLS],
  };
  for (const [family, names] of Object.entries(tables)) {
    for (const name of names) {
      // Runs every predicate, since `familyOf` stops at its first match and would hide a name
      // shared by two families.
      const families = Object.entries(FAMILY_MEMBERS).filter(([, has]) => has(name)).map(([f]) => f);
      expect({ name, families }).toEqual({ name, families: [family] });
      expect(familyOf(name)).toBe(family);
    }
  }
  // names of an object's own machinery are no tools
  for (const name of ['no_such_tool', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(isKnownTool(name), name).toBe(false);
});
