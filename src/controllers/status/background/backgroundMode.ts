/** The four background modes, in the order their layers are drawn: a later one lies over an earlier one. */
export const BACKGROUND_MODES = ['profile', 'unsplash', 'gallery', 'colour'] as const;

/** The background in use; 'none' draws no layer (the video mode, once a video is picked, or no background at all). */
export type BackgroundMode = (typeof BACKGROUND_MODES)[number] | 'none';

/** Where the background mode is kept. */
export interface BackgroundChoice {
  backgroundMode: BackgroundMode;
}

/**
 * The mode after one of the four modes' own on/off flag is set (the stored
 * style keeps one flag a mode): on, the mode drawn on top of the two; off,
 * no mode if it was this one.
 */
export function withModeFlag(current: BackgroundMode, mode: Exclude<BackgroundMode, 'none'>, on: boolean): BackgroundMode {
  if (!on) return current === mode ? 'none' : current;
  if (current === 'none') return mode;
  return BACKGROUND_MODES.indexOf(mode) > BACKGROUND_MODES.indexOf(current) ? mode : current;
}
