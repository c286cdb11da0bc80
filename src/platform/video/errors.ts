/** The picked video cannot be made into a video here: no video track, a codec the platform does not decode, a broken file. */
export class VideoNotExportableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`the video cannot be exported: ${reason}`, options);
    this.name = 'VideoNotExportableError';
  }
}

/** The export was stopped (Cancel, the status screen closed). */
export class VideoExportAbortedError extends Error {
  constructor() {
    super('the video export was stopped');
    this.name = 'AbortError';
  }
}

export function isAbort(error: unknown): boolean {
  return (error instanceof Error || error instanceof DOMException) && error.name === 'AbortError';
}
