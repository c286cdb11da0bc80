// A small baseline JPEG encoder (4:2:0 chroma, the standard tables) for the
// sample pictures, which are made on their first request. Uniform 8x8 blocks
// skip the DCT, and the tables are built once: on the textured photos it is
// two to four times as fast as jpeg-js (`npm run bench -- samplePictures`),
// which the tests still use to decode what this writes.

import { ByteSink } from './jpegSink';
import { AAN, AC_CHROMA, AC_LUMA, CHROMA_QUANT, DC_CHROMA, DC_LUMA, LUMA_QUANT, ZIGZAG } from './jpegTables';

/**
 * `counts` and `symbols` are the form written to the file; `code` and `length` are the same table
 * indexed by symbol, for encoding.
 */
interface HuffmanTable {
  counts: number[];
  symbols: number[];
  code: Uint16Array;
  length: Uint8Array;
}

function huffman(spec: { counts: number[]; symbols: number[] }): HuffmanTable {
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let index = 0;
  // Codes of one length are consecutive numbers, and moving to the next length appends a zero bit.
  // With no 1-bit codes and two 2-bit ones, those are 00 and 01; `next` is then 2, doubled to 4,
  // so the first 3-bit code is 100. A decoder rebuilds the same codes from the counts alone.
  for (let bits = 1; bits <= 16; bits += 1) {
    for (let i = 0; i < spec.counts[bits - 1]; i += 1) {
      code[spec.symbols[index]] = next;
      length[spec.symbols[index]] = bits;
      next += 1;
      index += 1;
    }
    next <<= 1;
  }
  return { ...spec, code, length };
}

const TABLES = { dcLuma: huffman(DC_LUMA), acLuma: huffman(AC_LUMA), dcChroma: huffman(DC_CHROMA), acChroma: huffman(AC_CHROMA) };

interface Quantizer {
  /** The table as written to the file, in zigzag order. */
  zigzag: Uint8Array;
  /** Multipliers of the scaled DCT output, natural order. */
  factor: Float64Array;
}

function quantizer(base: number[], quality: number): Quantizer {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 50 gives 100, the base table unchanged. Quality 85 gives 30, so a base entry of 16
  // becomes floor((480 + 50) / 100) = 5.
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  const zigzag = new Uint8Array(64);
  const factor = new Float64Array(64);
  for (let i = 0; i < 64; i += 1) {
    // At least 1, because `factor` divides by it and quality 100 scales everything to 0; at most
    // 255, to fit the file's one-byte entries.
    const value = Math.min(255, Math.max(1, Math.floor((base[i] * scale + 50) / 100)));
    zigzag[ZIGZAG[i]] = value;
    // Folds the quantizer step and the scale that `forwardDct` leaves in its output into one
    // multiplication per coefficient.
    factor[i] = 1 / (value * AAN[i >> 3] * AAN[i & 7] * 8);
  }
  return { zigzag, factor };
}

/**
 * Transforms the block in place, rows first and then columns, with five multiplications a line.
 * The results are not true DCT values until multiplied by `Quantizer.factor`.
 */
function forwardDct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass += 1) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line += 1) {
      const o = line * stride;
      const p0 = o, p1 = o + step, p2 = o + 2 * step, p3 = o + 3 * step;
      const p4 = o + 4 * step, p5 = o + 5 * step, p6 = o + 6 * step, p7 = o + 7 * step;
      // The sums and differences take in all eight inputs before the first output overwrites one.
      const t0 = d[p0] + d[p7], t7 = d[p0] - d[p7];
      const t1 = d[p1] + d[p6], t6 = d[p1] - d[p6];
      const t2 = d[p2] + d[p5], t5 = d[p2] - d[p5];
      const t3 = d[p3] + d[p4], t4 = d[p3] - d[p4];
      const t10 = t0 + t3, t13 = t0 - t3, t11 = t1 + t2, t12 = t1 - t2;
      d[p0] = t10 + t11;
      d[p4] = t10 - t11;
      const z1 = (t12 + t13) * 0.707106781;
      d[p2] = t13 + z1;
      d[p6] = t13 - z1;
      const s10 = t4 + t5, s11 = t5 + t6, s12 = t6 + t7;
      const z5 = (s10 - s12) * 0.382683433;
      const z2 = 0.5411961 * s10 + z5;
      const z4 = 1.306562965 * s12 + z5;
      const z3 = s11 * 0.707106781;
      const z11 = t7 + z3, z13 = t7 - z3;
      d[p5] = z13 + z2;
      d[p3] = z13 - z2;
      d[p1] = z11 + z4;
      d[p7] = z11 - z4;
    }
  }
}

