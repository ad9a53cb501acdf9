/*
 * Tests figure values along the three ways they come in: read from a document's lines, changed in
 * memory after the load, and set through entry points. The first and last run on an engine from
 * `testEngine` and compare saved texts. The second uses `paintedDocument`, which gives direct
 * access to single objects and tells which ones were painted. The reader tests put one extra line
 * after the same working figure, so a refusal can come only from that line.
 */
import { describe, expect, test } from 'vitest';
import { CALLBACK_NAMES, CALLBACK_SIGNATURES, type CallbackName } from '../module/Enumerations';
import { Runtime } from '../module/Runtime';
import { figureDocument } from '../testing/figureDocument';
import { testEngine } from '../testing/testEngine';
import { HvqDocument } from './HvqDocument';

// Values of a figure line that its painter takes as 32-bit integers (or codes of a fixed set)
// are refused by the reader; a painter call that fails all the same is skipped for that object.

/** A working figure: three points and a segment. */
const WORKING = ['1 point name="A" num=-4,-2', '2 point name="B" num=4,-2', '3 point name="C" num=0,4', '4 segment parents=1,2'];

/**
 * The working figure takes ids 1 to 4, so an added line needs a higher one; its parents can be the
 * points 1 to 3.
 */
const withLine = (line: string) => figureDocument([...WORKING, line].join('\n'));

