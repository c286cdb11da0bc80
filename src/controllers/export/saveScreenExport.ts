import { alertSnack, errorSnack, successSnack } from '../../services/notices';
import { nonFatalReport } from '../../services/failure';
import { getPlatform } from '../../platform';
import type { PictureFormat } from '../../domain/formats';
import type { ExportChoices } from './exportChoices';
import { byteSizeText, pixelSizeText, type EncodedPicture, type ExportSession } from './exportSession';
import { SOMETHING_WENT_WRONG } from '../../config/texts';

export const COPY_SUCCESS_TEXT = 'Image copied';
export const COPY_REFUSED_TEXT = 'Image not copied: the clipboard was not allowed. Try again';

/** What the status screen hands the save-and-share screen with a capture. */
export interface CaptureHandOver {
  session: ExportSession;
  /** The chosen format's file, written at the capture. */
  file: EncodedPicture;
  /** Where the chosen format is kept for the next capture and the saved style. */
  choices: Pick<ExportChoices, 'chooseFormat'>;
}

/** The save-and-share screen's side of a capture: the file shown, the format, its size, Copy. */
export interface SaveScreenHost {
  imageFile: string | null;
  /** The file shown changed: its display address is to be loaded again. */
  showFile(path: string): Promise<void>;
  update(): void;
}

/**
 * The format choice and Copy of the save-and-share screen for a captured
 * picture. Choosing a format encodes the same pixels again (once per
 * format), and the file shown, saved, shared and copied is that format's.
 */
export class SaveScreenExport {
  format: PictureFormat;
  /** The file of the format shown; its bytes give the size shown. */
  file: EncodedPicture;
  /** A format is being encoded. */
  isEncoding = false;
  private request = 0;

  constructor(
    private readonly host: SaveScreenHost,
    private readonly handOver: CaptureHandOver,
  ) {
    this.format = handOver.file.format;
    this.file = handOver.file;
  }

  get formats(): readonly PictureFormat[] {
    return this.handOver.session.formats;
  }

  /** "1080 x 1080" */
  get pixelSize(): string {
    return pixelSizeText(this.handOver.session.width, this.handOver.session.height);
  }

  /** "245 kB" for the format shown. */
  get byteSize(): string {
    return byteSizeText(this.file.bytes.length);
  }

  /** Whether Copy is offered: the platform puts pictures on its clipboard. */
  get canCopy(): boolean {
    return getPlatform().clipboard.canWriteImage();
  }

  /** Encodes the pixels in `format` (once) and shows that file; a failure keeps the file shown. The last choice wins. */
  async chooseFormat(format: PictureFormat): Promise<void> {
    if (format === this.format || !this.formats.includes(format)) return;
    const request = ++this.request;
    this.format = format;
    this.isEncoding = true;
    this.host.update();
    try {
      const file = await this.handOver.session.encode(format);
      if (request !== this.request) return;
      this.file = file;
      this.host.imageFile = file.path;
      this.handOver.choices.chooseFormat(format);
      await this.host.showFile(file.path);
    } catch (error) {
      if (request !== this.request) return;
      this.format = this.file.format;
      errorSnack(SOMETHING_WENT_WRONG);
      await nonFatalReport(error);
    } finally {
      if (request === this.request) {
        this.isEncoding = false;
        this.host.update();
      }
    }
  }

  /**
   * Copy: the picture as PNG on the clipboard. The clipboard is asked at
   * once, inside the tap, with the picture still on its way; a refusal (no
   * permission, the page not focused) is told and changes nothing else.
   */
  copy(): Promise<void> {
    let writing: Promise<void>;
    try {
      writing = getPlatform().clipboard.writeImage(this.handOver.session.pngBlob());
    } catch (error) {
      writing = Promise.reject(error);
    }
    return writing.then(
      () => successSnack(COPY_SUCCESS_TEXT),
      async (error: unknown) => {
        alertSnack(COPY_REFUSED_TEXT);
        await nonFatalReport(error);
      },
    );
  }

  /** The screen closed: the pixels are let go. */
  release(): void {
    this.handOver.session.release();
  }
}
