// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { block, dataOf, valueIn, workspaceOf } from '../testing/catalogFixture';
import { fakeFigure } from '../testing/fakeFigure';
import { createTorviStore } from '../../foundation/store';
import { fakeEnv } from '../../foundation/store/fakeEnv';
import { buildBlockProgram } from './buildBlockProgram';
import { LOOP_STEP } from './BlockGenerator';
import { displayLiteral, idListLiteral, numberLiteral, textLiteral } from './literals';

/**
 * Shared figure for the cases below. Object 10 tells the rounded 2.35 from its full value, 12
 * holds quotes, a line break and a script end to test escaping, and 13 is a number used as a
 * target.
 */
const objects = {
  5: { objectType: 'point' }, 6: { objectType: 'point' }, 7: { objectType: 'circle' },
  10: { objectType: 'number', value: 2.345678, decimals: 2 }, 11: { objectType: 'slider', value: 1.23456 },
  12: { objectType: 'text', raw: 'say "hi"\n</script>' }, 13: { objectType: 'number', value: 0 },
  14: { objectType: 'expression', raw: 'x^2' },
};
const group = (ids: string) => block('group_obj', {}, dataOf(ids));
const out = (id: string) => block('out_obj', {}, dataOf(id));
const num = (n: string) => block('math_number', { NUM: n });

/** The statement lines of the program of one stack. */
function program(xml: string, figure = fakeFigure(objects)) {
  // Building is what triggers the dispatches and publications, so a test reads them from `figure`
  // after this call.
  const code = buildBlockProgram(figure.host, workspaceOf(xml)).allCode;
  // The pieces are flattened and the variable declarations dropped, so the tables compare
  // statements alone. Tests about piece limits or declarations use `code` instead.
  return { code, lines: code.join('').split('\n').filter((l) => l && !l.startsWith('var ')), figure };
}

describe('literals', () => {
  // Negative numbers come in parentheses so that an operator written before them cannot merge with
  // the sign. The empty text is refused although `Number('')` is 0, and '1e400' overflows to
  // Infinity.
  it.each([
    [3, '3'], [-2, '(-2)'], ['1.5', '1.5'], [Infinity, 'Infinity'], [NaN, null], ['', null], ['alert(1)', null], ['1e400', 'Infinity'],
  ])('number %s → %s', (value, literal) => expect(numberLiteral(value)).toBe(literal));
  // In '1--2' the first minus is the operator and the second belongs to the number, so the sum is
  // 1 + 2 = 3. '2,5' does not match the number pattern because of its comma and stays a text.
  it.each([
    ['2', '2'], ['1 + 2 - 0.5', '2.5'], ['1--2', '3'], ['Infinity', 'Infinity'], ['2,5', '"2,5"'], ['1+alert(1)', '"1+alert(1)"'], [');x=1;(', '");x=1;("'],
  ])('display %s → %s', (text, literal) => expect(displayLiteral(text)).toBe(literal));
  it('quotes every text and keeps only integer ids', () => {
    // With `<` escaped, no closing script tag can appear in the output, and the line separator
    // U+2028 is written as an escape too.
    expect(textLiteral('a"b\\c\u2028</script>')).toBe('"a\\"b\\\\c\\u2028\\u003c/script>"');
    // ' 2' is trimmed and kept; an entry with anything besides digits is left out whole, not cut
    // down to its digits.
    expect(idListLiteral(['1', ' 2', '3);x=1;(', 'alert(1)', '4'])).toBe('[1, 2, 4]');
  });
});

