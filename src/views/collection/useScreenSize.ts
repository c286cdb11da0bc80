/*
 * Feeds the window's inner size to React as an external store that is read again on each resize
 * event.
 */
import { useSyncExternalStore } from 'react';

let cached = { width: 0, height: 0 };

function read(): { width: number; height: number } {
  // React compares snapshots by identity, so a new object is made only when a number changed; a
  // fresh one per read would re-render without end.
  if (window.innerWidth !== cached.width || window.innerHeight !== cached.height) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen's logical width and height, kept current across resizes. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
