/*
 * Exercises the interpreter through printed trees: a text is parsed, printTree renders the result
 * as one line, and the recorded names are compared as a plain object. The first suite reads whole
 * texts, including unfinished and unbalanced ones. The second types character by character and
 * follows the cursor that addChar returns. The last calls the operations directly on nodes of a
 * parsed tree, with priority climbing switched on and off.
 */
import { describe, expect, test } from 'vitest';
import { EditExpr, Expression, NumberExpr, RootExpression, VarLenOperation } from './expr';
import { Interpreter, operationsOf, parse } from './parse';
import { printTree } from './treePrinter';

/**
 * Names map to null, or to a value with its unit for the generated __$ entries, such as __$0 to '5
 * cm^1'.
 */
const refs = (root: RootExpression) => Object.fromEntries(root.nb_wUnits);

describe('formula text interpreter', () => {
  // A trailing blank ends the last token. Rows without one, such as 'sin^-1' or '(1+2', check what
  // a text that stops midway leaves in the tree.
  test.each<[string, string, Record<string, string | null>?]>([
    ['a+b+c ', 'Somme(a, b, c)'],
    ['a-b ', 'Somme(a, Negation(b))'],
    ['(a+b)+c ', 'Somme(Somme(a, b), c)'],
    // a closed bracket inside a row of its own kind stays one operand, and what follows it is read
    ['2*(3*4)+1 ', 'Somme(Product(2, *Product(3, 4)), 1)'],
    ['a+(b+c)+d ', 'Somme(a, Somme(b, c), d)'],
    ['x+(y+z)*2 ', 'Somme(x, Product(Somme(y, z), 2))'],
    // a power after a function's bracket raises the function; without brackets it raises the argument
    ['sin(x)^2 ', 'Power(sin(x), 2)'],
    ['sqrt(x)² ', 'Power(Sqrt(x), 2)'],
    ['sin x^2 ', 'sin(Power(x, 2))'],
    // divisions in a row read from left to right
    ['8/4/2 ', 'Fraction(Fraction(8, 4), 2)'],
    ['2x/3/4 ', 'Product(2, Fraction(Fraction(x, 3), 4))'],
    ['a/(b/c) ', 'Fraction(a, *Fraction(b, c))'],
    // the exponent form that serial forms write for their numbers
    ['1.5e+21*x ', 'Product(1.5e+21, x)'],
    ['a+b/c ', 'Somme(a, Fraction(b, c))'],
    ['x^2/3 ', 'Fraction(Power(x, 2), 3)'],
    ['2x/3 ', 'Product(2, Fraction(x, 3))'],
    ['x mod y mod z ', 'Modulo(x, y, z)'],
    ['a mod b : c ', 'Modulo(a, EuclDiv(b, c))'],
    ['sin x y ', 'Product(sin(x), y)'],
    ['sin(2x) ', 'sin(*Product(2, x))'],
    ['sin^2 x ', 'sin^2(x)'],
    ['sin^-1 x ', 'sin^-1(x)'],
    ['sin^-1', 'sin^-1(Bracket(□))'],
    ['sinx ', 'sinx', { sinx: null }],
    ['2x ', 'Product(2, x)'],
    ['x2 ', 'x2', { x2: null }],
    ["f' ", 'f’', { 'f’': null }],
    ["f'' ", 'f”'],
    ['3 root x ', 'Sqrt(3, x)'],
    ['x_a^2 ', 'Subscript(x, Power(a, 2))'],
    ['5 cm ', '__$0', { __$0: '5 cm^1' }],
    ['5 cm^2 ', '__$0', { __$0: '5 cm^2' }],
    ['30°^1 ', '__$0', { __$0: '30 °^1' }],
    ['2 in + 3 cm ', 'Somme(__$0, __$1)', { __$0: '2 in^1', __$1: '3 cm^1' }],
    ['x_alpha + beta ', 'Somme(Subscript(x, alpha=α), beta=β)', { x_alpha: null, beta: null }],
    ['x_[i,j] ', 'Subscript(x, ArgumentList(i, j))', { 'x_[i,j]': null }],
    ['a_[1] ', 'Subscript(a, ArgumentList(1))', { 'a_[1]': null }],
    ['f[x] ', 'FunctionApplication(f, ArgumentList(x))', { f: null, x: null }],
    ['x_1+y ', 'Somme(Subscript(x, 1), y)', { y: null, x_1: null }],
    ['alpha_1 ', 'Subscript(alpha=α, 1)', { alpha_1: null }],
    ['ab_cd_e ', 'Subscript(ab_cd, e)', { ab_cd_e: null }],
    ['letterpi ', 'letterpi=π', { letterpi: null }],
    ['pi ', 'pi=π', {}],
    ['max(1,2)+1 ', 'Somme(max(CoordsList(1, 2)), 1)', {}],
    ['max 3 ', 'max(3)'],
    ['max a ', 'max(a)', { a: null }],
    ['choose() ', 'choose(CoordsList())'],
    ['+-3 ', 'Product(+-=±, 3)', { '+-': null }],
    ['50% ', 'Product(50, 0.01)'],
    ['"hi"2 ', 'Product("hi", 2)', { '"hi"': null }],
    ['__ab ', '"__ab"', { '"__ab"': null }],
    ['007.50 ', '7.50'],
    ['.5 ', '0.5'],
    ['a=b<c ', 'Equation(a, ExprWithRelation(eq:b), ExprWithRelation(lt:c))'],
    ['a if x else b ', 'Piecewise(ConditionalExpression(a, x), b)'],
    ['1,2;3,4 ', 'Matrix(1, 2; 3, 4)'],
    ['2(x+1) ', 'Product(2, *Somme(x, 1))'],
    ['x² + 1 ', 'Somme(Power(x, 2), 1)'],
    ['5! ', 'Factorial(5)'],
    ['(1+2', 'Bracket(Somme(1, 2))'],
    ['2+', 'Somme(2, □)'],
    ['', '□', {}],
    ['x)) ]] } ', 'x'],
    ['[a,b] ', 'Matrix([a, b)', { '[a': null, b: null }],
    ['sum from k=1 to n k ', 'SumOf(k, Equation(k, ExprWithRelation(eq:1)), n)'],
    ['integral x^2 from 0 to 1 ', 'IntegralOf(Power(x, 2), 0, 1)'],
    ['2 to 3 ', 'Product(2, 3)'],
    ['{1,2}+{3,4} ', 'Somme(CoordsList(1, 2), CoordsList(3, 4))'],
    ['a\nb', 'Product(a, b)'],
  ])('%j reads as %s', (text, shape, names) => {
    const root = parse(text);
    expect(printTree(root)).toBe(shape);
    // toEqual compares the whole object, so {} asserts that no name was recorded, while an omitted
    // third column leaves the names unchecked.
    if (names) expect(refs(root)).toEqual(names);
  });

  test('the overflow mark stands as Z99 and flags only its own parse', () => {
    // The quoted mark is swapped for the name Z99 before reading. The flag belongs to the
    // interpreter of one parse, so the next call reads false.
    const marked = parse('"###"+1 ');
    expect([printTree(marked), marked.cedillas]).toEqual(['Somme(Z99, 1)', true]);
    expect(parse('1 ').cedillas).toBe(false);
  });

  test('a name ending the raw text is recorded with its pending subscript prefix', () => {
    expect(refs(parse('x_a'))).toEqual({ x_a: null });
    // The caret moves 1 from the subscript into a Power, so the waiting number is dropped at the
    // end of the text and no x_1 appears.
    expect(refs(parse('x_1^2 '))).toEqual({});
  });

  test('long and deep texts read without failing', () => {
    // This gives 2001 operands in one row; the next line nests 500 brackets, whose closing leaves
    // just the name.
    expect(printTree(parse('1+'.repeat(2000) + '1 ')).startsWith('Somme(1, 1')).toBe(true);
    expect(printTree(parse('('.repeat(500) + 'x' + ')'.repeat(500)))).toBe('x');
  });
});

