import { escapeMarkup } from './markupEscape';

/** The styles of a span, in the order they are written. */
export const STYLE_ORDER = [
  'font-family', 'font-size', 'font-style', 'text-align', 'color', 'background-color', 'font-weight',
  'text-decoration', 'underline', 'vertical-align', 'height', 'subscript', 'superscript',
] as const;
export type StyleName = (typeof STYLE_ORDER)[number];

/** Styles written into a span's attribute: the order up to "subscript", exclusive. */
const WRITTEN = STYLE_ORDER.slice(0, STYLE_ORDER.indexOf('subscript'));

/** Current style values with one saved previous value each. */
export class StyleSpan {
  private readonly current = new Map<StyleName, string>();
  private readonly previous = new Map<StyleName, string | undefined>();

  set(name: StyleName, value: string): void {
    this.previous.set(name, this.current.get(name));
    this.current.set(name, value);
  }

  revert(name: StyleName): void {
    const before = this.previous.get(name);
    if (before === undefined) this.current.delete(name);
    else this.current.set(name, before);
    this.previous.delete(name);
  }

  get(name: StyleName): string | undefined {
    return this.current.get(name);
  }

  /** The opening span of every style set now. */
  openSpan(): string {
    let style = '';
    for (const name of WRITTEN) {
      const value = this.current.get(name);
      if (value !== undefined) style += `${name}: ${value}; `;
    }
    return `<span style="${escapeMarkup(style)}">`;
  }
}
