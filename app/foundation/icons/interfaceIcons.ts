// Calculator keys, toolbar and application icons, choices, colour-picker types, cursors.
import { svg, svgBase64, svgData } from './svg';

/**
 * Colours are written plainly here; svgData percent-encodes the "#" when the finished markup
 * becomes an address. The close button in calculatorKeys uses this pair too.
 */
const KEY_FILL = '#e0ecef';
const KEY_INK = '#1b3a4b';
/**
 * The primary pair is also used directly by barelementary and precminuselementary, which do not go
 * through key(), so a colour change here reaches them as well.
 */
const PRIMARY_FILL = '#fde9c8';
const PRIMARY_INK = '#7a3e0b';

/** A calculator key: a rounded key with its glyph; the primary level has its own colours. */
function key(glyph: string, primary: boolean, width = 46, height = 46, size = 20): string {
  const fill = primary ? PRIMARY_FILL : KEY_FILL;
  const ink = primary ? PRIMARY_INK : KEY_INK;
  // The rectangle is inset by 1 on each side so that its border is not cut off at the edge of the
  // image. SVG places text by its baseline, so size / 3 is added to the middle to centre the glyph
  // by eye: 46 high at size 20 gives 23 + 6.67 = 29.67. The glyph goes in as raw markup, so a "<"
  // or "&" would have to be written as an entity.
  return svgData(svg(width, height, `<rect x='1' y='1' width='${width - 2}' height='${height - 2}' rx='8' fill='${fill}' stroke='${ink}' stroke-width='1'/>`
    + `<text x='${width / 2}' y='${height / 2 + size / 3}' font-family='sans-serif' font-size='${size}' text-anchor='middle' fill='${ink}'>${glyph}</text>`));
}

/**
 * Each name becomes a key of the icon table twice, as it stands and with "elementary" appended.
 * The glyph's length also sets its text size in calculatorKeys.
 */
const CALCULATOR_GLYPHS: Record<string, string> = {
  pi: 'π', div: '÷', divEucl: 'div', divSlash: '/', mul: '×', minus: '−', plus: '+', sqrt: '√', shift: '⇧',
  pow: 'xⁿ', pow10: '10ˣ', exp: 'eˣ', fact: 'n!', x2: 'x²', deg: '°', openbracket: '(', closebracket: ')',
  erase: '⌫', graphVar_x: 'x', graphVar_y: 'y', graphfunctionadd: '+f', alg: 'Alg', num: 'Num',
};

function calculatorKeys(): Record<string, string> {
  const out: Record<string, string> = {};
  // The digits are added to a copy, so the shared glyph table stays as declared.
  const glyphs: Record<string, string> = { ...CALCULATOR_GLYPHS };
  for (let d = 0; d <= 9; d++) glyphs[String(d)] = String(d);
  for (const [name, glyph] of Object.entries(glyphs)) {
    // Glyphs of three characters drop to size 14 to fit the 46-wide key: "10ˣ" and "div" get 14,
    // while "xⁿ" and "7" get 20.
    out[name] = key(glyph, false, 46, 46, glyph.length > 2 ? 14 : 20);
    // The suffix is joined without a separator, so the digit 7 yields the keys "7" and
    // "7elementary".
    out[name + 'elementary'] = key(glyph, true, 46, 46, glyph.length > 2 ? 14 : 20);
  }
  // The precision keys are smaller than the rest, so they are set outside the loop with their own
  // size of 41 by 40.
  out.precplus = key('+.0', false, 41, 40, 14);
  out.precminus = key('−.0', false, 41, 40, 14);
  out.precpluselementary = key('+.0', true, 41, 40, 14);
  // This key is 40.3 wide and has fixed text coordinates (20, 25), where key() would compute about
  // (20.15, 24.67). Changes to the drawing in key() therefore have to be repeated here by hand.
  out.precminuselementary = svgData(svg(40.3, 40, `<rect x='1' y='1' width='38.3' height='38' rx='8' fill='${PRIMARY_FILL}' stroke='${PRIMARY_INK}'/>`
    + `<text x='20' y='25' font-family='sans-serif' font-size='14' text-anchor='middle' fill='${PRIMARY_INK}'>−.0</text>`));
  out.graphYeq = key('y=', false, 80, 60, 24);
  out.graphYeqelementary = key('y=', true, 80, 60, 24);
  // The close button exists in one colouring only, without an "elementary" twin. Its radius of 92
  // plus half the stroke reaches 95, which leaves 5 units free inside the 200 square.
  out.calcclose = svgData(svg(200, 200, `<circle cx='100' cy='100' r='92' fill='${KEY_FILL}' stroke='${KEY_INK}' stroke-width='6'/>`
    + `<path d='M60 60 L140 140 M140 60 L60 140' stroke='${KEY_INK}' stroke-width='16' stroke-linecap='round'/>`));
  // A bar without a glyph, whose rectangle keeps the same inset of 1 as the keys: 416 - 2 = 414
  // and 42.667 - 2 = 40.667.
  out.barelementary = svgData(svg(416, 42.667, `<rect x='1' y='1' width='414' height='40.667' rx='10' fill='${PRIMARY_FILL}' stroke='${PRIMARY_INK}'/>`));
  return out;
}

