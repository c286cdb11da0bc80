/*
 * Checks HSV to ARGB on fixed colours, then sends ARGB colours through both conversions and back.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hsvToArgb } from './hsv';

describe('HSV and ARGB', () => {
  it.each([
    [{ h: 0, s: 100, v: 100 }, 0xffff0000],
    [{ h: 120, s: 100, v: 100 }, 0xff00ff00],
    [{ h: 240, s: 100, v: 50 }, 0xff000080],
    [{ h: 360, s: 0, v: 100 }, 0xffffffff],
    [{ h: 30, s: 0, v: 0 }, 0xff000000],
  ])('%o is %s', (hsv, argb) => {
    expect(hsvToArgb(hsv)).toBe(argb);
  });

  it.each([0xff1d8dee, 0xfff13131, 0xff0bc778, 0xff110a34, 0x0ffbcbcb])('round-trips %s as an opaque colour', (argb) => {
    // The last colour has alpha 0x0f, so the expected value forces 0xff; >>> 0 undoes the sign
    // that | gives.
    expect(hsvToArgb(argbToHsv(argb))).toBe(((argb | 0xff000000) >>> 0));
  });
});
