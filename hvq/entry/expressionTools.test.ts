/*
 * Checks how expressions are bound to values, painted, placed and derived, with the application's
 * formula services played by answerFormulas. One handler lists a formula's variables in sorted
 * order, the engine pairs them with the bound objects, and the other handler computes the value
 * from names and numbers read out of module memory. The handlers are set before parsing, and
 * results are read both as values and in the serialized figure, where the parents show the
 * binding.
 */
import { describe, expect, test } from 'vitest';
import { testEngine, type TestEngine } from '../testing/testEngine';

/**
 * The figure sits in a CDATA section, so its lines can hold quotes and angle brackets without XML
 * escaping.
 */
const doc = (figure: string) =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages><page name=""><layers><layer id="1" main="true"/></layers></page></pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;

/** Evaluates "a*x+b"-like sums of products of named values, as the application's formula service would. */
function answerFormulas(e: TestEngine): void {
  e.register(['HVQ_FORMULA_TO_UREAL', 'ASCII_2_WF_NAS', 'UPDATE_EXPRESSION']);
  e.answers.HVQ_FORMULA_TO_UREAL = (f, count, names, values) => {
    // Both arguments are byte addresses: names points to 32-bit text addresses, hence the division
    // by 4, and values to 64-bit floats, hence 8.
    const vars = Object.fromEntries([...Array(count).keys()].map((i) => [e.text(e.m.HEAP32[names / 4 + i]!), e.m.HEAPF64[values / 8 + i]!]));
    const formula = e.text(f);
    // A factor that is no bound name is read as a number. With a=2, b=3 and x=10, "a*x+b" gives
    // 20+3=23.
    return formula.split('+').reduce((s, term) => s + term.split('*').reduce((p, n) => p * (vars[n.trim()] ?? Number(n)), 1), 0);
  };
  e.answers.ASCII_2_WF_NAS = (f) => {
    // Repeated names count once, and the sorted order decides which bound id goes to which name.
    // For "a*x+b" the part after the form feed is "3 a b x ".
    const names = [...new Set(e.text(f).match(/\$?[a-z]+/g) ?? [])].sort();
    const answer = `${e.text(f)}\f${names.length} ${names.map((n) => n + ' ').join('')}`;
    // The extra byte holds the terminating zero, which lengthBytesUTF8 does not count.
    const size = e.m.lengthBytesUTF8(answer) + 1;
    const address = e.m._malloc(size);
    e.m.stringToUTF8(answer, address, size);
    return address;
  };
}

const NUMBERS = '1 free_number name="n1" num=2 text="SCALAR"\n2 free_number name="n2" num=3 text="SCALAR"\n3 free_number name="n3" num=10 text="SCALAR"';

