/*
 * Checks how a saved card style is read, one stored value at a time through readStyleValue and as
 * a whole object through completeStyle. The whole-object cases cover defaults, dropped keys and a
 * bad value among good ones; the single-value cases cover refusals and the empty text that stands
 * for a missing key. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { completeStyle, readStyleValue, STYLE_RULES, StoredStyleError } from './savedStyle';

describe('the saved style rules', () => {
  it('the default style in its stored form, every key in the order save writes them', () => {
    const style = completeStyle({});
    expect(Object.keys(style)).toEqual(STYLE_RULES.map((rule) => rule.key));
    // 4280126958 is 0xff1d8dee in decimal, an opaque colour.
    expect(style).toMatchObject({ ProfileSelect: true, customBackgroundColor: 4280126958, textSizeSeekbarValue: 14, opacityValue: 1, waterMarkText: 'Made with Quippa' });
  });

  it('keeps the values given, reads colours as unsigned 32 bits and the watermark colour from its decimal text, leaves other keys out', () => {
    const style = completeStyle({ isTweetMode: true, tweetBackgroundColor: -1, watermarkColor: '4293996849', name: 'Mine', exportSize: 'square' });
    expect(style.isTweetMode).toBe(true);
    // -1 >>> 0 gives 4294967295, so a colour stored as a negative signed number keeps its 32 bits.
    expect(style.tweetBackgroundColor).toBe(0xffffffff);
    expect(style.watermarkColor).toBe(0xfff13131);
    expect(style).not.toHaveProperty('name');
    expect(style).not.toHaveProperty('exportSize');
  });

  it.each([
    ['isTweetMode', 'true', /expected a flag, got/],
    ['isTweetMode', '', /expected a flag/],
    ['textSizeSeekbarValue', 9, /from 10 to 20/],
    ['textSizeSeekbarValue', 21, /from 10 to 20/],
    ['textSizeSeekbarValue', 14.5, /a whole number/],
    ['opacitySeekbarValue', 5, /from 10 to 100/],
    ['opacityValue', 1.5, /a real number from 0 to 1/],
    ['opacityValue', '1', /a real number/],
    ['selectedColorIndex', 15, /from 0 to 14/],
    ['selectedColorIndex', -1, /from 0 to 14/],
    ['selectedFontIndex', -1, /of at least 0/],
    ['customBackgroundColor', 1.5, /a whole number/],
    ['watermarkColor', '0xff', /a whole number/],
    ['waterMarkText', 7, /a text of at most 2048 characters/],
    ['waterMarkText', 'x'.repeat(2049), /a text of at most 2048 characters/],
    ['cardTheme', 'sepia', /one of "light", "dim", "dark"/],
    ['cardTheme', true, /one of "light", "dim", "dark"/],
    ['colour', 1, /a style key/],
  ])('"%s" holding %j is refused', (key, value, message) => {
    // The read runs twice because toThrow takes either a class or a pattern: first the error's
    // type is checked, then its wording.
    expect(() => readStyleValue(key, value)).toThrow(StoredStyleError);
    expect(() => readStyleValue(key, value)).toThrow(message);
  });

  it('a later switch missing from an older style reads as off; the first ones may not be missing', () => {
    expect(readStyleValue('isHighlightMode', '')).toBe(false);
    expect(readStyleValue('cardTheme', '')).toBe('light');
    expect(readStyleValue('cardTheme', 'dim')).toBe('dim');
    // A plain flag refuses the empty text even though its default is true; completeStyle uses that
    // default only for a key that is absent or undefined.
    expect(() => readStyleValue('isTweetLikeMode', '')).toThrow(StoredStyleError);
  });

  it('a whole style with one bad value is refused, naming the key', () => {
    expect(() => completeStyle({ isTweetMode: true, textSizeSeekbarValue: 99 })).toThrow(/"textSizeSeekbarValue"/);
  });
});
