// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bus } from '../../foundation/bus';
import { TorviConfig, pileEntry } from '../../foundation/TorviConfig';
import { Translator } from '../../foundation/Translator';
import type { PilesHost } from './PileHost';
import { ToolPilesBar } from './ToolPilesBar';
import { CLOSE_DELAY, CLOSE_TIME, OPEN_TIME } from './ToolPile';

/**
 * The three piles hold one, three and four tools. The ids used below are built from these places:
 * pileitem.2.1 is the second tool of the third pile, line_tool, and pileitem.2.bactive is the
 * button of that pile.
 */
const PILES = [
  ['pointer_tool'],
  ['point_tool', 'point_s_inter_tool', 'point_middle_tool'],
  ['segment_tool', 'line_tool', 'ray_tool', 'vector_tool'],
];

/**
 * Counts up so that each setup gets a bus channel of its own name, and a bar built by an earlier
 * test hears nothing from a later one.
 */
let channel = 0;
function setup() {
  TorviConfig.Piles = PILES.map((pile) => pile.map(pileEntry));
  TorviConfig.PilesType = 'student';
  document.body.innerHTML = '<div id="vantrel-piles-container"></div>';
  const chosen: string[] = [];
  const app: PilesHost = {
    setTool: (name) => void chosen.push(name),
    Channel: bus.channel(`piles-keys-${++channel}`),
    fromSecondaryToPrimary: false,
    firstTimeLoading: false,
  };
  const bar = new ToolPilesBar(app);
  bar.create(document.getElementById('vantrel-piles-container'), { left: 0, top: 0, width: 80, height: 1 }, app);
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  /** Keys that reach the page's window after the bar. */
  const reachedPage: string[] = [];
  // The bar stops the propagation of a key it takes, so a key recorded here is one the bar left to
  // the page.
  const onWindow = (e: KeyboardEvent) => void reachedPage.push(e.key);
  window.addEventListener('keydown', onWindow);
  // The key goes to whatever has the focus at that moment, so a row of presses follows the focus
  // as the bar moves it.
  const press = (key: string) => {
    (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  };
  const at = () => (document.activeElement as HTMLElement).id;
  const stops = () => [...document.querySelectorAll<HTMLElement>('#vantrelpiles [tabindex="0"]')].map((e) => e.id);
  return { bar, chosen, el, press, at, stops, reachedPage, done: () => window.removeEventListener('keydown', onWindow) };
}

let view: ReturnType<typeof setup>;
beforeEach(() => {
  vi.useFakeTimers();
  view = setup();
  // The first pile is where the key sequences below start from.
  view.el('pileitem.0.bactive').focus();
});
afterEach(() => {
  // The window outlives the document body that setup replaces, so its listener has to be taken off
  // by hand.
  view.done();
  vi.useRealTimers();
});

describe('the piles bar by the keyboard', () => {
  test('is one named toolbar with one Tab stop; its buttons are named after their tools, a closed pile hides its items', () => {
    const { el, stops } = view;
    expect(el('vantrelpiles').getAttribute('role')).toBe('toolbar');
    expect(el('vantrelpiles').getAttribute('aria-label')).toBe('Tools');
    expect(stops()).toEqual(['pileitem.0.bactive']);
    expect(['pileitem.2.bactive', 'pileitem.2.1'].map((id) => [el(id).getAttribute('role'), el(id).getAttribute('aria-label')]))
      .toEqual([['button', 'Segment'], ['button', 'Line']]);
    expect(el('pileitem.2.1').getAttribute('aria-hidden')).toBe('true');
    expect(el('pileitemlabel.2.1').getAttribute('aria-hidden')).toBe('true');
    expect(el('pileitem.2.bactive').getAttribute('aria-expanded')).toBe('false');
    // A pile of one tool has nothing to open, so the attribute is absent and not merely false.
    expect(el('pileitem.0.bactive').hasAttribute('aria-expanded')).toBe(false);
  });

  // The moves wrap at both ends. Three times down from pile 0 gives 3 mod 3, pile 0 again; once up
  // gives -1, which becomes pile 2.
  test.each([
    [['ArrowDown'], 'pileitem.1.bactive'],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 'pileitem.0.bactive'],
    [['ArrowUp'], 'pileitem.2.bactive'],
    [['End', 'ArrowUp'], 'pileitem.1.bactive'],
    [['End', 'Home'], 'pileitem.0.bactive'],
  ])('%j between piles reaches %s, the one Tab stop', (keys, id) => {
    for (const key of keys) view.press(key);
    expect(view.at()).toBe(id);
    expect(view.stops()).toEqual([id]);
  });

  test.each([['Enter'], [' '], ['ArrowRight']])('%j opens a pile on its active item; the arrows go round its items; Enter chooses one', (key) => {
    const { press, at, el, chosen, bar } = view;
    press('End');
    press(key);
    expect(at()).toBe('pileitem.2.0');
    expect(el('pileitem.2.bactive').getAttribute('aria-expanded')).toBe('true');
    expect(el('pileitem.2.0').hasAttribute('aria-hidden')).toBe(false);
    // With four items, left from item 0 gives (0 + 3) % 4 = 3. The two presses to the right then
    // go 3 to 0 to 1.
    press('ArrowLeft');
    expect(at()).toBe('pileitem.2.3');
    press('ArrowRight');
    press('ArrowRight');
    expect(at()).toBe('pileitem.2.1');
    // Enter during the opening chooses once the pile stands open
    press('Enter');
    // The focus returns to the pile's button at once, while the choice waits on a timer of
    // OPEN_TIME + 20 because the pile is not out yet.
    expect(at()).toBe('pileitem.2.bactive');
    vi.advanceTimersByTime(OPEN_TIME + 20);
    expect(chosen).toEqual(['line_tool']);
    // The pile stays out for a delay after a choice before it slides in, so both times must pass.
    vi.advanceTimersByTime(CLOSE_DELAY + CLOSE_TIME);
    expect(bar._Pile[2]!.isOut()).toBe(false);
    expect(el('pileitem.2.bactive').getAttribute('aria-label')).toBe('Line');
  });

  test('Escape closes an open pile and gives the focus back to it; on a closed pile the page has it', () => {
    const { press, at, bar, reachedPage } = view;
    press('ArrowDown');
    press('Enter');
    // Lets the opening finish first, so that Escape meets a pile that stands open and not one on
    // its way out.
    vi.advanceTimersByTime(OPEN_TIME);
    press('Escape');
    expect(at()).toBe('pileitem.1.bactive');
    vi.advanceTimersByTime(OPEN_TIME + CLOSE_TIME + 40);
    expect(bar._Pile[1]!.isOut()).toBe(false);
    // The first Escape was used up by the bar. The second finds the pile closed, its handler
    // returns false, and the key goes on to the window.
    expect(reachedPage).toEqual([]);
    press('Escape');
    expect(reachedPage).toEqual(['Escape']);
  });

  test('Tab from an open pile closes it and leaves from its button; Enter on a pile of one tool chooses it', () => {
    const { press, at, bar, chosen } = view;
    press('ArrowDown');
    press('Enter');
    vi.advanceTimersByTime(OPEN_TIME);
    // The handler moves the focus to the pile's button but does not take the key. A dispatched
    // event has no browser default, so the focus stays on that button, from where a real Tab would
    // go on.
    press('Tab');
    expect(at()).toBe('pileitem.1.bactive');
    vi.advanceTimersByTime(CLOSE_TIME + 40);
    expect(bar._Pile[1]!.isOut()).toBe(false);
    press('ArrowUp');
    press('Enter');
    // A pile with fewer than two items is not opened: its tool is chosen directly, with no timer
    // to wait for.
    expect(chosen).toEqual(['pointer_tool']);
  });
});

