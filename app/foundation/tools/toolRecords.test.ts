/*
 * Holds the tool records against everything that must agree with them: the engine's tool names and
 * tool lists, the string tables and the icon folder. Most checks run in both directions, so a tool
 * without its counterpart fails, and so does a name or icon file without a tool. Known exceptions
 * stand in the lists at the top and are compared exactly; closing a gap therefore means taking its
 * entry out of the list. Several of these comparisons also depend on the order of the records.
 */
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { TOOL_NAMES } from '../../../hvq/document/toolNames';
import { APPLICATION_TOOLS, isKnownTool } from '../../../hvq/tools/ToolDispatcher';
import { toolHelpStrings } from '../strings/toolHelpStrings';
import { toolNames } from '../strings/toolNames';
import { toolNamesWorld } from '../strings/toolNamesWorld';
import { StringTable } from '../strings/StringTable';
import type { StringValue } from '../strings/types';
import { TOOL_RECORDS, toolKey, toolRecord } from './toolRecords';

/**
 * Resolved from this module, not from the working directory. The closing slash matters: without
 * it, a file name resolved against this URL would replace "tools" instead of being looked up
 * inside it.
 */
const ICON_FOLDER = new URL('../../../assets/icons/tools/', import.meta.url);
/**
 * Tools that share a key count once: "mask_unlocked_tool" and "mask_tool" both give "mask_tool".
 * The keys keep the order of the records, which the comparison with NAMELESS relies on.
 */
const KEYS = [...new Set(TOOL_RECORDS.map((r) => toolKey(r.id)))];

/** The languages of the tool name tables: the first six in `toolNames`, the others in `toolNamesWorld`. */
const NAME_LANGUAGES = ['en', 'fr', 'es', 'it', 'de', 'nl', 'el', 'uk', 'ru', 'pl', 'ar', 'ko', 'hi', 'vi', 'zh'];
/**
 * Everything after "nl", nine codes from "el" to "zh", in the same order.
 */
const WORLD = NAME_LANGUAGES.slice(6);

/** Tools without a name: set by programs, the calculator or the engine's own tools, never on a button. */
const NAMELESS = [
  'choose_tool', 'point_on_tool', 'point_in_tool', 'point_inter_tool', 'equal_tool', 'notequal_tool', 'less_tool', 'virtual_calculator_tool',
];

/** Names not translated yet into these languages (they show the English name through the fallback chain). */
const UNTRANSLATED_NAMES: Readonly<Record<string, readonly string[]>> = {
  ...Object.fromEntries([
    'redefinition_tool', 'block_pattern_tool', 'tangram_block_tool', 'template_tool', 'measurement_transfer_tool', 'reg_line_tool',
    'conic_by_5_points_tool', 'rp_triangle_tool', 'rp_pentagon_tool', 'rp_hexagon_tool', 'rp_octagon_tool', 'rp_tetrahedron_tool',
    'rp_octahedron_tool', 'rp_dodecahedron_tool', 'rp_icosahedron_tool', 'free_net_oneclic_tool', 'slope_tool', 'coordinates_equation_tool',
    'axial_symetry_tool', 'central_symetry_tool', 'translation_tool', 'dilation_tool', 'axis_tool', 'trace_tool', 'locus_tool',
    'expression_instantiation_tool',
  ].map((key) => [key, ['zh']])),
  ...Object.fromEntries([
    'geometric_matching_tool', 'expression_derive_tool', 'expression_primitive_tool', 'text_zone_tool', 'text_note_tool',
    'free_fraction_tool', 'cellarray_tool', 'mcq_tool', 'boolean_property_match_tool',
  ].map((key) => [key, WORLD.filter((code) => !['uk', 'ru', 'ar'].includes(code))])),
};

/** Tools without an icon of their own: the choice a block program asks for shows no button. */
const WITHOUT_ICON = ['choose_tool'];

/** Tools the engine numbers (documents and programs may name them) but builds nothing for yet. */
const NUMBERED_ONLY = ['text_note_tool', 'free_fraction_tool', 'cellarray_tool', 'mcq_tool', 'boolean_property_match_tool'];

/** Tools the engine leaves to the application that run no machine of a record, and what runs them. */
const APPLICATION_WITHOUT_MACHINE: Readonly<Record<string, string>> = {
  virtual_calculator_tool: 'the calculator window',
};

/**
 * For a pair of long and short form the long one decides, so an empty array has no text. A plural
 * record counts as text without a look at its forms; null, undefined and '' do not.
 */
const hasText = (value: StringValue): boolean => (Array.isArray(value) ? !!value[0] : !!value);
/**
 * Lists each code once, in order of first appearance over the records. Callers compare that order
 * too, so it matters in which order the first records write their languages.
 */
const languagesOf = (table: Record<string, Record<string, unknown>>) => [...new Set(Object.values(table).flatMap((r) => Object.keys(r)))];

