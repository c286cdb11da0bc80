// Median-cut palette: the representative colours of a picture and its dominant
// colour. Pure code, no DOM.

/** RGBA pixels, four bytes a pixel, rows top to bottom (the layout of ImageData). */
export interface RgbaImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A representative colour (ARGB, alpha 0xFF) and the number of sampled pixels it stands for. */
export interface Swatch {
  color: number;
  population: number;
}

export interface Hsl {
  /** Degrees, 0 to below 360. */
  hue: number;
  saturation: number;
  lightness: number;
}

/** Answers true for colours the palette keeps. Channels are 0..255. */
export type ColorFilter = (red: number, green: number, blue: number) => boolean;

export interface QuantizeOptions {
  maxColors?: number;
  filter?: ColorFilter;
  /** Pictures with more pixels are read with a stride in both directions. */
  maxSamples?: number;
}

export const DEFAULT_MAX_COLORS = 16;
export const DEFAULT_MAX_SAMPLES = 256 * 256;

export class NoDominantColorError extends Error {
  constructor() {
    super('no dominant colour');
    this.name = 'NoDominantColorError';
  }
}

export function toHsl(red: number, green: number, blue: number): Hsl {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * ((g - b) / delta) + (g < b ? 360 : 0);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  const saturation =
    delta === 0 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

/** Drops near-white, near-black and the skin-tone band (hue 10°..37° unless strongly saturated). */
export const defaultFilter: ColorFilter = (red, green, blue) => {
  const { hue, saturation, lightness } = toHsl(red, green, blue);
  if (lightness >= 0.95 || lightness <= 0.05) return false;
  return !(hue >= 10 && hue <= 37 && saturation <= 0.82);
};

// A colour key keeps the top 5 bits of each channel: 0bRRRRRGGGGGBBBBB.
const redOf = (key: number) => ((key >> 10) & 0x1f) << 3;
const greenOf = (key: number) => ((key >> 5) & 0x1f) << 3;
const blueOf = (key: number) => (key & 0x1f) << 3;

const toArgb = (red: number, green: number, blue: number) =>
  (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;

/** At most `maxColors` representative colours of the picture, by median cut. */
export function quantize(image: RgbaImage, options: QuantizeOptions = {}): Swatch[] {
  const maxColors = options.maxColors ?? DEFAULT_MAX_COLORS;
  const filter = options.filter ?? defaultFilter;
  const keep = (key: number) => filter(redOf(key), greenOf(key), blueOf(key));

  const { counts, keys: seen } = histogram(image, options.maxSamples ?? DEFAULT_MAX_SAMPLES);
  const keys = seen.filter(keep);
  if (keys.length <= maxColors) {
    return keys.map((key) => ({ color: toArgb(redOf(key), greenOf(key), blueOf(key)), population: counts[key] }));
  }

  const boxes = [new Box(Uint16Array.from(keys), counts, 0, keys.length - 1)];
  while (boxes.length < maxColors) {
    let largest = 0;
    for (let i = 1; i < boxes.length; i++) {
      if (boxes[i].volume > boxes[largest].volume) largest = i;
    }
    if (!boxes[largest].canSplit()) break;
    boxes.push(boxes[largest].split());
  }
  return boxes.map((box) => box.average()).filter((swatch) => {
    const c = swatch.color;
    return filter((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff);
  });
}

/** The colour of the swatch that stands for the most pixels (the first such on a tie). */
export function dominantColor(image: RgbaImage, options?: QuantizeOptions): number {
  let best: Swatch | undefined;
  for (const swatch of quantize(image, options)) {
    if (!best || swatch.population > best.population) best = swatch;
  }
  if (!best) throw new NoDominantColorError();
  return best.color;
}

/** Pixel counts by colour key, and the keys in the order they were first seen. */
function histogram(image: RgbaImage, maxSamples: number) {
  const { data, width, height } = image;
  if (data.length < width * height * 4) throw new RangeError('Pixel data is shorter than width × height');
  const step = Math.max(1, Math.ceil(Math.sqrt((width * height) / maxSamples)));
  const counts = new Uint32Array(1 << 15);
  const keys: number[] = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0, i = y * width * 4; x < width; x += step, i += step * 4) {
      // A fully transparent pixel has no colour of its own (its RGB is
      // whatever the encoder left there, often black), so it does not count.
      if (data[i + 3] === 0) continue;
      const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
      if (counts[key]++ === 0) keys.push(key);
    }
  }
  return { counts, keys };
}

// Bit offsets of the channels in a key, and for a cut along each channel the
// order in which the channels sort (that channel first).
const SHIFT = [10, 5, 0];
const SORT_ORDER = [
  [10, 5, 0],
  [5, 10, 0],
  [0, 5, 10],
];

/** A box of the colour space over `keys[lower..upper]` (inclusive), fitted tightly to them. */
class Box {
  /** Per channel, in the 5-bit units of a key. */
  private readonly min = [0, 0, 0];
  private readonly max = [0, 0, 0];
  private population = 0;

  constructor(
    private readonly keys: Uint16Array,
    private readonly counts: Uint32Array,
    private readonly lower: number,
    private upper: number,
  ) {
    this.fit();
  }

  /** Measured in 8-bit channel steps, as the swatch colours are. */
  get volume(): number {
    let volume = 1;
    for (let c = 0; c < 3; c++) volume *= ((this.max[c] - this.min[c]) << 3) + 1;
    return volume;
  }

  canSplit(): boolean {
    return this.upper > this.lower;
  }

  /** Splits at the population median along the longest side; this box keeps the lower part. */
  split(): Box {
    const [first, second, third] = SORT_ORDER[this.longestSide()];
    // Sort value and key packed in one number, so that a plain numeric sort orders the keys.
    const part = new Uint32Array(this.upper - this.lower + 1);
    for (let i = 0; i < part.length; i++) {
      const key = this.keys[this.lower + i];
      const value = (((key >> first) & 0x1f) << 10) | (((key >> second) & 0x1f) << 5) | ((key >> third) & 0x1f);
      part[i] = value * 0x8000 + key;
    }
    part.sort();
    for (let i = 0; i < part.length; i++) this.keys[this.lower + i] = part[i] & 0x7fff;

    const median = Math.round(this.population / 2);
    let at = this.upper - 1;
    for (let i = this.lower, count = 0; i < this.upper; i++) {
      count += this.counts[this.keys[i]];
      if (count >= median) {
        at = i;
        break;
      }
    }
    const upperPart = new Box(this.keys, this.counts, at + 1, this.upper);
    this.upper = at;
    this.fit();
    return upperPart;
  }

  average(): Swatch {
    const sums = [0, 0, 0];
    for (let i = this.lower; i <= this.upper; i++) {
      const key = this.keys[i];
      const count = this.counts[key];
      for (let c = 0; c < 3; c++) sums[c] += count * (((key >> SHIFT[c]) & 0x1f) << 3);
    }
    const [red, green, blue] = sums.map((sum) => Math.round(sum / this.population));
    return { color: toArgb(red, green, blue), population: this.population };
  }

  private longestSide(): number {
    const length = [0, 1, 2].map((c) => this.max[c] - this.min[c]);
    if (length[0] >= length[1] && length[0] >= length[2]) return 0;
    return length[1] >= length[2] ? 1 : 2;
  }

  private fit(): void {
    this.min.fill(0x1f);
    this.max.fill(0);
    this.population = 0;
    for (let i = this.lower; i <= this.upper; i++) {
      const key = this.keys[i];
      this.population += this.counts[key];
      for (let c = 0; c < 3; c++) {
        const value = (key >> SHIFT[c]) & 0x1f;
        if (value < this.min[c]) this.min[c] = value;
        if (value > this.max[c]) this.max[c] = value;
      }
    }
  }
}