/**
 * The two Base64 icons in toolbarIcons spell this colour out as a literal, so they do not follow a
 * change made here.
 */
const BLUE = '#1e7fcb';
/**
 * The width counts in units of the enclosing view box, so 2 suits a 24-unit icon, while the
 * validate ticks pass 9 for a box of about 90.
 */
const stroke = (d: string, colour = BLUE, width = 2) => `<path d='${d}' fill='none' stroke='${colour}' stroke-width='${width}' stroke-linecap='round' stroke-linejoin='round'/>`;
const icon24 = (body: string) => svgData(svg(24, 24, body));

/**
 * Most entries are percent-encoded by svgData, but the undo and reset-view icons go through
 * svgBase64, because callers decode them after a prefix of fixed length. Moving an entry from one
 * helper to the other changes what its callers receive.
 */
function toolbarIcons(): Record<string, string> {
  // Both states share one drawing with the colours swapped: a filled blue body with white screen
  // and buttons when on, an outline with blue ones when off. The nested maps place six buttons, at
  // x 8, 12, 16 and y 13, 17.
  const calculator = (on: boolean) => icon24(`<rect x='5' y='2' width='14' height='20' rx='2' fill='${on ? BLUE : 'none'}' stroke='${BLUE}' stroke-width='2'/>`
    + `<rect x='8' y='5' width='8' height='4' fill='${on ? '#ffffff' : BLUE}'/>`
    + [8, 12, 16].map((x) => [13, 17].map((y) => `<circle cx='${x}' cy='${y}' r='1.2' fill='${on ? '#ffffff' : BLUE}'/>`).join('')).join(''));
  return {
    vantrel_calculator_off: calculator(false),
    vantrel_calculator_on: calculator(true),
    vantrel_open: icon24(stroke('M3 6 H10 L12 8 H21 V19 H3 Z')),
    vantrel_save: icon24(stroke('M4 4 H17 L20 7 V20 H4 Z M8 4 V9 H15 V4 M8 20 V14 H16 V20')),
    vantrel_share: icon24(stroke('M6 12 L17 6 M6 12 L17 18') + ['6,12', '17,6', '17,18'].map((p) => `<circle cx='${p.split(',')[0]}' cy='${p.split(',')[1]}' r='2.5' fill='${BLUE}'/>`).join('')),
    vantrel_student: icon24(stroke('M2 9 L12 4 L22 9 L12 14 Z M6 11 V16 Q12 20 18 16 V11')),
    vantrel_validate: svgData(svg(89.962, 89.963, `<circle cx='44.98' cy='44.98' r='42' fill='${BLUE}'/>` + stroke('M24 46 L39 61 L66 30', '#ffffff', 9))),
    vantrel_validate_success: svgData(svg(89.962, 89.963, `<circle cx='44.98' cy='44.98' r='42' fill='#679f5a'/>` + stroke('M24 46 L39 61 L66 30', '#ffffff', 9))),
    vantrel_fullscreen: icon24(stroke('M3 9 V3 H9 M15 3 H21 V9 M21 15 V21 H15 M9 21 H3 V15')),
    vantrel_SVGundoIcon: svgBase64(svg(24, 24, `<g transform='matrix(1 0 0 1 0 0)'><path d='M9 5 L4 10 L9 15 M4 10 H15 A5 5 0 0 1 15 20 H10' fill='none' stroke='#1e7fcb' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/></g>`)),
    vantrel_reset_viewSVG: svgBase64(svg(24, 24, `<path d='M3 11 L12 3 L21 11 M6 9 V20 H18 V9' fill='none' stroke='#1e7fcb' stroke-width='2.2' stroke-linecap='round' stroke-linejoin='round'/>`)),
    hourglasses_on: svgData(svg('297mm', '297mm', `<path d='M60 30 H237 M60 267 H237 M80 30 Q80 120 148 148 Q80 176 80 267 M217 30 Q217 120 148 148 Q217 176 217 267' fill='none' stroke='${BLUE}' stroke-width='14'/><path d='M100 240 Q148 190 197 240 Z' fill='#bd5d1d'/>`, '0 0 297 297')),
    hourglasses_off: svgData(svg('297mm', '297mm', `<path d='M60 30 H237 M60 267 H237 M80 30 Q80 120 148 148 Q80 176 80 267 M217 30 Q217 120 148 148 Q217 176 217 267' fill='none' stroke='#9aa5ad' stroke-width='14'/><path d='M100 60 Q148 110 197 60 Z' fill='#9aa5ad'/>`, '0 0 297 297')),
    kelomira_copy_blue: svgData(svg(448, 512, `<rect x='120' y='20' width='300' height='360' rx='30' fill='none' stroke='${BLUE}' stroke-width='36'/><rect x='28' y='130' width='300' height='360' rx='30' fill='${BLUE}'/>`, '0 0 448 512')),
    kelomira_copy_grey: svgData(svg(448, 512, `<rect x='120' y='20' width='300' height='360' rx='30' fill='none' stroke='#9aa5ad' stroke-width='36'/><rect x='28' y='130' width='300' height='360' rx='30' fill='#9aa5ad'/>`, '0 0 448 512')),
    kelomira_paste_blue: svgData(svg(448, 512, `<rect x='30' y='60' width='388' height='430' rx='30' fill='${BLUE}'/><rect x='140' y='20' width='168' height='90' rx='20' fill='#ffffff' stroke='${BLUE}' stroke-width='24'/>`, '0 0 448 512')),
    kelomira_paste_grey: svgData(svg(448, 512, `<rect x='30' y='60' width='388' height='430' rx='30' fill='#9aa5ad'/><rect x='140' y='20' width='168' height='90' rx='20' fill='#ffffff' stroke='#9aa5ad' stroke-width='24'/>`, '0 0 448 512')),
    kelomira_file_open: svgData(svg(576, 512, `<path d='M30 60 H210 L260 110 H500 V450 H30 Z' fill='${BLUE}'/>`, '0 0 576 512')),
    kelomira_page_next: svgData(svg(320, 512, `<path d='M80 60 L260 256 L80 452' fill='none' stroke='${BLUE}' stroke-width='60' stroke-linecap='round'/>`, '0 0 320 512')),
    kelomira_page_previous: svgData(svg(320, 512, `<path d='M240 60 L60 256 L240 452' fill='none' stroke='${BLUE}' stroke-width='60' stroke-linecap='round'/>`, '0 0 320 512')),
    button: svgData(svg(100, 100, `<rect x='4' y='4' width='92' height='92' rx='16' fill='#f4f7f9' stroke='#8aa1b1' stroke-width='4'/><rect x='4' y='80' width='92' height='16' rx='8' fill='#c9d5dd'/>`)),
    buttonpushed: svgData(svg(100, 100, `<rect x='4' y='10' width='92' height='86' rx='16' fill='#dbe4ea' stroke='#8aa1b1' stroke-width='4'/>`)),
  };
}

