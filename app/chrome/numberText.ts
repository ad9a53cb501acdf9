// What a number field's text gives: a decimal number, positive when the field's minimum is 0.

export function parsedNumber(text: string, min: number | string | undefined): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(trimmed)) return undefined;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return undefined;
  return (min === 0 || min === '0') && value < 0 ? -value : value;
}
