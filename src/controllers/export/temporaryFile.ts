import { getPlatform } from '../../platform';
import { temporaryCapturePath } from '../../domain/fileNames';
import type { FileFormatName } from '../../domain/formats';

/**
 * Writes bytes to a new file in the temporary folder, named "image" +
 * microseconds + the format's ending, and returns its path. When the file
 * does not appear after it is made, it is made again under a new name
 * together with any missing folders. A file left half-written is removed.
 */
export async function writeTemporaryFile(bytes: Uint8Array, format: FileFormatName): Promise<string> {
  const { files } = getPlatform();
  const folder = await files.temporaryDir();
  let path = temporaryCapturePath(folder, format);
  await files.createFile(path);
  if (!(await files.exists(path))) {
    path = temporaryCapturePath(folder, format);
    await files.createFile(path, { recursive: true });
  }
  try {
    await files.write(path, bytes);
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    throw error;
  }
  return path;
}
