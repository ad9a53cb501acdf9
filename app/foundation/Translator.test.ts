/*
 * Pins down how TranslatorService turns a locale and a key into text. A locale is split into a
 * full name and a language, a lookup then walks from the regional entry towards English, and list
 * indexes, placeholders and plural forms are applied to what it finds. Overrides change the
 * service's table, so tests that merge them work on a clone, while tests that only read share the
 * imported StringTable. The last group repeats these paths with names that every JavaScript object
 * inherits.
 */
import { describe, expect, test, vi } from 'vitest';
import { TranslatorService, parseTextList, escapeHtml } from './Translator';
import { StringTable, ActivityLayerStrings } from './strings/StringTable';
import { fillTorviConfig, type TorviConfigRecord } from './TorviConfig';
import type { StringTableRecord } from './strings/types';

/**
 * Each entry serves one branch of the lookup: regional variants, a language that is absent, empty
 * or null texts, lists of long and short names, a repeated placeholder and a plural record.
 */
const TABLE: StringTableRecord = {
  greet: { nl_BE: 'BE', nl_NL: 'NL', nl: 'NL-plain', es: 'es', es_QZ: 'es-qz', en: 'en', fr: 'fr' },
  onlyEnFr: { en: 'english', fr: 'français' },
  emptyFr: { fr: '', it: null, en: 'fallback' },
  emptyEn: { en: '', de: '' },
  twoForms: { en: ['Long name', 'Short'], fr: ['Seule'] },
  hello: { en: 'Hello {{variableName}} and {{variableName}}' },
  decimals: { en: { '1': 'decimal', n: 'decimals' } },
};

/**
 * The default table is cloned for each call because the override tests write to it. The error spy
 * stands in for the console, so a test can check both the report and its absence.
 */
function make(locale: string, table: StringTableRecord = structuredClone(TABLE)) {
  const error = vi.fn();
  const t = new TranslatorService(table, { error });
  t.setLocale(locale);
  return { t, error };
}

describe('locale', () => {
  // Only the first separator becomes an underscore, so 'zh-Hant-TW' turns into 'zh_Hant-TW', and
  // the language is the part before it.
  test.each([
    ['fr-FR', 'fr_FR', 'fr'],
    ['fr_FR', 'fr_FR', 'fr'],
    ['fr', 'fr', 'fr'],
    ['de-CH', 'de_CH', 'de'],
    ['zh-Hant-TW', 'zh_Hant-TW', 'zh'],
  ])('%s gives locale %s and language %s', (given, locale, language) => {
    const { t } = make(given);
    expect([t.Locale, t.Language]).toEqual([locale, language]);
  });

  test('init sets the locale, merges overrides and sets the title', () => {
    // Cloned so that the overrides merged by init cannot reach the imported StringTable, which
    // later tests read.
    const t = new TranslatorService(structuredClone(StringTable), { error: vi.fn() });
    const setTitle = vi.fn();
    const config = fillTorviConfig({} as Partial<TorviConfigRecord>, true);
    t.init({ locale: 'fr_FR', overrides: config.Strings, setTitle });
    expect(setTitle).toHaveBeenCalledWith('Torvi Vantrel');
    expect(t.translate('vector_tool')).toBe('Flèche');
    expect(t.translate('dilation_tool', 1)).toBe('Agr.-Réduc.');
  });
});

