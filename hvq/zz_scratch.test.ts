import { test } from 'vitest';
import { testEngine } from './testing/testEngine';
import { figureDocument } from './testing/figureDocument';

const lines = [
  '1 point num=0,0 shape=1.5',
  '1 point num=0,0\n4 point num=1,1\n5 segment parents=1,4 width=9007199254740993',
  '8 free_text num=-9,6.5,8,1 text="x" layer=123456789012345678901234567890',
  '1 expression num=1.98,3.73,-4.76 text="1/0"',
];
test.each(lines)('%s', (line) => {
  const e = testEngine();
  e.register();
  const err = e.parse(figureDocument('10 point num=3,3\n' + line.replace(/^/, '')));
  console.log(JSON.stringify(line), 'parse:', err);
  const up = e.m.cwrap('ktpUpdateOnscreen', 'number', ['number', 'number']);
  try { console.log('paint', up(e.view, 1)); } catch (x) { console.log('THROWS', String(x)); }
  console.log(e.calls.map(c => c.name).join(','), e.messages);
});
