// Draws the dispenser hint: a white plus on a green disc with a dark rim, 64 pixels square with
// transparency, and writes it as assets/pages/assets/dispenser.png (copied by the build to the
// page's assets/). Run: node assets/make-dispenser.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 64;
const SAMPLES = 4;
const GREEN = [46, 160, 67];
const RIM = [20, 90, 35];
const WHITE = [255, 255, 255];

/** The colour of one sample point of the unit square, or undefined outside the disc. */
function sample(x, y) {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.48) return undefined;
  if (r > 0.42) return RIM;
  const arm = Math.abs(x - 0.5) < 0.07 || Math.abs(y - 0.5) < 0.07;
  return arm && Math.abs(x - 0.5) < 0.28 && Math.abs(y - 0.5) < 0.28 ? WHITE : GREEN;
}

/** Rows of RGBA bytes, top row first, each after its filter byte (none). */
function rows() {
  const out = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let row = 0; row < SIZE; row++) {
    for (let col = 0; col < SIZE; col++) {
      let r = 0, g = 0, b = 0, covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = sample((col + (sx + 0.5) / SAMPLES) / SIZE, (row + (sy + 0.5) / SAMPLES) / SIZE);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const at = row * (SIZE * 4 + 1) + 1 + col * 4;
      if (covered) out.set([r / covered, g / covered, b / covered].map(Math.round), at);
      out[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows())),
  chunk('IEND', Buffer.alloc(0)),
]);

const target = fileURLToPath(new URL('./pages/assets/dispenser.png', import.meta.url));
writeFileSync(target, png);
console.log(`wrote ${target}`);