/**
 * Writes a Huffman code for the zero run and the value's bit count, then the value's own bits.
 * `run` must stay below 16, as it has four bits of the symbol.
 */
function putValue(sink: ByteSink, table: HuffmanTable, run: number, value: number): void {
  const magnitude = value < 0 ? -value : value;
  const category = magnitude === 0 ? 0 : 32 - Math.clz32(magnitude);
  const symbol = (run << 4) | category;
  sink.put(table.code[symbol], table.length[symbol]);
  // Negative values are shifted to start with a 0 bit: 5 is written as 101, and -5 as -5 + 8 - 1 =
  // 2, or 010. Zero needs no extra bits.
  if (category > 0) sink.put(value < 0 ? value + (1 << category) - 1 : value, category);
}

/**
 * Scratch space shared by every `codeBlock` call and refilled by each; nothing in it outlives the
 * call.
 */
const block = new Float64Array(64);
const coefficients = new Int32Array(64);

/** Codes the 8x8 block of `plane` at (x, y); returns the block's DC value. */
function codeBlock(
  sink: ByteSink,
  plane: Int32Array,
  stride: number,
  x: number,
  y: number,
  quant: Quantizer,
  dc: HuffmanTable,
  ac: HuffmanTable,
  previousDc: number,
): number {
  let uniform = true;
  const first = plane[y * stride + x];
  for (let row = 0; row < 8; row += 1) {
    const offset = (y + row) * stride + x;
    for (let col = 0; col < 8; col += 1) {
      const value = plane[offset + col];
      block[row * 8 + col] = value;
      if (value !== first) uniform = false;
    }
  }
  if (uniform) {
    // The DC term before scaling is the sum of the 64 samples, so this equals what the DCT path
    // would give, and the other 63 coefficients are zero.
    const value = Math.round(64 * first * quant.factor[0]);
    putValue(sink, dc, 0, value - previousDc);
    sink.put(ac.code[0], ac.length[0]);
    return value;
  }
  forwardDct(block);
  let last = 0;
  for (let i = 0; i < 64; i += 1) {
    const z = ZIGZAG[i];
    const value = Math.round(block[i] * quant.factor[i]);
    coefficients[z] = value;
  }
  for (let z = 63; z > 0; z -= 1) {
    if (coefficients[z] !== 0) {
      last = z;
      break;
    }
  }
  putValue(sink, dc, 0, coefficients[0] - previousDc);
  let run = 0;
  for (let z = 1; z <= last; z += 1) {
    const value = coefficients[z];
    if (value === 0) {
      run += 1;
      continue;
    }
    // A symbol holds at most 15 zeros, so 0xF0 stands for sixteen at a time: 35 zeros become two
    // of these and a run of 3.
    while (run > 15) {
      sink.put(ac.code[0xf0], ac.length[0xf0]);
      run -= 16;
    }
    putValue(sink, ac, run, value);
    run = 0;
  }
  // Symbol 0 ends the block early. It is left out when the last coefficient was written, as the
  // block is then already full.
  if (last < 63) sink.put(ac.code[0], ac.length[0]);
  return coefficients[0];
}

function writeHuffman(sink: ByteSink, id: number, table: HuffmanTable): void {
  sink.byte(id);
  sink.array(table.counts);
  sink.array(table.symbols);
}

export interface RgbaPixels {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom; alpha is ignored. */
  data: Uint8Array;
}

/**
 * Keyed by the quality as passed in, before `quantizer` rounds and clamps it.
 */
const quantizers = new Map<number, { luma: Quantizer; chroma: Quantizer }>();

