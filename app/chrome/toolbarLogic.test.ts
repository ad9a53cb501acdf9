/*
 * Exercises the toolbar's logic without drawing a toolbar: the repeat of held commands under fake
 * timers, the rewriting of the page address, the layer list with its attempt counter, and two
 * small helpers for number fields and dragged frames. The cases share no state apart from the
 * clock, which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLayersSettings } from '../foundation/store/modules/layers';
import { allowedAttempts, attemptCounterText, HeldRepeat, layerEntries, SEPARATOR, studentTestUrl } from './toolbarLogic';
import { parsedNumber } from './numberText';
import { dragPosition } from './framePlacement';

// The held-command cases replace the global timers, so without this the later tests would run on a
// frozen clock.
afterEach(() => vi.useRealTimers());

describe('held undo and redo', () => {
  // Fake timers go in before any press, so the setInterval called by the injected timer is the
  // fake one. The published commands collect in sent, in order.
  const held = () => {
    vi.useFakeTimers();
    const sent: string[] = [];
    const repeat = new HeldRepeat({ every: (run, ms) => setInterval(run, ms), stop: (id) => clearInterval(id as ReturnType<typeof setInterval>) }, (c) => sent.push(c));
    return { sent, repeat };
  };

  it('sends at the press and every 500 ms until the release', () => {
    const { sent, repeat } = held();
    repeat.press('undo_action');
    // One command goes out at the press, then one at 500 ms and one at 1000 ms; the next would be
    // due at 1500 ms. The 2000 ms after the stop must add none.
    vi.advanceTimersByTime(1200);
    repeat.stop();
    vi.advanceTimersByTime(2000);
    expect(sent).toEqual(['undo_action', 'undo_action', 'undo_action']);
  });

  it('a press on redo stops the undo repeat and sends redo at once; a second press on the same sends nothing', () => {
    const { sent, repeat } = held();
    repeat.press('undo_action');
    repeat.press('redo_action');
    // This repeated press returns early and leaves the redo timer running, so the third command in
    // the list is the 500 ms tick, not this press.
    repeat.press('redo_action');
    vi.advanceTimersByTime(500);
    repeat.stop();
    expect(sent).toEqual(['undo_action', 'redo_action', 'redo_action']);
  });
});

describe('the student-test address', () => {
  // An existing student_test value is replaced rather than doubled, and the other parameters and
  // the fragment stay.
  it.each([
    ['https://torvi.example/app/index.html', 'https://torvi.example/app/index.html?student_test=true'],
    ['https://torvi.example/app/?lang=fr', 'https://torvi.example/app/?lang=fr&student_test=true'],
    ['https://torvi.example/?student_test=false#x', 'https://torvi.example/?student_test=true#x'],
  ])('of %s is %s', (page, address) => {
    expect(studentTestUrl(page)).toBe(address);
  });

  it('keeps outside text of the query as one value', () => {
    // The escaped %26 and %3D decode to & and = inside the value of name, so they must not turn
    // into a second student_test parameter.
    const url = new URL(studentTestUrl('https://torvi.example/?name=a%26student_test%3Dfalse'));
    expect(url.searchParams.getAll('student_test')).toEqual(['true']);
    expect(url.searchParams.get('name')).toBe('a&student_test=false');
  });
});

describe('the layer selector', () => {
  // Labels come back as their keys, so no translation is needed.
  const label = (key: string) => key;
  it('is empty without layer settings', () => {
    expect(layerEntries(null, 'statement', false, label)).toEqual([]);
  });

  it('hides unused layers, marks the active one, and ends with a separator and the settings entry', () => {
    const entries = layerEntries(defaultLayersSettings(), 'construction', false, label);
    // The empty value is the separator's. The help and solution layers are missing because the
    // default settings mark them unused.
    expect(entries.filter((e) => !e.hidden).map((e) => e.value)).toEqual(['statement', 'construction', 'success', 'failure', '', 'config']);
    expect(entries.find((e) => e.selected)?.value).toBe('construction');
    expect(entries.at(-2)).toMatchObject({ label: SEPARATOR, disabled: true });
  });

  it('marks the settings entry alone while the settings dialog is open', () => {
    // The statement layer is active here, yet an open dialog takes the mark away from it.
    expect(layerEntries(defaultLayersSettings(), 'statement', true, label).filter((e) => e.selected).map((e) => e.value)).toEqual(['config']);
  });

  it('reads the allowed attempts from the parameters entry', () => {
    expect(allowedAttempts(defaultLayersSettings('ostrel'))).toBe(3);
  });

  it('counts attempts in its own fixed words, a blank at each end', () => {
    expect(attemptCounterText(2, defaultLayersSettings('ostrel'))).toBe(' Essai 2 / 3 ');
  });
});

describe('small controls', () => {
  it.each([
    ['-2.5', 0, 2.5],
    ['-2.5', 'any', -2.5],
    ['-3', '0', 3],
    ['1,5', undefined, 1.5],
    ['abc', 0, undefined],
    ['-', 0, undefined],
    ['', 0, undefined],
  ] as const)('a number field reads %j (min %j) as %j', (text, min, value) => {
    // A minimum of 0, as number or string, drops the minus sign, and a decimal comma is read as a
    // point. The empty text must give undefined, although Number('') would be 0.
    expect(parsedNumber(text, min)).toBe(value);
  });

  // At 40 px per cm, a move of 12 px is 0.3 cm, under the 0.5 threshold, and 40 px is 1 cm. The
  // corner is in percent of the window: x = (140 - 10) / 1000 = 13 %, y = (100 - 20 - 60) / 500 =
  // 4 %. A pointer at x = 1000 already counts as outside.
  const drag = (pointer: { x: number; y: number }) => dragPosition({
    start: { x: 100, y: 100 }, pointer, shift: { x: 10, y: 20 }, window: { width: 1000, height: 500 },
    perCm: { pixelXPerCm: 40, pixelYPerCm: 40 }, threshold: 0.5, toolbarHeight: 60,
  });
  it.each([
    ['stays within 0.5 cm', { x: 112, y: 100 }, undefined],
    ['follows beyond it, offset as grabbed', { x: 140, y: 100 }, { x: 13, y: 4 }],
    ['stays when the pointer leaves the window', { x: 1000, y: 100 }, undefined],
  ])('a dragged frame %s', (_name, pointer, position) => {
    expect(drag(pointer)).toEqual(position);
  });
});
