/*
 * Checks the placement together with its styles, from the boxes of text, menu and page to the one
 * vertical and one horizontal offset that are set.
 */
import { expect, test } from 'vitest';
import { menuStyle, placeEditionMenu } from './menuPlacement';

const page = { left: 100, top: 50, width: 800, height: 560 };
/**
 * Only the menu's width and height count; its own position is not read.
 */
const menu = { left: 0, top: 0, width: 150, height: 30 };

// Near the top, 70 - 30 - 7 = 33 lies above the page's 50, so the menu goes below. The 780 px menu
// passes the right edge (50 + 780 > 800) and, aligned right, the left one too, so it starts 50 px
// left of the text.
test.each([
  ['in the middle: above, on the left edge', { left: 400, top: 300, width: 100, height: 30 }, { top: '-40px', left: '0px' }],
  ['near the top: below', { left: 400, top: 70, width: 100, height: 30 }, { bottom: '-40px', left: '0px' }],
  ['menu past the right edge: on the right edge', { left: 800, top: 300, width: 60, height: 30 }, { top: '-40px', right: '0px' }],
  ['text reaching the right edge', { left: 850, top: 300, width: 50, height: 30 }, { top: '-40px', right: '0px' }],
  ['top-right corner', { left: 850, top: 55, width: 40, height: 30 }, { bottom: '-40px', right: '0px' }],
  ['a menu too wide for either edge: from the page\'s left edge', { left: 150, top: 300, width: 50, height: 30 }, { top: '-40px', left: '-50px' }, 780],
])('%s', (_, box, style, menuWidth = menu.width) => {
  expect(menuStyle(placeEditionMenu(box, { ...menu, width: menuWidth }, page, page.width))).toEqual(style);
});
