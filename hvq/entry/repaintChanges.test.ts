/*
 * Runs the engine through its exported entries and checks, from the recorded UPDATE_ callbacks,
 * which objects an on-screen update paints when the view repaints changes only. A shared helper
 * loads a small figure, turns that mode on and hands back a frame function for one update and a
 * move function for one point. The usual path is a first frame that takes the full paint after
 * loading, then an edit, then a frame whose answer and ids are compared. A nested group also turns
 * on the change list, through which geometry-only changes are taken as numbers instead of being
 * painted. The last group watches the counter that tells whether a new frame could differ.
 */
import { describe, expect, test } from 'vitest';
import { figureDocument } from '../testing/figureDocument';
import { testEngine, type TestEngine } from '../testing/testEngine';

// A view that repaints changes only: which objects each on-screen update paints.

function fn(e: TestEngine, name: string, args: number, result: 'number' | 'string' = 'number') {
  // Declares each argument as a number, which suits handles, ids, coordinates and flags. An entry
  // that takes a string, such as ktpSetPenColor, therefore goes through ccall with its own list of
  // types.
  return e.m.cwrap(name, result, Array(args).fill('number')) as (...a: unknown[]) => number;
}

const PAINTERS = ['UPDATE_PAGE', 'UPDATE_POINT', 'UPDATE_LINE', 'UPDATE_CIRCLE', 'UPDATE_ARC', 'UPDATE_ANGLEMARK'] as const;

/** A, B, the segment and circle on them, and C with a point D far from everything. */
const FIGURE = ['1 point num=0,0', '2 point num=2,0', '3 segment parents=1,2', '4 circle parents=1,2', '5 point num=5,5', '6 midpoint parents=5,2'].join('\n');

/**
 * Returns before any update has run, so the caller's first frame is the full paint that follows a
 * load. Tests that study a later change spend that frame first.
 */
function changesOnlyEngine(figure = FIGURE) {
  const e = testEngine();
  expect(e.parse(figureDocument(figure))).toBeUndefined();
  e.register([...PAINTERS, 'OBJECT_DESTROYED', 'OBJECT_MODIFIED']);
  expect(fn(e, 'ktpView_SetRepaintChanges', 2)(e.view, 1)).toBe(1);
  const update = fn(e, 'ktpUpdateOnscreen', 2);
  /** One update: its answer and the ids painted, in order. */
  const frame = (redrawPage = 0) => {
    // Drops what was recorded since the previous update, such as the notices of a move, so that
    // what remains below belongs to this update alone.
    e.calls.length = 0;
    const answer = update(e.view, redrawPage);
    // UPDATE_PAGE draws the sheet and not an object, so it is left out. Ids are neither sorted nor
    // made unique: a wrong order or an object painted twice fails the comparison.
    const ids = e.calls.filter((c) => c.name !== 'UPDATE_PAGE' && c.name.startsWith('UPDATE_')).map((c) => c.args[0]);
    return { answer, ids };
  };
  // Moves address the document while updates address the view, hence the two different handles.
  return { e, frame, move: (id: number, x: number, y: number) => fn(e, 'ktpSetObjectPosition', 4)(e.doc, id, x, y) };
}

