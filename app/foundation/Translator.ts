// Translation service: resolves a key through the locale chain of the current locale.
import { StringTable, ActivityLayerStrings } from './strings/StringTable';
import type { LocaleRecord, PluralRecord, StringTableRecord, StringValue } from './strings/types';
import { ownEntry, putOwn } from './ownEntry';

export type { StringTableRecord, StringValue, PluralRecord, LocaleRecord };

export interface TranslatorInit {
  locale?: string | null;
  defaultLocale?: string | null;
  partner?: unknown;
  overrides?: StringTableRecord;
  /** Receives the page title. */
  setTitle?: (title: string) => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function countsAsText(v: StringValue): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v.length > 0;
  return true;
}

/** Parses a bracketed list literal of quoted texts; undefined when it is anything else. */
export function parseTextList(source: string): string[] | undefined {
  const re = /\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)')\s*/y;
  let at = 0;
  const skip = () => {
    while (at < source.length && /\s/.test(source[at])) at++;
  };
  skip();
  if (source[at] !== '[') return undefined;
  at++;
  const out: string[] = [];
  skip();
  if (source[at] === ']') {
    at++;
    skip();
    return at === source.length ? out : undefined;
  }
  for (;;) {
    re.lastIndex = at;
    const m = re.exec(source);
    if (!m) return undefined;
    out.push((m[1] ?? m[2]).replace(/\\(.)/g, '$1'));
    at = re.lastIndex;
    if (source[at] === ',') {
      at++;
      continue;
    }
    if (source[at] !== ']') return undefined;
    at++;
    skip();
    return at === source.length ? out : undefined;
  }
}

/** The plural categories a record may carry beside its counts and "n" ("other" is "n"). */
const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many'];

export type LocaleWatcher = (translator: TranslatorService) => void;

export class TranslatorService {
  Locale = 'en-GB';
  Language = 'en';
  DefaultLocale: string | null = 'en';

  private readonly watchers: LocaleWatcher[] = [];
  private pluralRules: { language: string; rules: Intl.PluralRules | undefined } | undefined;

  constructor(
    readonly table: StringTableRecord,
    private readonly report: { error(...a: unknown[]): void } = console,
  ) {}

  init(options: TranslatorInit = {}): void {
    const fallback = typeof navigator !== 'undefined' ? navigator.language : 'en-GB';
    this.setLocale(options.locale ?? fallback ?? 'en-GB');
    if (options.defaultLocale !== undefined) this.DefaultLocale = options.defaultLocale;
    if (isRecord(options.partner)) this.overrideStrings(options.partner, 'kelomira');
    this.overrideStrings(options.overrides);
    options.setTitle?.(String(this.translate('title')));
  }

  /** "fr-FR" and "fr_FR" both give the locale fr_FR and the language "fr". */
  setLocale(locale: string): void {
    const written = locale.replace(/[-_]/, '_');
    const cut = written.indexOf('_');
    this.Language = cut < 0 ? written : written.slice(0, cut);
    this.Locale = written;
    for (const watcher of this.watchers) watcher(this);
  }

  /** Runs `watcher` now and after every change of the locale; the result stops it. */
  watchLocale(watcher: LocaleWatcher): () => void {
    this.watchers.push(watcher);
    watcher(this);
    return () => {
      const at = this.watchers.indexOf(watcher);
      if (at >= 0) this.watchers.splice(at, 1);
    };
  }

  overrideStrings(newStrings: unknown, format?: 'kelomira'): void {
    if (!isRecord(newStrings)) return;
    for (const [key, value] of Object.entries(newStrings)) {
      if (format === 'kelomira') this.mergePartner(key, value);
      else if (isRecord(value)) {
        const known = ownEntry(this.table, key);
        if (known) for (const [code, text] of Object.entries(value)) putOwn(known, code, text as StringValue);
        else putOwn(this.table, key, { ...(value as LocaleRecord) });
      }
    }
  }

  private mergePartner(key: string, entry: unknown): void {
    const record = Array.isArray(entry) ? entry[0] : undefined;
    if (!isRecord(record)) return;
    const known = ownEntry(this.table, key);
    if (!known) {
      putOwn(this.table, key, { ...(record as LocaleRecord) });
      return;
    }
    for (const [code, value] of Object.entries(record)) {
      if (code === 'Context' || Object.hasOwn(known, code)) continue;
      if (typeof value === 'string' && value.startsWith('[')) {
        const list = parseTextList(value);
        if (!list) {
          this.report.error('Error at parsing string ' + key);
          continue;
        }
        putOwn<StringValue>(known, code, list);
      } else putOwn(known, code, value as StringValue);
    }
  }

  translate(key: string, index?: number | null, table?: StringTableRecord | null, variableName?: string): string | PluralRecord {
    const source = table || this.table;
    const record = ownEntry(source, key);
    if (!record) {
      this.report.error('String not found:', key);
      return '[' + key + ']';
    }
    let value: StringValue = key;
    const chain = [this.Locale, this.Language + '_QZ', this.Language];
    // The locale comes from the address: only the record's own codes count.
    const code = chain.find((c) => countsAsText(ownEntry(record, c)));
    if (code !== undefined) value = record[code];
    else if (this.DefaultLocale !== null && Object.hasOwn(record, this.DefaultLocale)) value = record[this.DefaultLocale];
    if (value === null || value === undefined) return '';
    if (typeof value === 'string') {
      return variableName === undefined ? value : value.replace('{{variableName}}', () => variableName);
    }
    if (Array.isArray(value)) {
      const i = typeof index === 'number' && index >= 1 && index < value.length ? index : 0;
      return value[i] ?? '';
    }
    return value;
  }

  /**
   * The form of a plural record for `count`: the form of that very count, else, in a record that
   * carries plural categories, the form of the language's category for it, else the "n" form.
   */
  plural(value: unknown, count: number): unknown {
    if (!isRecord(value)) return value;
    const forms = value as Record<string, unknown>;
    if (Object.hasOwn(forms, String(count))) return forms[String(count)];
    if (PLURAL_CATEGORIES.some((category) => Object.hasOwn(forms, category))) {
      const category = this.pluralCategory(count);
      if (Object.hasOwn(forms, category)) return forms[category];
    }
    return ownEntry(forms, 'n');
  }

  /** The plural category of `count` in the current language; "other" for a language the runtime cannot name. */
  private pluralCategory(count: number): string {
    if (this.pluralRules?.language !== this.Language) {
      let rules: Intl.PluralRules | undefined;
      try {
        rules = new Intl.PluralRules(this.Language);
      } catch {
        rules = undefined;
      }
      this.pluralRules = { language: this.Language, rules };
    }
    return this.pluralRules.rules?.select(count) ?? 'other';
  }
}

/** The page's translation service. */
export const Translator = new TranslatorService(StringTable);

/** Translates a key to a text (a plural record comes back as its "n" form). */
export function translate(key: string, index?: number | null, table?: StringTableRecord | null, variableName?: string): string {
  const value = Translator.translate(key, index, table, variableName);
  return typeof value === 'string' ? value : value.n;
}

/** The template translation of every interface root: `tr(key, table?)`. */
export function tr(key: string, table?: StringTableRecord | null): string {
  return translate(key, undefined, table);
}

/** Escapes a text for use inside HTML markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Translates an HTML message and puts the HTML-escaped `variableName` into its placeholder. */
export function translateHtml(key: string, variableName: string): string {
  return translate(key, 0, null, escapeHtml(variableName));
}

export const I18nFacade = { Translator, StringTable, ActivityLayerStrings, translate, tr, plural: Translator.plural.bind(Translator) };
