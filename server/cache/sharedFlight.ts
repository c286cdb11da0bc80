// One flight of a lookup across every instance on one Redis: the instance
// that takes the lock asks upstream; the others wait until the answer is in
// the store (kept, or left for them as the flight's answer) and take it from
// there. A holder that dies frees the lock when it expires; Redis away means
// each instance asks for itself.

import { delay } from '../../lib/delay';
import type { RelayAnswer } from '../http';
import type { FlightLock } from './flightLock';

export interface SharedFlight {
  lock: FlightLock;
  /** How long the lock is held at most: longer than the whole upstream ask. */
  lockMs: number;
  /** How often a waiting instance looks for the answer. */
  pollMs: number;
}

/**
 * The answer for `key`: asked upstream by `ask` when this instance takes the
 * lock, else the holder's, read by `shared` (undefined while it is not there).
 */
export async function flyShared(
  flight: SharedFlight,
  key: string,
  ask: () => Promise<RelayAnswer>,
  shared: () => Promise<RelayAnswer | undefined>,
): Promise<RelayAnswer> {
  // Waiting ends with the holder's lock at the latest; twice that covers a
  // holder that died and one more that took over.
  const deadline = performance.now() + 2 * flight.lockMs;
  while (performance.now() < deadline) {
    const acquired = await flight.lock.acquire(key, flight.lockMs);
    if (acquired.state === 'none') break;
    if (acquired.state === 'mine') {
      try {
        return await ask();
      } finally {
        await flight.lock.release(key, acquired.token);
      }
    }
    for (;;) {
      // Whether it is still held is read first: the holder writes its answer before it lets go.
      const held = await flight.lock.held(key);
      const answer = await shared();
      if (answer) return answer;
      if (held !== true || performance.now() >= deadline) break;
      await delay(flight.pollMs);
    }
    if ((await flight.lock.held(key)) === undefined) break;
  }
  return ask();
}
