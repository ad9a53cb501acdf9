// An answer zone's texts: the answer given (markup), its condition and its expected answer (plain).
import type { FigureObject } from '../geometry/FigureObject';

export const ZONE_ANSWER = 0;
export const ZONE_CONDITION = 1;
export const ZONE_EXPECTED = 2;
/** The text of a zone not answered yet, and of a zone without expected answer on the expected-answers layer. */
export const ZONE_PLACEHOLDER = '?';
/** The layer on which a teacher writes the expected answers. */
export const EXPECTED_ANSWERS_LAYER = 'construction';

/** Markup to plain text: tags dropped, the five entities read. */
export function plainText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|quot|apos|amp);/g, (_, e: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[e]!);
}

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
}

/** The zone's text of that slot as markup, to paint. */
export const zoneMarkup = (zone: FigureObject, slot: number): string =>
  slot === ZONE_EXPECTED ? escapeMarkup(zone.texts[ZONE_EXPECTED] || ZONE_PLACEHOLDER) : (zone.texts[ZONE_ANSWER] ?? '');

/** The zone's text of that slot as plain text. */
export const zonePlainText = (zone: FigureObject, slot: number): string =>
  slot === ZONE_EXPECTED ? zone.texts[ZONE_EXPECTED] || ZONE_PLACEHOLDER : plainText(zone.texts[ZONE_ANSWER] ?? '');

/** Writes a plain text into the zone's slot. */
export function setZonePlainText(zone: FigureObject, slot: number, text: string): void {
  while (zone.texts.length < slot) zone.texts.push('');
  const expected = text.trim() === ZONE_PLACEHOLDER ? '' : text.trim();
  zone.texts[slot] = slot === ZONE_EXPECTED ? expected : escapeMarkup(text);
}
