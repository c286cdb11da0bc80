/*
 * Checks where a stored video frame lands in the made picture by sending its corners through the
 * matrix that placeFrame returns. The cases vary one thing at a time: the stretch, the object-fit
 * rule, the position, the video box and the turn. Corners are compared in the stored frame's own
 * order, so a wrong turn or a mirrored picture fails even when the covered rectangle is right.
 * Layouts that cannot be followed must give null instead of a guess.
 */
import { describe, expect, it } from 'vitest';
import { apply, normalRotation, placeFrame, type Rotation, type VideoLayout } from './placement';

/** The status screen's video layer: the element fills the area, stretched. */
function layer(width: number, height: number, fit = 'fill', position = '50% 50%'): VideoLayout {
  // The box equals the area here, so a picture left partly bare can only come from the fit or
  // position.
  return { area: { width, height }, box: { x: 0, y: 0, width, height }, fit, position };
}

/** Where the stored frame's four corners land: top left, top right, bottom right, bottom left. */
function corners(frame: { width: number; height: number }, rotation: Rotation, layout: VideoLayout, output: { width: number; height: number }) {
  // The corners keep their stored order through a turn. They are rounded to thousandths so that
  // repeating fractions such as 1890.444 can be compared exactly.
  const placement = placeFrame(frame, rotation, layout, output);
  if (!placement) throw new Error('not placed');
  const { width: w, height: h } = frame;
  return [apply(placement.matrix, 0, 0), apply(placement.matrix, w, 0), apply(placement.matrix, w, h), apply(placement.matrix, 0, h)].map(({ x, y }) => [
    Math.round(x * 1000) / 1000,
    Math.round(y * 1000) / 1000,
  ]);
}

describe('a frame stretched over the area (the status screen layer)', () => {
  it.each([
    ['portrait into a portrait area', { width: 720, height: 1280 }],
    ['landscape into a portrait area', { width: 1920, height: 1080 }],
    ['square', { width: 500, height: 500 }],
  ])('%s fills the picture exactly', (_label, frame) => {
    // Fill scales the sides independently, so the frame's own aspect has no effect on where the
    // corners land.
    expect(corners(frame, 0, layer(390, 844), { width: 1170, height: 2532 })).toEqual([
      [0, 0],
      [1170, 0],
      [1170, 2532],
      [0, 2532],
    ]);
  });

  it('covers the picture, so nothing is painted under it', () => {
    expect(placeFrame({ width: 720, height: 1280 }, 0, layer(390, 844), { width: 1170, height: 2532 })?.covers).toBe(true);
  });
});

