// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { documentTitle, KEYBOARD_FOCUS, nameSheet } from './sheetName';

describe("the sheet's name", () => {
  // The rows follow the order of the steps: query and fragment are cut, the last path part is
  // taken and decoded, then one extension is removed, so `triangle.v2.plqx` keeps its `.v2`. `%E0`
  // alone is not valid UTF-8, so decoding throws and the name stays as written.
  test.each<[unknown, string]>([
    ['assets/plqc/vantrel.plqc', 'vantrel'],
    ['https://example.org/docs/Th%C3%A9or%C3%A8me.plqx?lang=fr#p2', 'Théorème'],
    ['data:,%3Cplq_data%3E', 'Untitled'],
    ['', 'Untitled'],
    [undefined, 'Untitled'],
    [new File(['x'], 'triangle.v2.plqx'), 'triangle.v2'],
    ['bad%E0.plqc', 'bad%E0'],
  ])('of the document %j is %j', (file, title) => {
    expect(documentTitle(file, 'Untitled')).toBe(title);
  });

  test('the canvas is the named application place; it shows its ring for a focus the keyboard gave', () => {
    document.body.innerHTML = '<canvas id="renderCanvas1" tabindex="0"></canvas><button id="other"></button>';
    const canvas = document.getElementById('renderCanvas1')!;
    // Must come before the inputs below, since it adds the listeners that remember which kind came
    // last.
    nameSheet(canvas, 'vantrel');
    expect([canvas.getAttribute('role'), canvas.getAttribute('aria-label')]).toEqual(['application', 'vantrel']);
    window.dispatchEvent(new PointerEvent('pointerdown'));
    canvas.focus();
    expect(canvas.classList.contains(KEYBOARD_FOCUS)).toBe(false);
    // Moves the focus away first: focusing an element that already has it fires no event.
    document.getElementById('other')!.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    canvas.focus();
    expect(canvas.classList.contains(KEYBOARD_FOCUS)).toBe(true);
    canvas.blur();
    expect(canvas.classList.contains(KEYBOARD_FOCUS)).toBe(false);
  });
});
