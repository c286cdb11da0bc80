/*
 * Pins the card's number and date texts to exact strings, with the time zone set by each date case
 * because the formatter reads the device's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compactCount, formatTweetDate, progressPercent } from './formatting';

// Keeps a zone set by one case from leaking into the next.
afterEach(() => {
  delete process.env.TZ;
});

describe('compactCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.2K'],
    [15000, '15K'],
    [1234567, '1.2M'],
  ])('%s shows as %s', (count, text) => {
    expect(compactCount(count)).toBe(text);
  });
});

describe('formatTweetDate', () => {
  const instant = new Date('2023-03-07T21:05:09.999Z');

  // One instant can fall on two dates: 21:05 UTC plus 5:30 is 02:35 on March 8 in Kolkata.
  it.each([
    ['UTC', '09:05 PM Mar 07 2023'],
    ['America/New_York', '04:05 PM Mar 07 2023'],
    ['Asia/Kolkata', '02:35 AM Mar 08 2023'],
    ['Pacific/Kiritimati', '11:05 AM Mar 08 2023'],
    ['America/Los_Angeles', '01:05 PM Mar 07 2023'],
  ])('in %s reads %s', (zone, text) => {
    process.env.TZ = zone;
    expect(formatTweetDate(instant)).toBe(text);
  });

  it('cuts the instant to whole seconds before formatting', () => {
    process.env.TZ = 'UTC';
    expect(formatTweetDate(new Date('2021-12-31T23:59:59.999Z'))).toBe('11:59 PM Dec 31 2021');
  });

  // With the winter offset of five hours this would read 07:30 PM.
  it('follows the summer time change of the zone', () => {
    process.env.TZ = 'America/New_York';
    // The day after the change, New York is UTC-4.
    expect(formatTweetDate(new Date('2023-03-13T00:30:00Z'))).toBe('08:30 PM Mar 12 2023');
  });
});

describe('progressPercent', () => {
  // Math.round alone would turn -12.5 into -12; rounding the absolute value and restoring the sign
  // gives -13, mirroring 13.
  it.each([
    [0, 0],
    [0.125, 13],
    [0.5, 50],
    [1, 100],
    [-0.125, -13],
    ['x', null],
    [null, null],
    [Number.NaN, null],
  ])('%s gives %s', (value, percent) => {
    expect(progressPercent(value)).toBe(percent);
  });
});
