/*
 * Checks the arithmetic that fixes a made video's pixel size, frame rate, length and frame times,
 * with plain numbers and no media. The timeline cases also pass through outputFrameRate, so a
 * change to the snapping or the cap shows in both groups. A size or length that cannot be used has
 * to throw, while an unusable ratio or rate falls back to a default.
 */
import { describe, expect, it } from 'vitest';
import { frameTimestamp, outputFrameRate, outputSize, timeline } from './outputPlan';

describe('the size of a made video', () => {
  it.each([
    ['a phone screen at 3x (already even)', { width: 390, height: 844 }, 3, null, { width: 1170, height: 2532 }],
    ['an odd product rounds to even', { width: 393, height: 851 }, 3, null, { width: 1180, height: 2554 }],
    ['a fractional ratio', { width: 412, height: 915 }, 2.625, null, { width: 1082, height: 2402 }],
    ['a fractional CSS box', { width: 390.4, height: 700.33 }, 2, null, { width: 780, height: 1400 }],
    ['the Story preset wins over the area', { width: 390, height: 693.33 }, 3, { width: 1080, height: 1920 }, { width: 1080, height: 1920 }],
    ['the Square preset at 2x', { width: 390, height: 390 }, 3, { width: 2160, height: 2160 }, { width: 2160, height: 2160 }],
    ['an odd preset side is made even', { width: 100, height: 100 }, 1, { width: 1081, height: 1351 }, { width: 1082, height: 1352 }],
    ['a broken ratio reads as 1', { width: 390, height: 844 }, Number.NaN, null, { width: 390, height: 844 }],
    ['a sliver keeps two pixels', { width: 0.4, height: 10 }, 1, null, { width: 2, height: 10 }],
  ])('%s', (_label, area, ratio, preset, expected) => {
    // Each side goes to the nearest even number, and a tie goes up: 393 x 3 is 1179, its half
    // 589.5 rounds to 590, and the side becomes 1180.
    const size = outputSize(area, ratio, preset);
    expect(size).toEqual(expected);
    // Tested apart from the table, so an odd number typed as an expected size still fails.
    expect(size.width % 2).toBe(0);
    expect(size.height % 2).toBe(0);
  });

  it('refuses an empty area', () => {
    expect(() => outputSize({ width: 0, height: 844 }, 3)).toThrow(RangeError);
  });
});

describe('the frame rate of a made video', () => {
  it.each([
    [30, 30],
    [29.97, 29.97],
    [29.9, 29.97],
    [30.2, 30],
    [23.98, 23.976],
    [25, 25],
    [59.94, 59.94],
    [120, 60],
    [240, 60],
    [17.4, 17],
    [0.5, 1],
    [0, 30],
    [Number.NaN, 30],
  ])('a source at %s frames a second makes %s', (rate, expected) => {
    // The cap comes before the search for a common rate, so 120 becomes 60. 30.2 is about 0.7 %
    // away from 30 and snaps to it; 17.4 is far more than 1 % from 23.976 and is just rounded.
    expect(outputFrameRate(rate)).toBe(expected);
  });
});

describe('how much of the source is made', () => {
  it.each([
    ['1 s at 30', 1, 30, { duration: 1, cut: false, frameRate: 30, frameCount: 30 }],
    ['4 s at 30', 4, 30, { duration: 4, cut: false, frameRate: 30, frameCount: 120 }],
    ['exactly 60 s is not cut', 60, 30, { duration: 60, cut: false, frameRate: 30, frameCount: 1800 }],
    ['61 s at 30 is cut at 60', 61, 30, { duration: 60, cut: true, frameRate: 30, frameCount: 1800 }],
    ['62 s at 10 is cut at 60', 62, 10, { duration: 60, cut: true, frameRate: 10, frameCount: 600 }],
    ['a 2-hour video at 120 is cut and slowed to 60', 7200, 120, { duration: 60, cut: true, frameRate: 60, frameCount: 3600 }],
    ['a hair over a frame boundary adds no frame', 2.0000001, 30, { duration: 2.0000001, cut: false, frameRate: 30, frameCount: 60 }],
    ['one frame', 1 / 30, 30, { duration: 1 / 30, cut: false, frameRate: 30, frameCount: 1 }],
    ['less than a frame still makes one', 0.01, 30, { duration: 0.01, cut: false, frameRate: 30, frameCount: 1 }],
  ])('%s', (_label, duration, rate, expected) => {
    // The duration keeps its fraction and only the frame count is rounded: 0.01 s at 30 is 0.3 of
    // a frame, which rounds to 0 and is lifted to 1.
    expect(timeline(duration, rate)).toEqual(expected);
  });

  it('refuses a source with no length', () => {
    // Infinity needs the explicit finite check, or it would pass as a long source cut at 60 s.
    for (const duration of [0, -1, Number.NaN, Number.POSITIVE_INFINITY]) expect(() => timeline(duration, 30)).toThrow(RangeError);
  });

  it('places frames on whole microseconds from the start', () => {
    expect(frameTimestamp(0, 30)).toBe(0);
    expect(frameTimestamp(1, 30)).toBe(33_333);
    // Each time is worked out from the index, so rounding does not add up: thirty steps of 33_333
    // would end at 999_990.
    expect(frameTimestamp(30, 30)).toBe(1_000_000);
    expect(frameTimestamp(1, 29.97)).toBe(33_367);
  });
});
