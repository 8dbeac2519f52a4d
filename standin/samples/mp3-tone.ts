// A short tone as a real MPEG-1 Layer III file, written without an encoder: each granule holds
// one spectral line of value ±1 in the "count1" region, whose fixed 4-bit code table needs no
// Huffman tables. The signs follow the phase a steady sine has from granule to granule.
import { BitWriter } from './bit-writer.ts';

export interface Mp3ToneOptions {
  /** Spectral line 0 to 575; the tone sounds at about (line + 0.5) × 16000 / 576 Hz. */
  line: number;
  seconds: number;
}

const SAMPLE_RATE = 32000;
const FRAME_BYTES = 144; // 32 kbit/s at 32 kHz, no padding
const GRANULES_PER_FRAME = 2;
const SAMPLES_PER_GRANULE = 576;
/** Loudness of the tone; each step of 4 doubles it. */
const FULL_GAIN = 203;
const FADE_GRANULES = 4;

export function sineToneMp3({ line, seconds }: Mp3ToneOptions): Uint8Array {
  const frameCount = Math.max(1, Math.round((seconds * SAMPLE_RATE) / (SAMPLES_PER_GRANULE * GRANULES_PER_FRAME)));
  const granules = frameCount * GRANULES_PER_FRAME;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < frameCount; f++) {
    const granuleData = [0, 1].map((g) => granule(f * GRANULES_PER_FRAME + g, granules, line));
    frames.push(frame(granuleData));
  }
  const out = new Uint8Array(frameCount * FRAME_BYTES);
  frames.forEach((bytes, i) => out.set(bytes, i * FRAME_BYTES));
  return out;
}

interface Granule {
  gain: number;
  /** Bits after the side information: count1 quadruples only, no scale factors, no big values. */
  bits: number[];
}

function granule(index: number, total: number, line: number): Granule {
  const fromEdge = Math.min(index, total - 1 - index);
  if (fromEdge < 1) return { gain: 0, bits: [] };
  const gain = FULL_GAIN - Math.max(0, FADE_GRANULES - fromEdge) * 4;
  // A steady sine at a bin's centre advances its phase by π(line + ½) per granule.
  const phase = Math.PI / 4 + index * Math.PI * (line + 0.5);
  const negative = Math.cos(phase) < 0;
  const bits: number[] = [];
  const quads = Math.floor(line / 4) + 1;
  for (let q = 0; q < quads; q++) {
    // Table B codes a quadruple v, w, x, y as the four bits of 15 - (8v + 4w + 2x + y).
    const value = q === quads - 1 ? 1 << (3 - (line % 4)) : 0;
    const code = 15 - value;
    for (let b = 3; b >= 0; b--) bits.push((code >> b) & 1);
  }
  bits.push(negative ? 1 : 0);
  return { gain, bits };
}

function frame(granules: Granule[]): Uint8Array {
  const w = new BitWriter();
  w.bits(0xfffb, 16); // sync, MPEG-1, Layer III, no CRC
  w.bits(0b0001, 4); // 32 kbit/s
  w.bits(0b10, 2); // 32 kHz
  w.bits(0, 2); // no padding, private bit
  w.bits(0b11, 2); // mono
  w.bits(0, 6); // mode extension, copyright, original, emphasis
  w.bits(0, 9); // main_data_begin: no bit reservoir
  w.bits(0, 5); // private bits
  w.bits(0, 4); // scfsi
  for (const g of granules) {
    w.bits(g.bits.length, 12); // part2_3_length
    w.bits(0, 9); // big_values
    w.bits(g.gain, 8); // global_gain
    w.bits(0, 4); // scalefac_compress: no scale factor bits
    w.bit(0); // window_switching_flag: long blocks
    w.bits(0, 15); // table_select × 3
    w.bits(0, 4); // region0_count
    w.bits(0, 3); // region1_count
    w.bit(0); // preflag
    w.bit(0); // scalefac_scale
    w.bit(1); // count1table_select: table B
  }
  for (const g of granules) for (const bit of g.bits) w.bit(bit);
  const bytes = w.toBytes();
  const out = new Uint8Array(FRAME_BYTES);
  out.set(bytes);
  return out;
}
