// The label of the formula variables bound to a number or a slider: their names drawn as a
// formula, without the function and brackets that frame them for the drawing.
import { Formula2SVG_noEval } from '../../formula/FormulaFacade';

export interface RelatedVariablesLabel {
  width: number;
  contentSvg: string;
}

const FONT = 'STIXGeneral';
const COLOUR = '#5FBED9';
/** The drawing group's line: after the svg line and three lines of definitions. */
const GROUP_LINE = 4;
const LEADING_LINES = 5;
const TRAILING_LINES = 4;
const CLOSING_LINES = 2;

export function getSvgFromCorrectString(names: readonly string[], scale: number): RelatedVariablesLabel {
  const drawn = Formula2SVG_noEval(`f[${names.join(', ')}]`, scale, FONT, COLOUR, false, 0);
  const lines = drawn.svg.split('\n');
  const ending = lines[lines.length - 1] === '' ? lines.pop() : undefined;
  const last = lines.length - CLOSING_LINES;
  const kept = [
    ...lines.slice(0, GROUP_LINE + 1),
    ...lines.slice(GROUP_LINE + 1 + LEADING_LINES, last - TRAILING_LINES),
    ...lines.slice(last),
  ];
  if (ending !== undefined) kept.push(ending);
  return { width: drawn.width, contentSvg: kept.join('\n') };
}
