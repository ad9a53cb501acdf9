// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { LookFlags } from '../LookFlags';
import { enums } from '../testing/fixtures';
import { INPUT, LABEL, lookOf, makeOverlayScene } from '../testing/overlayFixture';
import { sliderHeightCm } from './sliderPainter';
import type { OverlayUpdater } from './painterSupport';

let fx: ReturnType<typeof makeOverlayScene>;
// The optional call covers a test that fails before it has made a scene.
afterEach(() => fx?.dispose());
/**
 * A missing record gives the string "undefined", so the assertion fails on its content instead of
 * throwing here.
 */
const svgOf = (id: number) => String(fx.texts()[id]?.contentSVG);

describe('coordinates and equation labels', () => {
  test('a coordinates label is drawn at its position and redrawn only when its text changes', () => {
    fx = makeOverlayScene();
    const clicks: unknown[] = [];
    // The listener is registered again with each redraw, so the collected ids count the redraws:
    // three different texts end in [3, 3, 3].
    (fx.updater as OverlayUpdater).addClickListner = (record) => void clicks.push(record.id);
    const paint = (values: number[], decimals = 1) => fx.paintLabel({ id: 3, type: LABEL.COORDINATES, values, decimals, x: 0, y: 0 });
    fx.frame(() => paint([0.5, 2]));
    // The page origin is the centre of the page, so x = 0 and y = 0 are stored as 50 percent.
    expect(fx.texts()[3]).toMatchObject({ objectType: 'expression', contentRAW: '{0.5 , 2}', left: 50, top: 50 });
    expect(clicks).toEqual([3]);
    // take returns the names of the mutations committed since the last call and empties the list,
    // so the next expectation sees only the repaint.
    fx.take();
    fx.frame(() => paint([0.5, 2]));
    expect(fx.take()).toEqual([]);
    // With 1 decimal 0.75 is rounded and shown as 0.8…; with 2 decimals it is exact and has no
    // ellipsis. The same values therefore need a redraw when the decimals change.
    fx.frame(() => paint([0.75, 2]));
    expect(svgOf(3)).toContain('{0.8… , 2}');
    fx.frame(() => paint([0.75, 2], 2));
    expect(svgOf(3)).toContain('{0.75 , 2}');
    expect(clicks).toEqual([3, 3, 3]);
  });

  test('an equation whose values stay keeps its text when only the decimals change', () => {
    fx = makeOverlayScene();
    const paint = (decimals: number) => fx.paintLabel({ id: 4, type: LABEL.LINE, values: [1 / 3, 0], decimals });
    fx.frame(() => paint(2));
    expect(svgOf(4)).toContain('y=1/3x');
    fx.take();
    // Unlike the coordinates label above, a line label with unchanged values commits nothing when
    // the decimals go from 2 to 4.
    fx.frame(() => paint(4));
    expect(fx.take()).toEqual([]);
  });

  test('after a font size change, new values are drawn at the zoom of the construction size', () => {
    fx = makeOverlayScene();
    const paint = (values: number[], fontSize: number) => fx.paintLabel({ id: 3, type: LABEL.CIRCLE, values, fontSize });
    fx.frame(() => paint([-2, 0, 0.5], 12));
    // The scale is 1.4 × size / 18, written with three decimals: 0.933 for size 12 and 1.867 for
    // size 24.
    const zoom12 = ((1.4 * 12) / 18).toFixed(3);
    expect(svgOf(3)).toContain(`data-scale="${zoom12}"`);
    fx.frame(() => paint([-2, 0, 0.5], 24));
    expect(svgOf(3)).toContain(`data-scale="${((1.4 * 24) / 18).toFixed(3)}"`);
    // The size passed is still 24, yet the redraw caused by the new values goes back to 0.933, the
    // scale of the size the label was made with.
    fx.frame(() => paint([-4, 0, 0.5], 24));
    expect(svgOf(3)).toContain('x^2 + y^2-4x+1/2=0');
    expect(svgOf(3)).toContain(`data-scale="${zoom12}"`);
  });
});

