/*
 * Runs an engine on small documents holding buttons, tables, cells, components, sequences and
 * moving points. Painter callbacks are registered by name and answered by functions that copy
 * their arguments out of engine memory, so the tests compare plain arrays. Time passes only when a
 * test calls `ktpHandleTimer` with a clock reading, which makes playback and motion repeatable.
 * Object state is often read back from the serialized text.
 */
import { describe, expect, test } from 'vitest';
import { testEngine, type TestEngine } from '../testing/testEngine';

/**
 * Wraps figure lines in a complete document; unless a test brings its own pages, there is one page
 * whose main layer is layer 1.
 */
const doc = (figure: string, pages = '<page name="one"><layers><layer id="1" main="true"/></layers></page>') =>
  `<plq_data><ktp_document><layerlist><layer id="1" name="student"/></layerlist><pages>${pages}</pages><figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;

/**
 * Every argument is passed as a number, pointers and handles included. The `number & string`
 * result type lets callers use either without a cast.
 */
function fn(e: TestEngine, name: string, args: number, result: 'number' | 'string' = 'number') {
  return e.m.cwrap(name, result, Array(args).fill('number')) as (...a: unknown[]) => number & string;
}
/**
 * The heap view counts in 8-byte items, so the address is divided by 8. Spreading copies the
 * numbers, and later writes to that memory cannot change what a test recorded.
 */
const reals = (e: TestEngine, addr: number, n: number) => [...e.m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
const ints = (e: TestEngine, addr: number, n: number) => [...e.m.HEAP32.subarray(addr / 4, addr / 4 + n)];

/**
 * The expected values below follow from these lines. The table is at -4,5 with 2 columns and 2
 * rows, then widths 2 and 3 and heights 1 and 1.5. A sequence step starts with time, x, y and
 * cursor, and may go on with an object id and its new numbers.
 */
const ITEMS = [
  '1 point num=0,0',
  '2 button num=-9,6,3,1,1 text="Next","click(goto_page(\\"2\\"))","next_action" fill=#FF000080',
  '3 cell_array num=-4,5,2,2,2,3,1,1.5 fill=#EEEEEEFF',
  '4 cell_text parents=3 num=1,1 text="<b>x</b>"',
  '5 component num=2,6,5,4,1,2 text="html","https://example.org/a","theme=dark"',
  '6 sequence num=-6,4,8,5 text="0 -2 1 3; 500 0 1 6 1 2 1; 1000 1 1 6 1 3 1"',
].join('\n');

describe('page items', () => {
  test('save and load give the same text', () => {
    const e = testEngine();
    expect(e.parse(doc(ITEMS))).toBeUndefined();
    const text = e.serialize();
    expect(text).toContain('6 sequence');
    expect(e.parse(text)).toBeUndefined();
    // The text, not the input, is compared: serializing, parsing and serializing once more must
    // change nothing.
    expect(e.serialize()).toBe(text);
  });

  // Each row breaks one rule. In the first, 2 columns and 1 row call for three sizes but only two
  // follow; in the third, the row height is 0.
  test.each([
    ['3 cell_array num=0,0,2,1,1,1', 'table sizes'],
    ['3 cell_array num=0,0,0,1,1', 'columns'],
    ['3 cell_array num=0,0,1,1,1,0', 'above 0'],
    ['3 cell_array num=0,0,1.5,1,1,1', 'columns'],
    ['1 sequence num=0,0,1,1 text="500 0 0 3; 100 0 0 3"', 'never going back'],
    ['1 sequence num=0,0,1,1 text="0 0 0 99"', 'cursor'],
    ['1 sequence num=0,0,0,1', 'width'],
    ['1 component num=0,0,1,1,2', 'persistent'],
  ])('%s is refused', (line, detail) => {
    const e = testEngine();
    // A successful parse returns undefined, so a match also proves that the document was refused.
    // The pattern fixes the start of the message and looks for the detail after it.
    expect(e.parse(doc(line))).toMatch(new RegExp(`^bad_values ".*${detail}`));
  });

  test('buttons, tables, cells and components reach their painters', () => {
    const e = testEngine();
    e.parse(doc(ITEMS));
    e.register(['UPDATE_BUTTON', 'UPDATE_CELLARRAY', 'UPDATE_TEXT', 'UPDATE_COMPONENT']);
    const seen: Record<string, unknown[]> = {};
    // The pointers are read while the callback runs, so nothing depends on that memory staying
    // unchanged afterwards. The comma expression stores the record and then answers 0.
    e.answers.UPDATE_BUTTON = (id, p, size, image, colour, _look, _layer, plain) =>
      ((seen.button = [id, ...reals(e, p, 2), ...reals(e, size, 2), e.text(image), ...reals(e, colour, 4), plain]), 0);
    e.answers.UPDATE_CELLARRAY = (id, p, size, columns, widths, rows, heights) =>
      ((seen.table = [id, ...reals(e, p, 2), ...reals(e, size, 2), columns, ...reals(e, widths, columns), rows, ...reals(e, heights, rows)]), 0);
    e.answers.UPDATE_TEXT = (id, p, size, markup, _alt, _n, _ids, _types, parent, _choice, cell, ...rest) =>
      ((seen.cell = [id, ...reals(e, p, 2), ...reals(e, size, 2), e.text(markup), parent, ...ints(e, cell, 2), (rest[3]! & e.m.KtpLook.CELL_TEXT.value) !== 0]), 0);
    e.answers.UPDATE_COMPONENT = (id, p, size, persistent, type, address, params, _frame, width, background) =>
      ((seen.component = [id, ...reals(e, p, 2), ...reals(e, size, 2), persistent, e.text(type), e.text(address), e.text(params), width, background]), 0);
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    // The fill #FF000080 arrives as four fractions: FF is 1, and 80 is 128 of 255.
    expect(seen.button).toEqual([2, -9, 6, 3, 1, 'next_action', 1, 0, 0, 128 / 255, 1]);
    expect(seen.table).toEqual([3, -4, 5, 5, 2.5, 2, 2, 3, 2, 1, 1.5]);
    // Cell 1,1 counts from 0, so it is the second column and row. Its x is -4 + 2 = -2, its y is 5
    // - 1 = 4 because rows run downwards, and its size is 3 by 1.5.
    expect(seen.cell).toEqual([4, -2, 4, 3, 1.5, '<b>x</b>', 3, 1, 1, true]);
    expect(seen.component).toEqual([5, 2, 6, 5, 4, 1, 'html', 'https://example.org/a', 'theme=dark', 2, 0]);
  });

  test('a table painted again in a paint of changes gets its cells again', () => {
    const e = testEngine();
    e.parse(doc(ITEMS));
    e.register(['UPDATE_CELLARRAY', 'UPDATE_TEXT']);
    fn(e, 'ktpView_SetRepaintChanges', 2)(e.view, 1);
    const update = fn(e, 'ktpUpdateOnscreen', 2);
    update(e.view, 0);
    // Forgets the first, full paint, so that the next check sees only what the second one calls.
    e.calls.length = 0;
    update(e.view, 0);
    expect(e.calls).toEqual([]);
    // Only the table is marked for repainting; its cell was not touched, yet it must follow, and
    // after the table.
    fn(e, 'ktpUnsyncObject', 2)(e.doc, 3);
    update(e.view, 0);
    expect(e.calls.map((c) => [c.name, c.args[0]])).toEqual([['UPDATE_CELLARRAY', 3], ['UPDATE_TEXT', 4]]);
  });

  test('the actions of every button, one a line', () => {
    const e = testEngine();
    e.parse(doc(`${ITEMS}\n7 button num=0,0,1,1 text="b","click(play_beep())"\n8 button num=0,0,1,1 text="none"`));
    // Object 8 has no action and adds no line, not even an empty one. The escaped quotes of the
    // figure text come out plain.
    expect(fn(e, 'ktpDoc_GetAllActionsString', 2, 'string')(e.doc, 1)).toBe('click(goto_page("2"))\nclick(play_beep())');
  });
});

