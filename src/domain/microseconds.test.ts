/*
 * Checks the microsecond clock and the file names built from its stamps. The clock tests feed
 * scripted readings through clockAt, so exact stamps can be worked out by hand, then repeat the
 * ordering check on the real clocks. The table of names passes a fixed clock, which leaves the
 * prefix and the ending as what can go wrong.
 */
import { describe, expect, it } from 'vitest';
import { createMicrosecondClock } from './microseconds';
import { savedCopyName, savedPictureName, temporaryCapturePath } from './fileNames';

/**
 * Calling wallMs moves on to the next reading, while preciseMs returns the fraction of the reading
 * chosen last. The first reading is preselected because createMicrosecondClock asks for preciseMs
 * before wallMs.
 */
function clockAt(readings: { wall: number; precise: number }[]) {
  let i = 0;
  let current = readings[0];
  return createMicrosecondClock({
    wallMs: () => {
      current = readings[Math.min(i, readings.length - 1)];
      i += 1;
      return current.wall;
    },
    preciseMs: () => current.precise,
  });
}

describe('microsecond clock', () => {
  it('is the wall clock in milliseconds times 1000 plus the sub-millisecond part', () => {
    // The fraction 0.4321 ms times 1000 is 432.1, floored to 432 and added to the wall
    // milliseconds times 1000.
    const now = clockAt([{ wall: 1_700_000_000_123, precise: 98_765.4321 }]);
    expect(now()).toBe(1_700_000_000_123_432n);
  });

  it('never gives the same stamp twice, also within one microsecond or when the wall clock steps back', () => {
    const now = clockAt([
      { wall: 1_700_000_000_000, precise: 5.25 },
      { wall: 1_700_000_000_000, precise: 5.25 },
      { wall: 1_700_000_000_000, precise: 5.25 },
      { wall: 1_699_999_999_000, precise: 1.0 },
    ]);
    // The first stamp ends in 250 (0.25 ms). The next two readings give 250 again and the fourth
    // lies a second back, so each takes the last stamp plus one: 251, 252, 253.
    const stamps = [now(), now(), now(), now()];
    expect(stamps).toEqual([1_700_000_000_000_250n, 1_700_000_000_000_251n, 1_700_000_000_000_252n, 1_700_000_000_000_253n]);
  });

  it('gives distinct, increasing stamps from the real clocks in a tight loop', () => {
    const now = createMicrosecondClock();
    const stamps = Array.from({ length: 2000 }, () => now());
    expect(new Set(stamps).size).toBe(stamps.length);
    for (let i = 1; i < stamps.length; i += 1) expect(stamps[i] > stamps[i - 1]).toBe(true);
    const wallMicros = BigInt(Date.now()) * 1000n;
    // Date.now() has no microsecond part, so the difference may be slightly negative; just the
    // upper bound of five seconds is checked.
    expect(wallMicros - stamps[0]).toBeLessThan(5_000_000n);
  });
});

describe('picture file names', () => {
  it.each([
    ['a temporary capture', () => temporaryCapturePath('/cache', 'png', () => 1_700_000_000_123_456n), '/cache/image1700000000123456.png'],
    ['a temporary JPEG', () => temporaryCapturePath('/cache', 'jpeg', () => 1_700_000_000_123_456n), '/cache/image1700000000123456.jpg'],
    ['a temporary WebP', () => temporaryCapturePath('/cache', 'webp', () => 1_700_000_000_123_456n), '/cache/image1700000000123456.webp'],
    ['a saved copy', () => savedPictureName('png', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.png'],
    ['a saved JPEG', () => savedPictureName('jpeg', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.jpg'],
    ['a saved WebP', () => savedPictureName('webp', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.webp'],
    ['the copy of a temporary JPEG', () => savedCopyName('/cache/image1.jpg', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.jpg'],
    ['the copy of a temporary WebP', () => savedCopyName('/cache/image1.webp', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.webp'],
    ['the copy of a file with no ending of ours', () => savedCopyName('/cache/image1', () => 1_700_000_000_123_456n), 'Quippa1700000000123456.png'],
  ])('names %s with the plain decimal microseconds', (_label, make, expected) => {
    expect(make()).toBe(expected);
  });

  it('makes two different names for two saves in a row', () => {
    const first = savedPictureName();
    const second = savedPictureName();
    // Sixteen digits with no leading zero is the length of present-day microseconds since the
    // epoch.
    expect(first).toMatch(/^Quippa[1-9]\d{15}\.png$/);
    expect(second).not.toBe(first);
  });
});
