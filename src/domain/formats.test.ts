/*
 * Pins the table of file formats and the lookups built on it. Two path rules are kept apart:
 * finding a format looks at the ending in any case, while the collection's listing looks for an
 * ending anywhere in the path, case-sensitively.
 */
import { describe, expect, it } from 'vitest';
import { FILE_FORMATS, formatOfPath, isListedFile, isPictureFormat, isVideoPath, mimeTypeOfPath } from './formats';

describe('the file format table', () => {
  it.each([
    ['png', 'PNG', 'image/png', '.png', undefined, false],
    ['jpeg', 'JPEG', 'image/jpeg', '.jpg', 0.92, true],
    ['webp', 'WebP', 'image/webp', '.webp', 0.92, false],
  ] as const)('%s: %s, %s, %s, quality %s, opaque %s', (name, label, mimeType, extension, quality, opaque) => {
    // The wider type is needed because the table keeps each entry's literal type, and the PNG
    // entry has no quality or opaque property to read.
    const format: { label: string; mimeType: string; extension: string; quality?: number; opaque?: boolean } = FILE_FORMATS[name];
    expect(format.label).toBe(label);
    expect(format.mimeType).toBe(mimeType);
    expect(format.extension).toBe(extension);
    expect(format.quality).toBe(quality);
    expect(format.opaque ?? false).toBe(opaque);
  });

  // The array row matters because the type check must come first: a list holding a valid name is
  // still not a name.
  it.each([
    ['png', true],
    ['webp', true],
    ['mp4', false],
    ['PNG', false],
    ['', false],
    [1, false],
    [null, false],
    [['png'], false],
  ])('takes %j as a picture format: %s', (value, expected) => {
    expect(isPictureFormat(value)).toBe(expected);
  });

  it('marks a PNG drawn above 1x with its density and leaves one at 1x as it is', () => {
    const png = new Uint8Array(40).fill(7);
    // Identity is checked, not equal content: at 1x the very same array comes back. The filler
    // bytes are no real PNG, so the 3x case compares length only.
    expect(FILE_FORMATS.png.mark(png, 1)).toBe(png);
    expect(FILE_FORMATS.png.mark(png, 3).length).toBe(png.length + 21);
  });
});

describe('formats of paths', () => {
  // '.jpeg' matches no table extension and is resolved through the table of other endings.
  // '.png.bak' ends in neither, so it gets the generic type.
  it.each([
    ['/d/a.png', 'png', 'image/png'],
    ['/d/a.PNG', 'png', 'image/png'],
    ['/d/a.jpg', 'jpeg', 'image/jpeg'],
    ['/d/a.jpeg', 'jpeg', 'image/jpeg'],
    ['/d/a.webp', 'webp', 'image/webp'],
    ['/d/a.png.bak', null, 'application/octet-stream'],
    ['/d/a', null, 'application/octet-stream'],
  ] as const)('%s is %s (%s)', (path, format, mimeType) => {
    expect(formatOfPath(path)).toBe(format);
    expect(mimeTypeOfPath(path)).toBe(mimeType);
  });

  it.each([
    ['/d/Quippa1.mp4', true],
    ['/d/Quippa1.MP4', true],
    ['/d/Quippa1.png', false],
    ['/d/notes.txt', false],
    ['/d/a', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });

  // '.jpeg' is not listed although it resolves to a format above, since it does not contain
  // '.jpg'. '.png.bak' is the reverse: listed, but without a format.
  it.each([
    ['/d/Quippa1.png', true],
    ['/d/Quippa1.jpg', true],
    ['/d/Quippa1.webp', true],
    ['/d/a.png.bak', true],
    ['/d/a.PNG', false],
    ['/d/a.Jpg', false],
    ['/d/a.jpeg', false],
    ['/d/notes.txt', false],
  ])('the collection lists %s: %s', (path, listed) => {
    expect(isListedFile(path)).toBe(listed);
  });
});
