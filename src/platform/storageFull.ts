/** The device (or the browser's store) had no room for a file. */
export class StorageFullError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

// How the stores say they are out of room: the browser's DOMException, and the
// phones' file errors (Android's ENOSPC, iOS's NSFileWriteOutOfSpaceError).
const OUT_OF_ROOM = /QuotaExceeded|ENOSPC|No space left|out of space|OutOfSpace/i;

/** Whether a failed write failed for want of room. */
export function isOutOfRoom(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return OUT_OF_ROOM.test(`${typeof name === 'string' ? name : ''} ${typeof message === 'string' ? message : ''}`);
}