function choicesAndColours(): Record<string, string> {
  // The letters INK inside a body are a placeholder, not a constant. Each occurrence is replaced
  // by the ink colour, so a body must not contain them for another purpose. The "_white" entries
  // reuse the same shape with white ink on a dark fill.
  const swatch = (ink: string, fill: string, body: string) => icon24(`<rect x='2' y='2' width='20' height='20' rx='4' fill='${fill}' stroke='#8aa1b1'/>${body.replace(/INK/g, ink)}`);
  return {
    radio_on: icon24(`<circle cx='12' cy='12' r='9' fill='#ffffff' stroke='${BLUE}' stroke-width='2'/><circle cx='12' cy='12' r='5' fill='${BLUE}'/>`),
    radio_off: icon24(`<circle cx='12' cy='12' r='9' fill='#ffffff' stroke='#8aa1b1' stroke-width='2'/>`),
    checkbox_on: icon24(`<rect x='3' y='3' width='18' height='18' rx='3' fill='${BLUE}'/>` + stroke('M7 12 L11 16 L17 8', '#ffffff', 2.5)),
    checkbox_off: icon24(`<rect x='3' y='3' width='18' height='18' rx='3' fill='#ffffff' stroke='#8aa1b1' stroke-width='2'/>`),
    pen_color: swatch('#1b3a4b', '#f4f7f9', `<path d='M6 18 L16 6 L19 9 L9 20 Z' fill='INK'/>`),
    pen_color_white: swatch('#ffffff', '#1b3a4b', `<path d='M6 18 L16 6 L19 9 L9 20 Z' fill='INK'/>`),
    fill_color: swatch('#1b3a4b', '#f4f7f9', `<path d='M5 12 L12 5 L19 12 L12 19 Z' fill='INK'/>`),
    fill_color_white: swatch('#ffffff', '#1b3a4b', `<path d='M5 12 L12 5 L19 12 L12 19 Z' fill='INK'/>`),
    text_color: swatch('#1b3a4b', '#f4f7f9', `<text x='12' y='17' font-family='sans-serif' font-size='14' font-weight='bold' text-anchor='middle' fill='INK'>A</text>`),
  };
}

