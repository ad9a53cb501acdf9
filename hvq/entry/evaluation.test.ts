/*
 * Runs figures holding answer zones through a test engine and checks the score it computes, the
 * questions it asks and the text it saves. An object line is wrapped into a document and parsed;
 * evaluation then calls back into the handler set by answerChecker, which reads the engine's texts
 * through their addresses. The last group builds a zone with pointer events instead, then fills it
 * under different main layers. Each test makes its own engine, so handlers and documents are not
 * shared.
 */
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../testing/figureDocument';
import { testEngine, type TestEngine } from '../testing/testEngine';

/** Sums compared term by term, whatever their order: enough of an answer checker to see the engine ask. */
function answerChecker(e: TestEngine): string[][] {
  // Filled while the engine evaluates, so a test can take the array first and read it afterwards.
  const asked: string[][] = [];
  e.register(['EXPRESSIONS_ARE_EQUIVALENT']);
  e.answers.EXPRESSIONS_ARE_EQUIVALENT = (mode, a, b) => {
    asked.push([e.text(mode), e.text(a), e.text(b)]);
    // Sorting makes the order of terms irrelevant: "1+2x" and "2x+1" both become "1+2x", while
    // "2x+2" becomes "2+2x" and differs. Nothing is simplified.
    const terms = (t: number) => e.text(t).split('+').map((s) => s.trim()).sort().join('+');
    return terms(a) === terms(b) ? 1 : 0;
  };
  return asked;
}

/**
 * The id doubles as the second coordinate, which keeps zones apart. Type is the last number, and
 * the texts follow in the order answer, condition, expected answer.
 */
const zone = (id: number, answer: string, expected: string, { type = 3, condition = 'eq_tree' } = {}) =>
  `${id} text_zone num=0,${id},4,1,${type} text=${JSON.stringify(answer)},${JSON.stringify(condition)},${JSON.stringify(expected)}`;

const call = (e: TestEngine, name: string) => e.m.cwrap(name, 'number', ['number', 'number']) as (doc: number, flag?: number) => number;
const evaluate = (e: TestEngine) => call(e, 'ktpDoc_ComputeEvaluation')(e.doc, 0);

describe('activity evaluation of answer zones', () => {
  // The result is the share of right answers among zones that have an expected answer: one of two
  // gives 0.5, but a right zone beside one without expected answer still gives 1.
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
    // NaN keeps "nothing to evaluate" distinct from the 0 of wrong answers.
    expect(evaluate(e)).toBeNaN();
  });

  test('the answer checker is asked with the zone condition, the answer and the expected answer', () => {
    const e = testEngine();
    const asked = answerChecker(e);
    // The first answer must lose its markup before it is asked; the second zone has an empty
    // condition, for which eq_trim is expected.
    e.parse(figureDocument([zone(1, '<b>1+2x</b>', '2x+1'), zone(2, 'x', 'y', { condition: '' })].join('\n')));
    evaluate(e);
    expect(asked).toEqual([['eq_tree', '1+2x', '2x+1'], ['eq_trim', 'x', 'y']]);
  });

  test('the score is the points obtained; the threshold is the points for a full success', () => {
    const e = testEngine();
    answerChecker(e);
    const text = figureDocument([zone(1, '1+2x', '2x+1'), zone(2, '5', '4'), zone(3, '3', '3')].join('\n'));
    e.parse(text.replace('current_page="1">', 'current_page="1">\n<score max="3" threshold="2"/>'));
    // Zones 1 and 3 are right, so 2 points reach the threshold of 2 and the evaluation is 1,
    // although zone 2 is wrong.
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

describe('answer zones made and answered as a teacher does it', () => {
  /** The statement (main), the expected answers and the student's layer. */
  const activity = (figure: string) =>
    figureDocument(figure)
      .replace('<layer id="1" name="student"/>', '<layer id="1" name="student"/><layer id="2" name="construction"/><layer id="8" name="statement"/>')
      .replace('<layer id="1" behavior="" main="true"/>', '<layer id="8" behavior="" main="true"/><layer id="2" behavior=""/><layer id="1" behavior=""/>');
  const num = (e: TestEngine, name: string, kinds: ('number' | 'string')[]) => e.m.cwrap(name, 'number', kinds) as (...a: unknown[]) => number;

  test('the input-box tool makes a zone on the main layer; on the expected-answers layer the zone shows and takes its expected answer', () => {
    const e = testEngine();
    answerChecker(e);
    e.parse(activity(''));
    const tool = num(e, 'ktpTool_ToolIDFromName', ['string'])('text_zone_tool');
    num(e, 'ktpDoc_SetTool', ['number', 'number', 'number', 'number'])(e.doc, tool, 1, 0);
    const pick = { x: -5, y: 3, z: 0, pickPart: -1, pickedObjectId: 0, pickedObjectId2: 0 };
    e.m.ktpHandlePointerDown(e.doc, e.m.KtpPointerButtonLeft, 0, -5, 3, pick as never);
    e.m.ktpHandlePointerUp(e.doc, e.m.KtpPointerButtonLeft, 0, -5, 3, pick as never);
    expect(e.serialize()).toMatch(/^1 text_zone num=-5,3,4,1\.2,1,1 text="\?","","" layer=8$/m);

    const painted: string[] = [];
    e.register(['UPDATE_TEXT']);
    e.answers.UPDATE_TEXT = (_id, _p, _size, markup) => (painted.push(e.text(markup)), 0);
    const paint = () => e.m.cwrap('ktpUpdateOnscreen', 'number', ['number', 'number'])(e.view, 0);
    const setText = (text: string) => e.m.cwrap('ktpSetPlainTextValue', 'number', ['number', 'number', 'string'])(e.doc, 1, text);
    const mainLayer = num(e, 'ktpDoc_SetPageMainLayer', ['number', 'number']);
    // With layer 2 as main layer, the text set goes to the zone's expected answer; with layer 1,
    // further down, it goes to the answer.
    mainLayer(e.doc, 2);
    paint();
    setText('2x < 3');
    paint();
    // the painted markup handed back, as the painter of expression zones does
    setText('2x &lt; 3');
    mainLayer(e.doc, 1);
    setText('3 > 2x');
    paint();
    expect(painted).toEqual(['?', '2x &lt; 3', '3 &gt; 2x']);
    // The answer is saved as escaped markup and the expected answer as plain text. Handing back
    // the painted markup must not escape it a second time.
    expect(e.serialize()).toContain('text="3 &gt; 2x","","2x \\u003c 3"');
    expect(evaluate(e)).toBe(0);
  });
});
