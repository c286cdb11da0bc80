/** Reads the wall clock in milliseconds and a sub-millisecond clock. */
export interface ClockSources {
  /** Milliseconds since the epoch (whole). */
  wallMs(): number;
  /** A high-resolution reading in milliseconds with a fraction. */
  preciseMs(): number;
}

const browserClock: ClockSources = {
  wallMs: () => Date.now(),
  preciseMs: () => performance.timeOrigin + performance.now(),
};

/**
 * Microseconds since the Unix epoch as a bigint: the wall clock's milliseconds
 * times 1000 plus the microseconds of the high-resolution clock. Every reading
 * is greater than the one before, so two files written in the same
 * microsecond (or after the wall clock stepped back) never share a name.
 */
export function createMicrosecondClock(sources: ClockSources = browserClock): () => bigint {
  let last = -1n;
  return () => {
    const fraction = sources.preciseMs() % 1;
    const micros = Math.min(999, Math.max(0, Math.floor(fraction * 1000)));
    let stamp = BigInt(Math.floor(sources.wallMs())) * 1000n + BigInt(micros);
    if (stamp <= last) stamp = last + 1n;
    last = stamp;
    return stamp;
  };
}

/** The app's one microsecond clock, shared by every file name it makes. */
export const microsecondsSinceEpoch = createMicrosecondClock();