describe('lookup chain', () => {
  // 'es-ES' has no entry of its own and takes es_QZ before es, while plain 'es' takes es. Empty
  // and null texts are passed over in favour of English, but when the English text is empty too
  // the result is '' and not the key.
  test.each([
    ['nl-BE', 'greet', 'BE'],
    ['es-ES', 'greet', 'es-qz'],
    ['es', 'greet', 'es'],
    ['de-DE', 'onlyEnFr', 'english'],
    ['fr-FR', 'emptyFr', 'fallback'],
    ['it-IT', 'emptyFr', 'fallback'],
    ['de-DE', 'emptyEn', ''],
    ['en-GB', 'twoForms', 'Long name'],
  ])('%s: %s gives %s', (locale, key, text) => {
    expect(make(locale).t.translate(key)).toBe(text);
  });

  // With DefaultLocale null the English step drops out, and German finds nothing in an entry that
  // has only en and fr. The key comes back without brackets because the entry itself exists.
  test('a key without text for the chain and no default locale gives the key itself', () => {
    const { t } = make('de-DE');
    t.DefaultLocale = null;
    expect(t.translate('onlyEnFr')).toBe('onlyEnFr');
  });

  test('a missing key gives it in brackets with a console error, and is not looked up elsewhere', () => {
    const { t, error } = make('en');
    expect(t.translate('nope')).toBe('[nope]');
    expect(error).toHaveBeenCalledWith('String not found:', 'nope');
    // A table given as the third argument replaces the service's own for that call: greet exists
    // in the own table and is still reported missing.
    expect(t.translate('greet', undefined, { other: { en: 'x' } })).toBe('[greet]');
  });

  // An index past the end falls back to the first form: 5 in a two-item list gives 'Long name',
  // and 1 in the one-item French list gives 'Seule'.
  test.each([
    ['en', undefined, 'Long name'],
    ['en', 1, 'Short'],
    ['en', 5, 'Long name'],
    ['fr', 1, 'Seule'],
  ])('%s list with index %s gives %s', (locale, index, text) => {
    expect(make(locale).t.translate('twoForms', index)).toBe(text);
  });

  test('only the first placeholder is replaced, with the text as given', () => {
    // A plain string replacement would expand '$&' to the matched placeholder, so the variable has
    // to go in literally. It is also not escaped here; escapeHtml is a separate step for text that
    // goes into markup.
    expect(make('en').t.translate('hello', 0, null, '$& <b>')).toBe('Hello $& <b> and {{variableName}}');
    expect(escapeHtml('<img src=x onerror="a">&')).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&amp;');
  });

  test.each([
    [1, 'decimal'],
    [2, 'decimals'],
    [0, 'decimals'],
  ])('plural for %i gives %s', (count, form) => {
    const { t } = make('en');
    expect(t.plural(t.translate('decimals'), count)).toBe(form);
    // A text without plural forms passes through unchanged for any count.
    expect(t.plural('plain', count)).toBe('plain');
  });
});

