import { AppValues } from '../../../config/appValues';
import { JsonReal } from '../../../services/helper';
import { isPictureAvailable } from '../background/galleryPictures';
import { DEFAULT_CARD_STYLE } from './presets';
import { LONGEST_STYLE_TEXT, StoredStyleError } from '../../../../lib/savedStyle';
import { withModeFlag, type BackgroundMode } from '../background/backgroundMode';
import { CARD_THEMES, DEFAULT_CARD_THEME, isCardTheme, type CardTheme } from '../../../config/cardThemes';

/** A gallery picture chosen as the background: its path, and the address to show it from ('' when it is gone). */
export interface GalleryPicture {
  path: string;
  url: string;
}

/** The fields of the card style that are stored. */
export interface CardStyleFields {
  /** Stored as one flag a mode (the keys "ProfileSelect", "GallerySelect", "ColorSelect", "UnsplashSelect"). */
  backgroundMode: BackgroundMode;
  isGradientColorSelect: boolean;
  customBackgroundColor: number;
  tweetBackgroundColor: number;
  selectedColorIndex: number;
  imageGallery: GalleryPicture | null;
  textSizeSeekbarValue: number;
  textFontStyle: string;
  selectedFontIndex: number;
  isTweetMode: boolean;
  isTweetLikeMode: boolean;
  isTweetDateMode: boolean;
  isTweetBorderMode: boolean;
  isTweetBackgroundColor: boolean;
  opacitySeekbarValue: number;
  opacityValue: number;
  waterMarkText: string;
  watermarkColor: number;
  isAllMediaMode: boolean;
  isQuotedTweetMode: boolean;
  isHighlightMode: boolean;
  cardTheme: CardTheme;
}

/** Where the style is read from and written to (the storage helper). */
export interface StyleStore {
  getStorage(key: string): Promise<unknown>;
  writeStorage(key: string, value: unknown): Promise<void>;
}

export const SAVE_SETTINGS_KEY = 'saveSettings';

export { LONGEST_STYLE_TEXT, StoredStyleError };

function flagOf(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new StoredStyleError(key, value, 'a flag');
  return value;
}

function wholeOf(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new StoredStyleError(key, value, 'a whole number');
  return value;
}

function realOf(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoredStyleError(key, value, 'a real number');
  return value;
}

function textOf(key: string, value: unknown): string {
  if (typeof value !== 'string' || value.length > LONGEST_STYLE_TEXT) {
    throw new StoredStyleError(key, value, `a text of at most ${String(LONGEST_STYLE_TEXT)} characters`);
  }
  return value;
}

function colourOf(key: string, value: unknown): number {
  return wholeOf(key, value) >>> 0;
}

/** The watermark colour is read from the decimal text of the stored value. */
function decimalColourOf(key: string, value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) throw new StoredStyleError(key, value, 'a whole number');
  const number = Number(text);
  if (!Number.isSafeInteger(number)) throw new StoredStyleError(key, value, 'a whole number');
  return number >>> 0;
}

interface StyleEntry {
  key: string;
  write(style: CardStyleFields): unknown;
  read(style: CardStyleFields, value: unknown): void;
}

/** The fields that hold exactly `T` (a text field, not one of a few named texts). */
type FieldOfKind<T> = { [K in keyof CardStyleFields]: [CardStyleFields[K]] extends [T] ? ([T] extends [CardStyleFields[K]] ? K : never) : never }[keyof CardStyleFields];

function flag(key: string, field: FieldOfKind<boolean>): StyleEntry {
  return {
    key,
    write: (style) => style[field],
    read: (style, value) => {
      style[field] = flagOf(key, value);
    },
  };
}

/** A switch added after the first stored form: a style saved before it has no such key, and loads with it off. */
function laterFlag(key: string, field: FieldOfKind<boolean>): StyleEntry {
  return {
    key,
    write: (style) => style[field],
    read: (style, value) => {
      style[field] = value === '' ? false : flagOf(key, value);
    },
  };
}

/**
 * One background mode's flag. A stored style holds at most one mode on; one
 * with more shows the mode whose layer was drawn on top of the others.
 */
function modeFlag(key: string, mode: Exclude<BackgroundMode, 'none'>): StyleEntry {
  return {
    key,
    write: (style) => style.backgroundMode === mode,
    read: (style, value) => {
      style.backgroundMode = withModeFlag(style.backgroundMode, mode, flagOf(key, value));
    },
  };
}

function whole(key: string, field: FieldOfKind<number>): StyleEntry {
  return {
    key,
    write: (style) => style[field],
    read: (style, value) => {
      style[field] = wholeOf(key, value);
    },
  };
}

function colour(key: string, field: FieldOfKind<number>, read = colourOf): StyleEntry {
  return {
    key,
    write: (style) => style[field] >>> 0,
    read: (style, value) => {
      style[field] = read(key, value);
    },
  };
}

function text(key: string, field: FieldOfKind<string>): StyleEntry {
  return {
    key,
    write: (style) => style[field],
    read: (style, value) => {
      style[field] = textOf(key, value);
    },
  };
}

