/** A decoded frame with its time in seconds from the start of the made video. */
export interface TimedFrame {
  readonly time: number;
  close(): void;
}

/**
 * A source frame is still taken for an output frame up to a quarter of a
 * frame before it shows: times in containers are rounded, and a frame due at
 * exactly the output frame's time must not be missed by a hair.
 */
const EARLY_FRACTION = 0.25;

/**
 * The frames of a video made at a constant `frameRate` from `source` (frames
 * in presentation order, at any, even varying, rate): output frame k shows
 * the last source frame whose time is not after k / frameRate, the first
 * source frame before that one comes, and the last one after the source
 * ends. A source frame is yielded once per output frame that shows it (a
 * slower source repeats frames, a faster one drops some). A yielded frame is
 * the caller's to use until it asks for the next one; every frame is closed
 * here.
 */
export async function* heldFrames<T extends TimedFrame>(source: AsyncIterable<T>, frameCount: number, frameRate: number): AsyncGenerator<{ index: number; frame: T }> {
  const iterator = source[Symbol.asyncIterator]();
  let current: T | null = null;
  let upcoming: T | null = null;
  let ended = false;
  const pull = async (): Promise<T | null> => {
    if (ended) return null;
    const next = await iterator.next();
    if (next.done) {
      ended = true;
      return null;
    }
    return next.value;
  };
  try {
    upcoming = await pull();
    for (let index = 0; index < frameCount; index += 1) {
      const due = (index + EARLY_FRACTION) / frameRate;
      // Move on to every source frame that is due by now; the first one stands in for an early start.
      while (upcoming && (current === null || upcoming.time <= due)) {
        current?.close();
        current = upcoming;
        upcoming = await pull();
      }
      if (!current) return;
      yield { index, frame: current };
    }
  } finally {
    current?.close();
    upcoming?.close();
    if (!ended) await iterator.return?.();
  }
}
