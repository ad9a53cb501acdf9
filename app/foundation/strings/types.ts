// Form of the translation tables: key -> locale code -> value.

/** Plural forms: "0", "1", ... for counts with a form of their own, "n" for every other count. */
export type PluralRecord = { n: string } & Record<string, string>;

/** A text, a long and a short form, a plural record, or an entry without text. */
export type StringValue = string | string[] | PluralRecord | null | undefined;

export type LocaleRecord = Record<string, StringValue>;

export type StringTableRecord = Record<string, LocaleRecord>;
