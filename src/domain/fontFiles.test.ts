/*
 * Checks what is accepted as a font: first by file name and size, then by the family name read
 * from the bytes, and last the drawing name derived from that family. Real fixture fonts cover
 * successful reads, while damaged or foreign bytes must all end in the same error type.
 */
import { describe, expect, it } from 'vitest';
import { fixtureFont, FIXTURE_FAMILY } from '../test/fontFixtures';
import { checkFontFile, fontEnding, MAX_FONT_BYTES, NotAFontError, ownFontFace, readFontFamily } from './fontFiles';

describe('the family name inside a font file', () => {
  it.each(['quippa-blocks.otf', 'quippa-blocks.woff', 'quippa-blocks.woff2'] as const)('reads it from %s', async (name) => {
    await expect(readFontFamily(fixtureFont(name))).resolves.toBe(FIXTURE_FAMILY);
  });

  const otf = fixtureFont('quippa-blocks.otf');
  // The refusals come from different places: empty bytes are stopped before the parser loads,
  // parser failures are rewrapped, and a missing family is caught after parsing.
  it.each([
    ['a font that names no family', fixtureFont('no-family.otf')],
    ['no bytes', new Uint8Array()],
    ['a text', new TextEncoder().encode('This is not a font, only a text with a .ttf ending')],
    ['a PNG picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])],
    ['a font cut after its header', otf.slice(0, 40)],
    ['a WOFF2 cut in half', fixtureFont('quippa-blocks.woff2').slice(0, 500)],
  ])('refuses %s', async (_name, bytes) => {
    await expect(readFontFamily(bytes)).rejects.toBeInstanceOf(NotAFontError);
  });
});

describe('a font file by its name and size', () => {
  // Both size bounds are inclusive here: one byte is enough, and exactly 10,485,760 bytes still
  // passes.
  it.each([
    ['Brand.ttf', 1000],
    ['brand.OTF', 1000],
    ['My Font.woff', 1],
    ['x.woff2', MAX_FONT_BYTES],
  ])('takes %s of %i bytes', (name, size) => {
    expect(() => checkFontFile(name, size)).not.toThrow();
  });

  it.each([
    ['empty', 'Brand.ttf', 0],
    ['over 10 MB', 'Brand.ttf', MAX_FONT_BYTES + 1],
    ['of another kind', 'Brand.zip', 1000],
    ['with a font ending inside its name only', 'Brand.ttf.exe', 1000],
    ['with no ending', 'Brand', 1000],
  ])('refuses one %s', (_what, name, size) => {
    // The call is wrapped in a function so that the matcher, not the test body, receives the
    // throw.
    expect(() => checkFontFile(name, size)).toThrow(NotAFontError);
  });

  it.each([
    ['a.woff2', '.woff2'],
    ['a.WOFF', '.woff'],
    ['a.otf', '.otf'],
    ['a.ttf', '.ttf'],
  ])('knows the ending of %s', (name, ending) => {
    expect(fontEnding(name)).toBe(ending);
  });
});

describe('the face a kept font is drawn under', () => {
  it('is made of letters and digits alone, one for each family', () => {
    // Quotes, semicolons and backslashes could break a CSS declaration, so the names include them
    // to show that only the hash reaches the face.
    const names = ['Quippa Blocks', 'x", serif; color: red', 'a\\b', 'Card Default', 'Poppin', '漢字フォント'];
    const faces = names.map(ownFontFace);
    for (const face of faces) expect(face).toMatch(/^Own Font [0-9a-f]{8}$/);
    expect(new Set(faces).size).toBe(names.length);
  });
});
