/*
 * Checks tables built in code against a second set of modules holding the same tables. Piles, tool
 * icons, tool candidates and entry numbers are each read from both sides and compared, with a JSON
 * comparison added where key order matters. The tool machines have no second copy here, so their
 * names, shared objects and ids are checked against literals.
 */
import { expect, test } from 'vitest';
import { pilesOf } from './foundation/TorviConfig';
import { pilesOf as oldPilesOf } from './foundation/oldTorviConfig';
import { TOOL_ICONS } from './foundation/icons/toolIcons';
import { TOOL_ICONS as OLD_ICONS } from './foundation/icons/oldToolIcons';
import { toolCandidates } from './interaction/toolTables';
import { toolCandidates as oldCandidates } from './interaction/oldToolTables';
import { entryNumbers } from './chrome/toolsHelp/gifsByTool';
import { entryNumbers as oldEntryNumbers } from './chrome/toolsHelp/oldGifsByTool';
import { toolMachines } from './interaction/machines/toolMachines';

test('derived tables equal the literal ones', () => {
  for (const level of ['Primary', 'Secondary'] as const) expect(pilesOf(level)).toEqual(oldPilesOf(level));
  // toEqual ignores the order of object keys; comparing the JSON text also pins that order.
  expect(JSON.stringify(pilesOf('Secondary'))).toBe(JSON.stringify(oldPilesOf('Secondary')));
  expect(JSON.stringify(pilesOf('Primary'))).toBe(JSON.stringify(oldPilesOf('Primary')));
  expect(TOOL_ICONS).toEqual(OLD_ICONS);
  expect(Object.keys(toolCandidates)).toEqual(Object.keys(oldCandidates));
  expect(JSON.stringify(toolCandidates)).toBe(JSON.stringify(oldCandidates));
  expect(entryNumbers()).toEqual(oldEntryNumbers());
  const m = toolMachines();
  expect(Object.keys(m).sort()).toEqual(['choose_tool', 'text_tool', 'free_number_tool', 'expression_tool', 'expression_derive_tool', 'expression_primitive_tool', 'expression_instantiation_tool', 'graph_tool'].sort());
  // toBe compares identity: the text, expression and free number tools must share one machine
  // object, which is why free_number_tool has the id text_tool below.
  expect(m.text_tool).toBe(m.expression_tool);
  expect(m.text_tool).toBe(m.free_number_tool);
  expect(Object.fromEntries(Object.entries(m).map(([k, v]) => [k, v.id]))).toMatchObject({ expression_derive_tool: 'expression_derive_tool', expression_primitive_tool: 'expression_primitive_tool', graph_tool: 'graph_tool', choose_tool: 'choose_tool', free_number_tool: 'text_tool' });
});
