/*
 * Opens one rich document and follows it through use: first the still page, then a button that
 * changes page and beeps, a sequence that plays and closes, and separately the camera's way back
 * to flat. The steps of the first test build on each other, since the sequence lives on page 2 and
 * is reached only through the button on page 1. Clicks are given in page coordinates, and the
 * state is read from the application object in the browser. Waits for a condition come before
 * checks that depend on it, because page changes, sounds and animation take several frames.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, useBrowser } from './browser';
import { nextFrames } from './pageView';
import { clickAt, orbit } from './pileGestures';

const b = useBrowser();

/** An 8 × 8 picture of yellow and blue squares. */
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAG0lEQVR4nGP4f4IBjhgYTiAQFSWQOaiKqCYBAAUIUeFpz/iYAAAAAElFTkSuQmCC';

/**
 * The doubled backslashes leave \" in the document, which keeps the quotes of goto_page inside the
 * quoted action. The point A and the sequence are on page 2, the rest on page 1. Every entry of
 * the sequence ends with an id and a position: 7 -3 0 at first, 7 3 0 at last, so A should finish
 * at 3,0.
 */
const FIGURE = [
  '1 button name="next" num=-7,5,4,1.2 text="Next","click(goto_page(\\"2\\"); play_beep())" fill=#30A030FF',
  '2 cell_array num=-2,6.5,2,2,3,3,1,1 fill=#FFFFFFFF',
  '3 cell_text parents=2 num=0,0 text="Side"',
  '4 cell_text parents=2 num=1,0 text="Area"',
  '5 cell_text parents=2 num=0,1 text="3 cm"',
  '6 cell_text parents=2 num=1,1 text="9 cm²"',
  '9 component num=3,-1,6,4,0,2 text="html","/help/en/index.html","" pen=#3060C0FF',
  '7 point name="A" num=-3,0 page=2',
  '8 sequence num=-6,4,12,8 page=2 text="0 -3 0 3 7 -3 0; 400 -1 0 6 7 -1 0; 800 1 0 6 7 1 0; 1200 3 0 6 7 3 0"',
].join('\n');

/**
 * The sheet and the background name the same picture but have different colours. Only the sheet's
 * mix, with fade 0.6, is measured below.
 */
