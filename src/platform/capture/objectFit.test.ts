/*
 * Checks the geometry of drawing a video frame as CSS would place it, and the test of whether one
 * rectangle covers another. Placement scales the natural size by the fit, then shares out the
 * space left over in the box according to the position. That space is negative when the picture is
 * larger than the box, which is how a crop comes about. Anything that cannot be placed gives null
 * instead of a guess.
 */
import { describe, expect, it } from 'vitest';
import { coversBox, objectFitRect } from './objectFit';

/**
 * The origin is not zero, so a result that forgot to add the box's own corner would fail.
 */
const box = { x: 10, y: 20, width: 390, height: 844 };

describe('where a video frame lands in its box', () => {
  // For 1920x1080 the scales are 390/1920 = 0.203 and 844/1080 = 0.781. Cover takes the larger,
  // giving a width of 1500.44 and a free width of -1110.44; at 50% the left edge moves by -555.22.
  // Contain takes the smaller, giving a height of 219.375. A pixel position is added as it is,
  // whatever space is free.
  it.each([
    // fit, position, natural size, expected rectangle
    ['fill', '50% 50%', { width: 720, height: 1280 }, { x: 10, y: 20, width: 390, height: 844 }],
    ['fill', '0% 0%', { width: 1920, height: 1080 }, { x: 10, y: 20, width: 390, height: 844 }],
    // Wider than the box: as high as the box, cropped left and right around the centre.
    ['cover', '50% 50%', { width: 1920, height: 1080 }, { x: 10 + (390 - 1500.4444444444443) / 2, y: 20, width: 1500.4444444444443, height: 844 }],
    ['cover', '0% 100%', { width: 1920, height: 1080 }, { x: 10, y: 20, width: 1500.4444444444443, height: 844 }],
    ['contain', '50% 50%', { width: 1920, height: 1080 }, { x: 10, y: 20 + (844 - 219.375) / 2, width: 390, height: 219.375 }],
    ['none', '0px 10px', { width: 100, height: 50 }, { x: 10, y: 30, width: 100, height: 50 }],
    ['scale-down', '50% 50%', { width: 100, height: 50 }, { x: 10 + 145, y: 20 + 397, width: 100, height: 50 }],
    ['scale-down', '0% 100%', { width: 780, height: 844 }, { x: 10, y: 20 + 422, width: 390, height: 422 }],
    // Taller than the box: as wide as the box, cropped top and bottom.
    ['cover', '50% 25%', { width: 100, height: 400 }, { x: 10, y: 20 + (844 - 1560) / 4, width: 390, height: 1560 }],
    ['none', '-12.5px .5px', { width: 100, height: 50 }, { x: -2.5, y: 20.5, width: 100, height: 50 }],
    ['none', '100% -50%', { width: 100, height: 50 }, { x: 10 + 290, y: 20 - 397, width: 100, height: 50 }],
    ['none', '  12.25% \t 0px ', { width: 100, height: 50 }, { x: 10 + 290 * 0.1225, y: 20, width: 100, height: 50 }],
    ['none', '10.25px 0.75px', { width: 800, height: 1000 }, { x: 20.25, y: 20.75, width: 800, height: 1000 }],
    ['contain', '50% 0%', { width: 100, height: 400 }, { x: 10 + (390 - 211) / 2, y: 20, width: 211, height: 844 }],
  ])('%s at %s', (fit, position, natural, expected) => {
    const rect = objectFitRect(fit, position, box, natural);
    expect(rect).not.toBeNull();
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect?.[key]).toBeCloseTo(expected[key], 6);
  });

  // The size is checked before the fit, so even `fill` gives null for an empty frame, though it
  // never reads the position. The other fits need exactly two parts, each matched from start to
  // end as a number with `%` or `px`; that is why `50%5` and `x50%` fail.
  it.each([
    ['an unknown fit', 'stretch', '50% 50%', { width: 720, height: 1280 }],
    ['a four-part position', 'cover', 'right 10px bottom 5px', { width: 720, height: 1280 }],
    ['a calc() position', 'cover', 'calc(50% + 2px) 50%', { width: 720, height: 1280 }],
    ['a frame without size', 'cover', '50% 50%', { width: 0, height: 1280 }],
    ['a frame without height', 'fill', '50% 50%', { width: 720, height: 0 }],
    ['one position part', 'none', '50%', { width: 100, height: 50 }],
    ['three position parts', 'none', '0px 0px 0px', { width: 100, height: 50 }],
    ['a keyword position', 'none', 'left top', { width: 100, height: 50 }],
    ['a keyword across', 'none', 'left 0px', { width: 100, height: 50 }],
    ['a keyword down', 'none', '0px top', { width: 100, height: 50 }],
    ['an em position', 'none', '1em 0px', { width: 100, height: 50 }],
    ['a number glued after the percentage', 'none', '50%5 0%', { width: 100, height: 50 }],
    ['a percentage after words', 'none', 'x50% 0%', { width: 100, height: 50 }],
    ['pixels glued before more', 'none', '5px5 0px', { width: 100, height: 50 }],
    ['pixels after words', 'none', 'a5px 0px', { width: 100, height: 50 }],
    ['a sign alone', 'none', '-% 0%', { width: 100, height: 50 }],
  ])('places nothing for %s', (_label, fit, position, natural) => {
    expect(objectFitRect(fit, position, box, natural)).toBeNull();
  });
});

describe('whether a rectangle covers another', () => {
  const area = { x: 0, y: 56, width: 390, height: 844 };
  // The slack applies to each edge, not to the size. In the rounding case the right edge is 0.004
  // + 389.99 = 389.994, above the required 389.99. The comparisons are inclusive, so an edge off
  // by the full 0.01 is still meant to pass, while a whole pixel is not.
  it.each([
    ['the same box', area, true],
    ['a box off by rounding', { x: 0.004, y: 56.004, width: 389.99, height: 843.99 }, true],
    ['a larger cropped picture', { x: -555, y: 56, width: 1500, height: 844 }, true],
    ['a letterboxed picture', { x: 0, y: 368, width: 390, height: 219 }, false],
    ['a box one pixel short', { x: 0, y: 56, width: 389, height: 844 }, false],
    ['a box shifted down', { x: 0, y: 57, width: 390, height: 844 }, false],
    ['a box shifted right', { x: 1, y: 56, width: 390, height: 844 }, false],
    ['a box a pixel short at the bottom', { x: 0, y: 56, width: 390, height: 843 }, false],
    ['a box exactly at the rounding allowed', { x: 0.01, y: 56.01, width: 389.98, height: 843.98 }, true],
  ])('%s', (_label, inner, expected) => {
    expect(coversBox(inner, area)).toBe(expected);
  });
});
