// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { afterEach, expect, test } from 'vitest';
import type { EditorHost } from '../editor/EditorHost';
import { editorExtensions } from '../editor/extensionSets';
import { INITIAL_SIZE_INDEX } from './fontSizeSteps';
import { menuClicked, textPropertiesChanged, type MenuHost } from './menuActions';

let editor: Editor | undefined;
afterEach(() => editor?.destroy());

/**
 * Builds a real Tiptap editor with the application's own extensions and a menu host that records
 * its calls. The actions reach the engine and the label format only through that host, so the log
 * shows everything they ask for outside the editor.
 */
function hostOf(content: string, scale = 1) {
  const host: EditorHost = {
    record: () => ({ id: 3, objectType: 'text' }), emit: () => undefined, setCursorPosition: () => undefined,
    // Put-off work runs at once, so nothing is pending when a test reads the editor.
    activeTextId: () => 3, isTeacher: () => false, textWidth: () => 0, zoneWidthGap: () => 10, resizeZone: () => undefined, later: (run) => run(),
  };
  editor = new Editor({
    extensions: editorExtensions({
      textID: 3, objectType: 'text', plainOnly: false, showCursor: false, placeholder: undefined,
      setCaretLayout: () => undefined, isKeyValidForType: () => true, host,
    }),
    content,
  });
  const log = { edited: 0, sizes: [] as number[], sent: [] as string[], formats: 0 };
  // A fresh menu remembers the index of 18 pt. Each test gets its own data, because a size step
  // overwrites the index.
  const menu: MenuHost = {
    editor,
    data: { currentSizeIndex: INITIAL_SIZE_INDEX, currentColor: undefined, isEditingMenuUsed: false },
    markEdited: () => void log.edited++,
    setMainFontSize: (s) => void log.sizes.push(s),
    autoLabelFormat: () => void log.formats++,
    sendMarkup: (m) => void log.sent.push(m),
    caretAt: (p) => void editor!.commands.setTextSelection(p),
    // Page points per engine point; with the default of 1 the shown sizes equal the engine sizes.
    ptScale: () => scale,
  };
  return { menu, log, editor };
}

test.each([
  ['bold', '<p><strong>Hello</strong></p>'],
  ['italic', '<p><em>Hello</em></p>'],
  ['increaseFontsize', '<p><span style="font-size: 28pt;">Hello</span></p>'],
  ['decreaseFontsize', '<p><span style="font-size: 20pt;">Hello</span></p>'],
] as const)('%s on the selection gives %s and marks the menu used', (action, html) => {
  const { menu, log, editor: e } = hostOf('<p><span style="font-size: 24pt">Hello</span></p>');
  e.commands.selectAll();
  // The size mark would otherwise stay in the markup as a span around the bold or italic text and
  // the expected paragraph would not match.
  if (action === 'bold' || action === 'italic') e.commands.unsetFontSize();
  menuClicked(menu, action);
  expect(e.getHTML()).toBe(html);
  expect(menu.data.isEditingMenuUsed).toBe(true);
  // Not an exact count: bold and italic mark the edit once, a size step twice, in menuClicked and
  // again in stepSize.
  expect(log.edited).toBeGreaterThan(0);
  expect(log.formats).toBe(1);
  // 24 lies between 20 and 28 in the size table. Bold and italic must not report a main size at
  // all.
  expect(log.sizes).toEqual(action.endsWith('Fontsize') ? [action === 'increaseFontsize' ? 28 : 20] : []);
});

test('a size step without a size mark starts from the remembered 18 pt', () => {
  const { menu, editor: e } = hostOf('<p>Hi</p>');
  e.commands.selectAll();
  menuClicked(menu, 'increaseFontsize');
  expect(e.getHTML()).toContain('font-size: 20pt');
});

test('sizes shown scaled to the page step from their engine points', () => {
  // The scale is about 1.086, so the shown 26.0652 pt divides back to 24. Without that division it
  // would be cut to 26, which is not in the table, and the step would land on the smallest size.
  const { menu, log, editor: e } = hostOf('<p><span style="font-size: 26.0652pt">Hi</span></p>', 26.0652 / 24);
  e.commands.selectAll();
  menuClicked(menu, 'increaseFontsize');
  expect(log.sizes).toEqual([28]);
  // The host gets the engine size 28, while the editor shows it scaled to the page, about 30.4094
  // pt, rounded to four decimals.
  expect(e.getHTML()).toContain(`font-size: ${Math.round(28 * 26.0652 / 24 * 10_000) / 10_000}pt`);
});

test('a colour from the popup colours the whole text and is written at once', () => {
  const { menu, log, editor: e } = hostOf('<p>one <strong>two</strong></p>');
  // Only a caret inside the first word, with nothing selected, so colouring the whole text depends
  // on the action selecting it.
  e.commands.setTextSelection(2);
  textPropertiesChanged(menu, 'text.textColor', { textColor: '#FF000080' });
  expect(log.sent).toEqual(['<p><span style="color: #FF000080;">one <strong>two</strong></span></p>']);
  expect(menu.data.currentColor).toBe('#FF000080');
  // The popup gives the size as an engine number, which is set directly and not stepped through
  // the table.
  textPropertiesChanged(menu, 'text.fontSize', { fontSize: 32 });
  expect(log.sent[1]).toContain('font-size: 32pt');
  expect(log.sizes).toEqual([32]);
  // An unknown key returns before the markup is sent, so the count stays at two.
  textPropertiesChanged(menu, 'text.other', {});
  expect(log.sent).toHaveLength(2);
});