/** The pen cursor's root element begins with exactly "svg width='32' height='32'" (see zoomPenCursor). */
const PEN = `<path d='M2 30 L4 22 L22 4 L28 10 L10 28 Z' fill='#ffffff' stroke='#141414' stroke-width='1.6' stroke-linejoin='round'/><path d='M2 30 L4 22 L10 28 Z' fill='#141414'/>`;
/**
 * Drawn on a 32-unit grid like PEN, which is why the 48-pixel cursors pass the view box "0 0 32
 * 32": the shape is then scaled by 1.5 instead of being left small in a corner.
 */
const FINGER = `<path d='M11 30 V10 A2.5 2.5 0 0 1 16 10 V17 L24 18 Q28 19 27 24 L25 30 Z' fill='#ffffff' stroke='#141414' stroke-width='1.6' stroke-linejoin='round'/>`;

/**
 * pen_cursor writes its root element out itself, so its opening text does not depend on how svg()
 * orders attributes. At present svg() produces the same text for pen_cursor_32.
 */
function cursors(): Record<string, string> {
  return {
    pen_cursor: svgData(`<svg width='32' height='32' viewBox='0 0 32 32' xmlns='http://www.w3.org/2000/svg'>${PEN}</svg>`),
    pen_cursor_32: svgData(svg(32, 32, PEN, '0 0 32 32')),
    pen_cursor_48: svgData(svg(48, 48, PEN, '0 0 32 32')),
    finger_cursor_32: svgData(svg(32, 32, FINGER, '0 0 32 32')),
    finger_cursor_48: svgData(svg(48, 48, FINGER, '0 0 32 32')),
    ibeam_cursor: svgData(svg(24, 32, stroke('M8 4 H16 M12 4 V28 M8 28 H16', '#141414', 2))),
  };
}

/** The ruler's graduations: a strip of 31 cm (50 px a cm) whose 0 lies 0.52 cm from its left edge, edge at the top. */
function rulerGraduations(): string {
  const ticks: string[] = [];
  // The end is included, so there are 301 ticks, with 31 numbers from 0 to 30.
  for (let mm = 0; mm <= 300; mm++) {
    // At 50 px a centimetre a millimetre is 5 px, and 26 px is the 0.52 cm margin. The last tick
    // falls at 26 + 1500 = 1526, inside the 1550 px strip.
    const x = 26 + mm * 5;
    // The test for 10 has to come first, since multiples of 10 are multiples of 5 too: 20 gives
    // 11, 25 gives 8 and 23 gives 5.
    const h = mm % 10 === 0 ? 11 : mm % 5 === 0 ? 8 : 5;
    ticks.push(`<line x1='${x}' y1='0' x2='${x}' y2='${h}' stroke='#141414' stroke-width='0.8'/>`);
    // The baseline at 21 puts the number below the longest tick, which ends at 11, and within the
    // height of 25.
    if (mm % 10 === 0) ticks.push(`<text x='${x}' y='21' font-family='sans-serif' font-size='9' text-anchor='middle'>${mm / 10}</text>`);
  }
  return svgData(svg(1550, 25, ticks.join('')));
}

/**
 * The table is built once, while the module loads. It has to stay below the constants that the
 * builders read, such as BLUE, PEN and FINGER, because reading a const before its declaration has
 * run throws. With a repeated key the later spread would win silently.
 */
export const INTERFACE_ICONS: Record<string, string> = {
  ...calculatorKeys(),
  ...toolbarIcons(),
  ...choicesAndColours(),
  ...cursors(),
  VirtualRulerGrads: rulerGraduations(),
};
