import { CARD_THEMES } from '../../lib/savedStyle';
import { Themes, withOpacity } from './themes';

/** The card's themes, in the order the Tweet panel offers them. */
export { CARD_THEMES };

export type CardTheme = (typeof CARD_THEMES)[number];

export const DEFAULT_CARD_THEME: CardTheme = 'light';

export const CARD_THEME_LABELS: Readonly<Record<CardTheme, string>> = { light: 'Light', dim: 'Dim', dark: 'Dark' };

/** The colours (ARGB) a card is drawn in. */
export interface CardPalette {
  /** The tweet box's fill, before its opacity. */
  box: number;
  /** The name and the tweet text. */
  main: number;
  /** The handle, the date, the counts and their icons. */
  secondary: number;
  /** The quoted tweet's border. */
  line: number;
  /** The fill behind a picture that did not load. */
  neutral: number;
}

/** The light card, as it was before themes: white, or black with the Dark Mode switch on. */
const CLASSIC: Readonly<Record<'light' | 'dark', CardPalette>> = {
  light: { box: Themes.lightCardThemeColor, main: Themes.lightThemeTextColor, secondary: Themes.tweetTextColor, line: 0xffcfd9de, neutral: 0xffe1e8ed },
  dark: {
    box: Themes.darkCardThemeColor,
    main: Themes.darkThemeTextColor,
    secondary: withOpacity(Themes.darkThemeTextColor, 0.9),
    line: 0xff2f3336,
    neutral: 0xff333639,
  },
};

/** The service's own dim and dark cards. */
const THEMED: Readonly<Record<'dim' | 'dark', CardPalette>> = {
  dim: { box: 0xff15202b, main: 0xfff7f9f9, secondary: 0xff8b98a5, line: 0xff38444d, neutral: 0xff273340 },
  dark: { box: 0xff000000, main: 0xffe7e9ea, secondary: 0xff71767b, line: 0xff2f3336, neutral: 0xff202327 },
};

/** The colours of a card in `theme`; the light theme follows the Dark Mode switch (`dark`). */
export function cardPalette(theme: CardTheme, dark: boolean): CardPalette {
  if (theme === 'light') return CLASSIC[dark ? 'dark' : 'light'];
  return THEMED[theme];
}

export function isCardTheme(value: unknown): value is CardTheme {
  return typeof value === 'string' && (CARD_THEMES as readonly string[]).includes(value);
}
