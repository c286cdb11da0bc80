/*
 * Pins that seconds are rounded before they are split into minutes, so 59.6 reads 1:00 and not
 * 0:60, and that NaN and Infinity give empty text.
 */
import { describe, expect, it } from 'vitest';
import { videoLength } from './VideoThumbnail';

describe('a video length in the collection', () => {
  it.each([
    [4, '0:04'],
    [4.4, '0:04'],
    [4.6, '0:05'],
    [59.6, '1:00'],
    [60, '1:00'],
    [75, '1:15'],
    [0, '0:00'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s s reads %s', (seconds, text) => {
    expect(videoLength(seconds)).toBe(text);
  });
});