const DOCUMENT = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist><layer id="1" name="student"/></layerlist>
<pages>
<page name="one" azimuth="0" elevation="90" sheet="#FFE8C0FF" sheet_media="bg.png" fade="0.6" background="#4060C0FF" background_media="bg.png"><layers><layer id="1" behavior="" main="true"/></layers></page>
<page name="two" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page>
</pages>
<figure><![CDATA[
${FIGURE}
]]></figure>
<media name="bg.png">${PICTURE}</media>
</ktp_document></plq_data>`;

/** Counts the notes the page's audio context plays. */
function countBeeps(): void {
  // Runs in the browser as an init script, so it must not use anything from outside its own body.
  // The count is kept on window, where later waits can read it.
  const w = window as unknown as { beeps: number };
  w.beeps = 0;
  // Kept before the replacement so that the counter can call the real method with the right
  // context; the sounds still play.
  const original = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    w.beeps++;
    return original.call(this);
  };
}

type AppView = {
  CurrentPage: number;
  IsSequencePlaying: boolean;
  Camera2D3D: { alpha: number; beta: number; mode: number };
  Channel: { publish(topic: string, data?: unknown): void };
  Scene: { layers: { name: string; texture: { name: string } | null; color: { r: number; g: number; b: number } }[] };
  Sheet: { material: { diffuseTexture: { name: string; getContext(): CanvasRenderingContext2D } | null } };
  SceneUpdate: { SequenceObject?: { state: { sequence?: { buttonElements: { isVisible: boolean }[] } } } };
  Ktp: { getObjectPosition(id: number): { x: number; y: number } | undefined };
};
/**
 * Sends the function as source text and calls it with the application object. It therefore cannot
 * use variables of the surrounding test, and its result has to be serialisable. The type T is a
 * promise by the caller, not a check.
 */
const read = <T>(page: Page, fn: (a: AppView) => T) =>
  page.evaluate(`(${fn.toString()})(window.TorviInstance)`) as Promise<T>;

describe('a living document', () => {
  test('a coloured sheet over a background picture, a table of cells, a button to page 2 that beeps, a sequence that plays', { timeout: 180_000 }, async () => {
    const { page, errors } = await b.start({ initScript: countBeeps, document: DOCUMENT });
    await nextFrames(page, 4);
    // A missing texture or one with another name keeps this waiting, so the pixels are read only
    // once the drawn sheet texture is in place.
    await page.waitForFunction(() => {
      const a = (window as unknown as { TorviInstance: AppView }).TorviInstance;
      return a.Sheet.material.diffuseTexture?.name === 'dyn op text';
    });
    await nextFrames(page);
    // the picture, 40 % opaque, over the sheet colour
    const pixels = await read(page, (a) => {
      // Columns 0 and 5 of the first row fall on squares of different colours, giving three
      // channels each.
      const texture = a.Sheet.material.diffuseTexture!;
      const ctx = texture.getContext();
      return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3), ...ctx.getImageData(5, 0, 1, 1).data.slice(0, 3)];
    });
    // The sheet colour FFE8C0 is 255, 232, 192 and counts for 0.6. On the blue square, red is 0.6
    // × 255 = 153 and green 0.6 × 232 = 139, as blue adds nothing to either. The tolerance of 2
    // allows for rounding.
    const expected = [255, 219, 115, 153, 139, 195];
    pixels.forEach((v, i) => expect(Math.abs(v - expected[i]!)).toBeLessThanOrEqual(2));
    // The cells come row by row: the first number of each cell_text is its column and the second
    // its row.
    expect(await page.locator('.HudTable td').allTextContents()).toEqual(['Side', 'Area', '3 cm', '9 cm²']);
    // the embedded page: the application's own (with its bridge key), in a sandbox that cannot navigate the application
    const frame = page.locator('#div-9 iframe');
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/[^/]+\/help\/en\/index\.html#bridge=[0-9a-f]{32}$/);
    expect(await frame.getAttribute('sandbox')).not.toContain('top-navigation');
    const box = (await page.locator('#div-9').boundingBox())!;
    // 3,-1 is the position in the component's own figure line, turned into client pixels for the
    // comparison.
    const corner = await clientOf(page, 3, -1);
    // a coloured frame's box starts 2 px left of its corner, for the section's border
    expect(Math.abs(box.x + 2 - corner.x) + Math.abs(box.y - corner.y)).toBeLessThan(1.5);
    await page.screenshot({ path: artifact('documentActions-page1.png') });

    // The button's own position; its action first changes the page and then beeps, so both effects
    // are awaited before going on.
    await clickAt(page, -7, 5);
    await page.waitForFunction(() => (window as unknown as { TorviInstance: AppView }).TorviInstance.CurrentPage === 2);
    await page.waitForFunction(() => (window as unknown as { beeps: number }).beeps === 1);
    await nextFrames(page, 3);
    expect(await read(page, (a) => a.SceneUpdate.SequenceObject?.state.sequence?.buttonElements.map((m) => m.isVisible))).toEqual([true, true]);
    await page.screenshot({ path: artifact('documentActions-sequence-ready.png') });

    // The sequence's frame starts at -6,4 and measures 12 × 8, so 0,0 is its middle. Clicking
    // there starts the playing, and its buttons disappear meanwhile.
    await clickAt(page, 0, 0);
    await page.waitForFunction(() => (window as unknown as { TorviInstance: AppView }).TorviInstance.IsSequencePlaying);
    expect(await read(page, (a) => a.SceneUpdate.SequenceObject?.state.sequence?.buttonElements.map((m) => m.isVisible))).toEqual([false, false]);
    await page.waitForFunction(() => document.getElementById('hudcursor')?.style.display === 'block');
    await page.screenshot({ path: artifact('documentActions-sequence-playing.png') });
    // Both conditions are needed: playing has stopped and the first button is back, so the
    // sequence is ready for the next click.
    await page.waitForFunction(() => {
      const a = (window as unknown as { TorviInstance: AppView }).TorviInstance;
      return !a.IsSequencePlaying && a.SceneUpdate.SequenceObject?.state.sequence?.buttonElements[0]?.isVisible;
    }, undefined, { timeout: 20_000 });
    expect(await read(page, (a) => a.Ktp.getObjectPosition(7))).toEqual({ x: 3, y: 0 });
    expect(await page.evaluate(() => document.getElementById('hudcursor')?.style.display)).toBe('none');
    await page.screenshot({ path: artifact('documentActions-sequence-finished.png') });
    // The top right corner of the frame, since -6 + 12 = 6. Clicking there closes the sequence,
    // and A returns from 3,0 to its place in the document, -3,0.
    await clickAt(page, 6, 4);
    await page.waitForFunction(() => !(window as unknown as { TorviInstance: AppView }).TorviInstance.SceneUpdate.SequenceObject);
    expect(await read(page, (a) => a.Ktp.getObjectPosition(7))).toEqual({ x: -3, y: 0 });
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a view reset after orbiting turns the page back to flat, step by step', { timeout: 120_000 }, async () => {
    const { page, errors } = await b.start({ document: DOCUMENT });
    await nextFrames(page, 3);
    await orbit(page, [0, -3], [12, -10], 10);
    await nextFrames(page);
    const turned = await read(page, (a) => ({ alpha: a.Camera2D3D.alpha, beta: a.Camera2D3D.beta }));
    // Makes sure there is a real tilt to undo; otherwise the reset would have nothing to show.
    expect(turned.beta).toBeGreaterThan(0.2);
    await page.screenshot({ path: artifact('documentActions-orbited.png') });
    await page.evaluate(() => (window as unknown as { TorviInstance: AppView }).TorviInstance.Channel.publish('view.reset'));
    const betas: number[] = [];
    // Samples the tilt once a frame and stops when it is exactly 0. If that takes more than 40
    // frames, the last sample is not 0 and the next check fails.
    for (let i = 0; i < 40; i++) {
      await nextFrames(page, 1);
      betas.push(await read(page, (a) => a.Camera2D3D.beta));
      if (betas.at(-1) === 0) break;
    }
    expect(betas.at(-1)).toBe(0);
    expect(betas.filter((b) => b > 0 && b < turned.beta).length).toBeGreaterThan(2); // in steps, not at once
    // The tilt may rest but must not grow again on the way; 1e-9 only absorbs floating-point
    // noise.
    for (let i = 1; i < betas.length; i++) expect(betas[i]!).toBeLessThanOrEqual(betas[i - 1]! + 1e-9);
    expect(await read(page, (a) => [a.Camera2D3D.alpha, a.Camera2D3D.mode])).toEqual([-Math.PI / 2, 1]);
    await page.screenshot({ path: artifact('documentActions-reset.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
