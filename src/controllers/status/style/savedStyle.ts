import { nonFatalReport } from '../../../services/failure';
import { helper } from '../../../services/helper';
import { errorSnack, successSnack } from '../../../services/notices';
import type { ExportChoices } from '../../export/exportChoices';
import { DEFAULT_EXPORT_OPTIONS } from '../../export/exportOptions';
import { readExportStyle, writeExportStyle } from '../../export/exportStyle';
import { applyDefaultStyle, readStyle, SAVE_SETTINGS_KEY, StoredStyleError, writeStyle, type CardStyleFields } from './cardStyle';
import { checkStyleFont, type OwnFontsHost } from './ownFonts';

export const SAVE_SUCCESS_MESSAGE = 'Setting save successfully';
export const RESET_SUCCESS_MESSAGE = 'Setting reset successfully';
export const STYLE_FAILURE_MESSAGE = 'Something went wrong, try again!';

/** The status screen's side of the saved style. */
export interface SavedStyleHost extends CardStyleFields, OwnFontsHost {
  watermarkTextController: string;
  /** The export's size, 2x and format, stored after the card's keys. */
  readonly exportChoices: ExportChoices;
  update(): void;
  getPreferenceSettings(): Promise<void>;
}

/** Reads the stored style when "saveSettings" says one was saved. */
export async function loadSavedStyle(host: Pick<SavedStyleHost, 'getPreferenceSettings'>): Promise<void> {
  let saved: unknown;
  try {
    saved = await helper.getStorage(SAVE_SETTINGS_KEY);
    // Only the text "true" loads the style; anything but "false" or nothing is a bad value, reported once here.
    if (saved !== 'true' && saved !== 'false' && saved !== '') {
      throw new StoredStyleError(SAVE_SETTINGS_KEY, saved, 'the text "true" or "false"');
    }
  } catch (error) {
    await nonFatalReport(error);
    return;
  }
  if (saved === 'true') await host.getPreferenceSettings();
}

/** Reads the stored style into the fields; stops at the first value of the wrong kind. Signals no update. */
export async function readSavedStyle(host: SavedStyleHost): Promise<void> {
  try {
    await readStyle(helper, host);
    host.exportChoices.apply(await readExportStyle(helper));
  } catch (error) {
    await nonFatalReport(error);
  } finally {
    host.watermarkTextController = host.waterMarkText;
  }
  await checkStyleFont(host);
}

/** Stores the current style and background under "saveSettings" and the style keys. */
export async function saveStyle(host: SavedStyleHost): Promise<void> {
  helper.showLoading();
  try {
    await writeStyle(helper, host, 'true');
    await writeExportStyle(helper, host.exportChoices.options);
    helper.hideLoading();
    successSnack(SAVE_SUCCESS_MESSAGE);
  } catch (error) {
    helper.hideLoading();
    errorSnack(STYLE_FAILURE_MESSAGE);
    await nonFatalReport(error);
  }
}

/** Restores the default style and stores it with "saveSettings" "false". */
export async function resetStyle(host: SavedStyleHost): Promise<void> {
  helper.showLoading();
  applyDefaultStyle(host);
  host.exportChoices.apply(DEFAULT_EXPORT_OPTIONS);
  try {
    await writeStyle(helper, host, 'false');
    await writeExportStyle(helper, host.exportChoices.options);
    helper.hideLoading();
    successSnack(RESET_SUCCESS_MESSAGE);
  } catch (error) {
    helper.hideLoading();
    errorSnack(STYLE_FAILURE_MESSAGE);
    await nonFatalReport(error);
  }
  // Also after a failed write: the fields are the defaults now, and the card must say so.
  host.update();
}
