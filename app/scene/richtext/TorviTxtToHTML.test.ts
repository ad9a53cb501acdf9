// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { TorviTxtToHTML, colourOf, splitText } from './TorviTxtToHTML';
import type { FormulaDrawer } from './formulaDrawing';

/** Records each drawn formula; draws it as a marked span so the tests can find it. */
function converter(ptScale = 1) {
  const drawn: { text: string; scale: number; font: string; colour: string }[] = [];
  const draw: FormulaDrawer = (text = '', scale, font, colour) => {
    drawn.push({ text, scale, font, colour });
    // The fixed baseline of 3 makes the shift in _renderExpression 3 + 1 = 4, which the layout
    // tests below count on; the font goes into the svg so that a test can read it back.
    return { baseline: 3, width: 20, height: 18, svg: `<svg data-f="${font}">F</svg>` };
  };
  const c = new TorviTxtToHTML({ calculatePtSize: (s) => s * ptScale }, draw);
  return { c, drawn };
}

describe('splitting', () => {
  test.each([
    ['a<B>b</B>c', ['a', '<B', 'b', '</B', 'c']],
    ['<br/>', ['<br/']],
    ['x<FONT face="A"', ['x', '<FONT face="A"']],
    ['', []],
  ])('%j', (markup, tokens) => {
    // A tag token keeps its "<" but loses its ">", and a tag without ">" takes the rest of the
    // text.
    expect(splitText(markup)).toEqual(tokens);
  });
});

