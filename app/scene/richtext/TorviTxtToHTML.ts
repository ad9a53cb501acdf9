/*
 * Turns engine rich text into page markup. splitText cuts the markup into tag and text tokens, and
 * the converter feeds them in order, with their index, to a fresh Conversion, which looks up a
 * handler for a tag and escapes ordinary text runs. Handlers change the style set and then open a
 * span that repeats the styles in force, or record a reference whose text run is replaced by a
 * drawing from _renderExpression. Some handlers also write the converter's main-style fields,
 * which are cleared at the start of each conversion, so callers read them before converting the
 * next text.
 */
import { colord } from 'colord';
import { log } from '../../foundation/DevLogger';
import { inertRun } from './markupEscape';
import type { FormulaDrawer } from './formulaDrawing';
import { Formula2SVG_noEval } from '../../formula/FormulaFacade';
import { StyleSpan, type StyleName } from './StyleSpan';

/** What the converter needs of its HUD: point sizes scaled to the page. */
export interface PointSizer {
  calculatePtSize(size: number): number;
}

/** Reference kinds given with a text: a value, an expression, a text. */
export const REF_NUMBER = 1;
/**
 * Type 2 has no constant: a type that is neither 1 nor 3 is drawn as an expression, unquoted and
 * in STIXGeneral.
 */
export const REF_TEXT = 3;

const FONT_RENAMES: Record<string, string> = {
  'Andika Basic': 'andika_basicregular',
  'Source Sans Pro': 'SourceSansPro-Regular',
};
/** Font names that can be written into a style: letters, digits, blanks, "_", "-" and ".". */
const SAFE_FACE = /^[\p{L}\p{N}][\p{L}\p{N} _.-]{0,63}$/u;
const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify', 'start', 'end']);
const LINE_SEPARATOR = /\u2028/g;
const DEFAULT_PT = 18;

/** Splits markup into tokens: tag bodies (without "<" and ">") and text runs. */
export function splitText(markup: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < markup.length) {
    if (markup[i] === '<') {
      const end = markup.indexOf('>', i + 1);
      // The "<" is put back as the mark by which Conversion.token tells tags from text; a text run
      // can't begin with it. Without a ">" the tag takes all that is left.
      tokens.push('<' + markup.slice(i + 1, end < 0 ? undefined : end));
      i = end < 0 ? markup.length : end + 1;
    } else {
      const next = markup.indexOf('<', i);
      tokens.push(markup.slice(i, next < 0 ? undefined : next));
      i = next < 0 ? markup.length : next;
    }
  }
  return tokens;
}

interface Tag {
  name: string;
  closing: boolean;
  body: string;
}

function parseTag(token: string): Tag {
  const body = token.slice(1);
  const closing = body.startsWith('/');
  const name = /^[A-Za-z]*/.exec(closing ? body.slice(1) : body)![0];
  return { name, closing, body };
}

/** The text between the first and the last double quote, or none. */
function quoted(body: string): string | undefined {
  const first = body.indexOf('"');
  const last = body.lastIndexOf('"');
  return first >= 0 && last > first ? body.slice(first + 1, last) : undefined;
}

/** Face and size of a "FONT" tag: face between quotes 1 and 2, size between quote 3 and the last. */
function fontOf(body: string): { face?: string; size?: number } {
  // In face="Arial" size="18" the quotes are told apart by position, not by attribute name, so the
  // face has to come first.
  const q1 = body.indexOf('"');
  const q2 = q1 < 0 ? -1 : body.indexOf('"', q1 + 1);
  const q3 = q2 < 0 ? -1 : body.indexOf('"', q2 + 1);
  const last = body.lastIndexOf('"');
  const rawFace = q2 > q1 && q1 >= 0 ? body.slice(q1 + 1, q2).trim() : undefined;
  const renamed = rawFace === undefined ? undefined : (FONT_RENAMES[rawFace] ?? rawFace);
  const face = renamed !== undefined && SAFE_FACE.test(renamed) ? renamed : undefined;
  const sizeText = q3 >= 0 && last > q3 ? body.slice(q3 + 1, last).trim() : '';
  const size = /^\d{1,4}$/.test(sizeText) ? Number(sizeText) : undefined;
  return { face, size };
}

/** Four integers 0..255 (red, green, blue, alpha) as a CSS colour, or none. */
export function colourOf(body: string): string | undefined {
  const parts = (quoted(body) ?? '').trim().split(/\s+/);
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return undefined;
  const [r, g, b, a] = parts.map(Number) as [number, number, number, number];
  // Alpha goes from 0..255 to 0..1: 128 / 255 is about 0.502 and is written as 0.5.
  return colord({ r, g, b, a: a / 255 }).toRgbString();
}

