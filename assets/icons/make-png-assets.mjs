// Draws the PNG pictures of the asset table (textures, cursors, plain pictures) and writes
// them as data addresses to app/foundation/icons/pngAssets.generated.ts.
// Run: node assets/icons/make-png-assets.mjs
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * CRC-32 remainder of each possible byte, low bit first. For n = 128, seven shifts leave 1 and the
 * eighth step gives 0xedb88320. The final >>> 0 turns the signed result of ^ into an unsigned
 * number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires, so an empty buffer gives 0.
 * Without the last >>> 0 the result could be negative, which writeUInt32BE rejects.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers the type letters and the data. The empty
 * IEND chunk therefore has length 0 but still a CRC over its four letters, 12 bytes in all.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGBA picture from a colour function (x, y) -> [r, g, b, a], 2 x 2 samples a pixel. */
function png(w, h, colour) {
  // Each row takes one filter byte plus four bytes a pixel: a 32 x 32 picture needs 129 * 32 =
  // 4128 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const acc = [0, 0, 0, 0];
      for (const [sx, sy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const c = colour(x + sx, y + sy);
        // Colours are weighted by their alpha, so clear samples, whose colour is black, don't
        // darken the edges of a shape.
        const a = c[3] / 255;
        acc[0] += c[0] * a; acc[1] += c[1] * a; acc[2] += c[2] * a; acc[3] += c[3];
      }
      const at = y * (w * 4 + 1) + 1 + x * 4;
      const alpha = acc[3] / 4;
      // Undoes the alpha weighting. With two white and two clear samples, acc[0] is 510, alpha
      // 127.5 and scale 0.5, giving red 255 at alpha 128. A fully clear pixel takes 0 instead of
      // dividing by zero.
      const scale = alpha > 0 ? 255 / (alpha * 4) : 0;
      raw[at] = Math.round(acc[0] * scale); raw[at + 1] = Math.round(acc[1] * scale); raw[at + 2] = Math.round(acc[2] * scale);
      raw[at + 3] = Math.round(alpha);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods,
  // without interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const file = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + file.toString('base64');
}

// Shapes in picture coordinates.
const CLEAR = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];
const BLACK = [20, 20, 20, 255];
const BLUE = [30, 127, 203, 255];
const ORANGE = [189, 93, 29, 255];
/**
 * Even-odd test: each edge crossed to the right of the point flips the answer. Horizontal edges
 * fail the first condition, so yj - yi is never zero in the division.
 */
