// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Globals } from '../foundation/Globals';
import { store } from '../foundation/store';
import { translate } from '../foundation/Translator';
import { bundledDocument } from './document/bundledDocuments';
import { loadText, makePlayer, type PlayerFixture } from './testing/playerFixture';
import { SEQUENCE_BUFFER_BYTES, UNIT_BUFFER_BYTES } from './appCallbacks';

/**
 * Replaced before each test, so the helpers below read whichever fixture is current when they are
 * called.
 */
let p: PlayerFixture;
// Several tests compare the whole key list of Formulas or the count in FormulasLn, so the cache
// must not carry over from one test to the next.
beforeEach(() => {
  p = makePlayer();
});
// Real timers are restored here, not inside the test that fakes them, so a failed expectation
// cannot leave fake timers to the tests that follow.
afterEach(() => {
  p.release();
  vi.useRealTimers();
});


/**
 * One variable of a formula. A missing length or angle exponent is sent as 0 and a missing type as
 * SCALAR, so a bare name and value describe a plain number.
 */
interface Variable {
  name: string;
  value: number;
  length?: number;
  angle?: number;
  type?: number;
}

/** The engine's formula question, as the engine asks it, with its out buffers. */
function formulaValue(formula: string, variables: Variable[] = [], graph = false) {
  const unit = p.out(UNIT_BUFFER_BYTES);
  // Eight spare bytes follow the sequence buffer, so the byte at offset 8192 can be read back as
  // seqTail from memory the test itself asked for.
  const seq = p.out(SEQUENCE_BUFFER_BYTES + 8);
  // The arguments stand in the order of hvqFormulaToURealCB. The five arrays run in parallel:
  // entry i of each one belongs to variable i, and the second argument gives their common length.
  const value = p.callback('HVQ_FORMULA_TO_UREAL')(
    p.text(formula), variables.length,
    p.ints(variables.map((v) => p.text(v.name))),
    p.reals(variables.map((v) => v.value)),
    p.ints(variables.map((v) => v.length ?? 0)),
    p.ints(variables.map((v) => v.angle ?? 0)),
    p.ints(variables.map((v) => v.type ?? p.module.KtpURealType.SCALAR.value)),
    unit, graph ? 1 : 0, seq,
  ) as number;
  return { value, unit: p.read(unit), seq: p.read(seq), seqTail: p.module.HEAPU8[seq + SEQUENCE_BUFFER_BYTES] };
}

