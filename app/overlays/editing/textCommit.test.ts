// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { engineBridge } from '../../engine/testing/engineBridge';
import { figureUndo } from '../../interaction/testing/figureUndo';
import { commitEdition, type CommitRecord, type CommitState, type TypedLabel } from './textCommit';

/** A commit host over the real bridge and engine; the page parts are recorded. */
function page(decimal = '.') {
  // Each page gets its own bridge, and the tests count on the first object made there having id 1.
  const made = engineBridge({ decSeparator: () => decimal });
  const bridge = made.bridge;
  const gestures = figureUndo(bridge);
  const commits: [string, unknown][] = [];
  const labels: TypedLabel[] = [];
  const refusals: string[] = [];
  let oneShotEnds = 0;
  // The markup serves both as the editor's content now and as the content kept at the last change,
  // so the edition counts as changed when it differs from `before`. The state is returned because
  // a commit alters it: passing it to a second call reproduces a blur with nothing edited in
  // between.
  const commitOf = (record: CommitRecord, markup: string, before = '', state: CommitState = { wasEdited: true, isEscapeKeyDown: false }) => {
    commitEdition({
      engine: bridge,
      heldStep: () => gestures.hold(),
      record: () => record,
      markup: () => markup,
      editorContent: () => before,
      temporaryContent: () => markup,
      boxCm: () => ({ x: 1, y: 2, w: 3, h: 1 }),
      // The 4 decimals are set here, so finding them on the engine's number shows that the host's
      // record was passed on whole.
      ureal: (text) => Object.assign(made.ureal(text), { numberDecimals: 4 }),
      isTouchScreen: false,
      addLabelText: (t) => labels.push(t),
      commit: (type, payload) => void commits.push([type, payload]),
      resetActiveTextInfo: () => undefined,
      endOneShotTool: () => void oneShotEnds++,
      refused: (text) => refusals.push(text),
    }, state, { indeterminate: made.module.KtpURealState.INDETERMINATE });
    return state;
  };
  // Takes the content of the first figure in the saved document, or an empty string when there is
  // none.
  const figure = () => /<figure><!\[CDATA\[([\s\S]*?)\]\]>/.exec(bridge.saveDocument() ?? '')?.[1] ?? '';
  return { made, bridge, commits, labels, refusals, commitOf, figure, oneShotEnds: () => oneShotEnds };
}

/**
 * The id is far from the small ones the engine gives here, so a deleteText carrying it can be told
 * from one for an engine object. `extra` is spread last and may override any field.
 */
const temporary = (objectType: string, extra: Partial<CommitRecord> = {}): CommitRecord =>
  ({ id: 2 ** 40 + 1, objectType, isTemporary: true, mainFontFamily: 'Arial', mainFontSize: 18, look: {}, ...extra });

describe('commit of a text being typed', () => {
  it('creates a free rich text in one undo step and drops the temporary record', () => {
    const p = page();
    p.commitOf(temporary('text'), '<p>Hello <strong>you</strong></p>');
    // The four numbers are x, y, width and height from boxCm.
    expect(p.figure()).toContain('free_text num=1,2,3,1');
    expect(p.bridge.getTextFromId(1)).toContain('Hello');
    expect(p.commits).toContainEqual(['deleteText', 2 ** 40 + 1]);
    expect(p.oneShotEnds()).toBe(1);
    // The object is created with the markup "none" and filled by a second engine call; a single
    // undo removes both because they share one held step.
    p.bridge.HVQundo();
    expect(p.figure()).not.toContain('free_text');
  });

  it('creates a number typed with a comma separator as 3.5 with the precision decimals', () => {
    const p = page(',');
    p.commitOf(temporary('number'), '<p>3,5</p>');
    const ureal = p.bridge.getUReal(1);
    expect([ureal.value, ureal.numberDecimals]).toEqual([3.5, 4]);
    // The number is made first and takes id 1; the glue text that shows it names it as parent and
    // carries the box.
    expect(p.figure()).toMatch(/glue_text parents=1 num=1,2,3,1/);
  });

  it('creates an expression that keeps its formula', () => {
    const p = page();
    p.commitOf(temporary('expression'), '<p>x + 1</p>');
    expect(p.bridge.getExpressionString(1)).toBe('x + 1');
    // placed where it was typed, drawn once: no second text of the formula
    expect(p.figure()).toMatch(/^1 expression num=1,2 text="x \+ 1"$/m);
    expect(p.figure()).not.toMatch(/glue_text/);
  });

  it('a label of an object ended by a click elsewhere leaves its step open for the next gesture; by Enter it is registered', () => {
    const click = page();
    // A parentID above 0 makes the text a label, whatever id createLabel returns. With
    // isEscapeKeyDown false the held step stays open, and setIsLabelObject is the visible sign of
    // it.
    click.commitOf(temporary('text', { parentID: 7 }), '<p>A</p>');
    expect(click.commits).toContainEqual(['setIsLabelObject', true]);
    const enter = page();
    // The flag marks an end by keyboard, Enter included here: the step closes at once, so no
    // setIsLabelObject is sent.
    enter.commitOf(temporary('text', { parentID: 7 }), '<p>A</p>', '', { wasEdited: true, isEscapeKeyDown: true });
    expect(enter.commits.some(([t]) => t === 'setIsLabelObject')).toBe(false);
  });

  it('a quick label goes to the labeller and keeps its record', () => {
    const p = page();
    p.commitOf(temporary('text', { isQuickLabelKeyDown: true }), '<p>B</p>');
    expect(p.labels).toEqual([{ id: 2 ** 40 + 1, x: 1, y: 2, widthCM: 3, heightCM: 1, html: '<p>B</p>' }]);
    // The exact list shows that no deleteText was sent: the labeller still needs the record under
    // the same id.
    expect(p.commits.map(([t]) => t)).toEqual(['setIsLabelObject']);
    expect(p.oneShotEnds()).toBe(0);
  });

  it('an empty text being typed is dropped without an engine object', () => {
    const p = page();
    // A lone space trims to empty text, so the record is dropped before any step is opened.
    p.commitOf(temporary('text'), '<p> </p>');
    expect(p.commits).toContainEqual(['deleteText', 2 ** 40 + 1]);
    expect(p.figure().trim()).toBe('');
  });
});

