import { expect, test } from 'vitest';
import { Figure } from '../Figure';
import { everyKind } from './everyKind.fixture';
import { GEO_KINDS } from './index';

test.each(['1 point num=NaN,0', '1 point num=0,Infinity', '1 free_number num=-Infinity'])('a script line %s is refused', (line) => {
  expect(Figure.fromScript(line)).toMatchObject({ code: 'bad_values', line: 1 });
});

test('every kind saves and reloads identically, geometry included', () => {
  const f = everyKind();
  const kinds = new Set(f.all().map((o) => o.kind));
  for (const k of GEO_KINDS.keys()) expect(kinds, k).toContain(k);
  expect(f.all().every((o) => o.exists)).toBe(true);
  const script = f.toScript();
  const back = Figure.fromScript(script);
  if (!(back instanceof Figure)) throw new Error(JSON.stringify(back));
  expect(back.toScript()).toBe(script);
  expect(back.all().map((o) => [o.id, o.name, o.geometry])).toEqual(f.all().map((o) => [o.id, o.name, o.geometry]));
});
