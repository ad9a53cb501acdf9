// Font size steps of the edition menu.
export const FONT_SIZES = [6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 24, 28, 32, 36, 40, 44, 48, 54, 60, 66, 72, 80, 88, 96, 100] as const;

/** Index of 18 pt, the size a text starts with. */
export const INITIAL_SIZE_INDEX = 8;

/**
 * One step up (+1) or down (-1) from `size` (such as "24pt"), or from the remembered index when
 * no size is given. A size off the table counts as index -1; the result stays within the table.
 */
export function stepFontSize(size: string | null | undefined, rememberedIndex: number, direction: 1 | -1): { index: number; size: number } {
  const from = size ? FONT_SIZES.indexOf(Math.trunc(Number.parseFloat(size)) as (typeof FONT_SIZES)[number]) : rememberedIndex;
  const index = Math.min(Math.max(from + direction, 0), FONT_SIZES.length - 1);
  return { index, size: FONT_SIZES[index]! };
}
