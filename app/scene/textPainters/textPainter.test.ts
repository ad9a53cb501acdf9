// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { INPUT, lookOf, makeOverlayScene } from '../testing/overlayFixture';
import { safeHtml } from '../../foundation/safeHtml';
import type { HudTable } from '../hud/HudTable';

let fx: ReturnType<typeof makeOverlayScene>;
afterEach(() => fx?.dispose());

describe('free text', () => {
  test('first paint publishes the record at its percent and cm position with its content and defaults', () => {
    fx = makeOverlayScene();
    // The corner (−10.5, 7.425) is the top left of a page of 21 × 14.85 cm, and the size of 2.1 ×
    // 1.485 cm is a tenth of it each way, so the record has left and top 0 and width and height
    // 10.
    fx.frame(() => fx.paintText({ id: 5, x: -10.5, y: 7.425, w: 2.1, h: 1.485, markup: '<FONT face="Times" size="12">Hello  you</FONT>', look: lookOf('EDITABLE') }));
    const r = fx.texts()[5]!;
    expect(r).toMatchObject({
      id: 5, objectType: 'text', left: 0, top: 0, width: 10, height: 10, leftCM: -10.5, topCM: 7.425, widthCM: 2.1, heightCM: 1.485,
      originalLeft: 0, originalTop: 0, originalWidthCM: 2.1, mainFontFamily: 'Times', mainFontSize: 12, mainFontColor: '#000000ff',
      contentRAW: 'Hello \u00a0you', contentText: '<FONT face="Times" size="12">Hello  you</FONT>', isFree: true, fsmState: 'inert',
      styles: { 'line-height': 1.1 }, faded: false, relatedVariablesArray: [], cssClasses: {},
    });
    expect(r.contentHTML).toBe('<span style="font-family: Times; font-size: 12pt; ">Hello &nbsp;you</span>');
    expect(r.editorMainFontSize).toBeCloseTo(12, 10);
    expect((r.look as { editable?: boolean }).editable).toBe(true);
  });

  test('an unchanged repaint commits nothing; a move commits the position only; an unpainted text is deleted', () => {
    fx = makeOverlayScene();
    const paint = (x: number) => fx.paintText({ id: 5, x, y: 0, markup: 'A', fill: [1, 1, 0, 1] });
    fx.frame(() => paint(0));
    // The mutations of the first paint are dropped here, so the following expectations see only
    // what the repaints commit.
    fx.take();
    fx.frame(() => paint(0));
    expect(fx.take()).toEqual([]);
    fx.frame(() => paint(2.1));
    expect(fx.take()).toEqual(['setTextPosition']);
    // A move of 2.1 cm is 10 percent of the page width, added to the 50 of the page centre.
    expect(fx.texts()[5]).toMatchObject({ left: 60, leftCM: 2.1 });
    // A frame without a paint of the text is what deletes it; no explicit removal is needed.
    fx.frame();
    expect(fx.take()).toEqual(['deleteText']);
    expect(fx.texts()[5]).toBeUndefined();
  });

  test('colours are committed on the first paint and on a change only', () => {
    fx = makeOverlayScene();
    const paint = (fill: [number, number, number, number]) => fx.paintText({ id: 5, markup: 'A', fill, textColour: [1, 0, 0, 1] });
    fx.frame(() => paint([0, 0, 1, 0.5]));
    // A colour with alpha 1 is written as rgb and one with alpha below 1 as rgba. No border colour
    // was painted, which leaves the empty string.
    expect(fx.texts()[5]).toMatchObject({ fillColor: 'rgba(0, 0, 255, 0.5)', textColor: 'rgb(255, 0, 0)', borderColor: '' });
    fx.take();
    // Only the alpha of the fill changes, from 0.5 to 1, so the unchanged text colour must not be
    // committed again.
    fx.frame(() => paint([0, 0, 1, 1]));
    expect(fx.take()).toEqual(['setTextFillColor']);
  });
});

test('an alternative content is shown through the sanitizer, and an unchanged one is not shown again', () => {
  fx = makeOverlayScene();
  const alternative = '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';
  const paint = () => fx.paintText({ id: 5, markup: '', alternative });
  fx.frame(paint);
  // The expected value is the result of safeHtml for the same string, so this checks that the
  // painter goes through it with "storedText", not which parts it removes.
  expect(fx.texts()[5]!.contentHTML).toBe(safeHtml(alternative, 'storedText'));
  fx.take();
  // The same input must be recognised although the record holds the sanitizer's output and not the
  // painted string.
  fx.frame(paint);
  expect(fx.take()).toEqual([]);
});

