import type { PickedFile } from '../../../platform';

export const UNUSABLE_FILE_MESSAGE = "This file can't be used as a background";

/** Whether a picked file may be of the kind; a file without a type gets the benefit of the doubt. */
export function isKind(file: PickedFile, kind: 'image' | 'video'): boolean {
  return file.mimeType === '' || file.mimeType.startsWith(`${kind}/`);
}
