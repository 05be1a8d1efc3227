// Minimal animated GIF writer: one global palette, whole-canvas frames, LZW coded.
import type { Rgb } from './png';

/**
 * Needs at least one index, each below 1 << minCodeSize. With minCodeSize 2, codes 0 to 3 are
 * colours, 4 clears, 5 ends, 6 is the first free code, and codes start 3 bits wide.
 */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  let nextCode = eoiCode + 1;
  let codeSize = minCodeSize + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  // Packs codes from the low bit up and writes each full byte; fewer than 8 bits stay in acc
  // between calls.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const table = new Map<number, number>();
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A palette index fits in 8 bits, so each pair of prefix code and index has its own key.
    const key = (prefix << 8) | k;
    const hit = table.get(key);
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    emit(prefix);
    // GIF codes are at most 12 bits, so 4096 can't be assigned. The clear code must go out at the
    // old width, before codeSize is reset, since the decoder still reads at that width.
    if (nextCode === 4096) {
      emit(clearCode);
      table.clear();
      nextCode = eoiCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      // The decoder widens its codes once the table reaches the current width.
      if (nextCode >= 1 << codeSize) codeSize++;
      // With 3-bit codes, assigning code 8 is what first makes the width 4.
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (bits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  // 600 bytes become blocks of 255, 255 and 90, then the zero length that ends the list.
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

export interface GifFrame {
  /** Palette index per pixel, row by row. */
  pixels: Uint8Array;
  delayCs: number;
}

export function encodeGif(width: number, height: number, palette: readonly Rgb[], frames: GifFrame[]): Buffer {
  if (palette.length < 2 || palette.length > 256) throw new Error('palette needs 2..256 colours');
  let depth = 1;
  // The colour table must be a power of two: 5 colours give depth 3 and 8 entries, the spare ones
  // black.
  while (1 << depth < palette.length) depth++;
  const tableSize = 1 << depth;
  // GIF asks for at least 2 here, even with two colours.
  const minCodeSize = Math.max(2, depth);

  const u16 = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1'), u16(width), u16(height)];
  parts.push(Buffer.from([0x80 | ((depth - 1) << 4) | (depth - 1), 0, 0]));
  const table = Buffer.alloc(tableSize * 3);
  palette.forEach((c, i) => table.set(c, i * 3));
  parts.push(table);
  // Loop forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'latin1'), Buffer.from([3, 1, 0, 0, 0]));
  for (const frame of frames) {
    if (frame.pixels.length !== width * height) throw new Error('frame size mismatch');
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x04]), u16(frame.delayCs), Buffer.from([0, 0]));
    parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(width), u16(height), Buffer.from([0]));
    parts.push(Buffer.from([minCodeSize]), subBlocks(lzw(frame.pixels, minCodeSize)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** A square that moves across a background, one frame per step. */
export function movingSquareGif(size: number, background: Rgb, square: Rgb, steps: number): Buffer {
  const side = Math.max(1, Math.floor(size / 4));
  const frames: GifFrame[] = [];
  for (let s = 0; s < steps; s++) {
    const pixels = new Uint8Array(size * size);
    // The last frame touches the right edge: size 40 in 5 steps gives 0, 7, 15, 22 and 30.
    // Math.max keeps a single step from dividing by zero.
    const x0 = Math.floor(((size - side) * s) / Math.max(1, steps - 1));
    const y0 = Math.floor((size - side) / 2);
    for (let y = y0; y < y0 + side; y++) pixels.fill(1, y * size + x0, y * size + x0 + side);
    frames.push({ pixels, delayCs: 12 });
  }
  return encodeGif(size, size, [background, square], frames);
}
