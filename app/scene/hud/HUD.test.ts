// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { HUD, type HudHost } from './HUD';
import { buttonFaceColours } from './hudButton';
import type { OverlayStore } from './HudView';

/**
 * A store stub whose subscribe still hands back an unsubscribe function, as the interface asks,
 * and whose registries are empty.
 */
const store: OverlayStore = { commit: () => {}, subscribe: () => () => {}, getters: { texts: {}, sliders: {}, pastilles: {} } };
/**
 * The pixel ratio is passed as a function with a fixed answer, so the results do not depend on the
 * ratio of the environment running the tests.
 */
const makeHud = (host: HudHost = {}, ratio = 1) => new HUD(host, { store, pixelRatio: () => ratio });

// Takes away the page element and inputs a test appended, so that a later lookup by id or of the
// focused element does not meet them.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('page centimetres and percent of the page element', () => {
  // Page points count from the centre with y upwards, percents from the top-left with y downwards.
  // For the last row, x is 100 × (2.1 + 10.5) / 21 = 60 and y is 100 − 100 × (−1.485 + 7.425) /
  // 14.85 = 60.
  const hud = makeHud({ DocumentWidth: 21, DocumentHeight: 14.85 });
  test.each([
    ['centre', { x: 0, y: 0 }, { x: 50, y: 50 }],
    ['top-left corner', { x: -10.5, y: 7.425 }, { x: 0, y: 0 }],
    ['bottom-right corner', { x: 10.5, y: -7.425 }, { x: 100, y: 100 }],
    ['a point', { x: 2.1, y: -1.485 }, { x: 60, y: 60 }],
  ])('%s', (_name, cm, percent) => {
    const got = hud.getCSSPercentageCoordFromCm(cm);
    expect(got.x).toBeCloseTo(percent.x, 10);
    expect(got.y).toBeCloseTo(percent.y, 10);
    const back = hud.getCSSCoordFromPercentage(got);
    expect(back.x).toBeCloseTo(cm.x, 10);
    expect(back.y).toBeCloseTo(cm.y, 10);
  });

  test('sizes, on another page size', () => {
    expect(hud.getCSSPercentageSizesFromCm({ w: 10.5, h: 1.485 })).toEqual({ width: 50, height: 10 });
    const small = makeHud({ DocumentWidth: 10, DocumentHeight: 5 });
    expect(small.getCSSPercentageCoordFromCm({ x: 5, y: 2.5 })).toEqual({ x: 100, y: 0 });
    expect(small.getCSSPercentageSizesFromCm({ w: 1, h: 1 })).toEqual({ width: 10, height: 20 });
  });
});

describe('resolution', () => {
  test('point sizes and pixel widths follow the page resolution and the pixel ratio', () => {
    // 96 pixels per 2.54 cm is scale 1, so 12 pt stays 12; the ratio of 2 halves it only when the
    // flag asks for it.
    const at96 = makeHud({ currentPixsPerCm: 96 / 2.54 }, 2);
    expect(at96.calculatePtSize(12)).toBeCloseTo(12, 10);
    expect(at96.calculatePtSize(12, true)).toBeCloseTo(6, 10);
    const host: HudHost = { currentPixsPerCm: 40 };
    const hud = makeHud(host, 2);
    expect(hud.calculatePtSize(18)).toBeCloseTo((2.54 * 40 * 18) / 96, 10);
    expect(hud.widthPxToCm(40)).toBe(2);
    expect(hud.heightPxToCm(20)).toBe(1);
  });

  // The scale is 2.54 × perCm / 96: 14 gives about 0.37 and is raised to 0.6, the second row sits
  // exactly on the limit, and 47 gives about 1.24 and is kept.
  test.each([
    ['a phone\'s sheet', 14, 0.6],
    ['at the smallest scale', 0.6 * 96 / 2.54, 0.6],
    ['a desktop sheet', 47, (2.54 * 47) / 96],
  ])('on %s, texts are drawn no smaller than the smallest scale', (_name, perCm, scale) => {
    const hud = makeHud({ currentPixsPerCm: perCm }, 2);
    expect(hud.calculatePtSize(18)).toBeCloseTo(18 * scale, 10);
    expect(hud.calculatePtSize(18, true)).toBeCloseTo(9 * scale, 10);
  });

  test('pixel lengths are never divided by a zero resolution: an unknown one is the CSS scale', () => {
    for (const currentPixsPerCm of [0, Number.NaN, -3]) {
      const hud = makeHud({ currentPixsPerCm }, 1);
      expect(hud.widthPxToCm(96)).toBeCloseTo(2.54, 10);
      // Written after construction, so the check at the division itself is tested and not just the
      // one in the constructor.
      hud.devicePixelYPerCm = 0;
      expect(hud.heightPxToCm(96)).toBeCloseTo(2.54, 10);
    }
  });

  test('updatePageSizes sizes the page element to the canvas and reads the new resolution', () => {
    const canvas = document.createElement('canvas');
    // No layout is done in this environment, so the canvas's bounding box is empty and
    // updatePageSizes falls back to these client sizes.
    Object.defineProperty(canvas, 'clientWidth', { value: 840 });
    Object.defineProperty(canvas, 'clientHeight', { value: 594 });
    const page = document.createElement('div');
    page.id = 'page-div';
    document.body.append(page);
    const host: HudHost = { Canvas: canvas, currentPixsPerCm: 20 };
    const hud = makeHud(host);
    // Changed after the HUD copied 20 in its constructor: only updatePageSizes can bring in the 40
    // expected below.
    host.currentPixsPerCm = 40;
    hud.updatePageSizes();
    expect(host).toMatchObject({ pageDivWidth: 840, pageDivHeight: 594, pageDivLeft: 0, pageDivTop: 0 });
    expect([page.style.width, page.style.height, page.style.left, page.style.top]).toEqual(['840px', '594px', '0px', '0px']);
    expect(hud.devicePixelYPerCm).toBe(40);
  });
});

