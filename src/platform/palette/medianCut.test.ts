/*
 * Checks the median-cut palette through its exported functions: how pixels are counted and merged
 * into swatches, which swatch wins, and which colours the filter turns away. The pictures are made
 * in memory, either as one row of colour runs, which fixes the order in which colours are first
 * seen, or as a grid computed from the position. Expected colours have channels that are multiples
 * of 8 wherever no averaging is involved, because the palette keeps only the top five bits of a
 * channel.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultFilter,
  dominantColor,
  NoDominantColorError,
  quantize,
  toHsl,
  type RgbaImage,
} from './medianCut';

/** `count` pixels of one colour (0xRRGGBB), optionally with an alpha other than 255. */
type Run = [rgb: number, count: number, alpha?: number];

/** A one-row picture made of runs of colours. */
function picture(...runs: Run[]): RgbaImage {
  // The runs lie side by side in a single row, so the width is the sum of their counts.
  const width = runs.reduce((sum, [, count]) => sum + count, 0);
  const data = new Uint8ClampedArray(width * 4);
  let i = 0;
  for (const [rgb, count, alpha = 255] of runs) {
    // `i` is declared outside both loops and runs on from one run to the next, four bytes a pixel.
    for (let n = 0; n < count; n++, i += 4) data.set([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, alpha], i);
  }
  return { data, width, height: 1 };
}

/**
 * A picture whose colour at each position comes from `pixel` as 0xRRGGBB; every pixel is opaque.
 */