describe('conversion', () => {
  // The expected styles follow STYLE_ORDER, and each ends in "; ", so the attribute closes with a
  // blank. A tag with no handler disappears, but the text inside it stays.
  test.each([
    ['font, scaled size, doubled blank', '<FONT face="Arial" size="18">A  b</FONT>', '<span style="font-family: Arial; font-size: 36pt; ">A &nbsp;b</span>'],
    ['renamed face', '<FONT face="Source Sans Pro" size="12">x</FONT>', '<span style="font-family: SourceSansPro-Regular; font-size: 24pt; ">x</span>'],
    ['colour', '<FC color="255 0 0 255">r</FC>', '<span style="color: rgb(255, 0, 0); ">r</span>'],
    ['translucent background', '<BC color="0 0 255 128">b</BC>', '<span style="background-color: rgba(0, 0, 255, 0.5); ">b</span>'],
    ['nested styles accumulate', '<FC color="0 128 0 255">g<B>b</B></FC>', '<span style="color: rgb(0, 128, 0); ">g<span style="color: rgb(0, 128, 0); font-weight: bold; ">b</span></span>'],
    ['italic and underline', '<I>i</I><U>u</U>', '<span style="font-style: italic; ">i</span><span style="text-decoration: underline; ">u</span>'],
    ['superscript, subscript', 'x<SUP>2</SUP>a<SUB>n</SUB>', 'x<SUP>2</SUP>a<SUB>n</SUB>'],
    ['line breaks', 'a<br>b<br/>c<wr/>d', 'a<br/>b<br/>c<br/>d'],
    ['unknown tag and its closing vanish', '<Q x="1">in</Q>', 'in'],
    ['entities of the markup stay', 'a &amp; b &lt; c', 'a &amp; b &lt; c'],
    ['line separator dropped', 'a\u2028b', 'ab'],
  ])('%s', (_name, markup, html) => {
    const { c } = converter(2);
    expect(c.getTextAsHTML(undefined, markup)).toBe(html);
  });

  test('main style fields: first font, leading colour and marks, alignment', () => {
    const { c } = converter(2);
    // FC is the token at index 1, so its colour becomes the main one. The second FONT leaves the
    // main fields alone because the first already filled them, and 18 doubled gives 36pt.
    c.getTextAsHTML(undefined, '<FONT face="Arial" size="18"><FC color="1 2 3 255"><ALIGN "Center">x</FC></FONT><FONT face="Times" size="9">y</FONT>');
    expect(c).toMatchObject({ mainFontFamily: 'Arial', mainFontSize: 18, mainFontPtSize: '36pt', mainFontColor: 'rgb(1, 2, 3)', mainAlign: 'center' });
    c.getTextAsHTML(undefined, '<B><FC color="1 2 3 255">x</FC></B>');
    expect(c).toMatchObject({ mainFontFamily: undefined, mainFontSize: 0, mainFontWeight: undefined, mainFontColor: 'rgb(1, 2, 3)' });
    // The same converter is used again, so the colour of the call before must be gone: each
    // conversion starts from cleared fields.
    c.getTextAsHTML(undefined, '<FONT face="Arial" size="9"><I>x</I></FONT>');
    expect(c).toMatchObject({ mainFontStyle: 'italic', mainFontColor: undefined, mainAlign: undefined });
    // The text x takes index 1 and moves FC to index 2, too late to count as leading.
    c.getTextAsHTML(undefined, '<FONT face="A" size="9">x<FC color="1 2 3 255">y</FC></FONT>');
    expect(c.mainFontColor).toBeUndefined();
    expect(c.mainFontWeight).toBeUndefined();
  });

  test('plain text fills rawText only without references', () => {
    const { c } = converter();
    expect(c.getTextAsHTML(undefined, 'plain  text')).toBe('plain &nbsp;text');
    expect(c.rawText).toBe('plain &nbsp;text');
    // One reference given with the text is enough to keep rawText empty, although "L = " is an
    // ordinary run.
    c.getTextAsHTML(undefined, 'L = <REF ref="1">-</REF>', ['3'], [1]);
    expect(c.rawText).toBe('');
  });

  test('references are drawn: numbers in Arial, expressions and quoted texts in STIXGeneral', () => {
    const { c, drawn } = converter();
    const html = c.getTextAsHTML(
      'cell',
      '<FONT face="Arial" size="12"><FC color="0 0 255 255">a=<REF ref="1">-</REF> e=<REF ref="2">-</REF> t=<REF ref="3">-</REF></FC></FONT>',
      ['2.5(cm)', 'x+1', 'hello'], [1, 2, 3],
    );
    expect(drawn.map((d) => [d.text, d.font])).toEqual([['2.5(cm)', 'Arial'], ['x+1', 'STIXGeneral'], ['"hello"', 'STIXGeneral']]);
    // Point size 12 gives the scale 1.25 * 12 / 18, about 0.833; the colour is that of the FC
    // around the references.
    expect(drawn[0]).toMatchObject({ colour: 'rgb(0, 0, 255)', scale: (1.25 * 12) / 18 });
    expect(html.match(/<expr>/g)).toHaveLength(3);
    // The kind "cell" makes the drawing relative. The shift is 3 + 1 = 4, and 4 / 12 is not above
    // 0.5, so no root is added.
    expect(html).toContain('position: relative; top: 4px; margin-top: -4px;');
  });

  test('drawn reference shift: baseline + 1, plus √k when above half the point size', () => {
    const { c } = converter();
    // At point size 4 the shift of 4 is above half the size, so √k is added: k is about 0.278, its
    // root 0.527, and top becomes 4.527px.
    const html = c._renderExpression('x', '#000', 4);
    const k = (1.25 * 4) / 18;
    expect(html).toContain(`top: ${Math.round((4 + Math.sqrt(k)) * 1000) / 1000}px`);
    expect(html).toMatch(/^<div style="display: inline-block; position: relative; width: 20px; height: [\d.]+px;"><svg data-f="STIXGeneral" style="position: absolute;/);
  });
});

describe('hostile markup comes out inert', () => {
  const cases: [string, string, (html: string) => void][] = [
    ['a face that would extend the style', '<FONT face="x; background:url(http://e.example/a)" size="12">t</FONT>', (html) => {
      expect(html).not.toContain('url(');
      // Only the face is refused, for characters such as ";" and ":"; the size is still written.
      expect(html).toBe('<span style="font-size: 12pt; ">t</span>');
    }],
    ['a quote and script inside a text', 'a"><script>alert(1)</script>', (html) => {
      expect(html).toBe('a"&gt;alert(1)');
    }],
    ['an attribute breaking out of a tag', '<FC color="255 0 0 255" onmouseover="x()">t</FC>', (html) => {
      // The value runs from the first quote to the last, so the second attribute lands in it and
      // makes five parts instead of four; the colour is refused and only the text remains.
      expect(html).toBe('t');
    }],
    ['colour components out of range or not integers', '<FC color="300 0 0 255">a</FC><BC color="1.5 0 0 255">b</BC><FC color="0 0 0">c</FC>', (html) => {
      expect(html).toBe('abc');
    }],
    ['a stray closing tag closes nothing of the page', 'a</FONT></B></FC>b', (html) => {
      expect(html).toBe('ab');
    }],
    ['an alignment outside the list', '<ALIGN "left;color:red">x', (html) => {
      expect(html).toBe('x');
    }],
    ['a bare ampersand and an unclosed tag', 'a & b <img src=x onerror=alert(1)', (html) => {
      expect(html).toBe('a &amp; b ');
    }],
  ];
  test.each(cases)('%s', (_name, markup, check) => {
    const { c } = converter();
    const html = c.getTextAsHTML(undefined, markup);
    check(html);
    // Parsing the result shows what a page would make of it, which comparing strings can't: no
    // attribute but style, and no script or img element.
    const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
    const attributes = [...doc.body.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
    expect(attributes.every((name) => name === 'style')).toBe(true);
    expect(doc.querySelector('script, img')).toBeNull();
  });

  test('an unsafe alignment leaves no main alignment', () => {
    const { c } = converter();
    c.getTextAsHTML(undefined, '<ALIGN "left;color:red">x');
    expect(c.mainAlign).toBeUndefined();
  });

  test('a reference number out of range or not a number shows its placeholder as text', () => {
    const { c, drawn } = converter();
    // Number 7 looks up index 6 and 0 looks up index -1, neither of which holds a text, and x is
    // no number, so the runs inside are shown as they are.
    expect(c.getTextAsHTML(undefined, '<REF ref="7">-</REF>|<REF ref="0">?</REF>|<REF ref="x">*</REF>', ['1'], [1])).toBe('-|?|*');
    expect(drawn).toEqual([]);
  });

  test('spans left open are closed at the end', () => {
    const { c } = converter();
    // Italic stands before bold although B was opened first, because STYLE_ORDER decides; finish
    // adds the two missing closings.
    expect(c.getTextAsHTML(undefined, '<B>a<I>b')).toBe('<span style="font-weight: bold; ">a<span style="font-style: italic; font-weight: bold; ">b</span></span>');
  });
});

// Blanks around and between the numbers don't matter, but a sign or a fifth part refuses the whole
// colour. Alpha 255 gives rgb, a lower one rgba.
test.each([
  ['255 255 255 255', 'rgb(255, 255, 255)'],
  [' 0  0 0 0 ', 'rgba(0, 0, 0, 0)'],
  ['-1 0 0 255', undefined],
  ['0 0 0 255 9', undefined],
])('colour %j', (value, css) => {
  expect(colourOf(`color="${value}"`)).toBe(css);
});
