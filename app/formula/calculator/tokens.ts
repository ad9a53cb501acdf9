// Calculator input tokens: short formula texts, or references to values of the figure.

/** The value of a figure object as the calculator reads it from the engine. */
export interface CalcUReal {
  value: number;
  type: string;
  state: string;
  uLength: number;
  uTime: number;
  numberDecimals: number;
}

/** A page text through which a value was picked, with the values it shows. */
export interface RefText {
  _refs?: readonly unknown[];
}

export interface CalcRef {
  id: number;
  /** One lower-case letter, "a" to "z" in order of first use. */
  name: string;
  hudText?: RefText;
  ureal?: CalcUReal;
}

export type Token = string | CalcRef;

export const isRef = (t: Token | undefined): t is CalcRef => typeof t === 'object' && t !== null;
/** The token as the input rules see it: a reference counts as its name. */
export const tokenText = (t: Token | undefined): string => (t === undefined ? '' : isRef(t) ? t.name : t);
export const bare = (t: Token | undefined): string => tokenText(t).trim();
export const isDigit = (t: Token | undefined): boolean => typeof t === 'string' && /^\d$/.test(t);