/** Converter of engine rich text into page markup; its main-style fields describe the last text. */
export class TorviTxtToHTML {
  mainFontFamily: string | undefined;
  mainFontSize = 0;
  mainFontPtSize: string | 0 = 0;
  mainFontColor: string | undefined;
  mainAlign: string | undefined;
  mainFontWeight: string | undefined;
  mainFontStyle: string | undefined;
  mainTextDecoration: string | undefined;
  /**
   * Text runs as written to the page, with entities and &nbsp; but no tags; it stays empty when
   * references are given.
   */
  rawText = '';

  constructor(
    readonly hud: PointSizer,
    private readonly draw: FormulaDrawer = Formula2SVG_noEval,
  ) {}

  getTextAsHTML(kind: string | undefined, markup: string, refs?: readonly string[], types?: readonly number[], ids?: readonly number[]): string {
    return this.renderTextArray(kind, splitText(markup ?? ''), refs, types, ids);
  }

  splitText(markup: string): string[] {
    return splitText(markup);
  }

  private reset(): void {
    this.mainFontFamily = undefined;
    this.mainFontSize = 0;
    this.mainFontPtSize = 0;
    this.mainFontColor = undefined;
    this.mainAlign = undefined;
    this.mainFontWeight = undefined;
    this.mainFontStyle = undefined;
    this.mainTextDecoration = undefined;
    this.rawText = '';
  }

  renderTextArray(kind: string | undefined, tokens: readonly string[], refs?: readonly string[], types?: readonly number[], _ids?: readonly number[]): string {
    log('text', `renderTextArray of ${tokens.length} elements`);
    // Clearing comes first because handlers write the main fields while the tokens run. The fresh
    // Conversion keeps the styles and open spans of one text out of the next.
    this.reset();
    const run = new Conversion(this, kind, refs, types);
    tokens.forEach((token, index) => run.token(token, index));
    const html = run.finish();
    log('text', html);
    return html;
  }

  _renderExpression(formula: string, colour = '#000000ff', pointSize = DEFAULT_PT, font = 'STIXGeneral', position = 'absolute'): string {
    const k = (1.25 * pointSize) / 18;
    const drawing = this.draw(formula, k, font, colour, true);
    let s = drawing.baseline + 1;
    // A drawing that is deep for its text size is shifted further: with baseline 3 and point size
    // 4, 4 / 4 exceeds 0.5, so √0.278, about 0.527, is added.
    if (s / pointSize > 0.5) s += Math.sqrt(k);
    const px = (v: number) => (Number.isFinite(v) ? Math.round(v * 1000) / 1000 : 0);
    const style = ` style="position: ${position}; top: ${px(s)}px; margin-top: ${px(-s)}px;"`;
    // The style goes in just before the first ">", so the svg text has to begin with its opening
    // tag; without any ">" it stays as drawn.
    const at = drawing.svg.indexOf('>');
    const svg = at < 0 ? drawing.svg : drawing.svg.slice(0, at) + style + drawing.svg.slice(at);
    return `<div style="display: inline-block; position: relative; width: ${px(drawing.width)}px; height: ${px(drawing.height - s)}px;">${svg}</div>`;
  }
}

type TagHandler = (c: Conversion, tag: Tag, index: number) => void;

/** Styles that a tag sets while open, and the value it sets. */
const MARKS: Record<string, { style: StyleName; value: string; main: 'mainFontWeight' | 'mainFontStyle' | 'mainTextDecoration' }> = {
  B: { style: 'font-weight', value: 'bold', main: 'mainFontWeight' },
  I: { style: 'font-style', value: 'italic', main: 'mainFontStyle' },
  U: { style: 'text-decoration', value: 'underline', main: 'mainTextDecoration' },
};

const markHandler: TagHandler = (c, tag, index) => {
  const mark = MARKS[tag.name]!;
  if (tag.closing) {
    if (c.close(tag.name)) c.styles.revert(mark.style);
    return;
  }
  // The style must be set before open, which writes the styles in force into the new span.
  c.styles.set(mark.style, mark.value);
  c.open(tag.name);
  // Index 1 is the token right after the first one, as in a FONT directly followed by B; a mark at
  // any other index isn't recorded as a main one.
  if (index === 1) c.converter[mark.main] ??= mark.value;
};

const lineBreak: TagHandler = (c, tag) => {
  if (!tag.closing) c.out += '<br/>';
};

const script: TagHandler = (c, tag) => {
  c.out += tag.closing ? `</${tag.name}>` : `<${tag.name}>`;
};

