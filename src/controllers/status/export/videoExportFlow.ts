import { nav } from '../../../app/navigator';
import { alertSnack, errorSnack } from '../../../services/notices';
import { nonFatalReport } from '../../../services/failure';
import { getPlatform, type PickedFile } from '../../../platform';
import { temporaryCapturePath } from '../../../domain/fileNames';
import { isVideoPath } from '../../../domain/formats';
import { isAbort, VideoNotExportableError } from '../../../platform/video/errors';
import { saveImageScreen } from '../../saveImageController';
import { CAPTURE_LAYOUT_WAIT_MS, type SaveImageHost } from './saveImageFlow';
import { delay } from '../../../../lib/delay';
import { SOMETHING_WENT_WRONG } from '../../../config/texts';

export const VIDEO_NOT_EXPORTABLE_TEXT = "This video can't be exported";

/** The status screen's side of a video export. */
export interface VideoExportHost extends Omit<SaveImageHost, 'exportChoices'> {
  videoFile: PickedFile | null;
  isVideoCreating: boolean;
  processPercentage: number;
  /** A video is being made: the progress box offers Cancel. */
  isVideoExporting: boolean;
  readonly isClosed: boolean;
}


/** Removes the temporary videos an earlier run left (the app closed while one was shown or written). */
async function removeLeftVideos(): Promise<void> {
  const { files } = getPlatform();
  try {
    const folder = await files.temporaryDir();
    for (const path of await files.list(folder)) {
      if (isVideoPath(path) && /\/image\d+\.\w+$/.test(path)) await files.delete(path).catch(() => undefined);
    }
  } catch {
    // Nothing listed: nothing to remove.
  }
}

/**
 * "Next", then "Video": the card over its video background made into a video
 * file while the progress box counts the frames, written to a temporary
 * file, then the save-and-share screen with it. Cancel, or the status screen
 * closing, stops the work and leaves no file behind.
 */
export class VideoExportFlow {
  private running: AbortController | null = null;

  constructor(private readonly host: VideoExportHost) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Stops the export under way, if any; it ends quietly. */
  cancel(): void {
    this.running?.abort();
  }

  async start(pixelRatio: number, pixels: { width: number; height: number } | null = null): Promise<void> {
    const host = this.host;
    const source = host.videoFile;
    if (this.running || !source || host.isClosed) return;
    const abort = new AbortController();
    this.running = abort;
    const { signal } = abort;
    host.selectedBtn = '';
    host.hideBottomTopContain = true;
    host.processPercentage = 0;
    host.isVideoCreating = true;
    host.isVideoExporting = true;
    host.update();

    let written: string | null = null;
    try {
      await removeLeftVideos();
      await delay(CAPTURE_LAYOUT_WAIT_MS, signal);
      const area = host.captureArea;
      if (signal.aborted) throw new DOMException('stopped', 'AbortError');
      if (!area) throw new Error('the capture area is not on screen');
      const video = await getPlatform().videoExport.exportVideo({ area, source, pixelRatio, pixels }, signal);
      const { files } = getPlatform();
      const path = temporaryCapturePath(await files.temporaryDir(), video.extension);
      written = path;
      await files.createFile(path, { recursive: true });
      await files.write(path, video.bytes);
      if (signal.aborted || host.isClosed) throw new DOMException('stopped', 'AbortError');
      host.capturedImageFile = path;
    } catch (error) {
      if (written) await getPlatform().files.delete(written).catch(() => undefined);
      this.finish();
      if (host.isClosed) return;
      this.showBars();
      if (isAbort(error) || signal.aborted) return;
      if (error instanceof VideoNotExportableError) alertSnack(VIDEO_NOT_EXPORTABLE_TEXT);
      else errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
      return;
    }
    this.finish();
    host.update();
    await nav.push(saveImageScreen(written));
    this.showBars();
  }

  private finish(): void {
    const host = this.host;
    this.running = null;
    host.isVideoExporting = false;
    host.isVideoCreating = false;
  }

  private showBars(): void {
    this.host.hideBottomTopContain = false;
    this.host.update();
  }
}
