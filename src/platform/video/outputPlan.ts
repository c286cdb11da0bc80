/** A video made from a longer one stops here. */
export const MAX_VIDEO_SECONDS = 60;
/** Frames a second a made video has at most. */
export const MAX_FRAME_RATE = 60;

/** The usual frame rates of cameras and screen recorders; a measured rate this close to one is taken as it. */
const COMMON_RATES = [23.976, 24, 25, 29.97, 30, 48, 50, 59.94, 60];
const SNAP_TOLERANCE = 0.01;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The pixel size of the made video: the capture area's CSS size times the
 * pixel ratio, each side rounded to an even number (H.264 and VP9 in 4:2:0
 * take only even sides), or the size preset's own pixel size when one is
 * chosen (its sides rounded to even numbers too).
 */
export function outputSize(area: PixelSize, pixelRatio: number, preset: PixelSize | null = null): PixelSize {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const width = preset ? preset.width : area.width * ratio;
  const height = preset ? preset.height : area.height * ratio;
  if (!(width > 0 && height > 0)) throw new RangeError(`no video of ${String(width)} x ${String(height)} pixels`);
  return { width: even(width), height: even(height) };
}

function even(length: number): number {
  return Math.max(2, 2 * Math.round(length / 2));
}

/** The made video's frame rate for a source measured at `rate`: a common rate when it is that, never over 60. */
export function outputFrameRate(rate: number): number {
  if (!(Number.isFinite(rate) && rate > 0)) return 30;
  const capped = Math.min(rate, MAX_FRAME_RATE);
  let nearest = COMMON_RATES[0];
  for (const candidate of COMMON_RATES) if (Math.abs(candidate - capped) < Math.abs(nearest - capped)) nearest = candidate;
  if (Math.abs(nearest - capped) / nearest <= SNAP_TOLERANCE) return nearest;
  return Math.max(1, Math.round(capped));
}

export interface Timeline {
  /** Seconds of the source the video is made from. */
  duration: number;
  /** The source is longer than a video may be. */
  cut: boolean;
  frameRate: number;
  /** Frames of the made video. */
  frameCount: number;
}

/** How much of a source of `duration` seconds at `rate` frames a second is made into how many frames. */
export function timeline(duration: number, rate: number): Timeline {
  if (!(Number.isFinite(duration) && duration > 0)) throw new RangeError(`no video of ${String(duration)} seconds`);
  const frameRate = outputFrameRate(rate);
  const cut = duration > MAX_VIDEO_SECONDS;
  const kept = Math.min(duration, MAX_VIDEO_SECONDS);
  // A hair of rounding in the container's times must not add or drop a frame.
  const frameCount = Math.max(1, Math.round(kept * frameRate - 1e-6));
  return { duration: kept, cut, frameRate, frameCount };
}

/** Microseconds from the start of the made video to frame `index`. */
export function frameTimestamp(index: number, frameRate: number): number {
  return Math.round((index * 1_000_000) / frameRate);
}
