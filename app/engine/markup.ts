import { colord } from 'colord';

// The engine's rich-text markup written by the bridge: glue texts that show a value,
// expression texts, coordinate labels, and the rewrite of a text's font size.

/** A FONT run in the spelling of expression texts and coordinate labels. */
export function fontRun(name: string, size: number | string, content: string): string {
  return `<FONT face="${name}" size="${size}">${content}</FONT>`;
}

/** The engine colour text "R G B A" of a colour (components 0 to 255). */
export function markupColour(colour: string): string {
  const { r, g, b, a } = colord(colour).toRgb();
  return `${r} ${g} ${b} ${Math.trunc(a * 255 + 0.5)}`;
}

/** A glue text showing its referenced value in the given font and colour, after a prefix. */
export function glueTextMarkup(fontName: string, fontSize: number | string, colour: string, prefix = ''): string {
  return (
    `<FONT face= "${fontName}" size= "${fontSize}"><FC color= "${markupColour(colour)}">` +
    `${prefix}<REF ref="1">-</REF></FC color></FONT>`
  );
}

const LABEL_SPACE = (): string => fontRun('Arial', '20', ' ');

/** A coordinates label: both values in parentheses with a comma between them. */
export function coordinatesLabelMarkup(fontName: string, size: number | string): string {
  const run = (content: string) => fontRun(fontName, size, content);
  return (
    run('(<REF ref="1">-</REF>') + LABEL_SPACE() + run(',') + LABEL_SPACE() + run('<REF ref="2">-</REF>)')
  );
}

const SIZE_PATTERN = '(?<![\\w-])(size\\s*=\\s*")[^"]+(")';
const HAS_SIZE = new RegExp(SIZE_PATTERN);
const SIZE_ATTRIBUTES = new RegExp(SIZE_PATTERN, 'g');

/**
 * The markup with a new font size: on the first line that holds a size attribute with a
 * value, the last such attribute takes `size`; everything else is kept.
 */
export function withFontSize(markup: string, size: number | string): string {
  const lines = markup.split('\n');
  const index = lines.findIndex((line) => HAS_SIZE.test(line));
  if (index < 0) return markup;
  const line = lines[index]!;
  const matches = [...line.matchAll(SIZE_ATTRIBUTES)];
  const last = matches[matches.length - 1]!;
  const start = last.index + last[1]!.length;
  const end = last.index + last[0].length - last[2]!.length;
  lines[index] = line.slice(0, start) + String(size) + line.slice(end);
  return lines.join('\n');
}
