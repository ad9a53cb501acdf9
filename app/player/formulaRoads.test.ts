// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { calculatorRoad, engineRoad } from './testing/formulaRoads';

const VALUES = { a: 2, b: 3, c: 5, d: 7, x: 2 };

describe('a formula reads the same on the calculator and in the engine', () => {
  // formula, its value with a = 2, b = 3, c = 5, d = 7, x = 2
  const TABLE: [string, number][] = [
    // a bracketed product or sum inside a row keeps what follows its closing bracket
    ['2*(3*4)+1', 25],
    ['1+2*(3*4)+1', 26],
    ['2*(3*4)*5', 120],
    ['-(2*(3*4))+1', -23],
    ['x*(3*4)+1', 25],
    ['a*(b*c)^2', 450],
    ['(a*b)*(c*d)+1', 211],
    ['2*(3x)+1', 13],
    ['2*(3+1)+1', 9],
    ['2*((3*4))+1', 25],
    ['1+(2+3)+4', 10],
    ['x+(a+b)*2', 12],
    // a name before a bracket is a factor
    ['a(b+c)+1', 17],
    // a power after a function's bracket raises the function
    ['cos(a)^2+sin(a)^2', 1],
    ['ln(a)^2+a', Math.log(2) ** 2 + 2],
    ['exp(b)^2', Math.exp(6)],
    // divisions in a row read from left to right
    ['8/4/2*a', 2],
    ['a/b/c', 2 / 3 / 5],
    // the serial form of a value keeps reading as that value
    ['10^30*a', 2e30],
    ['a*10^-7', 2e-7],
    // a signed exponent ends where a product or a fraction begins
    ['2^-1*4', 2],
    ['a^-1*4+1', 3],
    ['2^-1/4', 0.125],
    ['2^-a+1', 1.25],
    ['2^(-1*4)', 0.0625],
    ['a+sin(5)', 2 + Math.sin(5)],
    // a comma between digits separates arguments where the decimal separator is "."
    ['max(1,2)*a', 4],
    ['gcd(4,6)+a', 4],
    ['binomial(5,2)+a', 12],
    ['Cnp(5,2)*a', 20],
    // and stays a decimal point outside an argument list, as a formula typed with a decimal comma
    ['2,5*a', 5],
  ];

  test.each(TABLE)('the calculator reads %s as %d', (formula, value) => {
    expect(calculatorRoad(VALUES)(formula) as number / value).toBeCloseTo(1, 12);
  });

  test('the engine reads each formula of the table as its value', () => {
    const values = engineRoad(TABLE.map(([f]) => f), VALUES);
    expect(values.map((v, i) => [TABLE[i]![0], Math.abs(v / TABLE[i]![1] - 1) < 1e-12])).toEqual(TABLE.map(([f]) => [f, true]));
  });
});