describe('plural forms by the language\'s rules', () => {
  // Reads the real table without a clone, since nothing here writes to it.
  const decimals = (locale: string, count: number) => {
    const t = new TranslatorService(StringTable, { error: vi.fn() });
    t.setLocale(locale);
    return t.plural(t.translate('properties_decimals'), count);
  };
  // The three Slavic lists hold the forms in the order in which the counts 1, 2 and 5 select them.
  const UK = ['десятковий знак', 'десяткові знаки', 'десяткових знаків'];
  const RU = ['десятичный знак', 'десятичных знака', 'десятичных знаков'];
  const PL = ['miejsce po przecinku', 'miejsca po przecinku', 'miejsc po przecinku'];
  const AR = { one: 'منزلة عشرية', two: 'منزلتان عشريتان', few: 'منازل عشرية' };
  // The counts sit where the rules diverge. In Ukrainian 21 takes the form of 1 but 11 and 111 do
  // not, and in Polish 21 takes the form of 5. Arabic 103 follows its last two digits and matches
  // 3. French treats 0 as singular, English does not.
  test.each([
    ['uk', [[1, UK[0]], [2, UK[1]], [5, UK[2]], [11, UK[2]], [21, UK[0]], [22, UK[1]], [25, UK[2]], [0, UK[2]], [104, UK[1]], [111, UK[2]]]],
    ['ru-RU', [[1, RU[0]], [3, RU[1]], [7, RU[2]], [12, RU[2]], [21, RU[0]], [24, RU[1]], [0, RU[2]]]],
    ['pl', [[1, PL[0]], [2, PL[1]], [5, PL[2]], [12, PL[2]], [21, PL[2]], [22, PL[1]], [0, PL[2]]]],
    ['ar', [[0, AR.one], [1, AR.one], [2, AR.two], [3, AR.few], [10, AR.few], [11, AR.one], [100, AR.one], [103, AR.few]]],
    ['en', [[0, 'decimals'], [1, 'decimal'], [21, 'decimals']]],
    ['fr', [[0, 'décimale'], [1, 'décimale'], [2, 'décimales'], [21, 'décimales']]],
    ['de', [[0, 'Nachkommastellen'], [1, 'Nachkommastelle'], [21, 'Nachkommastellen']]],
  ] as [string, [number, string][]][])('%s', (locale, cases) => {
    // Each result is paired with its count, so a failure shows which number chose the wrong form.
    expect(cases.map(([count]) => [count, decimals(locale, count)])).toEqual(cases);
  });

  test('a record of counts and "n" is read as it is; a language the runtime cannot name gives the "n" form', () => {
    const { t } = make('uk');
    // A record keyed by '1' bypasses the language's rules: Ukrainian would put 21 with 1, yet here
    // it gets the "n" form.
    expect([1, 2, 21].map((n) => t.plural({ '1': 'one', n: 'other' }, n))).toEqual(['one', 'other', 'other']);
    // A fraction belongs to neither "one" nor "few" in Ukrainian, so "n" answers for it.
    expect(t.plural({ one: 'одна', few: 'кілька', n: 'інше' }, 1.5)).toBe('інше');
    // This is not a valid language tag, which Intl.PluralRules rejects with an error; plural still
    // has to return a form.
    t.setLocale('__proto__');
    expect(t.plural({ one: 'one', few: 'few', n: 'other' }, 2)).toBe('other');
  });
});

describe('watching the locale', () => {
  test('a watcher runs at once and after each change, until it is stopped', () => {
    const { t } = make('fr-FR');
    const seen: string[] = [];
    // The immediate first call gives 'fr_FR/fr', the change to Arabic gives the second entry, and
    // German comes after the stop and leaves no trace.
    const stop = t.watchLocale((w) => seen.push(`${w.Locale}/${w.Language}`));
    t.setLocale('ar');
    stop();
    t.setLocale('de');
    expect(seen).toEqual(['fr_FR/fr', 'ar/ar']);
  });
});

describe('overrides', () => {
  test('plain overrides replace or add locale entries and whole keys', () => {
    const { t } = make('fr');
    t.overrideStrings({ greet: { fr: 'salut', pt: 'olá' }, added: { fr: 'neuf' } });
    // The merge works per locale: fr is replaced, pt is added and en stays.
    expect(t.table.greet).toMatchObject({ fr: 'salut', pt: 'olá', en: 'en' });
    expect(t.translate('added')).toBe('neuf');
    // Passes if null is accepted without an exception.
    t.overrideStrings(null);
  });

  // A source name as second argument selects the other table shape, where each record sits in a
  // one-item list. For a known key the existing French text wins over 'autre', Context is left
  // out, and a list holding non-texts is reported and dropped. A new key takes its record as it
  // stands, so '[raw' is neither parsed nor reported.
  test('the partner table fills only missing languages, parses lists and reports bad ones', () => {
    const { t, error } = make('pt');
    t.overrideStrings({
      onlyEnFr: [{ Context: 'note', fr: 'autre', pt: "['Longo', \"Curto\"]", ko: '[1, 2]' }],
      fresh: [{ Context: 'kept', pt: '[raw' }],
      skipped: ['not a record'],
    }, 'kelomira');
    expect(t.table.onlyEnFr).toEqual({ en: 'english', fr: 'français', pt: ['Longo', 'Curto'] });
    expect(error).toHaveBeenCalledWith('Error at parsing string onlyEnFr');
    expect(t.table.fresh).toEqual({ Context: 'kept', pt: '[raw' });
    expect(t.table.skipped).toBeUndefined();
  });

  // Single and double quotes and escaped quotes are accepted. An empty list is a valid result,
  // distinct from undefined, which marks a trailing comma, text after the bracket or an unquoted
  // word.
  test.each([
    ['[]', []],
    ["  [ 'a' , \"b\\\"c\" ]  ", ['a', 'b"c']],
    ['["a",]', undefined],
    ['["a"] x', undefined],
    ['[a]', undefined],
  ])('list literal %s', (source, list) => {
    expect(parseTextList(source)).toEqual(list);
  });
});