describe('expressions', () => {
  test('an attached free expression shows the graphed prefix; its raw content stays the formula', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintExpression({ id: 11, formula: '2x+1', look: lookOf('ATTACHED_TEXT') }));
    // drawn lists the formulas handed to the drawing step, so the prefix is checked there and its
    // absence is checked in contentRAW.
    expect(fx.drawn).toEqual(['y=2x+1']);
    expect(fx.texts()[11]).toMatchObject({ contentRAW: '2x+1', isFree: true, textColor: 'rgb(0, 0, 255)', fillColor: 'rgba(255, 255, 255, 0)' });
  });

  test('a font size change redraws once; the same size again commits nothing', () => {
    fx = makeOverlayScene();
    const paint = (fontSize: number) => fx.paintExpression({ id: 11, formula: 'a+b', fontSize });
    fx.frame(() => paint(16));
    fx.take();
    fx.frame(() => paint(20));
    // The exact order is part of the expectation: both sizes are stored before the new drawing is
    // committed.
    expect(fx.take()).toEqual(['setEditorMainFontSize', 'setMainFontSize', 'setContentSVG']);
    expect(fx.texts()[11]!.mainFontSize).toBe(20);
    fx.frame(() => paint(20));
    expect(fx.take()).toEqual([]);
  });

  test('a changed formula replaces the element, except while the expression is dragged', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintExpression({ id: 11, formula: 'a' }));
    fx.take();
    // A tracked object with the id of the expression stands for a drag in progress.
    fx.app.Picker.tracked = { id: 11 };
    fx.frame(() => fx.paintExpression({ id: 11, formula: 'b' }));
    expect(fx.take()).not.toContain('deleteText');
    fx.app.Picker.tracked = {};
    // The formula "b" was already painted during the drag. It must still count as a change now, or
    // the element would keep showing "a" after the drag.
    fx.frame(() => fx.paintExpression({ id: 11, formula: 'b' }));
    // Both mutations use id 11, so the deletion has to come first; the other way round it would
    // remove the new record.
    expect(fx.take().slice(0, 2)).toEqual(['deleteText', 'setText']);
    expect(fx.texts()[11]!.contentRAW).toBe('b');
  });

  test('an empty formula is shown as "_" and kept from one paint to the next', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintExpression({ id: 11, formula: '' }));
    fx.take();
    // The empty formula has to match the stored "_", otherwise the element would be replaced on
    // each paint.
    fx.frame(() => fx.paintExpression({ id: 11, formula: '' }));
    expect(fx.take()).toEqual([]);
    expect(fx.texts()[11]!.contentRAW).toBe('_');
  });
});

describe('sliders', () => {
  test('record: percent position, width of the bar, step of −1 from the positions, bar colour', () => {
    fx = makeOverlayScene();
    // The first point is the top left corner of a page of 21 × 14.85 cm, hence left and top 0. The
    // bar is 2.1 cm long, which is 10 percent of 21. Eleven positions over 0 to 10 make ten steps,
    // so the step is 10 / 10 = 1.
    fx.frame(() => fx.paintSlider({ id: 20, p: [-10.5, 7.425], q: [-8.4, 7.425], value: 3, positions: 11 }));
    const r = fx.sliders()[20]!;
    expect(r.width).toBeCloseTo(10, 10);
    expect(r).toMatchObject({ objectType: 'slider', left: 0, top: 0, value: 3, step: 1, start: 0, end: 10, isVertical: false, barColor: '#ff0000ff', fsmState: 'inert' });
    // A page element 550 px high gives a drawn height of 2200 / 550 = 4 cm, stored as a percentage
    // of 14.85 cm, about 26.9.
    expect(r.height).toBeCloseTo((100 * (2200 / 550)) / 14.85, 10);
  });

  test('a vertical slider is as wide as its vertical extent', () => {
    fx = makeOverlayScene();
    // Equal x values make the slider vertical. The painter turns the second point into (0 + 2 +
    // 2.2, 2), so the length of 4.2 cm is stored as a width of 4.2 / 21 = 20 percent.
    fx.frame(() => fx.paintSlider({ id: 20, p: [0, 2], q: [0, -2.2], value: 0 }));
    expect(fx.sliders()[20]).toMatchObject({ isVertical: true, width: 20 });
  });

  test('the drawn height has no infinity for a page element of height 0', () => {
    expect(sliderHeightCm(0)).toBe(0);
    expect(sliderHeightCm(undefined)).toBe(0);
    expect(sliderHeightCm(1100)).toBe(2);
  });

  test('after a user drag exactly one "slider.set.value" is published with the logger, only when the value moved', () => {
    fx = makeOverlayScene({ logger: 'orbelume' });
    const paint = (value: number) => fx.paintSlider({ id: 20, p: [0, 0], q: [4, 0], value });
    fx.frame(() => paint(2));
    const record = fx.sliders()[20]!;
    // These two fields on the record are what the painter takes as a finished user change. The
    // engine still answers 2, equal to previousValue, so nothing is published, but the painter
    // deletes both fields.
    Object.assign(record, { userModified: true, previousValue: 2 });
    fx.frame(() => paint(2));
    expect(fx.published).toEqual([]);
    // The fields must be set again because the paint before removed them. Now 5 differs from 2 and
    // is published; the second paint of 5 finds no userModified and stays silent.
    Object.assign(record, { userModified: true, previousValue: 2 });
    fx.frame(() => paint(5));
    fx.frame(() => paint(5));
    expect(fx.published).toEqual([{ topic: 'slider.set.value', data: { value: 5, name: 'obj20' } }]);
    expect(record).toMatchObject({ value: 5 });
    expect('userModified' in record).toBe(false);
  });

  test('a range or step changed in the engine, or set on the record and refused there, is painted back as the engine has it', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintSlider({ id: 20, p: [0, 0], q: [4, 0], value: 1, step: 1 }));
    const record = fx.sliders()[20]!;
    // The end is written straight onto the record, as an edit the engine did not accept. The next
    // paint compares it with the engine's range and commits 0 to 10 again.
    Object.assign(record, { end: -3 });
    fx.frame(() => fx.paintSlider({ id: 20, p: [0, 0], q: [4, 0], value: 1, step: 1 }));
    expect(record).toMatchObject({ start: 0, end: 10, step: 1 });
    // A step other than −1 is taken as given; the number of positions is not used for it.
    fx.frame(() => fx.paintSlider({ id: 20, p: [0, 0], q: [4, 0], value: 1, start: -5, end: 20, step: 0.5 }));
    expect(record).toMatchObject({ start: -5, end: 20, step: 0.5 });
  });

  test('a moved slider commits its new corner; an unpainted one is deleted', () => {
    fx = makeOverlayScene();
    fx.frame(() => fx.paintSlider({ id: 20, p: [0, 0], q: [4, 0], value: 1 }));
    // Both ends move by 2.1 cm, a tenth of the page width, so left goes from 50 to 60.
    fx.frame(() => fx.paintSlider({ id: 20, p: [2.1, 0], q: [6.1, 0], value: 1 }));
    expect(fx.sliders()[20]).toMatchObject({ left: 60, top: 50 });
    // A frame that paints nothing leaves the slider unclaimed, and its record is deleted at the
    // end of that frame.
    fx.frame();
    expect(fx.sliders()[20]).toBeUndefined();
  });
});

