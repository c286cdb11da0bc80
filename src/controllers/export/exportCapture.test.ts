/*
 * Runs `captureExport` against the fake platform and checks the whole way from an area on the page
 * to a written file. The fake records what was asked of it (`renders`, `encodes`, `released`) and
 * can be told to fail, so the tests read both the request and the result. Notices are checked
 * through the shared `snackbarQueue`, which must be empty when the exact size could be made. The
 * last group covers ownership: pixels that were drawn must be released when no file comes of them.
 */
import { describe, expect, it } from 'vitest';
import { snackbarQueue } from '../../services/notices';
import { testPlatform } from '../../test/harness';
import { captureExport, EmptyCaptureError, reducedSizeText } from './exportCapture';
import { DEFAULT_EXPORT_OPTIONS, type ExportOptions } from './exportOptions';

/** A capture area of `width` x `height` CSS pixels. */
function areaOf(width: number, height: number): HTMLElement {
  const area = document.createElement('div');
  // An element that is not in the document has no layout and would measure zero, so its box is
  // supplied by hand. The capture reads only `width` and `height` from it.
  area.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) });
  return area;
}

function options(changes: Partial<ExportOptions>): ExportOptions {
  return { ...DEFAULT_EXPORT_OPTIONS, ...changes };
}

function text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

describe('capturing the card for an export', () => {
  it('draws the screen at the device ratio and writes a PNG', async () => {
    const fake = testPlatform();
    const { file, session } = await captureExport(areaOf(390, 844), options({}), 3);
    // For the screen size only a ratio is passed, without exact pixels: 390 x 844 at ratio 3 gives
    // 1170 x 2532.
    expect(fake.capture.renders[0].options).toEqual({ pixelRatio: 3 });
    expect(file.path).toMatch(/^\/tmp\/image\d{16}\.png$/);
    expect(text(fake.files.data.get(file.path)!)).toBe('png 1170x2532');
    expect([session.width, session.height]).toEqual([1170, 2532]);
  });

  // Area sizes can be fractional while the picture must have whole, fixed pixels. The story area
  // of 389.953125 wide would need a ratio of about 2.77 to reach 1080, so the pixels are passed
  // along with the ratio instead of being left to rounding.
  it.each([
    ['square', { size: 'square' }, { width: 390, height: 390 }, { width: 1080, height: 1080 }],
    ['story', { size: 'story' }, { width: 389.953125, height: 693.25 }, { width: 1080, height: 1920 }],
    ['wide at 2x', { size: 'wide', double: true }, { width: 390, height: 219.375 }, { width: 3840, height: 2160 }],
  ] as const)('asks for exactly the pixels of %s', async (_label, chosen, area, pixels) => {
    const fake = testPlatform();
    const { session } = await captureExport(areaOf(area.width, area.height), options(chosen), 3);
    expect(fake.capture.renders[0].options.pixels).toMatchObject(pixels);
    // The ratio follows from the widths: for the wide preset at 2x it is 3840 / 390, about 9.85,
    // and the device ratio of 3 plays no part.
    expect(fake.capture.renders[0].options.pixelRatio).toBeCloseTo(pixels.width / area.width, 12);
    expect([session.width, session.height]).toEqual([pixels.width, pixels.height]);
    expect(snackbarQueue.current).toBeNull();
  });

  it('writes the chosen format, with its ending', async () => {
    const fake = testPlatform();
    const { file } = await captureExport(areaOf(390, 390), options({ size: 'square', format: 'jpeg' }), 3);
    expect(file.format).toBe('jpeg');
    expect(file.path).toMatch(/\.jpg$/);
    expect(fake.capture.encodes).toEqual(['jpeg']);
  });

  it('writes a PNG when the platform cannot encode the chosen format', async () => {
    const fake = testPlatform();
    // WebP is missing from what the platform can encode, so the choice falls back to PNG and the
    // session offers just these two formats.
    fake.capture.encodable = ['png', 'jpeg'];
    const { file, session } = await captureExport(areaOf(390, 844), options({ format: 'webp' }), 3);
    expect(file.format).toBe('png');
    expect(session.formats).toEqual(['png', 'jpeg']);
  });

  it('past the canvas limit draws the largest that fits and says the size made', async () => {
    const fake = testPlatform();
    // Fixes the size of the drawn picture, to show that the notice names what was really made and
    // not what was asked for.
    fake.capture.rendered = { width: 4096, height: 4096 };
    const tall = areaOf(390, 3000);
    await captureExport(tall, options({ double: true }), 3);
    const asked = fake.capture.renders[0].options;
    // Exact pixels are left out once the size is reduced; the lowered ratio alone decides.
    // Unreduced it would be 3 x 2 = 6, or 2340 x 18000 pixels.
    expect(asked.pixels).toBeUndefined();
    expect(asked.pixelRatio).toBeLessThan(6);
    expect(snackbarQueue.current).toMatchObject({ kind: 'alert', message: reducedSizeText(4096, 4096) });
  });

  // The cases are functions because they change the fake platform, which has to happen inside the
  // running test and not while the table is built.
  const noArea = (): HTMLElement | null => null;
  const offScreen = (): HTMLElement | null => {
    testPlatform().capture.rendered = null;
    return areaOf(390, 844);
  };
  // Fails after the drawing has succeeded, so this is the one case with pixels to give back.
  const failingEncoder = (): HTMLElement | null => {
    testPlatform().capture.failEncode.add('png');
    return areaOf(390, 844);
  };

  it.each([
    ['there is no area', noArea, EmptyCaptureError, 0],
    ['the area is not on screen', offScreen, EmptyCaptureError, 0],
    ['the encoder fails', failingEncoder, Error, 1],
  ] as const)('fails with a named error when %s, letting go of the pixels it drew', async (_label, area, kind, released) => {
    await expect(captureExport(area(), options({}), 3)).rejects.toBeInstanceOf(kind);
    // Zero where nothing was drawn, one where the encoder failed: the release must happen exactly
    // once.
    expect(testPlatform().capture.released).toBe(released);
  });
});
