import { useSyncExternalStore, type CSSProperties } from 'react';

export interface ScreenSize {
  /** The screen's logical width (W). */
  width: number;
  /** The screen's logical height (H). */
  height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** W and H, kept current across resizes and rotations. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

/** W and H as the CSS variables --W and --H, for the screens and dialogs sized by them. */
export function useScreenVars(): CSSProperties {
  const { width, height } = useScreenSize();
  return { '--W': `${String(width)}px`, '--H': `${String(height)}px` } as CSSProperties;
}
