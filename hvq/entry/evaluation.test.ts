import { describe, expect, test } from 'vitest';
import { figureDocument } from '../testing/figureDocument';
import { testEngine, type TestEngine } from '../testing/testEngine';

/** Sums compared term by term, whatever their order: enough of an answer checker to see the engine ask. */
function answerChecker(e: TestEngine): string[][] {
  const asked: string[][] = [];
  e.register(['EXPRESSIONS_ARE_EQUIVALENT']);
  e.answers.EXPRESSIONS_ARE_EQUIVALENT = (mode, a, b) => {
    asked.push([e.text(mode), e.text(a), e.text(b)]);
    const terms = (t: number) => e.text(t).split('+').map((s) => s.trim()).sort().join('+');
    return terms(a) === terms(b) ? 1 : 0;
  };
  return asked;
}

const zone = (id: number, answer: string, expected: string, { type = 3, condition = 'eq_tree' } = {}) =>
  `${id} text_zone num=0,${id},4,1,${type} text=${JSON.stringify(answer)},${JSON.stringify(condition)},${JSON.stringify(expected)}`;

const call = (e: TestEngine, name: string) => e.m.cwrap(name, 'number', ['number', 'number']) as (doc: number, flag?: number) => number;
const evaluate = (e: TestEngine) => call(e, 'ktpDoc_ComputeEvaluation')(e.doc, 0);

describe('activity evaluation of answer zones', () => {
  test.each([
    ['the expected answer in another order', [zone(1, '1+2x', '2x+1')], 1],
    ['a wrong answer', [zone(1, '2x+2', '2x+1')], 0],
    ['an empty zone and the placeholder', [zone(1, '', '2x+1'), zone(2, '?', '3')], 0],
    ['one zone of two', [zone(1, '1+2x', '2x+1'), zone(2, '5', '4')], 0.5],
    ['a free text compared as text only', [zone(1, 'b+a', 'a+b', { type: 2 })], 0],
    ['a zone without expected answer, which counts for nothing', [zone(1, '1+2x', '2x+1'), '2 text_zone num=0,3,4,1,3 text="no","eq_trim"'], 1],
  ])('%s', (_name, zones, result) => {
    const e = testEngine();
    answerChecker(e);
    e.parse(figureDocument(zones.join('\n')));
    expect(evaluate(e)).toBe(result);
  });

  test('no answer zone to evaluate gives no evaluation, not a score', () => {
    const e = testEngine();
    e.parse(figureDocument('1 point num=0,0'));
    expect(evaluate(e)).toBeNaN();
  });

  test('the answer checker is asked with the zone condition, the answer and the expected answer', () => {
    const e = testEngine();
    const asked = answerChecker(e);
    e.parse(figureDocument([zone(1, '<b>1+2x</b>', '2x+1'), zone(2, 'x', 'y', { condition: '' })].join('\n')));
    evaluate(e);
    expect(asked).toEqual([['eq_tree', '1+2x', '2x+1'], ['eq_trim', 'x', 'y']]);
  });

  test('the score is the points obtained; the threshold is the points for a full success', () => {
    const e = testEngine();
    answerChecker(e);
    const text = figureDocument([zone(1, '1+2x', '2x+1'), zone(2, '5', '4'), zone(3, '3', '3')].join('\n'));
    e.parse(text.replace('current_page="1">', 'current_page="1">\n<score max="3" threshold="2"/>'));
    expect(evaluate(e)).toBe(1);
    expect(call(e, 'ktpGetScore')(e.doc)).toBe(2);
    expect(call(e, 'ktpGetScoreThreshold')(e.doc)).toBe(2);
  });

  test('an expected answer is kept through the document text', () => {
    const e = testEngine();
    e.parse(figureDocument(zone(1, '1+2x', '2x+1')));
    const saved = e.serialize();
    expect(saved).toContain('"eq_tree","2x+1"');
    const again = testEngine();
    again.parse(saved);
    expect(again.serialize()).toBe(saved);
  });
});
