/*
 * Feeds small records and one neutral page to the text box's view functions and compares the
 * classes, styles and cursor they return. Each case spreads its few fields over a bare record or
 * over the shared page, so the fields it names are what decides its result. No element is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { cursorStyle, mainClasses, mainStyles, subMainStyles, useComplexText, type ViewPage, type ViewRecord } from './textView';

const page: ViewPage = {
  teacher: false, profile: 'student', activeLayerName: 'student', used: false, holo: 0, safari: false, safariTouch: false,
  pointerEventsDisabled: false, extraStyles: {},
};
/**
 * Keeps the names that are switched on, in the order they were added to the object; the class
 * lists below depend on that order, with a record's own classes after the built-in ones.
 */
const on = (c: Record<string, boolean>) => Object.keys(c).filter((k) => c[k]);

describe('text box view', () => {
  it('a read-only text is simple; editable, typed, choice, zone and note texts are complex', () => {
    expect(useComplexText({ id: 1, look: {} })).toBe(false);
    for (const extra of [{ look: { editable: true } }, { isTemporary: true }, { mcq: {} }, { isTextZone: true }, { isTextNote: true }]) {
      expect(useComplexText({ id: 1, look: {}, ...extra })).toBe(true);
    }
  });

  it.each([
    ['clickable rich text', { objectType: 'text', fsmState: 'clickable' }, ['editor', 'torvi-text', 'clickable', 'UiTextbox']],
    ['choosable number', { objectType: 'number', fsmState: 'choosable' }, ['editor', 'torvi-text', 'UiTextbox', 'numberChoosable']],
    ['edited expression', { objectType: 'expression', fsmState: 'edited' }, ['editor', 'torvi-text', 'edited', 'expression']],
    ['answer zone of a form', { objectType: 'text', isTextZone: true, cssClasses: ['RECT_AR1'], fsmState: 'inert' }, ['editor', 'torvi-text', 'inert', 'ZDR', 'RECT_AR1']],
  ] as [string, Partial<ViewRecord>, string[]][])('classes of a %s', (_n, r, classes) => {
    expect(on(mainClasses({ id: 1, ...r }, page))).toEqual(classes);
  });

  // Black and fully transparent both give no inline colour, which leaves the border to the style
  // sheet.
  it('an answer zone keeps the sheet\'s black border and takes any other colour', () => {
    const zone = (borderColor: string) => mainStyles({ id: 1, isTextZone: true, borderColor }, page)['border-color'];
    expect([zone('rgb(0, 0, 0)'), zone('rgba(0, 0, 0, 0)'), zone('rgb(255, 0, 0)')]).toEqual([undefined, undefined, 'rgb(255, 0, 0)']);
  });

  // Reversing the view swaps the two flips, so mode -1 reversed equals mode 1 unreversed. The
  // trailing space belongs to the expected string.
  it('flips the sub-box by the hologram mode and the mirrored view', () => {
    expect(subMainStyles({ id: 1, reverseTransform: true }, { ...page, holo: -1 }).transform).toBe('scale(1, -1) ');
    expect(subMainStyles({ id: 1 }, { ...page, holo: 1 }).transform).toBe('scale(1, -1) ');
    expect(subMainStyles({ id: 1, isTextZone: true, cssClasses: ['DEMI_CIR'] }, page)['padding-left']).toBe('22px');
  });

  // The list of next events is matched by whole names: 'focusOut' does not count as 'focus'. The
  // first row gets its text cursor from the edited state, and the second loses it because the text
  // is not free.
  it.each([
    [{ fsmState: 'edited', fsmNextEvents: ['focusOut'], isFree: true, look: { editable: true } }, 'text'],
    [{ fsmState: 'edited', fsmNextEvents: ['focusOut'], isFree: false, look: { editable: true } }, 'default'],
    [{ fsmState: 'clickable', fsmNextEvents: ['click', 'select'] }, 'pointer'],
    [{ fsmState: 'clickable', fsmNextEvents: ['click'], look: { hasAction: true } }, 'pointer'],
    [{ fsmState: 'clickable', fsmNextEvents: ['click'] }, 'default'],
    [{}, 'default'],
  ] as [Partial<ViewRecord>, string][])('cursor %#', (r, cursor) => {
    expect(cursorStyle({ id: 1, ...r })).toBe(cursor);
  });
});
