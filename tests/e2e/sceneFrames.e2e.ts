/*
 * Drives a real page and checks when its scene draws: reopening a document leaves the scene's
 * counts as they were, the blocks page is painted without input, and frames come with visible
 * changes but not with idle input. The frame checks replace the scene's render method with a
 * counting wrapper whose total is kept on the page's window. They then wait for a run of animation
 * frames without a draw and compare the total before and after an action. The wrapper therefore
 * has to be installed before any waiting or measuring. Tests open their own page and close it
 * after asserting that its error list is empty.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, loadDocumentText, POLL, useBrowser } from './browser';
import { chooseTool, drag, orbit } from './pileGestures';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { blocksDocument } from './documents';
import { darknessAt, figureLines, nextFrames, screenPixels } from './pageView';

const b = useBrowser();

const DOCUMENT = figureDocument(
  ['1 point name="A" num=-3,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2', '4 circle parents=1,2'].join('\n'),
);

/** Meshes and materials of the page's scene, and the sheets among the meshes. */
const sceneCounts = (page: Page) =>
  page.evaluate(() => {
    // The function runs inside the page, so it returns bare counts: meshes and materials are live
    // objects that could not be passed back whole to the test process.
    const scene = (window as unknown as { TorviInstance: { Scene: { meshes: { id: string }[]; materials: unknown[] } } }).TorviInstance.Scene;
    return { meshes: scene.meshes.length, materials: scene.materials.length, sheets: scene.meshes.filter((m) => m.id === 'sheet').length };
  });

