/*
 * Checks the stored form of the card style by writing it with writeStyle, looking at the raw text
 * in the test platform's key-value data, and loading it again with readStyle. The reading tests
 * first store a good style, then replace or delete single keys to stand for older or damaged ones.
 * Part of the state lies outside the style object: the Unsplash address is in AppValues, and the
 * pictures picked in this page are registered through rememberPickedPicture, so tests that depend
 * on either set it up themselves.
 */
import { describe, expect, it } from 'vitest';
import { AppValues } from '../../../config/appValues';
import { helper } from '../../../services/helper';
import { testPlatform } from '../../../test/harness';
import { applyDefaultStyle, readStyle, STYLE_KEYS, StoredStyleError, writeStyle, type CardStyleFields } from './cardStyle';
import { rememberPickedPicture } from '../background/galleryPictures';
import { DEFAULT_CARD_STYLE } from './presets';

/**
 * Gives a new object on each call, because readStyle and applyDefaultStyle change the style they
 * are given and the shared defaults must stay as they are. A shallow copy is enough, as the
 * readers assign whole fields.
 */
function defaults(): CardStyleFields {
  return { ...DEFAULT_CARD_STYLE, imageGallery: null };
}

/**
 * The raw pairs in the order the store lists them, so comparing the whole list checks the order of
 * the writes as well as the text.
 */
function stored(): [string, string][] {
  return [...testPlatform().kv.data.entries()];
}

describe('stored form', () => {
  // Values are stored as JSON text, so the text "false" of saveSettings keeps its quotes while the
  // flags are bare. Colours are unsigned decimals: 0xff000000 becomes 4278190080. The opacity goes
  // through JsonReal and is written 1.0, where plain JSON would give 1.
  it('writes "saveSettings" and the 26 style keys in order, byte for byte', async () => {
    await writeStyle(helper, defaults(), 'false');
    expect(stored()).toEqual([
      ['saveSettings', '"false"'],
      ['ProfileSelect', 'true'],
      ['GallerySelect', 'false'],
      ['ColorSelect', 'false'],
      ['GradientColorSelect', 'false'],
      ['UnsplashSelect', 'false'],
      ['customBackgroundColor', '4280126958'],
      ['tweetBackgroundColor', '4278190080'],
      ['selectedColorIndex', '0'],
      ['imageGallery', '""'],
      ['unsplashImage', '""'],
      ['textSizeSeekbarValue', '14'],
      ['textFontStyle', '""'],
      ['selectedFontIndex', '0'],
      ['isTweetMode', 'false'],
      ['isTweetLikeMode', 'true'],
      ['isTweetDateMode', 'true'],
      ['isTweetBorderMode', 'false'],
      ['isTweetBackgroundColor', 'false'],
      ['opacitySeekbarValue', '100'],
      ['opacityValue', '1.0'],
      ['waterMarkText', '"Made with Quippa"'],
      ['watermarkColor', '4280126958'],
      ['isAllMediaMode', 'false'],
      ['isQuotedTweetMode', 'false'],
      ['isHighlightMode', 'false'],
      ['cardTheme', '"light"'],
    ]);
  });

  it('writes a changed style in the same form', async () => {
    // The writer of unsplashImage takes the address from AppValues and not from the style, so it
    // has to be set here.
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/photo-1?w=1080';
    const style: CardStyleFields = {
      ...defaults(),
      backgroundMode: 'gallery',
      imageGallery: { path: 'blob:http://127.0.0.1/abc', url: 'blob:http://127.0.0.1/abc' },
      customBackgroundColor: 0x0ffbcbcb,
      opacitySeekbarValue: 19,
      opacityValue: 0.19,
      textFontStyle: 'stylish13',
      selectedFontIndex: 12,
      waterMarkText: 'say "hi" \\ ✓',
      watermarkColor: 0xfff13131,
      isAllMediaMode: true,
      isHighlightMode: true,
      cardTheme: 'dim',
    };
    // Only the path of the gallery picture is stored, not its url. In the watermark the quotes and
    // the backslash are escaped as JSON requires, while the tick is stored as it is.
    await writeStyle(helper, style, 'true');
    const map = new Map(stored());
    expect(map.get('saveSettings')).toBe('"true"');
    expect(map.get('GallerySelect')).toBe('true');
    expect(map.get('imageGallery')).toBe('"blob:http://127.0.0.1/abc"');
    expect(map.get('unsplashImage')).toBe('"https://images.unsplash.com/photo-1?w=1080"');
    expect(map.get('customBackgroundColor')).toBe('268159947');
    expect(map.get('opacityValue')).toBe('0.19');
    expect(map.get('textFontStyle')).toBe('"stylish13"');
    expect(map.get('waterMarkText')).toBe('"say \\"hi\\" \\\\ ✓"');
    expect(map.get('watermarkColor')).toBe('4293996849');
    expect([map.get('isAllMediaMode'), map.get('isQuotedTweetMode'), map.get('isHighlightMode')]).toEqual(['true', 'false', 'true']);
    expect(map.get('cardTheme')).toBe('"dim"');
    // STYLE_KEYS leaves out saveSettings, so a save makes 27 writes in all.
    expect(STYLE_KEYS).toHaveLength(26);
  });

  it('reads back what it wrote', async () => {
    // Without this the picture would count as gone, and it would be read back with an empty url
    // instead of 'blob:x'.
    rememberPickedPicture('blob:x');
    const style: CardStyleFields = {
      ...defaults(),
      backgroundMode: 'colour',
      isGradientColorSelect: true,
      selectedColorIndex: 7,
      isTweetMode: true,
      opacitySeekbarValue: 55,
      opacityValue: 0.55,
      waterMarkText: '',
      watermarkColor: 0xff0bc778,
      imageGallery: { path: 'blob:x', url: 'blob:x' },
      isAllMediaMode: true,
      isQuotedTweetMode: true,
      isHighlightMode: true,
      cardTheme: 'dim',
    };
    await writeStyle(helper, style, 'true');
    const loaded = defaults();
    await readStyle(helper, loaded);
    expect(loaded).toEqual(style);
  });
});

