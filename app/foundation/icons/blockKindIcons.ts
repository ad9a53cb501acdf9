// Kind icons of a linked value on blocks: numbers (and not linked), texts, expressions.
import { svg, svgData } from './svg';

const INK = '#ffffff';

const kind = (label: string) => svgData(svg(18, 18, `<rect x='0.5' y='0.5' width='17' height='17' rx='3' fill='none' stroke='${INK}'/>`
  + `<text x='9' y='12.5' font-family='sans-serif' font-size='${label.length > 2 ? 7 : 9}' text-anchor='middle' fill='${INK}'>${label}</text>`));

export const BLOCK_KIND_ICONS: Record<string, string> = {
  vantrel_blocks_123: kind('123'),
  vantrel_blocks_abc: kind('abc'),
  vantrel_blocks_2a3: kind('2a3'),
};
