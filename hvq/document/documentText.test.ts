/*
 * Tests the text form of a document from both sides: what the engine saves must load again and
 * save the same, and a text it refuses must give the expected error and leave the loaded document
 * as it was. Each test makes its own engine and drives it through `parse`, `serialize` and
 * exported functions. A successful `parse` returns undefined, a refused one an error text. Saving
 * changes the dirty state and loading replaces the document, so the order of calls within a test
 * matters.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { testEngine } from '../testing/testEngine';

const asset = (name: string) => readFileSync(resolve(import.meta.dirname, '../../assets/plqc', name), 'utf8');

/** A document with two pages, layers, media, numbers, texts and stored texts holding "]]>". */
const RICH = `<?xml version="1.0" encoding="UTF-8"?>
<plq_data>
  <ktp_document version="3.14.2" random="forReview" new_seed="false" seed="98765" line_spacing="1.3" width="21" height="14.85" level="0">
    <properties title="Fractions &amp; &lt;angles&gt;" rubric="6e"/>
    <layerlist><layer id="1" name="student"/><layer id="2" name="construction"/><layer id="8" name="statement"/></layerlist>
    <pages>
      <page name="Première page"><layers><layer id="1" behavior="masked"/><layer id="8" behavior="locked" main="true"/><layer id="2" behavior="locked,masked"/></layers></page>
      <page name="ℝ second" azimuth="30" elevation="45"><layers><layer id="1" behavior="inert" main="true"/></layers></page>
    </pages>
    <figure><![CDATA[
1 point name="A" num=1.5,-2
2 point name="B" num=3,4 page=2
3 segment parents=1,2 pen=#FF0000FF
4 free_number name="x" num=2.5,1,0 text="SCALAR" dec=3
5 free_text num=0,0,4,1 text="a \\u003c b ]]\\u003e c \\"q\\" é😀"
]]></figure>
    <media name="snapshot.jpeg">${'QUJD'.repeat(40)}</media>
    <stored key="layers-settings">{"a":"]]&gt;","b":"&lt;x&gt;"}</stored>
    <stored key="blocks">&lt;xml&gt;]]&gt;&lt;/xml&gt;</stored>
  </ktp_document>
</plq_data>`;

