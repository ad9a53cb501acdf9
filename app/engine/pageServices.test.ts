import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import { pageBridgeServices } from './pageServices';

describe('the page\'s bridge services', () => {
  it.each([
    ['a*b', 1],
    ['2*a', 0],
    ['a+b', 0],
  ])('answers the engine\'s factorization question for the formula at an address: %s gives %i', (formula, answer) => {
    const module = createHvqModule();
    const size = module.lengthBytesUTF8(formula) + 1;
    const address = module._malloc(size);
    module.stringToUTF8(formula, address, size);
    const { serializer } = pageBridgeServices(module) as { serializer: { isFactor(address: number): number } };
    expect(serializer.isFactor(address)).toBe(answer);
    expect(serializer.isFactor(0)).toBe(0);
    module._free(address);
  });
});