describe('commit of an existing text', () => {
  // Makes the object through a real commit of a temporary record, then describes it as a stored
  // one. That first commit leaves its entries in `commits` and counts one end of the one-shot
  // tool, so later checks must allow for both.
  const existing = (p: ReturnType<typeof page>, type: 'text' | 'number' | 'expression'): CommitRecord => {
    if (type === 'text') p.commitOf(temporary('text'), '<p>old</p>');
    else p.commitOf(temporary(type), type === 'number' ? '<p>2</p>' : '<p>y</p>');
    return { id: 1, objectType: type, look: {} };
  };

  it('writes a changed rich text in one undo step that undo takes back', () => {
    const p = page();
    const record = existing(p, 'text');
    // The markup differs from `before`, so the held step is opened, and writing the text and its
    // size undo together.
    p.commitOf(record, '<p>new</p>', '<p>old</p>');
    expect(p.bridge.getTextFromId(1)).toContain('new');
    p.bridge.HVQundo();
    expect(p.bridge.getTextFromId(1)).toContain('old');
  });

  it('a second blur with nothing edited sends nothing and keeps a one-shot tool', () => {
    const p = page();
    const record = existing(p, 'text');
    const state = p.commitOf(record, '<p>new</p>', '<p>old</p>');
    // The count is taken after two commits that each ended the tool; only a comparison shows that
    // the third adds none.
    const ends = p.oneShotEnds();
    // The first write set wasEdited to false in this state. Without a touch screen that stops the
    // commit before the engine and before its closing part, so "other" is not written.
    p.commitOf(record, '<p>other</p>', '<p>old</p>', state);
    expect(p.bridge.getTextFromId(1)).toContain('new');
    expect(p.oneShotEnds()).toBe(ends);
  });

  it('writes a number typed under a comma separator', () => {
    const p = page(',');
    const record = existing(p, 'number');
    p.commitOf(record, '<p>-3,25</p>', '2');
    expect(p.bridge.getUReal(1).value).toBe(-3.25);
  });

  it.each(['-', 'abc', '+'])('a number typed as %s keeps its value and is refused', (typed) => {
    const p = page();
    const record = existing(p, 'number');
    p.commitOf(record, `<p>${typed}</p>`, '2');
    expect(p.bridge.getUReal(1).value).toBe(2);
    // The parse is checked before a step is opened, and the refusal receives the text without its
    // tags.
    expect(p.refusals).toEqual([typed]);
  });

  it('writes an expression', () => {
    const p = page();
    const record = existing(p, 'expression');
    p.commitOf(record, '<p>2x</p>', 'y');
    expect(p.bridge.getExpressionString(1)).toBe('2x');
  });

  it('an emptied text is destroyed inside an undo point; an emptied answer zone is kept', () => {
    const p = page();
    const record = existing(p, 'text');
    // Emptying an existing object takes the undoStep path and destroys it, unlike a temporary
    // record, which is merely dropped from the page.
    p.commitOf(record, '<p></p>', '<p>old</p>');
    expect(p.bridge.ktpGetObjectTypeById(1)).toBeUndefined();
    p.bridge.HVQundo();
    expect(p.bridge.getTextFromId(1)).toContain('old');
    // The undo above brought object 1 back, so the same id can be used again. With isTextZone the
    // empty text is written as a value instead of destroying the zone, and the changed content
    // sends updateObjectCreated.
    p.commitOf({ ...record, isTextZone: true }, '<p></p>', '<p>old</p>');
    expect(p.bridge.ktpGetObjectTypeById(1)).toBeDefined();
    expect(p.commits).toContainEqual(['updateObjectCreated', true]);
  });
});
