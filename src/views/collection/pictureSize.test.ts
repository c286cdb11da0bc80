/*
 * Checks that picture sizes are read from header bytes alone, for PNG, JPEG and the three WebP
 * chunk kinds. The samples are only the opening bytes of files, so passing also shows that the
 * picture data itself is not needed. Damaged or foreign input must give null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { jpegSize, pictureSize, pngSize, webpSize } from './pictureSize';
import { pngHeader } from '../../test/pngHeader';

/**
 * Turns each pair of digits into one byte. An empty string has no match and gives an empty array;
 * an odd last digit would be dropped.
 */
function hex(text: string): Uint8Array {
  return new Uint8Array(text.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? []);
}

// The opening bytes of real pictures made by libjpeg and libwebp: 36 x 22, the one with alpha 37 x 23.
const JPEG = hex(
  'ffd8ffe000104a46494600010200000100010000fffe00104c61766335392e33372e31303000ffdb0043000804040404040505050505050606060606060606060606060607070708080807070706060707080808080909090808080809090a0a0a0c0c0b0b0e0e0e111114ffc4008900010003010100000000000000000000000405000307060101010101010000000000000000000000050406020310000103020402050d01010000000000000304010205110600121314211582348307b255b4b3a44336d4161735c222312311000202000502050403010000000000000203040100110612051321b307227374b43135231534c137ffc000110800160024',
);
/**
 * Each of the three WebP samples is exactly 30 bytes long, the shortest input webpSize accepts.
 * Cutting even one byte would turn the expected size into null.
 */
const WEBP_LOSSY = hex('5249464632020000574542505650382026020000100e009d012a24001600');
const WEBP_LOSSLESS = hex('52494646bc030000574542505650384cb00300002f234005002707b7b6ed');
const WEBP_EXTENDED = hex('524946467200000057454250565038580a00000010000000240000160000');

describe('picture sizes from headers', () => {
  it.each([
    ['a PNG', pngHeader(1170, 2532), { width: 1170, height: 2532 }],
    ['a JPEG', JPEG, { width: 36, height: 22 }],
    ['a lossy WebP', WEBP_LOSSY, { width: 36, height: 22 }],
    ['a lossless WebP', WEBP_LOSSLESS, { width: 36, height: 22 }],
    ['a WebP with alpha (extended)', WEBP_EXTENDED, { width: 37, height: 23 }],
  ])('reads %s', (_label, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });

  it.each([
    ['other bytes', new TextEncoder().encode('not a picture at all, really, not at all')],
    ['nothing', new Uint8Array()],
    ['a JPEG cut before its frame header', JPEG.subarray(0, 200)],
    ['a WebP of another chunk', hex('5249464632020000574542504a554e4b26020000100e009d012a24001600')],
    ['a lossy WebP without its start code', hex('5249464632020000574542505650382026020000100e009d002a24001600')],
  ])('reads nothing from %s', (_label, bytes) => {
    // pictureSize tries the readers in turn, so null means that all three refused. The text sample
    // is 40 bytes long and so fails on its content, not on WebP's minimum length.
    expect(pictureSize(bytes)).toBeNull();
  });

  // Calls the readers directly, because pictureSize would hide a reader that wrongly accepts
  // another format behind the order in which it tries them.
  it('reads each format only by its own reader', () => {
    expect(pngSize(JPEG)).toBeNull();
    expect(jpegSize(WEBP_LOSSY)).toBeNull();
    expect(webpSize(pngHeader(10, 10))).toBeNull();
  });
});
