/*
 * Checks the path from a size preset to the pixels of the exported picture. presetArea first picks
 * a capture area in CSS pixels that fits the body at a whole ratio; exportPixels then turns an
 * area into picture pixels and shrinks them when the canvas limit demands it. The tables hold
 * hand-worked cases, and the loops check the general rules over several bodies and presets.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CANVAS_PIXELS } from './canvasFit';
import { exportPixels, isSizePreset, presetArea, PRESET_SHAPES, SIZE_PRESETS } from './sizePresets';

/** The status screen's room for the card on a 390 x 844 phone with its bars shown. */
const PHONE_BODY = { width: 390, height: 703.6 };

describe('the size presets', () => {
  it('offers the screen first, then the four shapes people post', () => {
    expect(SIZE_PRESETS.map((preset) => PRESET_SHAPES[preset].label)).toEqual(['Screen', 'Square', 'Portrait', 'Story', 'Wide']);
  });

  it.each([
    ['square', '1:1', 1080, 1080],
    ['portrait', '4:5', 1080, 1350],
    ['story', '9:16', 1080, 1920],
    ['wide', '16:9', 1920, 1080],
  ] as const)('%s is %s at %i x %i', (preset, aspect, width, height) => {
    expect(PRESET_SHAPES[preset].aspect).toBe(aspect);
    expect(PRESET_SHAPES[preset].pixels).toEqual({ width, height });
  });

  // The check is case-sensitive and takes any type, so a value of unknown origin can be passed
  // without converting it first.
  it.each([['screen', true], ['square', true], ['Square', false], ['', false], [3, false], [null, false]])('%s is a preset: %s', (value, known) => {
    expect(isSizePreset(value)).toBe(known);
  });
});

describe('the capture area of a preset', () => {
  // The ratio is the larger of picture width over body width and picture height over body height,
  // rounded up. Square on the phone: 1080 / 390 = 2.77, so 3 and 360 x 360. Story in the short
  // body: 1920 / 500 = 3.84, so 4 and 270 x 480. At 359.9 the ratio is 3.0008, far beyond the
  // rounding tolerance, so it takes the whole step to 4.
  it.each([
    ['square on a phone: 3 picture pixels to a CSS pixel', 'square', PHONE_BODY, { width: 360, height: 360 }],
    ['portrait on a phone', 'portrait', PHONE_BODY, { width: 360, height: 450 }],
    ['story on a phone', 'story', PHONE_BODY, { width: 360, height: 640 }],
    ['wide on a phone: 5 to 1, as 1920 is too wide for 3 to 1', 'wide', PHONE_BODY, { width: 384, height: 216 }],
    ['story in a short body: 4 to 1', 'story', { width: 390, height: 500 }, { width: 270, height: 480 }],
    ['square on a tablet: 2 to 1', 'square', { width: 800, height: 900 }, { width: 540, height: 540 }],
    ['square in a body of exactly its size: 1 to 1', 'square', { width: 1080, height: 1200 }, { width: 1080, height: 1080 }],
    ['square in a huge body: never above its own pixels', 'square', { width: 5000, height: 5000 }, { width: 1080, height: 1080 }],
    ['square in a body a hair under 360: 4 to 1', 'square', { width: 359.9, height: 700 }, { width: 270, height: 270 }],
    ['square in a body a rounding hair over 360: 3 to 1', 'square', { width: 360.0000000001, height: 700 }, { width: 360, height: 360 }],
  ] as const)('%s', (_label, preset, body, area) => {
    expect(presetArea(preset, body)).toEqual(area);
  });

  it.each(SIZE_PRESETS.filter((preset) => preset !== 'screen'))('%s keeps its aspect, fits the body, and is as large as a whole ratio allows, for any body', (preset) => {
    // The screen is filtered out above, so the fallback size is there for the type and is not
    // used.
    const pixels = PRESET_SHAPES[preset].pixels ?? { width: 1, height: 1 };
    for (const body of [PHONE_BODY, { width: 320.5, height: 411.7 }, { width: 412.3, height: 760.1 }, { width: 1000, height: 123.4 }]) {
      const area = presetArea(preset, body);
      expect(area).not.toBeNull();
      const ratio = pixels.width / area!.width;
      expect(Number.isInteger(ratio)).toBe(true);
      // The same ratio on both sides is what keeps the aspect.
      expect(pixels.height / area!.height).toBe(ratio);
      expect(area!.width).toBeLessThanOrEqual(body.width);
      expect(area!.height).toBeLessThanOrEqual(body.height);
      // One whole step less would not fit.
      if (ratio > 1) expect(pixels.width / (ratio - 1) > body.width || pixels.height / (ratio - 1) > body.height).toBe(true);
    }
  });

  it('is none for the screen, and empty before the body is measured', () => {
    expect(presetArea('screen', PHONE_BODY)).toBeNull();
    // An unmeasured body gives a zero area, not null, since null stands for the screen preset.
    expect(presetArea('square', { width: 0, height: 0 })).toEqual({ width: 0, height: 0 });
  });
});