describe('code per block type', () => {
  // Each row gives a title, the workspace XML and the expected statements, where an empty list
  // means the block emits nothing. In the move, the vertical amount is a 3 - 1 block that arrives
  // as the literal 2. The slider row passes the unrounded 1.23456 inside its record, while the
  // animation speed from object 10 is rounded to 2.35.
  it.each([
    ['print', block('text_print', {}, valueIn('TEXT', block('text', { TEXT: 'a, b' }))), ["applyAction('a, b', \"print\");"]],
    ['show', block('set_visibility', { Actions: 'SHOW' }, valueIn('OBJ_INPUT', group('5,7'))), ['applyAction([[5, 7]], "SHOW");']],
    ['lock', block('lock_unlock', { Actions_lock_unlock: 'UNLOCK', Actions_edit: 'DEPLACEMENT' }, valueIn('OBJ_INPUT', group('7'))), ['applyAction([[7]], "UNLOCK", "DEPLACEMENT");']],
    ['move by a sum', block('set_position', {}, valueIn('OBJ_INPUT', group('5')) + valueIn('OBJ_DEPUT', block('relatif_move', {}, valueIn('POSITION_H', num('1')) + valueIn('POSITION_V', block('math_arithmetic', { OP: 'MINUS' }, valueIn('A', num('3')) + valueIn('B', num('1'))))))), ['applyAction([[5]], "SETPOSITION", [1, 2]);']],
    ['follow', block('set_position', {}, valueIn('OBJ_INPUT', group('5')) + valueIn('OBJ_DEPUT', block('target_obj', {}, dataOf('6')))), ['applyAction([[5]], "FOLLOWPOSITION", [[6]]);']],
    ['set a number from a computation', block('set_value', {}, valueIn('OBJ_DEPUT', out('13')) + valueIn('OBJ_INPUT', block('math_arithmetic', { OP: 'MULTIPLY' }, valueIn('A', num('2')) + valueIn('B', num('3'))))),
      ['applyAction([13], "set_value", ["{\\"value\\":6,\\"type\\":{},\\"state\\":{},\\"indetReason\\":{},\\"uLength\\":0,\\"uTime\\":0,\\"isEuclidianDivide\\":0,\\"euclidianDivideRestant\\":0,\\"numberDecimals\\":7,\\"numValue\\":0,\\"denValue\\":0,\\"paramL\\":0,\\"paramR\\":0}", 1]);']],
    ['set a number from a slider', block('set_value', {}, valueIn('OBJ_DEPUT', out('13')) + valueIn('OBJ_INPUT', out('11'))), ['applyAction([13], "set_value", ["{\\"value\\":1.23456,\\"numberDecimals\\":2,\\"state\\":{\\"value\\":1}}", 1]);']],
    ['set a text from a text with quotes', block('set_value', {}, valueIn('OBJ_DEPUT', out('12')) + valueIn('OBJ_INPUT', out('12'))), ['applyAction([12], "set_value", ["say \\"hi\\"\\n\\u003c/script>", 2]);']],
    ['set an expression', block('set_value', {}, valueIn('OBJ_DEPUT', out('14')) + valueIn('OBJ_INPUT', out('14'))), ['applyAction([14], "set_value", ["x^2", 3]);']],
    ['animate at a linked speed, for ever', block('start', { Actions_start_stop: 'START' }, valueIn('OBJ_INPUT', block('animation', {}, valueIn('OBJ_INPUT', block('group_point', {}, dataOf('5,6'))) + valueIn('speed', out('10')) + valueIn('duration', num('Infinity'))))), ['applyAction([[5, 6]], "START_ANIMATION", [2.35, Infinity]);']],
    ['reset an animation emits nothing', block('start', { Actions_start_stop: 'RESET' }, valueIn('OBJ_INPUT', block('animation', {}, valueIn('OBJ_INPUT', block('group_point', {}, dataOf('5')))))), []],
    ['stop a pulsation', block('start', { Actions_start_stop: 'STOP' }, valueIn('OBJ_INPUT', block('pulsation', {}, valueIn('OBJ_INPUT', group('7')) + valueIn('speed', num('1000')) + valueIn('duration', num('3'))))), ['applyAction([[7]], "STOP_PULSATION", [1000, 3]);']],
  ])('%s', (_name, xml, expected) => expect(program(xml).lines).toEqual(expected));

  it('emits numbers from the object rounded to its decimals, never its display text', () => {
    const { lines } = program(block('text_print', {}, valueIn('TEXT', out('10'))));
    // The number is printed without quotes, so the program receives a number and not a text.
    expect(lines).toEqual(['applyAction(2.35, "print");']);
  });

  it('assigns a variable the plain number of a linked number', () => {
    // The variable is declared ahead of the blocks because the field refers to it by its id.
    const xml = '<variables><variable id="v">size</variable></variables>' +
      block('set_value', {}, valueIn('OBJ_DEPUT', '<block type="variables_get"><field name="VAR" id="v">size</field></block>') + valueIn('OBJ_INPUT', out('10')));
    // The pattern accepts a varying run of line breaks between the declaration and the statement,
    // but exactly one at the end, as `tidyPiece` leaves it.
    expect(program(xml).code[0]).toMatch(/^var size;\n\n+size = 2\.35;\n$/);
  });

  it('shows a layer at build time even inside a false condition', () => {
    createTorviStore(fakeEnv()).commit('resetLayersSettings');
    const xml = block('controls_if', {}, valueIn('IF0', block('logic_boolean', { BOOL: 'FALSE' })) +
      `<statement name="DO0">${block('set_visibility', { Actions: 'HIDE' }, valueIn('OBJ_INPUT', block('layers', { LAYERS: 'STATEMENT' })))}</statement>`);
    const { figure } = program(xml);
    // Generation visits the statements under the `if` without testing its condition, so the layer
    // is hidden although the branch would never run.
    expect(figure.dispatched).toEqual([['hideLayer', 'statement']]);
  });

  it('gives one piece per top stack, each with the declarations, and tracks linked values', () => {
    const get = '<block type="variables_get"><field name="VAR" id="v">n</field></block>';
    // The y positions fix the order of the pieces, since the top blocks are taken in sorted order.
    // The first stack prints an `out_obj` linked to nothing, so it yields an empty text.
    const xml = '<variables><variable id="v">n</variable></variables>' + block('text_print', {}, valueIn('TEXT', block('out_obj')), ' x="0" y="0"') +
      block('text_print', {}, valueIn('TEXT', get), ' x="0" y="200"');
    const { code, figure } = program(xml);
    // Runs of line breaks become one bar, so the check does not depend on spacing.
    expect(code.map((piece) => piece.replace(/\n+/g, '|'))).toEqual(['var n;|applyAction(\'\', "print");|', 'var n;|applyAction(n, "print");|']);
    // Only the `out_obj` is tracked, with an empty id as it has no link; the variable publishes
    // nothing.
    expect(figure.published).toEqual([['trackedId', { idTopBlock: expect.any(String), idTorvi: '', cond: expect.any(String) }]]);
  });

  it('runs nothing foreign from fields and data', () => {
    // Pasted unquoted into a call, this text would close it, assign `x` and open a new
    // parenthesis. It is put into the fields, ids and inputs below.
    const evil = ');x=1;(';
    const xml = '<variables><variable id="v">alert(1)</variable></variables>' +
      block('text_print', {}, valueIn('TEXT', block('text', { TEXT: `alert(1)${evil}` })) +
        `<next>${block('set_visibility', { Actions: `HIDE${evil}` }, valueIn('OBJ_INPUT', block('group_obj', { selectObjects: evil }, dataOf(`5${evil}alert(1)`))),
          '', )}</next>`) +
      block('set_position', {}, valueIn('OBJ_INPUT', group(`5,${evil}`)) + valueIn('OBJ_DEPUT', block('relatif_move', {}, valueIn('POSITION_H', block('math_number_linked', { selectObjects: `1${evil}` })) + valueIn('POSITION_V', num(evil))))) +
      block('variables_set', {}, '<field name="VAR" id="v">alert(1)</field>' + valueIn('VALUE', block('out_obj', { selectObjects: evil }, dataOf(`12${evil}`)))) +
      block('set_value', {}, valueIn('OBJ_DEPUT', out(`13${evil}`)) + valueIn('OBJ_INPUT', block('math_number_linked', { selectObjects: 'alert(1)' })));
    const { code } = program(xml);
    // Code made with `new Function` runs in the global scope, so a stray `x=1` would overwrite
    // this 0.
    (globalThis as { x?: number }).x = 0;
    const calls: unknown[][] = [];
    for (const piece of code) {
      // every piece parses, and runs only its own calls
      new Function('applyAction', piece)((...args: unknown[]) => calls.push(args));
    }
    expect((globalThis as { x?: number }).x).toBe(0);
    // The first text is printed as plain text. The visibility block keeps SHOW and its id is
    // dropped, leaving an empty list. The move keeps id 5, quotes the linked number's text and
    // takes 0 for the number field. The last `set_value` has no valid target id, so it makes no
    // call.
    expect(calls).toEqual([['alert(1));x=1;(', 'print'], [[[]], 'SHOW'], [[[5]], 'SETPOSITION', ['1);x=1;(', 0]]]);
  });

  it('every turn of a loop and every call of a function steps the guard', () => {
    // The loops are only generated, not run, so the endless one and the 1e12 turns cost nothing.
    const loops = block('controls_repeat_ext', {}, valueIn('TIMES', num('1e12')), ' x="0" y="0"') +
      block('controls_whileUntil', { MODE: 'WHILE' }, valueIn('BOOL', block('logic_boolean', { BOOL: 'TRUE' })), ' x="0" y="100"') +
      block('procedures_defnoreturn', { NAME: 'again' }, '', ' x="0" y="200"');
    // A loop's piece counts one step for the function in its head and one for its own body, so 2.
    // The function's own piece has just the head, so 1.
    const { code } = program(loops);
    // the function's definition heads every piece
    expect(code.map((piece) => piece.split(LOOP_STEP).length - 1)).toEqual([2, 2, 1]);
  });
});
