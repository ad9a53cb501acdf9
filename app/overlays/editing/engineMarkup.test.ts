// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { toEngineMarkup } from './engineMarkup';

/**
 * The main font of the text. A span that ends up with this same face and size gets no FONT tag of
 * its own.
 */
const arial = { face: 'Arial', size: 18 };

// Paragraphs leave no tag, only a line break between two of them. Alpha is written from 0 to 255,
// so hexadecimal 80 becomes 128 and an opaque colour ends in 255. "inherit" is no colour and adds
// nothing, and an alignment is written once, before the main font.
test.each([
  ['<p>Hello</p>', '<FONT face="Arial" size="18">Hello</FONT>'],
  ['<p><strong>Hi</strong> <em>a</em><sub>1</sub></p>', '<FONT face="Arial" size="18"><B>Hi</B> <I>a</I><SUB>1</SUB></FONT>'],
  ['<p>one</p><p>two<br>three</p>', '<FONT face="Arial" size="18">one<br>two<br>three</FONT>'],
  ['<p>a &lt; b &amp; c</p>', '<FONT face="Arial" size="18">a &lt; b &amp; c</FONT>'],
  ['<p><span style="color: #FF1A1A80;">red</span></p>', '<FONT face="Arial" size="18"><FC color="255 26 26 128">red</FC></FONT>'],
  ['<p><span style="color: inherit">k</span></p>', '<FONT face="Arial" size="18">k</FONT>'],
  ['<p style="text-align: center">c</p>', '<ALIGN value="center"><FONT face="Arial" size="18">c</FONT>'],
  ['<p><span style="background-color: rgb(255, 255, 0)">y</span></p>', '<FONT face="Arial" size="18"><BC color="255 255 0 255">y</BC></FONT>'],
])('%s is written %s', (html, markup) => {
  expect(toEngineMarkup(html, arial, 1)).toBe(markup);
});

test('page font sizes go back to engine points, so sizes do not drift from one edition to the next', () => {
  // About 1.086 page points per engine point. 19.5489 goes back to exactly 18, the main size, so
  // "Hello" gets no inner FONT tag, while 21.72 gives 19.9989, which is rounded to 20. The last
  // span names no size and keeps 18; of its font list only the first name is used.
  const scale = 19.5489 / 18;
  const html = '<p><span style="font-family: Arial; font-size: 19.5489pt; color: rgb(255, 26, 26);"><strong>Hello</strong></span>'
    + '<span style="font-size: 21.72pt;">!</span><span style="font-family: \'Times New Roman\', serif">t</span></p>';
  expect(toEngineMarkup(html, arial, scale)).toBe('<FONT face="Arial" size="18"><FC color="255 26 26 255"><B>Hello</B></FC>'
    + '<FONT face="Arial" size="20">!</FONT><FONT face="Times New Roman" size="18">t</FONT></FONT>');
});

test('a font name that could break out of its tag keeps the main font', () => {
  // A refused name falls back to the face around it, which is the main font here, so no inner tag
  // is written.
  expect(toEngineMarkup('<p><span style="font-family: \'a&quot;&gt;b\'">x</span></p>', arial, 1)).toBe('<FONT face="Arial" size="18">x</FONT>');
  // The main face has nothing around it to fall back on, so the converter uses Arial.
  expect(toEngineMarkup('<p>x</p>', { face: 'x"><B', size: 18 }, 1)).toBe('<FONT face="Arial" size="18">x</FONT>');
});

// In the second row the style and template elements stand beside the paragraph. They are filtered
// out before the blocks are joined, otherwise each would leave a stray line break. Inside a
// paragraph they are dropped while the nodes are written.
test.each([
  ['<p>a<script>alert(1)</script><style>p { color: red }</style>b</p>', '<FONT face="Arial" size="18">ab</FONT>'],
  ['<style>p {}</style><p>c<svg onload="x()"><text>s</text></svg><iframe src="javascript:y()"></iframe></p><template><p>t</p></template>', '<FONT face="Arial" size="18">c</FONT>'],
  ['<p><a href="javascript:z()" onmouseover="z()">d</a><img src="q" onerror="z()"><math><mi>m</mi></math></p>', '<FONT face="Arial" size="18">d</FONT>'],
])('scripts, styles, frames and drawings go with their content; links keep only their text: %s', (html, markup) => {
  expect(toEngineMarkup(html, arial, 1)).toBe(markup);
});
