/*
 * Checks the template file in both directions and the naming rules around it. One valid template
 * is the base: it is written and read back, and most of the refused files are its written form
 * with a single key changed, so that key is what gets the file refused. The name cases call the
 * cleaning, comparing and file-naming functions directly. Everything works on text in memory, with
 * no file touched.
 */
import { describe, expect, it } from 'vitest';
import { completeStyle } from './savedStyle';
import { checkTemplateName, readTemplate, sameTemplateName, TemplateError, templateFileName, writeTemplate, type StyleTemplate } from './styleTemplate';

// A 1 x 1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function template(overrides: Partial<StyleTemplate> = {}): StyleTemplate {
  // completeStyle fills in every style key here because readTemplate does the same; a sparser
  // template would come back with more keys than it had and fail the round trip. The overrides are
  // spread last so that they win.
  return {
    name: 'Night shift',
    values: {
      ...completeStyle({ GallerySelect: true, ProfileSelect: false, isTweetMode: true, opacitySeekbarValue: 82, opacityValue: 0.82, cardTheme: 'dim', textFontStyle: 'Quippa Blocks', selectedFontIndex: 21 }),
      exportSize: 'portrait',
      exportDouble: true,
      exportFormat: 'jpeg',
    },
    picture: PNG,
    ...overrides,
  };
}

/** The written form with some keys changed (undefined: taken out). */
function altered(changes: Record<string, unknown>): string {
  // Starting from written text gives each call a fresh object, so one case's change cannot leak
  // into another.
  const form = JSON.parse(writeTemplate(template())) as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete form[key];
    else form[key] = value;
  }
  return JSON.stringify(form);
}

describe('the template file', () => {
  it('reads back what it wrote', () => {
    expect(readTemplate(writeTemplate(template()))).toEqual(template());
    // A null picture is written as no key at all, and the missing key reads back as null.
    expect(readTemplate(writeTemplate(template({ picture: null })))).toEqual(template({ picture: null }));
  });

  it('is one object: name and version first, the style keys as stored, the picture last', () => {
    const form = JSON.parse(writeTemplate(template())) as Record<string, unknown>;
    const keys = Object.keys(form);
    // The order holds because JSON.stringify and JSON.parse keep the insertion order of keys that
    // are not integers.
    expect(keys.slice(0, 3)).toEqual(['name', 'version', 'ProfileSelect']);
    expect(keys.at(-1)).toBe('picture');
    expect(form).toMatchObject({ name: 'Night shift', version: 1, watermarkColor: 4280126958, cardTheme: 'dim', exportFormat: 'jpeg' });
  });

  it('ignores keys it does not know, and reads a missing later key as its default', () => {
    // A wrong kind is treated differently by key: exportDouble as a text is dropped without an
    // error, while a style key of the wrong kind refuses the whole file.
    const read = readTemplate(altered({ sparkles: true, newerSwitch: 'on', cardTheme: undefined, exportDouble: 'yes' }));
    expect(read.values).not.toHaveProperty('sparkles');
    expect(read.values).not.toHaveProperty('newerSwitch');
    expect(read.values).not.toHaveProperty('exportDouble');
    expect(read.values.cardTheme).toBe('light');
  });

  // The altered files are built while the tests are being collected, so an error in writeTemplate
  // would surface there and not inside a case. The oversized picture adds 2936012 characters,
  // which already passes the file limit of 2861739, so the length check refuses it before any
  // parsing.
  it.each([
    ['not JSON', '{"name": "x", '],
    ['a list', '[1, 2]'],
    ['a text', '"template"'],
    ['null', 'null'],
    ['of an unknown version', altered({ version: 2 })],
    ['with its version as text', altered({ version: '1' })],
    ['with no version', altered({ version: undefined })],
    ['with no name', altered({ name: undefined })],
    ['with an empty name', altered({ name: '   ' })],
    ['with a name of 41 characters', altered({ name: 'x'.repeat(41) })],
    ['with a name that is a number', altered({ name: 7 })],
    ['with a text size out of range', altered({ textSizeSeekbarValue: 99 })],
    ['with an opacity over 1', altered({ opacityValue: 1.5 })],
    ['with a flag as text', altered({ isTweetMode: 'true' })],
    ['with a theme it does not know', altered({ cardTheme: 'sepia' })],
    ['with a watermark of 5000 characters', altered({ waterMarkText: 'w'.repeat(5000) })],
    ['with a picture that is an address', altered({ picture: 'https://example.com/a.png' })],
    ['with a picture that is text', altered({ picture: `data:image/png;base64,${btoa('not a picture at all')}` })],
    ['with a PNG that says it is a JPEG', altered({ picture: PNG.replace('image/png', 'image/jpeg') })],
    ['with a picture of another kind', altered({ picture: PNG.replace('image/png', 'image/svg+xml') })],
    ['with a picture over 2 MB', altered({ picture: `${PNG.slice(0, -2)}${'A'.repeat(2 * 1024 * 1024 * 1.4)}` })],
    ['with a picture that is no base64', altered({ picture: 'data:image/png;base64,iVBORw0KGgo%%%' })],
  ])('is refused when %s', (_name, text) => {
    // Bad style values also arrive as TemplateError, since readTemplate rewraps the
    // StoredStyleError that completeStyle throws.
    expect(() => readTemplate(text)).toThrow(TemplateError);
  });
});

describe('template names', () => {
  it.each([
    ['Night shift', 'Night shift'],
    ['  padded  ', 'padded'],
    ['x'.repeat(40), 'x'.repeat(40)],
    // 40 characters, 80 UTF-16 units.
    ['😀'.repeat(40), '😀'.repeat(40)],
  ])('takes %j', (name, kept) => {
    expect(checkTemplateName(name)).toBe(kept);
  });

  // Trimming removes white space only at the ends, so the tab inside the last name stays and is
  // refused as a control character.
  it.each([[''], ['   '], ['x'.repeat(41)], ['tab\there']])('refuses %j', (name) => {
    expect(() => checkTemplateName(name)).toThrow(TemplateError);
  });

  it('finds the same name whatever its case and spaces', () => {
    expect(sameTemplateName('Night Shift', ' night shift')).toBe(true);
    expect(sameTemplateName('Night', 'Nights')).toBe(false);
  });

  it.each([
    ['Night shift', 'Night shift.quippa-style.json'],
    ['a/b\\c:d', 'a-b-c-d.quippa-style.json'],
    ['../up', '--up.quippa-style.json'],
    ['What? "Me"', 'What- -Me-.quippa-style.json'],
  ])('shares %j as %j', (name, file) => {
    // For "../up" the slash becomes "-" first, giving "..-up"; then the run of leading dots
    // becomes one "-", giving "--up".
    expect(templateFileName(name)).toBe(file);
  });
});
