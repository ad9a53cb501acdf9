// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { stepCompass, type CompassHost } from './compassStep';
import { Globals } from '../foundation/Globals';
import { FrameRatePanel, rateText } from './FrameRatePanel';
import { makeOnSmallestBuffer } from './sceneStart';

describe('compass radius animation', () => {
  test('opening towards 1 cm from 0 draws 0.1, 0.2, ... up to the last value not above 1, then stays; each drawn step asks for its frame', () => {
    const drawn: number[] = [];
    const compass: CompassHost = {
      radius: 0,
      engineAnimation: { state: 1, target: 1 },
      numberAnimation: { state: 0, target: 0 },
      // The callback only records, so the progress from one call to the next has to be kept by
      // `stepCompass`. Rounding to six places hides binary noise such as 0.30000000000000004.
      updateVcompass: (r) => drawn.push(+r.toFixed(6)),
    };
    const moved = Array.from({ length: 20 }, () => stepCompass(compass));
    expect(drawn).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    // True for the ten calls that drew, then false for the ten after the target was reached.
    expect(moved).toEqual(Array.from({ length: 20 }, (_, i) => i < drawn.length));
    expect(compass.engineAnimation.state).toBe(2);
  });

  test('the number-driven animation runs first; closing stops at 0', () => {
    const drawn: number[] = [];
    const compass: CompassHost = {
      radius: 0.3,
      engineAnimation: { state: 1, target: 5 },
      numberAnimation: { state: -1, target: 0 },
      updateVcompass: (r) => drawn.push(+r.toFixed(6)),
    };
    stepCompass(compass);
    stepCompass(compass);
    // From 0.3 the radius goes to 0.1 and then to 0, not below it. The engine-driven opening
    // towards 5 has drawn nothing so far, though its state was 1 from the start.
    expect(drawn).toEqual([0.1, 0]);
    expect(compass.numberAnimation.state).toBe(0);
    // then the engine-driven one goes on
    stepCompass(compass);
    expect(drawn.at(-1)).toBe(0.1);
  });
});

describe('frame-rate panel', () => {
  // The text is 1000 divided by the time, held to three characters: 0.5 ms would be 2000 and is
  // capped at 999, while 50 and 4 are padded on the left with no-break spaces.
  test.each([
    [0.5, '999'],
    [4, '250'],
    [20, '\u00a050'],
    [250, '\u00a0\u00a04'],
  ])('a time of %d ms is shown as %j', (ms, text) => {
    expect(rateText(ms)).toBe(text);
  });

  test('a long press shows the panel for 10 s; a press on the shown panel hides it', () => {
    vi.useFakeTimers();
    Globals.Fps = false;
    const panel = new FrameRatePanel(document, false);
    panel.refresh(60, 4, 8);
    // Before any press the panel ignores the figures it is given.
    expect(panel.element.textContent).toBe('');
    panel.element.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(1000);
    panel.refresh(59.6, 4, 8);
    // 59.6 is rounded to 60; the times of 4 and 8 ms become 1000 / 4 = 250 and 1000 / 8 = 125.
    expect(panel.element.textContent).toBe('sc: 60 c: 250 g: 125 (Hz)');
    vi.advanceTimersByTime(10000);
    expect(panel.active).toBe(false);
    panel.element.dispatchEvent(new Event('pointerdown'));
    // Leaving at once cancels the press, so two seconds later the panel is still hidden.
    panel.element.dispatchEvent(new Event('pointerleave'));
    vi.advanceTimersByTime(2000);
    expect(panel.active).toBe(false);
    // Puts the real timers back for the cases that follow.
    vi.useRealTimers();
  });
});

describe('the render engine made on the smallest drawing buffer', () => {
  const canvasShown = (display: string) => ({ width: 300, height: 150, style: { display } as CSSStyleDeclaration });
  test.each([
    ['shown by the page style', ''],
    ['shown as a block', 'block'],
  ])('a canvas %s: 1 × 1 and out of the layout while made, its display given back after', (_, display) => {
    const canvas = canvasShown(display);
    // The callback reads the canvas during the call, and what it returns comes back through
    // `makeOnSmallestBuffer`.
    const seen = makeOnSmallestBuffer(canvas, () => [canvas.width, canvas.height, canvas.style.display]);
    expect(seen).toEqual([1, 1, 'none']);
    // An empty display has to come back as empty, so that the style sheet decides again. Width and
    // height are not given back; they stay at 1.
    expect(canvas.style.display).toBe(display);
  });

  test('an engine that cannot be made gives the canvas its display back; no canvas, the engine is still made', () => {
    const canvas = canvasShown('block');
    // The error reaches the caller unchanged, after the display has been restored.
    expect(() => makeOnSmallestBuffer(canvas, () => { throw new Error('no context'); })).toThrow('no context');
    expect(canvas.style.display).toBe('block');
    expect(makeOnSmallestBuffer(null, () => 'made')).toBe('made');
  });
});
