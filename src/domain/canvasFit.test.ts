/*
 * Checks the sizing arithmetic for drawing an area onto a size-limited canvas, from three
 * directions: the ratio that fits a given area, the tallest area that fits a given ratio, and the
 * drawing that lands on exact pixels. Canvas sides are recomputed here as floors of size times
 * ratio, so the expectations follow whole pixels rather than fractional products. The height tests
 * feed their result back into the ratio function, which ties the two limits together.
 */
import { describe, expect, it } from 'vitest';
import { exactDrawing, fitPixelRatio, MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, maxFittingHeight } from './canvasFit';

function canvasOf(width: number, height: number, ratio: number) {
  const w = Math.floor(width * ratio);
  const h = Math.floor(height * ratio);
  return { w, h, pixels: w * h };
}

describe('fitting the capture canvas', () => {
  // The last row sits on the boundary: 1024 x 4 is 4096 a side, and 4096 x 4096 is exactly
  // 16,777,216 pixels, so the limit itself must count as fitting.
  it.each([
    ['a phone screen at 3x', 390, 844, 3],
    ['a large phone at 3x', 430, 932, 3],
    ['exactly the largest canvas', 1024, 1024, 4],
  ])('keeps the asked ratio when the canvas fits: %s', (_label, width, height, ratio) => {
    expect(fitPixelRatio(width, height, ratio)).toBe(ratio);
  });

  it.each([
    ['a large tablet at 3x', 1366, 2048, 3],
    ['a tall area at 2x', 900, 5000, 2],
    ['one pixel over the largest canvas', 1024, 1025, 4],
    ['a huge area at 1x', 6000, 6000, 1],
  ])('lowers the ratio just enough to fit: %s', (_label, width, height, ratio) => {
    const fitted = fitPixelRatio(width, height, ratio);
    expect(fitted).toBeLessThan(ratio);
    expect(canvasOf(width, height, fitted).pixels).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // A ratio 0.1% larger must overflow, which proves the answer is not needlessly small. The
    // pixel count grows by about 0.2%, enough to outweigh what the floors drop.
    expect(canvasOf(width, height, fitted * 1.001).pixels).toBeGreaterThan(MAX_CANVAS_PIXELS);
  });

  it('also keeps each side under the longest side', () => {
    // The huge pixel allowance leaves only the side limit in play: 16,384 / 20,000 gives 0.8192.
    const fitted = fitPixelRatio(100, 20_000, 2, { maxPixels: 1e12, maxSide: 16_384 });
    expect(canvasOf(100, 20_000, fitted).h).toBeLessThanOrEqual(16_384);
    expect(fitted).toBeCloseTo(16_384 / 20_000, 6);
  });

  // In the last row 1000 x 16.3849 is 16,384.9, which floors to 16,384 and fits, so the asked
  // ratio stays. Comparing unfloored sides would lower it to 16.384.
  it.each([
    ['a side exactly the longest', 16_384, 10, 1, 1],
    ['a wide area', 20_000, 10, 1, 16_384 / 20_000],
    ['a ratio whose canvas rounds down to the longest side', 1000, 1000, 16.3849, 16.3849],
  ])('takes the longest side as a limit: %s', (_label, width, height, ratio, expected) => {
    expect(fitPixelRatio(width, height, ratio, { maxPixels: 1e12, maxSide: 16_384 })).toBeCloseTo(expected, 9);
  });

  // A side that is zero or negative returns the asked ratio before any division by it, even when
  // the other side is far over the limit. NaN and 0 are replaced by 1 first.
  it('leaves an empty area alone and reads a broken ratio as 1', () => {
    expect(fitPixelRatio(0, 844, 3)).toBe(3);
    expect(fitPixelRatio(0, 100_000, 3)).toBe(3);
    expect(fitPixelRatio(100_000, 0, 3)).toBe(3);
    expect(fitPixelRatio(-5, 100_000, 3)).toBe(3);
    expect(fitPixelRatio(390, 844, Number.NaN)).toBe(1);
    expect(fitPixelRatio(390, 844, 0)).toBe(1);
  });
});

