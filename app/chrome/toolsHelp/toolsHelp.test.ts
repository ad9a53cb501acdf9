/*
 * Holds the tool records, the help texts, the pictures and the panel's geometry to one another. A
 * table built with untranslated keys serves most cases, which compare it with the records and the
 * text table. The lists of exceptions are compared exactly, so a gap that appears and a gap that
 * is filled both fail until the list is adapted. The last cases check the panel functions with
 * plain numbers.
 */
import { describe, expect, test } from 'vitest';
import { toolHelpStrings } from '../../foundation/strings/toolHelpStrings';
import { TOOL_RECORDS } from '../../foundation/tools/toolRecords';
import { buildGifsByTool, entryNumbers, helpEntries } from './gifsByTool';
import { helpPicture } from './helpPictures';
import { galleryColumnWidth, movePanel, reportedWidth, type PanelMove } from './panelPlacement';

/** The languages of the help texts. */
const HELP_LANGUAGES = ['en', 'fr', 'es', 'it'];

/** Tools without help entries: none has a button (the calculator has its own window). */
const WITHOUT_HELP = [
  'mask_tool', 'choose_tool', 'point_on_tool', 'point_in_tool', 'point_inter_tool', 'equal_tool', 'notequal_tool', 'less_tool',
  'virtual_calculator_tool', 'expression_derive_tool', 'expression_primitive_tool', 'text_note_tool', 'free_fraction_tool',
  'cellarray_tool', 'mcq_tool', 'boolean_property_match_tool',
];

/** Help texts not translated yet into these languages (they show in English). */
const UNTRANSLATED_HELP: Readonly<Record<string, readonly string[]>> = Object.fromEntries([
  'expression_instantiation_tool2', 'graph_tool1', 'graph_tool2', 'trace_tool1', 'trace_tool2', 'trace_tool3', 'locus_tool1',
].map((entry) => [`toolhelp.${entry}`, ['es', 'it']]));

/** Help texts of entries that their tools' records leave out. */
const LEFT_OUT = ['toolhelp.prism_by_polygon_and_number_tool3', 'toolhelp.rp_tetrahedron_tool2'];

/** Tools whose help pictures point at a figure, not drawing what they make: the choosing tools. */
const POINTING = ['pointer_tool', 'mask_unlocked_tool', 'delete_tool', 'redefinition_tool'];

/** Help texts that are no tool's entry: the panel's own. */
const PANEL_TEXTS = ['toolhelp.help-not-available', 'toolhelp.expression-test', 'toolhelp.text-link'];

/**
 * A text may be an array, which then counts by its first element: [''] is empty, and so is a
 * missing language.
 */
const hasText = (value: unknown): boolean => (Array.isArray(value) ? !!value[0] : !!value);

