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

/** A picture of a set: its place ("01"), two digits at least. */
function placeOf(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/**
 * The names of a set of `count` saved pictures, all with one stamp:
 * "Quippa" + microseconds + "-01.png", "-02.png", … Each is a picture any
 * gallery opens; the collection shows them as one set.
 */
export function savedSetNames(count: number, format: FileFormatName = 'png', now: () => bigint = microsecondsSinceEpoch): string[] {
  const stamp = now().toString();
  return Array.from({ length: count }, (_, index) => `Quippa${stamp}-${placeOf(index)}${FILE_FORMATS[format].extension}`);
}

/** The archive of a set as one download: "Quippa" + microseconds + ".zip". */
export function setArchiveName(now: () => bigint = microsecondsSinceEpoch): string {
  return `Quippa${now().toString()}.zip`;
}

/** The name of the `index`th picture inside a set's archive: "01.png", "02.png", … */
export function archiveEntryName(index: number, format: FileFormatName): string {
  return `${placeOf(index)}${FILE_FORMATS[format].extension}`;
}
