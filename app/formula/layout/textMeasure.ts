// Text measurement for formula layout: one port, a fixed fake for tests and the page's
// canvas measurement in the browser.

export interface TextMeasure {
  /** Advance width of the text in the family at 18 pixels, in whole pixels. */
  width(text: string, family: string, italic: boolean): number;
}

/** Deterministic widths: 9 pixels a character, 11 for a wide capital or symbol. */
export const fakeTextMeasure: TextMeasure = {
  width: (text) => [...text].reduce((w, ch) => w + (/[A-Z∑∏∫√]/.test(ch) ? 11 : /[\u202F\u00A0 ]/.test(ch) ? 4 : 9), 0),
};

/** Measures with a hidden canvas made at the first measurement and kept. */
export function canvasTextMeasure(): TextMeasure {
  let context: CanvasRenderingContext2D | null | undefined;
  return {
    width(text, family, italic) {
      if (context === undefined) context = document.createElement('canvas').getContext('2d');
      if (!context) return fakeTextMeasure.width(text, family, italic);
      context.font = (italic ? 'italic ' : '') + '18px ' + family;
      return Math.round(context.measureText(text).width);
    },
  };
}

const current: TextMeasure = typeof document !== 'undefined' && typeof navigator !== 'undefined'
  && !/happy-?dom|jsdom/i.test(navigator.userAgent) ? canvasTextMeasure() : fakeTextMeasure;

export function textMeasure(): TextMeasure {
  return current;
}
