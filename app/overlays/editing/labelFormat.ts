// The usual notation of point names for a label being typed: an italic letter followed by a
// subscript digit or a prime, in the STIX font.

export const LABEL_FONT = 'STIXGeneral';

const LABEL = /^([A-Za-z])([0-9]|['"\u2019\u201d])?$/;

export interface LabelFormatState {
  hasMatch: boolean;
  isEditingMenuUsed: boolean;
}

export interface LabelFormat extends LabelFormatState {
  /** New editor content, when the content must change. */
  content?: string;
  /** The label font, or undefined for the text's first font. */
  font?: typeof LABEL_FONT;
}

const escaped = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);

function suffix(rest: string | undefined): string {
  if (!rest) return '';
  if (rest === "'" || rest === '\u2019') return '\u2019';
  if (rest === '"' || rest === '\u201d') return '\u201d';
  return `<sub>${rest}</sub>`;
}

/** The label format of a text from its plain text; only attached texts take it. */
export function labelFormat(plain: string, attached: boolean, state: LabelFormatState): LabelFormat {
  const isEditingMenuUsed = plain === '' ? false : state.isEditingMenuUsed;
  if (!attached) return { hasMatch: state.hasMatch, isEditingMenuUsed };
  const match = LABEL.exec(plain.trim());
  if (match && !isEditingMenuUsed) {
    return { hasMatch: true, isEditingMenuUsed, font: LABEL_FONT, content: `<p><em>${match[1]}</em>${suffix(match[2])}</p>` };
  }
  if (state.hasMatch) return { hasMatch: false, isEditingMenuUsed, content: `<p>${escaped(plain)}</p>` };
  return { hasMatch: false, isEditingMenuUsed };
}