describe('pastilles', () => {
  test('a 96 × 192 picture is 2.54 × 5.08 cm; a move commits the position only', () => {
    fx = makeOverlayScene();
    const look = new LookFlags(enums.look, lookOf('BLOCK_TANGRAM'));
    const picture = { width: 96, height: 192 };
    fx.updatePastille(40, picture, { x: 0, y: 0 }, 0, look);
    expect(fx.pastilles()[40]).toMatchObject({ widthCM: 2.54, heightCM: 5.08, leftCM: 0, topCM: 0, left: 50, top: 50, img: picture });
    fx.take();
    // The repeated corner commits nothing and the moved one commits its position, so the two calls
    // together leave a single mutation.
    fx.updatePastille(40, picture, { x: 0, y: 0 }, 0, look);
    fx.updatePastille(40, picture, { x: 1, y: 0 }, 0, look);
    expect(fx.take()).toEqual(['setPastillePosition']);
  });
});

test('hologram: an expression is adjusted once for its view', () => {
  fx = makeOverlayScene({ holo: 1 });
  fx.frame(() => fx.paintExpression({ id: 11, formula: 'a', x: 1, y: 2 }));
  expect(fx.texts()[11]!.leftCM).toBe(1);
  // The corner is mirrored and shifted: −(2 + 0.2 × 14.85) = −4.97. Adjusting it a second time
  // would move it again.
  expect(fx.texts()[11]!.topCM).toBeCloseTo(-(2 + 0.2 * 14.85), 10);
});

test('overlay objects mirror their machine state; only an answered number zone becomes choosable', () => {
  fx = makeOverlayScene();
  fx.values.set(8, 3);
  fx.frame(() => fx.paintText({ id: 8, markup: '3', look: lookOf('TEXT_ZONE'), inputType: INPUT.NUMBER }));
  expect(fx.texts()[8]!.contentRAW).toBe('3');
  // The element is kept in a variable because the last check needs it after its object has been
  // removed.
  const element = fx.updater.TorviObjects.get(8)!.state.text!.element as unknown as {
    fsmState?: string; fsmNextEvents?: string[]; setFsmTransition(t: string): void; getType(): string;
  };
  // The state is committed to the store and never set on the element, so the element must pick it
  // up from the mutation. The commit for id 9 must leave this element alone.
  fx.store.commit('setTextFSMState', { id: 8, fsmState: 'choosable' });
  fx.store.commit('setTextFSMNextEvents', { id: 8, fsmNextEvents: ['init'] });
  fx.store.commit('setTextFSMState', { id: 9, fsmState: 'other' });
  expect(element).toMatchObject({ fsmState: 'choosable', fsmNextEvents: ['init'] });
  expect(element.getType()).toBe('number');
  fx.take();
  // In the other direction, a transition asked of the element becomes a store mutation carrying
  // its id.
  element.setFsmTransition('setChoosable');
  element.setFsmTransition('init');
  expect(fx.mutations.map((m) => m.payload)).toEqual([
    { id: 8, transition: 'setChoosable' },
    { id: 8, transition: 'init' },
  ]);
  // The markup "?" is a zone without an answer. Its setChoosable must commit nothing, while the
  // answered zone above passed the same request on.
  fx.frame(() => fx.paintText({ id: 12, markup: '?', look: lookOf('TEXT_ZONE'), inputType: INPUT.NUMBER }));
  const unanswered = fx.updater.TorviObjects.get(12)!.state.text!.element as unknown as { setFsmTransition(t: string): void };
  fx.take();
  unanswered.setFsmTransition('setChoosable');
  expect(fx.mutations).toEqual([]);
  // The empty frame removes both zones. The element must stop following the store then, so the
  // later "inert" leaves it at "choosable".
  fx.frame();
  fx.store.commit('setTextFSMState', { id: 8, fsmState: 'inert' });
  expect(element.fsmState).toBe('choosable');
});