describe('reading a stored style', () => {
  // Stores a style that differs from the defaults in three fields spread over the load order:
  // isTweetMode is read 6th, textSizeSeekbarValue 16th and waterMarkText 21st. Which of them
  // arrive shows how far a load got. Overrides are raw stored text, so a text value needs its own
  // JSON quotes; null deletes the key.
  async function storeAll(overrides: Record<string, string | null>): Promise<void> {
    await writeStyle(helper, { ...defaults(), isTweetMode: true, textSizeSeekbarValue: 18, waterMarkText: 'mine' }, 'true');
    for (const [key, value] of Object.entries(overrides)) {
      if (value === null) testPlatform().kv.data.delete(key);
      else testPlatform().kv.data.set(key, value);
    }
  }

  // Each expectation follows from LOAD_ORDER, not from the order of writing. customBackgroundColor
  // is read 12th, so a bad value there leaves isTweetMode loaded but the text size at its default
  // 14; a bad textFontStyle, read 17th, comes after the size 18 but before the watermark.
  it.each([
    ['a flag stored as text', 'isTweetLikeMode', '"true"', { isTweetMode: true, textSizeSeekbarValue: 14 }],
    ['a missing key', 'selectedColorIndex', null, { isTweetMode: true, textSizeSeekbarValue: 14 }],
    ['a real number as index', 'selectedColorIndex', '1.5', { isTweetMode: true, textSizeSeekbarValue: 14 }],
    ['a colour as text', 'customBackgroundColor', '"blue"', { isTweetMode: true, textSizeSeekbarValue: 14 }],
    ['a number as the font', 'textFontStyle', '3', { isTweetMode: true, textSizeSeekbarValue: 18, waterMarkText: 'Made with Quippa' }],
    ['an opacity as text', 'opacityValue', '"1.0"', { textSizeSeekbarValue: 18, waterMarkText: 'Made with Quippa' }],
    ['a watermark colour that is no number', 'watermarkColor', '"red"', { textSizeSeekbarValue: 18, waterMarkText: 'mine' }],
    ['a list as the watermark', 'waterMarkText', '["a"]', { textSizeSeekbarValue: 18, waterMarkText: 'Made with Quippa' }],
  ] as [string, string, string | null, Partial<CardStyleFields>][])('stops at %s, keeping what came before', async (_name, key, value, expected) => {
    await storeAll({ [key]: value });
    const loaded = defaults();
    // The catch turns the rejection into a value to inspect. A load that succeeds gives undefined,
    // which fails the next check.
    const failure = await readStyle(helper, loaded).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredStyleError);
    expect((failure as StoredStyleError).key).toBe(key);
    expect(loaded).toMatchObject(expected);
  });

  // The base style has only ProfileSelect on, so each row lists just the flags it changes. With
  // several on, the result is not simply the last one read: UnsplashSelect is read after
  // ColorSelect, yet every mode together gives 'colour'.
  it.each([
    ['the picked colour', { ProfileSelect: 'false', ColorSelect: 'true' }, 'colour'],
    ['no mode at all', { ProfileSelect: 'false' }, 'none'],
    // Not a style the app writes: the layers drew one over the other, so the top one shows.
    ['the gallery and the author picture', { ProfileSelect: 'true', GallerySelect: 'true' }, 'gallery'],
    ['every mode', { ProfileSelect: 'true', GallerySelect: 'true', ColorSelect: 'true', UnsplashSelect: 'true' }, 'colour'],
  ] as [string, Record<string, string>, string][])('reads the background mode of %s', async (_name, flags, mode) => {
    await storeAll(flags);
    const loaded = defaults();
    await readStyle(helper, loaded);
    expect(loaded.backgroundMode).toBe(mode);
  });

  // The four flags are worked out from the one backgroundMode when written, so the old
  // ProfileSelect cannot stay on beside UnsplashSelect.
  it('writes the mode back as the four flags, one of them on', async () => {
    await storeAll({ ProfileSelect: 'false', UnsplashSelect: 'true' });
    const loaded = defaults();
    await readStyle(helper, loaded);
    await writeStyle(helper, loaded, 'true');
    const map = new Map(stored());
    expect(['ProfileSelect', 'GallerySelect', 'ColorSelect', 'UnsplashSelect'].map((key) => map.get(key))).toEqual(['false', 'false', 'false', 'true']);
  });

  // The switches start on, so the test shows that an absent key is actively read as off and does
  // not just leave the field as it was.
  it('loads a style saved before the card had its three switches, with them off', async () => {
    await storeAll({ isAllMediaMode: null, isQuotedTweetMode: null, isHighlightMode: null });
    const loaded = { ...defaults(), isAllMediaMode: true, isQuotedTweetMode: true, isHighlightMode: true };
    await readStyle(helper, loaded);
    expect(loaded).toEqual({
      ...defaults(),
      isTweetMode: true,
      textSizeSeekbarValue: 18,
      waterMarkText: 'mine',
      isAllMediaMode: false,
      isQuotedTweetMode: false,
      isHighlightMode: false,
    });
  });

  // Only an absent key, which reads as the empty text, counts as off; a stored null is a wrong
  // value like any other. The switch before the bad one is already loaded, and the one after it
  // keeps its default.
  it.each([
    ['text', '"true"'],
    ['a number', '1'],
    ['null', 'null'],
  ])('stops at a switch stored as %s', async (_kind, value) => {
    await storeAll({ isAllMediaMode: 'true', isQuotedTweetMode: value, isHighlightMode: 'true' });
    const loaded = defaults();
    const failure = await readStyle(helper, loaded).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredStyleError);
    expect((failure as StoredStyleError).key).toBe('isQuotedTweetMode');
    expect(loaded).toMatchObject({ isAllMediaMode: true, isQuotedTweetMode: false, isHighlightMode: false });
  });

  // Loading starts from 'dark', so 'light' for the style without a theme must come from the
  // reader's fallback.
  it.each([
    ['a style saved before themes', null, 'light'],
    ['the dim theme', '"dim"', 'dim'],
    ['the dark theme', '"dark"', 'dark'],
  ] as [string, string | null, string][])('reads the theme of %s', async (_name, value, theme) => {
    await storeAll({ cardTheme: value });
    const loaded = { ...defaults(), cardTheme: 'dark' as const };
    await readStyle(helper, loaded);
    expect(loaded.cardTheme).toBe(theme);
    // The Dark Mode switch of such a style is read as it was stored.
    expect(loaded.isTweetMode).toBe(true);
  });

  // Theme names are matched exactly, capitals included. cardTheme is the last key read, so the
  // rest of the style is loaded by the time this fails.
  it.each([['a theme it does not know', '"sepia"'], ['a flag', 'true'], ['a name in capitals', '"Dim"']])('stops at %s as the theme', async (_name, value) => {
    await storeAll({ cardTheme: value });
    const loaded = defaults();
    const failure = await readStyle(helper, loaded).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredStyleError);
    expect((failure as StoredStyleError).key).toBe('cardTheme');
    expect(loaded.cardTheme).toBe('light');
  });

  // Broken JSON fails while the store parses it, before the entry's own check runs, so the caller
  // gets a SyntaxError and not a StoredStyleError with a key.
  it('stops at stored text that is no JSON', async () => {
    await storeAll({ isTweetMode: '{' });
    const loaded = defaults();
    await expect(readStyle(helper, loaded)).rejects.toThrow(SyntaxError);
  });

  // This is the one colour that may also be stored as text; customBackgroundColor and
  // tweetBackgroundColor accept numbers only.
  it('reads the watermark colour from its decimal text', async () => {
    await storeAll({ watermarkColor: '"4293996849"' });
    const loaded = defaults();
    await readStyle(helper, loaded);
    expect(loaded.watermarkColor).toBe(0xfff13131);
  });

  // The path is kept in all three cases, so saving again loses nothing; only the url tells whether
  // the picture can be shown. A blob address must have been picked in this page, while a file
  // address needs no such record.
  it.each([
    ['a picture picked in this page', 'blob:http://127.0.0.1/live', true, 'blob:http://127.0.0.1/live'],
    ['a picture of an earlier page (gone)', 'blob:http://127.0.0.1/old', false, ''],
    ['a device file', 'file:///storage/DCIM/a.jpg', false, 'file:///storage/DCIM/a.jpg'],
  ])('reads %s', async (_name, path, pickedNow, url) => {
    if (pickedNow) rememberPickedPicture(path);
    await storeAll({ imageGallery: JSON.stringify(path) });
    const loaded = defaults();
    await readStyle(helper, loaded);
    expect(loaded.imageGallery).toEqual({ path, url });
  });

  // Oversized values must be refused without being copied into the error, whose message stays
  // under 200 characters. It names the kind and size instead: the nested value is 'a list of 1'
  // because its outermost list holds one item, and 5 * 1024 * 1024 gives 5242880. The font name is
  // one character over the limit.
  it.each([
    ['nested 10,000 lists deep', 'isTweetMode', `${'['.repeat(10_000)}${']'.repeat(10_000)}`, 'a list of 1'],
    ['a watermark of 5 MB', 'waterMarkText', JSON.stringify('w'.repeat(5 * 1024 * 1024)), 'a text of 5242880 characters'],
    ['a font name longer than any', 'textFontStyle', JSON.stringify('f'.repeat(2049)), 'a text of 2049 characters'],
  ])('stops at a value %s, with a short report of it', async (_name, key, value, described) => {
    await storeAll({ [key]: value });
    const failure = await readStyle(helper, defaults()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredStyleError);
    expect((failure as StoredStyleError).key).toBe(key);
    expect((failure as Error).message).toContain(described);
    expect((failure as Error).message.length).toBeLessThan(200);
  });

  // The limit itself is allowed: 2048 characters load, 2049 do not.
  it('reads a text of 2048 characters', async () => {
    await storeAll({ waterMarkText: JSON.stringify('w'.repeat(2048)) });
    const loaded = defaults();
    await readStyle(helper, loaded);
    expect(loaded.waterMarkText).toHaveLength(2048);
  });

  // The old picture is there to show that an empty path clears the field.
  it('reads an empty gallery path as no picture', async () => {
    await storeAll({ imageGallery: '""' });
    const loaded = { ...defaults(), imageGallery: { path: 'old', url: 'old' } };
    await readStyle(helper, loaded);
    expect(loaded.imageGallery).toBeNull();
  });
});

describe('applyDefaultStyle', () => {
  // The picture survives because applyDefaultStyle puts it back after copying the defaults over
  // the style. The Unsplash address is no style field, so it has to be emptied separately and is
  // checked on its own.
  it('restores the defaults but keeps the gallery picture, and empties the Unsplash photo', () => {
    AppValues.unsplashImageUrl = 'https://images.unsplash.com/a';
    const picture = { path: 'blob:a', url: 'blob:a' };
    const style: CardStyleFields = { ...defaults(), isTweetMode: true, backgroundMode: 'colour', imageGallery: picture };
    applyDefaultStyle(style);
    expect(style).toEqual({ ...defaults(), imageGallery: picture });
    expect(AppValues.unsplashImageUrl).toBe('');
  });
});
