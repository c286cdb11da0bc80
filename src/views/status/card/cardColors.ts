import { Themes, withOpacity } from '../../../config/themes';

/** The card's main and secondary text colours (ARGB) for a light or dark card. */
export function cardTextColors(dark: boolean): { main: number; secondary: number } {
  return dark
    ? { main: Themes.darkThemeTextColor, secondary: withOpacity(Themes.darkThemeTextColor, 0.9) }
    : { main: Themes.lightThemeTextColor, secondary: Themes.tweetTextColor };
}

/** The quoted tweet's border and the fill behind a picture that did not load (ARGB), for a light or dark card. */
export function quoteColors(dark: boolean): { line: number; neutral: number } {
  return dark ? { line: 0xff2f3336, neutral: 0xff333639 } : { line: 0xffcfd9de, neutral: 0xffe1e8ed };
}

/** The tweet box fill (ARGB): the picked colour or the card colour, at the box opacity. */
export function tweetBoxFill(style: {
  isTweetBackgroundColor: boolean;
  tweetBackgroundColor: number;
  isTweetMode: boolean;
  opacityValue: number;
}): number {
  const base = style.isTweetBackgroundColor
    ? style.tweetBackgroundColor
    : style.isTweetMode
      ? Themes.darkCardThemeColor
      : Themes.lightCardThemeColor;
  return withOpacity(base, style.opacityValue);
}
