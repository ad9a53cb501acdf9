/*
 * Checks that the tool records and `PAGE_MACHINES` name the same machines, and that `toolMachines`
 * gives an entry to each tool with a machine.
 */
import { expect, test } from 'vitest';
import { TOOL_RECORDS } from '../../foundation/tools/toolRecords';
import { PAGE_MACHINES, toolMachines } from './toolMachines';

test('every machine a tool record names is a page machine, each used; tools naming one machine share it', () => {
  const named = new Set(TOOL_RECORDS.flatMap((r) => (r.machine ? [r.machine] : [])));
  expect([...named].sort()).toEqual(Object.keys(PAGE_MACHINES).sort());
  const machines = toolMachines();
  expect(Object.keys(machines).sort()).toEqual(TOOL_RECORDS.filter((r) => r.machine).map((r) => r.id).sort());
  // `toBe` compares identity: both tools must get one object, not two equal ones.
  expect(machines.free_number_tool).toBe(machines.text_tool);
  expect(machines.expression_derive_tool!.id).toBe('expression_derive_tool');
});
