/*
 * Runs single key events against a recording stub and checks two results: whether the calculator
 * takes the key, and which button ids it presses.
 */
import { describe, expect, test } from 'vitest';
import { pressCalculatorKey } from './calculatorKeys';
import type { CalculatorLike } from './neighbours';

/**
 * The cast lets the stub omit `graphfunc`, so it suits the keys that end in `buttonClick` but not
 * `y`, which calls `graphfunc.action`.
 */
function calculator(shifted = false) {
  const pressed: string[] = [];
  const c = { IsShifted: shifted, buttonClick: (id: string) => void pressed.push(id) } as unknown as CalculatorLike;
  return { c, pressed };
}

// The `constructor` row holds the lookup to own keys: a plain object inherits that name.
describe('keyboard keys on the focused calculator', () => {
  test.each([
    ['7', {}, true, ['7']],
    ['c', {}, true, ['cos']],
    ['c', { ctrlKey: true }, false, []],
    ['v', { metaKey: true }, false, []],
    ['+', { ctrlKey: true }, false, []],
    ['q', {}, false, []],
    ['constructor', {}, false, []],
  ])('%s %o: taken %s', (key, mods, taken, pressed) => {
    const { c, pressed: got } = calculator();
    expect(pressCalculatorKey(c, { key, ctrlKey: false, metaKey: false, ...mods } as KeyboardEvent)).toBe(taken);
    expect(got).toEqual(pressed);
  });

  test('a shifted calculator takes the inverse function', () => {
    const { c, pressed } = calculator(true);
    pressCalculatorKey(c, { key: 's', ctrlKey: false, metaKey: false } as KeyboardEvent);
    expect(pressed).toEqual(['asin']);
  });
});
