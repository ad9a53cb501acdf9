// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bus } from '../../foundation/bus';
import { Globals } from '../../foundation/Globals';
import { TorviConfig, pileEntry, type PileEntry } from '../../foundation/TorviConfig';
import type { PilesHost } from './PileHost';
import { ToolPilesBar } from './ToolPilesBar';
import { CLOSE_DELAY, CLOSE_TIME, DOUBLE_TAP, GREYED, LONG_PRESS, MULTISHOT, OPEN_TIME, SELECTED } from './ToolPile';

/**
 * Pile 0 has one item, which cannot open; pile 1 has three and pile 2 has four. The ids in the
 * tests follow these positions: "pileitem.2.2" is ray_tool, and "pileitem.2.bactive" is the active
 * button of the last pile.
 */
const PILES = [
  ['pointer_tool'],
  ['point_tool', 'point_s_inter_tool', 'point_middle_tool'],
  ['segment_tool', 'line_tool', 'ray_tool', 'vector_tool'],
];

/**
 * Counts up over the whole run, so that each setup gets a channel name of its own and a notice
 * published in one test does not go to the name an earlier bar was given.
 */
let channel = 0;
function setup(piles: readonly (readonly (string | PileEntry)[])[] = PILES) {
  // The configuration is shared by all tests and must be filled before the bar is created, as the
  // piles are built from it. A plain name becomes an entry through pileEntry; a ready entry passes
  // through, which lets a test give its own tool names.
  TorviConfig.Piles = piles.map((pile) => pile.map((tool) => (typeof tool === 'string' ? pileEntry(tool) : tool)));
  TorviConfig.PilesType = 'student';
  document.body.innerHTML = '<div id="vantrel-piles-container"></div>';
  const chosen: string[] = [];
  const app: PilesHost = {
    // A pile leaves out the second argument for a one-shot choice and passes false for a
    // multi-shot one. The default of true mirrors this, so the record reads "ray_tool" or
    // "ray_tool multi".
    setTool: (name, oneShot = true) => void chosen.push(`${name}${oneShot ? '' : ' multi'}`),
    Channel: bus.channel(`piles-test-${++channel}`),
    fromSecondaryToPrimary: false,
    firstTimeLoading: false,
  };
  const bar = new ToolPilesBar(app);
  bar.create(document.getElementById('vantrel-piles-container'), { left: 0, top: 0, width: 80, height: 1 }, app);
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  // A plain Event carries no pointerType, so a pointerup sent this way on an item is ignored by
  // releaseItem, as a mouse release would be. Finger taps need a real PointerEvent.
  const fire = (id: string, type: string) => el(id).dispatchEvent(new Event(type, { bubbles: true }));
  const tap = (id: string) => {
    fire(id, 'pointerdown');
    fire(id, 'pointerup');
  };
  /** The tool whose icon a button shows. */
  const shown = (id: string) => el(id).dataset.tool;
  // A pile counts as out from the end of its opening animation to the end of its closing one, so
  // this stays true while the pile narrows.
  return { bar, app, chosen, el, fire, tap, shown, out: (i: number) => bar._Pile[i]!.isOut() };
}

