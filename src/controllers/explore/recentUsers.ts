import { AppValues } from '../../config/appValues';
import { nonFatalReport, uncaughtReport } from '../../services/failure';
import { helper } from '../../services/helper';
import { errorSnack } from '../../services/notices';
import { JsonFormatError } from '../../../lib/json';
import { UserData } from '../../models/profileUserData';
import { SOMETHING_WENT_WRONG } from '../../config/texts';

/** The recently explored users as stored; none when nothing (or nothing readable) is stored. */
export async function readRecentUsers(): Promise<UserData[]> {
  try {
    const stored = await helper.getStorage(AppValues.recentUsersKey);
    if (stored === '') return [];
    if (typeof stored !== 'string') throw new JsonFormatError('recent users: expected the text of a list');
    return UserData.decode(stored);
  } catch (error) {
    void uncaughtReport(error);
    return [];
  }
}

/** Stores the list; a failed write is told to the user and reported. */
export async function writeRecentUsers(users: readonly UserData[]): Promise<void> {
  try {
    await helper.writeStorage(AppValues.recentUsersKey, UserData.encode(users));
  } catch (error) {
    // The list on screen stays; the user learns it may not survive a restart.
    errorSnack(SOMETHING_WENT_WRONG);
    await nonFatalReport(error);
  }
}
