/*
 * Drives the key filter with plain contexts instead of an editor. The helper feeds a text one key
 * at a time and stops at the first refusal, so an accepted text also proves its half-typed states,
 * such as "3 cm-" on the way to "3 cm-1". Other cases set text and caret directly to reach one
 * state, such as a full digit count.
 */
import { describe, expect, it } from 'vitest';
import { isKeyValidForType, type NumberKeyKind } from './numberKeyFilter';

/** Types `text` key by key at the end; the index of the first refused key, or -1. */
function firstRefused(text: string, kind: NumberKeyKind = 'number', maxDigits = 15): number {
  let typed = '';
  for (let i = 0; i < text.length; i++) {
    const ctx = { text: typed, caret: typed.length + 1, maxDigits, trueWord: 'True', falseWord: 'False' };
    if (!isKeyValidForType(kind, text[i]!, false, ctx)) return i;
    typed += text[i];
  }
  return -1;
}

describe('number key filter', () => {
  it.each(['-', 'pi', 'PI', '12,5', '1 000', '3cm2', '3 cm-1', '45°', '2 deg', '1.5rad', 't', 'tr', 'true', '+ 4', 'fals'])(
    'accepts %s', (text) => expect(firstRefused(text)).toBe(-1),
  );

  it.each(['.5', '12,5,3', '2pi', 'pi2', '3cm4', 'tx', '5cmx'])('refuses the last key of %s', (text) => {
    // The prefix is set directly because it may not be typable: in "2pi" the "p" is already
    // refused, so key-by-key typing would stop before the "i".
    const typed = text.slice(0, -1);
    const ctx = { text: typed, caret: typed.length + 1, maxDigits: 15, trueWord: 'True', falseWord: 'False' };
    expect(isKeyValidForType('number', text.at(-1)!, false, ctx)).toBe(false);
  });

  it('with the digit limit reached, only the control keys pass', () => {
    // Ten digits meet the limit of 10, and that check comes before the key is looked at, so "." is
    // refused although it adds no digit.
    const ctx = { text: '1234567890', caret: 11, maxDigits: 10, trueWord: 'Vrai', falseWord: 'Faux' };
    const passes = ['Shift', 'Enter', 'ArrowLeft', 'ArrowRight', 'Backspace', '{backspace}', '{enter}', '.', '1', 'Delete']
      .filter((k) => isKeyValidForType('number', k, false, ctx));
    expect(passes).toEqual(['Shift', 'Enter', 'ArrowLeft', 'ArrowRight', 'Backspace', '{backspace}', '{enter}']);
  });

  it('a number answer zone refuses letters, even those that begin a unit', () => {
    expect(firstRefused('3c', 'nbINtxtZone')).toBe(1);
    expect(firstRefused('-3,5', 'nbINtxtZone')).toBe(-1);
  });

  it('swallows Delete, Home, End and Tab, and reads the translated boolean words', () => {
    const ctx = { text: '12', caret: 3, maxDigits: 15, trueWord: 'Vrai', falseWord: 'Faux' };
    // Key names outside the always-accepted set are inserted like text: "12Delete" leaves "Delete"
    // as the unit, which matches none.
    expect(['Delete', 'Home', 'End', 'Tab'].map((k) => isKeyValidForType('number', k, false, ctx))).toEqual([false, false, false, false]);
    const empty = { ...ctx, text: '', caret: 1 };
    expect(['v', 'F'].map((k) => isKeyValidForType('number', k, false, empty))).toEqual([true, true]);
    expect(isKeyValidForType('number', 'a', false, { ...empty, text: 'v', caret: 2 })).toBe(false);
    // A true third argument accepts the key before the text is considered, even an "x" that begins
    // no word.
    expect(isKeyValidForType('number', 'x', true, empty)).toBe(true);
  });

  it('inserts the key at the caret, not at the end', () => {
    // "1|5" + "," is "1,5"; "1,|5" + "," is "1,,5"
    expect(isKeyValidForType('number', ',', false, { text: '15', caret: 2, maxDigits: 15, trueWord: 'True', falseWord: 'False' })).toBe(true);
    expect(isKeyValidForType('number', ',', false, { text: '1,5', caret: 3, maxDigits: 15, trueWord: 'True', falseWord: 'False' })).toBe(false);
  });
});