// The piles time their animations and long presses with setTimeout but measure double taps with
// performance.now. The tap tests need both to move together when the timers are advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tool piles bar', () => {
  test('is built into its container, one pile every 50 px, replacing a former bar', () => {
    const { bar, el } = setup();
    bar.create(el('vantrel-piles-container'), { left: 0, top: 0, width: 80, height: 1 });
    expect(document.querySelectorAll('#vantrelpiles')).toHaveLength(1);
    expect(el('vantrel-piles-container').style.display).toBe('flex');
    // Three piles of 50 px make 150 px, and the pile at index 2 starts at 2 * 50 = 100 px.
    expect(el('vantrelpiles').style.height).toBe('150px');
    expect(el('pile2').style.top).toBe('100px');
    // the widest closed stack: 4 items, 3 px each, 40 px of button; the backgrounds open 12 px right of it
    expect(el('pilebg2').style.left).toBe('64px');
  });

  test('a pile of one item has no click zone and no item buttons; a long press does not open it', () => {
    const { fire, el, out } = setup();
    expect(document.getElementById('pilebgclick0')).toBeNull();
    expect(document.getElementById('pileitem.0.0')).toBeNull();
    expect(el('pileitem.0.bactive')).toBeTruthy();
    fire('pileitem.0.bactive', 'pointerdown');
    // Long enough for a long press and a full opening, had the timer been armed; pressActive arms
    // it only for piles of more than one item.
    vi.advanceTimersByTime(LONG_PRESS + OPEN_TIME + 10);
    expect(out(0)).toBe(false);
  });

  // The times are absolute, in ms from the first tap. After a double tap the pile forgets the last
  // release, so in the row 0, 100, 200 the third tap has nothing to pair with, although it comes
  // only 100 ms after the second.
  test.each([
    ['one tap: one-shot', [0], ['segment_tool'], SELECTED],
    ['a second tap within 600 ms: multi-shot', [0, DOUBLE_TAP - 100], ['segment_tool', 'segment_tool multi'], MULTISHOT],
    ['a second tap after 600 ms: a new first tap', [0, DOUBLE_TAP + 1], ['segment_tool', 'segment_tool'], SELECTED],
    ['three quick taps: the third starts again', [0, 100, 200], ['segment_tool', 'segment_tool multi', 'segment_tool'], SELECTED],
  ])('the active button of a closed pile, %s', (_name, times, tools, mark) => {
    const { tap, chosen, el } = setup();
    let now = 0;
    for (const at of times) {
      vi.advanceTimersByTime(at - now);
      now = at;
      tap('pileitem.2.bactive');
    }
    expect(chosen).toEqual(tools);
    expect(el('pileitem.2.bactive').classList.contains(mark)).toBe(true);
    // The two marks exclude each other: a multi-shot tap has to take away the one-shot mark that
    // the first tap set.
    expect(el('pileitem.2.bactive').classList.contains(mark === SELECTED ? MULTISHOT : SELECTED)).toBe(false);
  });

  test('an item pressed while its pile is opening is chosen once the pile is open', () => {
    const { fire, tap, chosen, out } = setup();
    tap('pilebgclick1');
    vi.advanceTimersByTime(OPEN_TIME / 2);
    // The pile is not out yet, so the press is only stored and runs from the callback that ends
    // the animation. Nothing may reach the engine before that.
    fire('pileitem.1.2', 'pointerdown');
    expect(chosen).toEqual([]);
    vi.advanceTimersByTime(OPEN_TIME / 2);
    expect(chosen).toHaveLength(1);
    // The choice was made just now, at 200 ms, and the pile closes only CLOSE_DELAY later, so it
    // is still out.
    expect(out(1)).toBe(true);
  });

  test.each([
    ['its tab pressed again', (t: ReturnType<typeof setup>) => t.tap('pilebgclick1')],
    ['a press elsewhere on the page', (t: ReturnType<typeof setup>) => t.bar.closeOpenedSlider()],
  ])('%s while the pile is opening closes it once open', (_name, press) => {
    const t = setup();
    t.tap('pilebgclick1');
    vi.advanceTimersByTime(OPEN_TIME / 2);
    press(t);
    vi.advanceTimersByTime(OPEN_TIME / 2);
    // The stored close starts at the moment the opening ends. The pile is out here because its
    // closing animation has only begun, and it needs another 180 ms.
    expect(t.out(1)).toBe(true);
    vi.advanceTimersByTime(CLOSE_TIME);
    expect([t.out(1), t.chosen]).toEqual([false, []]);
  });

  test('its tab pressed while the pile is closing opens it again once closed', () => {
    const t = setup();
    t.tap('pilebgclick1');
    vi.advanceTimersByTime(OPEN_TIME);
    t.tap('pilebgclick1');
    vi.advanceTimersByTime(CLOSE_TIME / 2);
    t.tap('pilebgclick1');
    vi.advanceTimersByTime(CLOSE_TIME / 2);
    // The closing has just ended and the stored opening has just begun, so the pile is not out for
    // the next 200 ms.
    expect(t.out(1)).toBe(false);
    vi.advanceTimersByTime(OPEN_TIME);
    expect([t.out(1), t.chosen]).toEqual([true, []]);
  });

  test('a long press opens the pile and chooses nothing; opening another pile closes it', () => {
    const { fire, tap, chosen, out, el } = setup();
    fire('pileitem.1.bactive', 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS);
    // The long press has already fired, so this release returns before it calls setTool. Without
    // that check, lifting the finger would also choose the active tool.
    fire('pileitem.1.bactive', 'pointerup');
    // still opening: the pile counts as closed until its animation ends
    expect(out(1)).toBe(false);
    vi.advanceTimersByTime(OPEN_TIME);
    expect(out(1)).toBe(true);
    expect(chosen).toEqual([]);
    expect(el('pileitem.1.bactive').classList.contains(GREYED)).toBe(true);
    expect(el('pileitemlabel.1.2').style.display).toBe('block');
    tap('pilebgclick2');
    // Both animations start with the same press. Closing takes 180 ms and opening 200 ms, so one
    // wait covers both.
    vi.advanceTimersByTime(OPEN_TIME);
    expect([out(1), out(2)]).toEqual([false, true]);
    expect(el('pileitem.1.bactive').classList.contains(GREYED)).toBe(false);
  });

  test('choosing an item selects it one-shot, shows its icon on the active button and closes the pile 400 ms later', () => {
    const { tap, fire, chosen, out, shown, el } = setup();
    tap('pilebgclick2');
    vi.advanceTimersByTime(OPEN_TIME);
    fire('pileitem.2.2', 'pointerdown');
    expect(chosen).toEqual(['ray_tool']);
    expect(el('pileitem.2.2').classList.contains(SELECTED)).toBe(true);
    vi.advanceTimersByTime(CLOSE_DELAY - 1);
    expect(out(2)).toBe(true);
    // The close timer fires at 400 ms and the animation ends at 580 ms. Only then does the active
    // button get its icon back, now that of the chosen item, and the item lose its mark.
    vi.advanceTimersByTime(1 + CLOSE_TIME);
    expect(out(2)).toBe(false);
    expect(shown('pileitem.2.bactive')).toBe('ray_tool');
    expect(el('pileitem.2.bactive').classList.contains(SELECTED)).toBe(true);
    expect(el('pileitem.2.2').classList.contains(SELECTED)).toBe(false);
    // the active button now selects the item it shows
    vi.advanceTimersByTime(DOUBLE_TAP);
    tap('pileitem.2.bactive');
    expect(chosen).toEqual(['ray_tool', 'ray_tool']);
  });

  test('a double click on an item selects it multi-shot and closes the pile at once', () => {
    const { tap, fire, chosen, out, el } = setup();
    tap('pilebgclick1');
    vi.advanceTimersByTime(OPEN_TIME);
    fire('pileitem.1.1', 'pointerdown');
    fire('pileitem.1.1', 'dblclick');
    // Only the last entry is compared, because the pointerdown has already chosen the tool
    // one-shot before the double click turns it into multi-shot.
    expect(chosen.at(-1)).toBe('point_s_inter_tool multi');
    vi.advanceTimersByTime(CLOSE_TIME);
    expect(out(1)).toBe(false);
    expect(el('pileitem.1.bactive').classList.contains(MULTISHOT)).toBe(true);
  });

  // In the last row the pile starts to close at 600 ms, but at 601 ms it still counts as out, so
  // the second press is taken as a one-shot choice. The closing goes on and ends at 780 ms, within
  // the final wait, which runs to 781 ms.
  test.each([
    ['a slow second finger tap on the item within the double-tap time: multi-shot, the pile closes at once', DOUBLE_TAP - 100, false, 'point_s_inter_tool multi', MULTISHOT],
    ['a quick double tap, which the browser follows with a double click: multi-shot once', 100, true, 'point_s_inter_tool multi', MULTISHOT],
    ['a second finger tap after the double-tap time: a new one-shot choice', DOUBLE_TAP + 1, false, 'point_s_inter_tool', SELECTED],
  ])('%s', (_name, gap, browserDoubleClick, last, mark) => {
    const { tap, el, chosen, out } = setup();
    const finger = (type: string) => el('pileitem.1.1').dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch' }));
    tap('pilebgclick1');
    vi.advanceTimersByTime(OPEN_TIME);
    finger('pointerdown');
    finger('pointerup');
    // the pile waits out the double-tap time before it closes
    vi.advanceTimersByTime(gap);
    expect(out(1)).toBe(true);
    finger('pointerdown');
    finger('pointerup');
    if (browserDoubleClick) el('pileitem.1.1').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    vi.advanceTimersByTime(CLOSE_TIME);
    expect(chosen.at(-1)).toBe(last);
    // The browser's double click must not add a second multi-shot call: the finger's double tap
    // has set fingerDoubled, which makes the dblclick handler do nothing until the next press.
    expect(chosen.filter((c) => c.endsWith('multi'))).toHaveLength(mark === MULTISHOT ? 1 : 0);
    expect(out(1)).toBe(false);
    expect(el('pileitem.1.bactive').classList.contains(mark)).toBe(true);
  });

  // No pile holds locus_tool, so the last row expects pile 2 to keep showing its first item,
  // without the selected mark.
  test.each([
    ['tool', { tool: 'vector_tool', oneShot: true }, 2, 'vector_tool'],
    ['pilestool', { tool: 'point_middle_tool' }, 1, 'point_middle_tool'],
    ['tool', { tool: 'locus_tool', oneShot: true }, 2, 'segment_tool'],
  ])('the channel topic %s %j shows on pile %i as %s', (topic, data, pile, tool) => {
    const { app, shown, el } = setup();
    (app.Channel as unknown as { publish(t: string, d: unknown): void }).publish(topic, data);
    expect(shown(`pileitem.${pile}.bactive`)).toBe(tool);
    expect(el(`pileitem.${pile}.bactive`).classList.contains(SELECTED)).toBe(tool === data.tool);
  });

  test.each([
    ['point_tool', 'point_tool'],
    ['pointer_tool', 'pointer_tool'],
    ['text_tool', 'text_tool'],
  ])('a text edited while %s is current names the text tool; the bar shows %s', (current, expected) => {
    const { app, el } = setup([...PILES, ['text_tool']]);
    app.TorviTool = { name: current };
    const publish = (tool: string) => (app.Channel as unknown as { publish(t: string, d: unknown): void }).publish('tool', { tool });
    publish(current);
    publish('text_tool');
    // Gathers every marked active button on the page, so the test also fails when a second pile
    // stays marked.
    const selected = [...document.querySelectorAll(`[id$=".bactive"].${SELECTED}`)].map((b) => (b as HTMLElement).dataset.tool);
    expect(selected).toEqual([expected]);
    expect(el('pileitem.3.bactive').classList.contains(SELECTED)).toBe(expected === 'text_tool');
  });

  test('tool names show as text, broken into lines where they say "<BR>"; nothing of them becomes markup', () => {
    // The translation key is made up so that the default name is the one shown.
    const named = (toolid: string, name: string): PileEntry => ({ toolid, nametotranslate: `no_such_key_${toolid}`, defaultname: name, icongraphic: toolid });
    const { el } = setup([['pointer_tool'], [named('point_tool', 'Point<BR>on & <i>off</i>'), named('segment_tool', '<img src=x onerror="alert(1)">')]]);
    const label = el('pileitemlabel.1.0');
    // The single child is the line break, which adds nothing to textContent, so "Point" and "on"
    // run together. The title below has a space in its place.
    expect([label.children.length, label.querySelectorAll('br').length, label.textContent]).toEqual([1, 1, 'Pointon & <i>off</i>']);
    expect([el('pileitemlabelpopup.1.1').children.length, el('pileitemlabelpopup.1.1').textContent]).toEqual([0, '<img src=x onerror="alert(1)">']);
    expect(el('pileitem.1.bactive').title).toBe('Point on & <i>off</i>');
  });

  test('a press elsewhere closes the open pile; hide and show the bar', () => {
    const { bar, tap, out, el } = setup();
    tap('pilebgclick2');
    vi.advanceTimersByTime(OPEN_TIME);
    bar.closeOpenedSlider();
    vi.advanceTimersByTime(CLOSE_TIME);
    expect(out(2)).toBe(false);
    bar.hide();
    expect(el('vantrelpiles').style.display).toBe('none');
    bar.show();
    expect(el('vantrelpiles').style.display).toBe('block');
  });

  // Without the pile look a closed stack is 45 px wide instead of 3 * 4 + 40 = 52, and with the 12
  // px gap the background starts at 57 px instead of 64.
  test.each([
    [undefined, { stack: '64px', arrowClass: false, zoneOpacity: '', itemOpacity: '' }],
    [['pile', 'arrow'], { stack: '64px', arrowClass: false, zoneOpacity: '', itemOpacity: '' }],
    [['arrow'], { stack: '57px', arrowClass: true, zoneOpacity: '', itemOpacity: '0' }],
    [['pile'], { stack: '64px', arrowClass: false, zoneOpacity: '0', itemOpacity: '' }],
  ])('the look %j: stacks, click zones and closed item buttons', (look, expected) => {
    // The look is shared by all tests and must be set before setup, since the piles read it while
    // they are built. The finally block puts it back even when the expectation throws.
    const before = Globals.PilesLook;
    Globals.PilesLook = look;
    try {
      const { el } = setup();
      expect({
        stack: el('pilebg2').style.left,
        arrowClass: el('pilebgclick2').classList.contains('PileClickZone--arrow'),
        zoneOpacity: el('pilebgclick2').style.opacity,
        itemOpacity: el('pileitem.2.1').style.opacity,
      }).toEqual(expected);
    } finally {
      Globals.PilesLook = before;
    }
  });
});