describe('string tables', () => {
  const lookup = (locale: string, key: string, index?: number, table?: StringTableRecord) => {
    const t = new TranslatorService(StringTable, { error: vi.fn() });
    t.setLocale(locale);
    return t.translate(key, index, table);
  };

  // The names and help texts of each tool are checked record by record (tools/toolRecords.test.ts, chrome/toolsHelp).
  test('every key has an English entry and every pile tool its name', () => {
    // The key is passed as the message, so a failure names the entry that lacks English.
    for (const [key, record] of Object.entries(StringTable)) expect(record, key).toHaveProperty('en');
    const tools = fillTorviConfig({} as Partial<TorviConfigRecord>, false).Piles.flat();
    // Looked up by nametotranslate and not by toolid, because the hide tool has its text under
    // another key.
    for (const e of tools) expect(StringTable[e.nametotranslate], e.toolid).toBeDefined();
  });

  test('the activity-layer table holds its 27 texts', () => {
    // A fixed count, so adding or removing a text of this table means changing the number here as
    // well.
    expect(Object.keys(ActivityLayerStrings)).toHaveLength(27);
  });

  // Regional entries win where they exist: 'de-CH' separates decimals with a point, 'de-DE' with a
  // comma. Languages without a text show the English one. The last case passes no variable, so its
  // placeholder stays visible.
  test.each([
    ['it', 'div_zero', 'division by zero'],
    ['de-CH', 'decimal_separator', '.'],
    ['de-DE', 'decimal_separator', ','],
    ['de', 'thousand_separator', ' '],
    ['fr', 'graphed_expression_prefix', 'f[x]='],
    ['es', 'sin_symbol', 'sen'],
    ['nl-BE', 'file_untitled', 'Zonder titel'],
    ['nl-NL', 'reject_button', 'Niet opslaan'],
    ['nl', 'reject_button', 'Niet opslaan'],
    ['uk-UA', 'segment_tool', 'Відрізок'],
    ['ko', 'div_zero', 'division by zero'],
    ['es', 'toolhelp.graph_tool1', 'On a page with a grid, type a function of x to draw its graph on the grid.'],
    ['en', 'alert_open-file', '<strong>Save changes to "{{variableName}}" before proceeding?</strong><br/><br/>If you don\'t save, your changes will be lost.'],
  ])('%s: %s', (locale, key, text) => {
    expect(lookup(locale, key)).toBe(text);
  });

  // Index 1 picks the short name meant for tight places. The count 0 is singular in French and
  // plural in English, from the same key.
  test('tool short forms and plural records behave as the screens need', () => {
    expect(lookup('fr', 'mask_tool', 1)).toBe('Masquer');
    expect(lookup('en', 'mask_tool', 1)).toBe('Hide/Show');
    const t = new TranslatorService(StringTable, { error: vi.fn() });
    t.setLocale('fr');
    expect(t.plural(t.translate('properties_decimals'), 0)).toBe('décimale');
    t.setLocale('en');
    expect(t.plural(t.translate('properties_decimals'), 0)).toBe('decimals');
  });

  // Passes the layer table per call, which shows that the es_QZ preference also holds for a table
  // other than the service's own.
  test('Spanish locales prefer the "es_QZ" texts of the layer table', () => {
    expect(lookup('es-ES', 'layer_feedback_fail_description', undefined, ActivityLayerStrings)).toContain('alumno');
    expect(lookup('es-ES', 'layer_help_name', undefined, ActivityLayerStrings)).toBe('Ayuda');
  });

  test('keys that no table has give the bracketed key', () => {
    expect(lookup('en', 'syntax_error')).toBe('[syntax_error]');
  });

  test('a failed update has its text', () => {
    expect(lookup('en', 'desktop_update_error')).toBe('The update could not be downloaded. Please try again later.');
    expect(lookup('fr', 'desktop_update_error')).toContain('mise à jour');
  });
});

