// Solids of the solids pile on the screen: the curved ones shaded as the faces of polyhedra, seen
// from above and tilted, their measures drawn clear of them; the Area tool on every solid, the Net
// on pyramids and prisms pressed where their base lies under a face.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifact, clientOf, POLL, useBrowser } from './browser';
import { figureDocument } from '../../hvq/testing/figureDocument';
import { figureLines, screenPixels, type AppView } from './pageView';
import { choosePileTool, clickAt, orbit } from './pileGestures';
import { shownTexts } from './tourScreen';
import { stillBox } from './journeyHands';

const b = useBrowser();
declare const TorviInstance: AppView;

const TIME = 120_000;
const VIEWPORT = { viewport: { width: 1100, height: 720 }, piles: true };
/** The fill the solids pile gives its solids. */
const FILL = 'fill=#8CB3F2D9';
/** Piles and items of the tools. */
const CYLINDER = [5, 2] as const;
const CONE = [5, 3] as const;
const SPHERE = [5, 4] as const;
const PYRAMID = [5, 1] as const;
const PRISM = [5, 0] as const;
const NET = [5, 10] as const;
const VOLUME = [6, 3] as const;
const AREA = [6, 2] as const;

type Box = { x: number; y: number; width: number; height: number };

/** The client box that a scene record's meshes cover, from the corners of their bounds as the page camera sees them. */
const screenBoxOf = (page: Page, id: number): Promise<Box> =>
  page.evaluate((i) => {
    type V3 = { x: number; y: number };
    type Mesh = { isVisible: boolean; getBoundingInfo(): { boundingBox: { vectorsWorld: V3[] } }; getWorldMatrix(): object };
    type Camera = { getViewMatrix(): { multiply(m: object): object }; getProjectionMatrix(): object; viewport: { toGlobal(w: number, h: number): object } };
    const app = TorviInstance as unknown as {
      Canvas: HTMLCanvasElement;
      Camera2D3D: Camera;
      Engine: { getRenderWidth(): number; getRenderHeight(): number };
      SceneUpdate: { TorviObjects: Map<number, { meshes: Mesh[] }> };
    };
    const meshes = app.SceneUpdate.TorviObjects.get(i)!.meshes.filter((m) => m.isVisible);
    const corners = meshes.flatMap((m) => m.getBoundingInfo().boundingBox.vectorsWorld);
    const vector = corners[0]!.constructor as unknown as { Project(v: V3, world: object, transform: object, viewport: object): V3 };
    const matrix = meshes[0]!.getWorldMatrix().constructor as unknown as { Identity(): object };
    const [w, h] = [app.Engine.getRenderWidth(), app.Engine.getRenderHeight()];
    const camera = app.Camera2D3D;
    const transform = camera.getViewMatrix().multiply(camera.getProjectionMatrix());
    const seen = corners.map((c) => vector.Project(c, matrix.Identity(), transform, camera.viewport.toGlobal(w, h)));
    const box = app.Canvas.getBoundingClientRect();
    const xs = seen.map((p) => box.left + (p.x * box.width) / w);
    const ys = seen.map((p) => box.top + (p.y * box.height) / h);
    return { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
  }, id);

/** The middle of a box, `share` of its width and height. */
const middle = (box: Box, share: number): Box => ({
  x: Math.round(box.x + (box.width * (1 - share)) / 2),
  y: Math.round(box.y + (box.height * (1 - share)) / 2),
  width: Math.max(1, Math.round(box.width * share)),
  height: Math.max(1, Math.round(box.height * share)),
});

/** What the screen shows in a box: the share of the solids' blue, of near black, and how far apart the blue's tones lie. */
async function looks(page: Page, box: Box) {
  const px = await screenPixels(page, box);
  const tones: number[] = [];
  let dark = 0;
  for (let i = 0; i < px.length; i += 4) {
    const [r, g, bl] = [px[i]!, px[i + 1]!, px[i + 2]!];
    if (Math.max(r, g, bl) < 80) dark++;
    if (bl - r > 40 && bl > 150) tones.push(r + g + bl);
  }
  const n = px.length / 4;
  tones.sort((p, q) => p - q);
  const spread = tones.length ? tones[Math.floor(tones.length * 0.95)]! - tones[Math.floor(tones.length * 0.05)]! : 0;
  return { blue: tones.length / n, dark: dark / n, spread };
}

/** Ids of the records of a kind in the scene, in the order they were made. */
const recordsOf = (page: Page, type: string) =>
  page.evaluate((t) => [...TorviInstance.SceneUpdate.TorviObjects.entries()].filter(([, r]) => r.type === t).map(([id]) => id), type);

/** The label that shows a value matching the pattern, once it is there and stands still (a new text is placed once its size is known). */
async function labelShowing(page: Page, pattern: { test(text: string): boolean }, what = '') {
  await expect.poll(async () => (await shownTexts(page)).filter((t) => pattern.test(t.text)).length, { ...POLL, message: `${what} ${String(pattern)}` }).toBe(1);
  const label = (await shownTexts(page)).find((t) => pattern.test(t.text))!;
  return { ...label, box: await stillBox(page.locator(`#${label.id}`)) };
}

/** The label is the element under its own centre, and the solids' blue is not drawn under it. */
async function expectClearOfSolids(page: Page, label: { id: string; box: Box }, what = '') {
  const centre = { x: label.box.x + label.box.width / 2, y: label.box.y + label.box.height / 2 };
  const under = await page.evaluate(([x, y, id]) => !!document.elementFromPoint(x as number, y as number)?.closest(`#${id as string}`), [centre.x, centre.y, label.id]);
  expect(under, `${label.id} under its own centre`).toBe(true);
  expect((await looks(page, middle(label.box, 1))).blue, `${what} the solids' blue under ${label.id}`).toBeLessThan(0.02);
}

/**
 * A measure's text: its value to two decimals (with "…" and its zeros when cut), then its unit. A
 * value half-way between two hundredths (a prism of sizes in hundredths can give one) may be shown
 * as either.
 */
const measureText = (v: number) => {
  const hundredths = v * 100;
  const tie = Math.abs(hundredths - Math.floor(hundredths) - 0.5) < 1e-6;
  const shown = (tie ? [Math.floor(hundredths), Math.ceil(hundredths)] : [Math.round(hundredths)]).map((h) => h / 100);
  return {
    test: (text: string) => {
      const read = /^(\d+(?:\.\d+)?)(\.\.\.)?cm/.exec(text);
      return !!read && shown.some((value) => Math.abs(Number(read[1]) - value) < 1e-9);
    },
    toString: () => `a measure reading ${shown.join(' or ')} cm`,
  };
};

describe('curved solids', () => {
  test('cylinder, cone and sphere made from the pile are shaded like the faces of a polyhedron, from above and tilted; the cone\'s volume stays clear of it', { timeout: TIME }, async () => {
    const figure = [
      '1 point num=-6,1', '2 point num=-4.5,1', '3 circle parents=1,2',
      '4 point num=-1,1', '5 point num=0.5,1', '6 circle parents=4,5',
      '7 point name="S" num=4,1',
    ];
    const { page, errors } = await b.start({ ...VIEWPORT, document: figureDocument(figure.join('\n')) });
    await choosePileTool(page, ...CYLINDER);
    await clickAt(page, -6, 2.5);
    await choosePileTool(page, ...CONE);
    await clickAt(page, -1, 2.5);
    await choosePileTool(page, ...SPHERE);
    await clickAt(page, 4, 1);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / (cylinder|cone|sphere) /.test(l)).length, POLL).toBe(3);
    await choosePileTool(page, ...VOLUME);
    await clickAt(page, -1, 1);
    // the cone stands 2 cm high on its circle of radius 1.5
    const volume = await labelShowing(page, measureText((Math.PI * 1.5 ** 2 * 2) / 3));
    const solids = [...(await recordsOf(page, 'cylinder')), ...(await recordsOf(page, 'cone')), ...(await recordsOf(page, 'sphere'))];
    expect(solids).toHaveLength(3);
    await page.screenshot({ path: artifact('curved-solids-above.png') });
    for (const id of solids) {
      const seen = await looks(page, middle(await screenBoxOf(page, id), 0.5));
      expect(seen.blue, `solid ${id} from above`).toBeGreaterThan(0.6);
      expect(seen.dark, `solid ${id} from above`).toBeLessThan(0.05);
    }
    await expectClearOfSolids(page, volume);

    // a document that lets its page turn and tilt (the camera's locks come from the document)
    await page.evaluate(() => Object.assign(TorviInstance, { AzimuthLocked: false, ElevationLocked: false }));
    const beta = await page.evaluate(() => TorviInstance.Camera2D3D.beta);
    await orbit(page, [6, -4], [-12, -15], 10);
    await expect.poll(() => page.evaluate(() => TorviInstance.Camera2D3D.beta), POLL).not.toBeCloseTo(beta, 2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('curved-solids-tilted.png') });
    for (const id of solids) {
      const seen = await looks(page, middle(await screenBoxOf(page, id), 0.5));
      expect(seen.blue, `solid ${id} tilted`).toBeGreaterThan(0.6);
      expect(seen.dark, `solid ${id} tilted`).toBeLessThan(0.05);
      // lit from above and from the camera: tones of the blue far apart
      expect(seen.spread, `solid ${id} tilted`).toBeGreaterThan(25);
    }
    await expectClearOfSolids(page, await labelShowing(page, /cm/));
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** Surface areas of the solids, computed here. */
const pyramidArea = (s: number, h: number) => s * s + 2 * s * Math.hypot(h, s / 2);
const prismArea = (s: number, h: number) => 2 * s * s + 4 * s * h;
const cylinderArea = (r: number, h: number) => 2 * Math.PI * r * (r + h);
const coneArea = (r: number, h: number) => Math.PI * r * (r + Math.hypot(r, h));
const sphereArea = (r: number) => 4 * Math.PI * r * r;

describe('the Area tool on solids', () => {
  test('on a pyramid built on a 3 cm square and given the height 4: 9 + 4 · ½ · 3 · √18.25 cm², beside it', { timeout: TIME }, async () => {
    const figure = ['1 point name="A" num=-3,-2', '2 point name="B" num=0,-2', '3 square parents=1,2'];
    const { page, errors } = await b.start({ ...VIEWPORT, document: figureDocument(figure.join('\n')) });
    await choosePileTool(page, ...PYRAMID);
    await clickAt(page, -1.5, -0.5);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / pyramid /.test(l)).length, POLL).toBe(1);
    for (const key of ['4', 'Enter']) await page.keyboard.press(key);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / pyramid parents=\d+,3/.test(l)).length, POLL).toBe(1);
    await choosePileTool(page, ...AREA);
    await clickAt(page, -2.4, 0);
    expect(pyramidArea(3, 4).toFixed(2)).toBe('34.63');
    const label = await labelShowing(page, measureText(pyramidArea(3, 4)));
    await page.screenshot({ path: artifact('area-of-a-pyramid.png') });
    await expectClearOfSolids(page, label);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('on a prism, a cylinder, a cone and a sphere of sizes drawn at random', { timeout: TIME }, async () => {
    const size = (low: number, high: number) => Math.round((low + (high - low) * Math.random()) * 100) / 100;
    const draw = () => [size(1.5, 2.5), size(0.5, 3), size(0.8, 1.4), size(0.5, 3), size(0.8, 1.4), size(0.5, 3), size(0.6, 1.4)] as const;
    const areas = ([s, hp, r1, h1, r2, h2, r3]: readonly number[]) => [prismArea(s!, hp!), cylinderArea(r1!, h1!), coneArea(r2!, h2!), sphereArea(r3!)];
    // each label is found by its text: four solids whose areas read apart to two decimals
    const apart = (a: number[]) => a.every((v, i) => a.every((w, j) => i === j || Math.abs(v - w) >= 0.02));
    let sizes = draw();
    while (!apart(areas(sizes))) sizes = draw();
    const [s, hp, r1, h1, r2, h2, r3] = sizes;
    const figure = [
      `1 point num=-8,-4`, `2 point num=${-8 + s},-4`, '3 square parents=1,2', `4 prism parents=3 num=0,${hp}`,
      ...[0, 1, 2, 3, 4, 5].map((k) => `${5 + k} facet parents=4 num=${k} ${FILL}`),
      '11 point num=-3,-3', `12 point num=${-3 + r1},-3`, '13 circle parents=11,12', `14 cylinder parents=13 num=${h1} ${FILL}`,
      '15 point num=2,-3', `16 point num=${2 + r2},-3`, '17 circle parents=15,16', `18 cone parents=17 num=${h2} ${FILL}`,
      '19 point num=6.5,-3', `20 sphere parents=19 num=${r3} ${FILL}`,
    ];
    const { page, errors } = await b.start({ ...VIEWPORT, document: figureDocument(figure.join('\n')) });
    const presses: [number, number, number][] = [
      [-8 + s / 2, -4 + s / 2, prismArea(s, hp)],
      [-3 + r1 / 2, -3, cylinderArea(r1, h1)],
      [2 + r2 / 2, -3, coneArea(r2, h2)],
      [6.5 + r3 / 2, -3, sphereArea(r3)],
    ];
    for (const [x, y, area] of presses) {
      await choosePileTool(page, ...AREA);
      await clickAt(page, x, y);
      const label = await labelShowing(page, measureText(area), `sizes ${[s, hp, r1, h1, r2, h2, r3].join(', ')}:`).catch(async (e: Error) => {
        throw new Error(`${e.message}; shown: ${(await shownTexts(page)).map((t) => t.text).join(' | ')}`);
      });
      await expectClearOfSolids(page, label, `sizes ${[s, hp, r1, h1, r2, h2, r3].join(', ')}:`);
    }
    await page.screenshot({ path: artifact('areas-of-solids.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the Net tool', () => {
  test('a pyramid and a prism from the pile, pressed on a face over the edge of their base, lay their nets on the sheet', { timeout: TIME }, async () => {
    const figure = ['1 point num=-6,-1', '2 point num=-3,-1', '3 square parents=1,2', '4 point num=2,-1', '5 point num=5,-1', '6 square parents=4,5'];
    const { page, errors } = await b.start({ ...VIEWPORT, document: figureDocument(figure.join('\n')) });
    await choosePileTool(page, ...PYRAMID);
    await clickAt(page, -4.5, 0.5);
    await choosePileTool(page, ...PRISM);
    await clickAt(page, 3.5, 0.5);
    await expect.poll(async () => (await figureLines(page)).filter((l) => / (pyramid|prism) parents=\d+$/.test(l)).length, POLL).toBe(2);
    // below each base the sheet is bare, until the front face is laid down there
    const below = [[-4.5, -2], [3.5, -2]] as const;
    for (const [x, y] of below) expect((await looks(page, middle(await pointBox(page, x, y), 1))).blue).toBe(0);
    for (const [x, kind] of [[-4.5, 'pyramid'], [3.5, 'prism']] as const) {
      await choosePileTool(page, ...NET);
      // 0.1 cm inside the edge of the base, which lies under the face there
      await clickAt(page, x, -0.9);
      await expect.poll(async () => (await figureLines(page)).filter((l) => new RegExp(` ${kind} parents=\\d+ num=1$`).test(l)).length, { ...POLL, message: kind }).toBe(1);
    }
    for (const [x, y] of below) await expect.poll(async () => (await looks(page, middle(await pointBox(page, x, y), 1))).blue, POLL).toBeGreaterThan(0.9);
    await page.screenshot({ path: artifact('nets-of-pyramid-and-prism.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** A box of 9 × 9 client pixels round a page point. */
async function pointBox(page: Page, x: number, y: number): Promise<Box> {
  const at = await clientOf(page, x, y);
  return { x: Math.round(at.x) - 4, y: Math.round(at.y) - 4, width: 9, height: 9 };
}