describe('sequences', () => {
  // Loads the items and records sequence states and cursor positions as they are told. It does not
  // paint, so the sequence has not been shown when a test begins.
  function playing() {
    const e = testEngine();
    e.parse(doc(ITEMS));
    e.register(['UPDATE_SEQUENCE_PLAYING', 'UPDATE_SEQUENCE_CURSOR', 'UPDATE_PAGE']);
    const S = e.m.KtpSequencePlayingState;
    const states: string[] = [];
    const cursor: number[][] = [];
    e.answers.UPDATE_SEQUENCE_PLAYING = (id, state, _a, _b, corner, size) => {
      // Finds the state's name from its number, so failures read as words; a number without a name
      // is kept as digits.
      const name = Object.entries(S).find(([, m]) => (m as { value?: number }).value === state)?.[0] ?? String(state);
      // Corner and size are read only when a corner address is given; otherwise the entry is just
      // id and state.
      states.push(corner ? `${id} ${name} ${[...reals(e, corner, 2), ...reals(e, size, 2)].join(',')}` : `${id} ${name}`);
      return 0;
    };
    e.answers.UPDATE_SEQUENCE_CURSOR = (p, c) => (cursor.push([...reals(e, p, 2), c]), 0);
    const set = fn(e, 'ktpDoc_SetSequencePlayingState', 3);
    const timer = fn(e, 'ktpHandleTimer', 2);
    const position = () => fn(e, 'ktpGetObjectPosition', 2)(e.doc, 1);
    return { e, S, states, cursor, set, timer, position };
  }

  test('a page shows its sequence, which plays, pauses, finishes and closes', () => {
    const { e, S, states, cursor, set, timer } = playing();
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    expect(states).toEqual(['6 INIT -6,4,8,5']);
    // Sets the clock before playing starts, so the later readings are measured from 1000.
    timer(e.doc, 1000);
    expect(set(e.doc, 6, S.PLAY.value)).toBe(1);
    timer(e.doc, 1400);
    // At 1400 no more than 400 has passed since then, short of the second step at 500, so only the
    // first cursor has been told.
    expect(cursor).toEqual([[-2, 1, 3]]);
    expect(set(e.doc, 6, S.PAUSED.value)).toBe(1);
    timer(e.doc, 5000);
    // The clock moved on by 3600, longer than the whole sequence, but paused time does not count
    // and no step was played.
    expect(cursor).toHaveLength(1);
    set(e.doc, 6, S.PLAY.value);
    timer(e.doc, 5600);
    timer(e.doc, 6200);
    expect(cursor).toEqual([[-2, 1, 3], [0, 1, 6], [1, 1, 6]]);
    expect(states.slice(1).map((s) => s.split(' ')[1])).toEqual(['PLAY', 'PAUSED', 'PLAY', 'FINISHED']);
    // A finished sequence cannot be paused, though it can still be closed.
    expect(set(e.doc, 6, S.PAUSED.value)).toBe(0);
    expect(set(e.doc, 6, S.NONE.value)).toBe(1);
    expect(states.at(-1)).toMatch(/^6 NONE/);
    fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
    expect(states.at(-1)).toMatch(/^6 NONE/); // closed until the page is entered again
  });

  test('the objects a replay drags go back when it closes or starts again', () => {
    const { e, S, set, timer } = playing();
    // Reads point 1 from the serialized text, so the test sees the position that a save would
    // write.
    const at = () => e.serialize().match(/\n1 point num=([^\n ]*)/)?.[1];
    // Nothing is painted in this test; activating the sequence is what lets it play here.
    fn(e, 'ktpActivate', 2)(e.doc, 6);
    set(e.doc, 6, S.PLAY.value);
    timer(e.doc, 0);
    timer(e.doc, 2000);
    // A reading of 2000 is past the last step at 1000, which puts point 1 at 3,1.
    expect(at()).toBe('3,1');
    set(e.doc, 6, S.PLAY.value); // from the end: starts again from the first step
    expect(at()).toBe('0,0');
    timer(e.doc, 2600);
    // The replay began at reading 2000, so 600 has passed: beyond the step at 500, which moves the
    // point to 2,1, but short of the one at 1000.
    expect(at()).toBe('2,1');
    set(e.doc, 6, S.NONE.value);
    expect(at()).toBe('0,0');
  });

  test.each([
    ['an object that is not a sequence', 1, 'INIT'],
    ['a sequence never shown', 6, 'PLAY'],
    ['an unknown id', 99, 'INIT'],
  ] as const)('%s is refused', (_what, id, state) => {
    const { e, S, set } = playing();
    // Object 6 is refused because `playing` never paints, so there is nothing shown to play.
    expect(set(e.doc, id, S[state].value)).toBe(0);
  });
});

