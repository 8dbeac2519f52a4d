// A tiny playable MP4 video made without any encoder: H.264 (baseline) whose macroblocks are
// all I_PCM, i.e. raw YUV samples, in an ISO base media file. Frames are RGBA pictures.

import { BitWriter } from './bit-writer.ts';

/**
 * The alpha byte has to be present, as pixels are read in steps of four, but its value is ignored.
 */
export interface RgbaFrame {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * At least one frame is needed, and all must have the size of the first, because one parameter set
 * describes the whole stream.
 */
export interface VideoOptions {
  frames: RgbaFrame[];
  framesPerSecond: number;
}

/** Width and height must be multiples of 16 (whole macroblocks). */
export function pcmVideoMp4({ frames, framesPerSecond }: VideoOptions): Uint8Array {
  const { width, height } = frames[0]!;
  if (width % 16 !== 0 || height % 16 !== 0) throw new Error('video size must be a multiple of 16');
  const sps = nalUnit(3, 7, sequenceParameterSet(width / 16, height / 16));
  const pps = nalUnit(3, 8, pictureParameterSet());
  // Each frame is a self-contained IDR picture. The id alternates 0, 1, 0, 1 because H.264
  // requires consecutive IDR pictures to differ in it.
  const samples = frames.map((frame, index) => lengthPrefixed(nalUnit(3, 5, idrSlice(frame, index % 2))));
  // Whole milliseconds, matching the time scale of 1000 in mp4File: 4 frames per second give 250,
  // while 30 give 33, slightly fast.
  return mp4File({ width, height, sps, pps, samples, frameDuration: Math.round(1000 / framesPerSecond) });
}

/**
 * Sizes are coded in macroblocks minus one, so 176 by 144 is stored as 10 and 8. Profile,
 * constraint flags and level must agree with the copy in the avcC box.
 */
function sequenceParameterSet(widthInMbs: number, heightInMbs: number): Uint8Array {
  const w = new BitWriter();
  w.bits(66, 8); // baseline profile
  w.bits(0xc0, 8); // constraint_set0 and constraint_set1: constrained baseline
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: order follows the frames
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthInMbs - 1);
  w.ue(heightInMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return w.trailingBits();
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0);
  w.ue(0); // num_ref_idx_l0/l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Must stay 1: it announces the deblocking field that idrSlice writes into its slice header.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return w.trailingBits();
}

const I_PCM = 25;

/**
 * Codes one picture as a single slice: the header, then per macroblock its type, alignment and raw
 * samples. Field order and widths depend on both parameter sets.
 */
function idrSlice(frame: RgbaFrame, idrPicId: number): Uint8Array {
  const { y, u, v } = toYuv420(frame);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, every slice of the picture
  w.ue(0); // pic_parameter_set_id
  // Four bits because log2_max_frame_num_minus4 is 0; an IDR picture must have frame_num 0.
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: raw samples need no filtering
  const mbWidth = frame.width / 16;
  const mbHeight = frame.height / 16;
  // 256 luma samples plus 64 for each chroma plane. The buffer is refilled completely for each
  // macroblock.
  const block = new Uint8Array(384);
  for (let my = 0; my < mbHeight; my++) {
    for (let mx = 0; mx < mbWidth; mx++) {
      let k = 0;
      for (let row = 0; row < 16; row++) {
        // Index of the row's first sample: at width 176, with my 1, mx 2 and row 3, it is 19 × 176
        // + 32 = 3376.
        const start = (my * 16 + row) * frame.width + mx * 16;
        for (let col = 0; col < 16; col++) block[k++] = y[start + col]!;
      }
      // The format fixes this order: U (Cb) before V (Cr), after all luma.
      for (const plane of [u, v]) {
        for (let row = 0; row < 8; row++) {
          const start = (my * 8 + row) * (frame.width / 2) + mx * 8;
          for (let col = 0; col < 8; col++) block[k++] = plane[start + col]!;
        }
      }
      w.ue(I_PCM);
      // PCM samples must begin on a byte boundary, and the type code before them has a length that
      // is no whole number of bytes.
      w.alignWithZeros(); // pcm_alignment_zero_bit
      w.raw(block);
    }
  }
  return w.trailingBits();
}