describe('the pixels of an export', () => {
  // The device ratio is 3 in every row but counts for the screen alone: 390 x 3 = 1170. A preset's
  // ratio comes from its own width, so wide is 1920 / 384 = 5, and 10 at 2x. In the last row the
  // ratio is not whole, yet the size is still exactly 1080 x 1080.
  it.each([
    ['the screen at the device ratio', 'screen', false, { width: 390, height: 844 }, { width: 1170, height: 2532, pixelRatio: 3 }],
    ['the screen at 2x', 'screen', true, { width: 390, height: 844 }, { width: 2340, height: 5064, pixelRatio: 6 }],
    ['square: the preset width over the area width', 'square', false, { width: 360, height: 360 }, { width: 1080, height: 1080, pixelRatio: 3 }],
    ['square at 2x', 'square', true, { width: 360, height: 360 }, { width: 2160, height: 2160, pixelRatio: 6 }],
    ['portrait', 'portrait', false, { width: 360, height: 450 }, { width: 1080, height: 1350, pixelRatio: 3 }],
    ['story', 'story', false, { width: 360, height: 640 }, { width: 1080, height: 1920, pixelRatio: 3 }],
    ['story at 2x', 'story', true, { width: 360, height: 640 }, { width: 2160, height: 3840, pixelRatio: 6 }],
    ['wide', 'wide', false, { width: 384, height: 216 }, { width: 1920, height: 1080, pixelRatio: 5 }],
    ['wide at 2x', 'wide', true, { width: 384, height: 216 }, { width: 3840, height: 2160, pixelRatio: 10 }],
    ['square in an area not of a whole ratio (any other body)', 'square', false, { width: 390, height: 390 }, { width: 1080, height: 1080, pixelRatio: 1080 / 390 }],
  ] as const)('%s', (_label, preset, double, area, expected) => {
    expect(exportPixels(preset, double, area, 3)).toEqual({ ...expected, reduced: false });
  });

  it('takes 1 for a device ratio that is no number', () => {
    expect(exportPixels('screen', false, { width: 390, height: 844 }, Number.NaN)).toMatchObject({ width: 390, height: 844, pixelRatio: 1 });
  });

  describe('past the canvas limit: the largest size that fits, marked as made smaller', () => {
    // Each case asks for more than this limit: square at 2x is 2160 x 2160 = 4,665,600 pixels.
    const small = { maxPixels: 4_000_000, maxSide: 16_384 };

    it.each([
      ['square at 2x', 'square', true, { width: 360, height: 360 }],
      ['story at 2x', 'story', true, { width: 360, height: 640 }],
      ['the screen at 2x', 'screen', true, { width: 390, height: 844 }],
    ] as const)('%s', (_label, preset, double, area) => {
      const pixels = exportPixels(preset, double, area, 3, small);
      expect(pixels.reduced).toBe(true);
      expect(pixels.width * pixels.height).toBeLessThanOrEqual(small.maxPixels);
      // The lower bound catches a fit that shrinks the picture further than the limit requires.
      expect(pixels.width * pixels.height).toBeGreaterThan(small.maxPixels * 0.99);
      // The shape stays the preset's, within the one pixel rounding takes.
      expect(Math.abs(pixels.width / pixels.height - area.width / area.height)).toBeLessThan(2 / pixels.height);
    });

    it('keeps every 1x and 2x preset whole within the default limit', () => {
      for (const preset of SIZE_PRESETS) {
        // presetArea returns null for the screen, so the full 390 x 844 screen stands in as its
        // area.
        const area = presetArea(preset, PHONE_BODY) ?? { width: 390, height: 844 };
        for (const double of [false, true]) {
          const pixels = exportPixels(preset, double, area, 3);
          // The largest request here is the screen at 2x, 2340 x 5064 = 11,849,760 pixels; a
          // default limit below that would fail this test.
          expect(pixels.reduced).toBe(false);
          expect(pixels.width * pixels.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
        }
      }
    });

    it('the longest side counts too', () => {
      // At 3 x 2 = 6 pixels per CSS pixel this asks for 2340 x 18,000.
      const pixels = exportPixels('screen', true, { width: 390, height: 3000 }, 3);
      expect(pixels.reduced).toBe(true);
      expect(pixels.width * pixels.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    });
  });
});