test("a pointer's press gives no focus to a pile and takes it from where it was; the item of a closed pile leaves its keys to the page", () => {
  const { el, press, reachedPage } = view;
  const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  el('pileitem.2.1').dispatchEvent(down);
  // Preventing the default of mousedown is what keeps the browser from focusing the pressed
  // button.
  expect(down.defaultPrevented).toBe(true);
  expect(document.activeElement).toBe(document.body);
  // Script can still focus an item of a closed pile. The bar then ignores its keys, as
  // aria-expanded on the pile's button is not true, and both reach the window.
  el('pileitem.2.1').focus();
  press('Escape');
  press('Enter');
  expect(reachedPage).toEqual(['Escape', 'Enter']);
});

test('a tool name with an apostrophe titles and names its buttons as written', () => {
  Translator.setLocale('fr');
  try {
    // Builds a second bar after the locale has changed, since the one from beforeEach was named
    // under the former locale.
    const { el, bar, done } = setup();
    bar._Pile[1]!.setTool('point_s_inter_tool');
    expect([el('pileitem.1.1').getAttribute('aria-label'), el('pileitem.1.bactive').title, el('pileitem.1.bactive').getAttribute('aria-label')])
      .toEqual(["Point(s) d'intersection", "Point(s) d'intersection", "Point(s) d'intersection"]);
    done();
  } finally {
    // The locale is shared by the whole module, so it is set back even when an expectation throws.
    Translator.setLocale('en-GB');
  }
});
