/*
 * Checks how a text box is scored against the sheet, other texts and strokes, and how a centre is
 * then picked from those scores. Costs are compared by rank, except that a free box must cost
 * exactly 0. The stroke case sets crowding against a second intersection method, so both have to
 * agree on random input.
 */
import { describe, expect, test } from 'vitest';
import { type Rect, type Room, aroundCentre, crowding, freestCentre } from './textRoom';

const SHEET: Rect = { x0: -10, y0: -7, x1: 10, y1: 7 };
const room = (r: Partial<Room> = {}): Room => ({ sheet: SHEET, texts: [], strokes: [], dots: [], ...r });

// Whether a segment meets a box, the way a drawing would find it: an end inside, or a crossing of an edge.
function meets([a, b]: [{ x: number; y: number }, { x: number; y: number }], r: Rect): boolean {
  const inside = (p: { x: number; y: number }) => p.x >= r.x0 && p.x <= r.x1 && p.y >= r.y0 && p.y <= r.y1;
  if (inside(a) || inside(b)) return true;
  const corners = [{ x: r.x0, y: r.y0 }, { x: r.x1, y: r.y0 }, { x: r.x1, y: r.y1 }, { x: r.x0, y: r.y1 }];
  // Sign of the cross product, 0 when s is on the line through p and q. Segments cross when each
  // separates the other's ends.
  const side = (p: { x: number; y: number }, q: { x: number; y: number }, s: { x: number; y: number }) => Math.sign((q.x - p.x) * (s.y - p.y) - (q.y - p.y) * (s.x - p.x));
  return corners.some((c, i) => {
    const d = corners[(i + 1) % 4]!;
    return side(a, b, c) !== side(a, b, d) && side(c, d, a) !== side(c, d, b);
  });
}

describe('the room a new text finds', () => {
  test('a box is free inside the sheet, and costs more off it than over a text, and over a text than over a stroke', () => {
    const box = { x0: 0, y0: 0, x1: 2, y1: 0.7 };
    expect(crowding(box, room())).toBe(0);
    // Sticks out 1 past x = 10, so it costs 1000 * (1 + 1) = 2000, against 100 for one text and 10
    // for one stroke.
    const off = crowding({ x0: 9, y0: 0, x1: 11, y1: 0.7 }, room());
    const overText = crowding(box, room({ texts: [{ x0: 1, y0: 0.2, x1: 3, y1: 1 }] }));
    const overStroke = crowding(box, room({ strokes: [[{ x: -1, y: 0.3 }, { x: 5, y: 0.3 }]] }));
    expect([off > overText, overText > overStroke, overStroke > 0]).toEqual([true, true, true]);
  });

  test('a stroke counts where it meets the box (its margin included), for random strokes and boxes', () => {
    let seed = 7;
    // The fixed seed makes every run repeat. Values stay between -4 and 4, so no box leaves the
    // sheet and only the stroke can add cost.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 8 - 4;
    for (let i = 0; i < 500; i++) {
      const s: [{ x: number; y: number }, { x: number; y: number }] = [{ x: rnd(), y: rnd() }, { x: rnd(), y: rnd() }];
      const [x, y] = [rnd(), rnd()];
      const box = { x0: x, y0: y, x1: x + 1.5, y1: y + 0.7 };
      // This 0.1 has to equal CLEAR in textRoom.ts.
      const grown = { x0: box.x0 - 0.1, y0: box.y0 - 0.1, x1: box.x1 + 0.1, y1: box.y1 + 0.1 };
      expect(crowding(box, room({ strokes: [s] })) > 0, JSON.stringify({ s, box })).toBe(meets(s, grown));
    }
  });

  test('the first free centre is taken; with none free, the least crowded', () => {
    const taken = room({ texts: [{ x0: -1, y0: -0.5, x1: 1, y1: 0.5 }] });
    const box = { w: 1, h: 0.5 };
    expect(freestCentre([{ x: 0, y: 0 }, { x: 0, y: 2 }, { x: 0, y: 4 }], box, taken)).toEqual({ x: 0, y: 2 });
    // At x = 12 the box ends 2.5 off the sheet and costs 3500; covering the text costs 100 and
    // wins.
    expect(freestCentre([{ x: 12, y: 0 }, { x: 0, y: 0 }], box, taken)).toEqual({ x: 0, y: 0 });
    const ring = aroundCentre({ x: 0, y: 0 }, 2, 0.5, { x: 1, y: 0 });
    expect(ring[0]!.x).toBeCloseTo(0.5, 12);
    expect(ring).toHaveLength(24);
  });
});
