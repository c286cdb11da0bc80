import { nav } from '../../app/navigator';
import { getPlatform } from '../../platform';
import { maxFittingHeight } from '../../platform/capture/canvasFit';
import { captureElement } from '../../platform/capture/captureHandle';
import { temporaryCapturePath } from '../../platform/capture/fileNames';
import { helper } from '../../config/helper';
import { nonFatalReport } from '../../config/failure';
import { errorSnack } from '../../components/snackbar/getsnackbar';
import { saveImageScreen } from '../saveImageController';

/** The editor's side of a capture. */
export interface SaveImageHost {
  selectedBtn: string;
  hideBottomTopContain: boolean;
  capturedImageFile: string | null;
  captureArea: HTMLElement | null;
  /** While capturing: how tall the area may grow (null or absent: it keeps the screen's height). */
  captureMaxHeight?: number | null;
  update(): void;
}

/** The wait that lets the editor lay the card out at full height without its bars. */
export const CAPTURE_LAYOUT_WAIT_MS = 1000;
export const CAPTURE_FAILED_TEXT = 'Something went wrong';

export class EmptyCaptureError extends Error {
  constructor() {
    super('the capture area gave no picture');
    this.name = 'EmptyCaptureError';
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Writes the PNG to a new temporary file and returns its path. */
async function writeTemporaryPicture(host: SaveImageHost, bytes: Uint8Array): Promise<string> {
  const { files } = getPlatform();
  const folder = await files.temporaryDir();
  let path = temporaryCapturePath(folder);
  await files.createFile(path);
  host.capturedImageFile = path;
  if (!(await files.exists(path))) {
    path = temporaryCapturePath(folder);
    await files.createFile(path, { recursive: true });
    host.capturedImageFile = path;
  }
  await files.write(path, bytes);
  return path;
}

function showBars(host: SaveImageHost): void {
  host.hideBottomTopContain = false;
  host.captureMaxHeight = null;
  host.update();
}

/**
 * How tall the area may grow to hold the whole card: as tall as a canvas of
 * the area's width at `pixelRatio` may be, so the picture keeps its width.
 */
function growthLimit(area: HTMLElement | null, pixelRatio: number): number | null {
  const width = area?.getBoundingClientRect().width ?? 0;
  const limit = maxFittingHeight(width, pixelRatio);
  return Number.isFinite(limit) ? limit : null;
}

/**
 * "Next" after the permission check: hides the bars and panels (the area
 * then grows to hold a card taller than the screen, 15 above and below it),
 * waits for the layout, captures the area as PNG into a temporary file and
 * opens the save-and-share screen with it; the bars come back when that
 * screen closes.
 */
export async function saveImageFlow(host: SaveImageHost, pixelRatio: number): Promise<void> {
  helper.showLoading();
  host.selectedBtn = '';
  host.hideBottomTopContain = true;
  host.captureMaxHeight = growthLimit(host.captureArea, pixelRatio);
  host.update();
  await delay(CAPTURE_LAYOUT_WAIT_MS);

  let imageFile: string;
  try {
    const bytes = await captureElement(host.captureArea, pixelRatio);
    if (!bytes) throw new EmptyCaptureError();
    imageFile = await writeTemporaryPicture(host, bytes);
  } catch (error) {
    helper.hideLoading();
    showBars(host);
    errorSnack(CAPTURE_FAILED_TEXT);
    await nonFatalReport(error);
    return;
  }

  helper.hideLoading();
  await nav.push(saveImageScreen(imageFile));
  showBars(host);
}
