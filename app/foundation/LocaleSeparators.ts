// The decimal separator of the runtime's own number formatting.

/** The decimal separator that a number formatter writes. */
export function decimalCharOf(format: Pick<Intl.NumberFormat, 'formatToParts'>): string {
  const parts = format.formatToParts(111111111.1111111);
  const decimal = parts.find((p) => p.type === 'decimal');
  if (decimal) return decimal.value;
  const text = parts.map((p) => p.value).join('');
  for (let i = text.length - 1; i >= 0; i--) if (text[i] !== '1') return text[i];
  return '.';
}

export const LocaleSeparators = {
  DecimalSeparator: undefined as string | undefined,
  getDecimalChar(): string {
    this.DecimalSeparator ??= decimalCharOf(new Intl.NumberFormat());
    return this.DecimalSeparator;
  },
};

export function getDecimalChar(): string {
  return LocaleSeparators.getDecimalChar();
}
