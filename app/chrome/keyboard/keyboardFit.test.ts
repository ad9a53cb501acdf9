/*
 * Checks how the keyboard's pads share the width the page leaves them, where the keyboard is
 * placed, and what the side arrows and the decimal separator do. The sizes below are fixed px
 * values, so each expected number can be worked out by hand.
 */
import { describe, expect, test } from 'vitest';
import { centredLeft, fitKeyboard } from './keyboardFit';
import { controlStep } from './keyboardLogic';
import { keyboardTheme, withDecimalSeparator } from './keyboardThemes';

const widths = { mainpad: 600, numpad: 180, numpadExp: 50, keyboardControls: 25 };
const heights = { sideBySide: 250, main: 200, numpad: 200 };

describe('the keyboard in the width the page leaves it', () => {
  // The usable width is the room less 28 px of margins and gaps. At 768 that is 740; less 205 for
  // the numeric pad and controls, 535 remain for the letters, above the minimum of 470. At 390 it
  // is 362, which would leave only 157, so the pads wrap: 362 - 25 = 337 for the letters, and 200
  // + 200 for the height.
  test.each([
    ['a wide window keeps the theme widths', 'full', 1000, { mainpad: 600, wrapped: false, width: 805, height: 250 }],
    ['a tablet narrows the letter pad beside the numeric pad', 'full', 768, { mainpad: 535, wrapped: false, width: 740, height: 250 }],
    ['a phone puts the numeric pad under the letter pad', 'full', 390, { mainpad: 337, wrapped: true, width: 362, height: 400 }],
    ['a phone narrows the letter pad alone', 'main', 390, { mainpad: 337, wrapped: false, width: 362, height: 250 }],
    ['the numeric pads never change', 'num-exp', 200, { mainpad: 600, wrapped: false, width: 255, height: 250 }],
  ] as const)('%s', (_, type, room, fit) => expect(fitKeyboard(type, widths, true, heights, room)).toEqual(fit));

  test('centred in the free width, never past its left edge', () => {
    // 500 - 412.5 gives 87.5; 195 - 200 would be -5 and is held at 0.
    expect([centredLeft(1000, 825), centredLeft(390, 400)]).toEqual([87.5, 0]);
  });

  test('with the numeric pad under the letter pad, the side arrows leave it where it is', () => {
    // The last argument says the pads are wrapped. Removing the letter pad above then shifts
    // nothing sideways, whereas side by side the same step moves by 600.
    expect(controlStep('full', 'right', false, widths, true)).toEqual({ type: 'num', firstRow: 'show', dLeft: 0 });
    expect(controlStep('num-exp', 'left', false, widths, true)).toEqual({ type: 'full', firstRow: 'hide', dLeft: 50 });
  });

  test('the numeric pad offers the decimal separator numbers are read with', () => {
    const layout = keyboardTheme('default').numpad.layout;
    expect(withDecimalSeparator(layout, '.').default!.at(-1)).toBe('{fct} 0 . +');
    // toBe asks for the very same object: with the comma the layout is returned as it is, not
    // copied.
    expect(withDecimalSeparator(layout, ',')).toBe(layout);
  });
});
