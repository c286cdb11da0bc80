import { nonFatalReport } from '../../config/failure';
import { helper } from '../../config/helper';
import { errorSnack, successSnack } from '../../components/snackbar/getsnackbar';
import { applyDefaultStyle, readStyle, SAVE_SETTINGS_KEY, StoredStyleError, writeStyle, type CardStyleFields } from './cardStyle';

export const SAVE_SUCCESS_MESSAGE = 'Setting save successfully';
export const RESET_SUCCESS_MESSAGE = 'Setting reset successfully';
export const STYLE_FAILURE_MESSAGE = 'Something went wrong, try again!';

/** The editor's side of the saved style. */
export interface SavedStyleHost extends CardStyleFields {
  watermarkTextController: string;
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
  } catch (error) {
    await nonFatalReport(error);
  } finally {
    host.watermarkTextController = host.waterMarkText;
  }
}

/** Stores the current style and background under "saveSettings" and the style keys. */
export async function saveStyle(host: SavedStyleHost): Promise<void> {
  helper.showLoading();
  try {
    await writeStyle(helper, host, 'true');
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
  try {
    await writeStyle(helper, host, 'false');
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
