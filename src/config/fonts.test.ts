/*
 * Checks the font names the card puts in its CSS, the faces declared in fonts.css, and the waiting
 * for faces to load. The stylesheet is read as text and parsed once into `faces`, which the face
 * tests filter by family, so the declarations are tested without a browser. The loading tests pass
 * in their own `fonts.load`, which lets them record requests and decide when, or whether, a face
 * arrives.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  CARD_DEFAULT_FAMILY,
  CARD_EMOJI_FAMILY,
  CARD_EMOJI_PROBE,
  FONT_STYLE_LIST,
  cardFontFamily,
  cardFontName,
  ensureCardFontsLoaded,
  ensureFontsLoaded,
} from './fonts';

/**
 * Read while the module loads, because the `it.each` table of installed files is built from it
 * before any test runs.
 */
const css = fs.readFileSync(path.resolve(__dirname, '../assets/fonts/fonts.css'), 'utf8');

interface Face {
  family: string;
  weight: string;
  display: string;
  src: string;
}

/**
 * Each rule's body runs to the first closing brace. Quotes are taken off the family, so quoted and
 * bare names compare alike, and only the first single-quoted url counts as the source.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  // Finds a declaration only when it ends in a semicolon; one that is absent becomes an empty
  // string, which then fails the comparison in the tests.
  const prop = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
  return {
    family: prop('font-family').replace(/"/g, ''),
    weight: prop('font-weight'),
    display: prop('font-display'),
    src: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
  };
});

describe('cardFontFamily', () => {
  it.each([
    ['', `"${CARD_DEFAULT_FAMILY}", sans-serif`],
    ['default', `"${CARD_DEFAULT_FAMILY}", sans-serif`],
    ['newfont1', `"newfont1", "${CARD_DEFAULT_FAMILY}", sans-serif`],
    ['font14', `"font14", "${CARD_DEFAULT_FAMILY}", sans-serif`],
  ])('%j -> %s', (style, family) => {
    expect(cardFontFamily(style)).toBe(family);
  });

  // Any other name is a font of the user's own: its face while it is kept, the default face after it when not.
  it.each([['Quippa Blocks'], ['stylish2'], ['Default'], ['x", serif; color: red'], ['a\\"b']])('%j draws in an own face, its name never in the CSS', (style) => {
    // Some of these names would close the CSS string and add declarations if written out, so the
    // family carries eight hex digits in their place. `Default` is here because the built-in name
    // matches in lower case only.
    const family = cardFontFamily(style);
    expect(family).toMatch(new RegExp(`^"Own Font [0-9a-f]{8}", "${CARD_DEFAULT_FAMILY}", sans-serif$`));
    // The same name must give the same family each time, while one trailing space must give
    // another: names are not trimmed.
    expect(family).toBe(cardFontFamily(style));
    expect(family).not.toBe(cardFontFamily(`${style} `));
  });

  it('always ends in sans-serif', () => {
    for (const style of FONT_STYLE_LIST) expect(cardFontFamily(style)).toMatch(/, sans-serif$/);
  });

  it.each([
    ['', `"${CARD_DEFAULT_FAMILY}", "${CARD_EMOJI_FAMILY}", sans-serif`],
    ['newfont1', `"newfont1", "${CARD_DEFAULT_FAMILY}", "${CARD_EMOJI_FAMILY}", sans-serif`],
  ])('names the emoji face after the text faces for a card with emoji: %j', (style, family) => {
    expect(cardFontFamily(style, true)).toBe(family);
  });
});

describe('font faces', () => {
  it('lists the 21 card fonts in order', () => {
    expect(FONT_STYLE_LIST).toHaveLength(21);
    expect(FONT_STYLE_LIST[0]).toBe('default');
    expect(FONT_STYLE_LIST[20]).toBe('font14');
  });

  it('gives every card font name and the default face one blocking 400 face of its own family', () => {
    // `default` is left out because it shares its file with the default family, which would break
    // the count of distinct files below; the next test covers it.
    const card = [...FONT_STYLE_LIST.filter((name) => name !== 'default'), CARD_DEFAULT_FAMILY];
    const files = new Set<string>();
    for (const name of card) {
      const own = faces.filter((face) => face.family === name);
      expect(own, name).toHaveLength(1);
      expect(own[0]).toMatchObject({ weight: '400', display: 'block' });
      files.add(own[0].src);
    }
    // As many files as names means that no two fonts draw from the same file.
    expect(files.size).toBe(card.length);
  });

  it('draws "default" in the same face as an empty choice', () => {
    const [byName] = faces.filter((face) => face.family === 'default');
    const [byEmpty] = faces.filter((face) => face.family === cardFontName(''));
    expect(byName.src).toBe(byEmpty.src);
    expect(byName.display).toBe('block');
  });

  it.each([
    ['Poppin', ['300', '400', '500', '600', '700']],
    ['Product Sans', ['400', '500', '600']],
  ])('%s has the weights %j and swaps in', (family, weights) => {
    const own = faces.filter((face) => face.family === family);
    // Compared in order, so the weights must also stand in this order in the stylesheet.
    expect(own.map((face) => face.weight)).toEqual(weights);
    for (const face of own) expect(face.display).toBe('swap');
  });

  it('limits the icon font to the three notice glyphs', () => {
    const [face] = faces.filter((f) => f.family === 'Font Awesome 7 Free');
    expect(face.weight).toBe('900');
    // Matches the text exactly: the order and the capital digits in the stylesheet count too.
    expect(css).toMatch(/unicode-range:\s*U\+F00C, U\+F071, U\+F233;/);
  });

  it('draws emoji from the face made for the card, only for emoji characters', () => {
    const [face, ...more] = faces.filter((f) => f.family === CARD_EMOJI_FAMILY);
    expect(more).toEqual([]);
    expect(face).toMatchObject({ weight: '400', display: 'block', src: './card-emoji.woff2' });
    // The first four bytes of a WOFF2 file spell its signature, so a file of another format under
    // this name fails.
    expect(fs.readFileSync(path.resolve(__dirname, '../assets/fonts', face.src)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    const body = /font-family: "Card Emoji";[^}]*unicode-range:([^;]+);/.exec(css)?.[1] ?? '';
    // Turns each part into one or two numbers: `U+200D` becomes [0x200d], and a part with a dash
    // becomes its first and last code. A single code is its own end through the `to = from`
    // default.
    const ranges = body.split(',').map((part) => part.trim().replace(/^U\+/, '').split('-').map((hex) => parseInt(hex, 16)));
    const covered = (code: number) => ranges.some(([from, to = from]) => code >= from && code <= to);
    // The joiner, variation selector, keycap and tag characters must be covered as well, since an
    // emoji sequence split between two fonts falls apart into its pieces.
    for (const char of ['😀', '🇯', '☀', '\u200d', '\ufe0f', '\u20e3', '\u{e0067}', CARD_EMOJI_PROBE]) expect(covered(char.codePointAt(0) ?? 0), char).toBe(true);
    for (const char of ['a', 'ש', 'ع', ' ']) expect(covered(char.codePointAt(0) ?? 0), char).toBe(false);
  });

  // The emoji face is left out because its source is a path beside the stylesheet; the others are
  // package paths, looked up in node_modules.
  it.each(faces.filter((face) => face.family !== CARD_EMOJI_FAMILY).map((face) => [face.family, face.weight, face.src]))(
    '%s %s resolves to an installed latin file',
    (_family, _weight, src) => {
      expect(src).not.toMatch(/^[./]/);
      expect(fs.existsSync(path.resolve(__dirname, '../../node_modules', src))).toBe(true);
      if (src.startsWith('@fontsource/')) expect(src).toMatch(/-latin-\d+-normal\.woff2$/);
    },
  );
});

describe('ensureCardFontsLoaded', () => {
  it('waits for the card\'s face, and for the emoji face only when the card has emoji', async () => {
    const load = vi.fn((_font: string, _text?: string) => Promise.resolve([]));
    await ensureCardFontsLoaded('newfont1', false, { fonts: { load } });
    expect(load.mock.calls).toEqual([['400 16px "newfont1"', undefined]]);
    // Forgets the recorded calls but keeps the implementation, so the next expectation sees only
    // the second request.
    load.mockClear();
    await ensureCardFontsLoaded('', true, { fonts: { load } });
    expect(load.mock.calls).toEqual([
      [`400 16px "${CARD_DEFAULT_FAMILY}"`, undefined],
      [`400 16px "${CARD_EMOJI_FAMILY}"`, CARD_EMOJI_PROBE],
    ]);
  });
});

describe('ensureFontsLoaded', () => {
  it('asks for every family at every weight, once each', async () => {
    const load = vi.fn((_font: string) => Promise.resolve([]));
    // The repeated name is asked for once, and a name that already has quotes does not get a
    // second pair: two families at two weights make four calls.
    await ensureFontsLoaded(['newfont1', '"Poppin"', 'newfont1'], [400, 600], { fonts: { load } });
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      '400 16px "newfont1"',
      '600 16px "newfont1"',
      '400 16px "Poppin"',
      '600 16px "Poppin"',
    ]);
  });

  it('resolves when a face fails, rejects or throws', async () => {
    // The first call rejects, the second throws before returning a promise, and the third
    // succeeds. Three calls in the end show that neither failure keeps the later families from
    // being asked for.
    const load = vi
      .fn<(font: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new DOMException('bad font', 'SyntaxError'))
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockResolvedValue([]);
    await expect(ensureFontsLoaded(['a', 'b', 'c'], [400], { fonts: { load } })).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('waits for the slowest face', async () => {
    let finish!: () => void;
    // `finish` is set when `load` is called, so the call has to happen before `finish()` below.
    const load = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const waiting = ensureFontsLoaded(['newfont2'], [400], { fonts: { load } }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await waiting;
    expect(done).toBe(true);
  });

  it('gives up on a face that never arrives', async () => {
    // The fake clock must be in place before the call, so that the timeout is set on it and two
    // seconds pass at once. It is put back in `finally`, or a failed expectation would leave later
    // tests on it.
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => new Promise<void>(() => {}));
      const waiting = ensureFontsLoaded(['newfont3'], undefined, { fonts: { load }, timeoutMs: 2000 });
      await vi.advanceTimersByTimeAsync(2000);
      await expect(waiting).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the text a unicode-range face needs', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    // A font set loads only the faces whose unicode-range covers the given text, and that text is
    // a space by default, so without the glyph the icon face would not be fetched.
    await ensureFontsLoaded(['Font Awesome 7 Free'], [900], { fonts: { load }, text: '\uf233' });
    expect(load).toHaveBeenCalledWith('900 16px "Font Awesome 7 Free"', '\uf233');
  });

  it('resolves at once where the document has no font set', async () => {
    // No `fonts` is passed here, so the call falls back to the test environment's own document.
    await expect(ensureFontsLoaded(['newfont1'])).resolves.toBeUndefined();
  });
});