/** The pixels as a baseline JFIF file. */
export function encodeJpeg(pixels: RgbaPixels, quality = 85): Buffer {
  const { width, height, data } = pixels;
  let quant = quantizers.get(quality);
  if (!quant) {
    quant = { luma: quantizer(LUMA_QUANT, quality), chroma: quantizer(CHROMA_QUANT, quality) };
    quantizers.set(quality, quant);
  }
  // Planes padded to whole 16x16 units by repeating the last row and column.
  const fullWidth = Math.ceil(width / 16) * 16;
  // A 37x23 picture gets planes of 48x32.
  const fullHeight = Math.ceil(height / 16) * 16;
  const luma = new Int32Array(fullWidth * fullHeight);
  const halfWidth = fullWidth / 2;
  const blue = new Int32Array(halfWidth * (fullHeight / 2));
  const red = new Int32Array(halfWidth * (fullHeight / 2));
  // Fixed point, 16 fraction bits; chroma sums four pixels before rounding.
  for (let y = 0; y < fullHeight; y += 1) {
    const lumaRow = y * fullWidth;
    const chromaRow = (y >> 1) * halfWidth;
    let source = (y < height ? y : height - 1) * width * 4;
    for (let x = 0; x < fullWidth; x += 1) {
      const r = data[source];
      const g = data[source + 1];
      const b = data[source + 2];
      // Stops on the last column, so the padding repeats that pixel and never reads the next row.
      if (x < width - 1) source += 4;
      // The weights add up to 65536 and 32768 rounds to nearest. Subtracting 128 centres the
      // samples on zero: white becomes 127, black -128.
      luma[lumaRow + x] = ((19595 * r + 38470 * g + 7471 * b + 32768) >> 16) - 128;
      const c = chromaRow + (x >> 1);
      // Each cell gathers a 2x2 square of pixels. The weights of each chroma add up to 0, so greys
      // give exactly 0.
      blue[c] += -11059 * r - 21709 * g + 32768 * b;
      red[c] += 32768 * r - 27439 * g - 5329 * b;
    }
  }
  for (let i = 0; i < blue.length; i += 1) {
    // Shifts by 16 for the fraction and 2 more for the mean of four pixels; 131072 is half a unit,
    // for rounding.
    blue[i] = (blue[i] + 131072) >> 18;
    red[i] = (red[i] + 131072) >> 18;
  }

  const sink = new ByteSink();
  sink.word(0xffd8);
  sink.word(0xffe0);
  sink.word(16);
  sink.array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  sink.word(0xffdb);
  // Segment lengths count their own two bytes; each table takes 65, an id and 64 entries.
  sink.word(2 + 2 * 65);
  sink.byte(0);
  sink.array(quant.luma.zigzag);
  sink.byte(1);
  sink.array(quant.chroma.zigzag);
  sink.word(0xffc0);
  sink.word(17);
  sink.byte(8);
  // Height comes before width. These are the real sizes, not the padded ones, so a decoder crops
  // the padding.
  sink.word(height);
  sink.word(width);
  // 0x22 gives brightness two blocks each way per unit and 0x11 gives each chroma one; the block
  // order in the loop below depends on this.
  sink.array([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const huffmanLength = [TABLES.dcLuma, TABLES.acLuma, TABLES.dcChroma, TABLES.acChroma].reduce(
    (sum, table) => sum + 17 + table.symbols.length,
    2,
  );
  sink.word(0xffc4);
  sink.word(huffmanLength);
  writeHuffman(sink, 0x00, TABLES.dcLuma);
  writeHuffman(sink, 0x10, TABLES.acLuma);
  writeHuffman(sink, 0x01, TABLES.dcChroma);
  writeHuffman(sink, 0x11, TABLES.acChroma);
  sink.word(0xffda);
  sink.word(12);
  sink.array([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  // DC values are coded as differences from the previous block of the same component, so each has
  // its own running value, starting at 0.
  let dcY = 0;
  let dcB = 0;
  let dcR = 0;
  const { dcLuma, acLuma, dcChroma, acChroma } = TABLES;
  for (let y = 0; y < fullHeight; y += 16) {
    for (let x = 0; x < fullWidth; x += 16) {
      // Four brightness blocks, then one blue and one red: a decoder expects this order in every
      // 16x16 unit.
      dcY = codeBlock(sink, luma, fullWidth, x, y, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x + 8, y, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x, y + 8, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x + 8, y + 8, quant.luma, dcLuma, acLuma, dcY);
      dcB = codeBlock(sink, blue, halfWidth, x / 2, y / 2, quant.chroma, dcChroma, acChroma, dcB);
      dcR = codeBlock(sink, red, halfWidth, x / 2, y / 2, quant.chroma, dcChroma, acChroma, dcR);
    }
  }
  // Bits still pending must go out before the end marker, which starts on a whole byte.
  sink.flushBits();
  sink.word(0xffd9);
  // Cut to `size`, as the sink's buffer may be longer than what was written; the result shares
  // that memory.
  return Buffer.from(sink.bytes.buffer, 0, sink.size);
}
