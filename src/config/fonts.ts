import { ownFontFace } from '../domain/fontFiles';

/** The card's font choices, in the order the font list shows them. */
export const FONT_STYLE_LIST = [
  'default',
  'newfont1',
  'newfont2',
  'newfont3',
  'newfont4',
  'newfont5',
  'newfont6',
  'newfont7',
  'newfont8',
  'stylish1',
  'stylish6',
  'stylish12',
  'stylish13',
  'stylish14',
  'stylish15',
  'stylish16',
  'stylish17',
  'stylish19',
  'stylish20',
  'font5',
  'font14',
] as const;

export type FontStyleName = (typeof FONT_STYLE_LIST)[number];

/** Interface font families. */
export const UI_FONT = {
  poppin: 'Poppin',
  productSans: 'Product Sans',
} as const;

/** The face used for card texts when no font is chosen. */
export const CARD_DEFAULT_FAMILY = 'Card Default';

/** The colour emoji face of the card texts, named in their font list only when they hold an emoji. */
export const CARD_EMOJI_FAMILY = 'Card Emoji';

/** A character the emoji face draws, for loading it (its faces cover emoji only). */
export const CARD_EMOJI_PROBE = '\u{1F600}';

/** Family of the notice bars' glyphs. */
export const ICON_FONT_FAMILY = 'Font Awesome 7 Free';

const FALLBACK = 'sans-serif';

export function isFontStyleName(value: unknown): value is FontStyleName {
  return typeof value === 'string' && (FONT_STYLE_LIST as readonly string[]).includes(value);
}

/**
 * The @font-face family that draws a card text in `textFontStyle`. Empty
 * and "default" draw in the default face, a name of the list in its face;
 * any other name is a font of the user's own, drawn in its face while it is
 * kept and in the default face (which follows it in the family list) when not.
 */
export function cardFontName(textFontStyle: string): string {
  if (textFontStyle === '' || textFontStyle === 'default') return CARD_DEFAULT_FAMILY;
  return isFontStyleName(textFontStyle) ? textFontStyle : ownFontFace(textFontStyle);
}

/** Whether a style's font is one of the app's own (or none): no kept font is needed to draw it. */
export function isBundledFont(textFontStyle: string): boolean {
  return textFontStyle === '' || isFontStyleName(textFontStyle);
}

/** CSS `font-family` value for a card text in `textFontStyle`; `emoji` adds the emoji face after the text faces. */
export function cardFontFamily(textFontStyle: string, emoji = false): string {
  const name = cardFontName(textFontStyle);
  const emojiFace = emoji ? `"${CARD_EMOJI_FAMILY}", ` : '';
  if (name === CARD_DEFAULT_FAMILY) return `"${CARD_DEFAULT_FAMILY}", ${emojiFace}${FALLBACK}`;
  return `"${name}", "${CARD_DEFAULT_FAMILY}", ${emojiFace}${FALLBACK}`;
}

/** CSS `font-family` value for an interface text. */
export function uiFontFamily(family: (typeof UI_FONT)[keyof typeof UI_FONT]): string {
  return `"${family}", ${FALLBACK}`;
}

interface FontLoader {
  load(font: string, text?: string): Promise<unknown>;
}

export interface EnsureFontsOptions {
  /** Gives up waiting after this long (ms); the text then draws in whatever face is ready. */
  timeoutMs?: number;
  /** Characters the faces must cover (faces with a unicode-range load only for text in it). */
  text?: string;
  /** The font set to load through; the document's by default. */
  fonts?: FontLoader;
}

function documentFonts(): FontLoader | undefined {
  return typeof document === 'undefined' ? undefined : (document.fonts as FontLoader | undefined);
}

/**
 * Waits for the faces a card draws with: its font at weight 400 and, when
 * its texts hold an emoji, the emoji face.
 */
export async function ensureCardFontsLoaded(textFontStyle: string, emoji: boolean, options: EnsureFontsOptions = {}): Promise<void> {
  await Promise.all([
    ensureFontsLoaded([cardFontName(textFontStyle)], [400], options),
    emoji ? ensureFontsLoaded([CARD_EMOJI_FAMILY], [400], { ...options, text: CARD_EMOJI_PROBE }) : undefined,
  ]);
}

/**
 * Waits until every given family is loaded at every given weight, so that a
 * picture is drawn only once its faces are ready. Never rejects: a face that
 * fails to load, or does not arrive in time, is given up on.
 */
export async function ensureFontsLoaded(
  families: readonly string[],
  weights: readonly number[] = [400],
  options: EnsureFontsOptions = {},
): Promise<void> {
  const fonts = options.fonts ?? documentFonts();
  if (!fonts || typeof fonts.load !== 'function') return;
  const loads: Promise<unknown>[] = [];
  for (const family of new Set(families)) {
    const name = family.replace(/["']/g, '').trim();
    if (!name) continue;
    for (const weight of new Set(weights)) {
      let load: Promise<unknown>;
      try {
        load = fonts.load(`${weight} 16px "${name}"`, options.text);
      } catch (error) {
        load = Promise.reject(error);
      }
      loads.push(load.catch(() => undefined));
    }
  }
  if (loads.length === 0) return;
  const all = Promise.all(loads).then(() => undefined);
  const timeoutMs = options.timeoutMs ?? 5000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  });
  try {
    await Promise.race([all, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