describe('figure values read from a document', () => {
  // Many values lie just past a limit: 4294967296 is 2^32, one more than 32 bits hold.
  // 9007199254740993 is 2^53 + 1, which a double can't hold exactly, yet the message must quote it
  // as written. The slider from -1e308 to 1e308 has a range that overflows to Infinity. Number 6
  // of a slider counts from one and is its x.
  test.each([
    ['5 point num=0,0 shape=1.5', /^bad_values "shape = 1\.5: one of 1, 2, 3, 4, 5, 6, 7, 8", ln_=\d+$/],
    ['5 point num=0,0 shape=0', /^bad_values "shape = 0: /],
    ['5 segment parents=1,3 width=9007199254740993', /^bad_values "width = 9007199254740993: a number from 0 to 2"/],
    ['5 segment parents=1,3 width=-0.1', /^bad_values "width = -0\.1: /],
    ['5 segment parents=1,3 width=NaN', /^bad_values "width = NaN: /],
    ['5 segment parents=1,3 dots=2', /^bad_values "dots = 2: one of 0, 1, 10, 110"/],
    ['5 segment parents=1,3 dots=1e40', /^bad_values "dots = 1e40: /],
    ['8 free_text num=-9,6.5,8,1 text="x" layer=123456789012345678901234567890', /^bad_values "layer = 123456789012345678901234567890: an integer from 1 to 1000"/],
    ['8 free_text num=-9,6.5,8,1 text="x" layer=0', /^bad_values "layer = 0: /],
    ['5 point num=0,0 page=1.5', /^bad_values "page = 1\.5: an integer from 1 to 1000"/],
    ['5 point num=0,0 look=0.5', /^bad_values "look = 0\.5: an integer of the bits /],
    ['5 point num=0,0 look=4294967296', /^bad_values "look = 4294967296: /],
    ['5 free_number num=2,0,0 text="SCALAR" dec=21', /^bad_values "dec = 21: an integer from 0 to 20"/],
    ['5 free_number num=2,0,0 text="SCALAR" dec=-Infinity', /^bad_values "dec = -Infinity: /],
    ['8 free_text num=-9,6.5,8,1 text="x" font=12.5', /^bad_values "font = 12\.5: an integer from 0 to 1000"/],
    ['9 expression num=1.98,3.73,-4.76 text="1/0"', /^bad_values "expression simplification level = -4\.76: one of 1, 2"/],
    ['9 expression num=1,2,NaN text="x"', /^bad_values "expression simplification level = NaN: /],
    ['9 expression num=Infinity,2 text="x"', /^bad_values "expression x = Infinity: a finite number"/],
    ['9 text_zone num=0,0,4,1,2.5 text="?"', /^bad_values "text_zone input type = 2\.5: one of 1, 2, 3, 4"/],
    ['9 text_zone num=0,0,4,1,1,7 text="?"', /^bad_values "text_zone simplification level = 7: /],
    ['9 slider num=2,0,10,1e-300,1,-3,3,6', /^bad_values "slider step = 1e-300: too small for the range 0 to 10"/],
    ['9 slider num=2,-1e308,1e308,1,1,-3,3,6', /^bad_values "slider step = 1: /],
    ['9 slider num=2,0,10,1,1,NaN,3,6', /^bad_values "slider number 6 = NaN: a finite number"/],
    ['9 comparison parents=1,3 num=3', /^bad_values "comparison relation = 3: one of 0, 1, 2"/],
    ['9 tangram_block num=0,0,0,2,0,0,0,1,0,0,1', /^bad_values "tangram_block flipped = 2: one of 0, 1"/],
    ['9 pattern_block num=0,0,0,0,0,0,0,1,0', /^bad_values "pattern_block: a shape of three vertices or more"/],
  ])('%s is refused with the field named; the document shown stays', (line, expected) => {
    const e = testEngine();
    expect(e.parse(figureDocument(WORKING.join('\n')))).toBeUndefined();
    // The saved text stands for the whole document, so a refusal that came after a partial load
    // would show in the comparison.
    const before = e.serialize();
    expect(e.parse(withLine(line))).toMatch(expected);
    expect(e.serialize()).toBe(before);
  });

  // Limits that must still pass, such as widths 0 and 2, layer 1000 and 20 decimals. A slider step
  // of 0 is read here although the entry point tested below refuses it. A step of 0.000001 from 0
  // to 1 gives 1,000,001 positions and is still accepted.
  test.each([
    '5 point num=0,0 pen=#FF0000FF shape=8 look=1024 dec=0',
    '5 segment parents=1,3 width=2 dots=110',
    '5 segment parents=1,3 width=0 dots=10',
    '8 free_text num=-9,6.5,8,1 text="x" layer=1000 page=1000 dec=20 font=1000',
    '9 expression num=1.98,3.73,2 text="1/0"',
    '9 expression num=1.98,3.73 text="1/0"',
    '9 text_zone num=0,0,4,1,4,2 text="?","eq_trim"',
    '9 slider num=2,0,10,0,1,-3,3,6',
    '9 slider num=0.5,0,1,0.000001,0,-3,3,6',
    // a movable tangram picture (drawn as a pastille)
    '9 media num=-4,3,2,1,0,0 text="piece.png" look=16386',
  ])('%s reads and saves back as it is', (line) => {
    const e = testEngine();
    expect(e.parse(withLine(line))).toBeUndefined();
    // The line breaks on both sides make this a match of the whole line, so an added or dropped
    // field fails.
    expect(e.serialize()).toContain(`\n${line}\n`);
  });
});

/** An engine document with every callback registered, recording the painter calls. */
function paintedDocument(script: string) {
  const rt = new Runtime();
  const messages: string[] = [];
  rt.setMessageSink(rt.table.add((addr: number) => void messages.push(rt.readText(addr)), 'vii'));
  const doc = new HvqDocument(rt, 1);
  const calls: { name: CallbackName; args: number[] }[] = [];
  // The signature set here is what the fault text `not of kind i` below speaks of: an argument
  // declared as a 32-bit integer got something else.
  for (const name of CALLBACK_NAMES) {
    doc.callbacks.set(name, rt.table.add((...args: number[]) => void calls.push({ name, args }), CALLBACK_SIGNATURES[name]));
  }
  expect(doc.parse(figureDocument(script))).toBeUndefined();
  const paint = () => {
    // Emptied in place, since the callbacks push to this same array; each call then returns the
    // ids of that paint alone.
    calls.length = 0;
    doc.paint(false);
    return calls.filter((c) => c.name.startsWith('UPDATE_') && c.name !== 'UPDATE_PAGE' && c.name !== 'UPDATE_CAMERA').map((c) => c.args[0]);
  };
  return { doc, messages, paint };
}

describe('a painter call that fails', () => {
  // The functions write to the figure after the load, as the reader would refuse the same values.
  // 1.5 and -4.76 have a fraction, and the other two numbers are too large for 32 bits.
  test.each([
    ['shape', '5 point num=1,1', (d: HvqDocument) => (d.figure.get(5)!.style.pointShape = 1.5)],
    ['width', '5 segment parents=1,3', (d: HvqDocument) => (d.figure.get(5)!.style.penWidth = 9007199254740993)],
    ['layer', '5 free_text num=-9,6.5,8,1 text="x"', (d: HvqDocument) => (d.figure.get(5)!.style.layer = 2 ** 40)],
    ['simplification level', '5 expression num=1,2 text="1/0"', (d: HvqDocument) => (d.figure.get(5)!.numbers[2] = -4.76)],
  ])('(%s past the reader) is reported once and skipped; the other objects are painted', (_field, line, spoil) => {
    // Object 6 comes after the spoiled one to show that painting goes on past the fault.
    const { doc, messages, paint } = paintedDocument([...WORKING, line, '6 point num=3,3'].join('\n'));
    expect(paint()).toEqual([1, 2, 3, 4, 5, 6]);
    spoil(doc);
    doc.figure.recompute([5]);
    expect(paint()).toEqual([1, 2, 3, 4, 6]);
    // Painted a second time on purpose: the object is skipped again, but the messages below must
    // still hold a single fault.
    expect(paint()).toEqual([1, 2, 3, 4, 6]);
    const faults = messages.filter((m) => m.startsWith('E/'));
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^E\/object 5 not painted: .*not of kind i/);
  });

  test('an object painted again after its fault is painted in full', () => {
    const { doc, messages, paint } = paintedDocument([...WORKING, '5 point num=1,1'].join('\n'));
    const obj = doc.figure.get(5)!;
    obj.style.pointShape = 1.5;
    expect(paint()).toEqual([1, 2, 3, 4]);
    obj.style.pointShape = 2;
    expect(paint()).toEqual([1, 2, 3, 4, 5]);
    obj.style.pointShape = 1.5;
    paint();
    // reported again: it had painted well in between
    expect(messages.filter((m) => m.startsWith('E/'))).toHaveLength(2);
  });
});

describe('values set through entry points', () => {
  test('a slider range or step the reader would refuse, or a range that does not run upwards, is refused; what the engine saves it reads again', () => {
    const e = testEngine();
    expect(e.parse(figureDocument('1 slider name="s" num=2,0,10,1,1,-3,3,6'))).toBeUndefined();
    const num = (name: string, args: number) => e.m.cwrap(name, 'number', Array(args).fill('number'));
    const handle = num('getObjectFromIdentifier', 2)(e.doc, 1);
    // With step 1 this range would make 10^12 + 1 positions, and the step of 1e-12 over a range of
    // 10 asks for still more. Both calls return 0 and must leave the slider as it was.
    expect(num('deObject_SetSliderRange', 3)(handle, 0, 1e12)).toBe(0);
    expect(num('deObject_SetSliderStep', 2)(handle, 1e-12)).toBe(0);
    // a range must run upwards and a step be positive
    for (const [start, end] of [[5, 5], [10, 0]]) expect(num('deObject_SetSliderRange', 3)(handle, start, end)).toBe(0);
    for (const step of [0, -1, NaN]) expect(num('deObject_SetSliderStep', 2)(handle, step)).toBe(0);
    // A million steps of 1 are accepted. Of all the calls so far only this one takes effect, so
    // the saved line differs from the loaded one just in its end value.
    expect(num('deObject_SetSliderRange', 3)(handle, 0, 1e6)).toBe(1);
    expect(num('ktpSetPenDots', 3)(e.doc, 1, 2 ** 40)).toBe(0);
    const saved = e.serialize();
    expect(saved).toContain('\n1 slider name="s" num=2,0,1000000,1,1,-3,3,6\n');
    expect(e.parse(saved)).toBeUndefined();
  });
});