describe('formula values with units', () => {
  test('plain variables key the formula alone and give its value', () => {
    const x = { name: 'x', value: 2 };
    const y = { name: 'y', value: 3 };
    // A result without units answers the text '1', which differs from the failure mark '-1'.
    expect(formulaValue('x+y', [x, y])).toMatchObject({ value: 5, unit: '1' });
    expect([...p.app.Formulas.keys()]).toEqual(['x+y']);
    // the cached formula answers again, with other values
    expect(formulaValue('x+y', [{ ...x, value: 10 }, y]).value).toBe(13);
    // The second question gave 10 + 3 = 13 and the count stayed at 1, so variable values are no
    // part of the key and a change of value adds no entry.
    expect(p.app.FormulasLn).toBe(1);
  });

  test('lengths carry their unit into the key and the answer', () => {
    // A length exponent of 1 makes the variable 1.5 cm, so doubling it gives 3 with the unit cm^1.
    const r = formulaValue('2*a', [{ name: 'a', value: 1.5, length: 1 }]);
    expect(r.value).toBe(3);
    expect(r.unit).toBe('cm^1');
    // The unit text follows the formula without a separator: '2*a' and 'cm^1' join into '2*acm^1'.
    // The same formula with a plain variable has no such suffix and is therefore a separate entry.
    expect([...p.app.Formulas.keys()]).toEqual(['2*acm^1']);
  });

  test('the 201st formula empties the cache and becomes its only entry', () => {
    // Each k makes a different formula text, so these calls fill the cache with 200 entries.
    for (let k = 1; k <= 200; k++) formulaValue(`x+${k}`, [{ name: 'x', value: 1 }]);
    expect(p.app.Formulas.size).toBe(200);
    expect(formulaValue('x+201', [{ name: 'x', value: 1 }]).value).toBe(202);
    // The cache is dropped as a whole, not entry by entry, and the formula that caused this is
    // stored afterwards. Its value, 1 + 201 = 202, is not affected.
    expect([...p.app.Formulas.keys()]).toEqual(['x+201']);
    expect(p.app.FormulasLn).toBe(1);
  });

  test('a variable the engine did not give marks a failure', () => {
    // z occurs in the formula but not in the variable list. The failure shows twice, as a NaN
    // value and as '-1' in the unit buffer.
    const r = formulaValue('x+z', [{ name: 'x', value: 1 }]);
    expect(r.value).toBeNaN();
    expect(r.unit).toBe('-1');
  });

  test('booleans are variables with their own unit', () => {
    expect(formulaValue('b', [{ name: 'b', value: 1, type: p.module.KtpURealType.BOOLEAN.value }]).unit).not.toBe('-1');
    // The kind of a variable enters the key as well: a boolean leaves its own mark after the
    // formula, so the same text asked with a scalar does not share the entry.
    expect([...p.app.Formulas.keys()]).toEqual(['b_β_^1']);
  });

  test('a long sequence of draws stays inside the sequence buffer', async () => {
    await loadText(p.app, bundledDocument('vantrel.plqc')!.replace('new_seed="true"', 'new_seed="false"'));
    Globals.NewSeed = false;
    // 600 calls joined by plus signs, enough for the list of draws to press against the 8192 bytes
    // of the buffer.
    const draws = Array.from({ length: 600 }, () => 'rand()').join('+');
    const r = formulaValue(draws);
    expect(r.value).toBeGreaterThan(0);
    expect(r.seq.split(',').length).toBeGreaterThan(100);
    // The length is counted in encoded bytes, as the buffer is, and must stay strictly below the
    // size because the closing zero needs a byte too.
    expect(new TextEncoder().encode(r.seq).length).toBeLessThan(SEQUENCE_BUFFER_BYTES);
    // A write past the end of the buffer would show in this byte.
    expect(r.seqTail).toBe(0);
  });

  test('a calculator result of the engine is evaluated by the application, with its units', () => {
    const ktp = p.app.Ktp;
    const m = p.module;
    const base = { uTime: 0, numberDecimals: 2, isEuclidianDivide: 0, euclidianDivideRestant: 0, numValue: 0, denValue: 0, paramL: 0, paramR: 0 };
    // A free number of 2 cm. The engine's formula text refers to it by its id, as v followed by
    // the number.
    const a = ktp.createFreeNumberFromUReal({ ...base, value: 2, uLength: 1, type: m.KtpURealType.SCALAR, state: m.KtpURealState.EXIST, indetReason: m.KtpURealIndetReason.UNDEF } as never);
    // The spy works because hvqFormulaToURealCB calls writeOut through the same object. Argument 1
    // of each recorded call is the text that was written.
    const written = vi.spyOn(p.app.callbacks, 'writeOut');
    const result = ktp.createCalculatorResult(`v${a}*v${a}*v${a}`, [a], 2);
    expect(ktp.getUReal(result).value).toBe(8);
    // Three factors of cm^1 add their exponents to cm^3, and the value is 2*2*2 = 8.
    expect(written.mock.calls.map((c) => c[1])).toContain('cm^3');
    // The key carries the unit of the single variable once, although the variable occurs three
    // times in the formula.
    expect([...p.app.Formulas.keys()]).toEqual([`v${a}*v${a}*v${a}cm^1`]);
  });

  test('a graph prepares the function that the engine samples', () => {
    // With x = 2 and a = 1 the direct answer is 4 + 1 = 5. The graph flag also leaves a function
    // behind for the sampling callback.
    const r = formulaValue('x^2+a', [{ name: 'x', value: 2 }, { name: 'a', value: 1 }], true);
    expect(r.value).toBe(5);
    // The prepared function keeps a = 1 and takes x from its argument: 3^2 + 1 = 10.
    expect(p.callback('HVQ_MATH_STR_EVAL')(3)).toBe(10);
    expect(p.callback('HVQ_FOR')(7)).toBe(3.14);
  });
});