function grid(width: number, height: number, pixel: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      data.set([(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

/**
 * Switches off the default filter, so that populations and cuts can be checked without colours
 * being dropped.
 */
const keepAll = () => true;
/**
 * Bitwise OR gives a signed number, negative once the alpha byte is set; `>>> 0` makes it the
 * unsigned value that the palette returns.
 */
const argb = (rgb: number) => (0xff000000 | rgb) >>> 0;

/**
 * All channels of both colours are multiples of 8, so they come through the reduction to five bits
 * unchanged, and both pass the default filter.
 */
const BLUE = 0x2080e0;
const GREEN = 0x40c040;

describe('dominantColor', () => {
  // Where blue wins with 10 pixels against 90, the larger area was dropped before the populations
  // were compared. The orange stays because its saturation of 1 is above the 0.82 limit of the
  // skin band. Alpha does not weigh pixels: 0 leaves a pixel out, while 128 counts as a whole one.
  // On a tie the earlier colour stays, since only a strictly larger population replaces it.
  it.each<[string, Run[], number]>([
    ['the larger of two colours', [[GREEN, 10], [BLUE, 30]], BLUE],
    ['blue over a larger near-white area', [[0xfafafa, 90], [BLUE, 10]], BLUE],
    ['blue over a larger pure white area', [[0xffffff, 90], [BLUE, 10]], BLUE],
    ['blue over a larger near-black area', [[0x050505, 90], [BLUE, 10]], BLUE],
    ['blue over a larger skin tone', [[0xe0a080, 90], [BLUE, 10]], BLUE],
    ['a strongly saturated orange (in the skin hue band)', [[0xf08000, 90], [BLUE, 10]], 0xf08000],
    ['blue over fully transparent red', [[0xe02020, 90, 0], [BLUE, 10]], BLUE],
    ['half-transparent red, which still counts', [[0xe02020, 90, 128], [BLUE, 10]], 0xe02020],
    ['the first seen on a tie', [[GREEN, 20], [BLUE, 20]], GREEN],
  ])('picks %s', (_name, runs, expected) => {
    expect(dominantColor(picture(...runs))).toBe(argb(expected));
  });

  it('answers an opaque colour with its low three bits per channel dropped', () => {
    // Channel by channel, 0x1d becomes 0x18, 0x8d becomes 0x88 and 0xee becomes 0xe8.
    expect(dominantColor(picture([0x1d8dee, 4]))).toBe(0xff1888e8);
  });

  // Each picture leaves `quantize` with no swatches by another way: the filter rejects all
  // colours, the transparent pixels are skipped, or there is nothing to read.
  it.each<[string, RgbaImage]>([
    ['only near-white, near-black and skin tones', picture([0xffffff, 5], [0x000000, 5], [0xe0a080, 5])],
    ['only fully transparent pixels', picture([BLUE, 5, 0])],
    ['no pixels', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
  ])('fails for a picture with %s', (_name, image) => {
    expect(() => dominantColor(image)).toThrow(NoDominantColorError);
    expect(() => dominantColor(image)).toThrow('no dominant colour');
  });

  it('finds the main colour of a noisy picture with many colours', () => {
    // A blue field with a little noise, a red stripe and a white border.
    const image = grid(60, 60, (x, y) => {
      // Tested before the stripe, so the border stays white where the two meet.
      if (x < 4 || y < 4) return 0xffffff;
      if (x > 50) return 0xd02030;
      // Red varies over 0x20..0x2f and green over 0x80..0x8f, so without the low three bits the
      // field comes down to at most four colours.
      return (0x20 + ((x * 7 + y * 13) % 16)) * 0x10000 + (0x80 + ((x * y) % 16)) * 0x100 + 0xe0;
    });
    const color = dominantColor(image);
    const blue = color & 0xff;
    const red = (color >>> 16) & 0xff;
    // The field's colours have blue 0xe0 and red 0x20 or 0x28, well inside the bounds; the stripe,
    // with blue 0x30 and red 0xd0, would fail both.
    expect(blue).toBeGreaterThanOrEqual(0xd8);
    expect(red).toBeLessThan(0x40);
  });
});

describe('quantize', () => {
  it('gives each colour of a picture with few colours as it is, with its pixel count', () => {
    // The two blue runs are apart but add up to 5. The order is checked too: uncut colours come in
    // the order first seen.
    expect(quantize(picture([BLUE, 3], [GREEN, 1], [BLUE, 2]))).toEqual([
      { color: argb(BLUE), population: 5 },
      { color: argb(GREEN), population: 1 },
    ]);
  });

  it('counts colours that differ only in the low three bits as one', () => {
    expect(quantize(picture([0x2080e0, 2], [0x2787e7, 3]))).toEqual([{ color: argb(0x2080e0), population: 5 }]);
  });

  it('gives at most 16 swatches for a picture with many colours, losing no pixel', () => {
    // Red and green each take 64 values in steps of 4, which become 32 levels, so there are 1024
    // distinct colours of 4 pixels each, far more than 16.
    const image = grid(64, 64, (x, y) => (x * 4) * 0x10000 + (y * 4) * 0x100 + 0x80);
    const swatches = quantize(image, { filter: keepAll });
    expect(swatches).toHaveLength(16);
    expect(swatches.reduce((sum, s) => sum + s.population, 0)).toBe(64 * 64);
    // The default filter may drop colours before the cuts and boxes after them, so only the upper
    // limit holds here.
    expect(quantize(image).length).toBeLessThanOrEqual(16);
  });

  // The mean: red is (2 × 0x80 + 0x88) / 3 = 130.67, rounded to 0x83. The median: with populations
  // 1, 1 and 6 the target is 4, which the first two do not reach, so the cut falls just before the
  // last colour; with 6, 1 and 1 the first colour reaches it alone. In the volume case the first
  // cut goes across red and leaves boxes of volume 9 and 193, so the second one is split.
  it.each<[string, Run[], number, { color: number; population: number }[]]>([
    ['the population-weighted mean, rounded', [[0x804040, 2], [0x884840, 1]], 1,
      [{ color: argb(0x834340), population: 3 }]],
    ['at the population median: small end apart', [[0x404040, 1], [0x804040, 1], [0xc04040, 6]], 2,
      [{ color: argb(0x604040), population: 2 }, { color: argb(0xc04040), population: 6 }]],
    ['at the population median: large end apart', [[0x404040, 6], [0x804040, 1], [0xc04040, 1]], 2,
      [{ color: argb(0x404040), population: 6 }, { color: argb(0xa04040), population: 2 }]],
    ['at the population median: even halves', [[0x204040, 1], [0x404040, 1], [0x604040, 1], [0x804040, 1]], 2,
      [{ color: argb(0x304040), population: 2 }, { color: argb(0x704040), population: 2 }]],
    // Red spans 0x10, green 0xc0: the cut goes across green.
    ['across the longest side', [[0x502040, 1], [0x40a040, 1], [0x48e040, 2]], 2,
      [{ color: argb(0x486040), population: 2 }, { color: argb(0x48e040), population: 2 }]],
    // After the first cut the blue pair spans a far larger box than the red pair.
    ['the box of largest volume first', [[0x108080, 1], [0x188080, 1], [0xe08020, 1], [0xe080e0, 1]], 3,
      [{ color: argb(0x148080), population: 2 }, { color: argb(0xe08020), population: 1 },
        { color: argb(0xe080e0), population: 1 }]],
  ])('merges colours into boxes: %s', (_name, runs, maxColors, expected) => {
    const swatches = quantize(picture(...runs), { maxColors, filter: keepAll });
    expect(swatches).toHaveLength(expected.length);
    // Together with the length check this compares the swatches without fixing the order of the
    // boxes.
    expect(swatches).toEqual(expect.arrayContaining(expected));
  });

  it('drops a box whose mean colour the filter rejects', () => {
    // Black and white average to a mid grey, which the filter here rejects.
    const notGrey = (r: number, g: number, b: number) => !(r === g && g === b && r > 0x40 && r < 0xc0);
    // Both colours pass the filter on their own, but with one box allowed they average to 0x7c per
    // channel, which is rejected, so the filter must also run after averaging.
    expect(quantize(picture([0x000000, 1], [0xf8f8f8, 1]), { maxColors: 1, filter: notGrey })).toEqual([]);
  });

  // The picture has 64 pixels. A limit of 64 gives a stride of 1; a limit of 16 gives √(64 / 16) =
  // 2 in both directions, so 4 × 4 pixels are read.
  it.each([
    ['reads a picture of up to maxSamples pixels whole', 64, 64],
    ['reads a larger picture with a stride', 16, 16],
  ])('%s', (_name, maxSamples, expected) => {
    const image = grid(8, 8, (x) => (x % 2 ? BLUE : GREEN));
    const swatches = quantize(image, { maxSamples, filter: keepAll });
    expect(swatches.reduce((sum, s) => sum + s.population, 0)).toBe(expected);
  });
});

describe('defaultFilter', () => {
  // The pairs sit on either side of each limit. With red 200 and blue 80, one step of green moves
  // the hue by half a degree: 100 gives 10° and 154 gives 37°, both still inside the band, while
  // 99 and 155 fall outside it.
  it.each<[string, [number, number, number], boolean]>([
    ['near white (lightness 0.97)', [248, 248, 248], false],
    ['light grey (lightness 0.94)', [240, 240, 240], true],
    ['near black (lightness 0.03)', [8, 8, 8], false],
    ['dark grey (lightness 0.06)', [16, 16, 16], true],
    ['skin tone, hue 20°', [224, 160, 128], false],
    ['hue 10°, saturation 0.52', [200, 100, 80], false],
    ['hue 9.5°, saturation 0.52', [200, 99, 80], true],
    ['hue 37°, saturation 0.52', [200, 154, 80], false],
    ['hue 37.5°, saturation 0.52', [200, 155, 80], true],
    ['hue 10°, saturation 1', [240, 40, 0], true],
    ['orange, hue 32°, saturation 1', [240, 128, 0], true],
    ['blue', [32, 128, 224], true],
  ])('%s: keep %s', (_name, [r, g, b], expected) => {
    expect(defaultFilter(r, g, b)).toBe(expected);
  });
});

describe('toHsl', () => {
  // Magenta and the 350° colour have red as the largest channel and less green than blue, so the
  // raw angle is negative (-60 and -10) and 360 is added. The greys have no spread between
  // channels and take hue and saturation 0 without a division.
  it.each<[[number, number, number], number, number, number]>([
    [[255, 0, 0], 0, 1, 0.5],
    [[0, 255, 0], 120, 1, 0.5],
    [[0, 0, 255], 240, 1, 0.5],
    [[255, 0, 255], 300, 1, 0.5],
    [[200, 80, 100], 350, 0.52, 0.55],
    [[128, 128, 128], 0, 0, 0.5],
    [[0, 0, 0], 0, 0, 0],
    [[255, 255, 255], 0, 0, 1],
  ])('%j has hue %d, saturation %d, lightness %d', ([r, g, b], hue, saturation, lightness) => {
    const hsl = toHsl(r, g, b);
    // Hues are exact in the table, but saturation and lightness are rounded to two decimals there
    // (0.5217 is given as 0.52), hence the looser comparison.
    expect(hsl.hue).toBeCloseTo(hue, 6);
    expect(hsl.saturation).toBeCloseTo(saturation, 2);
    expect(hsl.lightness).toBeCloseTo(lightness, 2);
  });
});
