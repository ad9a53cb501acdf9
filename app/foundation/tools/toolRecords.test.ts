import { describe, expect, test } from 'vitest';
import { TOOL_NAMES } from '../../../hvq/document/toolNames';
import { toolHelpStrings } from '../strings/toolHelpStrings';
import { TOOL_RECORDS } from './toolRecords';

describe('tool records', () => {
  test('one record for each engine tool', () => {
    expect(TOOL_RECORDS.map((r) => r.id).sort()).toEqual([...TOOL_NAMES].sort());
  });

  test.each(['Primary', 'Secondary'] as const)('%s: the buttons of each pile take the places 1, 2, 3 … and carry a label', (level) => {
    const places = new Map<number, number[]>();
    for (const record of TOOL_RECORDS) {
      const at = record.piles?.[level];
      if (!at) continue;
      expect(record.label, record.id).toBeTruthy();
      places.set(at[0], [...(places.get(at[0]) ?? []), at[1]]);
    }
    expect([...places.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const taken of places.values()) expect(taken.sort((a, b) => a - b)).toEqual(taken.map((_, i) => i + 1));
  });

  test('the help entries a record gives have their help texts', () => {
    const missing = TOOL_RECORDS.flatMap(({ id, help }) => (help ?? []).map((n) => `toolhelp.${id}${n}`)).filter((key) => !(key in toolHelpStrings));
    expect(missing).toEqual([]);
  });
});