describe('serial forms and equivalence', () => {
  test('x+y gives its serial with the count and the sorted names', () => {
    const address = p.callback('ASCII_2_WF_NAS')(p.text('y+x'))!;
    const text = p.read(address);
    // The text arrived in a block made by _malloc for the receiver, so the test frees it in the
    // engine's place.
    p.module._free(address);
    // The names were given as y, x and come back sorted, after a form feed and their count.
    expect(text.endsWith('\f2 x y ')).toBe(true);
  });

  test('an empty formula gives no text; one without value gives "not_evaluable"', () => {
    // Address 0 and the address of an empty text are different inputs with the same answer, 0, so
    // there is no block to free in either case.
    expect(p.callback('ASCII_2_WF_NAS')(0)).toBe(0);
    expect(p.callback('ASCII_2_WF_NAS')(p.text(''))).toBe(0);
    const address = p.callback('ASCII_2_WF_NAS')(p.text('[1;2]'))!;
    expect(p.read(address)).toBe('not_evaluable');
    p.module._free(address);
  });

  test.each([
    ['eq_trim', 'equality'],
    ['eq_tree', 'equivalence'],
    ['eq_simp', 'equivalenceS'],
    ['eq_vars', 'equivalenceV'],
    ['other', 'equality'],
  ])('mode %s asks the checker for %s', (mode, check) => {
    // The fake checker agrees to everything, so the case turns on which check name reaches it. The
    // last row covers a mode that is not in the table and falls back to equality.
    const areEquivalent = vi.fn(() => ({ value: true }));
    p.app.AlgebraEnv = { areEquivalent };
    expect(p.callback('EXPRESSIONS_ARE_EQUIVALENT')(p.text(mode), p.text('a'), p.text('b'))).toBe(1);
    expect(areEquivalent).toHaveBeenCalledWith('a', 'b', check);
  });

  test('no answer of the checker counts as not equivalent', () => {
    p.app.AlgebraEnv = { areEquivalent: () => undefined };
    // Both texts are the same on purpose: the 0 comes from the missing answer, not from a
    // comparison.
    expect(p.callback('EXPRESSIONS_ARE_EQUIVALENT')(p.text('eq_trim'), p.text('a'), p.text('a'))).toBe(0);
  });
});

describe('text metrics', () => {
  test('a text height adds the answer zone padding and border, read once', () => {
    document.body.style.setProperty('--zdrPadding', '3px');
    document.body.style.setProperty('--zdrBorder', '1px');
    const measure = vi.spyOn(p.app.HUD!, 'heightPxToCm');
    p.callback('GET_TEXT_HEIGHT')(p.text('Arial'), p.text(''), 18);
    // Padding and border count on both sides: 2 * (3 + 1) = 8.
    expect(p.app.zdrExtraHeight).toBe(8);
    document.body.style.setProperty('--zdrPadding', '10px');
    p.callback('GET_TEXT_HEIGHT')(p.text('Arial'), p.text(''), 18);
    // With the new padding a fresh reading would give 2 * (10 + 1) = 22, so 8 shows that the
    // stored value was used.
    expect(p.app.zdrExtraHeight).toBe(8);
    // the ruler has no size here: the height is the extra height alone
    expect(measure.mock.calls).toEqual([[8], [8]]);
  });
});

describe('calculator keys', () => {
  test('unknown components and missing keys answer 0 with a message; RESULT presses nothing', () => {
    const printErr = vi.spyOn(p.app.Ktp, 'printErr');
    const press = vi.spyOn(p.app.Calculator, 'buttonClick');
    const out = p.out(16);
    expect(p.callback('GET_CALC_COMPONENT_POSITION')(p.text('NOPE'), out)).toBe(0);
    expect(p.callback('GET_CALC_COMPONENT_POSITION')(p.text('SIN'), out)).toBe(0);
    // The two failures differ: NOPE has no key id at all, while SIN maps to 'sin' but no such key
    // has a position on the page.
    expect(printErr.mock.calls.map((c) => c[0])).toEqual(['Calculator component not found: NOPE', 'Calculator element ID not found: sin']);
    expect(p.callback('ACTIVATE_CALC_COMPONENT')(p.text('RESULT'), 3)).toBe(1);
    expect(p.callback('ACTIVATE_CALC_COMPONENT')(p.text('PI'), 0)).toBe(1);
    // The recorded list holds the PI press alone, so RESULT answered 1 without pressing a key.
    expect(press.mock.calls).toEqual([['pi']]);
  });

  test('a found key answers its centre in page centimetres', () => {
    p.app.Calculator.getKeyCoordAsCm = () => ({ left: 2, top: 5, width: 1, height: 2 });
    const out = p.out(16);
    expect(p.callback('GET_CALC_COMPONENT_POSITION')(p.text('7'), out)).toBe(1);
    // The centre is 2 + 1/2 = 2.5 across and 5 - 2/2 = 4 up. Half the height is subtracted because
    // page centimetres grow upwards from the bottom edge.
    expect([p.module.HEAPF64[out >> 3], p.module.HEAPF64[(out >> 3) + 1]]).toEqual([2.5, 4]);
  });
});

