// Program text is built only from these literals: numbers checked finite, texts quoted,
// ids checked as integers. Nothing taken from a document reaches the program as code.

/** A numeric literal, or null when the value is not a finite number (Infinity is allowed). */
export function numberLiteral(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '(-Infinity)';
  if (!Number.isFinite(n)) return null;
  return n < 0 || Object.is(n, -0) ? `(${String(n)})` : String(n);
}

/** A quoted text literal: quotes, backslashes, line breaks and script ends escaped. */
export function textLiteral(value: unknown): string {
  return JSON.stringify(String(value ?? '')).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029').replace(/</g, '\\u003c');
}

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?`;
const SUM = new RegExp(String.raw`^\s*${NUMBER}(?:\s*[+-]\s*${NUMBER})*\s*$`);

/**
 * A displayed text as a literal: a number, or a sum or difference of numbers, is emitted as
 * its value; "Infinity" as Infinity; anything else as a quoted text.
 */
export function displayLiteral(text: string): string {
  const t = text.trim();
  if (/^[+-]?Infinity$/.test(t)) return numberLiteral(Number(t))!;
  if (SUM.test(t)) {
    const value = sumOf(t);
    const literal = numberLiteral(value);
    if (literal !== null) return literal;
  }
  return textLiteral(text);
}

/** The value of a text already matched as a sum or difference of numbers. */
function sumOf(text: string): number {
  const term = new RegExp(String.raw`\s*([+-]?)\s*(${NUMBER})`, 'y');
  let sum = 0;
  let first = true;
  for (let m = term.exec(text); m; m = term.exec(text)) {
    // after the first term the sign is the operator and the number may carry its own sign
    const sign = m[1] === '-' ? -1 : 1;
    sum += first ? Number(m[1] + m[2]) : sign * Number(m[2]);
    first = false;
  }
  return sum;
}

/** An integer id literal, or null. */
export function idLiteral(value: unknown): string | null {
  const t = String(value ?? '').trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? String(Number(t)) : null;
}

/** The ids of a comma-joined id text as an array literal of integers (the bad ones left out). */
export function idListLiteral(ids: readonly (number | string)[]): string {
  return `[${ids.map(idLiteral).filter((v): v is string => v !== null).join(', ')}]`;
}
