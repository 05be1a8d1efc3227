/*
 * Checks the media writers by reading their output back with small parsers written here, so an
 * encoder mistake can't hide behind a matching mistake in shared code. The PNG and MP4 readers
 * walk length-prefixed chunks and boxes, while the GIF reader decodes the LZW data down to palette
 * indices. The expected values are worked out by hand from the sizes, colours and frame counts
 * each test passes in. The last test runs the real catalogue build, which encodes every file the
 * first time it is asked for.
 */
import zlib from 'node:zlib';

import { mediaCatalogue } from './catalogue';
import { encodeGif, movingSquareGif } from './gif';
import { barSweepMp4, rgbToYuv } from './mp4';
import { crc32, hexColor, solidPng } from './png';

describe('PNG writer', () => {
  // Walks the chunks after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC, hence the step of 12 + len; the CRC covers type and data but not the length.
  function readPng(png: Buffer) {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    let pos = 8;
    while (pos < png.length) {
      const len = png.readUInt32BE(pos);
      const type = png.toString('latin1', pos + 4, pos + 8);
      const data = png.subarray(pos + 8, pos + 8 + len);
      expect(png.readUInt32BE(pos + 8 + len)).toBe(crc32(png, pos + 4, pos + 8 + len));
      chunks.push({ type, data });
      pos += 12 + len;
    }
    return chunks;
  }

  test('writes valid chunks whose pixels are all the colour asked for', () => {
    const png = solidPng(7, 3, [10, 200, 30]);
    const chunks = readPng(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0].data;
    // Width, height, then 8 bits per channel and colour type 2, which is plain RGB.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([7, 3, 8, 2]);
    const raw = zlib.inflateSync(chunks[1].data);
    // Each row is one filter byte plus 7 pixels of 3 bytes, 22 in all, so three rows make 66.
    expect(raw.length).toBe(3 * (1 + 7 * 3));
    for (let y = 0; y < 3; y++) {
      const row = raw.subarray(y * 22, (y + 1) * 22);
      expect(row[0]).toBe(0);
      for (let x = 0; x < 7; x++) expect([...row.subarray(1 + x * 3, 4 + x * 3)]).toEqual([10, 200, 30]);
    }
  });

  test('the CRC matches the standard check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  // One case each for too few digits, a colour name, and six characters that aren't hex.
  test.each(['#12ab', 'red', '#gg0000'])('"%s" is not a colour', (c) => {
    expect(() => hexColor(c)).toThrow();
  });
});

// A plain GIF reader, enough to check what the writer produced.
function decodeGif(gif: Buffer) {
  expect(gif.toString('latin1', 0, 6)).toBe('GIF89a');
  const width = gif.readUInt16LE(6);
  const height = gif.readUInt16LE(8);
  const packed = gif[10];
  const tableSize = 1 << ((packed & 7) + 1);
  const palette: number[][] = [];
  for (let i = 0; i < tableSize; i++) palette.push([...gif.subarray(13 + i * 3, 16 + i * 3)]);
  // The signature and sizes take 10 bytes and the next 3 hold flags, background and aspect, so the
  // palette starts at 13.
  let pos = 13 + tableSize * 3;
  const frames: { pixels: number[]; delay: number }[] = [];
  let delay = 0;
  // Joins sub-blocks up to the zero length and leaves pos just past it, ready for the next tag.
  const readBlocks = () => {
    const parts: Buffer[] = [];
    for (let n = gif[pos++]; n !== 0; n = gif[pos++]) {
      parts.push(gif.subarray(pos, pos + n));
      pos += n;
    }
    return Buffer.concat(parts);
  };
  for (;;) {
    const tag = gif[pos++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = gif[pos++];
      // This reads the looping extension as well: its 11-byte name is simply the first sub-block.
      const data = readBlocks();
      if (label === 0xf9) delay = data.readUInt16LE(1);
      continue;
    }
    expect(tag).toBe(0x2c);
    const w = gif.readUInt16LE(pos + 4);
    const h = gif.readUInt16LE(pos + 6);
    // Skips the 9 bytes of position, size and flags, which assumes no local palette follows.
    pos += 9;
    const minCode = gif[pos++];
    const data = readBlocks();
    // LZW
    const clear = 1 << minCode;
    const eoi = clear + 1;
    let size = minCode + 1;
    let dict: number[][] = [];
    const resetDict = () => {
      dict = [];
      for (let i = 0; i < clear; i++) dict.push([i]);
      // Two empty entries hold the places of the clear and end codes, so dict.length is always the
      // next code to be assigned.
      dict.push([], []);
      size = minCode + 1;
    };
    resetDict();
    const out: number[] = [];
    let prev: number[] | null = null;
    let bit = 0;
    for (;;) {
      let code = 0;
      // Codes are packed from the low bit up and may cross byte borders, so they are read bit by
      // bit.
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
      if (code === clear) {
        resetDict();
        prev = null;
        continue;
      }
      if (code === eoi) break;
      let entry: number[];
      // A code equal to dict.length is one the encoder has just made and used at once; its text
      // must be the previous entry plus that entry's own first index.
      if (code < dict.length) entry = dict[code];
      else if (code === dict.length && prev) entry = [...prev, prev[0]];
      else throw new Error(`bad code ${code}`);
      out.push(...entry);
      // The first code after a clear has no predecessor and so adds no entry.
      if (prev) dict.push([...prev, entry[0]]);
      prev = entry;
      // The decoder runs one entry behind the encoder, so it widens when the table is full, not
      // when the next code is assigned. Width stops at 12 bits.
      if (dict.length === 1 << size && size < 12) size++;
    }
    expect(out.length).toBe(w * h);
    frames.push({ pixels: out, delay });
  }
  return { width, height, palette, frames };
}

describe('GIF writer', () => {
  test('a moving square: every frame decodes to the square at its place', () => {
    const gif = movingSquareGif(40, [1, 2, 3], [250, 0, 0], 5);
    const { width, height, palette, frames } = decodeGif(gif);
    expect([width, height]).toEqual([40, 40]);
    expect(palette.slice(0, 2)).toEqual([
      [1, 2, 3],
      [250, 0, 0],
    ]);
    expect(frames).toHaveLength(5);
    frames.forEach((f, s) => {
      // The square is 10 wide, so it has 30 pixels to cross in 4 moves: frame 2 starts at x = 15.
      // Row 15 is its top row.
      const x0 = Math.floor((30 * s) / 4);
      expect(f.pixels[15 * 40 + x0]).toBe(1);
      expect(f.pixels[15 * 40 + x0 + 9]).toBe(1);
      // Twenty pixels on, wrapped at the canvas edge, is outside the square in every frame: for
      // frame 2 that is x = 35, while the square covers 15 to 24.
      expect(f.pixels[15 * 40 + ((x0 + 20) % 40)]).toBe(0);
      expect(f.pixels.filter((p) => p === 1)).toHaveLength(100);
      expect(f.delay).toBe(12);
    });
  });

  test('long noisy frames survive the code table filling up and clearing', () => {
    // A fixed seed makes the noise the same on each run, so a failure can be repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 16;
    // Noise over 16 colours rarely repeats, so 30000 pixels need enough new codes to pass 4096.
    const pixels = Uint8Array.from({ length: 200 * 150 }, rand);
    const palette = Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 16, i] as const);
    const { frames } = decodeGif(encodeGif(200, 150, palette, [{ pixels, delayCs: 5 }]));
    expect(frames[0].pixels).toEqual([...pixels]);
  });
});