describe('incremental typing', () => {
  // addChar gives a cursor after each character, and the next call must start from it; the root
  // stays the same object while its content is replaced.
  const type = (chars: string): { cursor: Expression; root: RootExpression } => {
    const interpreter = new Interpreter();
    const root = interpreter.parse('');
    let cursor: Expression = root.expr;
    for (const ch of chars) cursor = interpreter.addChar(cursor, ch);
    return { cursor, root };
  };

  test('completions are offered from two characters on', () => {
    const { cursor } = type('si');
    // A completion is only the part still to be typed, so 'n' stands for sin and 'gma' for sigma.
    expect((cursor as EditExpr).completions).toEqual(['n', 'nh', 'n^', 'nh^', 'gma']);
    expect(type('s').cursor instanceof EditExpr && (type('s').cursor as EditExpr).completionIndex).toBe(-1);
  });

  test('"2co" commits 2 as a factor and offers the cosine family', () => {
    // After the operand 2, 'c' could still begin cm and is kept. 'co' fits no postfix keyword, so
    // 2 becomes a factor and 'co' is read again as an operand.
    const { cursor, root } = type('2co');
    expect(printTree(root)).toBe('Product(2, □co)');
    expect((cursor as EditExpr).completions).toEqual(['s', 'sh', 's^', 'sh^', 't', 'th', 't^', 'th^']);
  });

  test('a carriage return confirms the current completion', () => {
    const interpreter = new Interpreter();
    const root = interpreter.parse('');
    let cursor: Expression = root.expr;
    for (const ch of 'si') cursor = interpreter.addChar(cursor, ch);
    // The content 'si' plus its current completion 'n' is read as a finished text, which puts the
    // cursor in the argument of sin.
    cursor = interpreter.addChar(cursor, '\r');
    for (const ch of 'x ') cursor = interpreter.addChar(cursor, ch);
    expect(printTree(root)).toBe('sin(x)');
  });
});

describe('tree-building operations', () => {
  test('operations build from the cursor; priority mode decides the climbing', () => {
    const interpreter = new Interpreter();
    const ops = operationsOf(interpreter);
    const root = interpreter.parse('a*b ');
    const b = (root.expr as VarLenOperation).operands[1]!;
    // Starting on b, the sum climbs out of the product before wrapping it, and returns the empty
    // operand where 'c ' is then read.
    const cursor = ops.add(b);
    interpreter.interpret(cursor, 'c ');
    expect(printTree(root)).toBe('Somme(Product(a, b), c)');

    const climbing = interpreter.parse('x^2 ');
    ops.add(climbing.expr.lastChild!);
    expect(printTree(climbing)).toBe('Somme(Power(x, 2), □)');
    const flat = interpreter.parse('x^2 ');
    // Must follow parse, which sets priority mode back to true. With it off, the sum wraps only
    // the exponent.
    interpreter.priorityMode = false;
    ops.add(flat.expr.lastChild!);
    expect(printTree(flat)).toBe('Power(x, Somme(2, □))');

    const sub = interpreter.parse('x ');
    ops.subscript(sub.expr, new NumberExpr('2'));
    expect(printTree(sub)).toBe('Subscript(x, 2)');
  });

  test('postfix operations wrap the node', () => {
    const interpreter = new Interpreter();
    const root = interpreter.parse('n ');
    operationsOf(interpreter).factorial(root.expr);
    expect(printTree(root)).toBe('Factorial(n)');
  });
});
