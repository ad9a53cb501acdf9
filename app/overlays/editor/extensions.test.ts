// @vitest-environment happy-dom
import { Editor } from '@tiptap/core';
import { DecorationSet } from '@tiptap/pm/view';
import { afterEach, describe, expect, it } from 'vitest';
import type { EditedRecord, EditorHost } from './EditorHost';
import { controlKey, placeholderKey } from './editorPlugins';
import { editorExtensions } from './extensionSets';

/**
 * A host that knows a single record and keeps what it is told: events go to `emitted` and zone
 * resizes to `resized`, for the tests to read. `active` is the id of the text being edited, null
 * for none.
 */
function hostFor(record: EditedRecord, teacher = false, active: unknown = null) {
  const emitted: [string, unknown][] = [];
  const resized: unknown[] = [];
  const host: EditorHost = {
    record: (id) => (id === record.id ? record : undefined),
    emit: (event, payload) => void emitted.push([event, payload]),
    setCursorPosition: () => undefined,
    activeTextId: () => active,
    isTeacher: () => teacher,
    // 10 px per character
    textWidth: (text) => 10 * [...text].length,
    zoneWidthGap: () => 10,
    resizeZone: (...a) => void resized.push(a),
    // Runs the follow-up at once, so no test has to wait for the click delay.
    later: (run) => run(),
  };
  return { host, emitted, resized };
}

let editors: Editor[] = [];
// Destroys the editors that `editorOf` collected and starts a new list, so none is destroyed
// twice.
afterEach(() => {
  for (const e of editors) e.destroy();
  editors = [];
});

/**
 * Builds an editor with the same extension list as the page. Answer zones are made plain by
 * `plainOnly`, and white space is kept in full so that runs of spaces survive parsing.
 */
function editorOf(record: EditedRecord, content: string, teacher = false, placeholder?: string) {
  const { host } = hostFor(record, teacher);
  const editor = new Editor({
    extensions: editorExtensions({
      textID: record.id, objectType: record.objectType, plainOnly: !!record.isTextZone, showCursor: false, placeholder,
      setCaretLayout: () => undefined, isKeyValidForType: () => true, host,
    }),
    content,
    parseOptions: { preserveWhitespace: 'full' },
  });
  editors.push(editor);
  return editor;
}

describe('style marks and formulas of rich texts', () => {
  it('reads a background colour as a fill colour, a size and a colour as text style, and writes them back', () => {
    const editor = editorOf({ id: 1, objectType: 'text' },
      '<p><span style="background-color: rgb(255, 0, 0)">a</span><span style="font-size: 24pt; color: blue">b</span></p>');
    const [a, b] = editor.getJSON().content![0]!.content!;
    // Looks for the fill colour among the marks instead of comparing the whole list, because the
    // fill rule does not consume the element and the text-style rule may match the same span.
    expect(a!.marks).toContainEqual({ type: 'fillColor', attrs: { fillColor: 'rgb(255, 0, 0)' } });
    // Size and colour share one mark. `objectContaining` leaves room for the other attributes of
    // that mark, such as the font family, which are present with null.
    expect(b!.marks).toEqual([{ type: 'textStyle', attrs: expect.objectContaining({ fontSize: '24pt', fontColor: 'blue' }) }]);
    // Parsing the written HTML must give the same document, which shows that reading and writing
    // agree for all three styles.
    const again = editorOf({ id: 1, objectType: 'text' }, editor.getHTML());
    expect(again.getJSON()).toEqual(editor.getJSON());
  });

  it('sets and unsets a size; the empty text style goes', () => {
    const editor = editorOf({ id: 1, objectType: 'text' }, '<p>ab</p>');
    editor.chain().selectAll().setFontSize('12pt').run();
    expect(editor.getHTML()).toBe('<p><span style="font-size: 12pt;">ab</span></p>');
    // Unsetting puts null in the size and then removes the text style left without attributes;
    // otherwise a bare span would remain around `ab`.
    editor.chain().selectAll().unsetFontSize().run();
    expect(editor.getHTML()).toBe('<p>ab</p>');
  });

  it('Mod-u toggles the white fill colour, not underline', () => {
    const editor = editorOf({ id: 1, objectType: 'text' }, '<p>ab</p>');
    editor.chain().selectAll().run();
    // Runs the key bindings as a key press would. The expected white comes from the mark's
    // default, since the toggle passes no colour.
    editor.commands.keyboardShortcut('Mod-u');
    expect(editor.getHTML()).toBe('<p><span style="background-color: #ffffff;">ab</span></p>');
  });

  it('keeps an inline formula and the white space of the text', () => {
    // The `expr` element carries no `html` attribute here, so the node takes its inner markup. The
    // two spaces before the equals sign check that white space is kept.
    const editor = editorOf({ id: 1, objectType: 'text' }, '<p>x  = <expr><svg width="12" height="9"></svg></expr></p>');
    const nodes = editor.getJSON().content![0]!.content! as { type: string; text?: string; attrs?: Record<string, unknown> }[];
    expect(nodes.map((n) => n.type)).toEqual(['text', 'uiComponent']);
    expect(nodes[0]!.text).toBe('x  = ');
    expect(String(nodes[1]!.attrs!.html)).toContain('width="12"');
  });

  it('numbers and answer zones are plain paragraphs', () => {
    const editor = editorOf({ id: 1, objectType: 'number' }, '<p><b>3</b></p>');
    expect(editor.getHTML()).toBe('<p>3</p>');
  });
});