/**
 * A box size includes its own 8-byte header. The closing check catches a size that runs past the
 * parent's end.
 */
function boxes(buf: Buffer, start = 0, end = buf.length) {
  const out: { type: string; start: number; body: Buffer }[] = [];
  let pos = start;
  while (pos < end) {
    const size = buf.readUInt32BE(pos);
    out.push({ type: buf.toString('latin1', pos + 4, pos + 8), start: pos, body: buf.subarray(pos + 8, pos + size) });
    pos += size;
  }
  expect(pos).toBe(end);
  return out;
}

/**
 * Takes the first box of each type on the way down and throws when one is missing, naming it.
 */
function child(parent: Buffer, path: string[], skip: Record<string, number> = {}): Buffer {
  let cur = parent;
  for (const type of path) {
    const offset = skip[type] ?? 0;
    const found = boxes(cur, offset).find((b) => b.type === type);
    if (!found) throw new Error(`no ${type}`);
    cur = found.body;
  }
  return cur;
}

describe('MP4 writer', () => {
  const mp4 = barSweepMp4({ width: 48, height: 32, frames: 4, fps: 2, background: [0, 0, 0], bar: [255, 255, 255] });

  test('boxes nest, sample sizes and the chunk offset point at the frames in mdat', () => {
    const top = boxes(mp4);
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const moov = top[1].body;
    const stbl = child(moov, ['trak', 'mdia', 'minf', 'stbl']);
    const sizesBox = child(stbl, ['stsz']);
    // After 4 bytes of version and flags and a 4-byte common size comes the sample count, then one
    // 4-byte size per sample from offset 12.
    const count = sizesBox.readUInt32BE(8);
    expect(count).toBe(4);
    const sizes = Array.from({ length: count }, (_, i) => sizesBox.readUInt32BE(12 + i * 4));
    const chunkOffset = child(stbl, ['stco']).readUInt32BE(8);
    const mdat = top[2];
    // The chunk offset counts from the start of the file and must point past the mdat header, at
    // the first frame.
    expect(chunkOffset).toBe(mdat.start + 8);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.body.length);

    // Each sample is one length-prefixed IDR slice with no start code inside it.
    let pos = chunkOffset;
    for (const size of sizes) {
      const nalLen = mp4.readUInt32BE(pos);
      expect(nalLen).toBe(size - 4);
      const nal = mp4.subarray(pos + 4, pos + size);
      // The low five bits give the NAL type; 5 is an IDR slice, which decodes without any other
      // frame, so every frame can be a seek target.
      expect(nal[0] & 0x1f).toBe(5);
      for (let i = 0; i + 2 < nal.length; i++) {
        // Two zero bytes followed by 0 to 3 are reserved in H.264 and must be broken up by an
        // escape byte.
        if (nal[i] === 0 && nal[i + 1] === 0) expect(nal[i + 2]).toBeGreaterThan(3);
      }
      pos += size;
    }

    const tkhd = child(moov, ['trak', 'tkhd']);
    // The track header ends with width and height as 16.16 fixed-point numbers, hence the division
    // by 0x10000.
    expect([tkhd.readUInt32BE(tkhd.length - 8) / 0x10000, tkhd.readUInt32BE(tkhd.length - 4) / 0x10000]).toEqual([48, 32]);
    const mvhd = child(moov, ['mvhd']);
    expect(mvhd.readUInt32BE(16) / mvhd.readUInt32BE(12)).toBe(2); // duration / timescale = 4 frames at 2 fps
  });

  test('sizes that are not whole macroblocks are refused', () => {
    // 50 is not a multiple of 16, while the height of 32 is, so the width alone must cause the
    // throw.
    expect(() => barSweepMp4({ width: 50, height: 32, frames: 1, fps: 1, background: [0, 0, 0], bar: [0, 0, 0] })).toThrow();
  });

  test('colours convert to studio-range YUV', () => {
    // Studio range puts black at 16 and white at 235; greys have both chroma values at 128.
    expect(rgbToYuv([0, 0, 0])).toEqual({ y: 16, cb: 128, cr: 128 });
    expect(rgbToYuv([255, 255, 255])).toEqual({ y: 235, cb: 128, cr: 128 });
  });
});

test('the catalogue holds the named sizes', () => {
  const files = mediaCatalogue();
  const png = files.get('photos/sunset_1080x1350.png')!.data;
  // The width sits at byte 16: 8 of signature, 4 of chunk length and 4 of chunk type come before
  // it.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1350]);
  const gif = files.get('gifs/bounce_160x160.gif')!.data;
  expect([gif.readUInt16LE(6), gif.readUInt16LE(8)]).toEqual([160, 160]);
  for (const [name, f] of files) {
    const ext = name.split('.').pop();
    // The name is on both sides only so that a failure shows which file it was. An extension
    // outside the table gives undefined and fails as well.
    expect([name, f.contentType]).toEqual([name, { png: 'image/png', gif: 'image/gif', mp4: 'video/mp4' }[ext!]]);
  }
});
