import { isBundledFont } from '../../../config/fonts';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';
import { FONT_FILE_ENDINGS, NotAFontError } from '../../../domain/fontFiles';
import { getPlatform, type OwnFont } from '../../../platform';
import { nonFatalReport } from '../../../services/failure';
import { helper } from '../../../services/helper';
import { alertSnack, errorSnack } from '../../../services/notices';
import { fontStyleList } from './presets';

export const NOT_A_FONT_MESSAGE = 'This file is not a font the app can use';

export function fontMissingMessage(family: string): string {
  return `The font ${family} is not on this device`;
}

/** The status screen's side of the user's own fonts. */
export interface OwnFontsHost {
  /** The kept fonts, listed after the app's own in the font list. */
  ownFonts: OwnFont[];
  textFontStyle: string;
  selectedFontIndex: number;
  readonly isClosed: boolean;
  update(): void;
}

/** Reads the kept fonts (each loaded as a face); a store that cannot be read lists none. */
export async function loadOwnFonts(host: OwnFontsHost): Promise<OwnFont[]> {
  try {
    const fonts = await getPlatform().fonts.list();
    if (!host.isClosed) {
      host.ownFonts = fonts;
      host.update();
    }
    return fonts;
  } catch (error) {
    await nonFatalReport(error);
    return [];
  }
}

/** The place of a kept font in the font list: after the app's own. */
function listIndex(host: OwnFontsHost, family: string): number {
  return fontStyleList.length + host.ownFonts.findIndex((font) => font.family === family);
}

/** Draws the card in a kept font. */
export function selectOwnFont(host: OwnFontsHost, family: string): void {
  if (!host.ownFonts.some((font) => font.family === family)) return;
  host.textFontStyle = family;
  host.selectedFontIndex = listIndex(host, family);
  host.update();
}

function fallBackToDefaultFont(host: OwnFontsHost): void {
  host.textFontStyle = '';
  host.selectedFontIndex = 0;
}

/**
 * After a style is read or applied: a font that is neither the app's own nor
 * kept here is replaced by the default font, and the user is told.
 */
export async function checkStyleFont(host: OwnFontsHost): Promise<void> {
  const family = host.textFontStyle;
  if (isBundledFont(family)) return;
  const kept = await loadOwnFonts(host);
  if (host.textFontStyle !== family) return;
  if (kept.some((font) => font.family === family)) {
    host.selectedFontIndex = listIndex(host, family);
    return;
  }
  fallBackToDefaultFont(host);
  alertSnack(fontMissingMessage(family));
}

/** "Add font": a font file from the device is checked, kept, listed and drawn on the card. */
export async function addOwnFont(host: OwnFontsHost): Promise<void> {
  const { pickers, fonts } = getPlatform();
  let picked;
  try {
    picked = await pickers.pickDocument(FONT_FILE_ENDINGS);
  } catch (error) {
    await nonFatalReport(error);
    return;
  }
  if (!picked || host.isClosed) return;
  helper.showLoading();
  try {
    const font = await fonts.add(picked);
    host.ownFonts = [...host.ownFonts.filter((kept) => kept.family !== font.family), font];
    helper.hideLoading();
    selectOwnFont(host, font.family);
  } catch (error) {
    helper.hideLoading();
    if (error instanceof NotAFontError) {
      errorSnack(NOT_A_FONT_MESSAGE);
    } else {
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    }
  }
}

/** "Remove font": the font is forgotten; a card drawn in it goes back to the default font. */
export async function removeOwnFont(host: OwnFontsHost, family: string): Promise<void> {
  try {
    await getPlatform().fonts.remove(family);
  } catch (error) {
    errorSnack(SOMETHING_WENT_WRONG);
    await nonFatalReport(error);
    return;
  }
  host.ownFonts = host.ownFonts.filter((font) => font.family !== family);
  if (host.textFontStyle === family) fallBackToDefaultFont(host);
  else if (host.ownFonts.some((font) => font.family === host.textFontStyle)) host.selectedFontIndex = listIndex(host, host.textFontStyle);
  host.update();
}