describe('the tallest area that keeps its width', () => {
  it.each([
    ['a phone at 3x', 390, 3],
    ['a large phone at 3x', 430, 3],
    ['a fractional ratio', 411.43, 2.625],
    ['a wide area at 2x', 2000, 2],
  ])('is the last height whose canvas fits at the asked ratio: %s', (_label, width, ratio) => {
    // For 390 wide at 3x there are 1170 columns, so at most 14,339 rows fit. The search starts at
    // 4780, whose 14,340 rows are one too many, and stops at 4779.
    const height = maxFittingHeight(width, ratio);
    expect(fitPixelRatio(width, height, ratio)).toBe(ratio);
    expect(fitPixelRatio(width, height + 1, ratio)).toBeLessThan(ratio);
  });

  it('is held to the longest side for a narrow area', () => {
    expect(maxFittingHeight(100, 1)).toBe(MAX_CANVAS_SIDE);
    expect(maxFittingHeight(100, 2)).toBe(MAX_CANVAS_SIDE / 2);
  });

  // Infinity means that height is not the constraint: 6000 x 3 is 18,000 columns, already over the
  // side limit, and zero width has no columns to divide by.
  it('has no bound when the width alone is too wide, or there is no width', () => {
    expect(maxFittingHeight(6000, 3)).toBe(Number.POSITIVE_INFINITY);
    expect(maxFittingHeight(0, 3)).toBe(Number.POSITIVE_INFINITY);
    expect(maxFittingHeight(MAX_CANVAS_SIDE + 1, 1)).toBe(Number.POSITIVE_INFINITY);
  });

  // Under 1x several heights share one row count, and the largest must win. At 0.5 a height of
  // 32,769 gives 16,384.5, floored to 16,384, while 32,770 gives 16,385.
  it.each([
    ['exactly the longest side wide', MAX_CANVAS_SIDE, 1, MAX_CANVAS_PIXELS / MAX_CANVAS_SIDE],
    ['at a ratio under 1', 100, 0.5, 2 * MAX_CANVAS_SIDE + 1],
    ['at a ratio under 1, held by the pixels', 8000, 0.25, 4 * Math.floor(MAX_CANVAS_PIXELS / 2000) + 3],
  ])('is bounded when %s', (_label, width, ratio, height) => {
    expect(maxFittingHeight(width, ratio)).toBe(height);
  });

  // The two widths cover both limits: 100 is stopped by the longest side, 2000 by the pixel count.
  it.each([Number.NaN, 0, -2, Number.POSITIVE_INFINITY])('reads the broken ratio %s as 1', (ratio) => {
    expect(maxFittingHeight(100, ratio)).toBe(maxFittingHeight(100, 1));
    expect(maxFittingHeight(2000, ratio)).toBe(maxFittingHeight(2000, 1));
  });
});

describe('drawing an area at an exact pixel size', () => {
  // The library's canvas is the floor of size times ratio on each side.
  const canvas = ({ width, height, scale }: { width: number; height: number; scale: number }) => [Math.floor(width * scale), Math.floor(height * scale)];

  it.each([
    ['square', 390, 390, 1080, 1080],
    ['portrait', 390, 487.5, 1080, 1350],
    ['story in layout units', 389.953125, 693.25, 1080, 1920],
    ['wide', 390, 219.375, 1920, 1080],
    ['story at 2x', 389.953125, 693.25, 2160, 3840],
    ['an odd width', 333.328125, 333.328125, 1080, 1080],
  ])('%s gives exactly the pixels asked, at their width over the area width', (_label, width, height, pw, ph) => {
    const drawing = exactDrawing(width, height, { width: pw, height: ph });
    expect(canvas(drawing)).toEqual([pw, ph]);
    // The scale may be raised only by tiny floating-point steps, so it still agrees with the plain
    // quotient to 12 decimals.
    expect(drawing.scale).toBeCloseTo(pw / width, 12);
    expect(drawing.width).toBe(width);
    expect(drawing.height).toBeCloseTo(height, 9);
  });

  // At 1080 / 390 the height 693.4 comes to about 1920.2 rows, which already floors to 1920, so it
  // must come back unchanged rather than be recomputed.
  it('keeps the height of an area a hair off the aspect that still gives the pixel height asked', () => {
    const drawing = exactDrawing(390, 693.4, { width: 1080, height: 1920 });
    expect(canvas(drawing)).toEqual([1080, 1920]);
    expect(drawing.height).toBe(693.4);
  });

  // A height of 700 would give 1938 rows, so it is replaced by 1920 / scale, about 693.33. The
  // width is never altered.
  it.each([
    ['taller', 390, 700, 1080, 1920],
    ['shorter', 390, 600, 1080, 1920],
    ['where the height lands just under a whole pixel', 300.015625, 540, 1080, 1920],
  ])('draws an area %s than the aspect at the height that gives the pixels asked', (_label, width, height, pw, ph) => {
    const drawing = exactDrawing(width, height, { width: pw, height: ph });
    expect(canvas(drawing)).toEqual([pw, ph]);
    expect(drawing.width).toBe(width);
    expect(drawing.height).toBeCloseTo(ph / drawing.scale, 9);
  });

  it('lands on every whole width for widths in 64ths across a phone', () => {
    // Sixty-fourths are exact in binary, so rounding enters only through the scale. The odd step
    // of 7 still visits every fraction of 64.
    for (let steps = 64 * 200; steps <= 64 * 430; steps += 7) {
      const width = steps / 64;
      expect(canvas(exactDrawing(width, width, { width: 1080, height: 1080 }))).toEqual([1080, 1080]);
    }
  });
});
