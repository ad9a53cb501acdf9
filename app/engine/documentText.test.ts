/*
 * Checks three text helpers by exact comparison: the rewrite of a document's layers, the test for
 * an empty figure part, and the message built from an engine parse error. The layer and figure
 * cases share one constant document, which three of the unchanged cases damage at a single marker.
 * The message cases use the bridge fixture's translate function.
 */
import { describe, expect, it } from 'vitest';
import { parseErrorMessage } from './parseErrorMessage';
import { hasEmptyFigure, rewriteTeacherLayers } from './teacherLayers';
import { translate } from './testing/bridgeFixture';

/**
 * Holds one layer, id 1, both in the layer list and on its page, and a CDATA section with nothing
 * but a newline in it.
 */
const EMPTY_DOCUMENT =
  '<plq_data><ktp_document random="full">\n\t<layerlist>\n\t\t<layer id="1" name="main"/>\n\t</layerlist>\n' +
  '\t<pages>\n\t\t<page>\n\t\t\t<layers>\n\t\t\t\t<layer id="1" behavior="inert" main="true"/>\n\t\t\t</layers>\n' +
  '\t\t</page>\n\t</pages>\n<figure><![CDATA[\n]]></figure></ktp_document></plq_data>';

describe('teacher layer rewrite', () => {
  // Id 4 is skipped: the ids run 1, 2, 3, 5, 6, 7, 8. The page order differs from the list order,
  // with layer 8 straight after layer 1, and the main flag moves from layer 1 to layer 8.
  it('gives an empty activity the seven activity layers, "statement" being the main layer', () => {
    expect(rewriteTeacherLayers(EMPTY_DOCUMENT)).toBe(
      '<plq_data><ktp_document random="full">\n\t<layerlist>\n\t\t' +
        '<layer id="1" name="student"/>\n\t\t<layer id="2" name="construction"/>\n\t\t' +
        '<layer id="3" name="success"/>\n\t\t<layer id="5" name="failure"/>\n\t\t<layer id="6" name="help"/>\n\t\t' +
        '<layer id="7" name="solution"/>\n\t\t<layer id="8" name="statement"/>\n' +
        '\t</layerlist>\n\t<pages>\n\t\t<page>\n\t\t\t<layers>\n\t\t\t\t' +
        '<layer id="1" behavior="masked"/>\n\t\t\t\t<layer id="8" behavior="locked" main="true"/>\n\t\t\t\t' +
        '<layer id="2" behavior="locked"/>\n\t\t\t\t<layer id="3" behavior="locked,masked"/>\n\t\t\t\t' +
        '<layer id="5" behavior="locked,masked"/>\n\t\t\t\t<layer id="6" behavior="locked,masked"/>\n\t\t\t\t' +
        '<layer id="7" behavior="locked,masked"/>\n\t\t\t' +
        '</layers>\n\t\t</page>\n\t</pages>\n<figure><![CDATA[\n]]></figure></ktp_document></plq_data>',
    );
  });

  // The rewrite is all or nothing. In the second row the layer list still has its own layer 1,
  // which must not be taken for a page layer.
  it.each([
    ['no layer list end', EMPTY_DOCUMENT.replace('</layerlist>', '</list>')],
    ['no page layers after the list', EMPTY_DOCUMENT.replace('<layer id="1" behavior', '<lay id="1" behavior')],
    ['no page layers end', EMPTY_DOCUMENT.replace('</layers>', '</lay>')],
    ['markers out of order', '</layers><layer id="1"/></layerlist><layer id="2"/>'],
    ['no layer at all', '<plq_data><![CDATA[]]></plq_data>'],
  ])('leaves a text with %s unchanged', (_case, text) => {
    expect(rewriteTeacherLayers(text)).toBe(text);
  });

  // The limit is 116 characters between the CDATA marks, so the longest section that counts as
  // empty has 9 + 116 + 3 = 128 characters. A missing or unclosed section is not empty.
  it.each([
    [EMPTY_DOCUMENT, true],
    [`<![CDATA[${'x'.repeat(116)}]]>`, true],
    [`<![CDATA[${'x'.repeat(117)}]]>`, false],
    ['no figure part', false],
    ['<![CDATA[ never closed', false],
  ])('tells an empty figure part (%#)', (text, empty) => {
    expect(hasEmptyFigure(text)).toBe(empty);
  });
});

describe('parse error message', () => {
  // An error code may contain spaces, as "no element found" does, so the first space cannot end
  // it.
  it.each([
    [
      'a known code with detail and line',
      'unknown_constr "circlez", ln_=12',
      'Line 12: Unknown construction name "circlez",<br>in file "figure.plqx".',
    ],
    ['a code with a space in it', 'no element found, ln_=1', 'Line 1: missing element,<br>in file "figure.plqx".'],
    [
      'no line number: the line word, a space and ": "',
      'unknown_attribute "colour"',
      'Line : Unknown attribute name "colour",<br>in file "figure.plqx".',
    ],
    [
      'an untranslated code: the whole engine text quoted',
      'bad_thing "x", ln_=3',
      'Line 3: Unknown error: "bad_thing &quot;x&quot;, ln_=3",<br>in file "figure.plqx".',
    ],
  ])('%s', (_case, error, message) => {
    expect(parseErrorMessage(error, 'figure.plqx', translate)).toBe(message);
  });

  // The <br> is the message's own markup and stays raw, while &, <, > and double quotes coming
  // from the engine or the file name become entities.
  it('escapes the engine detail and the file name', () => {
    expect(parseErrorMessage('unknown_constr "<img src=x onerror=alert(1)>", ln_=2', 'a<b>&"c".plqx', translate)).toBe(
      'Line 2: Unknown construction name "&lt;img src=x onerror=alert(1)&gt;",<br>' +
        'in file "a&lt;b&gt;&amp;&quot;c&quot;.plqx".',
    );
  });
});
