/*
 * Checks that the density chunk is inserted at the right offset with the right contents, using
 * zlib's CRC as an independent reference.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withPngDensity } from './pngDensity';

/** The signature, a header chunk (its CRC left as zeros) and the first bytes of what follows. */
function fakePng(): Uint8Array {
  // 33 is the 8-byte signature plus the 25-byte header chunk. The 12 bytes after it hold their own
  // index, so a lost or shifted byte shows up.
  const bytes = new Uint8Array(33 + 12);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  for (let i = 33; i < bytes.length; i += 1) bytes[i] = i;
  return bytes;
}

describe('marking the density of a PNG', () => {
  // The product is truncated, not rounded: 288 x 39.3701 = 11338.59 gives 11338.
  it.each([
    [288, 11338],
    [96, 3779],
    [192.5, 7578],
  ])('%d dpi puts %d pixels per metre right after the header', (dpi, perMetre) => {
    const png = fakePng();
    const marked = withPngDensity(png, dpi);
    expect(marked.length).toBe(png.length + 21);
    expect([...marked.subarray(0, 33)]).toEqual([...png.subarray(0, 33)]);
    expect([...marked.subarray(54)]).toEqual([...png.subarray(33)]);
    const view = new DataView(marked.buffer, marked.byteOffset + 33, 21);
    expect(view.getUint32(0)).toBe(9);
    expect(String.fromCharCode(...marked.subarray(37, 41))).toBe('pHYs');
    expect(view.getUint32(8)).toBe(perMetre);
    expect(view.getUint32(12)).toBe(perMetre);
    expect(marked[49]).toBe(1);
    // The CRC covers the chunk's type and data, bytes 37 to 49, but not its length field.
    expect(view.getUint32(17)).toBe(crc32(marked.subarray(37, 50)));
  });
});
