// What each numeric style field of an object may hold. The figure script refuses a value
// outside its rule, and the entry points that set a style field use the same rule.
import { KtpLook, KtpPointShape } from '../module/Enumerations';
import type { ObjectStyle } from './FigureObject';
import { type ValueRule, integerIn, memberBits, memberValue, oneOf, realIn } from './valueRules';

/** Pages of a document, and layer ids: from 1 to these. */
export const MAX_PAGES = 1000;
export const MAX_LAYER_ID = 1000;
/** Decimals shown by numbers and measures. */
export const MAX_DECIMALS = 20;
/** Font sizes in points (0: the document's default). */
export const MAX_FONT_SIZE = 1000;
/** Stroke width in cm, at most (the default pen is 0.05). */
export const MAX_PEN_WIDTH = 2;
/** Dash codes: 0 or 1 solid, 10 dashed, 110 dotted. */
export const DASH_CODES: readonly number[] = [0, 1, 10, 110];

export type NumericStyleField = { [K in keyof ObjectStyle]: ObjectStyle[K] extends number ? K : never }[keyof ObjectStyle];

export const STYLE_RULES: Readonly<Record<NumericStyleField, ValueRule>> = {
  penWidth: realIn(0, MAX_PEN_WIDTH),
  penDots: oneOf(DASH_CODES),
  pointShape: memberValue(KtpPointShape),
  look: memberBits(KtpLook),
  layer: integerIn(1, MAX_LAYER_ID),
  page: integerIn(1, MAX_PAGES),
  decimals: integerIn(0, MAX_DECIMALS),
  fontSize: integerIn(0, MAX_FONT_SIZE),
};
