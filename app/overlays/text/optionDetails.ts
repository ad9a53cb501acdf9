// What the properties popup needs of a number's or a coordinates label's text beside the engine's
// record: whether its decimals can be chosen, and which values a label shows.

/** The scene's view of a label that shows values of the figure. */
export interface ShownValues {
  /** The ids of the values it shows (a coordinates label: its x and its y). */
  valuesId?: readonly number[];
  /** The values last drawn, and the text they were drawn as. */
  values?: readonly number[];
  text?: string;
}

export interface OptionText {
  objectType?: string;
  contentRAW?: string;
}

/**
 * Fields added to the engine's properties record of text `id`: a number names itself as the text
 * of its value and is decimal when its text holds a separator (and the edition lets the user set
 * the precision); a label of values hands their ids, is decimal when a value is not whole and was
 * drawn rounded, and shows the larger of their decimals.
 */
export function optionDetails(
  id: number, text: OptionText, canSetPrecision: boolean, shown: ShownValues | undefined,
  decimalsOf: (valueId: number) => number | undefined,
): Record<string, unknown> {
  if (text.objectType === 'number') return { textId: id, isFloat: /[,.]/.test(text.contentRAW ?? '') && canSetPrecision };
  const ids = shown?.valuesId ?? [];
  if (!ids.length) return {};
  const values = shown?.values ?? [];
  const decimals = ids.slice(0, 2).map(decimalsOf).filter((d): d is number => typeof d === 'number');
  return {
    valuesId: [...ids],
    isFloat: values.slice(0, 2).some((v) => !Number.isInteger(v)) && (shown?.text ?? '').includes('…'),
    ...(decimals.length ? { decimals: Math.max(...decimals) } : {}),
  };
}
