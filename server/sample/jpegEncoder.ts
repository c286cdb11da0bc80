// A small baseline JPEG encoder (4:2:0 chroma, the standard tables) for the
// sample pictures. They are big flat shapes, so most 8x8 blocks are uniform
// and skip the DCT: a 400-wide photo takes about 3 ms here against about 20 ms
// with jpeg-js, which the tests still use to decode what this writes.

// Position in zigzag order of each coefficient in natural (row-major) order.
const ZIGZAG = Uint8Array.from([
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18, 24, 31, 40, 44, 53,
  10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37, 47, 50, 56, 59, 61, 35, 36, 48, 49, 57,
  58, 62, 63,
]);

/**
 * Base divisors in natural order, so index i is row i >> 3, column i & 7. `quantizer` scales them
 * by quality and reorders them for the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, ...new Array<number>(32).fill(99),
];

// Counts of codes of each length 1..16, then the symbols (the standard tables).
const DC_LUMA = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * An AC symbol holds the number of zeros before a coefficient in its high four bits and the
 * coefficient's bit length in the low four. The counts must add up to the number of symbols, here
 * 162.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

// AAN scale factors of the float DCT.
const AAN = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

interface HuffmanTable {
  counts: number[];
  symbols: number[];
  code: Uint16Array;
  length: Uint8Array;
}

/**
 * Builds canonical codes: symbols of one length get consecutive numbers, and the number is doubled
 * when the length grows. For DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol
 * 6 gets 1110. A decoder rebuilds the same codes from counts and symbols alone, so the order of
 * the symbols matters.
 */
