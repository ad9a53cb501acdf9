// Draws the page icon: a blue disc with a white triangle on three points, at 16, 32 and 48
// pixels, and writes it as assets/pages/favicon.ico (32-bit pictures, copied to the page root
// by the build). Run: node assets/make-favicon.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const SIZES = [16, 32, 48];
const BLUE = [30, 127, 203];
const WHITE = [255, 255, 255];
const SAMPLES = 4;

// The picture in a unit square, y downwards.
const VERTICES = [
  [0.5, 0.22],
  [0.23, 0.72],
  [0.77, 0.72],
];
const DISC = 0.48;

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** The colour and cover of one sample point. */
function sample(x, y, size) {
  if (Math.hypot(x - 0.5, y - 0.5) > DISC) return undefined;
  const stroke = Math.max(0.045, 1.2 / size);
  const dot = Math.max(0.075, 1.8 / size);
  const onSide = VERTICES.some((v, i) => segmentDistance(x, y, v, VERTICES[(i + 1) % 3]) < stroke);
  const onDot = VERTICES.some(([vx, vy]) => Math.hypot(x - vx, y - vy) < dot);
  return onSide || onDot ? WHITE : BLUE;
}

/** Rows of BGRA bytes, bottom row first, as an icon picture stores them. */
function pixels(size) {
  const out = Buffer.alloc(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let r = 0, g = 0, b = 0, covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = sample((col + (sx + 0.5) / SAMPLES) / size, (row + (sy + 0.5) / SAMPLES) / size, size);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const at = ((size - 1 - row) * size + col) * 4;
      if (covered) out.set([b / covered, g / covered, r / covered].map(Math.round), at);
      out[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

/** A picture entry: its header, the colours, and an empty transparency mask (alpha decides). */
function picture(size) {
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(size, 4);
  header.writeInt32LE(size * 2, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  const maskRow = Math.ceil(size / 32) * 4;
  return Buffer.concat([header, pixels(size), Buffer.alloc(maskRow * size)]);
}

const pictures = SIZES.map(picture);
const head = Buffer.alloc(6 + 16 * SIZES.length);
head.writeUInt16LE(0, 0);
head.writeUInt16LE(1, 2);
head.writeUInt16LE(SIZES.length, 4);
let offset = head.length;
SIZES.forEach((size, i) => {
  const at = 6 + 16 * i;
  head.writeUInt8(size, at);
  head.writeUInt8(size, at + 1);
  head.writeUInt16LE(1, at + 4);
  head.writeUInt16LE(32, at + 6);
  head.writeUInt32LE(pictures[i].length, at + 8);
  head.writeUInt32LE(offset, at + 12);
  offset += pictures[i].length;
});

const target = fileURLToPath(new URL('./pages/favicon.ico', import.meta.url));
writeFileSync(target, Buffer.concat([head, ...pictures]));
console.log(`wrote ${target}`);
