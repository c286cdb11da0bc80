import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeThumbnail, pngSize, thumbnailDecodeSize } from './thumbnail';

function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

afterEach(() => vi.unstubAllGlobals());

describe('thumbnail size', () => {
  it('reads the size from a PNG header and nothing from other bytes', () => {
    expect(pngSize(pngHeader(1170, 2532))).toEqual({ width: 1170, height: 2532 });
    expect(pngSize(new TextEncoder().encode('not a picture at all, really'))).toBeNull();
    expect(pngSize(new Uint8Array())).toBeNull();
  });

  it.each([
    ['a tall card in a cell: width decides', { width: 1170, height: 2532 }, { width: 510, height: 760 }, { width: 510, height: 1104 }],
    ['a wide picture in a cell: height decides', { width: 4000, height: 1000 }, { width: 510, height: 760 }, { width: 3040, height: 760 }],
  ])('decodes %s at the smallest size that still covers the cell', (_label, picture, box, expected) => {
    expect(thumbnailDecodeSize(picture, box)).toEqual(expected);
  });

  it('does not enlarge a picture smaller than the cell', () => {
    expect(thumbnailDecodeSize({ width: 100, height: 200 }, { width: 510, height: 760 })).toBeNull();
  });
});

describe('decoding', () => {
  it('asks the decoder for the thumbnail size, never the full picture', async () => {
    const decode = vi.fn(async () => ({ width: 510, height: 1104, close() {} }) as unknown as ImageBitmap);
    vi.stubGlobal('createImageBitmap', decode);
    await decodeThumbnail(pngHeader(1170, 2532), { width: 510, height: 760 });
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ resizeWidth: 510, resizeHeight: 1104 }));
  });

  it('gives nothing for a file that is not a readable picture', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    await expect(decodeThumbnail(new TextEncoder().encode('garbage.png'), { width: 510, height: 760 })).resolves.toBeNull();
    await expect(decodeThumbnail(new Uint8Array(), { width: 510, height: 760 })).resolves.toBeNull();
  });
});
