// The behaviours of the computer-algebra system that the answer checker relies on: an upgrade
// that changes how it prints shows here first.
import { describe, expect, it, vi } from 'vitest';
import { cas, fromCas, loadCas, symbolOf, toCas } from './casPort';

// the system is a part of its own, loaded before the first operation
await loadCas();

describe('the computer-algebra port', () => {
  it('prints "syntax error" until the system is loaded, then computes', async () => {
    // The reset gives the import below a fresh module whose system is not loaded yet, while the
    // `cas` imported at the top stays loaded for the other tests.
    vi.resetModules();
    const fresh = await import('./casPort');
    expect([fresh.casLoaded(), fresh.cas.simplify('x+x'), fresh.cas.canonical('y+x')]).toEqual([false, 'syntax error', 'syntax error']);
    await fresh.loadCas();
    expect([fresh.casLoaded(), fresh.cas.simplify('x+x'), fresh.cas.canonical('y+x')]).toEqual([true, '2*x', 'x+y']);
  });

  // Results are compared as exact text, so the order of terms counts too. `canonical` leaves
  // (x^2-1)/(x-1) uncancelled where `simplify` gives 1+x, yet subtracting x+1 prints 0 because the
  // numerator expands to 0. A user's `e` and `i` are plain names; Euler's number is written
  // `exp1`.
  it.each([
    ['canonical', ['y+x'], 'x+y'],
    ['canonical', ['b+a+b'], '2*b+a'],
    ['canonical', ['x+x'], '2*x'],
    ['canonical', ['0.1+0.2'], '3/10'],
    ['canonical', ['(x+1)*(x+1)'], '1+2*x+x^2'],
    ['canonical', ['x^2+2*x+1'], '1+2*x+x^2'],
    ['canonical', ['(x^2-1)/(x-1)'], '(-1+x^2)/(-1+x)'],
    ['canonical', ['1/x+1/y'], '(x+y)/(x*y)'],
    ['canonical', ['(x^2-1)/(x-1)-(x+1)'], '0'],
    ['canonical', ['x/2+1/3'], '(1/2)*x+1/3'],
    ['canonical', ['sin(x)^2+cos(x)^2'], 'cos(x)^2+sin(x)^2'],
    ['canonical', ['2*1e-14'], '1/50000000000000'],
    ['canonical', ['1.6*1e-19'], '1/6250000000000000000'],
    ['canonical', ['e+i+E'], 'E+e+i'],
    ['canonical', ['exp1+pi'], 'exp1+pi'],
    ['canonical', ['α+β+f’+__$0'], '__$0+f’+α+β'],
    ['canonical', ['divi_sion(x,2)'], '(1/2)*x'],
    ['canonical', ['x+'], 'syntax error'],
    ['canonical', ['1/0'], 'syntax error'],
    ['canonical', ['x;y'], 'syntax error'],
    ['canonical', ['"x"'], 'syntax error'],
    ['canonical', ['x mod 3'], 'syntax error'],
    ['canonical', ['2 x'], 'syntax error'],
    ['canonical', ['2* x +(1)'], '1+2*x'],
    ['simplify', ['(x^2-1)/(x-1)'], '1+x'],
    ['simplify', ['sin(x)^2+cos(x)^2'], '1'],
    ['simplify', ['ln(exp1)'], '1'],
    ['substitute', ['x+2*y', 'x', 'y__'], '2*y+y__'],
    ['float', ['1/3'], '0.3333333333333333333'],
    ['float', ['Cnp(5,2)'], '10'],
    ['float', ['sqrt(2)*0+1'], '1'],
    ['degree', ['x^3+x', 'x'], '3'],
    ['degree', ['5', 'x'], '0'],
    ['derivative', ['x^3', 'x'], '3*x^2'],
    ['antiderivative', ['x', 'x'], '(1/2)*x^2'],
    ['modulus', ['-2'], '2'],
  ] as const)('%s of %j prints %j', (operation, args, expected) => {
    // Variables kept from one row could change what the next one prints.
    cas.clear();
    const run = cas[operation] as (...a: string[]) => string;
    expect(run(...args)).toBe(expected);
  });

  it('maps every user name to a symbol of its own and back, keeping the order of names', () => {
    const names = ['a', 'b', 'x__', 'sin', 'e', 'α'];
    // `sin` and `e` are included because they also mean something to the system: as bare names
    // they must come back unchanged.
    for (const n of names) expect(fromCas(symbolOf(n))).toBe(n);
    // Each code unit takes four hexadecimal digits, so "a" becomes tq0061q and "b" tq0062q, which
    // sort like the names.
    expect(symbolOf('a') < symbolOf('b')).toBe(true);
    // Only a known name followed by a bracket is a function; the second `sin` has none and becomes
    // a symbol.
    expect(toCas('sin(x)+sin')).toBe('sin(' + symbolOf('x') + ')+' + symbolOf('sin'));
  });

  it('leaves a formula with a large whole power of a sum unexpanded', () => {
    // The power 100 is above the bound of 24 in `casSystem`, so the parsed form is printed without
    // spreading it into 101 terms.
    expect(cas.canonical('(x+1)^100-x')).toBe('(1+x)^100-x');
  });

  it('bounds every operation in time when asked, and restores the bound', () => {
    // Running out of the 1 ms throws inside the system, and the port turns that into the printed
    // error.
    expect(cas.limited(1, () => cas.simplify('(exp1^(x+y))-(exp1^(x*y))'))).toBe('syntax error');
    // Runs after `limited` has put the former bound back, so it must print its real result.
    expect(cas.simplify('sin(x)^2+cos(x)^2')).toBe('1');
  });

  it('refuses an unknown function name', () => {
    // `eval` stands before a bracket but is not in the list of functions, so `toCas` throws before
    // the system gets the text.
    expect(cas.canonical('eval(1)')).toBe('syntax error');
  });
});
