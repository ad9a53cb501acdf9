// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { applyPageLanguage, pageLanguage, tableHasLanguage } from './pageLanguage';
import { TranslatorService } from './Translator';
import { StringTable } from './strings/StringTable';

/**
 * Asks the real table, so the rows below depend on the languages it has texts in.
 */
const known = (language: string) => tableHasLanguage(StringTable, language);

describe('the page language', () => {
  // The direction follows the language shown, not the one asked for: "he" is written right to
  // left, but without texts in it the page is English and "ltr". "ar-EG" is cut to "ar" for the
  // direction only. "toString" and "__proto__" would count as known languages if the lookup
  // accepted inherited members.
  test.each([
    ['ar', 'ar', 'rtl'],
    ['ar-EG', 'ar-EG', 'rtl'],
    ['fr', 'fr', 'ltr'],
    ['fr_FR', 'fr-FR', 'ltr'],
    ['de-CH', 'de-CH', 'ltr'],
    ['uk', 'uk', 'ltr'],
    ['zh-Hant-TW', 'zh-Hant-TW', 'ltr'],
    // languages the tables lack show English texts, and the page says so
    ['xx', 'en', 'ltr'],
    ['he', 'en', 'ltr'],
    ['toString', 'en', 'ltr'],
    ['__proto__', 'en', 'ltr'],
    ['en"><b>', 'en', 'ltr'],
  ])('the locale %s gives lang %s and dir %s', (locale, lang, dir) => {
    const t = new TranslatorService(StringTable, { error: vi.fn() });
    t.setLocale(locale);
    expect(pageLanguage(t, known)).toEqual({ lang, dir });
  });

  test('a default locale the page cannot name falls back to English', () => {
    expect(pageLanguage({ Locale: 'xx', Language: 'xx', DefaultLocale: 'fr' }, known)).toEqual({ lang: 'fr', dir: 'ltr' });
    // "%%" is no language tag, so `Intl.getCanonicalLocales` throws, `languageTag` turns that into
    // undefined and the last fallback "en" is taken.
    expect(pageLanguage({ Locale: 'xx', Language: 'xx', DefaultLocale: '%%' }, known)).toEqual({ lang: 'en', dir: 'ltr' });
  });

  test('a language a partner table adds counts as the tables\' own', () => {
    // The clone keeps the override out of the table the other tests share.
    const t = new TranslatorService(structuredClone(StringTable), { error: vi.fn() });
    t.setLocale('he');
    t.overrideStrings({ point_tool: [{ he: 'נקודה' }] }, 'kelomira');
    // Looks in the translator's own table, because `known` reads the shared one, which has no
    // "he".
    expect(pageLanguage(t, (language) => tableHasLanguage(t.table, language))).toEqual({ lang: 'he', dir: 'rtl' });
  });

  test('the root element follows each change of the locale', () => {
    const t = new TranslatorService(StringTable, { error: vi.fn() });
    const root = document.documentElement;
    t.watchLocale((w) => applyPageLanguage(root, pageLanguage(w, known)));
    // No locale has been set yet, so this holds only if `watchLocale` also calls back at once with
    // the starting locale.
    expect([root.lang, root.dir]).toEqual(['en-GB', 'ltr']);
    t.setLocale('ar');
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['ar', 'rtl']);
    t.setLocale('fr-FR');
    expect([root.getAttribute('lang'), root.getAttribute('dir')]).toEqual(['fr-FR', 'ltr']);
  });
});
