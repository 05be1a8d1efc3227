// A tiny H.264 (Baseline, I_PCM macroblocks) MP4 writer. I_PCM carries raw samples, so
// no entropy-coding tables are needed, and every decoder that plays Baseline plays it.
import type { Rgb } from './png';

/**
 * Packs bits most significant first. `acc` holds only the `count` bits not yet pushed, so a byte
 * reaches the output once its eighth bit arrives. `trailing` has to be the last call, since it
 * fills up the final byte and hands over the result.
 */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  bit(b: number): void {
    this.acc = (this.acc << 1) | (b & 1);
    this.count++;
    if (this.count === 8) {
      this.bytes.push(this.acc);
      this.acc = 0;
      this.count = 0;
    }
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // Adding one keeps the logarithm defined for zero. The code is `len` zeros and then v in len +
    // 1 bits: 7 gives v = 8, len = 3 and the bits 0001000, while 0 gives the single bit 1.
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.u(len, 0);
    this.u(len + 1, v);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    // Positive values take the odd codes, zero and negatives the even ones: 1 maps to 1, -1 to 2,
    // 2 to 3 and -2 to 4.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.u(8, value);
  }

  /** rbsp_trailing_bits */
  trailing(): Buffer {
    // The stop bit is written even on a byte boundary, where it adds a whole 0x80 byte. That
    // happens after the last macroblock of a slice.
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes so no start code appears inside a NAL unit. */
function escapeRbsp(rbsp: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    // 00 00 01 comes out as 00 00 03 01. The count restarts at the inserted byte, and the byte
    // pushed after it may begin a new run, so a long run of zeros gets a 3 after every second
    // zero.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function nal(header: number, rbsp: Buffer): Buffer {
  return Buffer.concat([Buffer.from([header]), escapeRbsp(rbsp)]);
}

/**
 * These three values go into both the SPS and the avcC box, and the two places have to agree.
 */
const PROFILE_BASELINE = 66;
const CONSTRAINTS = 0xc0; // constraint_set0 and constraint_set1
const LEVEL = 30;

function sps(mbWidth: number, mbHeight: number): Buffer {
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(CONSTRAINTS);
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: order follows decoding
  w.ue(1); // max_num_ref_frames
  w.u(1, 0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are sent in macroblocks less one: 320 pixels are 20 macroblocks, sent as 19. No cropping
  // is signalled, so the picture size can only be a multiple of 16.
  w.ue(mbWidth - 1);
  w.ue(mbHeight - 1);
  w.u(1, 1); // frame_mbs_only_flag
  w.u(1, 1); // direct_8x8_inference_flag
  w.u(1, 0); // frame_cropping_flag
  w.u(1, 0); // vui_parameters_present_flag
  return nal(0x67, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.u(1, 0); // entropy_coding_mode_flag: CAVLC
  w.u(1, 0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.u(1, 0); // weighted_pred_flag
  w.u(2, 0); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.u(1, 0); // deblocking_filter_control_present_flag
  w.u(1, 0); // constrained_intra_pred_flag
  w.u(1, 0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.trailing());
}

export interface Yuv {
  y: number;
  cb: number;
  cr: number;
}

/** BT.601 limited range. */
export function rgbToYuv([r, g, b]: Rgb): Yuv {
  // White gives 235, 128, 128 and pure red gives 81, 90, 240. Clamping after rounding keeps each
  // sample inside the limited range.
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, Math.round(v)));
  return {
    y: clamp(16 + 65.481 * R + 128.553 * G + 24.966 * B, 16, 235),
    cb: clamp(128 - 37.797 * R - 74.203 * G + 112 * B, 16, 240),
    cr: clamp(128 + 112 * R - 93.786 * G - 18.214 * B, 16, 240),
  };
}

/** One IDR picture; `colorAt` gives each macroblock's colour. */
function idrSlice(mbWidth: number, mbHeight: number, idrPicId: number, colorAt: (mx: number, my: number) => Yuv): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, all slices
  w.ue(0); // pic_parameter_set_id
  // Four bits wide because the SPS sends log2_max_frame_num_minus4 as 0. The fields of this header
  // depend on the flags in `sps` and `pps`, so a change there may need a matching change here.
  w.u(4, 0); // frame_num
  w.ue(idrPicId);
  w.u(1, 0); // no_output_of_prior_pics_flag
  w.u(1, 0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      const c = colorAt(mx, my);
      w.ue(25); // mb_type: I_PCM
      // Raw samples must start on a byte boundary. Each macroblock then takes 384 bytes: 256 luma
      // samples and two 8x8 chroma blocks, chroma having half the resolution in each direction.
      w.alignZero();
      for (let i = 0; i < 256; i++) w.byte(c.y);
      for (let i = 0; i < 64; i++) w.byte(c.cb);
      for (let i = 0; i < 64; i++) w.byte(c.cr);
    }
  }
  return nal(0x65, w.trailing());
}

