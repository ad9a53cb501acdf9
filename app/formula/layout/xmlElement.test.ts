/*
 * Pins the exact text XmlElement writes: a reset attribute keeps its first place but takes the new
 * value, negative zero prints as 0, and a childless element still gets a closing tag.
 */
import { describe, expect, it } from 'vitest';
import { XmlElement } from './xmlElement';

describe('XmlElement', () => {
  it('writes attributes in first-set order, numbers in shortest form, and escapes texts and values', () => {
    const e = new XmlElement('text').att('x', 0.5).att('y', -0).att('fill', 'a"<&');
    e.setAttribute('x', 12);
    e.text = '<b>&';
    expect(e.toXml()).toBe('<text x="12" y="0" fill="a&quot;&lt;&amp;">&lt;b&gt;&amp;</text>');
  });

  it('writes children without blanks and no self-closing tags', () => {
    const g = new XmlElement('g');
    g.appendChild('rect');
    expect(g.toXml()).toBe('<g><rect></rect></g>');
  });
});
