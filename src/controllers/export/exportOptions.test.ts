/*
 * Checks the two pure functions behind the export choices: one fills gaps and replaces bad values
 * with defaults, the other narrows the format table to what can be encoded. Both work on their
 * arguments alone, so no platform or storage is set up. Whole results are compared, so a stray
 * entry in `replaced` fails a test as much as a wrong option.
 */
import { describe, expect, it } from 'vitest';
import { cleanExportOptions, DEFAULT_EXPORT_OPTIONS, offeredFormats } from './exportOptions';

describe('cleaning export options', () => {
  it('gives the screen, 1x and PNG for nothing at all', () => {
    expect(cleanExportOptions({})).toEqual({ options: { size: 'screen', double: false, format: 'png' }, replaced: [] });
  });

  it('keeps choices the app knows', () => {
    expect(cleanExportOptions({ size: 'story', double: true, format: 'webp' }).options).toEqual({ size: 'story', double: true, format: 'webp' });
  });

  // `null` and 0 count as present, since just `undefined` passes as missing. In the last row the
  // entries come in the order the choices are checked: size, double, format.
  it.each([
    ['an unknown preset', { size: 'panorama' }, [{ key: 'size', value: 'panorama' }]],
    ['a preset in another case', { size: 'Square' }, [{ key: 'size', value: 'Square' }]],
    ['an unknown format', { format: 'gif' }, [{ key: 'format', value: 'gif' }]],
    ['a format by its MIME type', { format: 'image/jpeg' }, [{ key: 'format', value: 'image/jpeg' }]],
    ['2x as text', { double: 'true' }, [{ key: 'double', value: 'true' }]],
    ['every choice of the wrong kind', { size: 1, double: 0, format: null }, [{ key: 'size', value: 1 }, { key: 'double', value: 0 }, { key: 'format', value: null }]],
  ])('replaces %s by its default and names it', (_label, raw, replaced) => {
    const cleaned = cleanExportOptions(raw);
    expect(cleaned.replaced).toEqual(replaced);
    // A row holds bad values and nothing else, so the expected options equal the defaults
    // whichever keys it names.
    expect(cleaned.options).toEqual({ ...DEFAULT_EXPORT_OPTIONS, ...Object.fromEntries(Object.keys(raw).map((key) => [key, DEFAULT_EXPORT_OPTIONS[key as keyof typeof DEFAULT_EXPORT_OPTIONS]])) });
  });

  it('chooses PNG for a format the platform cannot encode, without calling it unknown', () => {
    // WebP passes the check for known formats first; the list of encodable ones is consulted
    // afterwards, which is why `replaced` stays empty.
    expect(cleanExportOptions({ format: 'webp' }, ['png', 'jpeg'])).toEqual({ options: { ...DEFAULT_EXPORT_OPTIONS, format: 'png' }, replaced: [] });
  });
});

describe('the formats offered', () => {
  it.each([
    ['every encoder gives what was asked', ['png', 'jpeg', 'webp'], ['png', 'jpeg', 'webp']],
    ['WebP comes back as PNG (Safari)', ['png', 'jpeg'], ['png', 'jpeg']],
    ['in the table order, whatever order they were found in', ['webp', 'png'], ['png', 'webp']],
    ['PNG first, then JPEG and WebP, from the reverse order', ['webp', 'jpeg', 'png'], ['png', 'jpeg', 'webp']],
    ['PNG, always', [], ['png']],
  ] as const)('%s', (_label, encodable, offered) => {
    // The result is filtered from the format table, so the order of the argument has no effect.
    expect(offeredFormats(encodable)).toEqual(offered);
  });
});