// An alpha above 1 is read on the 0 to 255 scale, so 255 becomes 1; 0.25 is rounded to one decimal
// and becomes 0.3.
test.each([
  [[255, 127.46, 0, 255], 'rgba(255, 127.5, 0, 1)'],
  [[10, 20, 30, 0.25], 'rgba(10, 20, 30, 0.3)'],
])('rgbaToCanvasString %j', (rgba, text) => {
  expect(makeHud().rgbaToCanvasString(...(rgba as [number, number, number, number]))).toBe(text);
});

test('screenRectangleToCm uses the page points under both corners; a corner off the sheet gives no numbers', () => {
  const under = (p: { x: number; y: number }) => (p.x > 500 ? {} : { x: p.x / 10, y: -p.y / 10 });
  const hud = makeHud({ Picker: { getPickPageXY: under } });
  // The corners (10, 20) and (40, 60) fall on the page points (1, −2) and (4, −6), hence a width
  // of 3 and a height of −2 + 6 = 4.
  expect(hud.screenRectangleToCm(10, 20, 30, 40)).toEqual({ left: 1, top: -2, width: 3, height: 4 });
  expect(Number.isNaN(hud.screenRectangleToCm(490, 0, 30, 10).width)).toBe(true);
});

test('a coloured button face: pushed three quarters as bright', () => {
  const [normal, pushed] = buttonFaceColours({ r: 1, g: 0.5, b: 0.1 });
  // Fractions are dropped: 127.5 gives 127. The pushed 18 comes from three quarters of the whole
  // number 25, as three quarters of 25.5 would give 19.
  expect(normal).toEqual([255, 127, 25]);
  expect(pushed).toEqual([191, 95, 18]);
});

test('ZDRFocusClickCheck blurs a focused element other than the target', () => {
  const input = document.createElement('input');
  const other = document.createElement('div');
  document.body.append(input, other);
  input.focus();
  const hud = makeHud();
  hud.ZDRFocusClickCheck({ target: input } as unknown as Event);
  expect(document.activeElement).toBe(input);
  hud.ZDRFocusClickCheck({ target: other } as unknown as Event);
  expect(document.activeElement).not.toBe(input);
});

test('drawImageCentred fits the picture in the box at the largest scale, centred', () => {
  const calls: number[][] = [];
  const ctx = { drawImage: (_p: unknown, ...box: number[]) => void calls.push(box) };
  makeHud().drawImageCentred(ctx, { width: 100, height: 50 }, 10, 20, 40, 40);
  // The scale is the smaller of 40 / 100 and 40 / 50, so the picture becomes 40 by 20, and the 20
  // left over in height is split to move y from 20 to 30.
  expect(calls).toEqual([[10, 30, 40, 20]]);
});
