/*
 * Checks withModeFlag as a table of current mode, flag touched, on or off, and the mode expected
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { withModeFlag, type BackgroundMode } from './backgroundMode';

describe('a mode flag set on the background mode', () => {
  // Layer order decides the "on" rows: unsplash (place 1) under colour (place 3) leaves colour,
  // while colour over profile (place 0) wins.
  it.each([
    ['on from none', 'none', 'gallery', true, 'gallery'],
    ['on over a mode drawn below it', 'profile', 'colour', true, 'colour'],
    ['on under a mode drawn above it', 'colour', 'unsplash', true, 'colour'],
    ['on again', 'gallery', 'gallery', true, 'gallery'],
    ['off for the mode in use', 'unsplash', 'unsplash', false, 'none'],
    ['off for another mode', 'profile', 'gallery', false, 'profile'],
    ['off with none in use', 'none', 'colour', false, 'none'],
  ] as [string, BackgroundMode, Exclude<BackgroundMode, 'none'>, boolean, BackgroundMode][])('%s', (_name, current, mode, on, expected) => {
    expect(withModeFlag(current, mode, on)).toBe(expected);
  });
});