describe('numbers and references', () => {
  test('a glued measure shows its drawn value and follows it', () => {
    fx = makeOverlayScene();
    // The engine answers the text's own value with its referenced measure.
    const measure = (v: number) => [6, 9].forEach((id) => fx.values.set(id, v));
    measure(3.5);
    // The referenced object and the parent are both the measure 9, and the glued look makes the
    // record not free.
    const paint = () => fx.paintText({ id: 6, markup: '<REF ref="1">-</REF>', refs: [9], parent: 9, look: lookOf('GLUE_TEXT'), w: 0 });
    fx.frame(paint);
    expect(fx.texts()[6]).toMatchObject({ objectType: 'number', contentRAW: '3.5cm', isFree: false });
    expect(fx.texts()[6]!.contentSVG).toContain('<expr>');
    // The drawing receives the unit in parentheses, while contentRAW holds plain "3.5cm".
    expect(fx.drawn).toEqual(['3.5(cm)']);
    fx.take();
    measure(4);
    fx.frame(paint);
    // The markup is identical in both paints, so the update can only come from the new value. The
    // existing record is changed in place: no deletion and no setText are expected.
    expect(fx.take()).toEqual(['setTextContent', 'setMainFontColor', 'setEditorMainFontSize']);
    expect(fx.drawn.at(-1)).toBe('4(cm)');
    expect(fx.texts()[6]!.contentRAW).toBe('4cm');
  });

  test('a text of width 0 hands its measured size to the engine only once measured', () => {
    fx = makeOverlayScene();
    const paint = () => fx.paintText({ id: 6, markup: 'A', w: 0, h: 0 });
    fx.frame(paint);
    expect(fx.engineCalls).toEqual([]);
    // With only the width known the painter must still wait, since the size goes to the engine as
    // a pair.
    fx.store.commit('setTextPixelWidth', { id: 6, width: 96 });
    fx.frame(paint);
    expect(fx.engineCalls).toEqual([]);
    fx.store.commit('setTextPixelHeight', { id: 6, height: 48 });
    fx.frame(paint);
    // The 96 px of width become 2.54 cm and the 48 px of height 1.27 cm.
    expect(fx.engineCalls).toEqual([['setTextSize', 6, 2.54, 1.27]]);
  });

  test('the type follows the input type', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintText({ id: 7, markup: '12', inputType: INPUT.TEXT }));
    fx.take();
    // Id and markup stay the same and only the input type differs, so the type has to be compared
    // for itself. Other mutations may come with it, hence toContain.
    fx.frame(() => fx.paintText({ id: 7, markup: '12', inputType: INPUT.NUMBER }));
    expect(fx.take()).toContain('setTextObjectType');
    expect(fx.texts()[7]!.objectType).toBe('number');
  });
});

