import { alertSnack } from '../../services/notices';
import { getPlatform } from '../../platform';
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

/**
 * Draws the capture area at the chosen size (a preset at exactly its
 * pixels, the screen at the device's ratio, either doubled for 2x, within
 * the canvas limit, which a notice then names) and writes the chosen
 * format's file; a format the platform cannot encode gives PNG. Throws a
 * named error when there is no picture; the pixels are let go on failure.
 */
export async function captureExport(area: HTMLElement | null, choices: ExportOptions, devicePixelRatio: number): Promise<CapturedExport> {
  await delay(CAPTURE_SETTLE_MS);
  if (!area) throw new EmptyCaptureError();
  const { capture } = getPlatform();
  const { width, height } = area.getBoundingClientRect();
  const pixels = exportPixels(choices.size, choices.double, { width, height }, devicePixelRatio);
  const exact = choices.size !== 'screen' && !pixels.reduced;
  const picture = await capture.render(area, exact ? { pixelRatio: pixels.pixelRatio, pixels } : { pixelRatio: pixels.pixelRatio });
  if (!picture) throw new EmptyCaptureError();
  let session: ExportSession | null = null;
  try {
    const formats = offeredFormats(await capture.encodableFormats());
    session = new ExportSession(picture, formats);
    const file = await session.encode(cleanExportOptions(choices, formats).options.format);
    if (pixels.reduced) alertSnack(reducedSizeText(picture.width, picture.height));
    return { session, file };
  } catch (error) {
    if (session) session.release();
    else picture.release();
    throw error;
  }
}
