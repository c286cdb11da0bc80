import { microsecondsSinceEpoch } from './microseconds';

/** Album of the device gallery that saved pictures go to. */
export const GALLERY_ALBUM = 'quippa';

/** Path of a new temporary capture: folder + "/image" + microseconds + ".png". */
export function temporaryCapturePath(folder: string, now: () => bigint = microsecondsSinceEpoch): string {
  return `${folder}/image${now().toString()}.png`;
}

/** Name of a saved copy: "Quippa" + microseconds + ".png". */
export function savedPictureName(now: () => bigint = microsecondsSinceEpoch): string {
  return `Quippa${now().toString()}.png`;
}

