// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { DomHelpers } from './DomHelpers';

describe('page helpers', () => {
  test('a style rule is found only by its exact selector text', () => {
    const style = document.createElement('style');
    // The selector .c is declared twice on purpose: the lookup gives the first width, 12px,
    // although the cascade would apply 20px.
    style.textContent = '.a .b { color: red; } .c { width: 12px; } .c { width: 20px; }';
    document.head.appendChild(style);
    expect(DomHelpers.getStyleRuleValue('color', '.a .b')).toBe('red');
    expect(DomHelpers.getStyleRuleValue('width', '.c')).toBe('12px');
    expect(DomHelpers.getStyleRuleValue('color', '.a  .b')).toBeUndefined();
    expect(DomHelpers.getStyleRuleValue('color', '.b .a')).toBeUndefined();
  });

  // A left of 0 must still be written as "0px", while the absent height leaves its style empty.
  test('a placed element gets only the sides its rectangle has', () => {
    const div = DomHelpers.CreateDiv('frame', { width: 10, left: 0, top: 5 }, 'boxed');
    expect([div.id, div.style.position, div.style.width, div.style.left, div.style.top, div.style.height]).toEqual(['frame', 'absolute', '10px', '0px', '5px', '']);
    expect(div.classList.contains('boxed')).toBe(true);
  });

  test('a measured text stays text in the ruler: markup in it neither runs nor loads', () => {
    const ruler = document.body.appendChild(document.createElement('span'));
    ruler.id = 'ruler';
    // The helper remembers its lookup, even a failed one, so it is reset before the new ruler can
    // be found.
    DomHelpers.rulerDiv = undefined;
    const text = '<img src="x" onerror="alert(1)"> a &amp; b';
    expect(DomHelpers.getTextSize(text, 'Arial', 'italic', 12, 'pt')).toBeDefined();
    expect([ruler.textContent, ruler.children.length, ruler.style.fontSize, ruler.style.fontStyle]).toEqual([text, 0, '12pt', 'italic']);
    // The ruler is itself a span: left in the page, it would raise the span count that the next
    // test expects to be 1.
    ruler.remove();
    DomHelpers.rulerDiv = undefined;
  });

  test('the measuring span is made once', () => {
    DomHelpers.createFontMetricsDiv();
    const span = DomHelpers.calibrationTxt;
    DomHelpers.createFontMetricsDiv();
    expect(span).not.toBeNull();
    // The same object after a second call shows that the first span was kept, not replaced by an
    // equal one.
    expect(DomHelpers.calibrationTxt).toBe(span);
    expect(document.querySelectorAll('span').length).toBe(1);
  });
});
