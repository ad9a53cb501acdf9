/*
 * Checks the id returned by a drop on a zone and the link made between zone and result, with a
 * fake calculator and engine.
 */
import { expect, test, vi } from 'vitest';
import { dropOnZone } from './zoneDrop';

test.each<[string, boolean, number, number, [number, number][]]>([
  ['an editable zone includes the new result', true, 42, 42, [[7, 42]]],
  ['a zone that may not be edited creates nothing', false, 42, 0, []],
  ['no result made, nothing included', true, 0, 0, []],
])('%s', (_name, editable, made, returned, included) => {
  const calculator = { createResultObject: vi.fn(() => made) };
  const calls: [number, number][] = [];
  const engine = { setTextIncludedId: (textId: number, objectId: number) => void calls.push([textId, objectId]) };
  expect(dropOnZone(7, editable, calculator, engine)).toBe(returned);
  expect(calls).toEqual(included);
  // The last row still asks the calculator once: its 0 is known only afterwards, while a locked
  // zone never asks.
  expect(calculator.createResultObject).toHaveBeenCalledTimes(editable ? 1 : 0);
});