function huffman(spec: { counts: number[]; symbols: number[] }): HuffmanTable {
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let index = 0;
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

/**
 * Quality is rounded and held to 1..100, which also keeps the division below from meeting zero.
 * Quality 85 gives scale 30, so a base of 16 becomes floor((480 + 50) / 100) = 5. At 100 the scale
 * is 0 and each divisor ends up as 1.
 */
function quantizer(base: number[], quality: number): Quantizer {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  const zigzag = new Uint8Array(64);
  const factor = new Float64Array(64);
  for (let i = 0; i < 64; i += 1) {
    // A divisor must fit one byte in the file and must not be 0, as the next steps divide by it.
    const value = Math.min(255, Math.max(1, Math.floor((base[i] * scale + 50) / 100)));
    zigzag[ZIGZAG[i]] = value;
    // `forwardDct` leaves its output multiplied by the AAN factors of row and column and by 8.
    // Folding these into the divisor lets one multiplication per coefficient both normalise and
    // quantize.
    factor[i] = 1 / (value * AAN[i >> 3] * AAN[i & 7] * 8);
  }
  return { zigzag, factor };
}

class ByteSink {
  bytes = new Uint8Array(1 << 16);
  size = 0;
  /**
   * The bits not yet written are the low `count` bits here; between calls there are 0 to 7 of
   * them.
   */
  private bits = 0;
  private count = 0;

  private room(extra: number): void {
    if (this.size + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.size + extra));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.size++] = value;
  }

  word(value: number): void {
    this.byte((value >> 8) & 0xff);
    this.byte(value & 0xff);
  }

  array(values: ArrayLike<number>): void {
    for (let i = 0; i < values.length; i += 1) this.byte(values[i]);
  }

  /** Entropy-coded bits, with the 0xFF byte stuffing. */
  put(code: number, length: number): void {
    // `code` must have no bits above `length`, or it would change bits queued before it. With at
    // most 7 waiting and codes of up to 16 bits, the sum stays within 32 bits.
    this.bits = (this.bits << length) | code;
    this.count += length;
    while (this.count >= 8) {
      const value = (this.bits >>> (this.count - 8)) & 0xff;
      this.room(2);
      this.bytes[this.size++] = value;
      // A zero after 0xff tells the decoder that this is data and not a marker; `room(2)` has
      // already made space for it.
      if (value === 0xff) this.bytes[this.size++] = 0;
      this.count -= 8;
    }
    this.bits &= (1 << this.count) - 1;
  }

  flushBits(): void {
    if (this.count > 0) this.put((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

/**
 * Transforms the block in place, rows in the first pass and columns in the second. The output is
 * not normalised: each pass turns eight equal values v into 8v at the first position, so a flat
 * block ends as 64v at index 0 and zeros elsewhere.
 */
function forwardDct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass += 1) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line += 1) {
      const o = line * stride;
      const p0 = o, p1 = o + step, p2 = o + 2 * step, p3 = o + 3 * step;
      const p4 = o + 4 * step, p5 = o + 5 * step, p6 = o + 6 * step, p7 = o + 7 * step;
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
 * Writes the Huffman code for run and bit length, then the value in that many bits. Negative
 * values are shifted up to start at 0: 3 is written as 11, and -3 becomes -3 + 4 - 1 = 0, written
 * as 00. `run` must be at most 15 to fit its four bits; DC differences pass 0.
 */
function putValue(sink: ByteSink, table: HuffmanTable, run: number, value: number): void {
  const magnitude = value < 0 ? -value : value;
  const category = magnitude === 0 ? 0 : 32 - Math.clz32(magnitude);
  const symbol = (run << 4) | category;
  sink.put(table.code[symbol], table.length[symbol]);
  if (category > 0) sink.put(value < 0 ? value + (1 << category) - 1 : value, category);
}

/**
 * Scratch space shared by all calls of `codeBlock`. This works because the code is synchronous and
 * each call that reads these arrays first fills all 64 entries.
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
    // A flat block has no AC coefficients, so the DCT result is known to be 64 times the sample.
    // With a divisor of 5 the factor is 1/40, and a sample of -128 gives -204.8, rounded to -205.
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
  // Finds the last nonzero AC coefficient, so the zeros after it can be covered by one
  // end-of-block code. Index 0 is left out because DC is coded separately.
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
    // Symbol 0xf0 stands for sixteen zeros. A run of 20 is written as one 0xf0 followed by a value
    // with run 4.
    while (run > 15) {
      sink.put(ac.code[0xf0], ac.length[0xf0]);
      run -= 16;
    }
    putValue(sink, ac, run, value);
    run = 0;
  }
  // Symbol 0 ends the block early. When position 63 holds a value the block is already full, and
  // an extra code would be read as part of the next block.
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
 * Keyed by the quality as passed in, before rounding, so repeated calls with one quality share
 * their tables.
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
  const fullHeight = Math.ceil(height / 16) * 16;
  const luma = new Int32Array(fullWidth * fullHeight);
  const halfWidth = fullWidth / 2;
  const blue = new Int32Array(halfWidth * (fullHeight / 2));
  const red = new Int32Array(halfWidth * (fullHeight / 2));
  // Fixed point, 16 fraction bits; chroma sums four pixels before rounding.
  for (let y = 0; y < fullHeight; y += 1) {
    const lumaRow = y * fullWidth;
    const chromaRow = (y >> 1) * halfWidth;
    // Rows below the picture read its last row again, and the step further down stops at the last
    // column, so the padding repeats the edge pixels. A picture 300 rows high is coded as 304.
    let source = (y < height ? y : height - 1) * width * 4;
    for (let x = 0; x < fullWidth; x += 1) {
      const r = data[source];
      const g = data[source + 1];
      const b = data[source + 2];
      if (x < width - 1) source += 4;
      // The three weights add up to 65536, so white gives 255 before the shift to the signed range
      // and 127 after it. Adding 32768 rounds to nearest.
      luma[lumaRow + x] = ((19595 * r + 38470 * g + 7471 * b + 32768) >> 16) - 128;
      const c = chromaRow + (x >> 1);
      // Each chroma entry is hit by a 2x2 square of pixels. The weights add up to 0, so greys give
      // 0 and no centring is needed as for luma.
      blue[c] += -11059 * r - 21709 * g + 32768 * b;
      red[c] += 32768 * r - 27439 * g - 5329 * b;
    }
  }
  for (let i = 0; i < blue.length; i += 1) {
    // Shifts by 18: 16 fraction bits and 2 more to divide the sum of four pixels by 4. Adding
    // 131072, half of 1 << 18, rounds.
    blue[i] = (blue[i] + 131072) >> 18;
    red[i] = (red[i] + 131072) >> 18;
  }

  const sink = new ByteSink();
  sink.word(0xffd8);
  sink.word(0xffe0);
  sink.word(16);
  sink.array([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  sink.word(0xffdb);
  // Segment lengths count their own two bytes but not the marker. Here that is 2 plus two tables
  // of an id byte and 64 divisors.
  sink.word(2 + 2 * 65);
  sink.byte(0);
  sink.array(quant.luma.zigzag);
  sink.byte(1);
  sink.array(quant.chroma.zigzag);
  sink.word(0xffc0);
  sink.word(17);
  sink.byte(8);
  sink.word(height);
  sink.word(width);
  // Three components, each as id, sampling and quantization table. 0x22 gives luma two blocks each
  // way per unit against one for chroma, which fixes the block order in the loop below.
  sink.array([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Each table takes an id byte, 16 counts and its symbols: 2 + 2 * 29 + 2 * 179 = 418 bytes.
  const huffmanLength = [TABLES.dcLuma, TABLES.acLuma, TABLES.dcChroma, TABLES.acChroma].reduce(
    (sum, table) => sum + 17 + table.symbols.length,
    2,
  );
  sink.word(0xffc4);
  sink.word(huffmanLength);
  // The high half of the id is 0 for DC and 1 for AC, the low half the table number. The scan
  // header below refers to these numbers, so both must change together.
  writeHuffman(sink, 0x00, TABLES.dcLuma);
  writeHuffman(sink, 0x10, TABLES.acLuma);
  writeHuffman(sink, 0x01, TABLES.dcChroma);
  writeHuffman(sink, 0x11, TABLES.acChroma);
  sink.word(0xffda);
  sink.word(12);
  sink.array([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  // DC values are coded as differences from the previous block of the same component, so each
  // component carries its own value through the scan.
  let dcY = 0;
  let dcB = 0;
  let dcR = 0;
  const { dcLuma, acLuma, dcChroma, acChroma } = TABLES;
  for (let y = 0; y < fullHeight; y += 16) {
    for (let x = 0; x < fullWidth; x += 16) {
      dcY = codeBlock(sink, luma, fullWidth, x, y, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x + 8, y, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x, y + 8, quant.luma, dcLuma, acLuma, dcY);
      dcY = codeBlock(sink, luma, fullWidth, x + 8, y + 8, quant.luma, dcLuma, acLuma, dcY);
      dcB = codeBlock(sink, blue, halfWidth, x / 2, y / 2, quant.chroma, dcChroma, acChroma, dcB);
      dcR = codeBlock(sink, red, halfWidth, x / 2, y / 2, quant.chroma, dcChroma, acChroma, dcR);
    }
  }
  // The waiting bits must go out first, as the end marker is written as whole bytes and would
  // otherwise land before them.
  sink.flushBits();
  sink.word(0xffd9);
  // A view on the sink's memory, not a copy, cut to the bytes written. The sink is local, so
  // nothing writes to it afterwards.
  return Buffer.from(sink.bytes.buffer, 0, sink.size);
}
