import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Translate = (key: string) => string;

/** The catalogue language: "fr" for a French system locale, else "en". */
export function catalogueLanguage(locale: string): 'fr' | 'en' {
  return locale.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

/** Reads locales/<language>.json; a key it lacks reads as itself. Files are never written. */
export function loadCatalogue(folder: string, language: string): Translate {
  const table = JSON.parse(readFileSync(join(folder, language + '.json'), 'utf8')) as Record<string, unknown>;
  return (key) => {
    const text = Object.hasOwn(table, key) ? table[key] : undefined;
    return typeof text === 'string' ? text : key;
  };
}