describe('tool help', () => {
  // The translate function returns its key, so each description in the table can be looked up
  // directly in toolHelpStrings.
  const table = buildGifsByTool((key) => key);
  const numbers = entryNumbers();

  test('every tool has its help entries, but the ones named without', () => {
    // The filter keeps the order of TOOL_RECORDS, so WITHOUT_HELP must list its tools in that
    // order too.
    expect(TOOL_RECORDS.map((r) => r.id).filter((id) => !table[id])).toEqual(WITHOUT_HELP);
  });

  test('each entry of a tool has its own description key, an animated picture and its still miniature', () => {
    for (const [tool, entries] of Object.entries(table)) {
      // Keys are compared in order, so a wrong number and a wrong sequence both fail. The second
      // argument of expect names the tool in the failure message.
      expect(entries.map((e) => e.description), tool).toEqual(numbers[tool]!.map((n) => `toolhelp.${tool}${n}`));
      for (const entry of entries) {
        expect(entry.description in toolHelpStrings, entry.description).toBe(true);
        expect(entry.src, entry.description).toMatch(/^data:image\/svg\+xml,.*animate/);
        expect(entry.img, entry.description).toMatch(/^data:image\/svg\+xml,/);
        // The miniature uses the same strokes, so the lack of any animate element is what sets it
        // apart from the animated picture.
        expect(entry.img, entry.description).not.toContain('animate');
      }
    }
    // Number 3 is skipped: the entries keep the numbers of their texts and are not renumbered.
    expect(table.prism_by_polygon_and_number_tool!.map((e) => e.description)).toEqual(
      ['toolhelp.prism_by_polygon_and_number_tool1', 'toolhelp.prism_by_polygon_and_number_tool2', 'toolhelp.prism_by_polygon_and_number_tool4']);
    expect(table.area_tool).toHaveLength(5);
  });

  test('a tool\'s entries made at its first showing are the table\'s, made once; a tool without help has none', () => {
    const entriesOf = helpEntries((key) => key);
    for (const tool of ['pointer_tool', 'area_tool', 'prism_by_polygon_and_number_tool']) {
      expect(entriesOf(tool), tool).toEqual(table[tool]);
      // toBe asks for the very same array at the second call, which shows that the entries were
      // kept rather than drawn again.
      expect(entriesOf(tool), tool).toBe(entriesOf(tool));
    }
    // The name "constructor" exists on every plain object through its prototype, so a lookup
    // without the own-property check would find something here.
    for (const tool of [...WITHOUT_HELP, 'constructor', 'no_such_tool']) expect(entriesOf(tool), tool).toBeUndefined();
  });

  test('the help pictures of a tool draw its family of tools, but the choosing tools\' point at a figure', () => {
    // Pictures are plain strings, so tools with the same strokes give equal ones for the same
    // entry number. A new tool whose name fits no family would join this list and fail the test.
    const pointing = helpPicture(POINTING[0]!, 1, false);
    expect(Object.keys(table).filter((tool) => helpPicture(tool, 1, false) === pointing)).toEqual(POINTING);
  });

  test('the help texts are in the four languages of their table, but the ones still to translate', () => {
    // The set keeps languages in the order they are first met, so the order in HELP_LANGUAGES
    // counts as well.
    expect([...new Set(Object.values(toolHelpStrings).flatMap((r) => Object.keys(r)))]).toEqual(HELP_LANGUAGES);
    const gaps = Object.fromEntries(Object.entries(toolHelpStrings).flatMap(([key, record]) => {
      const missing = HELP_LANGUAGES.filter((code) => !hasText(record[code]));
      // A complete text gives an empty list, which flatMap drops, so only texts with gaps remain.
      return missing.length ? [[key, missing]] : [];
    }));
    expect(gaps).toEqual(UNTRANSLATED_HELP);
  });

  test('every help text is an entry of a tool, but the entries left out and the panel\'s own texts', () => {
    const entries = new Set(Object.values(table).flat().map((e) => e.description));
    // The result follows the key order of toolHelpStrings, in which the panel's own texts come
    // before the left-out entries.
    expect(Object.keys(toolHelpStrings).filter((key) => !entries.has(key))).toEqual([...PANEL_TEXTS, ...LEFT_OUT]);
  });

  const view = { width: 1000, height: 700, perCmX: 40, perCmY: 40, threshold: 0.5, toolbarHeight: 60 };
  // The press is at (900, 100), 10 px inside the panel's corner both ways. The expected y is (100
  // - 10 - 60) / 700, or 30/7 percent, in the rows that give a position.
  const drag = { start: { x: 900, y: 100 }, shift: { x: 10, y: 10 } };
  // At 40 px per cm, x = 884 is a move of 0.4 cm and 876 one of 0.6 cm, either side of the 0.5
  // threshold, which holds only for a docked panel. For 876 the corner is (876 - 10) / 1000 = 86.6
  // %.
  test.each<[string, { x: number; y: number }, boolean, PanelMove | undefined]>([
    ['0.4 cm keeps a docked panel', { x: 884, y: 100 }, true, undefined],
    ['0.6 cm makes it float under the pointer', { x: 876, y: 100 }, true, { float: true, position: { x: 86.6, y: 30 / 7 } }],
    ['a floating panel follows the first pixel', { x: 899, y: 100 }, false, { float: true, position: { x: 88.9, y: 30 / 7 } }],
    ['a click on a floating panel leaves it floating where it is', { x: 900, y: 100 }, false, undefined],
    ['a pointer on the window edge leaves it in place', { x: 0, y: 100 }, true, { float: true }],
  ])('%s', (_name, pointer, docked, expected) => {
    const move = movePanel(drag, pointer, docked, view);
    // Positions come from divisions, so they are compared with a tolerance; results without one
    // are compared whole.
    if (expected?.position) {
      expect(move?.position?.x).toBeCloseTo(expected.position.x);
      expect(move?.position?.y).toBeCloseTo(expected.position.y);
    } else expect(move).toEqual(expected);
  });

  test('column width and the width kept clear', () => {
    // (700 - 60) / 3.31 gives 193. A height of 300 gives 73, raised to 85 except on a tablet, and
    // 2000 would give 586, cut to 300.
    expect([galleryColumnWidth(700, false), galleryColumnWidth(300, false), galleryColumnWidth(300, true), galleryColumnWidth(2000, false)].map(Math.round))
      .toEqual([193, 85, 73, 300]);
    // an upright tablet and a phone: a third of the window's width
    expect([galleryColumnWidth(1024, true, 768), galleryColumnWidth(844, false, 390), galleryColumnWidth(800, false, 1280)].map(Math.round))
      .toEqual([256, 130, 224]);
    // Only the panel that is both shown and docked takes room from the page; a hidden or floating
    // one reports 0.
    expect([reportedWidth(true, true, 200), reportedWidth(false, true, 200), reportedWidth(true, false, 200)]).toEqual([200, 0, 0]);
  });
});