describe('tool records', () => {
  test('one record for each engine tool', () => {
    // Both sides are sorted as copies, since sort changes its array in place and TOOL_NAMES
    // belongs to the engine. An id recorded twice fails as well, because the lists then differ in
    // length.
    expect(TOOL_RECORDS.map((r) => r.id).sort()).toEqual([...TOOL_NAMES].sort());
  });

  test.each(['Primary', 'Secondary'] as const)('%s: the buttons of each pile take the places 1, 2, 3 … and carry a label', (level) => {
    const places = new Map<number, number[]>();
    for (const record of TOOL_RECORDS) {
      const at = record.piles?.[level];
      if (!at) continue;
      expect(record.label, record.id).toBeTruthy();
      // Gathers the places by pile in record order, which need not be ascending: pile 3 at Primary
      // comes out as 1, 2, 3, 6, 7, 8, 9, 4, 5.
      places.set(at[0], [...(places.get(at[0]) ?? []), at[1]]);
    }
    // Both levels must fill all ten piles. The numeric comparison is needed because the default
    // sort compares as text and would put 10 before 2.
    expect([...places.keys()].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The expected list is built from the indexes alone, so a gap or a place taken twice shows up:
    // places 1, 1, 2 are held against 1, 2, 3 and fail.
    for (const taken of places.values()) expect(taken.sort((a, b) => a - b)).toEqual(taken.map((_, i) => i + 1));
  });

  test('the help entries a record gives have their help texts', () => {
    // Only records with a help list of their own are looked at. The numbers may skip: [1, 2, 4] of
    // the prism tool asks for the keys ending in 1, 2 and 4, not 3.
    const missing = TOOL_RECORDS.flatMap(({ id, help }) => (help ?? []).map((n) => `toolhelp.${id}${n}`)).filter((key) => !(key in toolHelpStrings));
    expect(missing).toEqual([]);
  });
});

describe('a tool record and its names', () => {
  test('the tool name tables carry their fifteen languages', () => {
    expect(languagesOf(toolNames)).toEqual(NAME_LANGUAGES.slice(0, 6));
    expect(languagesOf(toolNamesWorld)).toEqual(WORLD);
  });

  test('every tool has its name, in every language of the name tables but the ones still to translate', () => {
    const nameless = KEYS.filter((key) => !Object.hasOwn(StringTable, key));
    // Compared in order, so NAMELESS has to follow the order of the records.
    expect(nameless).toEqual(NAMELESS);
    // Maps each named key to the languages in which it has no text, leaving out complete keys. A
    // new translation thus fails the test until its language is removed from UNTRANSLATED_NAMES.
    const gaps = Object.fromEntries(KEYS.filter((key) => !nameless.includes(key)).flatMap((key) => {
      // The "!" holds because keys absent from StringTable were filtered out just before. The
      // codes found follow the order of NAME_LANGUAGES, as the expected lists do: "mcq_tool" gives
      // el, pl, ko, hi, vi, zh.
      const missing = NAME_LANGUAGES.filter((code) => !hasText(StringTable[key]![code]));
      return missing.length ? [[key, missing]] : [];
    }));
    expect(gaps).toEqual(UNTRANSLATED_NAMES);
  });

  test('every tool name of the string tables is the name of a record', () => {
    // Looks among the keys, not the ids, since a record may be named under another tool's key.
    expect(Object.keys(StringTable).filter((key) => key.endsWith('_tool') && !KEYS.includes(key))).toEqual([]);
  });
});

describe('a tool record and its icon', () => {
  test('every tool has one icon: drawn in the record of its key or the file assets/icons/tools/<key>.svg', () => {
    // Adds up the sources of an icon: 0 for none, 1 for one, 2 when a drawing and a file compete.
    // The drawing is sought in the record whose id is the key, so the icon of "mask_unlocked_tool"
    // is the one drawn for "mask_tool".
    const sources = KEYS.map((key) => [key, Number(toolRecord(key)?.icon !== undefined) + Number(existsSync(new URL(`${key}.svg`, ICON_FOLDER)))]);
    expect(sources.filter(([, n]) => n !== 1)).toEqual(WITHOUT_ICON.map((key) => [key, 0]));
  });

  test('every icon file is the icon of a tool', () => {
    // A file of another kind in the folder fails too, since its full name is then not a key.
    expect(readdirSync(ICON_FOLDER).filter((file) => !KEYS.includes(file.replace(/\.svg$/, '')))).toEqual([]);
  });
});

describe('a tool record and the engine', () => {
  test('every tool is one the engine builds, but the ones it only numbers', () => {
    // The filter keeps the order of the records, so NUMBERED_ONLY must list its tools in that
    // order. Once the engine builds one of them, it has to leave that list.
    expect(TOOL_RECORDS.filter((r) => !isKnownTool(r.id)).map((r) => r.id)).toEqual(NUMBERED_ONLY);
  });

  test('the tools the engine leaves to the application are those whose records name a machine, and the calculator', () => {
    const withMachine = TOOL_RECORDS.filter((r) => r.machine !== undefined).map((r) => r.id);
    // Giving a record a machine, or taking it away, must go together with the engine's
    // APPLICATION_TOOLS; changing one side alone fails here.
    expect([...APPLICATION_TOOLS].sort()).toEqual([...withMachine, ...Object.keys(APPLICATION_WITHOUT_MACHINE)].sort());
  });
});