const ENTRIES: StyleEntry[] = [
  modeFlag('ProfileSelect', 'profile'),
  modeFlag('GallerySelect', 'gallery'),
  modeFlag('ColorSelect', 'colour'),
  flag('GradientColorSelect', 'isGradientColorSelect'),
  modeFlag('UnsplashSelect', 'unsplash'),
  colour('customBackgroundColor', 'customBackgroundColor'),
  colour('tweetBackgroundColor', 'tweetBackgroundColor'),
  whole('selectedColorIndex', 'selectedColorIndex'),
  {
    key: 'imageGallery',
    write: (style) => style.imageGallery?.path ?? '',
    read: (style, value) => {
      const path = textOf('imageGallery', value);
      // A picture that is gone keeps its path (it is saved again as it was) and shows nothing.
      style.imageGallery = path === '' ? null : { path, url: isPictureAvailable(path) ? path : '' };
    },
  },
  {
    key: 'unsplashImage',
    write: () => AppValues.unsplashImageUrl,
    read: (_style, value) => {
      AppValues.unsplashImageUrl = textOf('unsplashImage', value);
    },
  },
  whole('textSizeSeekbarValue', 'textSizeSeekbarValue'),
  text('textFontStyle', 'textFontStyle'),
  whole('selectedFontIndex', 'selectedFontIndex'),
  flag('isTweetMode', 'isTweetMode'),
  flag('isTweetLikeMode', 'isTweetLikeMode'),
  flag('isTweetDateMode', 'isTweetDateMode'),
  flag('isTweetBorderMode', 'isTweetBorderMode'),
  flag('isTweetBackgroundColor', 'isTweetBackgroundColor'),
  whole('opacitySeekbarValue', 'opacitySeekbarValue'),
  {
    key: 'opacityValue',
    write: (style) => new JsonReal(style.opacityValue),
    read: (style, value) => {
      style.opacityValue = realOf('opacityValue', value);
    },
  },
  text('waterMarkText', 'waterMarkText'),
  colour('watermarkColor', 'watermarkColor', decimalColourOf),
  laterFlag('isAllMediaMode', 'isAllMediaMode'),
  laterFlag('isQuotedTweetMode', 'isQuotedTweetMode'),
  laterFlag('isHighlightMode', 'isHighlightMode'),
  {
    key: 'cardTheme',
    write: (style) => style.cardTheme,
    read: (style, value) => {
      // Added after the first stored form: a style saved before it is a light card.
      if (value === '') style.cardTheme = DEFAULT_CARD_THEME;
      else if (isCardTheme(value)) style.cardTheme = value;
      else throw new StoredStyleError('cardTheme', value, `one of ${CARD_THEMES.map((theme) => JSON.stringify(theme)).join(', ')}`);
    },
  },
];

const BY_KEY = new Map(ENTRIES.map((entry) => [entry.key, entry]));

/** The stored keys after "saveSettings", in the order save and reset write them. */
export const STYLE_KEYS: readonly string[] = ENTRIES.map((entry) => entry.key);

/** The order in which a stored style is read back. */
export const LOAD_ORDER: readonly string[] = [
  'ProfileSelect',
  'GallerySelect',
  'ColorSelect',
  'GradientColorSelect',
  'UnsplashSelect',
  'isTweetMode',
  'isTweetLikeMode',
  'isTweetDateMode',
  'isTweetBorderMode',
  'isTweetBackgroundColor',
  'selectedColorIndex',
  'customBackgroundColor',
  'tweetBackgroundColor',
  'imageGallery',
  'unsplashImage',
  'textSizeSeekbarValue',
  'textFontStyle',
  'selectedFontIndex',
  'opacitySeekbarValue',
  'opacityValue',
  'waterMarkText',
  'watermarkColor',
  'isAllMediaMode',
  'isQuotedTweetMode',
  'isHighlightMode',
  'cardTheme',
];

/** Writes "saveSettings" and then every style key in order, each write awaited. */
export async function writeStyle(store: StyleStore, style: CardStyleFields, saveSettings: 'true' | 'false'): Promise<void> {
  await store.writeStorage(SAVE_SETTINGS_KEY, saveSettings);
  for (const entry of ENTRIES) await store.writeStorage(entry.key, entry.write(style));
}

/**
 * Reads the stored style into `style`, key by key. A value of the wrong kind
 * (a missing key reads as the empty text) stops the load with a
 * `StoredStyleError`; what was read before it stays assigned.
 */
export async function readStyle(store: StyleStore, style: CardStyleFields): Promise<void> {
  for (const key of LOAD_ORDER) {
    const entry = BY_KEY.get(key);
    if (!entry) continue;
    entry.read(style, await store.getStorage(key));
  }
}

/** Puts the default style into `style` (the gallery picture is left alone); empties the Unsplash photo. */
export function applyDefaultStyle(style: CardStyleFields): void {
  const { imageGallery } = style;
  Object.assign(style, DEFAULT_CARD_STYLE);
  style.imageGallery = imageGallery;
  AppValues.unsplashImageUrl = '';
}
