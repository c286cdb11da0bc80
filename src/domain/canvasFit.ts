/** The largest canvas iOS Safari draws (4096 x 4096); bigger ones come back empty. */
export const MAX_CANVAS_PIXELS = 16_777_216;
/** The longest canvas side every engine the app runs in accepts. */
export const MAX_CANVAS_SIDE = 16_384;

export interface CanvasLimits {
  maxPixels: number;
  maxSide: number;
}

const DEFAULT_LIMITS: CanvasLimits = { maxPixels: MAX_CANVAS_PIXELS, maxSide: MAX_CANVAS_SIDE };

function fits(width: number, height: number, ratio: number, limits: CanvasLimits): boolean {
  const w = Math.floor(width * ratio);
  const h = Math.floor(height * ratio);
  return w <= limits.maxSide && h <= limits.maxSide && w * h <= limits.maxPixels;
}

/**
 * The tallest area `width` CSS pixels wide (in whole CSS pixels) whose canvas
 * at `ratio` fits the limits; unbounded when no height would make the width
 * itself fit (the ratio has to give way then, see `fitPixelRatio`).
 */
export function maxFittingHeight(width: number, ratio: number, limits: CanvasLimits = DEFAULT_LIMITS): number {
  const asked = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const columns = Math.floor(width * asked);
  if (!(columns > 0) || columns > limits.maxSide) return Number.POSITIVE_INFINITY;
  const rows = Math.min(limits.maxSide, Math.floor(limits.maxPixels / columns));
  // The canvas takes the floor of height x ratio rows: start just above and come down to the first that fits.
  let height = Math.ceil((rows + 1) / asked);
  while (height > 0 && !fits(width, height, asked, limits)) height -= 1;
  return height;
}

/**
 * The pixel ratio to draw an area of `width` x `height` CSS pixels at: the
 * asked ratio when the canvas fits the limits, otherwise the largest ratio
 * whose canvas does.
 */
export function fitPixelRatio(width: number, height: number, ratio: number, limits: CanvasLimits = DEFAULT_LIMITS): number {
  const asked = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  if (!(width > 0 && height > 0)) return asked;
  if (fits(width, height, asked, limits)) return asked;
  let fitted = Math.min(asked, Math.sqrt(limits.maxPixels / (width * height)), limits.maxSide / width, limits.maxSide / height);
  while (fitted > 0 && !fits(width, height, fitted, limits)) fitted *= 1 - 1e-9;
  return fitted;
}

/** A drawing's size: the area's in CSS pixels, and the pixel ratio. */
export interface Drawing {
  width: number;
  height: number;
  scale: number;
}

/** The next double above a positive number. */
function nextUp(value: number): number {
  const next = value * (1 + Number.EPSILON);
  return next > value ? next : value + Number.MIN_VALUE;
}

/**
 * The drawing of an area of `width` x `height` CSS pixels whose canvas
 * (each side the floor of size times ratio, as the capture library makes
 * it) is exactly `pixels`: the ratio is the pixel width over the CSS width,
 * raised by a hair where floating point lands just under a whole pixel,
 * and the height is the area's unless it would give another pixel height
 * (an area not exactly in the picture's aspect), when it is the one that
 * gives the height asked.
 */
export function exactDrawing(width: number, height: number, pixels: { width: number; height: number }): Drawing {
  let scale = pixels.width / width;
  while (Math.floor(width * scale) < pixels.width) scale = nextUp(scale);
  let drawnHeight = height;
  if (Math.floor(drawnHeight * scale) !== pixels.height) {
    drawnHeight = pixels.height / scale;
    while (Math.floor(drawnHeight * scale) < pixels.height) drawnHeight = nextUp(drawnHeight);
  }
  return { width, height: drawnHeight, scale };
}
