// The saved card style's stored form: every key, the kind of value it holds
// and the values it may take, and the default written for it. The app reads
// its saved style and its templates by these rules; the render service
// checks the styles it is given by the same ones.

import { describeValue } from './describeValue';

export type StyleValueKind =
  /** JSON true or false. */
  | 'flag'
  /** A flag added after the first stored form: a style saved before it has none and reads as false. */
  | 'laterFlag'
  /** A whole number. */
  | 'whole'
  /** An ARGB colour as a whole number (read as unsigned 32 bits). */
  | 'colour'
  /** An ARGB colour read from the decimal text of the stored value (a number or its text). */
  | 'decimalColour'
  /** A real number. */
  | 'real'
  /** A text of at most LONGEST_STYLE_TEXT characters. */
  | 'text'
  /** One of the rule's choices, added after the first stored form: a style saved before it has none and reads as the default. */
  | 'laterChoice';

export interface StyleKeyRule {
  key: string;
  kind: StyleValueKind;
  /** The value's bounds, for numbers. */
  min?: number;
  max?: number;
  /** The texts the value may be, for a choice. */
  choices?: readonly string[];
  /** The stored value of the default style. */
  fallback: boolean | number | string;
}

/** Longer texts are no style value: a watermark, a font name or a picture address is far shorter. */
export const LONGEST_STYLE_TEXT = 2048;

export const TEXT_SIZE_RANGE = { min: 10, max: 20, step: 1 } as const;
export const OPACITY_RANGE = { min: 10, max: 100, step: 9 } as const;
/** The longer of the two preset lists a colour background picks from (15 colours, 10 gradients). */
export const MOST_PRESET_COLOURS = 15;

/** The card's themes, as the stored style names them. */
export const CARD_THEMES = ['light', 'dim', 'dark'] as const;

const PRIMARY_COLOUR = 0xff1d8dee;
const DARK_CARD_COLOUR = 0xff000000;
const DEFAULT_WATERMARK_TEXT = 'Made with Quippa';

/** The stored keys after "saveSettings", in the order save and reset write them. */
export const STYLE_RULES: readonly StyleKeyRule[] = [
  { key: 'ProfileSelect', kind: 'flag', fallback: true },
  { key: 'GallerySelect', kind: 'flag', fallback: false },
  { key: 'ColorSelect', kind: 'flag', fallback: false },
  { key: 'GradientColorSelect', kind: 'flag', fallback: false },
  { key: 'UnsplashSelect', kind: 'flag', fallback: false },
  { key: 'customBackgroundColor', kind: 'colour', fallback: PRIMARY_COLOUR },
  { key: 'tweetBackgroundColor', kind: 'colour', fallback: DARK_CARD_COLOUR },
  { key: 'selectedColorIndex', kind: 'whole', min: 0, max: MOST_PRESET_COLOURS - 1, fallback: 0 },
  { key: 'imageGallery', kind: 'text', fallback: '' },
  { key: 'unsplashImage', kind: 'text', fallback: '' },
  { key: 'textSizeSeekbarValue', kind: 'whole', min: TEXT_SIZE_RANGE.min, max: TEXT_SIZE_RANGE.max, fallback: 14 },
  { key: 'textFontStyle', kind: 'text', fallback: '' },
  { key: 'selectedFontIndex', kind: 'whole', min: 0, fallback: 0 },
  { key: 'isTweetMode', kind: 'flag', fallback: false },
  { key: 'isTweetLikeMode', kind: 'flag', fallback: true },
  { key: 'isTweetDateMode', kind: 'flag', fallback: true },
  { key: 'isTweetBorderMode', kind: 'flag', fallback: false },
  { key: 'isTweetBackgroundColor', kind: 'flag', fallback: false },
  { key: 'opacitySeekbarValue', kind: 'whole', min: OPACITY_RANGE.min, max: OPACITY_RANGE.max, fallback: 100 },
  { key: 'opacityValue', kind: 'real', min: 0, max: 1, fallback: 1 },
  { key: 'waterMarkText', kind: 'text', fallback: DEFAULT_WATERMARK_TEXT },
  { key: 'watermarkColor', kind: 'decimalColour', fallback: PRIMARY_COLOUR },
  { key: 'isAllMediaMode', kind: 'laterFlag', fallback: false },
  { key: 'isQuotedTweetMode', kind: 'laterFlag', fallback: false },
  { key: 'isHighlightMode', kind: 'laterFlag', fallback: false },
  { key: 'cardTheme', kind: 'laterChoice', choices: CARD_THEMES, fallback: 'light' },
];