describe('key control', () => {
  const stop = () => undefined;
  // Each row gives the record's fields, the key, whether the key is held back from the editor, and
  // the first event emitted, undefined for none.
  it.each([
    ['Escape ends any edition', { objectType: 'text' }, 'Escape', true, 'keyDownForText'],
    ['Enter ends a label being typed', { objectType: 'text', parentID: 4 }, 'Enter', true, 'keyDownForText'],
    ['Enter ends a number', { objectType: 'number' }, 'Enter', true, 'setObjectFocus'],
    ['Enter ends an expression', { objectType: 'expression' }, 'Enter', true, 'setObjectFocus'],
    ['Enter ends an answer zone', { objectType: 'text', isTextZone: true, pixelWidth: 100 }, 'Enter', true, 'setObjectFocus'],
    ['Enter breaks the line of a rich text', { objectType: 'text' }, 'Enter', false, 'setActiveTextPosition'],
    ['a letter in a rich text', { objectType: 'text' }, 'a', false, undefined],
  ] as const)('%s', (_name, fields, key, handled, event) => {
    const { host, emitted } = hostFor({ id: 1, ...fields });
    expect(controlKey(host, 1, key, () => true, stop)).toBe(handled);
    expect(emitted[0]?.[0]).toBe(event);
  });

  it('refuses a printable key that would overflow an answer zone, never Backspace; a teacher number zone always takes it', () => {
    const zone: EditedRecord = { id: 1, objectType: 'text', isTextZone: true, pixelWidth: 100, temporaryHTML: '<p>12345678</p>' };
    const { host, resized } = hostFor(zone);
    // 8 characters are 80 px; a ninth makes 90 px (fits), a tenth 100 px (does not)
    expect(controlKey(host, 1, '9', () => true, stop)).toBe(false);
    // The host returns this same object, so changing it here is what the next call reads; no new
    // host is needed.
    zone.temporaryHTML = '<p>123456789</p>';
    expect(controlKey(host, 1, '0', () => true, stop)).toBe(true);
    // The zone is as full as before, but Backspace is a named key: its candidate is empty,
    // measures 0 and passes.
    expect(controlKey(host, 1, 'Backspace', () => true, stop)).toBe(false);
    // The refused key left the zone's size alone, because the key control asks for neither growing
    // nor forcing.
    expect(resized).toEqual([]);
    // The same nine characters refused the key above. Here the teacher's number zone answers
    // before anything is measured.
    const teacher = hostFor({ ...zone, objectType: 'number' }, true).host;
    expect(controlKey(teacher, 1, '0', () => true, stop)).toBe(false);
  });

  it('asks the number filter with the answer-zone kind inside zones', () => {
    const kinds: string[] = [];
    // Notes the kind and then returns false through the comma expression, so both calls stop at
    // the filter, before the width of the zone is measured.
    const filter = (kind: string) => (kinds.push(kind), false);
    controlKey(hostFor({ id: 1, objectType: 'number' }).host, 1, 'x', filter, stop);
    controlKey(hostFor({ id: 1, objectType: 'number', isTextZone: true }).host, 1, 'x', filter, stop);
    expect(kinds).toEqual(['number', 'nbINtxtZone']);
  });
});

describe('answer-zone placeholder', () => {
  // Both rows use an empty zone with no active text, so the role is the one thing that decides
  // whether the sign is shown.
  it.each([
    ['student, other text active', false, true],
    ['teacher', true, false],
  ])('%s', (_name, teacher, shown) => {
    const editor = editorOf({ id: 1, objectType: 'text', isTextZone: true, editorMainFontSize: 14 }, '<p></p>', teacher, '?');
    // The decorations are computed straight from the plugin's prop, called with the plugin as
    // `this`, so the test does not depend on what the view has drawn.
    const plugin = placeholderKey.get(editor.state)!;
    const set = plugin.props.decorations!.call(plugin, editor.state);
    // When the sign is hidden the prop gives null, so the `instanceof` test fails first and `find`
    // is not called.
    expect(set instanceof DecorationSet && set.find().length === 1).toBe(shown);
  });
});