const inPolygon = (pts, x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const nearSegment = (ax, ay, bx, by, x, y, r) => {
  const dx = bx - ax, dy = by - ay;
  // t is the nearest point's place along the segment, clamped to its ends, which makes the ends
  // round. The || 1 covers a segment of zero length, which becomes a disc around its start.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= r;
};
/** Layers painted in order: [test(x, y), colour]. */
const layers = (list) => (x, y) => {
  // The last matching layer wins, so outlines must be listed before the fills that lie on them.
  let c = CLEAR;
  for (const [test, colour] of list) if (test(x, y)) c = colour;
  return c;
};
/**
 * Maps picture coordinates back to the drawing grid: at size 48 on base 32, x = 24 reads the
 * drawing at 16.
 */
const scaled = (size, base, draw) => (x, y) => draw((x * base) / size, (y * base) / size);

// Cursors, drawn on a 32 x 32 grid and scaled to their size.
const ARROW = [[2, 2], [2, 26], [8, 20], [13, 30], [17, 28], [12, 19], [21, 19]];
/**
 * The white fill is the black outline with its points moved inwards: [2, 2] becomes [3.2, 4.6] and
 * [21, 19] becomes [19.6, 17.4].
 */
const arrow = layers([[(x, y) => inPolygon(ARROW, x, y), BLACK], [(x, y) => inPolygon(ARROW.map(([a, b]) => [a + (a > 4 ? -1.4 : 1.2), b + (b > 4 ? -1.6 : 2.6)]), x, y), WHITE]]);
const drag = layers([
  [(x, y) => nearSegment(16, 3, 16, 29, x, y, 2.2) || nearSegment(3, 16, 29, 16, x, y, 2.2), BLACK],
  [(x, y) => inPolygon([[16, 0], [10, 7], [22, 7]], x, y) || inPolygon([[16, 32], [10, 25], [22, 25]], x, y) || inPolygon([[0, 16], [7, 10], [7, 22]], x, y) || inPolygon([[32, 16], [25, 10], [25, 22]], x, y), BLACK],
  [(x, y) => nearSegment(16, 5, 16, 27, x, y, 0.9) || nearSegment(5, 16, 27, 16, x, y, 0.9), WHITE],
]);
const brush = layers([
  [(x, y) => nearSegment(26, 4, 12, 18, x, y, 2.5), ORANGE],
  [(x, y) => inPolygon([[12, 14], [16, 18], [9, 26], [3, 28], [5, 22]], x, y), BLACK],
]);
const eraser = layers([
  [(x, y) => inPolygon([[4, 20], [16, 8], [28, 20], [18, 30], [12, 30]], x, y), BLACK],
  [(x, y) => inPolygon([[7, 20], [16, 11], [25, 20], [17, 28], [13, 28]], x, y), [250, 200, 210, 255]],
  [(x, y) => nearSegment(10, 16, 20, 26, x, y, 1), BLACK],
]);
/** The orbit cursor: a ball with its orbit; "h" and "v" add the turning direction. */
const ball = (turn, colour) => layers([
  [(x, y) => Math.hypot(x - 16, y - 16) <= 9, colour ? BLUE : BLACK],
  [(x, y) => Math.hypot(x - 16, y - 16) <= 7.5, colour ? [200, 228, 250, 255] : WHITE],
  [(x, y) => Math.hypot(x - 13, y - 13) <= 2.5, colour ? WHITE : [200, 200, 200, 255]],
  [(x, y) => turn !== 'v' && Math.abs(Math.hypot((x - 16) / 14, (y - 16) / 5) - 1) < 0.09, colour ? ORANGE : BLACK],
  [(x, y) => turn !== 'h' && Math.abs(Math.hypot((x - 16) / 5, (y - 16) / 14) - 1) < 0.09, colour ? ORANGE : BLACK],
]);

const cursorFamily = {};
cursorFamily.arrow_cursor32 = png(32, 32, arrow);
cursorFamily.arrow_cursor48 = png(48, 48, scaled(48, 32, arrow));
cursorFamily.brush_cursor_24 = png(24, 24, scaled(24, 32, brush));
cursorFamily.eraser_cursor_24 = png(24, 24, scaled(24, 32, eraser));
cursorFamily.drag_cursor_32 = png(32, 32, drag);
cursorFamily.drag_cursor_48 = png(48, 48, scaled(48, 32, drag));
// An empty turn draws both orbit rings, 'h' only the wide one and 'v' only the tall one.
for (const [suffix, turn] of [['', ''], ['_h', 'h'], ['_v', 'v']]) {
  const key = `cristal_ball${suffix}_cursor`;
  cursorFamily[key] = png(24, 24, scaled(24, 32, ball(turn, false)));
  cursorFamily[key + '32'] = png(32, 32, ball(turn, false));
  cursorFamily[key + '48'] = png(48, 48, scaled(48, 32, ball(turn, false)));
  cursorFamily[key + '_color'] = png(54, 54, scaled(54, 32, ball(turn, true)));
}
const strip = [arrow, drag, brush, eraser, ball('', false), ball('h', false), ball('v', false), ball('', true), arrow];
// Nine 32-pixel cells make the width of 288. At x = 70.25 the cell is 2, the brush, sampled at its
// own x = 6.25.
cursorFamily.cursors32 = png(288, 32, (x, y) => strip[Math.min(8, Math.floor(x / 32))](x % 32, y));

// Dash textures: opaque where the pattern draws, transparent in its gaps (lengths in tenths).
function dashes(pattern) {
  const total = pattern.reduce((a, b) => a + b, 0);
  return png(200, 2, (x) => {
    // One run of the pattern is stretched over the 200 pixels, so only its proportions matter. For
    // [2, 1], x = 150 gives 2.25; taking off the dash of 2 leaves 0.25 inside the gap, hence
    // clear.
    let at = ((x / 200) * total) % total;
    for (let i = 0; i < pattern.length; i++) {
      if (at < pattern[i]) return i % 2 === 0 ? WHITE : CLEAR;
      at -= pattern[i];
    }
    return CLEAR;
  });
}
const textures = {
  'dl1-1': dashes([1, 1]),
  'dl2-1': dashes([2, 1]),
  'dl2.5-1': dashes([2.5, 1]),
  'dl2-0.5-0.5-0.5-2': dashes([2, 0.5, 0.5, 0.5, 2, 0.5]),
  'dots3-1-1-1-3-1_10': dashes([3, 1, 1, 1, 3, 1].map((v) => v / 10)),
  'dots9-1_10': dashes([9, 1].map((v) => v / 10)),
  white4x4: png(4, 4, () => WHITE),
  whitePicture: png(90, 90, () => WHITE),
  tickP: png(64, 64, (x) => (Math.abs(x - 32) < 3 ? WHITE : CLEAR)),
  rotAxis: png(256, 256, (x, y) => (Math.abs(Math.hypot(x - 128, y - 128) - 110) < 8 ? BLUE : CLEAR)),
  rotAxisOpac: png(1160, 1160, (x, y) => {
    const r = Math.hypot(x - 580, y - 580);
    return r > 470 && r < 560 ? WHITE : CLEAR;
  }),
  corner_handle: png(512, 512, (x, y) => (x + y > 512 && (Math.floor((x + y) / 64) % 2 === 0) ? [90, 90, 90, 255] : CLEAR)),
  graph: png(798, 399, (x, y) => {
    const fx = (x - 399) / 60;
    // A sine wave 120 pixels high on each side of y = 200, with a period of about 377 pixels. The
    // early returns below put the curve over the axes, and the axes over the grid.
    const curve = 200 - 60 * Math.sin(fx) * 2;
    if (Math.abs(y - curve) < 3) return BLUE;
    if (Math.abs(x - 399) < 1 || Math.abs(y - 200) < 1) return BLACK;
    // Grid lines lie every 60 pixels counted from the crossing of the axes at (399, 200), not from
    // the picture's corner.
    if (Math.round(x - 399) % 60 === 0 || Math.round(y - 200) % 60 === 0) return [220, 220, 220, 255];
    return WHITE;
  }),
  vantrel_new: png(302, 306, (x, y) => {
    const page = inPolygon([[60, 20], [200, 20], [250, 70], [250, 290], [60, 290]], x, y);
    const fold = inPolygon([[200, 20], [200, 70], [250, 70]], x, y);
    const plus = nearSegment(155, 130, 155, 230, x, y, 14) || nearSegment(105, 180, 205, 180, x, y, 14);
    // The order of these tests is the stacking order: plus over fold over page.
    if (plus) return BLUE;
    if (fold) return [200, 215, 230, 255];
    return page ? WHITE : CLEAR;
  }),
};

const entries = { ...textures, ...cursorFamily };
/**
 * Resolved from the script's own address, so the working directory doesn't matter.
 */
const out = fileURLToPath(new URL('../../app/foundation/icons/pngAssets.generated.ts', import.meta.url));
/**
 * Keys are written as quoted strings because names such as dl1-1 aren't valid bare property names.
 */
const body = Object.entries(entries).map(([k, v]) => `  ${JSON.stringify(k)}:\n    ${JSON.stringify(v)},`).join('\n');
// Replaces the whole generated module, so edits made there by hand are lost on the next run. The
// target folder must already exist.
writeFileSync(out, `// Generated by assets/icons/make-png-assets.mjs: PNG pictures of the asset table.\nexport const PNG_ASSETS: Record<string, string> = {\n${body}\n};\n`);
console.log(`wrote ${Object.keys(entries).length} pictures to ${out}`);
