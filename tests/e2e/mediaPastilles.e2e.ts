/*
 * Follows one picture object from its document to the screen: the pastille laid over the page at
 * its place, the click that activates it and the drag that moves both the pastille and the object.
 * The last test bypasses the document and writes a record into the store, to see it drawn in the
 * scene. The tests share one page, opened before the first, and its list of errors, so their order
 * counts: the click test expects an activation list that nothing else has filled, and the drag
 * leaves the picture in another place.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, useBrowser } from './browser';
import { colourAt, positionOf, type AppView } from './pageView';

const b = useBrowser();
let page: Page;
let errors: string[];

// A 72 × 48 picture: blue with a yellow band across its middle.
const PIECE = 'iVBORw0KGgoAAAANSUhEUgAAAEgAAAAwCAYAAACynDzrAAAAZUlEQVR42u3YMQEAIAzAsCnhRhOKEYESnqFgBkaOGsjZmOuk6gICIECAAAECBAiQAAECBAgQoGZAd49UHSBAgAABAgQIECABAgQIECBA3YBMMUcRECBAgAABAiRAgAABAgQI0Fc9SLQyf4DqimYAAAAASUVORK5CYII=';

// a movable tangram picture whose top-left corner is at (-4, 3), beside a point
const DOCUMENT = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<font name="Arial" style="" size="18" color="#000000FF"/>
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
1 point name="A" num=4,-3
9 media num=-4,3,1.905,1.27,0,0 text="piece.png" look=16386
]]></figure>
<media name="piece.png">${PIECE}</media>
</ktp_document></plq_data>`;

interface App extends AppView {
  Ktp: AppView['Ktp'] & { activate(id: number): unknown };
}
/**
 * A global of the page, not of the test process: it can be used only inside functions given to
 * `page.evaluate`.
 */
declare const TorviInstance: App;
type Win = { activated: number[] };

beforeAll(async () => {
  ({ page, errors } = await b.start({ document: DOCUMENT }));
  // what the engine is asked to activate
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.activated = [];
    const ktp = TorviInstance.Ktp;
    // The original is kept, bound to its owner, before it is replaced; the wrapper notes the id,
    // then calls it and passes on its result, so the page behaves as before.
    const activate = ktp.activate.bind(ktp);
    ktp.activate = (id: number) => (w.activated.push(id), activate(id));
  });
}, 120_000);

/**
 * The id ends with 9, the number of the media object in the document. It is a function because
 * `page` is not set until `beforeAll` has run.
 */
const pastille = () => page.locator('#pastille-9');
const box = async () => (await pastille().boundingBox())!;
const near = (a: number, b: number, px = 3) => Math.abs(a - b) <= px;

test('a tangram picture of the document is shown as a pastille over the page at its corner', async () => {
  await expect.poll(() => pastille().locator('img').isVisible(), { timeout: 20_000 }).toBe(true);
  // The page's y axis points up, so the top-left corner is (-4, 3) and the opposite one is at y =
  // 3 - 1.27.
  const corner = await clientOf(page, -4, 3);
  const b = await box();
  expect([near(b.x, corner.x), near(b.y, corner.y)]).toEqual([true, true]);
  // 72 × 48 picture pixels are 1.905 × 1.27 cm of the page
  const [right, bottom] = [await clientOf(page, -4 + 1.905, 3 - 1.27)].map((p) => [p.x, p.y])[0]!;
  expect([near(b.x + b.width, right!), near(b.y + b.height, bottom!)]).toEqual([true, true]);
  // the picture is seen over the page
  const src = await pastille().locator('img').getAttribute('src');
  expect(src).toBe('data:image;base64,' + PIECE);
  // A natural width of 72 shows that the picture was decoded; a broken image would give 0.
  expect(await pastille().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(72);
});

test('a click on the pastille activates its object', async () => {
  const b = await box();
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  // Exact equality also rules out a second activation by the same click.
  expect(await page.evaluate(() => (window as unknown as Win).activated)).toEqual([9]);
});

test('a drag moves the pastille with the pointer, and its object in the figure', async () => {
  const before = await box();
  const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The moves come in small steps, so the page gets a run of pointer events as in a real drag.
  await page.mouse.move(x + 60, y + 30, { steps: 6 });
  await page.mouse.move(x + 120, y + 60, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => near((await box()).x, before.x + 120), { timeout: 10_000 }).toBe(true);
  const after = await box();
  expect(near(after.y, before.y + 60)).toBe(true);
  expect([near(after.width, before.width), near(after.height, before.height)]).toEqual([true, true]);
  const ppcm = await page.evaluate(() => TorviInstance.currentPixsPerCm);
  const moved = await positionOf(page, 9);
  expect(moved.x).toBeCloseTo(-4 + 120 / ppcm, 1);
  // 60 px down the screen lowers y on the page, hence the minus. A precision of 1 accepts a
  // difference below 0.05 cm.
  expect(moved.y).toBeCloseTo(3 - 60 / ppcm, 1);
  await page.screenshot({ path: artifact('media-pastille-dragged.png') });
  expect(errors).toEqual([]);
});

type SceneView = {
  store: { state: { medias: { medias: Record<string, unknown> } } };
};

test('a media record off the screen is drawn in the scene on its bottom edge, with a halo when hilited', async () => {
  // no painter publishes media records: the record is put in the store as one would be
  const put = (look: Record<string, boolean>) =>
    page.evaluate(([picture, l]) => {
      // The picture and the look are passed as arguments because this function runs in the page
      // and can't see the test's variables. Each call replaces the whole record.
      (window as unknown as SceneView).store.state.medias.medias.m1 = {
        id: 'm1', coord: { x: 0, y: 0 }, width: 10, height: 10, inScreen: false, look: l,
        dataImage: { img: 'data:image/png;base64,' + picture, BLO: { x: 2, y: -5 }, BRO: { x: 5, y: -5 } },
      };
    }, [PIECE, look] as const);
  await put({});
  const [yellow, blue] = [(c: number[]) => c[0]! > 200 && c[1]! > 150 && c[2]! < 100, (c: number[]) => c[2]! > 180 && c[0]! < 100];
  // 72 picture pixels over 3 cm: 2.016 cm high, the yellow band in its middle
  await expect.poll(() => colourAt(page, 3.5, -4).then(yellow), { timeout: 10_000 }).toBe(true);
  // The bottom edge runs from (2, -5) to (5, -5). At x = 3.5, y = -4 falls in the yellow band,
  // -4.7 in the blue below it, and -5.3 just under the picture.
  expect(blue(await colourAt(page, 3.5, -4.7))).toBe(true);
  const outside = await colourAt(page, 3.5, -5.3);
  expect(outside.every((v) => v > 240)).toBe(true);
  await put({ hilited: true });
  // Only `hilited` differs from the first record, so the colour that now appears under the edge,
  // white a moment ago, is the halo.
  await expect.poll(() => colourAt(page, 3.5, -5.3).then((c) => !c.every((v) => v > 240)), { timeout: 10_000 }).toBe(true);
  expect(yellow(await colourAt(page, 3.5, -4))).toBe(true);
  await page.screenshot({ path: artifact('media-caneva-halo.png') });
  expect(errors).toEqual([]);
});
