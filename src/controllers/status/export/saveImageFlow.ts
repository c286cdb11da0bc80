import { nav } from '../../../app/navigator';
import { maxFittingHeight } from '../../../domain/canvasFit';
import { helper } from '../../../services/helper';
import { nonFatalReport } from '../../../services/failure';
import { errorSnack } from '../../../services/notices';
import type { ExportChoices } from '../../export/exportChoices';
import { captureExport, type CapturedExport } from '../../export/exportCapture';
import { saveImageScreen } from '../../saveImageController';
import { delay } from '../../../../lib/delay';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

/** The status screen's side of a capture. */
export interface SaveImageHost {
  selectedBtn: string;
  hideBottomTopContain: boolean;
  capturedImageFile: string | null;
  captureArea: HTMLElement | null;
  /** While capturing: how tall the area may grow (null or absent: it keeps the screen's height). */
  captureMaxHeight?: number | null;
  readonly exportChoices: ExportChoices;
  update(): void;
}

/** The wait that lets the status screen lay the card out at full height without its bars. */
export const CAPTURE_LAYOUT_WAIT_MS = 1000;


function showBars(host: SaveImageHost): void {
  host.hideBottomTopContain = false;
  host.captureMaxHeight = null;
  host.update();
}

/**
 * How tall the area may grow to hold the whole card: as tall as a canvas of
 * the area's width at `pixelRatio` may be, so the picture keeps its width.
 * A size preset does not grow (its text is made smaller to fit instead).
 */
export function growthLimit(host: Pick<SaveImageHost, 'exportChoices' | 'captureArea'>, pixelRatio: number): number | null {
  const { size, double } = host.exportChoices;
  if (size !== 'screen') return null;
  const width = host.captureArea?.getBoundingClientRect().width ?? 0;
  const limit = maxFittingHeight(width, pixelRatio * (double ? 2 : 1));
  return Number.isFinite(limit) ? limit : null;
}

/**
 * "Next" after the permission check: hides the bars and panels (on the
 * screen's size the area then grows to hold a card taller than the screen,
 * 15 above and below it), waits for the layout, captures the area at the
 * chosen size into a temporary file of the chosen format and opens the
 * save-and-share screen with it; the bars come back when that screen closes.
 */
export async function saveImageFlow(host: SaveImageHost, pixelRatio: number): Promise<void> {
  helper.showLoading();
  host.selectedBtn = '';
  host.hideBottomTopContain = true;
  host.captureMaxHeight = growthLimit(host, pixelRatio);
  host.update();
  await delay(CAPTURE_LAYOUT_WAIT_MS);

  let captured: CapturedExport;
  try {
    captured = await captureExport(host.captureArea, host.exportChoices.options, pixelRatio);
    host.capturedImageFile = captured.file.path;
  } catch (error) {
    helper.hideLoading();
    showBars(host);
    errorSnack(SOMETHING_WENT_WRONG);
    await nonFatalReport(error);
    return;
  }

  helper.hideLoading();
  await nav.push(saveImageScreen(captured.file.path, { ...captured, choices: host.exportChoices }));
  showBars(host);
}