describe('page camera', () => {
  test('the page orientation is told at the first repaint of a document and of each page entered', () => {
    // The two pages differ in both angles, so each recorded call shows which page it came from.
    const pages = ['<page name="a" azimuth="30" elevation="60">', '<page name="b" azimuth="0" elevation="90">']
      .map((p) => `${p}<layers><layer id="1" main="true"/></layers></page>`)
      .join('');
    const e = testEngine();
    e.parse(doc('1 point num=0,0', pages));
    e.register(['UPDATE_CAMERA']);
    const told: number[][] = [];
    // Elevation comes before azimuth, and both arrive as addresses of a real, unlike the plain
    // flags beside them.
    e.answers.UPDATE_CAMERA = (el, elLock, az, azLock, animated, post) =>
      (told.push([reals(e, el, 1)[0]!, elLock, reals(e, az, 1)[0]!, azLock, animated, post]), 0);
    const update = fn(e, 'ktpUpdateOnscreen', 2);
    update(e.view, 1);
    update(e.view, 0);
    fn(e, 'ktpDoc_ProcessGotoPage', 2)(e.doc, 2);
    update(e.view, 1);
    // Three repaints give two entries: the second one stays on the same page and has nothing new
    // to tell.
    expect(told).toEqual([[60, 0, 30, 0, 0, 0], [90, 0, 0, 0, 0, 0]]);
  });
});