describe('document text', () => {
  test('serialize, parse, serialize gives the same text, with one character-data section', () => {
    const e = testEngine();
    expect(e.parse(RICH)).toBeUndefined();
    // The comparison is between two saves, not with RICH, because the writer has its own form: a
    // behavior of `locked,masked` comes back as `masked,locked`.
    const first = e.serialize();
    expect(e.parse(first)).toBeUndefined();
    expect(e.serialize()).toBe(first);
    // Splitting at a marker gives one part more than its occurrences, so two parts mean one
    // section. The stored texts hold the same end marker and would add parts if written unescaped.
    expect(first.split('<![CDATA[')).toHaveLength(2);
    expect(first.split(']]>')).toHaveLength(2); // only the end of the figure section
    const header = first.slice(first.indexOf('<ktp_document'), first.indexOf('>', first.indexOf('<ktp_document')));
    for (const marker of ['random="forReview"', 'new_seed="false"', ' seed="98765"', 'line_spacing="1.3"', 'width="21"', 'height="14.85"']) {
      expect(header).toContain(marker);
    }
    // Drops the line of the opening tag and what stands last before the closing one. The 40 groups
    // of four make 160 characters of base64, broken into 76 + 76 + 8.
    const media = first.slice(first.indexOf('<media'), first.indexOf('</media>')).split('\n').slice(1, -1);
    expect(media.map((l) => l.length)).toEqual([76, 76, 8]);
    expect(first).toContain('<layer id="8" behavior="locked" main="true"/>');
    expect(first).toContain('<layer id="2" behavior="masked,locked"/>');
  });

  test('header settings are written as the loader reads them; dirty states follow changes and saves', () => {
    const e = testEngine();
    const num = (name: string, args = 2) => e.m.cwrap(name, 'number', Array(args).fill('number'));
    e.parse(asset('vantrel.plqc'));
    expect([num('ktpDoc_IsDirty', 1)(e.doc), num('ktpDoc_IsDirtySinceSaved', 1)(e.doc)]).toEqual([0, 0]);
    num('ktpDoc_SetRandomMode')(e.doc, 2);
    num('ktpDoc_SetNewSeed')(e.doc, 0);
    num('ktpDoc_SetSeed')(e.doc, 1734800000000.75);
    num('ktpDoc_SetLineSpacing')(e.doc, 1.25);
    num('ktpDoc_SetArrowShape')(e.doc, 3);
    // A mode out of range returns 0 and changes nothing, which `random="test"` in the header below
    // confirms.
    expect(num('ktpDoc_SetRandomMode')(e.doc, 9)).toBe(0);
    // The header is the third line of the saved text, so this breaks if the writer puts another
    // line ahead of it.
    const header = e.serialize().split('\n')[2]!;
    expect(header).toContain('random="test" new_seed="false" seed="1734800000000" line_spacing="1.25" width="21" height="14.85"');
    expect(header).toContain('arrow_shape="3"');
    e.m.ktpCreateFreeNumberFromUReal(e.doc, { value: 1 });
    expect([num('ktpDoc_IsDirty', 1)(e.doc), num('ktpDoc_IsDirtySinceSaved', 1)(e.doc)]).toEqual([1, 1]);
    // Saving clears only the since-saved state; the document itself still counts as dirty.
    e.serialize();
    expect([num('ktpDoc_IsDirty', 1)(e.doc), num('ktpDoc_IsDirtySinceSaved', 1)(e.doc)]).toEqual([1, 0]);
  });

  test('stored texts come back unchanged, including "]]>" and markup', () => {
    const e = testEngine();
    e.parse(RICH);
    const layers = e.m.cwrap('ktpDoc_GetLayersSettingsString', 'string', ['number']);
    const blocks = e.m.cwrap('ktpDoc_GetBlocksString', 'string', ['number']);
    expect(layers(e.doc)).toBe('{"a":"]]>","b":"<x>"}');
    expect(blocks(e.doc)).toBe('<xml>]]></xml>');
    e.parse(asset('vantrel.plqc'));
    expect([layers(e.doc), blocks(e.doc)]).toEqual(['', '']);
    // a stored text read from a character-data section is written back escaped, outside it
    e.parse(wrap('<stored key="blocks"><![CDATA[<b>x</b>]]></stored>'));
    expect(blocks(e.doc)).toBe('<b>x</b>');
    const saved = e.serialize();
    expect(saved).toContain('<stored key="blocks">&lt;b&gt;x&lt;/b&gt;</stored>');
    expect(saved.split('<![CDATA[')).toHaveLength(2);
  });

  test('the application texts are asked through SERIALIZE and their blocks freed by the engine', () => {
    const e = testEngine();
    e.register(['SERIALIZE']);
    const given: Record<string, string> = { 'layers-settings': '{"v":"]]>"}', blocks: '' };
    e.answers.SERIALIZE = (keyPtr) => {
      const text = given[e.text(keyPtr)];
      if (text === undefined) return 0;
      // `lengthBytesUTF8` leaves out the closing zero byte, and `stringToUTF8` needs room for it,
      // hence the one more.
      const size = e.m.lengthBytesUTF8(text) + 1;
      // The block passes to the engine on return, so the test must not free it; the balance below
      // would show one left behind.
      const p = e.m._malloc(size);
      e.m.stringToUTF8(text, p, size);
      return p;
    };
    e.parse(RICH);
    // Taken after the load and right before the save, so the difference belongs to the save alone.
    // Retained blocks are subtracted on both sides to keep them out of the balance.
    const before = e.m.hvqStats();
    const saved = e.serialize();
    const after = e.m.hvqStats();
    expect(e.callsOf('SERIALIZE').length).toBe(2);
    expect(after.liveBlocks - after.retainedBlocks).toBe(before.liveBlocks - before.retainedBlocks);
    e.parse(saved);
    expect(e.m.cwrap('ktpDoc_GetLayersSettingsString', 'string', ['number'])(e.doc)).toBe('{"v":"]]>"}');
    expect(e.m.cwrap('ktpDoc_GetBlocksString', 'string', ['number'])(e.doc)).toBe('');
  });

  test('a teacher\'s start document takes the activity layers the application writes into it', () => {
    const start = asset('vantrel.plqc');
    const figure = start.indexOf('<![CDATA[');
    expect(start.indexOf(']]>', figure) - figure).toBeLessThanOrEqual(125);
    const list = [[1, 'student'], [2, 'construction'], [3, 'success'], [5, 'failure'], [6, 'help'], [7, 'solution'], [8, 'statement']];
    const behaviour: Record<number, string> = { 1: 'masked', 2: 'locked', 3: 'locked,masked', 5: 'locked,masked', 6: 'locked,masked', 7: 'locked,masked' };
    // The four positions cut the text around the document's layer list and the page's own list
    // after it, so that both can be replaced while the rest of the asset stays. `next` is searched
    // from `endList`, or it would find the first list again.
    const first = start.indexOf('<layer id');
    const endList = start.indexOf('</layerlist>');
    const next = start.indexOf('<layer id', endList);
    const endLayers = start.indexOf('</layers>', next);
    const pageLayers = [1, 8, 2, 3, 5, 6, 7].map((id) =>
      id === 8 ? '<layer id="8" behavior="locked" main="true"/>' : `<layer id="${id}" behavior="${behaviour[id]}"/>`,
    );
    const rewritten =
      start.slice(0, first) +
      list.map(([id, name]) => `<layer id="${id}" name="${name}"/>`).join('\n\t\t') + '\n' +
      '\t' + start.slice(endList, next) +
      pageLayers.join('\n\t\t\t\t') + '\n\t\t\t' +
      start.slice(endLayers);
    const e = testEngine();
    expect(e.parse(rewritten)).toBeUndefined();
    const layers = JSON.parse(e.m.ktpGetPageLayers(e.doc)) as { list: { id: number; name: string; behavior: Record<string, boolean> }[]; current: number };
    // The ids follow the page's list, not the order of the layer list, which supplies the names.
    // `current` is an index into this array, here that of layer 8.
    expect(layers.list.map((l) => l.id)).toEqual([1, 8, 2, 3, 5, 6, 7]);
    expect(layers.list[layers.current]!.name).toBe('statement');
    expect(layers.list[2]!.behavior).toEqual({ masked: false, inert: false, locked: true });
  });

  test.each(['vantrel.plqc', 'testFile.plqc', 'holo.plqc'])('the start document %s loads and saves back the same', (name) => {
    const e = testEngine();
    expect(e.parse(asset(name))).toBeUndefined();
    const saved = e.serialize();
    e.parse(saved);
    // Compared with the first save, not with the asset, whose own layout may differ.
    expect(e.serialize()).toBe(saved);
  });
});

