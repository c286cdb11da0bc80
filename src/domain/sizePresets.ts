import { fitPixelRatio, type CanvasLimits } from './canvasFit';

/** The sizes a picture can be exported at, in the order the Size panel offers them. */
export const SIZE_PRESETS = ['screen', 'square', 'portrait', 'story', 'wide'] as const;
export type SizePreset = (typeof SIZE_PRESETS)[number];

export function isSizePreset(value: unknown): value is SizePreset {
  return typeof value === 'string' && (SIZE_PRESETS as readonly string[]).includes(value);
}

export interface PresetShape {
  label: string;
  /** The aspect as people name it ("4:5"); empty for the screen. */
  aspect: string;
  /** The picture's size in pixels at 1x; none for the screen, which is the device's own. */
  pixels: { width: number; height: number } | null;
  /** The aspect in lowest terms, width then height. */
  ratio: readonly [number, number] | null;
}

export const PRESET_SHAPES: Readonly<Record<SizePreset, PresetShape>> = {
  screen: { label: 'Screen', aspect: '', pixels: null, ratio: null },
  square: { label: 'Square', aspect: '1:1', pixels: { width: 1080, height: 1080 }, ratio: [1, 1] },
  portrait: { label: 'Portrait', aspect: '4:5', pixels: { width: 1080, height: 1350 }, ratio: [4, 5] },
  story: { label: 'Story', aspect: '9:16', pixels: { width: 1080, height: 1920 }, ratio: [9, 16] },
  wide: { label: 'Wide', aspect: '16:9', pixels: { width: 1920, height: 1080 }, ratio: [16, 9] },
};

export interface Size {
  width: number;
  height: number;
}

/**
 * The capture area of a preset inside a body of `body` CSS pixels: the
 * preset's aspect, centred, as large as the body allows at a whole number
 * of picture pixels per CSS pixel (1080 x 1080 on a 390-wide phone: 360 x
 * 360, 3 to 1, the phone's own density). At a whole ratio the picture's
 * pixel grid is the screen's, so it holds exactly what the screen shows;
 * at 2.77 to 1 every edge and letter would fall between the screen's
 * pixels. Null for the screen (the whole body).
 */
export function presetArea(preset: SizePreset, body: Size): Size | null {
  const { pixels } = PRESET_SHAPES[preset];
  if (!pixels) return null;
  if (!(body.width > 0 && body.height > 0)) return { width: 0, height: 0 };
  const largest = Math.min(body.width / pixels.width, body.height / pixels.height);
  // A hair of rounding in the body's size must not take a whole step.
  const ratio = Math.max(1, Math.ceil(1 / largest - 1e-9));
  return { width: pixels.width / ratio, height: pixels.height / ratio };
}

/** How the picture is drawn: its size in pixels and the pixels per CSS pixel. */
export interface ExportPixels {
  width: number;
  height: number;
  pixelRatio: number;
  /** The canvas limit made it smaller than asked. */
  reduced: boolean;
}

/** The picture's pixels for the asked ratio, fitted to the canvas limit. */
function fitted(area: Size, asked: number, limits?: CanvasLimits): ExportPixels {
  const pixelRatio = fitPixelRatio(area.width, area.height, asked, limits);
  return {
    width: Math.floor(area.width * pixelRatio),
    height: Math.floor(area.height * pixelRatio),
    pixelRatio,
    reduced: pixelRatio < asked,
  };
}

/**
 * The pixels of an export of the capture area (`area`, CSS pixels): the
 * screen at the device's ratio, a preset at exactly its pixel size (the
 * ratio is the preset's width over the area's); "2x" doubles either. When
 * the canvas limit does not allow that, the largest size that fits.
 */
export function exportPixels(preset: SizePreset, double: boolean, area: Size, devicePixelRatio: number, limits?: CanvasLimits): ExportPixels {
  const times = double ? 2 : 1;
  const { pixels } = PRESET_SHAPES[preset];
  const screenRatio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (!pixels || !(area.width > 0 && area.height > 0)) return fitted(area, screenRatio * times, limits);
  const width = pixels.width * times;
  const height = pixels.height * times;
  const asked = width / area.width;
  const fit = fitted(area, asked, limits);
  return fit.reduced ? fit : { width, height, pixelRatio: asked, reduced: false };
}