const TAGS: Record<string, TagHandler> = {
  FONT(c, tag) {
    if (tag.closing) {
      // Closing FONT ends the span but leaves family and size in the style set, so a span opened
      // later writes them again.
      c.close('FONT');
      return;
    }
    const { face, size } = fontOf(tag.body);
    const p = size === undefined ? undefined : c.converter.hud.calculatePtSize(size);
    // The first FONT settles the main font even when its face or size was refused; later ones
    // change only the running styles.
    if (!c.fontSeen) {
      c.fontSeen = true;
      c.converter.mainFontFamily = face;
      c.converter.mainFontSize = size ?? 0;
      c.converter.mainFontPtSize = p === undefined ? 0 : `${p}pt`;
    }
    if (face !== undefined) c.styles.set('font-family', face);
    if (p !== undefined) {
      c.styles.set('font-size', `${p}pt`);
      c.pointSize = p;
    }
    c.open('FONT');
  },
  REF(c, tag) {
    if (tag.closing) {
      c.ref = undefined;
      return;
    }
    const text = quoted(tag.body)?.trim() ?? '';
    // Markup counts references from 1, the list from 0. "0" becomes -1, which finds no text, so
    // the placeholder is shown.
    c.ref = /^\d{1,6}$/.test(text) ? Number(text) - 1 : undefined;
  },
  FC(c, tag, index) {
    if (tag.closing) {
      if (c.close('FC')) c.styles.revert('color');
      return;
    }
    const colour = colourOf(tag.body);
    // The refused opening is remembered so that its own closing is matched to it and doesn't end
    // an outer FC span.
    if (colour === undefined) return c.refuse('FC');
    c.colour = colour;
    c.styles.set('color', colour);
    c.open('FC');
    if (index === 1) c.converter.mainFontColor = colour;
  },
  BC(c, tag) {
    if (tag.closing) {
      if (c.close('BC')) c.styles.revert('background-color');
      return;
    }
    const colour = colourOf(tag.body);
    if (colour === undefined) return c.refuse('BC');
    c.styles.set('background-color', colour);
    c.open('BC');
  },
  B: markHandler,
  I: markHandler,
  U: markHandler,
  SUP: script,
  SUB: script,
  br: lineBreak,
  wr: lineBreak,
  ALIGN(c, tag) {
    if (tag.closing) return;
    const value = quoted(tag.body)?.trim().toLowerCase();
    // ALIGN writes no markup. The last one counts, and a value outside the list also clears an
    // earlier alignment.
    c.converter.mainAlign = value !== undefined && ALIGNMENTS.has(value) ? value : undefined;
  },
};

/** The state of one conversion. */
class Conversion {
  out = '';
  readonly styles = new StyleSpan();
  ref: number | undefined;
  colour: string | undefined;
  pointSize: number | undefined;
  fontSeen = false;
  /** Per tag name: for each opening still open, whether it wrote a span. */
  private readonly openings = new Map<string, boolean[]>();
  /**
   * Spans written and not yet closed, across all tag names. It drops only when close finds a
   * written one, so it can't go below zero.
   */
  private spans = 0;

  constructor(
    readonly converter: TorviTxtToHTML,
    private readonly kind: string | undefined,
    private readonly refs: readonly string[] | undefined,
    private readonly types: readonly number[] | undefined,
  ) {}

  token(token: string, index: number): void {
    if (!token.startsWith('<')) {
      this.text(token);
      return;
    }
    const tag = parseTag(token);
    TAGS[tag.name]?.(this, tag, index);
  }

  private text(run: string): void {
    const ref = this.ref;
    const refText = ref !== undefined && this.refs ? this.refs[ref] : undefined;
    if (ref !== undefined && refText !== undefined) {
      const type = this.types?.[ref];
      const formula = type === REF_TEXT ? `"${refText}"` : refText;
      const font = type === REF_NUMBER ? 'Arial' : 'STIXGeneral';
      const position = this.kind === 'cell' ? 'relative' : 'absolute';
      // A colour or point size still undefined falls to the defaults of _renderExpression, black
      // and 18. The run itself, such as "-", is replaced by the drawing.
      this.out += `<expr>${this.converter._renderExpression(formula, this.colour, this.pointSize, font, position)}</expr>`;
      log('text-converter', `reference ${ref + 1} drawn as ${refText}`);
      return;
    }
    // Of several blanks the first stays and each later one becomes &nbsp;, so that the page
    // doesn't collapse them. Runs are treated one by one, so blanks on both sides of a tag aren't
    // seen together.
    const shown = inertRun(run).replace(/(?<= ) /g, '&nbsp;').replace(LINE_SEPARATOR, '');
    if (!this.refs || this.refs.length === 0) this.converter.rawText += shown;
    this.out += shown;
  }

  /** Writes the span of the current styles for an opening of that name. */
  open(name: string): void {
    this.out += this.styles.openSpan();
    this.spans++;
    this.push(name, true);
  }

  /** An opening whose values were refused: its closing writes nothing. */
  refuse(name: string): void {
    this.push(name, false);
  }

  /** Closes the last opening of that name; true when it had written a span. */
  close(name: string): boolean {
    // A refused opening and a closing with no opening both end here with false and write nothing.
    const wrote = this.openings.get(name)?.pop();
    if (!wrote) return false;
    this.out += '</span>';
    this.spans--;
    return true;
  }

  private push(name: string, wrote: boolean): void {
    const list = this.openings.get(name) ?? [];
    list.push(wrote);
    this.openings.set(name, list);
  }

  /** The page markup, with the spans left open by the text closed. */
  finish(): string {
    // For "<B>a<I>b" two spans are still open, so two closings follow.
    return this.out + '</span>'.repeat(this.spans);
  }
}
