/*
 * Checks how engine cursor values become page cursors and sprite cells, without a browser or the
 * real engine enumeration. A small enumeration, a table of fake images and a fake page are handed
 * to the factory's constructor, so nothing global is read. Cases start from a member, turn it into
 * its value, and follow it either through the name to a CSS cursor or through the sprite key to a
 * cell.
 */
import { describe, expect, test } from 'vitest';
import { CursorFactory, type CursorEnum, type CursorPage } from './CursorFactory';

const MEMBERS = [
  'MOVING_FIGURE', 'CREATING_OBJECT', 'POINTING_OBJECT', 'POINTING_BUTTON_OBJECT', 'POINTING_OBJECT_ROTATE',
  'MOVING_OBJECT', 'DRAGDROP_IN_PROGRESS', 'SPLITTER_V', 'SPLITTER_H', 'DRAGDROP_READY', 'EDIT_NEW_TEXT',
  'EDIT_TEXT', 'CHOOSE', 'RESIZE_DIAG', 'RESIZE_DIAG_INV', 'RESIZE_HORI', 'RESIZE_VERT', 'TARGET', 'FORBIDDEN',
] as const;
// values that are not the member's position, so that the table is read from the enumeration
const CURSORS = Object.fromEntries(MEMBERS.map((m, i) => [m, { value: 100 + 3 * i }])) as unknown as CursorEnum;
/**
 * The values run 100, 103, 106 and so on, so CREATING_OBJECT, at position 1, is 103; a small
 * number such as 7 therefore belongs to no member.
 */
const id = (m: (typeof MEMBERS)[number]) => CURSORS[m].value;

const ASSETS = {
  drag_cursor_32: 'data:drag',
  pen_cursor: "data:image/svg+xml,%3csvg width='32' height='32'%3e",
  cristal_ball_cursor32: 'data:ball',
  cursors32: 'data:sheet',
};

function factory(over: Partial<CursorPage> = {}) {
  // Overrides are spread last, so a case replaces just the page functions it is about.
  const page: CursorPage = { getter: () => undefined, cursorZoom: () => 1, isCursor: (v) => !v.startsWith('Qt::'), ...over };
  return new CursorFactory(CURSORS, ASSETS, page);
}

/**
 * It starts with a cursor of its own, so that a refused value can be told from one that was
 * written.
 */
const element = (cursor = 'move') => ({ style: { cursor } as CSSStyleDeclaration });

describe('engine cursors on the page', () => {
  test.each([
    ['TARGET', 'crosshair'],
    ['MOVING_OBJECT', 'url("data:drag") 0 12, pointer'],
    ['SPLITTER_V', 'row-resize'],
    ['SPLITTER_H', 'col-resize'],
    ['CHOOSE', 'help'],
    ['FORBIDDEN', 'not-allowed'],
    ['RESIZE_DIAG_INV', 'nesw-resize'],
  ] as const)('%s gives the cursor %s', (member, cursor) => {
    const f = factory();
    const el = element();
    f.setCursorDiv(f.getNameFromId(id(member)), el);
    expect(el.style.cursor).toBe(cursor);
  });

  test('an unlisted id is "default"; a name that is no cursor leaves the element as it was', () => {
    const f = factory();
    expect(f.getNameFromId(7)).toBe('default');
    const el = element('move');
    f.setCursorDiv('Qt::WhatsThisCursor', el);
    expect(el.style.cursor).toBe('move');
  });

  test('the camera orbit cursor has its hotspot at (17, 17); an image without one at (0, 0)', () => {
    const f = factory();
    expect(f.cursorValue('cristal_ball_cursor32')).toBe('url("data:ball") 17 17, pointer');
    expect(f.cursorValue('cursors32')).toBe('url("data:sheet") 0 0, pointer');
  });

  // At zoom 1.5 the image side is 32 * 1.5 = 48 and the hotspot's 31 * 1.5 = 46.5 rounds to 47. A
  // store image replaces the picture only: at zoom 2 the hotspot is still scaled, to 62.
  test('the pen cursor grows with the cursor zoom, its hotspot with it; the store getter wins when it has one', () => {
    const zoomed = factory({ cursorZoom: () => 1.5 }).cursorValue(factory().getNameFromId(id('CREATING_OBJECT')));
    expect(zoomed).toBe(`url("data:image/svg+xml,%3csvg width='48' height='48'%3e") 0 47, pointer`);
    const fromStore = factory({ cursorZoom: () => 2, getter: (n) => (n === 'pen_cursor' ? 'data:store-pen' : undefined) });
    expect(fromStore.cursorValue('pen_cursor')).toBe('url("data:store-pen") 0 62, pointer');
    expect(factory().cursorValue('pen_cursor')).toContain("width='32'");
  });

  // CHOOSE has no sprite key, and TARGET has a key without a cell; both end at the arrow, index 0.
  test.each([
    ['MOVING_OBJECT', { index: 4, dx: 4 / 47, dy: 17 / 47 }],
    ['CREATING_OBJECT', { index: 8, dx: 0, dy: 1 }],
    ['POINTING_BUTTON_OBJECT', { index: 5, dx: 13 / 47, dy: 3 / 47 }],
    ['CHOOSE', { index: 0, dx: 0, dy: 0 }],
    ['TARGET', { index: 0, dx: 0, dy: 0 }],
  ] as const)('the sprite cell of %s', (member, cell) => {
    expect(factory().sheetDataFromId(id(member))).toEqual(cell);
  });
});