/** BT.601 studio-range YUV 4:2:0. */
function toYuv420(frame: RgbaFrame): { y: Uint8Array; u: Uint8Array; v: Uint8Array } {
  const { width, height, data } = frame;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array(u.length);
  const clamp = (n: number) => Math.max(1, Math.min(254, n));
  for (let i = 0; i < width * height; i++) {
    const r = data[i * 4]!;
    const g = data[i * 4 + 1]!;
    const b = data[i * 4 + 2]!;
    // Integer weights over 256, with 128 added for rounding: black gives 16 and white 235.
    y[i] = clamp(((66 * r + 129 * g + 25 * b + 128) >> 8) + 16);
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        // Each chroma sample averages a square of 2 by 2 pixels: cx 1, cy 0 covers columns 2 and 3
        // of rows 0 and 1. Even sizes keep this within the picture.
        const p = ((cy * 2 + dy) * width + cx * 2 + dx) * 4;
        r += data[p]!;
        g += data[p + 1]!;
        b += data[p + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      const index = cy * (width / 2) + cx;
      // The weights add up to zero in both formulas, so any grey gives 128; pure blue gives 240
      // here.
      u[index] = clamp(((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128);
      v[index] = clamp(((112 * r - 94 * g - 18 * b + 128) >> 8) + 128);
    }
  }
  return { y, u, v };
}

/** NAL header plus the payload with emulation-prevention bytes. */
function nalUnit(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte up to 3 could be taken for a start code, so a 3 goes between: 0
    // 0 1 becomes 0 0 3 1. The inserted byte ends the run of zeros, hence the reset.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/**
 * MP4 samples carry a big-endian length before each NAL unit instead of a start code. Its four
 * bytes must match the length size declared in avcC.
 */
function lengthPrefixed(nal: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + nal.length);
  new DataView(out.buffer).setUint32(0, nal.length);
  out.set(nal, 4);
  return out;
}

// --- ISO base media file ---

type Part = Uint8Array | number[];

function concat(parts: Part[]): Uint8Array {
  const total = parts.reduce((sum, p) => sum + p.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const fourcc = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const zeros = (n: number) => new Array<number>(n).fill(0);

/**
 * The size field counts its own four bytes and the type, hence the 8: a body of 4 bytes gives 12.
 */
function box(type: string, ...parts: Part[]): Uint8Array {
  const body = concat(parts);
  return concat([u32(8 + body.length), fourcc(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Part[]): Uint8Array {
  return box(type, [version, (flags >>> 16) & 0xff, (flags >>> 8) & 0xff, flags & 0xff], ...parts);
}

/**
 * The first two diagonal values are 1.0 in 16.16 fixed point, the last is 1.0 in 2.30.
 */
const IDENTITY_MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

/**
 * The parameter sets come without a length prefix, as avcC stores their lengths separately; the
 * samples already have theirs. The duration is in milliseconds.
 */
interface Mp4Parts {
  width: number;
  height: number;
  sps: Uint8Array;
  pps: Uint8Array;
  samples: Uint8Array[];
  frameDuration: number;
}

function mp4File({ width, height, sps, pps, samples, frameDuration }: Mp4Parts): Uint8Array {
  const duration = frameDuration * samples.length;
  const ftyp = box('ftyp', fourcc('isom'), u32(512), fourcc('isom'), fourcc('iso2'), fourcc('avc1'), fourcc('mp41'));
  const moovFor = (dataOffset: number) => {
    // 0xff ends in the bits 11, meaning four-byte NAL lengths, and 0xe1 announces one sequence
    // parameter set; the later 1 counts the picture parameter sets.
    const avcC = box('avcC', [1, 66, 0xc0, 30, 0xff, 0xe1], u16(sps.length), sps, [1], u16(pps.length), pps);
    const avc1 = box(
      'avc1',
      zeros(6),
      u16(1), // data_reference_index
      zeros(16),
      u16(width),
      u16(height),
      u32(0x00480000),
      u32(0x00480000),
      u32(0),
      u16(1), // frame_count
      zeros(32), // compressor name
      u16(0x18),
      u16(0xffff),
      avcC,
    );
    // All samples form one chunk, so a single offset suffices and stsz separates them. Without an
    // stss box each sample counts as a sync point, which holds as all are IDR pictures.
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(frameDuration)),
      fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
      fullBox(
        'stsz',
        0,
        0,
        u32(0),
        u32(samples.length),
        samples.flatMap((s) => u32(s.length)),
      ),
      fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
    );
    // Flag 1 on the url box says that the media data is in this same file.
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, zeros(8)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32(0), u32(0), u32(1000), u32(duration), u16(0x55c4), u16(0)),
      fullBox('hdlr', 0, 0, u32(0), fourcc('vide'), zeros(12), fourcc('VideoHandler'), [0]),
      minf,
    );
    // Width and height are 16.16 fixed point, hence the shift by 16.
    const tkhd = fullBox(
      'tkhd',
      0,
      3, // enabled, in movie
      u32(0),
      u32(0),
      u32(1), // track_ID
      u32(0),
      u32(duration),
      zeros(8),
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      IDENTITY_MATRIX,
      u32(width << 16),
      u32(height << 16),
    );
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(1000),
      u32(duration),
      u32(0x00010000),
      u16(0x0100),
      zeros(10),
      IDENTITY_MATRIX,
      zeros(24),
      u32(2), // next_track_ID
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };
  // The sample table points into mdat, which follows moov: its size does not depend on the offset.
  const moovSize = moovFor(0).length;
  // The data begins after ftyp, moov and the 8 header bytes of mdat. The first pass with offset 0
  // served just to measure moov.
  const moov = moovFor(ftyp.length + moovSize + 8);
  // Sample order must match the size table in stsz, since players find each frame by adding up the
  // sizes before it.
  const mdat = box('mdat', ...samples);
  return concat([ftyp, moov, mdat]);
}