describe('a document opened again', () => {
  test('leaves no mesh or material of the replaced one in the scene', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start();
    await loadDocumentText(page, DOCUMENT);
    // two drawn frames: the loaded document is painted
    await nextFrames(page);
    // The baseline is taken after one load, not from an empty page, so whatever the page keeps for
    // itself is in both sides of the comparison.
    const first = await sceneCounts(page);
    expect(first.sheets).toBe(1);
    // Three rounds make a leak add up: one mesh left behind by each load would end at the first
    // count plus 3.
    for (let i = 0; i < 3; i++) {
      await loadDocumentText(page, DOCUMENT);
      await nextFrames(page);
    }
    expect(await sceneCounts(page)).toEqual(first);
    await page.screenshot({ path: artifact('sceneFrames-reopened.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

declare const TorviInstance: { Scene: { render(...args: unknown[]): void }; Camera2D3D: { alpha: number; beta: number }; RenderLoop: { asleep: boolean } };

/** The darkest and the greenest pixel the screen shows in a 9 px box around a page point (no frame asked for). */
async function shownAround(page: Page, x: number, y: number): Promise<{ ink: number; green: number }> {
  const at = await clientOf(page, x, y);
  // Starting 4 px left of and above the rounded centre, 9 px reach from -4 to +4, so the point
  // sits in the middle pixel.
  const d = await screenPixels(page, { x: Math.round(at.x) - 4, y: Math.round(at.y) - 4, width: 9, height: 9 });
  let ink = 0;
  let green = 0;
  for (let i = 0; i < d.length; i += 4) {
    // 765 is 3 × 255, so white gives 0 ink and black gives 765. Green is measured against red
    // alone: the button's fill 30A030 gives 160 - 48 = 112, while white, grey and black give 0.
    ink = Math.max(ink, 765 - d[i]! - d[i + 1]! - d[i + 2]!);
    green = Math.max(green, d[i + 1]! - d[i]!);
  }
  return { ink, green };
}

const BUTTON = '1 button name="go" num=-7,5,4,1.2 text="Go","" fill=#30A030FF';
/**
 * The ids start at 2 so that the same lines work with or without the button as record 1. The
 * circle has O as centre and passes through P, which makes its radius 2 and puts (3, 2) on its
 * outline.
 */
const FIGURE = ['2 point name="A" num=-3,0', '3 point name="O" num=3,0', '4 point name="P" num=5,0', '5 circle parents=3,4'];

describe('a document opened in the blocks page', () => {
  test.each([
    ['with a button', true],
    ['without a button', false],
  ])('is drawn whole with no input, %s', { timeout: 120_000 }, async (_, withButton) => {
    const { page, errors } = await b.start({ path: 'index.html?blocks=true' });
    await page.waitForFunction(() => typeof (window as { workspace?: unknown }).workspace === 'object');
    const figure = withButton ? [BUTTON, ...FIGURE] : FIGURE;
    await loadDocumentText(page, blocksDocument(figure.join('\n'), '<xml xmlns="https://developers.google.com/blockly/xml"></xml>'));
    // nothing left to draw: the loop sleeps, and the screen shows its last frame
    await page.waitForFunction(() => TorviInstance.RenderLoop.asleep, undefined, POLL);
    // The last place is a control: it has to stay light, or a screen that is dark all over would
    // pass for a drawn figure.
    const places: [string, number, number][] = [['A', -3, 0], ['O', 3, 0], ['P', 5, 0], ['the circle', 3, 2], ['the empty sheet', 0, 3]];
    const shown: Record<string, boolean> = {};
    for (const [name, x, y] of places) shown[name] = (await shownAround(page, x, y)).ink > 300;
    shown.button = (await shownAround(page, -7, 4.7)).green > 60;
    await page.screenshot({ path: artifact(`sceneFrames-blocks-opened-${withButton ? 'button' : 'plain'}.png`) });
    expect(shown).toEqual({ A: true, O: true, P: true, 'the circle': true, 'the empty sheet': false, button: withButton });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Counts the scene's drawn frames from now on; `drawnFrames` reads the count. */
const countFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { drawnFrames: number };
    const scene = TorviInstance.Scene;
    // The wrapper calls the saved function bare, so it must be bound, or render would lose the
    // scene as its this.
    const render = scene.render.bind(scene);
    // Call this once a page: a second call would wrap the wrapper, and each draw would then add 2.
    w.drawnFrames = 0;
    scene.render = (...args: unknown[]) => {
      w.drawnFrames++;
      render(...args);
    };
  });
const drawnFrames = (page: Page) => page.evaluate(() => (window as unknown as { drawnFrames: number }).drawnFrames);

/** Waits until `quiet` animation frames in a row draw nothing; fails after `most` frames. */
async function untilStill(page: Page, quiet = 20, most = 1200): Promise<void> {
  // Only an unbroken run counts: a single draw after 19 still frames puts the run back to 0. The
  // separate count of frames seen keeps a page that never rests from looping forever.
  for (let still = 0, seen = 0; still < quiet; seen++) {
    if (seen > most) throw new Error(`frames still drawn after ${most} animation frames`);
    const before = await drawnFrames(page);
    await nextFrames(page, 1);
    still = (await drawnFrames(page)) === before ? still + 1 : 0;
  }
}

/** The frames drawn while `act` runs and over the next `settle` animation frames. */
async function framesOf(page: Page, act: () => Promise<unknown>, settle = 40): Promise<number> {
  const before = await drawnFrames(page);
  await act();
  // The draw for an input may come in a later animation frame than the input itself, so the count
  // is read only after this settling time.
  await nextFrames(page, settle);
  return (await drawnFrames(page)) - before;
}

/** A still page of two points and their segment, its frames counted. */
async function stillFigure(figure: string[], piles = false) {
  // The figure is part of the start, so the count begins after the page has opened, and waiting
  // for stillness keeps late opening frames out of the first measurement.
  const { page, errors } = await b.start({ document: figureDocument(figure.join('\n')), piles, viewport: { width: 1100, height: 720 } });
  await countFrames(page);
  await untilStill(page);
  const moveOver = async (points: [number, number][]) => {
    for (const [x, y] of points) {
      const p = await clientOf(page, x, y);
      await page.mouse.move(p.x, p.y);
    }
  };
  return { page, errors, moveOver };
}

const TWO_POINTS = ['1 point name="A" num=-3,-2', '2 point name="B" num=2,-2', '3 segment parents=1,2'];

describe('frames drawn only when something drawn changed', () => {
  test('an input that changes nothing draws no frame; a hover, a drag, an orbit draw theirs', { timeout: 120_000 }, async () => {
    const { page, errors, moveOver } = await stillFigure(TWO_POINTS);
    // The order matters, because the cases share one page: the pointer can leave the point only
    // after the hover has highlighted it, and the drag starts from the point's first place.
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['a mouse move over the empty sheet', () => moveOver([[5, 4], [6, 4.5], [7, 5], [6, 3]]), false],
      ['a key that does nothing', () => page.keyboard.press('Space'), false],
      ['a hover over nothing, beside the sheet', () => page.mouse.move(995, 695), false],
      ['a hover over a point (its highlight)', () => moveOver([[-3, -2]]), true],
      ['the pointer leaving it (no highlight)', () => moveOver([[5, 4]]), true],
      ['a drag of the point', () => drag(page, [-3, -2], [-1, 1], 8), true],
    ];
    const counts: Record<string, number> = {};
    for (const [name, act] of cases) {
      // Without this wait, frames still due from the previous case would be counted for the next
      // one.
      await untilStill(page);
      counts[name] = await framesOf(page, act);
    }
    // Counts are reduced to drawn or not drawn under the case's name, so a failure shows which
    // input broke the rule and the exact number of frames stays free.
    expect(Object.fromEntries(cases.map(([name]) => [name, counts[name]! > 0]))).toEqual(Object.fromEntries(cases.map(([name, , draws]) => [name, draws])));
    // the dragged point is drawn where it went, and no longer where it was
    expect([await darknessAt(page, -1, 1) > 300, await darknessAt(page, -3, -2) < 100]).toEqual([true, true]);
    await page.screenshot({ path: artifact('sceneFrames-dragged.png') });
    // an orbit of the page draws its frames, and the camera turned
    await untilStill(page);
    const before = await page.evaluate(() => TorviInstance.Camera2D3D.beta);
    expect(await framesOf(page, () => orbit(page, [6, 4], [0, -6], 10))).toBeGreaterThan(0);
    // At 3 digits the angle must differ by at least 0.0005, so frames drawn without a turn of the
    // camera do not satisfy the test.
    expect(await page.evaluate(() => TorviInstance.Camera2D3D.beta)).not.toBeCloseTo(before, 3);
    await untilStill(page);
    expect(await framesOf(page, () => page.keyboard.press('Space'))).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a drag draws one frame a move, and the point is drawn where the last one took it', { timeout: 120_000 }, async () => {
    const { page, errors } = await stillFigure(TWO_POINTS);
    const from = await clientOf(page, -3, -2);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Pressing the button may draw frames of its own; they have to be over before the moves are
    // counted.
    await untilStill(page);
    const moves = 10;
    // Steps of (0.4, 0.3) are 0.5 long: move 10 ends at (1, 1) and move 9 at (0.6, 0.7), far
    // enough apart to tell the last place from the one before.
    const at = (i: number): [number, number] => [-3 + 0.4 * i, -2 + 0.3 * i];
    const before = await drawnFrames(page);
    for (let i = 1; i <= moves; i++) {
      const p = await clientOf(page, ...at(i));
      await page.mouse.move(p.x, p.y);
      // several animation frames after each move: the move's frame, then nothing
      await nextFrames(page, 6);
    }
    const drawn = (await drawnFrames(page)) - before;
    // (reading pixels asks for frames of its own)
    const shown = [await darknessAt(page, ...at(moves)) > 300, await darknessAt(page, ...at(moves - 1)) < 100];
    await page.mouse.up();
    expect(shown).toEqual([true, true]);
    // One frame of slack either way: 10 moves may draw 9 to 11 frames. Drawing on all 6 animation
    // frames after each move would give about 60.
    expect(drawn).toBeGreaterThanOrEqual(moves - 1);
    expect(drawn).toBeLessThanOrEqual(moves + 1);
    await page.screenshot({ path: artifact('sceneFrames-one-a-move.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('with an instrument current, a frame is drawn when it moves, none while the pointer rests', { timeout: 120_000 }, async () => {
    const { page, errors, moveOver } = await stillFigure(TWO_POINTS, true);
    await chooseTool(page, 2, 4, 'virtual_ruler_tool');
    // put down where it is dragged to: drawn there, then the page is still
    expect(await framesOf(page, () => drag(page, [-8, 0], [-7, 3], 6))).toBeGreaterThan(0);
    await untilStill(page);
    // The pointer now moves with no button held and away from the instrument, so the current tool
    // alone must not cause a draw.
    expect(await framesOf(page, () => moveOver([[5, 4], [6, 4.5], [7, 5]]))).toBe(0);
    await page.screenshot({ path: artifact('sceneFrames-ruler.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('an animation draws its frames until it ends, then none', { timeout: 120_000 }, async () => {
    // a tangram piece turned over by a double click: its flip is animated for 4 s
    const { page, errors } = await stillFigure(['1 tangram_block num=0,1,0,0,0,-2,-1,2,-1,-2,2 fill=#E63333FF']);
    const p = await clientOf(page, -1, 0.5);
    await page.mouse.dblclick(p.x, p.y);
    // The fourth number turns from 0 to 1 in the document text while the flip is still running;
    // the next check relies on this, wanting at least 28 draws in 30 animation frames.
    await expect.poll(async () => (await figureLines(page))[0], POLL).toMatch(/^1 tangram_block .*num=0,1,0,1,/);
    // every animation frame of the flip is drawn, then the page is still
    expect(await framesOf(page, async () => {}, 30)).toBeGreaterThanOrEqual(28);
    await untilStill(page);
    // A longer settling time of 60 frames gives a leftover animation more room to show itself.
    expect(await framesOf(page, () => page.keyboard.press('Space'), 60)).toBe(0);
    await page.screenshot({ path: artifact('sceneFrames-flipped.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
