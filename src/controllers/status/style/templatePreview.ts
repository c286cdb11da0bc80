import type { StyleValues } from '../../../../lib/styleTemplate';
import { cardPalette, isCardTheme } from '../../../config/cardThemes';
import { Themes } from '../../../config/themes';
import { listColor, listGradientColor } from './presets';

/** What a template's small preview draws: its background, and a box in its card's colours. */
export interface TemplatePreview {
  /** Colours from top to bottom (one for a plain colour); empty for the author's or a kept picture, or none. */
  background: readonly number[];
  /** The background is a picture (the author's, an Unsplash photo or a kept one). */
  picture: boolean;
  box: number;
  text: number;
  font: string;
}

const number = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback);

export function templatePreview(values: StyleValues): TemplatePreview {
  const theme = isCardTheme(values.cardTheme) ? values.cardTheme : 'light';
  const palette = cardPalette(theme, values.isTweetMode === true);
  const box = values.isTweetBackgroundColor === true ? number(values.tweetBackgroundColor, palette.box) : palette.box;
  const index = number(values.selectedColorIndex, 0);
  let background: readonly number[] = [];
  if (values.ColorSelect === true) {
    background = values.GradientColorSelect === true ? (listGradientColor[index] ?? listGradientColor[0]) : [listColor[index] ?? listColor[0]];
  }
  const picture = values.ColorSelect !== true && (values.GallerySelect === true || values.UnsplashSelect === true || values.ProfileSelect === true);
  return {
    background,
    picture,
    box,
    text: palette.main,
    font: typeof values.textFontStyle === 'string' ? values.textFontStyle : '',
  };
}

/** The fill behind a preview whose picture is not at hand (the author's, an Unsplash photo). */
export const PREVIEW_PICTURE_STAND_IN = Themes.primaryColor;
