import { alertSnack } from '../../services/notices';
import { getPlatform, type RenderedPicture } from '../../platform';
import type { PictureFormat } from '../../domain/formats';
import { CAPTURE_SETTLE_MS } from '../../platform/capture/captureHandle';
import { cleanExportOptions, offeredFormats, type ExportOptions } from './exportOptions';
import { ExportSession, pixelSizeText, type EncodedPicture } from './exportSession';
import { exportPixels } from '../../domain/sizePresets';
import { delay } from '../../../lib/delay';

/** The capture area gave no picture (it is not on screen). */
export class EmptyCaptureError extends Error {
  constructor() {
    super('the capture area gave no picture');
    this.name = 'EmptyCaptureError';
  }
}

export function reducedSizeText(width: number, height: number): string {
  return `Picture made at ${pixelSizeText(width, height)}, the largest this device can make`;
}


/** A capture: the picture's pixels, and the chosen format's file written from them. */
export interface CapturedExport {
  session: ExportSession;
  file: EncodedPicture;
}

/** The capture area drawn for an export, before it is encoded, with the format it is to be encoded in. */
export interface RenderedExport {
  picture: RenderedPicture;
  /** The formats offered, in order. */
  formats: PictureFormat[];
  /** The chosen format, or PNG where the platform cannot encode it. */
  format: PictureFormat;
}

/**
 * Draws the capture area at the chosen size (a preset at exactly its
 * pixels, the screen at the device's ratio, either doubled for 2x, within
 * the canvas limit, which a notice then names), after `settleMs` for the
 * last layout change to be in. Throws a named error when there is no picture.
 */
export async function renderExport(area: HTMLElement | null, choices: ExportOptions, devicePixelRatio: number, settleMs = CAPTURE_SETTLE_MS): Promise<RenderedExport> {
  await delay(settleMs);
  if (!area) throw new EmptyCaptureError();
  const { capture } = getPlatform();
  const { width, height } = area.getBoundingClientRect();
  const pixels = exportPixels(choices.size, choices.double, { width, height }, devicePixelRatio);
  const exact = choices.size !== 'screen' && !pixels.reduced;
  const picture = await capture.render(area, exact ? { pixelRatio: pixels.pixelRatio, pixels } : { pixelRatio: pixels.pixelRatio });
  if (!picture) throw new EmptyCaptureError();
  try {
    const formats = offeredFormats(await capture.encodableFormats());
    if (pixels.reduced) alertSnack(reducedSizeText(picture.width, picture.height));
    return { picture, formats, format: cleanExportOptions(choices, formats).options.format };
  } catch (error) {
    picture.release();
    throw error;
  }
}

/**
 * The capture area drawn at the chosen size (see `renderExport`) and the
 * chosen format's file written; a format the platform cannot encode gives
 * PNG. The pixels are let go on failure.
 */
export async function captureExport(area: HTMLElement | null, choices: ExportOptions, devicePixelRatio: number): Promise<CapturedExport> {
  const { picture, formats, format } = await renderExport(area, choices, devicePixelRatio);
  const session = new ExportSession(picture, formats);
  try {
    return { session, file: await session.encode(format) };
  } catch (error) {
    session.release();
    throw error;
  }
}
