import { cardPalette, type CardPalette, type CardTheme } from '../../../config/cardThemes';
import { withOpacity } from '../../../config/themes';

/** What of the style decides the card's colours. */
export interface CardColourStyle {
  cardTheme: CardTheme;
  isTweetMode: boolean;
  isTweetBackgroundColor: boolean;
  tweetBackgroundColor: number;
  opacityValue: number;
}

/** The card's colours (ARGB) in its theme. */
export function cardColours(style: Pick<CardColourStyle, 'cardTheme' | 'isTweetMode'>): CardPalette {
  return cardPalette(style.cardTheme, style.isTweetMode);
}

/** The tweet box fill (ARGB): the picked colour or the theme's box colour, at the box opacity. */
export function tweetBoxFill(style: CardColourStyle): number {
  const base = style.isTweetBackgroundColor ? style.tweetBackgroundColor : cardColours(style).box;
  return withOpacity(base, style.opacityValue);
}
