// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { controlStep, dockTop, dragKeyboard, isEditableElement, keyboardType, keyboardWidth, physicalKeyItem, strikeKey } from './keyboardLogic';
import { keyboardTheme, padHeight } from './keyboardThemes';

const widths = { mainpad: 600, numpad: 180, numpadExp: 50, keyboardControls: 25 };
/**
 * The layout shown by each of the three pads; strikeKey takes such a set and returns the next one.
 */
const start = { main: 'default', num: 'default', exp: 'default' };

describe('on-screen keyboard', () => {
  test.each([
    ['text', 'main'], ['textZone', 'main'], ['number', 'num'], ['expression', 'num-exp'], ['label', 'full'],
  ])('a %s is edited with the %s keyboard', (kind, type) => expect(keyboardType(kind)).toBe(type));

  // A second shift undoes the first. The order of the two modifiers matters: alt then shift
  // reaches altShift, while shift then alt ends at the default layout.
  test.each([
    [['{shiftleft}', '{shiftleft}'], 'default'],
    [['{shiftleft}', '{altleft}'], 'default'],
    [['{altleft}', '{shiftleft}'], 'altShift'],
  ])('letter pad after %j: %s', (keys, layout) => {
    // Each strike starts from the layouts the previous one returned, as in real typing.
    let layouts = start;
    for (const k of keys) layouts = strikeKey(k, layouts, true).layouts;
    expect(layouts.main).toBe(layout);
  });

  test('the numeric pad walks through its layouts and the variable column follows', () => {
    // Each step lists the key, then the expected numeric layout and variable column layout. The
    // column has no 'plus' layout of its own and stays on 'fct'; '{numbers}' brings it back to
    // 'default' while the numeric pad goes to 'numbers'.
    const steps: [string, string, string][] = [['{fct}', 'fct', 'fct'], ['{plus}', 'plus', 'fct'], ['{moins}', 'fct', 'fct'], ['{numbers}', 'numbers', 'default']];
    let layouts = start;
    for (const [key, num, exp] of steps) {
      const out = strikeKey(key, layouts, true);
      // An undefined item means that the key only changed the layout and sends nothing to the
      // edited text.
      expect([out.item, out.layouts.num, out.layouts.exp]).toEqual([undefined, num, exp]);
      layouts = out.layouts;
    }
  });

  // Numeric pad keys lose their braces and prefix, whereas '{backspace}' is passed on whole.
  // '{empty}' sends an empty string, which differs from the undefined of a layout key.
  test.each([
    ['{numpad7}', '7'], ['sin', 'sin'], ['{backspace}', '{backspace}'], ['{empty}', ''], ['(=)', '(=)'],
  ])('striking %s sends %j', (key, item) => expect(strikeKey(key, start, true).item).toBe(item));

  test('widths, heights and docking of the default and large themes', () => {
    expect(keyboardWidth('num', widths, false)).toBe(180);
    // 180 + 50 + 25 with the control strip shown. The full keyboard below is 600 + 180 + 25,
    // without the 50 of the variable column.
    expect(keyboardWidth('num-exp', widths, true)).toBe(255);
    expect(keyboardWidth('full', widths, true)).toBe(805);
    // The tallest pad decides the height of a theme.
    const height = (name: 'default' | 'simple1') => Math.max(...Object.values(keyboardTheme(name)).map(padHeight));
    expect([height('default'), height('simple1'), keyboardTheme('simple1').numpad.width]).toEqual([250, 350, 270]);
    // Below the field the keyboard starts at 100 + 60 + 10 = 170 and ends at 420. That fits a
    // height of 700 but not 350, where it goes above instead: 100 - 250 - 10 = -160.
    expect(dockTop(100, 60, 250, 700)).toBe(170);
    expect(dockTop(100, 60, 250, 350)).toBe(-160);
  });

  // dLeft moves the keyboard's left edge by the width that appears or disappears on that side, so
  // the pads that remain do not jump. From num-exp to full, 50 goes and 600 comes, hence -550.
  // With the third argument true, num goes straight to full and skips num-exp.
  test('the carets switch pads and keep the remaining pads in place', () => {
    expect(controlStep('full', 'right', false, widths)).toEqual({ type: 'num', firstRow: 'show', dLeft: 600 });
    expect(controlStep('num', 'left', false, widths)).toEqual({ type: 'num-exp', firstRow: 'show', dLeft: -50 });
    expect(controlStep('num', 'left', true, widths)).toEqual({ type: 'full', firstRow: 'hide', dLeft: -600 });
    expect(controlStep('num-exp', 'left', false, widths)).toEqual({ type: 'full', firstRow: 'hide', dLeft: -550 });
    expect(controlStep('main', 'left', false, widths)).toBeUndefined();
  });

  // At 40 px per cm, 12 px is 0.3 cm and still a press, while 40 px is 1 cm and a drag. The corner
  // is the pointer less the shift, and the top also less 60: 40 - 5 = 35 and 0 - 5 - 60 = -65.
  // Once wasMoved is set, even 1 px moves the keyboard.
  test('a press becomes a drag beyond 0.5 cm, and stays one', () => {
    const drag = { start: { x: 0, y: 0 }, shift: { x: 5, y: 5 }, wasMoved: false };
    const perCm = { x: 40, y: 40 };
    expect(dragKeyboard(drag, { x: 12, y: 0 }, perCm, 0.5, 60)).toBeUndefined();
    expect(dragKeyboard(drag, { x: 40, y: 0 }, perCm, 0.5, 60)).toEqual({ left: 35, top: -65 });
    expect(dragKeyboard({ ...drag, wasMoved: true }, { x: 1, y: 0 }, perCm, 0.5, 60)).toEqual({ left: -4, top: -65 });
  });

  // Modifier and function keys give undefined, so nothing is sent for them.
  test.each([['a', 'a'], ['Backspace', 'Backspace'], ['Enter', 'Enter'], ['Shift', undefined], ['F1', undefined]])(
    'a released physical %s sends %j', (key, item) => expect(physicalKeyItem(key)).toBe(item));

  // The tag alone does not decide: a checkbox is an input but takes no text. Null is accepted too
  // and counts as not editable.
  test('fields and editable regions count as editable, buttons do not', () => {
    const input = document.createElement('input');
    const check = Object.assign(document.createElement('input'), { type: 'checkbox' });
    const region = document.createElement('div');
    region.contentEditable = 'true';
    document.body.append(region);
    expect([input, check, region, document.createElement('button'), null].map(isEditableElement)).toEqual([true, false, true, false, false]);
    region.remove();
  });
});