const wrap = (inner: string, figure = '') =>
  `<plq_data><ktp_document><layerlist><layer id="1"/></layerlist>${inner}<figure><![CDATA[\n${figure}\n]]></figure></ktp_document></plq_data>`;

describe('refused document texts', () => {
  // `lol2` and `lol3` each repeat the entity before them ten times, so the reference would grow to
  // 100 copies of `lol`. The reader stops at the DOCTYPE and expands none of it.
  const laughs =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
    '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]><plq_data>&lol3;</plq_data>';
  // Each row is a title, a text and the error expected. `1e999` overflows to Infinity as a double,
  // the 100,000 open tags stop at the 65th, and 1001 pages is one over the limit. Names inherited
  // from Object.prototype must not be found by a lookup.
  test.each([
    ['empty text', '', /^no element found, ln_=1$/],
    ['unclosed root', '<plq_data><ktp_document>', /^no element found "ktp_document", ln_=1$/],
    ['mismatched tag', '<plq_data>\n<ktp_document>\n</plq_data>', /^mismatched tag "plq_data", ln_=3$/],
    ['invalid token', '<plq_data><ktp_document random="full"\u0001/></plq_data>', /^not well-formed \(invalid token\) "U\+0001", ln_=1$/],
    ['unknown attribute', wrap('').replace('<ktp_document>', '<ktp_document colour="red">'), /^unknown_attribute "colour", ln_=1$/],
    ['unknown element', wrap('<gizmo/>'), /^unknown_constr "gizmo", ln_=1$/],
    ['an element named after an inherited member', wrap('<__proto__/>'), /^unknown_constr "__proto__", ln_=1$/],
    ['another such element', wrap('<constructor/>'), /^unknown_constr "constructor", ln_=1$/],
    ['a layer behaviour named after an inherited member', wrap('<pages><page><layers><layer id="1" behavior="toString"/></layers></page></pages>'), /^not well-formed \(invalid token\) "behavior='toString'"/],
    ['unknown kind', wrap('', '1 point num=0,0\n2 spaceship'), /^unknown_constr "spaceship", ln_=3$/],
    ['unknown style key', wrap('', '1 point num=0,0 sparkle=1'), /^unknown_attribute "sparkle", ln_=2$/],
    ['missing parent', wrap('', '1 segment parents=7,8'), /^unknown_parent "7"/],
    ['bad number', wrap('').replace('<ktp_document>', '<ktp_document width="1e999">'), /^not well-formed \(invalid token\) "width=/],
    ['bad base64', wrap('<media name="m">a*b</media>'), /^not well-formed \(invalid token\) "media 'm'"/],
    ['billion laughs', laughs, /^not well-formed \(invalid token\) "<!DOCTYPE", ln_=1$/],
    ['undeclared entity', wrap('<stored key="k">&lol;</stored>'), /^undefined entity "lol"/],
    ['deep nesting', '<a>'.repeat(100_000), /^nesting too deep "64", ln_=1$/],
    ['huge page count', wrap(`<pages>${'<page/>'.repeat(1001)}</pages>`), /^too many pages "1000"/],
  ])('%s gives an error text and keeps the previous document', (_name, text, expected) => {
    const e = testEngine();
    // A rich document is loaded first so that a refused text which had already replaced part of it
    // would show in the second save.
    e.parse(RICH);
    const before = e.serialize();
    expect(e.parse(text)).toMatch(expected);
    expect(e.serialize()).toBe(before);
  });

  test('a byte count beyond engine memory or bytes that are no UTF-8 are refused', () => {
    const e = testEngine();
    const addr = e.m._malloc(4);
    e.m.HEAPU8.set([0x3c, 0xff, 0xfe, 0x3e], addr);
    expect(e.text(e.bound.ktpDoc_Parse!(e.doc, 4, addr, 0) as number)).toMatch(/^not well-formed \(invalid token\) "UTF-8"/);
    expect(e.text(e.bound.ktpDoc_Parse!(e.doc, 2 ** 31, addr, 0) as number)).toMatch(/^(document too large|not well-formed)/);
    // The bytes are the malformed ones again, so this also fixes that the document handle is
    // checked before the text.
    expect(e.text(e.bound.ktpDoc_Parse!(e.doc + 99, 4, addr, 0) as number)).toBe('unknown document');
  });
});
