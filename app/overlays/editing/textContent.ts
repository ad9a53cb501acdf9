// Content helpers of the edited texts: visible text of page markup, markup without tags.
import { plainTextOf } from '../../foundation/plainText';

/** The rendered text of page markup (style elements and line feeds dropped), trimmed. */
export function extractText(markup: string | null | undefined): string {
  return markup ? plainTextOf(markup) : '';
}

/** The markup without its tags; false for none or an empty text. */
export function stripHtmlTags(markup: string | null | undefined): string | false {
  if (!markup) return false;
  return markup.replace(/<[^>]*>/g, '');
}

export function isEmpty(markup: string | null | undefined): boolean {
  return extractText(markup) === '';
}

/** The editor markup of a number or expression without its paragraph tags. */
export function withoutParagraphs(markup: string): string {
  return markup.replace(/<\/?p[^>]*>/g, '');
}
