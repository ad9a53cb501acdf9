// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ownSvgPicture } from './safeHtml';

/**
 * The picture is read as XML, where an element without this declaration has no SVG namespace, so
 * `copyDrawing` would refuse the root and every sample would give null.
 */
const SVG = "xmlns='http://www.w3.org/2000/svg'";

describe('the application\'s own SVG pictures made into page elements', () => {
  it('keeps the drawing: elements, attributes and texts', () => {
    const svg = ownSvgPicture(`<svg width='48' height='48' viewBox='0 0 48 48' ${SVG}><g><path d='M1 2 L3 4' stroke='#1e7fcb' stroke-width='2.5'/></g><text x='24' y='30' font-size='16'>Abc</text></svg>`)!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M1 2 L3 4');
    expect(svg.querySelector('path')!.getAttribute('stroke-width')).toBe('2.5');
    expect(svg.querySelector('text')!.textContent).toBe('Abc');
  });

  // Each sample holds a circle outside the refused elements, because a refused element is dropped
  // with its whole subtree: in the address row the circle inside the link goes with it and the one
  // after `use` stays.
  it.each([
    ['a script', `<svg ${SVG}><script>alert(1)</script><circle r='1'/></svg>`],
    ['an event handler', `<svg ${SVG} onload='alert(1)'><circle r='1' onclick='alert(1)'/></svg>`],
    ['an address', `<svg ${SVG} xmlns:xlink='http://www.w3.org/1999/xlink'><a href='javascript:alert(1)'><circle r='1'/></a><use xlink:href='#x'/><circle r='1'/></svg>`],
    ['a foreign object', `<svg ${SVG}><foreignObject><div>x</div></foreignObject><circle r='1'/></svg>`],
  ])('drops %s', (_name, markup) => {
    const svg = ownSvgPicture(markup)!;
    expect(svg.outerHTML).not.toMatch(/script|alert|onload|onclick|href|foreignObject|<use|<a\b/i);
    // Keeps an empty picture from passing, since that would also lack the forbidden words.
    expect(svg.querySelectorAll('circle').length).toBeGreaterThan(0);
  });

  // The rows fail at different checks: the div is well-formed XML but its root is no `svg`, while
  // the unclosed path is an XML error.
  it.each([
    ['HTML', '<div>x</div>'],
    ['broken markup', `<svg ${SVG}><path d='M0 0'></svg>`],
  ])('makes nothing of %s', (_name, markup) => {
    expect(ownSvgPicture(markup)).toBeNull();
  });
});