describe('displayed values of text references', () => {
  // The ellipsis follows the rounded digits and stands before a power of ten. An exact value such
  // as the area has none, and a tiny negative value loses its sign when it rounds to 0.
  test.each([
    ['a length with the ellipsis', true, { value: 3.14159, uLength: 1, numberDecimals: 2 }, '3.14…@(cm)'],
    ['the same at the primary level', false, { value: 3.14159, uLength: 1, numberDecimals: 2 }, '3.14@(cm)'],
    ['an exact area', true, { value: 2, uLength: 2, numberDecimals: 2 }, '2@(cm^2)'],
    ['a length near a whole number keeps its decimals', true, { value: 4.0000002, uLength: 1, numberDecimals: 2 }, '4.00…@(cm)'],
    ['a negative value of rounding noise shows 0', true, { value: -4.3512345e-9, numberDecimals: 2 }, '0…'],
    ['a power of ten rounded at 3 decimals', true, { value: 1000000123450.5, numberDecimals: 3 }, '1.000…*10^12 '],
    ['a negative power of ten rounded at 1 decimal', true, { value: -1000000123450.5, numberDecimals: 1 }, '-1.0…*10^12 '],
    ['a false boolean', true, { value: 0, type: 'BOOLEAN', uLength: 1 }, translate('<boolean_false/>')],
  ])('%s', (_name, ellipsis, fields, shown) => {
    // valueDisplay reads this global on each call, so it has to be set before the call in every
    // row.
    Globals.WithEllipsis = ellipsis;
    const m = p.module;
    // The type is taken out because a row names it as text, while the record needs the member of
    // the engine's enumeration. The other fields override the plain defaults.
    const { type, ...rest } = fields as Record<string, unknown>;
    const record = {
      value: 0, uLength: 0, uTime: 0, numberDecimals: 2, isEuclidianDivide: 0, euclidianDivideRestant: 0,
      numValue: 0, denValue: 0, paramL: 0, paramR: 0, ...rest,
      type: m.KtpURealType[(type as 'BOOLEAN') ?? 'SCALAR'], state: m.KtpURealState.EXIST, indetReason: m.KtpURealIndetReason.UNDEF,
    };
    // The boolean row has a length exponent of 1 and still shows no unit, because booleans are
    // answered before units are built.
    expect(p.app.callbacks.valueDisplay(record as never).text).toBe(shown);
    Globals.WithEllipsis = true;
  });

  test('references of engine numbers and expressions, with undefined variables marked', () => {
    const ktp = p.app.Ktp;
    const m = p.module;
    const base = { uLength: 0, uTime: 0, numberDecimals: 1, isEuclidianDivide: 0, euclidianDivideRestant: 0, numValue: 0, denValue: 0, paramL: 0, paramR: 0 };
    const n = ktp.createFreeNumberFromUReal({ ...base, value: 2.5, type: m.KtpURealType.SCALAR, state: m.KtpURealState.EXIST, indetReason: m.KtpURealIndetReason.UNDEF } as never);
    const e = ktp.createExpression();
    ktp.setExpressionString(e, 'a+b');
    const undefinedVariable = { ...ktp.getUReal(n), state: m.KtpURealState.INDETERMINATE, indetReason: m.KtpURealIndetReason.INDET_VARIABLE };
    // The real method is bound before the spy is installed. Looked up later, it would be the mock,
    // which would then call itself without end.
    const read = ktp.getUReal.bind(ktp);
    vi.spyOn(ktp, 'getUReal').mockImplementation((id) => (id === 99 ? undefinedVariable : read(id)));
    const types = [1, 2, 1, 7];
    expect(p.app.getRefsString([n, e, 99, n], types)).toEqual(['2.5', 'a+b', translate('undefined'), '']);
    // The types array is changed in place: the third entry went from 1 to 3 because its variable
    // is undefined. The unknown type 7 stays and gives an empty text.
    expect(types).toEqual([1, 2, 3, 7]);
    expect(p.app.getRefsString(undefined, [])).toEqual([]);
  });
});

