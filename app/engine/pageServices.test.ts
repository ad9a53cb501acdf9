/*
 * Runs the page's real bridge services against a real engine module. One group writes formulas
 * into engine memory and passes their addresses to the factorization test; the other loads a
 * broken document through a bridge and collects what arrives on the event bus.
 */
import { describe, expect, it } from 'vitest';
import { createHvqModule } from '../../hvq';
import { EventBus } from '../foundation/EventBus';
import { createTorviStore } from '../foundation/store';
import { fakeEnv } from '../foundation/store/fakeEnv';
import { EngineBridge } from './EngineBridge';
import { pageBridgeServices } from './pageServices';
import { fakeParent } from './testing/bridgeFixture';

describe('the page\'s bridge services', () => {
  it.each([
    ['a*b', 1],
    ['2*a', 0],
    ['a+b', 0],
  ])('answers the engine\'s factorization question for the formula at an address: %s gives %i', (formula, answer) => {
    const module = createHvqModule();
    // The extra byte holds the terminating zero: "a*b" takes 3 bytes, so 4 are allocated.
    const size = module.lengthBytesUTF8(formula) + 1;
    const address = module._malloc(size);
    module.stringToUTF8(formula, address, size);
    const { serializer } = pageBridgeServices(module) as { serializer: { isFactor(address: number): number } };
    expect(serializer.isFactor(address)).toBe(answer);
    expect(serializer.isFactor(0)).toBe(0);
    module._free(address);
  });
});

describe('a parse error shown through the page\'s own services', () => {
  it('reaches the event bus with the page\'s translations', () => {
    const module = createHvqModule();
    const shown: { text: string; duration: number; type: string }[] = [];
    const off = EventBus.on('message', (record) => void shown.push(record));
    const parent = fakeParent();
    // The services read the store through a getter at each use, so it only has to exist before the
    // bridge needs it.
    createTorviStore(fakeEnv());
    const bridge = new EngineBridge(parent, pageBridgeServices(module));
    bridge.createDocument();
    parent.PLQCloader = { StringRepresentation: '<plq_data><ktp_document>' };
    bridge.loadDocument(true);
    off();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ duration: 30000, type: 'error' });
    expect(shown[0]!.text).toMatch(/^Line \d*: .+,<br>in file "figure\.plqx"\.$/);
    // A key without a translation comes back in square brackets, so a bracket here would mean an
    // untranslated text.
    expect(shown[0]!.text).not.toContain('[');
  });
});
