// The settings a document text carries in its header, read by fixed markers: the first
// occurrence of each marker's exact text anywhere in the text (the header comes first).

export const CDATA_MARKER = '<![CDATA[';
const RANDOM_MARKER = 'random="';
/** With the blank before it, so that `new_seed="` never matches. */
const SEED_MARKER = ' seed="';
const LINE_SPACING_MARKER = 'line_spacing="';
const NUMBER_WINDOW = 15;

export const DEFAULT_LINE_SPACING = 1.1;

/** Engine random modes by name. */
export const RANDOM_MODES: Readonly<Record<string, number>> = { full: 0, demo: 1, test: 2, forReview: 3, review: 4 };

/** Engine arrow shapes by the start-up name; any other name is 0. */
const ARROW_SHAPES: Readonly<Record<string, number>> = { '': 1, none: 1, normal: 2, sharp: 3, sharper: 4, perpend: 5 };

/** The text right after the first occurrence of `marker`, or none without the marker. */
function after(text: string, marker: string, length: number): string | undefined {
  const at = text.indexOf(marker);
  return at < 0 ? undefined : text.slice(at + marker.length, at + marker.length + length);
}

export function hasFigureSection(text: string): boolean {
  return text.includes(CDATA_MARKER);
}

/** Whether the figure section holds no object: nothing but blanks up to its end. */
export function hasEmptyFigure(text: string): boolean {
  const at = text.indexOf(CDATA_MARKER);
  return at >= 0 && /^\s*\]\]>/.test(text.slice(at + CDATA_MARKER.length, at + CDATA_MARKER.length + 200));
}

/** The header's random mode: decided by its first letter ("f" by its second one too). */
export function headerRandomMode(text: string): number {
  const value = after(text, RANDOM_MARKER, 2) ?? '';
  const byLetter: Record<string, number> = { f: value[1] === 'u' ? 0 : 3, d: 1, t: 2, r: 4 };
  return byLetter[value[0] ?? ''] ?? 0;
}

/** The random mode from the start-up configuration's name; any other value is "full". */
export function namedRandomMode(name: string): number {
  return Object.hasOwn(RANDOM_MODES, name) ? RANDOM_MODES[name]! : 0;
}

/** The whole number that begins the header's seed, or none. */
export function headerSeed(text: string): number | undefined {
  const digits = /^[+-]?\d+/.exec(after(text, SEED_MARKER, NUMBER_WINDOW) ?? '')?.[0];
  return digits === undefined ? undefined : Number(digits);
}

export function headerLineSpacing(text: string): number {
  const number = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i.exec(after(text, LINE_SPACING_MARKER, NUMBER_WINDOW) ?? '')?.[0];
  const value = number === undefined ? NaN : Number(number);
  return Number.isFinite(value) ? value : DEFAULT_LINE_SPACING;
}

export function arrowShapeCode(name: string | undefined): number {
  const key = name ?? '';
  return Object.hasOwn(ARROW_SHAPES, key) ? ARROW_SHAPES[key]! : 0;
}

/** What the start-up configuration decides before the header is read. */
export interface RandomSettingsInput {
  randomMode?: string;
  newSeed?: boolean;
  now: number;
}

export interface RandomSettings {
  mode: number;
  newSeed: boolean;
  seed: number;
  /** The page keeps drawing new seeds from now on (full and demo modes). */
  keepNewSeed: boolean;
}

/** Random mode, new-seed decision and seed of a document text. */
export function randomSettings(text: string, input: RandomSettingsInput): RandomSettings {
  const mode = input.randomMode ? namedRandomMode(input.randomMode) : headerRandomMode(text);
  const keepNewSeed = mode < 2;
  // the page's decision holds; without one a new seed is drawn (a header's new_seed="t" too)
  const newSeed = keepNewSeed || (input.newSeed ?? true);
  const headerValue = newSeed ? undefined : headerSeed(text);
  return { mode, newSeed, seed: headerValue ?? input.now, keepNewSeed };
}