describe('fades and motions', () => {
  test('a hide waits for its fade; a show fades in', () => {
    const e = testEngine();
    e.parse(doc(ITEMS));
    e.register(['SET_ANIMATION', 'UPDATE_POINT']);
    const asked: number[][] = [];
    e.answers.SET_ANIMATION = (ids, count, command, duration, times) => (asked.push([...ints(e, ids, count), command, duration, times]), 0);
    const C = e.m.KtpCommand;
    const hide = fn(e, 'ktpCommand_hide', 3);
    const validate = fn(e, 'ktpCommand_validateHide', 2);
    // Clears the record, repaints and counts. Object 1 is the only point among the items, so the
    // count is 1 when it is painted and 0 when it is not.
    const painted = () => {
      e.calls.length = 0;
      fn(e, 'ktpUpdateOnscreen', 2)(e.view, 0);
      return e.callsOf('UPDATE_POINT').length;
    };
    hide(e.doc, 1, 1);
    expect(asked).toEqual([[1, C.HIDE.value, 1000, 1]]);
    // The fade has only been asked for, so the point must still be there to fade out.
    expect(painted()).toBe(1);
    expect(validate(e.doc, 1)).toBe(1);
    expect(painted()).toBe(0);
    hide(e.doc, 1, 0);
    expect(asked.at(-1)).toEqual([1, C.SHOW.value, 1000, 1]);
    // A show needs no validation: the point is painted again at once, so that it can fade in.
    expect(painted()).toBe(1);
  });

  test('a point runs along its segment and starts again at its end; a stop holds it', () => {
    const e = testEngine();
    e.parse(doc('1 point num=0,0\n2 point num=4,0\n3 segment parents=1,2\n4 point_on parents=3 num=0.5'));
    const animate = fn(e, 'ktpSetObjectAnimation', 4);
    const timer = fn(e, 'ktpHandleTimer', 2);
    // Reads the point's place along the segment from the serialized text.
    const t = () => Number(e.serialize().match(/\n4 point_on parents=3 num=([^\n ]*)/)?.[1]);
    expect(animate(e.doc, 1, 1, 1)).toBe(0); // a free point has no curve to run on
    expect(animate(e.doc, 4, 0.25, 1)).toBe(1);
    // The first reading gives the motion its starting time; movement is measured from here.
    timer(e.doc, 0);
    timer(e.doc, 1000);
    // At a speed of 0.25 a second, 1000 ms takes the point from 0.5 to 0.75.
    expect(t()).toBeCloseTo(0.75);
    timer(e.doc, 2000);
    // Another second would bring it to 1, the end of the segment, where it starts again at 0.
    expect(t()).toBeCloseTo(0);
    // A last argument of 0 stops the motion, so the reading of 3000 must leave the point at 0 and
    // not move it to 0.25.
    animate(e.doc, 4, 0.25, 0);
    timer(e.doc, 3000);
    expect(t()).toBeCloseTo(0);
  });
});