// ---- MP4 boxes ----

function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  // The size field counts its own eight-byte header, so an empty box has size 8.
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...payload: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...payload);
}

function u32s(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16s(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32s(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

export interface VideoSpec {
  width: number;
  height: number;
  frames: number;
  fps: number;
  background: Rgb;
  bar: Rgb;
}

/**
 * A short clip: a bar of one macroblock column sweeps across a solid background.
 * Width and height must be multiples of 16.
 */
export function barSweepMp4(spec: VideoSpec): Buffer {
  const { width, height, frames, fps } = spec;
  if (width % 16 || height % 16 || width <= 0 || height <= 0) throw new Error('video size must be a multiple of 16');
  const mbW = width / 16;
  const mbH = height / 16;
  const bg = rgbToYuv(spec.background);
  const bar = rgbToYuv(spec.bar);
  const spsNal = sps(mbW, mbH);
  const ppsNal = pps();
  const samples: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    // Since f is below `frames`, the column stays below mbW. With 20 columns and 40 frames the bar
    // moves every second frame and ends at floor(39 * 20 / 40) = 19; with 10 frames it skips every
    // other column.
    const col = Math.floor((f * mbW) / frames);
    // Consecutive IDR pictures must carry different ids, so the id alternates between 0 and 1.
    const slice = idrSlice(mbW, mbH, f % 2, (mx) => (mx === col ? bar : bg));
    // MP4 samples carry a length before each NAL unit instead of a start code. The prefix is four
    // bytes, the length size that avcC declares.
    samples.push(Buffer.concat([u32s(slice.length), slice]));
  }

  // At 25 fps the timescale is 25000 and a frame lasts 1000 units, or 40 ms. Fifty frames give a
  // duration of 50000 units and a durationMs of 2000.
  const timescale = fps * 1000;
  const delta = 1000;
  const duration = frames * delta;
  const durationMs = Math.round((frames * 1000) / fps);

  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32s(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));

  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16s(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16s(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16s(1), // data_reference_index
    Buffer.alloc(16),
    u16s(width, height),
    u32s(0x00480000, 0x00480000, 0),
    u16s(1), // frame_count
    compressor,
    u16s(0x0018, 0xffff),
    avcC,
  );

  const buildMoov = (chunkOffset: number) => {
    // All frames lie back to back in one chunk, so a single offset locates them. Without an stss
    // box every sample counts as a sync sample, which holds because each one is an IDR picture.
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32s(1), avc1),
      fullBox('stts', 0, 0, u32s(1, frames, delta)),
      fullBox('stsc', 0, 0, u32s(1, 1, frames, 1)),
      fullBox('stsz', 0, 0, u32s(0, frames, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32s(1, chunkOffset)),
    );
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16s(0, 0, 0, 0)),
      box('dinf', fullBox('dref', 0, 0, u32s(1), fullBox('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32s(0, 0, timescale, duration), u16s(0x55c4, 0)),
      fullBox('hdlr', 0, 0, u32s(0), Buffer.from('vide', 'latin1'), u32s(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
      minf,
    );
    // The track and movie headers count in the movie timescale of 1000 and so take durationMs;
    // only mdhd uses the finer `timescale`.
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32s(0, 0, 1, 0, durationMs, 0, 0),
      u16s(0, 0, 0, 0),
      MATRIX,
      u32s(width * 0x10000, height * 0x10000),
    );
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32s(0, 0, 1000, durationMs, 0x00010000),
      u16s(0x0100, 0),
      u32s(0, 0),
      MATRIX,
      u32s(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };

  // The chunk offset depends on the size of the box that contains it. The field has a fixed width,
  // so a first build with 0 already has the final size. With a 32-byte ftyp and a moov of 700
  // bytes, the samples start at 32 + 700 + 8 = 740, the 8 being the mdat header.
  const moovSize = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov, mdat]);
}