describe('object-fit of each aspect', () => {
  const output = { width: 780, height: 1688 };
  it.each([
    // area 390 x 844 (ratio 0.462), picture at 2x
    ['cover, landscape frame: cropped left and right', 'cover', { width: 1920, height: 1080 }, [[-1110.444, 0], [1890.444, 0], [1890.444, 1688], [-1110.444, 1688]], true],
    ['cover, portrait frame wider than the area: cropped at the sides', 'cover', { width: 720, height: 1280 }, [[-84.75, 0], [864.75, 0], [864.75, 1688], [-84.75, 1688]], true],
    ['cover, very tall frame: cropped top and bottom', 'cover', { width: 100, height: 1000 }, [[0, -3056], [780, -3056], [780, 4744], [0, 4744]], true],
    ['contain, landscape frame: letterboxed', 'contain', { width: 1920, height: 1080 }, [[0, 624.625], [780, 624.625], [780, 1063.375], [0, 1063.375]], false],
    ['contain, same aspect: exact', 'contain', { width: 390, height: 844 }, [[0, 0], [780, 0], [780, 1688], [0, 1688]], true],
  ])('%s', (_label, fit, frame, expected, covers) => {
    const layout = layer(390, 844, fit);
    // For the first row, cover scales by 844 / 1080, making the frame 1500.444 CSS pixels wide.
    // Centred in 390 it starts at -555.222, which is -1110.444 in the picture at 2x.
    expect(corners(frame, 0, layout, output)).toEqual(expected);
    // Contain leaves bands unless the aspects match, and only then may the painting under the
    // frame be skipped.
    expect(placeFrame(frame, 0, layout, output)?.covers).toBe(covers);
  });

  it('follows object-position', () => {
    // At 0% the frame's left edge sits on the box's left edge and all the cropping falls on the
    // right; at 100% it is the reverse, so the top right corner is checked.
    const layout = layer(390, 844, 'cover', '0% 50%');
    expect(corners({ width: 1920, height: 1080 }, 0, layout, { width: 390, height: 844 })[0]).toEqual([0, 0]);
    const right = layer(390, 844, 'cover', '100% 50%');
    expect(corners({ width: 1920, height: 1080 }, 0, right, { width: 390, height: 844 })[1]).toEqual([390, 0]);
  });

  // The horizontal factor is 1180 / 393 and the vertical one 2554 / 851. A single factor of 3
  // would leave the last pixel column and row uncovered.
  it('scales each side by its own factor when the even size differs from the ratio', () => {
    // 393 x 851 at 3x is 1179 x 2553, made 1180 x 2554.
    expect(corners({ width: 720, height: 1280 }, 0, layer(393, 851), { width: 1180, height: 2554 })[2]).toEqual([1180, 2554]);
  });

  it('places a video box that does not fill the area, and clips to it', () => {
    const layout: VideoLayout = { area: { width: 400, height: 800 }, box: { x: 100, y: 200, width: 200, height: 400 }, fit: 'fill', position: '50% 50%' };
    const placement = placeFrame({ width: 720, height: 1280 }, 0, layout, { width: 800, height: 1600 });
    // The frame fills its box, but the box does not fill the area, so the rest of the picture
    // still needs painting.
    expect(placement?.covers).toBe(false);
    // The clip is the box in picture pixels: both factors are 2, so x 100 becomes 200 and width
    // 200 becomes 400.
    expect(placement?.clip).toEqual({ x: 200, y: 400, width: 400, height: 800 });
    expect(corners({ width: 720, height: 1280 }, 0, layout, { width: 800, height: 1600 })[0]).toEqual([200, 400]);
  });

  it.each([
    ['an unknown fit', layer(390, 844, 'stretch')],
    ['a keyword position', layer(390, 844, 'cover', 'left top')],
    ['an empty area', layer(0, 0)],
  ])('does not place %s', (_label, layout) => {
    // The empty area is turned down before the scale factors are worked out, since they divide by
    // its sides.
    expect(placeFrame({ width: 720, height: 1280 }, 0, layout, { width: 780, height: 1688 })).toBeNull();
  });

  it('does not place an empty frame', () => {
    // The matrix divides by the frame's sides, so a zero width has to be refused first.
    expect(placeFrame({ width: 0, height: 1280 }, 0, layer(390, 844), { width: 780, height: 1688 })).toBeNull();
  });
});

describe('a turned frame (a phone clip stored sideways)', () => {
  // Stored 640 x 360, shown upright as 360 x 640 in a 360 x 640 area at 1x.
  const frame = { width: 640, height: 360 };
  const output = { width: 360, height: 640 };
  const area = layer(360, 640);
  it.each<[Rotation, number[][]]>([
    // The stored top left corner ends where the clockwise turn takes it.
    [90, [[360, 0], [360, 640], [0, 640], [0, 0]]],
    [180, [[360, 640], [0, 640], [0, 0], [360, 0]]],
    [270, [[0, 640], [0, 0], [360, 0], [360, 640]]],
  ])('turned %s degrees clockwise', (rotation, expected) => {
    // At 90 the fitted size equals the upright size, so both factors are 1 and (x, y) goes to (360
    // - y, x): the stored top right (640, 0) lands at (360, 640).
    expect(corners(frame, rotation, area, output)).toEqual(expected);
  });

  it('is fitted by its upright shape: a sideways portrait clip covers a portrait area with no crop', () => {
    // Fitting by the stored 640 x 360 shape would scale by 640 / 360 and crop; the upright shape
    // matches the area and needs a scale of 1.
    const fitted = corners(frame, 90, layer(360, 640, 'cover'), output);
    expect(fitted).toEqual([
      [360, 0],
      [360, 640],
      [0, 640],
      [0, 0],
    ]);
  });

  it('a turned landscape clip in a portrait area is cropped at the sides by cover', () => {
    // Stored 360 x 640 turned 90: upright 640 x 360, scaled to 640 high = 1137.8 wide.
    const placed = corners({ width: 360, height: 640 }, 90, layer(360, 640, 'cover'), output);
    // The upright frame spans -388.889 to 748.889 across. After the quarter turn the stored top
    // left is at its right edge, and the stored bottom right is at its left edge.
    expect(placed[0]).toEqual([748.889, 0]);
    expect(placed[2]).toEqual([-388.889, 640]);
  });

  it.each([
    [0, 0],
    [90, 90],
    [-90, 270],
    [270, 270],
    [360, 0],
    [450, 90],
    [180, 180],
    [89.9, 90],
  ])('reads %s degrees as %s', (degrees, expected) => {
    // The remainder of a negative number stays negative in JavaScript, so a full turn is added
    // before the second remainder: -90 becomes 270. Rounding to quarter turns comes first, which
    // takes 89.9 to 90.
    expect(normalRotation(degrees)).toBe(expected);
  });
});
