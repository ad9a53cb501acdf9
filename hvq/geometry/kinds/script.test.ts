/*
 * Checks the script format from both sides: non-finite numbers are refused with the line at fault,
 * and a figure from `everyKind` survives being written and read back.
 */
import { expect, test } from 'vitest';
import { Figure } from '../Figure';
import { fromScript, toScript } from '../FigureScript';
import { everyKind } from '../../testing/everyKind';
import { KINDS } from './list';

test.each(['1 point num=NaN,0', '1 point num=0,Infinity', '1 free_number num=-Infinity'])('a script line %s is refused', (line) => {
  expect(fromScript(line)).toMatchObject({ code: 'bad_values', line: 1 });
});

test('every kind saves and reloads identically, geometry included', () => {
  const f = everyKind();
  const kinds = new Set(f.all().map((o) => o.kind));
  // Keeps the round trip complete: a kind with `byTypeCode` that is absent from the figure fails
  // here by name.
  for (const k of KINDS.values()) if (k.byTypeCode) expect(kinds, k.name).toContain(k.name);
  expect(f.all().every((o) => o.exists)).toBe(true);
  const script = toScript(f);
  const back = fromScript(script);
  if (!(back instanceof Figure)) throw new Error(JSON.stringify(back));
  expect(toScript(back)).toBe(script);
  // Equal scripts do not prove equal geometry, so the recomputed geometry is compared too.
  expect(back.all().map((o) => [o.id, o.name, o.geometry])).toEqual(f.all().map((o) => [o.id, o.name, o.geometry]));
});
