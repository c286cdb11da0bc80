import { FONT_STYLE_LIST } from '../../../config/fonts';
import { Themes } from '../../../config/themes';
import type { BackgroundMode } from '../background/backgroundMode';
import { DEFAULT_CARD_THEME, type CardTheme } from '../../../config/cardThemes';

/** The card's font families, in the order the font list shows them; entry 0 is the default face. */
export const fontStyleList: readonly string[] = FONT_STYLE_LIST;

/** The preset background colours (ARGB). */
export const listColor: readonly number[] = [
  0xffe5183b, 0xffe35b19, 0xffdbd10a, 0xff36b31c, 0xff29c7cb, 0xff5e6ca6, 0xffeb76e3, 0xff982de4, 0xff7daa2a,
  0xff3a25a6, 0xff26a69a, 0xffa55271, 0xff76ff03, 0xff78909c, 0xffbdbdbd,
];

/** The preset background gradients, each from top to bottom (ARGB). */
export const listGradientColor: readonly (readonly number[])[] = [
  [0xfffc466b, 0xff3f5efb],
  [0xfff12711, 0xfff5af19],
  [0xfff12711, 0xfffc466b, 0xfff5af19],
  [0xff00bcd4, 0xff3f51b5],
  [0xff00bcd4, 0xffffeb3b],
  [0xfffd9c20, 0xffffffff, 0xff13a719],
  [0xff27fff3, 0xff10b7a7, 0xffffeb3b],
  // The first colour is almost transparent on purpose (alpha 0x0F).
  [0x0ffbcbcb, 0xff000000],
  [0xff00bcd4, 0xff2196f3, 0xff4d00d6],
  [0xffe80000, 0xffffc107, 0xffb1ff07],
];

export const DEFAULT_WATERMARK_TEXT = 'Made with Quippa';

/** The card style of a new status screen, and what "Reset Setting" restores. */
export const DEFAULT_CARD_STYLE = {
  backgroundMode: 'profile' as BackgroundMode,
  isGradientColorSelect: false,
  customBackgroundColor: Themes.primaryColor as number,
  tweetBackgroundColor: Themes.darkCardThemeColor as number,
  selectedColorIndex: 0,
  textSizeSeekbarValue: 14,
  textFontStyle: '',
  selectedFontIndex: 0,
  isTweetMode: false,
  isTweetLikeMode: true,
  isTweetDateMode: true,
  isTweetBorderMode: false,
  isTweetBackgroundColor: false,
  opacitySeekbarValue: 100,
  opacityValue: 1.0,
  waterMarkText: DEFAULT_WATERMARK_TEXT,
  watermarkColor: Themes.primaryColor as number,
  // Off: the card shows the text, the first picture and no quote, plainly.
  isAllMediaMode: false,
  isQuotedTweetMode: false,
  isHighlightMode: false,
  cardTheme: DEFAULT_CARD_THEME as CardTheme,
};

export type DefaultCardStyle = typeof DEFAULT_CARD_STYLE;

export const TEXT_SIZE_RANGE = { min: 10, max: 20, step: 1 } as const;
export const OPACITY_RANGE = { min: 10, max: 100, step: 9 } as const;
