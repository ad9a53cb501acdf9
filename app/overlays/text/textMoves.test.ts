/*
 * Checks the drag and resize arithmetic on plain numbers, with no page or engine behind it. The
 * drag cases share one start record, its corner in percent and its pointer in pixels, and hand the
 * computed offsets to the threshold test. The resize cases share one pair of gaps and vary the
 * content, the offset and the least size.
 */
import { describe, expect, it } from 'vitest';
import { dragOffsets, draggedCorner, grownZone, leashStart, passesDragStart, resizedSize } from './textMoves';

const start = { left: 10, top: 20, pointerX: 100, pointerY: 200 };
const limits = { widthGap: 10, heightGap: 2 };

describe('moving a text', () => {
  it('offsets are in percent of the page element and a drag starts past 1 %', () => {
    // 8 of 800 px is exactly 1 %, and the threshold is strict, so this drag has not started; 9 px
    // to the left gives -1.125 %, which passes because its absolute value is compared.
    const o = dragOffsets(start, 108, 203, 800, 600)!;
    expect(o).toEqual({ dx: 1, dy: 0.5 });
    expect(passesDragStart(o)).toBe(false);
    expect(passesDragStart(dragOffsets(start, 91, 200, 800, 600)!)).toBe(true);
    expect(draggedCorner(start, { dx: 5, dy: -2 })).toEqual({ x: 15, y: 18 });
  });

  it('a page element without a size gives no offset', () => {
    expect(dragOffsets(start, 150, 250, 0, 600)).toBeUndefined();
  });

  it('the leash leaves the box at its magnet point (fractions of the box, y from the bottom)', () => {
    const box = { left: 1, top: 5, width: 4, height: 2 };
    expect([leashStart(box, { x: 0, y: 1 }), leashStart(box, { x: 0.5, y: 0 })]).toEqual([{ x: 1, y: 5 }, { x: 3, y: 3 }]);
  });
});

describe('resizing an answer zone or a note', () => {
  it.each([
    ['a note follows the pointer', { width: 50, height: 20 }, { dx: -30, dy: 5 }, undefined, { width: 20, height: 25 }],
    ['a zone narrower than its content + 10 px takes the content width', { width: 50, height: 20 }, { dx: -5, dy: 0 }, { width: 40, height: 18 }, { width: 40, height: 20 }],
    ['a zone wide enough keeps the dragged width', { width: 50, height: 20 }, { dx: 10, dy: 0 }, { width: 40, height: 18 }, { width: 60, height: 20 }],
    ['an empty zone dragged under 11 by 3 px is 1 by 1 px', { width: 12, height: 6 }, { dx: -2, dy: -4 }, { width: 1, height: 1 }, { width: 1, height: 1 }],
  ] as const)('%s', (_n, content, offset, least, size) => {
    // In the second case the dragged width is 50 - 5 = 45; since 40 > 45 - 10 it snaps to 40,
    // while the height stays 20 because 18 > 20 - 2 is false.
    expect(resizedSize(content, offset, least, limits)).toEqual(size);
  });

  it('an expression zone grows to its image and rises by a third of the growth; a shorter image returns it', () => {
    expect(grownZone(1, 4, 2.5)).toEqual({ height: 2.5, top: 4.5 });
    expect(grownZone(1, 4, 0.5)).toEqual({ height: 1, top: 4 });
  });
});