describe('answer zones', () => {
  test('a "?" zone has its placeholder and its form class; an expression zone is evaluated once per text', () => {
    fx = makeOverlayScene();
    const zone = lookOf('TEXT_ZONE', 'EDITABLE');
    fx.frame(() => fx.paintText({ id: 8, markup: '?', look: zone, zoneForm: 2 }));
    expect(fx.texts()[8]).toMatchObject({ zdrPlaceholder: '?', isTextZone: true, cssClasses: { RECT_AR1: true } });
    const paint = (markup: string) => fx.paintText({ id: 8, markup, look: zone, inputType: INPUT.EXPRESSION });
    fx.frame(() => paint('<FONT face="Arial" size="12">2x+1</FONT>'));
    const element = fx.updater.TorviObjects.get(8)!.state.text!.element;
    expect(element.signature).toBe('1 x ');
    expect(fx.engineCalls).toEqual([['setTextValue', 8, '<FONT face="Arial" size="12">2x+1</FONT>']]);
    // The repeated text must not be sent again, so the number of engine calls stays 1.
    fx.frame(() => paint('<FONT face="Arial" size="12">2x+1</FONT>'));
    expect(fx.engineCalls).toHaveLength(1);
    // This text cannot be evaluated: the element records that in serial and signature, and the
    // engine gets no further call.
    fx.frame(() => paint('[1;2['));
    expect(element).toMatchObject({ serial: 'not_evaluable', signature: 'null' });
    expect(fx.engineCalls).toHaveLength(1);
  });

  test('a resize keeps a zone being typed into, with its typed text, and rebuilds it at the new size', () => {
    fx = makeOverlayScene();
    const paint = () => fx.paintText({ id: 8, markup: '?', look: lookOf('TEXT_ZONE', 'EDITABLE') });
    fx.frame(paint);
    // The state "edited" marks the zone as being typed into, and the typed text lives in
    // temporaryHTML, apart from the content.
    fx.store.commit('setTextFSMState', { id: 8, fsmState: 'edited' });
    fx.store.commit('setTextTemporaryContent', { id: 8, html: 'typed 4' });
    // The resize happens between two frames, so the record is checked once before and once after
    // the next paint. Losing it at either moment would lose what the user typed.
    fx.updater.resize();
    expect(fx.texts()[8]).toMatchObject({ fsmState: 'edited', temporaryHTML: 'typed 4' });
    fx.frame(paint);
    expect(fx.texts()[8]).toMatchObject({ fsmState: 'edited', temporaryHTML: 'typed 4', contentRAW: '?' });
    // The zone was painted again after the resize, so ending the edit must not delete it, unlike
    // in the next test.
    fx.store.commit('setTextFSMState', { id: 8, fsmState: 'inert' });
    expect(fx.texts()[8]).toBeDefined();
  });

  test('a kept zone whose object is gone is deleted when its edit ends', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintText({ id: 8, markup: '?', look: lookOf('TEXT_ZONE') }));
    fx.store.commit('setTextFSMState', { id: 8, fsmState: 'edited' });
    // This frame does not paint the zone, which would normally delete its record; the edit in
    // progress holds the deletion back.
    fx.frame();
    expect(fx.texts()[8]).toBeDefined();
    // Leaving "edited" carries out the postponed deletion at once, with no further frame.
    fx.store.commit('setTextFSMState', { id: 8, fsmState: 'inert' });
    expect(fx.texts()[8]).toBeUndefined();
  });
});

test('a table cell goes to its table and makes no text record', () => {
  fx = makeOverlayScene();
  const cells: unknown[][] = [];
  fx.frame(() => {
    const table = fx.updater.createObject(30, 'cellarray', 0);
    table.state.table = { setTableCell: (...a: unknown[]) => cells.push(a) } as unknown as HudTable;
    fx.paintText({ id: 31, parent: 30, markup: 'c', cell: [2, 1], look: lookOf('CELL_TEXT') });
  });
  expect(cells).toEqual([[2, 1, 'c', [], []]]);
  expect(fx.texts()[31]).toBeUndefined();
});

test('an in-text choice commits its state on a change only; a choice that is not JSON is ignored', () => {
  fx = makeOverlayScene();
  const paint = (choice: string) => fx.paintText({ id: 9, markup: 'q', choice });
  fx.frame(() => paint('{"n": 1, "type": "S", "checked": false, "part": "C"}'));
  // The letter "S" is stored as "single", the id of the text is added, and "part" does not reach
  // the record.
  expect(fx.texts()[9]!.mcq).toEqual({ id: 9, type: 'single', n: 1, checked: false });
  fx.take();
  fx.frame(() => paint('{"n": 1, "type": "S", "checked": false, "part": "C"}'));
  // Text that cannot be parsed must neither throw nor clear the choice: no mutation follows, so
  // the record keeps the earlier one.
  fx.frame(() => paint('not json'));
  expect(fx.take()).toEqual([]);
});

// View 1 keeps x and mirrors y, then subtracts pyrUp: −2 − 0.5 = −2.5. View −1 mirrors x and
// subtracts pyrDown from y: 2 − 3 = −1.
test.each([
  [1, { leftCM: 1, topCM: -2 - 0.5 }],
  [-1, { leftCM: -1, topCM: 2 - 3 }],
])('hologram %i: the corner of a text is shown in the first view', (holo, corner) => {
  fx = makeOverlayScene({ holo });
  // The offsets are set on the updater before the frame, because the corner is computed during the
  // paint.
  Object.assign(fx.updater, { vertHoloOffsets: { pyrUp: 0.5, pyrDown: 3 } });
  fx.frame(() => fx.paintText({ id: 5, x: 1, y: 2, markup: 'A' }));
  expect(fx.texts()[5]).toMatchObject(corner);
});
