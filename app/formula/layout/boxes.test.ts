/*
 * Checks the measurements, the drawn elements and the hit testing of the formula boxes without a
 * browser page. Each test builds boxes directly and draws them into a fresh "g" element, whose
 * children are then compared by name, position or text. The boxes read global font and separator
 * settings, so these are set before a box is built, and the separator is put back afterwards.
 * Expected numbers rest on a text box reaching 14 units up and 4 down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mathmlglobals } from '../core/mathmlglobals';
import { FontAdjust } from '../drawing/formulaSvg';
import { currentParent, setCurrentParent } from './drawingContext';
import { ElasticBox, getElasticBox, HLine, HSpace, Stack, Table, TextBox, Train, VSpace } from './boxes';
import { XmlElement } from './xmlElement';

describe('formula boxes', () => {
  let saved: string;
  beforeEach(() => {
    saved = mathmlglobals.decSeparator;
    // Comes before any box is built, since a text box takes its ascent, descent and font from the
    // globals in its constructor.
    FontAdjust('STIXGeneral');
    setCurrentParent(new XmlElement('g'));
  });
  afterEach(() => {
    mathmlglobals.decSeparator = saved;
  });

  it('measures an empty train as 14 up, 4 down and no width', () => {
    const t = new Train([]);
    expect([t.ascent, t.descent, t.width]).toEqual([14, -4, 0]);
  });

  it.each([
    ['…', 7.7],
    ['letterPi', 11],
    ['interval', 4],
  ])('gives the text %s the fixed width %s', (text, width) => {
    expect(new TextBox(text).width).toBe(width);
  });

  // The dots stand at 10 − 3, 10 and 10 + 3. The second box adds no element, so the list holds the
  // three dots alone.
  it('draws an ellipsis as three small dots and "interval" as nothing', () => {
    new TextBox('…').drawOnCanvas(10, 0);
    new TextBox('interval').drawOnCanvas(0, 0);
    const texts = currentParent().children;
    expect(texts.map((e) => [e.getAttribute('x'), e.getAttribute('font-size'), e.text])).toEqual([[7, 12, '.'], [10, 12, '.'], [13, 12, '.']]);
  });

  // The separator is read at drawing time: the polyline and the line belong to "≤" under the
  // comma, the single text to "≥" under the point.
  it('draws comparison signs as strokes with a decimal comma and as characters with a point', () => {
    mathmlglobals.decSeparator = ',';
    new TextBox('≤').drawOnCanvas(0, 0);
    mathmlglobals.decSeparator = '.';
    new TextBox('≥').drawOnCanvas(0, 0);
    expect(currentParent().children.map((e) => e.name)).toEqual(['polyline', 'line', 'text']);
  });

  // The position 40, 7 leaves no trace in the transforms. Each group lies inside the one before,
  // so the shifts add up: −5 + 5 = 0 for the first sign, then 5 and 10.
  it('draws one integral sign per character, 5 units apart, at the current origin', () => {
    const top = currentParent();
    new TextBox('∫∫∫').drawOnCanvas(40, 7);
    const shifts: string[] = [];
    for (let g: XmlElement | undefined = top.children[0]; g; g = g.children.find((c) => c.name === 'g')) {
      shifts.push(String(g.getAttribute('transform')));
    }
    expect(shifts).toEqual(['translate(-5,0)', 'translate(5,0)', 'translate(5,0)', 'translate(5,0)']);
  });

  // The stack's width comes from the 30 wide train while the rule still measures 0; the rule is
  // widened afterwards.
  it('stretches a rule made without a width over its stack, without widening it', () => {
    const rule = new HLine(null, 1);
    const stack = new Stack([new Train([new HSpace(30)]), new VSpace(2), rule, new VSpace(2), new Train([new HSpace(12)])], 1);
    expect(stack.width).toBe(30);
    expect(rule.width).toBe(30);
  });

  it('puts a stack whose baseline index is past its boxes wholly below the baseline', () => {
    const s = new Stack([new VSpace(4), new VSpace(6)], 5);
    expect([s.ascent, s.descent]).toEqual([0, -10]);
  });

  it('finds the point on the bottom edge inside a box and the right edge outside', () => {
    const t = new TextBox('ab');
    expect(t.contains(0, -t.descent)).toBe(true);
    expect(t.contains(t.width, 0)).toBe(false);
  });

  // One unit past the right edge of "a" is x = 1 inside "b". The train encloses it and therefore
  // follows.
  it('lists the innermost boxes first under a point', () => {
    const a = new TextBox('a');
    const b = new TextBox('b');
    const train = new Train([a, b]);
    const found = train.getContainers(a.width + 1, 0).map((c) => c.box);
    expect(found).toEqual([b, train]);
  });

  // Three rows of 18 make 54, half of it on each side of the baseline. Drawing starts at −(27 − 1)
  // = −26, so the first text baseline is −26 + 14 = −12, and each further one is 4 + 2 + 14 = 20
  // lower.
  it('leaves missing table cells empty and draws three rows with spacing 2 five units below the measured bottom', () => {
    const cell = () => new TextBox('a');
    const table = new Table([[cell(), cell()], [cell()], [cell()]], 0, 2, 'l');
    expect([table.width, table.height, table.descent]).toEqual([22, 54, -27]);
    table.drawOnCanvas(0, 0);
    const ys = currentParent().children.map((e) => e.getAttribute('y') as number);
    expect(ys).toEqual([-12, -12, 8, 28]);
    // the last row reaches 28 + 4 = 32, five units below the measured bottom at 27
    expect((ys[3] as number) + 4 - -table.descent).toBe(5);
  });

  // The reference is 10 + 18 + 10 = 38 high, so the bar is scaled by 38 / 18, in width as well as
  // in height.
  it('stretches an elastic box to the height of its reference, with the same ascent', () => {
    const ref = new Stack([new VSpace(10), new TextBox('a'), new VSpace(10)], 1);
    const e = new ElasticBox(ref, new TextBox('|'));
    expect([e.ascent, e.descent, e.height]).toEqual([ref.ascent, ref.descent, ref.height]);
    expect(e.width).toBeCloseTo(new TextBox('|').width * (ref.height / 18), 9);
  });

  it('refuses an unknown delimiter and an unknown alignment', () => {
    expect(() => getElasticBox('<', new Train([]))).toThrow("Elasctic box type '<' unknown");
    expect(() => new Train([]).alignAdjustment('middle')).toThrow('Illegal align adjustment:middle');
  });
});
