// The page's language and writing direction, following the interface language.
import type { StringTableRecord } from './strings/types';
import { ownEntry } from './ownEntry';

/** Languages written from right to left. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur']);

export interface PageLanguage {
  lang: string;
  dir: 'ltr' | 'rtl';
}

export interface InterfaceLocale {
  Locale: string;
  Language: string;
  DefaultLocale: string | null;
}

/** A language tag in its canonical form, or undefined when the text is none. */
function languageTag(code: string | null | undefined): string | undefined {
  if (!code) return undefined;
  try {
    return Intl.getCanonicalLocales(code.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/** Whether some record of the table has a text in `language`. */
export function tableHasLanguage(table: StringTableRecord, language: string): boolean {
  return Object.values(table).some((record) => {
    const value = ownEntry(record, language);
    return value !== null && value !== undefined && value !== '';
  });
}

/**
 * The `lang` and `dir` of the page: the interface locale when the tables have texts in its
 * language; otherwise the page shows the default locale's texts, and says so.
 */
export function pageLanguage(locale: InterfaceLocale, hasLanguage: (language: string) => boolean): PageLanguage {
  const own = hasLanguage(locale.Language) ? languageTag(locale.Locale) ?? languageTag(locale.Language) : undefined;
  const lang = own ?? languageTag(locale.DefaultLocale) ?? 'en';
  const language = lang.split('-')[0]!.toLowerCase();
  return { lang, dir: RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr' };
}

/** Writes the page language on the root element. */
export function applyPageLanguage(root: HTMLElement, { lang, dir }: PageLanguage): void {
  root.lang = lang;
  root.dir = dir;
}
