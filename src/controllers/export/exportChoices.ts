import { alertSnack } from '../../components/snackbar/getsnackbar';
import { snackbarQueue } from '../../components/snackbar/snackbarQueue';
import type { PictureFormat } from '../../platform/capture/formats';
import { DEFAULT_EXPORT_OPTIONS, type ExportOptions } from './exportOptions';
import { FIT_AT_REST, fitStep, type FitRound } from './fitText';
import { exportPixels, presetArea, type ExportPixels, type Size, type SizePreset } from './sizePresets';

/** The editor's side of the export choices. */
export interface ExportChoicesHost {
  textSizeSeekbarValue: number;
  /** True while a capture hides the bars: the area keeps the size it had. */
  hideBottomTopContain: boolean;
  update(): void;
}

function sameSize(a: Size, b: Size): boolean {
  return a.width === b.width && a.height === b.height;
}

/** A notice, unless the same one is on screen already (a slider dragged past the fit tells it once). */
function tell(message: string): void {
  const shown = snackbarQueue.current;
  if (shown && shown.phase === 'in' && shown.message === message) return;
  alertSnack(message);
}

/**
 * The size, 2x and format chosen for the exported picture, as the editor
 * holds them: the Size panel changes them, the saved style keeps them, the
 * capture reads them. A preset's capture area follows the editor's body
 * while the bars show and keeps its size while a capture hides them.
 */
export class ExportChoices implements ExportOptions {
  size: SizePreset = DEFAULT_EXPORT_OPTIONS.size;
  double = DEFAULT_EXPORT_OPTIONS.double;
  format: PictureFormat = DEFAULT_EXPORT_OPTIONS.format;
  /** The editor's body in CSS pixels, as last measured with the bars shown. */
  bodySize: Size = { width: 0, height: 0 };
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

  /** The view measured the editor's body; ignored while a capture hides the bars. */
  measureBody(size: Size): void {
    if (this.host.hideBottomTopContain || sameSize(size, this.bodySize)) return;
    this.bodySize = { width: size.width, height: size.height };
    if (this.size !== 'screen') this.host.update();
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
