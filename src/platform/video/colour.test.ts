/*
 * Checks `drawingColourSpace` by tagging and height: a null result leaves the colours to the
 * decoder, an object names the colour space to draw the frame in.
 */
import { describe, expect, it } from 'vitest';
import { drawingColourSpace } from './colour';

const UNTAGGED: VideoColorSpaceInit = { primaries: null, transfer: null, matrix: null, fullRange: null };
const BT601 = { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false };

describe('the colours a picked video is drawn in', () => {
  // The heights sit on both sides of the limit: 719 still gets BT.601, 720 gets null. In the last
  // row only the missing fields are filled in, so the stated bt709 matrix survives.
  it.each([
    ['an untagged clip 640 lines high is standard definition', UNTAGGED, 640, BT601],
    ['an untagged landscape clip 360 lines high', UNTAGGED, 360, BT601],
    ['an untagged clip 719 lines high', UNTAGGED, 719, BT601],
    ['an untagged clip 720 lines high is left to the decoder (BT.709)', UNTAGGED, 720, null],
    ['an untagged phone portrait clip 1920 lines high', UNTAGGED, 1920, null],
    ['a tagged clip keeps its own colours', { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false }, 360, null],
    ['a partly tagged small clip keeps what it says', { primaries: null, transfer: null, matrix: 'bt709', fullRange: null }, 360, { ...BT601, matrix: 'bt709' }],
  ] as const)('%s', (_label, track, height, expected) => {
    expect(drawingColourSpace(track, height)).toEqual(expected);
  });
});
