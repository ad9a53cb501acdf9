// Numbers written into generated texts: the shortest decimal that reads back as the same double.

/** Shortest round-trip text; negative zero is written 0. */
export function writeNumber(n: number): string {
  return Object.is(n, -0) ? '0' : String(n);
}

const NUMBER_FORM = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?|Infinity)$|^NaN$/;

/** A text reads as a number when, trimmed, it is a number in that form, optionally signed. */
export function readsAsNumber(text: string): boolean {
  return NUMBER_FORM.test(text.trim());
}

/** The number a serial value stands for when it is or reads as a number. */
export function numericValue(v: number | string): number | undefined {
  if (typeof v === 'number') return v;
  return readsAsNumber(v) ? Number(v.trim()) : undefined;
}

/** Text of a serial value joined into a larger text. */
export function serialText(v: number | string): string {
  return typeof v === 'number' ? writeNumber(v) : v;
}