describe('repainting changes only', () => {
  test('after a load everything is painted, then an idle update paints nothing', () => {
    const { frame } = changesOnlyEngine();
    // Answer 2 stands for a full paint and 1 for an update limited to changes, even when nothing
    // changed and no id is listed.
    expect(frame()).toEqual({ answer: 2, ids: [1, 2, 3, 4, 5, 6] });
    expect(frame()).toEqual({ answer: 1, ids: [] });
    expect(frame(1)).toEqual({ answer: 2, ids: [1, 2, 3, 4, 5, 6] });
  });

  test('the sheet is painted after a load and with the page redrawn, not at an idle update', () => {
    const { e, frame } = changesOnlyEngine();
    // Reads the sheet callbacks that frame leaves in the call list, keeping their fifth argument.
    const sheets = (redrawPage = 0) => {
      frame(redrawPage);
      return e.calls.filter((c) => c.name === 'UPDATE_PAGE').map((c) => c.args[4]);
    };
    // The array is evaluated from left to right, so these are four successive frames: after the
    // load, idle, page redrawn, idle. The redraw calls the sheet painter twice, with fifth
    // argument 0 and then 1.
    expect([sheets(), sheets(), sheets(1), sheets()]).toEqual([[0], [], [0, 1], []]);
    // Parsing again into the same engine counts as a new load, so the next frame paints the sheet
    // although the mode was already on.
    expect(e.parse(figureDocument(FIGURE))).toBeUndefined();
    expect(sheets()).toEqual([0]);
  });

  test('a moved point and its dependants are painted, parents first; unrelated objects are not', () => {
    const { frame, move } = changesOnlyEngine();
    frame();
    move(1, 1, 1);
    // Point 1 carries segment 3 and circle 4. Point 2 is a parent of the same two but did not move
    // itself, so it is absent.
    expect(frame()).toEqual({ answer: 1, ids: [1, 3, 4] });
    move(2, 3, 0);
    // Point 2 also carries midpoint 6, whose other parent, 5, stays put and is not painted.
    expect(frame()).toEqual({ answer: 1, ids: [2, 3, 4, 6] });
    move(2, 3, 0); // to where it already is: nothing changed
    expect(frame().ids).toEqual([]);
  });

  test('between moves of the same point, a removed dependant is no longer recomputed', () => {
    const { e, frame, move } = changesOnlyEngine();
    frame();
    move(1, 1, 1);
    frame();
    fn(e, 'ktpDestroyObject', 2)(e.doc, 4);
    // Takes up whatever repaint the removal causes, so that the next frame shows the effect of the
    // second move only.
    frame();
    move(1, 2, 2);
    expect(frame().ids).toEqual([1, 3]);
  });

  // Each row alters circle 4, which no other object depends on, so exactly one id is expected. The
  // pen colour is a string and needs ccall.
  test.each([
    ['pen colour', (e: TestEngine) => e.m.ccall('ktpSetPenColor', 'number', ['number', 'number', 'string'], [e.doc, 4, '#FF0000FF'])],
    ['selection', (e: TestEngine) => fn(e, 'ktpSelectObject', 2)(e.doc, 4)],
    ['dashes', (e: TestEngine) => fn(e, 'ktpSetPenDots', 3)(e.doc, 4, 10)],
  ])('a change of %s repaints only that object', (_name, change) => {
    const { e, frame } = changesOnlyEngine();
    frame();
    change(e);
    expect(frame()).toEqual({ answer: 1, ids: [4] });
  });

  test('an object hidden, or no longer existing, makes that update a full one without it', () => {
    const { e, frame, move } = changesOnlyEngine('1 point num=0,0\n2 point num=4,0\n3 circle parents=1,2\n4 point num=0,1\n5 point num=1,1\n6 line parents=4,5\n7 point_inter parents=3,6 num=1');
    expect(frame().ids).toEqual([1, 2, 3, 4, 5, 6, 7]);
    fn(e, 'ktpCommand_hide', 3)(e.doc, 3, 1);
    // Hiding the circle leaves intersection 7 drawn, since the hidden parent still has its
    // geometry. What vanished cannot be erased by painting other objects over it, so the answer is
    // 2.
    expect(frame()).toEqual({ answer: 2, ids: [1, 2, 4, 5, 6, 7] });
    expect(frame()).toEqual({ answer: 1, ids: [] });
    move(4, 0, 5); // the line leaves the circle: the intersection is lost
    // Both moves are needed: through (0, 5) and (1, 1) the line would still cross the circle,
    // while y = 5 lies beyond the radius of 4.
    move(5, 1, 5);
    expect(frame()).toEqual({ answer: 2, ids: [1, 2, 4, 5, 6] });
  });

  test('an unsynced object is painted again, with its geometry flag cleared', () => {
    const { e, frame } = changesOnlyEngine();
    frame();
    fn(e, 'ktpUnsyncObject', 2)(e.doc, 4);
    expect(frame()).toEqual({ answer: 1, ids: [4] });
    // The flag is the last argument of the circle callback. The single entry also shows that the
    // circle was painted once.
    expect(e.callsOf('UPDATE_CIRCLE').map((a) => a.at(-1))).toEqual([0]);
  });

  test('undo repaints what it changed back', () => {
    const { e, frame, move } = changesOnlyEngine();
    // The undo point is opened before the move and registered after it, so the move is what the
    // undo takes back.
    fn(e, 'ktpDoc_CreateUndoPoint', 2)(e.doc, 0);
    move(2, 3, 3);
    fn(e, 'ktpDoc_RegisterUndoPoint', 2)(e.doc);
    frame();
    // The frame before this one is the full paint after the load; this idle one leaves nothing
    // pending, so the ids below come from the undo alone.
    frame();
    fn(e, 'ktpDoc_Undo', 1)(e.doc);
    expect(frame().ids).toEqual([2, 3, 4, 6]);
  });

  test('objects made and undone are forgotten, however many', () => {
    const { e, frame } = changesOnlyEngine();
    frame();
    for (let i = 0; i < 20; i++) {
      fn(e, 'ktpDoc_CreateUndoPoint', 2)(e.doc, 0);
      const point = e.m.ktpCreateObject(e.doc, e.m.KtpObjectType.POINT_FREE, undefined, i, 1);
      fn(e, 'ktpDoc_RegisterUndoPoint', 2)(e.doc);
      expect(frame().ids).toEqual([point]);
      fn(e, 'ktpDoc_Undo', 1)(e.doc);
      // The undone point no longer exists, which makes this a full update, without it.
      expect(frame()).toEqual({ answer: 2, ids: [1, 2, 3, 4, 5, 6] });
    }
    // Only the six objects of the figure may remain. Had the undone points been kept under ids of
    // their own, 20 rounds would have brought the number to 26.
    expect(e.m.hvqStats().paintedIds).toBe(6);
  });

  describe('with a change list', () => {
    /** The engine with its view listing geometry-only changes, and a frame that answers the ids painted and the changes listed. */
    function listingEngine(figure = FIGURE) {
      const engine = changesOnlyEngine(figure);
      expect(fn(engine.e, 'ktpView_SetChangeList', 2)(engine.e.view, 1)).toBe(1);
      const listed = () => {
        // Taking the changes also empties the list, so a second call without a new frame gives
        // nothing.
        const c = engine.e.m.ktpTakePaintChanges(engine.e.doc);
        // The numbers lie in one flat array, five for each change: the third change (i = 2) owns
        // indices 10 to 14. Array.from copies them out of the engine's array.
        return Array.from(c.ids, (id, i) => ({ id, kind: c.kinds[i], numbers: Array.from(c.numbers.subarray(5 * i, 5 * i + 5)) }));
      };
      return { ...engine, listed };
    }

    test('moves of a point list it and its segment and circle with their new numbers instead of painting them', () => {
      const { frame, move, listed } = listingEngine();
      expect(frame().ids).toEqual([1, 2, 3, 4, 5, 6]);
      expect(listed()).toEqual([]);
      for (let k = 0; k < 5; k++) {
        // Coordinates stay between -4 and 4, well inside the page, so the segment is listed with
        // its true ends and not with ends cut at the border.
        const [ax, ay, bx, by] = [0, 0, 0, 0].map(() => Math.round((Math.random() * 8 - 4) * 1000) / 1000);
        move(1, ax!, ay!);
        move(2, bx!, by!);
        expect(frame()).toEqual({ answer: 1, ids: [] });
        const changes = listed();
        // Kind 0 is a point, 1 a segment and 2 a circle. Midpoint 6 is listed as a plain point,
        // and fixed point 5 does not appear.
        expect(changes.map((c) => [c.id, c.kind])).toEqual([[1, 0], [2, 0], [3, 1], [4, 2], [6, 0]]);
        const [a, b, segment, circle, midpoint] = changes.map((c) => c.numbers);
        expect(a!.slice(0, 2)).toEqual([ax, ay]);
        expect(b!.slice(0, 2)).toEqual([bx, by]);
        [ax, ay, bx, by].forEach((v, i) => expect(segment![i]).toBeCloseTo(v!, 9));
        // the circle about A through B: its radius |AB|, its path starting at B
        const [cx, cy, r, start] = circle!;
        expect([cx, cy]).toEqual([ax, ay]);
        expect(r).toBeCloseTo(Math.hypot(bx! - ax!, by! - ay!), 12);
        // The fourth number is an angle in radians: going the radius from the centre in that
        // direction must arrive at B.
        expect(cx! + r! * Math.cos(start!)).toBeCloseTo(bx!, 9);
        expect(cy! + r! * Math.sin(start!)).toBeCloseTo(by!, 9);
        expect(midpoint!.slice(0, 2).map((v) => v.toFixed(9))).toEqual([(5 + bx!) / 2, (5 + by!) / 2].map((v) => v.toFixed(9)));
        expect(frame().ids).toEqual([]);
        expect(listed()).toEqual([]);
      }
    });

    test('an arc through three points and an angle mark list their centre, radius, first end and counterclockwise sweep; a right angle is painted', () => {
      const { frame, move, listed } = listingEngine('1 point num=0,0\n2 point num=2,0\n3 point num=1,1.5\n4 arc parents=1,3,2\n5 angle parents=2,1,3');
      frame();
      // Direction of p as seen from c, in radians.
      const turn = (p: number[], c: number[]) => Math.atan2(p[1]! - c[1]!, p[0]! - c[0]!);
      // Brings an angle into the range from 0 up to a full turn. The second addition is needed
      // because % keeps the sign of its left side: -π/2 becomes 3π/2.
      const mod = (t: number) => ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      for (let k = 0; k < 6; k++) {
        // The height of M is at least 0.5 while A and B lie on the x axis, so the three points are
        // never in line and the circle through them exists.
        const m = [Math.random() * 6 - 3, Math.random() * 4 + 0.5];
        move(3, m[0]!, m[1]!);
        expect(frame()).toEqual({ answer: 1, ids: [] });
        const changes = listed();
        expect(changes.map((c) => [c.id, c.kind])).toEqual([[3, 0], [4, 3], [5, 3]]);
        const [arc, mark] = [changes[1]!.numbers, changes[2]!.numbers];
        // the arc: on the circle through A, M and B, from one end through M to the other
        const [a, b] = [[0, 0], [2, 0]];
        // With A at (0, 0) and B at (2, 0) this comes to four times the height of M, hence at
        // least 2, and the divisions below are sound.
        const d = 2 * (a[0]! * (b[1]! - m[1]!) + b[0]! * (m[1]! - a[1]!) + m[0]! * (a[1]! - b[1]!));
        const sq = (p: number[]) => p[0]! ** 2 + p[1]! ** 2;
        // Centre of the circle through the three points. For M at (1, 1.5), d is 6 and the centre
        // is (1, 2.5 / 6), about 1.083 from each of them.
        const c = [(sq(a) * (b[1]! - m[1]!) + sq(b) * (m[1]! - a[1]!) + sq(m) * (a[1]! - b[1]!)) / d, (sq(a) * (m[0]! - b[0]!) + sq(b) * (a[0]! - m[0]!) + sq(m) * (b[0]! - a[0]!)) / d];
        expect(arc[0]).toBeCloseTo(c[0]!, 9);
        expect(arc[1]).toBeCloseTo(c[1]!, 9);
        expect(arc[2]).toBeCloseTo(Math.hypot(c[0]! - a[0]!, c[1]! - a[1]!), 9);
        const [start, sweep] = [arc[3]!, arc[4]!];
        // Sorted, because a counterclockwise sweep may begin at A or at B depending on where M
        // lies.
        const ends = [mod(start), mod(start + sweep)].map((t) => t.toFixed(6)).sort();
        expect(ends).toEqual([mod(turn(a, c)), mod(turn(b, c))].map((t) => t.toFixed(6)).sort());
        // The two arcs between A and B share their ends. Only the one wanted has M inside its
        // sweep.
        expect(mod(turn(m, c) - start)).toBeLessThan(sweep);
        // the mark: about A, 0.6 across, the smaller turn between AB and AM
        expect(mark.slice(0, 3)).toEqual([0, 0, 0.6]);
        // The 0 is the direction from A to B, along the x axis. The mark may start on either side,
        // hence the sorting again.
        expect([mod(mark[3]!), mod(mark[3]! + mark[4]!)].map((t) => t.toFixed(6)).sort()).toEqual([0, mod(turn(m, a))].map((t) => t.toFixed(6)).sort());
        // Since AB lies on the x axis, the cosine of the angle at A is the x of M over its
        // distance from A.
        expect(mark[4]).toBeCloseTo(Math.acos(m[0]! / Math.hypot(m[0]!, m[1]!)), 9);
      }
      // Puts M straight above A, so the angle between AB and AM is exactly a right one. The arc is
      // still listed; only the mark has to be painted.
      move(3, 0, 1.5);
      expect(frame().ids).toEqual([5]);
      expect(listed().map((c) => c.id)).toEqual([3, 4]);
    });

    test.each([
      // kind, the ends that stay as they are (on the page), whether the other end reaches the page's border
      { kind: 'segment', kept: [0, 1], border: [] },
      { kind: 'segment', kept: [0], border: [1] },
      { kind: 'ray', kept: [0], border: [1] },
      { kind: 'line', kept: [], border: [0, 1] },
    ])('a $kind through A and a B moved off the page lists its ends as drawn on the page', ({ kind, kept, border }) => {
      const { frame, move, listed } = listingEngine(`1 point num=0,0\n2 point num=2,1\n3 ${kind} parents=1,2`);
      frame();
      // Half the page's width and height, 10.5 and 7.425, with the origin in the middle of the
      // sheet.
      const [W, H] = [21 / 2, 14.85 / 2];
      for (let k = 0; k < 4; k++) {
        const a = [Math.random() * 4 - 2, Math.random() * 4 - 2];
        const far = border.length === 2 || kept.length === 1;
        // A far B is 30 to 40 away sideways from an A whose x is within 2 of the centre, so it is
        // at least 28 out and surely beyond 10.5. Only the first row keeps B on the page.
        const b = far ? [a[0]! + (Math.random() < 0.5 ? -1 : 1) * (30 + 10 * Math.random()), a[1]! + 20 * Math.random() - 10] : [Math.random() * 4 - 2, Math.random() * 4 - 2];
        move(1, a[0]!, a[1]!);
        move(2, b[0]!, b[1]!);
        expect(frame().ids).toEqual([]);
        const segment = listed().find((c) => c.id === 3)!;
        expect(segment.kind).toBe(1);
        const ends = [segment.numbers.slice(0, 2), segment.numbers.slice(2, 4)];
        // every end on the line AB; kept ends where A and B are, the others on the page's border
        for (const e of ends) expect((b[0]! - a[0]!) * (e[1]! - a[1]!) - (b[1]! - a[1]!) * (e[0]! - a[0]!)).toBeCloseTo(0, 6);
        for (const i of kept) ends[i]!.forEach((v, j) => expect(v).toBeCloseTo((i === 0 ? a : b)[j]!, 9));
        // The larger excess is 0 just on the border: at (10.5, 3) the two are 0 and -4.425. A
        // point inside gives a negative value, one outside a positive value.
        for (const i of border) expect(Math.max(Math.abs(ends[i]![0]!) - W, Math.abs(ends[i]![1]!) - H)).toBeCloseTo(0, 9);
      }
      // wholly off the page: not painted, listed once as drawn nowhere
      move(1, 40, 40);
      move(2, 42, 40);
      expect(frame().ids).toEqual([]);
      // Kind 4 means drawn nowhere. On y = 40 the ray and the line miss the page as well as the
      // segment, so one expectation serves every row.
      expect(listed().map((c) => [c.id, c.kind])).toEqual([[1, 0], [2, 0], [3, 4]]);
      move(1, 41, 40);
      expect(frame().ids).toEqual([]);
      // The third object is still off the page after this move, and having been listed as such, it
      // is not listed again.
      expect(listed().map((c) => c.id)).toEqual([1]);
    });

    test('a move in the update that also paints a change of look elsewhere lists the moved objects, painting only the one whose look changed', () => {
      const { e, frame, move, listed } = listingEngine();
      frame();
      // Point 5 is not touched by the move of 1, so the change of look and the change of geometry
      // fall on different objects in the same update.
      fn(e, 'ktpSelectObject', 2)(e.doc, 5);
      move(1, 1, 1);
      expect(frame()).toEqual({ answer: 1, ids: [5] });
      expect(listed().map((c) => [c.id, c.kind])).toEqual([[1, 0], [3, 1], [4, 2]]);
      expect(listed()).toEqual([]);
    });

    test('after moves that list them, a selection or a pen colour given between two moves paints that object in full', () => {
      const changes = [
        (e: TestEngine) => fn(e, 'ktpSelectObject', 2)(e.doc, 3),
        (e: TestEngine) => e.m.ccall('ktpSetPenColor', 'number', ['number', 'number', 'string'], [e.doc, 3, '#00FF00FF']),
      ];
      // A fresh engine for each change, so that the first one leaves no look behind for the
      // second.
      for (const change of changes) {
        const { e, frame, move, listed } = listingEngine();
        frame();
        for (let k = 1; k <= 3; k++) {
          move(1, k / 4, 1);
          expect(frame().ids).toEqual([]);
          expect(listed().map((c) => c.id)).toEqual([1, 3, 4]);
        }
        change(e);
        // Segment 3 now has a new look and new geometry in one update. It is painted and left out
        // of the list, so no change is delivered twice.
        move(1, 0, 1);
        expect(frame().ids).toEqual([3]);
        expect(listed().map((c) => c.id)).toEqual([1, 4]);
      }
    });

    test.each([
      { meanwhile: 'nothing', back: 'listed' },
      { meanwhile: 'its drawing dropped (unsynced)', back: 'painted' },
      { meanwhile: 'selected', back: 'painted' },
    ])('a segment moved off the page is not painted and is listed as drawn nowhere; once back, $meanwhile meanwhile, it is $back', ({ meanwhile, back }) => {
      const { e, frame, move, listed } = listingEngine();
      frame();
      move(1, 100, 100);
      move(2, 102, 100);
      expect(frame().ids).toEqual([]);
      // The circle and the midpoint keep their ordinary kinds off the page; only the segment turns
      // into kind 4.
      expect(listed().map((c) => [c.id, c.kind])).toEqual([[1, 0], [2, 0], [3, 4], [4, 2], [6, 0]]);
      if (meanwhile === 'selected') fn(e, 'ktpSelectObject', 2)(e.doc, 3);
      if (meanwhile.startsWith('its drawing')) fn(e, 'ktpUnsyncObject', 2)(e.doc, 3);
      if (meanwhile !== 'nothing') {
        // Runs a frame and takes its list while the segment is still off the page. The later frame
        // then shows whether the full paint is still owed on its return.
        frame();
        listed();
      }
      move(1, 1, 1);
      move(2, 3, 1);
      // Listed numbers suffice only while the existing drawing of the segment is still good. Once
      // it was dropped or its look changed, the segment must be painted.
      expect(frame().ids).toEqual(back === 'painted' ? [3] : []);
      const changes = listed();
      expect(changes.map((c) => c.id)).toEqual(back === 'painted' ? [1, 2, 4, 6] : [1, 2, 3, 4, 6]);
      // With all five changes listed, the segment is the third, from (1, 1) to (3, 1).
      if (back === 'listed') expect([...changes[2]!.numbers.slice(0, 4)]).toEqual([1, 1, 3, 1]);
    });

    test('a change of look is painted in full, an unsynced object too; a view that does not list paints every change', () => {
      const { e, frame, move, listed } = listingEngine();
      frame();
      e.m.ccall('ktpSetPenColor', 'number', ['number', 'number', 'string'], [e.doc, 4, '#FF0000FF']);
      move(1, 1, 1);
      expect(frame().ids).toEqual([4]);
      expect(listed().map((c) => c.id)).toEqual([1, 3]);
      fn(e, 'ktpUnsyncObject', 2)(e.doc, 3);
      move(1, 2, 2);
      expect(frame().ids).toEqual([3]);
      expect(listed().map((c) => c.id)).toEqual([1, 4]);
      fn(e, 'ktpView_SetChangeList', 2)(e.view, 0);
      move(1, 3, 3);
      // With the list turned off, the same kind of move paints the point and both its dependants
      // again.
      expect(frame().ids).toEqual([1, 3, 4]);
      expect(listed()).toEqual([]);
    });
  });
});