describe('stored texts and notices', () => {
  test('layer settings are handed over as JSON; other keys get no text', () => {
    expect(p.callback('SERIALIZE')(0)).toBe(0);
    expect(p.callback('SERIALIZE')(p.text('layers-settings'))).toBe(0);
    void store.dispatch('setLayersSettings', { statement: { used: true } });
    const settings = (store.getters as Record<string, unknown>).layersSettings;
    const address = p.callback('SERIALIZE')(p.text('layers-settings'));
    if (settings != null) {
      expect(JSON.parse(p.read(address!))).toEqual(settings);
      p.module._free(address!);
    }
    // This key has a text just while Globals.Blocks is on, which it is not in this test.
    expect(p.callback('SERIALIZE')(p.text('blocks'))).toBe(0);
    expect(p.callback('SERIALIZE')(p.text('other'))).toBe(0);
  });

  test('a modified number is told to block programs at once, an expression 100 ms later unless deleted', () => {
    vi.useFakeTimers();
    // objectModifiedCB returns early without this flag, so it must be on before the number is
    // changed.
    Globals.Blocks = true;
    try {
      const ktp = p.app.Ktp;
      const m = p.module;
      const base = { uLength: 0, uTime: 0, numberDecimals: 2, isEuclidianDivide: 0, euclidianDivideRestant: 0, numValue: 0, denValue: 0, paramL: 0, paramR: 0 };
      const n = ktp.createFreeNumberFromUReal({ ...base, value: 4, type: m.KtpURealType.SCALAR, state: m.KtpURealState.EXIST, indetReason: m.KtpURealIndetReason.UNDEF } as never);
      ktp.setNumberValue(n, 5);
      const changes = () => p.published('Blocks').filter((e) => e.topic === 'changevalue');
      // No timer has been advanced yet, so the notice was published during setNumberValue. The
      // text '5.00' follows from the number's 2 decimals.
      expect(changes().at(-1)?.data).toMatchObject({ id: n, type: 'number', valueString: '5.00' });
      const before = changes().length;

      const e = ktp.createExpression();
      // The delayed notice reads asciiExpression from the scene record, so the record must exist
      // when the timer fires.
      const record = () => Object.assign(p.app.SceneUpdate!.createObject(e, 'expression', 0), { asciiExpression: 'a+b' });
      record();
      p.callback('OBJECT_MODIFIED')(e);
      // The count has not moved yet, as the expression waits for its delay.
      expect(changes().length).toBe(before);
      vi.advanceTimersByTime(100);
      expect(changes().at(-1)?.data).toEqual({ value: 'a+b', id: e, type: 'expression' });

      record();
      p.callback('OBJECT_MODIFIED')(e);
      // Destroying the object removes its scene record before the timer fires, so the pending
      // notice finds nothing and publishes nothing.
      p.callback('OBJECT_DESTROYED')(e);
      vi.advanceTimersByTime(200);
      // The one addition is the notice of the first modification.
      expect(changes().length).toBe(before + 1);
      expect(p.published('Blocks')).toContainEqual({ topic: 'removeObject', data: { idTorvi: e } });
    } finally {
      Globals.Blocks = false;
    }
  });

  test('a generated pointer event reaches the handlers at the page position in canvas pixels', () => {
    // The real handler is replaced, so the test sees the event without starting a tool action.
    const down = vi.spyOn(p.app, 'onPointerDown').mockImplementation(() => {});
    p.callback('SEND_POINTER_EVENT')(p.module.KtpPointerEventDown, p.reals([1, 2]));
    // 99 is none of the three pointer kinds and must be ignored without an error.
    p.callback('SEND_POINTER_EVENT')(99, p.reals([0, 0]));
    expect(down).toHaveBeenCalledTimes(1);
    const event = down.mock.calls[0]![0] as MouseEvent & { isGenerated?: boolean };
    const at = p.app.HUD!.getCSSPixelCoordFromCm({ x: 1, y: 2 });
    expect([event.type, event.clientX, event.clientY, event.isGenerated]).toEqual(['mousedown', at.x, at.y, true]);
  });
});