describe('expressions evaluated with values bound to their variables', () => {
  // The second row binds one number to both names, so 10+10=20; the third has no variables and
  // needs no ids.
  test.each([
    // formula, bound ids in the order of the sorted names, value
    ['a*x+b', [1, 2, 3], 2 * 10 + 3],
    ['a+b', [3, 3], 20],
    ['2+3', [], 5],
  ])('%s with %j is %d, kept as an instance of the expression', (formula, ids, value) => {
    const e = testEngine();
    answerFormulas(e);
    e.parse(doc(`${NUMBERS}\n4 expression num=0,0 text=${JSON.stringify(formula)}`));
    const list = new e.m.VectorUnsignedInt();
    for (const id of ids) list.push_back(id);
    const result = e.m.ktpCreateExpressionResult(e.doc, 4, list, 2);
    // The list is gone before the value is read, so the result cannot depend on it.
    list.delete();
    expect(e.m.ktpGetUReal(e.doc, result).value).toBe(value);
    expect(e.serialize()).toContain(`${result} expression_instance parents=4${ids.map((i) => ',' + i).join('')}`);
    e.m.ktpSetNumberUReal(e.doc, 3, { value: 100 });
    // The result must follow its number: the first row goes from 23 to 203, the second from 20 to
    // 200. The row without ids has nothing to follow.
    if (ids.includes(3)) expect(e.m.ktpGetUReal(e.doc, result).value).not.toBe(value);
  });

  test('a number clicked by its text is bound as the number: the result has its value and follows it', () => {
    const e = testEngine();
    answerFormulas(e);
    const shown = JSON.stringify('<REF ref="1">-</REF>').replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
    e.parse(doc(`${NUMBERS}\n4 expression num=0,0 text="2*x+1"\n5 glue_text parents=3 num=4,4,2,1 text=${shown}`));
    const list = new e.m.VectorUnsignedInt();
    // The id given is the text's, yet the parents expected below are 4,3: the number shown by the
    // text replaces the text itself.
    list.push_back(5);
    const result = e.m.ktpCreateExpressionResult(e.doc, 4, list, 2);
    list.delete();
    expect(e.serialize()).toContain(`${result} expression_instance parents=4,3 `);
    // 2*10+1=21, and 2*4+1=9 once the number is changed.
    expect(e.m.ktpGetUReal(e.doc, result).value).toBe(21);
    e.m.ktpSetNumberUReal(e.doc, 3, { value: 4 });
    expect(e.m.ktpGetUReal(e.doc, result).value).toBe(9);
  });

  test('an expression is painted with the serial form and the signature the application gives', () => {
    const e = testEngine();
    answerFormulas(e);
    const painted: unknown[] = [];
    // Text arguments arrive as addresses, and a zero address is recorded as null.
    e.answers.UPDATE_EXPRESSION = (...args) => (painted.push([args[0], args[4] ? e.text(args[4]) : null, args[10] ? e.text(args[10]) : null]), 0);
    e.parse(doc('1 expression num=0,0 text="a*x+b"\n2 expression num=0,2 text=""'));
    (e.m.cwrap('ktpUpdateOnscreen', 'number', ['number', 'number']) as (v: number, r: number) => number)(e.view, 1);
    // The empty expression has no serial form and carries not_evaluable in place of a signature.
    expect(painted).toEqual([[1, '3 a b x ', 'a*x+b'], [2, null, 'not_evaluable']]);
  });

  // An empty expression takes the text without its markup; one that already has a formula keeps it
  // and only moves to 2,3.
  test.each([
    ['an expression typed', '', '1 expression num=2,3 text="x+1"'],
    ['an expression that has its formula', 'x^2', '1 expression num=2,3 text="x^2"'],
  ])('the text asked for %s places the expression, which is its one drawing', (_, formula, line) => {
    const e = testEngine();
    e.parse(doc(`1 expression num=0,0 text=${JSON.stringify(formula)}`));
    const text = e.m.ccall('ktpCreateGlueText', 'number', ['number', 'number', 'number', 'number', 'number', 'number', 'string'], [e.doc, 1, 2, 3, 4, 1, '<FONT face="Arial" size="18">x+1</FONT>']);
    expect(text).toBe(1);
    expect(e.serialize()).toContain(`\n${line}\n`);
    expect(e.serialize()).not.toContain('glue_text');
  });
});

describe('derived expressions', () => {
  // The caller supplies the resulting formula, the same in both rows; the flag only selects the
  // kind of object.
  test.each([
    [1, 'expression_derive', 'EXPRESSION_DERIVE'],
    [0, 'expression_primitive', 'EXPRESSION_PRIMITIVE'],
  ] as const)('derive %i makes an %s beside its source, kept through a save and a load', (derive, kind, code) => {
    const e = testEngine();
    answerFormulas(e);
    e.parse(doc('1 expression num=1.5,2 text="x^2"'));
    const id = e.m.ktpCreateDerivedExpression(e.doc, 1, derive, '(1/3)*x^3', 'x');
    expect((e.m.cwrap('getObjectTypeFromId', 'number', ['number', 'number']) as (d: number, i: number) => number)(e.doc, id)).toBe(e.m.KtpObjectType[code].value);
    expect(e.m.ktpGetObjectPosition(e.doc, id)).toEqual({ x: 1.5, y: 2 });
    const text = e.serialize();
    expect(text).toContain(`${id} ${kind} parents=1 num=1.5,2 text="(1/3)*x^3","x"`);
    expect(e.parse(text)).toBeUndefined();
    expect(e.serialize()).toBe(text);
    // a derived expression is an expression: it can be derived again and read back
    expect(e.m.ktpCreateDerivedExpression(e.doc, id, 1, 'x^2', 'x')).toBeGreaterThan(id);
    // An unknown source id gives 0 and no object id.
    expect(e.m.ktpCreateDerivedExpression(e.doc, 99, 1, 'x', 'x')).toBe(0);
  });
});

test('a calculator result names its values $a, $b, … in the order of its parents', () => {
  const e = testEngine();
  answerFormulas(e);
  e.parse(doc(NUMBERS));
  const list = new e.m.VectorUnsignedInt();
  // The order 2, 1 makes $a=3 and $b=2, so the result is 9; binding by ascending id would give 8.
  for (const id of [2, 1]) list.push_back(id);
  const result = e.m.ktpCreateCalculatorResult(e.doc, '$a*$b+$a', list, 2);
  list.delete();
  expect(e.m.ktpGetUReal(e.doc, result).value).toBe(3 * 2 + 3);
});
