/*
 * Runs a table of unit texts through unitOf and checks both exponents and the angle type. The rows
 * cover each way to write an exponent, the empty text, and a product of two units.
 */
import { describe, expect, test } from 'vitest';
import { KtpURealType } from '../module/Enumerations';
import { unitOf } from './UReal';

describe('unit texts of formula results', () => {
  test.each([
    ['', 0, 0, 'SCALAR'],
    ['cm', 1, 0, 'SCALAR'],
    ['cm^3', 3, 0, 'SCALAR'],
    ['cm^-1', -1, 0, 'SCALAR'],
    ['cm^(1//2)', 0.5, 0, 'SCALAR'],
    ['cm2', 2, 0, 'SCALAR'],
    ['°', 0, 1, 'ANGLE_DEGREE'],
    ['deg^2', 0, 2, 'ANGLE_DEGREE'],
    ['rad', 0, 1, 'ANGLE_RADIAN'],
    ['cm^2*°^-1', 2, -1, 'ANGLE_DEGREE'],
  ] as const)('%j has length %d, angle %d', (unit, uLength, uTime, type) => {
    expect(unitOf(unit)).toEqual({ uLength, uTime, type: KtpURealType[type].value });
  });
});
