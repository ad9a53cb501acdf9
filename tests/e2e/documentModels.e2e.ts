// A document with a 3D model shows it standing on its place of the page.
import { describe, expect, test } from 'vitest';
import { artifact, POLL, useBrowser } from './browser';
import { colourAt, type AppView } from './pageView';
import { orbit } from './pileGestures';

const b = useBrowser();
declare const TorviInstance: AppView;

const TIME = 240_000;

/**
 * Links the two halves of the document: the model object's text and the md5 of the model section
 * must be the same for the object to find its shape.
 */
const MD5 = '5d41402abc4b2a76b9719d911017c592';
const nums = (rows: number[][]) => rows.map((r) => r.join(' ')).join('\n');
// a unit box (colourable) with a green pyramid on it; file z is up
const BOX_VERTICES = [[0, 0, 0], [1, 0, 0], [1, 1, 0], [0, 1, 0], [0, 0, 1], [1, 0, 1], [1, 1, 1], [0, 1, 1]];
/**
 * Indexes into BOX_VERTICES, two triangles a face. The corners are ordered so that each face
 * points outwards: 0, 2, 1 gives a normal facing down for the bottom.
 */
const BOX_TRIANGLES = [[0, 2, 1], [0, 3, 2], [4, 5, 6], [4, 6, 7], [0, 1, 5], [0, 5, 4], [1, 2, 6], [1, 6, 5], [2, 3, 7], [2, 7, 6], [3, 0, 4], [3, 4, 7]];
/**
 * Subtracts the box's centre, so corner 1,0,1 gets the direction 0.5,-0.5,0.5. The result is not
 * scaled to length one.
 */
const outward = (v: number[]) => v.map((c) => c - 0.5);
const PYRAMID_VERTICES = [[0.3, 0.3, 1], [0.7, 0.3, 1], [0.7, 0.7, 1], [0.3, 0.7, 1], [0.5, 0.5, 1.6]];
/**
 * The box names no material and so takes the pen colour of its figure line, while the pyramid
 * refers to material 1, whose green is in the ambiant entry. The box's lists use line breaks and
 * the pyramid's only spaces, so both layouts are read.
 */
const SCENE =
  '<scene><materials count="1"><material id="1"><diffuse>0 0 0</diffuse><specular>0.2 0.2 0.2</specular>' +
  '<ambiant>0.1 0.8 0.2</ambiant><shininess>5</shininess></material></materials><objects count="2">' +
  `<object id="0"><vertices count="8">\n${nums(BOX_VERTICES)}\n</vertices><normals count="8">\n${nums(BOX_VERTICES.map(outward))}\n</normals>` +
  `<triangles count="12">\n${nums(BOX_TRIANGLES)}\n</triangles></object>` +
  `<object id="1"><material_id>1</material_id><vertices count="5">${nums(PYRAMID_VERTICES)}</vertices>` +
  `<normals count="5">${nums(PYRAMID_VERTICES.map(() => [0, 0, 1]))}</normals><triangles count="4">0 1 4 1 2 4 2 3 4 3 0 4</triangles></object>` +
  '</objects></scene>';
const DOCUMENT = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document version="3.14.2" width="21" height="14.85" level="1" current_page="1">
<layerlist><layer id="1" name="student"/></layerlist>
<pages><page name="" azimuth="0" elevation="90"><layers><layer id="1" behavior="" main="true"/></layers></page></pages>
<figure><![CDATA[
1 model num=-3,1.5,6,3,2 text="${MD5}" pen=#DD2222FF
]]></figure>
<model><md5>${MD5}</md5><name>box</name>${SCENE}</model>
</ktp_document></plq_data>`;

describe('3D models', () => {
  test('a document with a model shows it on its corners, in its colour and its own colours', { timeout: TIME }, async () => {
    const { page, errors } = await b.start({ viewport: { width: 1100, height: 720 }, document: DOCUMENT });
    // Counts the meshes of each model on the scene; one model with two is expected, for box and
    // pyramid.
    const models = () =>
      page.evaluate(() => [...TorviInstance.SceneUpdate.TorviObjects.values()].filter((r) => r.type === 'model').map((r) => r.meshes.length));
    await expect.poll(models, POLL).toEqual([2]);
    // Asks for a clear lead over the other channels and not an exact colour, since lighting
    // changes the shade. DD2222 is 221, 34, 34 and passes easily.
    const red = (c: number[]) => c[0]! > c[1]! + 60 && c[0]! > c[2]! + 60;
    const green = (c: number[]) => c[1]! > c[0]! + 60 && c[1]! > c[2]! + 30;
    // seen from above: the box's top fills the 6 × 3 cm base, the green pyramid stands in its middle
    await expect.poll(() => colourAt(page, -2.5, -1).then(red), POLL).toBe(true);
    expect(red(await colourAt(page, 2.5, 1))).toBe(true);
    expect(green(await colourAt(page, 0, 0))).toBe(true);
    // The base runs from -3 to 3 across and from -1.5 to 1.5 upwards, so 4,0 and 0,2.2 lie just
    // outside it.
    expect(red(await colourAt(page, 4, 0))).toBe(false);
    expect(red(await colourAt(page, 0, 2.2))).toBe(false);
    await page.screenshot({ path: artifact('model-top.png') });

    // turned and tilted, the model shows its sides
    await page.evaluate(() => Object.assign(TorviInstance, { AzimuthLocked: false, ElevationLocked: false }));
    const before = await page.evaluate(() => TorviInstance.Camera2D3D.beta);
    await orbit(page, [6, -4], [-12, -15], 10);
    await expect.poll(() => page.evaluate(() => TorviInstance.Camera2D3D.beta), POLL).not.toBeCloseTo(before, 2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('model-orbit.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
