// Draws the app's own icon and splash pictures (a speech bubble holding a "Q")
// as PNG files, so no picture is fetched from anywhere. Run: node scripts/make-assets.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each entry is byte n after eight shift-and-xor steps with the reflected CRC-32 polynomial, so
 * crc32 can take a byte at a time.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The last >>> 0 makes the result
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * pixel takes unit coordinates and returns red, green and blue in 0–255 with alpha in 0–1. Every
 * row starts with a filter byte, so a 48-pixel row takes 193 bytes.
 */
function png(size, pixel) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // 4x supersampling for smooth edges
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < 2; sy++)
        for (let sx = 0; sx < 2; sx++) {
          const [pr, pg, pb, pa] = pixel((x + (sx + 0.5) / 2) / size, (y + (sy + 0.5) / 2) / size);
          // Colours are weighted by alpha, so transparent samples don't darken the edges: two
          // opaque blue samples of four give pure blue with alpha 128.
          r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
        }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / 4) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLUE = [0x1d, 0xa1, 0xf2];
const WHITE = [255, 255, 255];

// The mark, in unit coordinates centred on (0.5, 0.5) with radius ~0.5 of the box.
function markAt(x, y) {
  const dx = x - 0.5, dy = y - 0.47;
  const d = Math.hypot(dx, dy);
  // A disc, or the pointed corner at its lower right: at y = 0.8 the corner runs from x = 0.58 to
  // about 0.71.
  const bubble = d < 0.36 || (x > 0.58 && x < 0.8 && y > 0.7 && y < 0.9 && y - 0.7 < (0.8 - x) * 1.1);
  const ring = d > 0.15 && d < 0.235;
  const tail = Math.abs((x - 0.5) - (y - 0.47)) < 0.045 && x > 0.56 && x < 0.72 && y > 0.53;
  return { bubble, q: ring || tail };
}

function icon({ background, bubble, q }) {
  return (x, y) => {
    const m = markAt(x, y);
    if (m.bubble && m.q) return [...q, 1];
    if (m.bubble) return [...bubble, 1];
    return background ? [...background, 1] : [0, 0, 0, 0];
  };
}

mkdirSync('assets/images', { recursive: true });
writeFileSync('assets/custom.png', png(512, icon({ background: null, bubble: BLUE, q: WHITE })));
writeFileSync('assets/images/app_icon.png', png(192, icon({ background: null, bubble: BLUE, q: WHITE })));
writeFileSync('assets/images/icon.png', png(1024, icon({ background: WHITE, bubble: BLUE, q: WHITE })));
// Sampling 1.5 times further from the centre shrinks the mark to two thirds: the disc's radius
// falls from 0.36 to 0.24.
writeFileSync(
  'assets/images/adaptive-icon.png',
  png(1024, (x, y) => icon({ background: null, bubble: BLUE, q: WHITE })(0.5 + (x - 0.5) * 1.5, 0.5 + (y - 0.5) * 1.5)),
);
// Android draws the small notification icon from its alpha only: a white silhouette.
writeFileSync(
  'assets/images/ic_notification.png',
  png(96, (x, y) => {
    const m = markAt(x, y);
    return m.bubble && !m.q ? [...WHITE, 1] : [0, 0, 0, 0];
  }),
);
writeFileSync('assets/images/favicon.png', png(48, icon({ background: null, bubble: BLUE, q: WHITE })));
console.log('assets written');
