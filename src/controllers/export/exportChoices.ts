import { alertSnack, snackbarQueue } from '../../services/notices';
import type { PictureFormat } from '../../domain/formats';
import { DEFAULT_EXPORT_OPTIONS, type ExportOptions } from './exportOptions';
import { FIT_AT_REST, fitStep, type FitRound } from './fitText';
import { exportPixels, presetArea, type ExportPixels, type Size, type SizePreset } from '../../domain/sizePresets';

/** The status screen's side of the export choices. */
export interface ExportChoicesHost {
  textSizeSeekbarValue: number;
  /** True while a capture hides the bars: the area keeps the size it had. */
  hideBottomTopContain: boolean;
  update(): void;
}

/** A box in CSS pixels: where it starts in the page (`x`, `y`), and its size. */
export interface Box extends Size {
  x: number;
  y: number;
}

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

function sameBox(a: Box, b: Box): boolean {
  return sameSize(a, b) && a.x === b.x && a.y === b.y;
}

/** Browsers place boxes in 64ths of a CSS pixel. */
const LAYOUT_UNITS = 64;
/** How far (in layout units, 4 CSS pixels) a centred area may move to start on a whole device pixel. */
const MOST_NUDGE = 4 * LAYOUT_UNITS;

/**
 * The place nearest to `centre` (a page coordinate in CSS pixels) that the
 * browser can lay a box at (a whole 64th) and that falls on a whole device
 * pixel, or as near to one as such places come within a few CSS pixels.
 */
function onDevicePixel(centre: number, devicePixelRatio: number): number {
  const middle = Math.round(centre * LAYOUT_UNITS);
  let best = middle;
  let bestOff = Number.POSITIVE_INFINITY;
  for (let nudge = 0; nudge <= MOST_NUDGE && bestOff > 1e-6; nudge += 1) {
    for (const units of nudge === 0 ? [middle] : [middle - nudge, middle + nudge]) {
      const device = (units / LAYOUT_UNITS) * devicePixelRatio;
      const off = Math.abs(device - Math.round(device));
      if (off < bestOff - 1e-9) {
        best = units;
        bestOff = off;
      }
    }
  }
  return best / LAYOUT_UNITS;
}

/** A notice, unless the same one is on screen already (a slider dragged past the fit tells it once). */
function tell(message: string): void {
  const shown = snackbarQueue.current;
  if (shown && shown.phase === 'in' && shown.message === message) return;
  alertSnack(message);
}

/**
 * The size, 2x and format chosen for the exported picture, as the status screen
 * holds them: the Size panel changes them, the saved style keeps them, the
 * capture reads them. A preset's capture area follows the status screen's body
 * while the bars show and keeps its size while a capture hides them.
 */
export class ExportChoices implements ExportOptions {
  size: SizePreset = DEFAULT_EXPORT_OPTIONS.size;
  double = DEFAULT_EXPORT_OPTIONS.double;
  format: PictureFormat = DEFAULT_EXPORT_OPTIONS.format;
  /** The room the capture area has, in CSS pixels, as last measured with the bars shown: a preset's area is laid out in it. */
  bodySize: Size = { width: 0, height: 0 };
  /** That room as it is now (bigger while a capture hides the bars): a preset's area is centred in it. */
  private slot: Box = { x: 0, y: 0, width: 0, height: 0 };
  private fitRound: FitRound = FIT_AT_REST;

  constructor(private readonly host: ExportChoicesHost) {}

  /** The capture area of a preset, in CSS pixels; null for the screen (the whole body). */
  get area(): Size | null {
    return presetArea(this.size, this.bodySize);
  }

  /**
   * The picture the next capture makes: a preset's area as laid out now,
   * the screen's the whole `screen` (the bars are hidden for the capture).
   */
  picturePixels(screen: Size, devicePixelRatio: number): ExportPixels {
    return exportPixels(this.size, this.double, this.area ?? screen, devicePixelRatio);
  }

  get options(): ExportOptions {
    return { size: this.size, double: this.double, format: this.format };
  }

  /** Takes stored or default choices; signals no update (the caller does). */
  apply(options: ExportOptions): void {
    this.size = options.size;
    this.double = options.double;
    this.format = options.format;
    this.fitRound = FIT_AT_REST;
  }

  chooseSize(preset: SizePreset): void {
    if (this.size === preset) return;
    this.size = preset;
    this.fitRound = FIT_AT_REST;
    this.host.update();
  }

  setDouble(on: boolean): void {
    this.double = on;
    this.host.update();
  }

  /** The format chosen on the save-and-share screen, kept for the next picture and the saved style. */
  chooseFormat(format: PictureFormat): void {
    this.format = format;
  }

  /**
   * Where a preset's area lies in its room: centred, its corner on a whole
   * device pixel, so that the screen draws it on the same pixel grid as the
   * picture (which starts at its corner). Null for the screen.
   */
  areaBox(devicePixelRatio: number): Box | null {
    const area = this.area;
    if (!area) return null;
    const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const { x, y, width, height } = this.slot;
    return {
      x: onDevicePixel(x + (width - area.width) / 2, ratio) - x,
      y: onDevicePixel(y + (height - area.height) / 2, ratio) - y,
      width: area.width,
      height: area.height,
    };
  }

  /**
   * The view measured the capture area's room. Its size is the body a
   * preset's area is laid out in, except while a capture hides the bars:
   * the area then keeps its size and is only centred in the bigger room.
   */
  measureBody(room: Size & Partial<Box>): void {
    const slot: Box = { x: room.x ?? 0, y: room.y ?? 0, width: room.width, height: room.height };
    const moved = !sameBox(slot, this.slot);
    this.slot = slot;
    const resized = !this.host.hideBottomTopContain && !sameSize(room, this.bodySize);
    if (resized) this.bodySize = { width: room.width, height: room.height };
    if ((moved || resized) && this.size !== 'screen') this.host.update();
  }

  /**
   * The view drew the card in a preset's area and measured whether it is
   * taller than the area: too tall, the text is made one size smaller (true
   * is returned: draw and measure again), until it fits or the text is at
   * its smallest, which a notice then tells.
   */
  cardMeasured(overflows: boolean): boolean {
    if (this.size === 'screen' || this.host.hideBottomTopContain) return false;
    const step = fitStep(this.host.textSizeSeekbarValue, overflows, this.fitRound);
    this.fitRound = step.round;
    if (step.kind === 'smaller') {
      this.host.textSizeSeekbarValue = step.size;
      this.host.update();
      return true;
    }
    if (step.notice) tell(step.notice);
    return false;
  }
}
