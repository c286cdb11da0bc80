import { FILE_FORMATS, formatOfPath, type FileFormatName } from './formats';
import { microsecondsSinceEpoch } from './microseconds';

/** Album of the device gallery that saved pictures go to. */
export const GALLERY_ALBUM = 'quippa';

/** Path of a new temporary capture: folder + "/image" + microseconds + the format's ending (".png"). */
export function temporaryCapturePath(folder: string, format: FileFormatName = 'png', now: () => bigint = microsecondsSinceEpoch): string {
  return `${folder}/image${now().toString()}${FILE_FORMATS[format].extension}`;
}

/** Name of a saved copy: "Quippa" + microseconds + the format's ending (".png", ".jpg", ".webp"). */
export function savedPictureName(format: FileFormatName = 'png', now: () => bigint = microsecondsSinceEpoch): string {
  return `Quippa${now().toString()}${FILE_FORMATS[format].extension}`;
}

/** Name of the saved copy of `source`: its format's ending, a PNG's when the source names none the app writes. */
export function savedCopyName(source: string, now: () => bigint = microsecondsSinceEpoch): string {
  return savedPictureName(formatOfPath(source) ?? 'png', now);
}