describe('the change count', () => {
  test('grows with the calls that may change what is painted, not with the per-frame reads, nor with a tick that moved nothing', () => {
    const { e, frame, move } = changesOnlyEngine('1 point num=0,0\n2 point num=4,0\n3 segment parents=1,2\n4 point_on parents=3 num=0.5');
    const count = fn(e, 'ktpChangeCount', 0);
    const timer = fn(e, 'ktpHandleTimer', 2);
    // Compares the count before and after one step, so it tells only whether it grew, not by how
    // much.
    const grew = (step: () => unknown) => {
      const before = count();
      step();
      return count() > before;
    };
    // Uses up the paint after the load, so that the frame measured next is an idle one.
    frame();
    expect([
      grew(() => frame()),
      grew(() => timer(e.doc, 1000)),
      grew(() => e.flags()),
      grew(() => e.m.ktpTakePaintChanges(e.doc)),
      grew(() => move(1, 1, 1)),
      grew(() => fn(e, 'ktpDoc_GetCursor', 1)(e.doc)), // a read besides the per-frame ones counts, to be safe
    ]).toEqual([false, false, false, false, true, true]);
    // a running point moves at every tick: each one grows the count, until it stops
    fn(e, 'ktpSetObjectAnimation', 4)(e.doc, 4, 0.25, 1);
    // Takes up the change made by starting the animation before the ticks are measured.
    frame();
    expect([grew(() => timer(e.doc, 1100)), grew(() => timer(e.doc, 1200))]).toEqual([true, true]);
    fn(e, 'ktpSetObjectAnimation', 4)(e.doc, 4, 0.25, 0);
    // The first tick after the stop is not judged; the one after it must leave the count alone.
    timer(e.doc, 1300);
    expect(grew(() => timer(e.doc, 1400))).toBe(false);
  });
});