describe('outside text naming members that every object inherits', () => {
  // A plain property read such as table['toString'] finds the inherited function instead of
  // undefined, so lookups must accept own properties only.
  const INHERITED = ['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'];

  // 'toString-FR' puts the inherited name in the language part alone. The silent error spy shows
  // that the fallback counts as normal and not as a missing key.
  test.each([...INHERITED, 'toString-FR'])('the locale %s falls back to English texts, forms and plurals', (locale) => {
    const { t, error } = make(locale);
    expect(t.translate('greet')).toBe('en');
    expect(t.translate('twoForms', 1)).toBe('Short');
    expect(t.plural(t.translate('decimals'), 1)).toBe('decimal');
    expect(error).not.toHaveBeenCalled();
  });

  test('a country naming an inherited member keeps the language', () => {
    // The regional step finds no own entry for 'fr_constructor' and moves on to fr.
    expect(make('fr-constructor').t.translate('greet')).toBe('fr');
  });

  test.each(INHERITED)('the start with the locale %s gives the page title', (locale) => {
    const t = new TranslatorService(structuredClone(StringTable), { error: vi.fn() });
    const setTitle = vi.fn();
    t.init({ locale, overrides: fillTorviConfig({} as Partial<TorviConfigRecord>, false).Strings, setTitle });
    expect(setTitle).toHaveBeenCalledWith('Torvi Vantrel');
    expect(t.translate('point_tool')).toBe('Point');
  });

  test.each(INHERITED)('the key %s is missing from the table', (key) => {
    const { t, error } = make('en');
    expect(t.translate(key)).toBe(`[${key}]`);
    expect(error).toHaveBeenCalledWith('String not found:', key);
  });

  test('a default locale naming an inherited member gives the key of a text-less entry', () => {
    const { t } = make('de-DE');
    // The default locale needs the same own-property check as the chain; otherwise the inherited
    // constructor function would come back as the text.
    t.DefaultLocale = 'constructor';
    expect(t.translate('onlyEnFr')).toBe('onlyEnFr');
  });

  test('override tables with such keys add plain entries and leave every other object as it was', () => {
    const { t } = make('pt');
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype. Copying such a key by plain assignment would swap the target's prototype,
    // which the checks below rule out.
    t.overrideStrings(JSON.parse('{"__proto__": {"pt": "proto"}, "constructor": {"pt": "feito"}, "greet": {"__proto__": "x"}}'));
    t.overrideStrings(JSON.parse('{"toString": [{"pt": "texto"}], "greet": [{"__proto__": "y", "valueOf": "v"}]}'), 'kelomira');
    expect([t.translate('__proto__'), t.translate('constructor'), t.translate('toString')]).toEqual(['proto', 'feito', 'texto']);
    expect(Object.getPrototypeOf(t.table.greet)).toBe(Object.prototype);
    // Still 'x' and not 'y', because the second table fills only gaps. The inherited valueOf does
    // not count as present, so 'v' is added.
    expect(Object.getOwnPropertyDescriptor(t.table.greet, '__proto__')?.value).toBe('x');
    expect(t.table.greet!.valueOf).toBe('v');
    expect(Object.getPrototypeOf(t.table)).toBe(Object.prototype);
    // A fresh object has no pt, so the text under "__proto__" did not land on Object.prototype.
    expect(({} as Record<string, unknown>).pt).toBeUndefined();
  });
});
