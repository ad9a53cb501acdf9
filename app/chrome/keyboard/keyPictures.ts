// The pictures of the numeric pad's operators and of π, drawn in black, as key styles.
import { svgData } from '../../foundation/icons/svg';

const GLYPHS: Record<string, string> = { plus: '+', minus: '−', mul: '×', div: '÷', pi: 'π' };

function picture(glyph: string): string {
  return svgData(`<svg width='24' height='24' viewBox='0 0 24 24' xmlns='http://www.w3.org/2000/svg'><text x='12' y='19' font-family='serif' font-size='22' text-anchor='middle' fill='#000000'>${glyph}</text></svg>`);
}

/** One rule per key class "hg-theme-<name>": the picture centred, a quarter of the key. */
export function keyPictureStyles(): string {
  return Object.entries(GLYPHS)
    .map(([name, glyph]) => `.keyboardContainer .hg-button.hg-theme-${name} { background-image: url("${picture(glyph)}"); background-repeat: no-repeat; background-position: center; background-size: auto 50%; }`)
    .join('\n');
}
