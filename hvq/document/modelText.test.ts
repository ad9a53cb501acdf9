// 3D models in the document text and on the page.
import { describe, expect, test } from 'vitest';
import { testEngine } from '../testing/testEngine';

/**
 * It only needs the 32 hexadecimal digits that readModel checks for; it is not computed from the
 * scene.
 */
const MD5 = '0123456789abcdef0123456789abcdef';
// A base64 texture holding "/scene" and blanks, which must not end the scene text.
const SCENE =
  '<textures count="1"><texture id="0">iVBOR/scene/AAA\n  +/sceneB==</texture></textures>' +
  '<materials count="1"><material id="3"><diffuse>1 0 0</diffuse><specular>0.5 0.5 0.5</specular><texture_id>0</texture_id><ambiant>0 1 0</ambiant><shininess>10</shininess></material></materials>' +
  '<objects count="1"><object id="0"><material_id>3</material_id><vertices count="3">0 0 0 2 0 0 0 1 3</vertices>' +
  '<normals count="3">0 0 1 0 0 1 0 0 1</normals><triangles count="1">0 1 2</triangles></object></objects>';

/**
 * The five numbers are the left x, top y, width, depth and height of the model, as the paint test
 * below shows.
 */
const doc = (models: string, figure = `1 model num=1,5,4,2,3 text="${MD5}" pen=#3366CCFF`) => `<?xml version="1.0" encoding="UTF-8"?>
<plq_data><ktp_document>
<figure><![CDATA[
${figure}
]]></figure>${models}</ktp_document></plq_data>`;

const MODEL = `<model><md5>${MD5}</md5><name>boat &amp; sail</name><scene>${SCENE}</scene></model>`;

describe('3D models', () => {
  // parse answers undefined on success, and comparing two serialized texts catches anything lost
  // on reading.
  test('a model object and its scene survive serialize, parse, serialize', () => {
    const e = testEngine();
    expect(e.parse(doc(MODEL))).toBeUndefined();
    const first = e.serialize();
    expect(first).toContain(`<md5>${MD5}</md5><name>boat &amp; sail</name><scene>${SCENE}</scene>`);
    expect(e.parse(first)).toBeUndefined();
    expect(e.serialize()).toBe(first);
  });

  test('the model is painted with its md5, height, corners and colour', () => {
    const e = testEngine();
    // Addresses are in bytes and HEAPF64 counts 8-byte reals, hence the division by 8. Spreading
    // copies the values out of the heap.
    const reals = (addr: number, n: number) => [...e.m.HEAPF64.subarray(addr / 8, addr / 8 + n)];
    const seen: unknown[][] = [];
    // the engine's blocks live only during the call
    e.answers.UPDATE_MODEL = (id, md5, height, corners, colour) => {
      // Colour parts arrive as fractions of 1, so 0x33 comes as 0.2 and is scaled back by 255.
      seen.push([id, e.text(md5!), height, reals(corners!, 8), reals(colour!, 4).map((c) => Math.round(c * 255))]);
      return 0;
    };
    e.register(['UPDATE_MODEL']);
    expect(e.parse(doc(MODEL))).toBeUndefined();
    (e.m.cwrap('ktpUpdateOnscreen', null, ['number', 'number']) as (v: number, f: number) => void)(e.view, 0);
    // bottom-left, bottom-right, top-right, top-left of a 4 × 2 base whose top-left is (1, 5)
    expect(seen).toEqual([[1, MD5, 3, [1, 3, 5, 3, 5, 5, 1, 5], [0x33, 0x66, 0xcc, 0xff]]]);
  });

  // The optional fourth item replaces the default figure line. In the first case replace changes
  // only the first match, the md5 element, and the figure line keeps its valid md5. The unknown
  // part is reported by its own name because readModel looks for a fourth element before it checks
  // the other names.
  test.each([
    ['an md5 that is no md5', MODEL.replace(MD5, 'abc'), /^not well-formed \(invalid token\) "model md5/],
    ['a model without its scene', `<model><md5>${MD5}</md5><name>x</name></model>`, /^no element found "model md5, name, scene"/],
    ['parts out of order', `<model><name>x</name><md5>${MD5}</md5><scene/></model>`, /^no element found/],
    ['an unknown part', `<model><md5>${MD5}</md5><name>x</name><scene/><extra/></model>`, /^unknown_constr "extra"/],
    ['a negative height', MODEL, /^bad_values/, `1 model num=0,0,1,1,-2 text="${MD5}"`],
  ])('%s is refused', (_name, models, expected, figure?: string) => {
    const e = testEngine();
    expect(e.parse(doc(models, figure))).toMatch(expected);
  });
});
