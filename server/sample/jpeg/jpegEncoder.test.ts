// @vitest-environment node
import * as jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpegEncoder';
import { seededRandom } from '../random';

/**
 * Calls `pixel` once for each pixel, left to right and top to bottom, so a callback that draws
 * from a generator fills the picture in a fixed order.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

// Brightness only: colour is kept at half resolution, so colour noise cannot survive.
function meanLumaError(a: Uint8Array, b: Uint8Array): number {
  // The weights add up to 1, so the error comes out in brightness levels from 0 to 255 and the
  // tolerances below can be read as levels.
  const luma = (p: Uint8Array, i: number) => 0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2];
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(luma(a, i) - luma(b, i));
  return sum / (a.length / 4);
}

describe('JPEG encoder', () => {
  // Seeded, so the noise picture and its error are the same on every run.
  const next = seededRandom(7);
  it.each([
    ['a flat colour', image(64, 48, () => [30, 111, 217]), 1.5],
    ['odd sizes (padding)', image(37, 23, (x, y) => [x * 6, y * 10, 128]), 4],
    ['a smooth gradient', image(200, 120, (x, y) => [x, y * 2, 255 - x]), 2],
    // Noise uses every code length, long zero runs and 0xFF bytes in the data.
    ['noise', image(96, 64, () => [Math.floor(next() * 256), Math.floor(next() * 256), Math.floor(next() * 256)]), 12],
    ['a single pixel', image(1, 1, () => [250, 10, 10]), 6],
  ])('encodes %s into a file a decoder reads back', (_name, pixels, tolerance) => {
    const file = encodeJpeg(pixels, 85);
    // A JPEG file starts with the marker FF D8 and ends with FF D9.
    expect([...file.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...file.subarray(-2)]).toEqual([0xff, 0xd9]);
    // Decoded as RGBA so that byte offsets line up with the source pixels in `meanLumaError`.
    const back = jpeg.decode(file, { useTArray: true, formatAsRGBA: true });
    expect([back.width, back.height]).toEqual([pixels.width, pixels.height]);
    expect(meanLumaError(back.data, pixels.data)).toBeLessThan(tolerance);
  });

  it('makes smaller files at lower quality', () => {
    // The wrapped product gives busy detail, which leaves many coefficients for the lower quality
    // to round away.
    const pixels = image(128, 128, (x, y) => [(x * y) & 255, x * 2, y * 2]);
    expect(encodeJpeg(pixels, 40).length).toBeLessThan(encodeJpeg(pixels, 95).length);
  });
});
