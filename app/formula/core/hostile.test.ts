// Formulas from users and documents are data: hostile texts end as errors or texts, never as code.
import { afterEach, describe, expect, test } from 'vitest';
import { FormulaValueService } from './formulaValueService';
import { formulaPreTreatment } from './pretreatment';
import { compileSerial } from './serialEvaluator';
import { formula2tree, serialAnswer, tree2value, type FormulaRecord } from './services';

/**
 * Each text is run down both evaluation roads below, so an entry added here is tested twice.
 */
const HOSTILE = [
  'constructor.constructor("alert(1)")()',
  '__proto__',
  '__proto__.polluted',
  'Math.constructor("return 1")()',
  'FUNCTIONS.constructor.constructor("globalThis.pwned=1")()',
  'toString()',
  'globalThis.pwned = 1',
  'this',
  'process.exit(1)',
  '"<img src=x onerror=alert(1)>"',
  '"</script><script>alert(1)</script>"',
  '`${alert(1)}`',
  '1;alert(1)',
  'x=>x',
  'Math["sqrt"](4)',
];

const g = globalThis as { pwned?: unknown; polluted?: unknown };

// This runs after every test, since code that ran by accident would leave its trace on a global.
// The second check reads from a fresh empty object, so it fails if Object.prototype itself gained
// the property.
afterEach(() => {
  expect(g.pwned).toBeUndefined();
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
});

describe('hostile formulas', () => {
  test.each(HOSTILE)('%s through the services gives an error, a text or no value', (text) => {
    // The record carries the state between the steps: formula2tree must come before tree2value,
    // and both leave their result or error on the record. Neither call is wrapped, so a throw also
    // fails the test.
    const record: FormulaRecord = { stdFormula: formulaPreTreatment(text) };
    formula2tree(record);
    tree2value(record);
    const value = record.value;
    // The one outcome refused here is a value that is neither text nor NaN and comes without an
    // error, such as a plain number.
    expect(value === undefined || typeof value === 'string' || Number.isNaN(value) || record.error !== undefined).toBe(true);
  });

  test.each(HOSTILE)('%s through the engine value road answers the failure unit', (text) => {
    const service = new FormulaValueService();
    const answer = service.formulaToUReal({
      formula: formulaPreTreatment(text), names: [], values: [], lengthExponents: [], angleExponents: [], kinds: [], graph: false,
    });
    expect(answer.units === '-1' || Number.isNaN(answer.value)).toBe(true);
    // The serial road takes the raw text, without the pretreatment used above.
    expect(serialAnswer(text)).toBeDefined();
  });

  test('a quoted text with markup is data: the serial evaluator keeps it a text, the services refuse it', () => {
    const markup = '"<b onclick=alert(1)>hi</b>"';
    const run = compileSerial(markup);
    // If compilation failed, the expression would be false and the comparison would fail, so this
    // line checks both steps.
    expect(run.ok && run.run([])).toEqual({ ok: true, value: '<b onclick=alert(1)>hi</b>' });
    const record: FormulaRecord = { stdFormula: formulaPreTreatment(markup) };
    formula2tree(record);
    tree2value(record);
    expect([record.error, record.value]).toEqual(['syntax error', undefined]);
  });

  // These names exist on every plain object, so a lookup that reached inherited members would find
  // functions instead of the given values.
  test('names of object members are ordinary variables', () => {
    const record: FormulaRecord = {
      stdFormula: formulaPreTreatment('constructor + toString*hasOwnProperty'),
      variables: new Map([['constructor', '2'], ['toString', '3'], ['hasOwnProperty', '4']]),
    };
    formula2tree(record);
    tree2value(record);
    // The product binds first: 2 + 3*4 = 14.
    expect(record.value).toBe(14);
    const run = compileSerial(' hasOwnProperty + valueOf ', ['hasOwnProperty', 'valueOf']);
    // Values are matched to names by position, so 1 + 2 gives 3.
    expect(run.ok && run.run([1, 2])).toEqual({ ok: true, value: 3 });
  });
});

describe('formulas nested beyond the call stack', () => {
  test('end as not evaluable, never as a thrown failure', () => {
    // The count of signs is even, so an evaluation that got through would give plain x, which is
    // 1; the expected error shows that the depth stopped it.
    const deep = '-'.repeat(30000) + 'x';
    const record: FormulaRecord = { stdFormula: formulaPreTreatment(deep), variables: new Map([['x', '1']]) };
    formula2tree(record);
    tree2value(record);
    expect(record.error).toBe('not_evaluable');
    const answer = new FormulaValueService().formulaToUReal({
      formula: formulaPreTreatment(deep), names: ['x'], values: [1], lengthExponents: [0], angleExponents: [0], kinds: ['SCALAR'], graph: false,
    });
    expect(answer.units).toBe('-1');
  }, 30000);
});
