/*
 * Checks the finished icon table: that expected keys exist, that pictures have the right format
 * and pixel size, and that the SVG markup is well formed. Two helpers decode an entry, one reading
 * the size out of PNG bytes and the other turning a percent-encoded SVG back into markup.
 * Enlarging the pen cursor and the base64-encoded SVG entries are covered at the end.
 */
import { describe, expect, test } from 'vitest';
import { TorviAssets, zoomPenCursor } from './assets';
import { StringTable } from './strings/StringTable';
import { ENCODED_SVG_PREFIX } from './icons/svg';

function pngSize(value: string): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width lies at byte 16 and height at byte 20, both big-endian.
  const bytes = Buffer.from(value.slice('data:image/png;base64,'.length), 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function svgText(value: string): string {
  // Works for percent-encoded entries only; the base64 ones tested last carry a different prefix
  // and go through atob.
  return decodeURIComponent(value.slice('data:image/svg+xml,'.length));
}

/**
 * Spreading the digit text adds ten one-character keys. Each name listed must exist both bare and
 * with "elementary" appended, such as "7" and "7elementary".
 */
const CALCULATOR = ['pi', 'div', 'divEucl', 'divSlash', 'mul', 'minus', 'plus', 'sqrt', 'shift', 'pow', 'pow10', 'exp', 'fact',
  'x2', 'deg', 'openbracket', 'closebracket', 'erase', 'precplus', 'precminus', 'graphYeq', 'graphVar_x', 'graphVar_y',
  'graphfunctionadd', 'alg', 'num', ...'0123456789'];

describe('icon asset table', () => {
  test('every tool name has an icon and every calculator key both level variants', () => {
    // The names come from the string table, so adding a string whose key ends in "_tool" without
    // an icon fails here. The second argument names the key in the failure message.
    for (const key of Object.keys(StringTable).filter((k) => k.endsWith('_tool'))) expect(TorviAssets[key], key).toBeDefined();
    for (const key of CALCULATOR) expect([TorviAssets[key], TorviAssets[key + 'elementary']], key).not.toContain(undefined);
  });

  test.each([
    'calcclose', 'barelementary', 'button', 'buttonpushed', 'radio_on', 'radio_off', 'checkbox_on', 'checkbox_off', 'pen_color',
    'pen_color_white', 'fill_color', 'fill_color_white', 'text_color', 'vantrel_validate', 'vantrel_validate_success',
    'vantrel_calculator_off', 'vantrel_calculator_on', 'vantrel_new', 'vantrel_open', 'vantrel_save', 'vantrel_share',
    'vantrel_student', 'vantrel_fullscreen', 'kelomira_copy_blue', 'kelomira_paste_blue', 'kelomira_copy_grey', 'kelomira_paste_grey',
    'kelomira_file_open', 'kelomira_page_next', 'kelomira_page_previous', 'corner_handle', 'whitePicture', 'white4x4', 'rotAxis',
    'rotAxisOpac', 'dl1-1', 'dl2-1', 'dl2.5-1', 'dl2-0.5-0.5-0.5-2', 'dots3-1-1-1-3-1_10', 'dots9-1_10', 'tickP', 'VirtualRulerGrads',
    'cursors32', 'graph', 'hourglasses_on', 'hourglasses_off', 'pen_cursor', 'pen_cursor_32', 'pen_cursor_48', 'finger_cursor_32',
    'finger_cursor_48', 'ibeam_cursor', 'arrow_cursor32', 'arrow_cursor48', 'brush_cursor_24', 'eraser_cursor_24', 'drag_cursor_32',
    'drag_cursor_48', 'cristal_ball_cursor', 'cristal_ball_cursor32', 'cristal_ball_cursor48', 'cristal_ball_cursor_color',
    'cristal_ball_h_cursor', 'cristal_ball_h_cursor32', 'cristal_ball_h_cursor48', 'cristal_ball_h_cursor_color',
    'cristal_ball_v_cursor', 'cristal_ball_v_cursor32', 'cristal_ball_v_cursor48', 'cristal_ball_v_cursor_color',
  ])('%s is a picture', (key) => {
    expect(TorviAssets[key]).toMatch(/^data:image\/(svg\+xml,%3csvg |png;base64,iVBOR)/);
  });

  test.each([
    ['graph', 798, 399],
    ['dl1-1', 200, 2],
    ['rotAxisOpac', 1160, 1160],
    ['cursors32', 288, 32],
    ['corner_handle', 512, 512],
    ['whitePicture', 90, 90],
    ['vantrel_new', 302, 306],
    ['white4x4', 4, 4],
    ['cristal_ball_cursor_color', 54, 54],
  ])('PNG %s is %i x %i', (key, w, h) => {
    expect(pngSize(TorviAssets[key])).toEqual([w, h]);
  });

  test('SVG entries are percent-encoded with single-quoted attributes and their listed sizes', () => {
    const digit = TorviAssets['7'];
    // A raw "#" would begin a URL fragment and cut the picture off, and a double quote would end a
    // double-quoted attribute or url() holding it.
    expect(digit).not.toMatch(/[<>#"]/);
    expect(svgText(digit)).toMatch(/^<svg width='46' height='46'.*fill='#e0ecef'/);
    expect(svgText(TorviAssets.graphYeq)).toMatch(/^<svg width='80' height='60'/);
    expect(svgText(TorviAssets.precminuselementary)).toMatch(/^<svg width='40.3' height='40'/);
    expect(svgText(TorviAssets.kelomira_file_open)).toContain("viewBox='0 0 576 512'");
  });

  test('no SVG element repeats an attribute (a picture that would not display)', () => {
    for (const [key, value] of Object.entries(TorviAssets)) {
      if (!value.startsWith('data:image/svg+xml,')) continue;
      // Closing tags do not match, because a letter must follow "<".
      for (const tag of svgText(value).match(/<[a-z]+[^>]*>/g) ?? []) {
        const names = [...tag.matchAll(/\s([\w-]+)=/g)].map((m) => m[1]);
        // Duplicates collapse in the set: a tag with width twice gives two names but a set of size
        // one. A repeated attribute is an XML error, which stops the whole picture from showing.
        expect(new Set(names).size, `${key}: ${tag}`).toBe(names.length);
      }
    }
  });

  test('a cursor zoom of 1.5 makes the pen cursor 48 x 48', () => {
    // 32 × 1.5 = 48. The enlargement replaces the exact text of the 32 x 32 size inside the
    // encoded entry, so if that entry were written differently the picture would silently keep its
    // size and this line would fail.
    expect(svgText(zoomPenCursor(1.5)!)).toMatch(/^<svg width='48' height='48'/);
    // A table without a pen cursor gives undefined rather than an error.
    expect(zoomPenCursor(1.5, {})).toBeUndefined();
  });

  test('the undo and home pictures decode after their prefix to an SVG with a colour to replace', () => {
    for (const key of ['vantrel_SVGundoIcon', 'vantrel_reset_viewSVG']) {
      const value = TorviAssets[key];
      // The prefix is 23 characters long, and what follows must be plain base64 for atob to decode
      // it.
      expect(value.slice(0, 23)).toBe(ENCODED_SVG_PREFIX);
      expect(atob(value.slice(23))).toMatch(/^<svg .*#[0-9a-f]{6}/i);
    }
    expect(atob(TorviAssets.vantrel_SVGundoIcon.slice(23))).toContain('matrix(');
  });
});