const RULES = new Map(STYLE_RULES.map((rule) => [rule.key, rule]));

/** A stored style value of the wrong kind, or out of its range. */
export class StoredStyleError extends Error {
  constructor(
    readonly key: string,
    readonly value: unknown,
    expected: string,
  ) {
    super(`Stored style "${key}": expected ${expected}, got ${describeValue(value)}`);
    this.name = 'StoredStyleError';
  }
}

function rangeText(rule: StyleKeyRule, what: string): string {
  if (rule.min !== undefined && rule.max !== undefined) return `${what} from ${String(rule.min)} to ${String(rule.max)}`;
  if (rule.min !== undefined) return `${what} of at least ${String(rule.min)}`;
  return what;
}

function inRange(rule: StyleKeyRule, value: number, what: string): number {
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw new StoredStyleError(rule.key, value, rangeText(rule, what));
  }
  return value;
}

function whole(rule: StyleKeyRule, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new StoredStyleError(rule.key, value, rangeText(rule, 'a whole number'));
  return inRange(rule, value, 'a whole number');
}

function decimalColour(rule: StyleKeyRule, value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) throw new StoredStyleError(rule.key, value, 'a whole number');
  return Number(text) >>> 0;
}

/**
 * A stored value read by its key's rule: a flag, a number within its range
 * (a colour as unsigned 32 bits), or a text. Throws StoredStyleError for a
 * value of the wrong kind (a missing key reads as the empty text, which is
 * wrong for all but texts and the later flags) or out of range.
 */
export function readStyleValue(key: string, value: unknown): boolean | number | string {
  const rule = RULES.get(key);
  if (!rule) throw new StoredStyleError(key, value, 'a style key');
  switch (rule.kind) {
    case 'laterFlag':
    case 'flag':
      if (rule.kind === 'laterFlag' && value === '') return false;
      if (typeof value !== 'boolean') throw new StoredStyleError(key, value, 'a flag');
      return value;
    case 'whole':
      return whole(rule, value);
    case 'colour':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new StoredStyleError(key, value, 'a whole number');
      return value >>> 0;
    case 'decimalColour':
      return decimalColour(rule, value);
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new StoredStyleError(key, value, rangeText(rule, 'a real number'));
      return inRange(rule, value, 'a real number');
    case 'laterChoice': {
      if (value === '') return rule.fallback;
      const choices = rule.choices ?? [];
      if (typeof value !== 'string' || !choices.includes(value)) throw new StoredStyleError(key, value, `one of ${choices.map((choice) => JSON.stringify(choice)).join(', ')}`);
      return value;
    }
    case 'text':
      if (typeof value !== 'string' || value.length > LONGEST_STYLE_TEXT) {
        throw new StoredStyleError(key, value, `a text of at most ${String(LONGEST_STYLE_TEXT)} characters`);
      }
      return value;
  }
}

/**
 * A style object (key to stored value, as a template file or the render
 * service's style parameter holds it) made whole: each style key checked by
 * its rule, a key that is not there given its default, keys that are no
 * style key left out. Throws StoredStyleError for the first bad value.
 */
export function completeStyle(values: Readonly<Record<string, unknown>>): Record<string, boolean | number | string> {
  const style: Record<string, boolean | number | string> = {};
  for (const rule of STYLE_RULES) {
    const given = Object.prototype.hasOwnProperty.call(values, rule.key) ? values[rule.key] : undefined;
    style[rule.key] = given === undefined ? rule.fallback : readStyleValue(rule.key, given);
  }
  return style;
}
